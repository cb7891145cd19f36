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
 * exist. While one is unset its button still answers the call but opens nothing.
 */
export const CallScreens: {
  newDelivery:
    | ((branchId: string, orderType: 'delivery' | 'takeaway', phone: string) => ReactNode)
    | undefined;
  order: ((branchId: string, orderId: string) => ReactNode) | undefined;
} = { newDelivery: undefined, order: undefined };

/** Answers the call and opens a new delivery or takeaway order for the caller's phone. */
function openNew(provider: CallProvider, call: CallRecord, orderType: 'delivery' | 'takeaway') {
  const branchId = provider.branchId;
  provider.answer(textForm(call.id));
  const build = CallScreens.newDelivery;
  const navigator = appNavigator();
  if (branchId === null || !build || !navigator) return;
  const phone = textForm(call.phone);
  void navigator.push(PosPageRoute(() => build(branchId, orderType, phone)));
}

/** Answers the call and opens the caller's open order. */
function openOrder(provider: CallProvider, call: CallRecord, open: JsonMap) {
  const branchId = provider.branchId;
  provider.answer(textForm(call.id));
  const build = CallScreens.order;
  const navigator = appNavigator();
  if (branchId === null || !build || !navigator) return;
  const orderId = textForm(open.id);
  void navigator.push(PosPageRoute(() => build(branchId, orderId)));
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
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="call-button"
      data-kind={primary ? 'primary' : 'plain'}
      onClick={onTap}
      style={{
        height: 48,
        padding: '0 14px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        flex: 'none',
        border: 'none',
        borderRadius: 10,
        background: argb(primary ? GREEN : SLATE),
        color: argb(WHITE),
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <Glyph code={glyph} size={20} colour={WHITE} />
      <span className="call-label">{label}</span>
    </button>
  );
}

function CallBannerView({ provider }: { provider: CallProvider }): ReactNode {
  useNotifier(provider);
  const calls = provider.calls;
  const call = calls[0];
  if (!call) return null;
  const open = isMap(call.open_order) ? call.open_order : null;
  return (
    <div
      className="call-banner"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: argb(0xff0f172a),
      }}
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
        <Glyph code={glyphs.phoneCall} size={24} colour={WHITE} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div className="call-title" style={{ ...oneLine, color: argb(WHITE), fontSize: 17 }}>
          {callTitle(calls)}
        </div>
        <div className="call-info" style={{ ...oneLine, color: argb(0xffcbd5e1), fontSize: 14 }}>
          {callInfo(call)}
        </div>
      </div>
      {open && (
        <CallButton
          glyph={glyphs.receipt}
          label={tr('Siparişi aç #{v0}', { v0: textForm(open.order_no) })}
          primary
          onTap={() => openOrder(provider, call, open)}
        />
      )}
      <CallButton
        glyph={glyphs.moped}
        label={tr('Paket sipariş')}
        primary={!open}
        onTap={() => openNew(provider, call, 'delivery')}
      />
      <CallButton
        glyph={glyphs.shoppingBag}
        label={tr('Gel-al')}
        primary={false}
        onTap={() => openNew(provider, call, 'takeaway')}
      />
      <CallButton
        glyph={glyphs.close}
        label={tr('Kapat')}
        primary={false}
        onTap={() => provider.answer(textForm(call.id))}
      />
    </div>
  );
}

/** The first unanswered call over every screen, with the ways on; shared with the call dialog. */
export const CallBanner = Object.assign(CallBannerView, { openNew, openOrder });
