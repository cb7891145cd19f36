import type { ReactNode } from 'react';
import { callInfo, callTitle, type CallProvider } from '../../providers/call-provider';
import { isMap, type CallRecord, type JsonMap } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { Glyph } from '../blocks/glyph';
import { oneLine } from '../blocks/style';
import { argb } from '../color';
import { appNavigator } from '../frame/navigator';
import { useNotifier } from '../frame/use-notifier';
import { PosPageRoute } from '../layout/hold';
import { glyphs } from '../../utils/glyphs';

const GREEN = 0xff059669;
const SLATE = 0xff1e293b;
const WHITE = 0xffffffff;

/**
 * The screens a call opens, which belong to other areas: start-up sets the builders once they
 * exist. While one is unset its button is drawn disabled and the call stays, so that a call is
 * never answered into a screen that does not open.
 */
export const CallScreens: {
  newDelivery:
    | ((branchId: string, orderType: 'delivery' | 'takeaway', phone: string) => ReactNode)
    | undefined;
  order: ((branchId: string, orderId: string) => ReactNode) | undefined;
} = { newDelivery: undefined, order: undefined };

/** Pushes `page` when a branch and the navigator are there; tells whether it could. */
function pushFor(provider: CallProvider, page: ((branchId: string) => ReactNode) | undefined) {
  const branchId = provider.branchId;
  const navigator = appNavigator();
  if (branchId === null || !page || !navigator) return false;
  void navigator.push(PosPageRoute(() => page(branchId)));
  return true;
}

/** Whether a new delivery or takeaway order can be opened from a call now. */
function canOpenNew(provider: CallProvider): boolean {
  return provider.branchId !== null && CallScreens.newDelivery !== undefined && !!appNavigator();
}

/** Whether the caller's open order can be opened now. */
function canOpenOrder(provider: CallProvider): boolean {
  return provider.branchId !== null && CallScreens.order !== undefined && !!appNavigator();
}

/** Opens a new delivery or takeaway order for the caller's phone, then answers the call. */
function openNew(provider: CallProvider, call: CallRecord, orderType: 'delivery' | 'takeaway') {
  const build = CallScreens.newDelivery;
  const phone = textForm(call.phone);
  const opened = pushFor(provider, build && ((b) => build(b, orderType, phone)));
  if (opened) provider.answer(textForm(call.id));
}

/** Opens the caller's open order, then answers the call. */
function openOrder(provider: CallProvider, call: CallRecord, open: JsonMap) {
  const build = CallScreens.order;
  const orderId = textForm(open.id);
  const opened = pushFor(provider, build && ((b) => build(b, orderId)));
  if (opened) provider.answer(textForm(call.id));
}

function CallButton({
  glyph,
  label,
  primary,
  onTap,
}: {
  glyph: number;
  label: string;
  primary: boolean;
  /** Missing: drawn disabled. */
  onTap: (() => void) | undefined;
}): ReactNode {
  return (
    <button
      type="button"
      className="call-button"
      data-kind={primary ? 'primary' : 'plain'}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        height: 48,
        padding: '0 14px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        flex: '1 0 auto',
        maxWidth: '100%',
        border: 'none',
        borderRadius: 10,
        background: argb(primary ? GREEN : SLATE),
        color: argb(WHITE),
        fontSize: 16,
        fontWeight: 600,
        cursor: onTap ? 'pointer' : 'default',
        opacity: onTap ? 1 : 0.45,
      }}
    >
      <Glyph code={glyph} size={20} colour={WHITE} />
      <span className="call-label" style={{ ...oneLine, minWidth: 0 }}>
        {label}
      </span>
    </button>
  );
}

function CallBannerView({ provider }: { provider: CallProvider }): ReactNode {
  useNotifier(provider);
  const calls = provider.calls;
  const call = calls[0];
  if (!call) return null;
  const open = isMap(call.open_order) ? call.open_order : null;
  // The caller and the ways on share a row while both fit; else the ways wrap under the
  // caller, so a narrow screen never squeezes the caller's name away or pushes "Kapat" off.
  return (
    <div
      className="call-banner"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '10px 12px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 10,
        background: argb(0xff0f172a),
      }}
    >
      <div
        className="call-caller"
        style={{ flex: '1 1 240px', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            flex: 'none',
            background: argb(GREEN),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={0xeb05} size={24} colour={WHITE} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div className="call-title" style={{ ...oneLine, color: argb(WHITE), fontSize: 17 }}>
            {callTitle(calls)}
          </div>
          <div className="call-info" style={{ ...oneLine, color: argb(0xffcbd5e1), fontSize: 14 }}>
            {callInfo(call)}
          </div>
        </div>
      </div>
      <div
        className="call-ways"
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          marginInlineStart: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          gap: 8,
        }}
      >
        {open && (
          <CallButton
            glyph={glyphs.receipt}
            label={tr('Siparişi aç #{v0}', { v0: textForm(open.order_no) })}
            primary
            onTap={canOpenOrder(provider) ? () => openOrder(provider, call, open) : undefined}
          />
        )}
        <CallButton
          glyph={glyphs.moped}
          label={tr('Paket sipariş')}
          primary={!open}
          onTap={canOpenNew(provider) ? () => openNew(provider, call, 'delivery') : undefined}
        />
        <CallButton
          glyph={glyphs.shoppingBag}
          label={tr('Gel-al')}
          primary={false}
          onTap={canOpenNew(provider) ? () => openNew(provider, call, 'takeaway') : undefined}
        />
        <CallButton
          glyph={glyphs.close}
          label={tr('Kapat')}
          primary={false}
          onTap={() => provider.answer(textForm(call.id))}
        />
      </div>
    </div>
  );
}

/** The first unanswered call over every screen, with the ways on; shared with the call dialog. */
export const CallBanner = Object.assign(CallBannerView, {
  openNew,
  openOrder,
  canOpenNew,
  canOpenOrder,
});
