// The pay panel: the group bar, the amount display and the cash keypad of the current line.
import type { ReactNode } from 'react';
import { formatForeign, formatMoney } from '../../utils/format';
import { quickAmountsFor, symbolOf } from '../../utils/locale';
import { roundMoney } from '../../utils/num';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { Tap } from '../../widgets/blocks/tap';
import { font, oneLine, tabular } from '../../widgets/blocks/style';
import { useBoxSize } from '../../widgets/blocks/use-box-size';
import { PosKeys } from '../../widgets/layout/keys';
import { PosCashPad } from './cash-pad';
import { payGroupOf } from './pay-groups';
import {
  activeType,
  inCurrency,
  offeredGroups,
  panelKey,
  pickGroup,
  setInput,
  withoutRevenue,
} from './pay-panel-model';
import { panelLayout } from './payment-layout';
import { PayGroupBar } from './payment-parts';
import { textOf, type PaymentScreenState } from './payment-state';
import type { PaymentViewEnv } from './view-env';

/**
 * Vendors for which the panel tells the cashier that no amount need be typed. The match is exact,
 * so a terminal whose vendor text differs in spelling or case gets no such line.
 */
const TERMINAL_VENDORS = new Set(['paytef', 'nlb', 'translink', 'postfinance']);

/** The white card with corners of 16 that frames a panel. */
export function PayCard({ children }: { children: ReactNode }): ReactNode {
  // The padding of 16 counts inside the full height because of border-box; without it the card
  // would stand 32 taller than its container.
  return (
    <div
      style={{
        height: '100%',
        background: argb(0xffffffff),
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** What a till that takes its payments on the fiscal till shows instead of the keys. */
export function OkcOnlyPanel({ onPrint }: { onPrint: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <Glyph code={0xea84} size={72} colour={0xff2563eb} />
      <span style={{ ...font(22, 700, 0xff0f172a), textAlign: 'center' }}>
        {tr("Ödemeyi Ingenico ÖKC'de al")}
      </span>
      <span style={{ ...font(16, 400, 0xff475569), textAlign: 'center', maxWidth: 420 }}>
        {tr(
          "Ön hesabı yazdır; hesap ÖKC'deki Restoran uygulamasında görünür. Ödeme ÖKC'de alınınca hesap kendiliğinden kapanır.",
        )}
      </span>
      <Tap
        onTap={onPrint}
        style={{
          height: 56,
          padding: '0 28px',
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          background: argb(0xff2563eb),
          ...font(18, 600, 0xffffffff),
        }}
      >
        {tr('Ön hesap yazdır')}
      </Tap>
    </div>
  );
}

/** The amount display's lines for the panel as drawn now. */
export function displayLines(s: PaymentScreenState): {
  name: string;
  amount: string;
  dim: boolean;
  /**
   * Null means the branch currency. PayPanel also reads it to shrink the amount from 56 to 40, as
   * two figures must fit, and to choose the pad's quick amounts.
   */
  currency: string | null;
} {
  const cur = s.current;
  const type = activeType(s);
  // A line keeps the currency it was entered in, whatever is chosen now. Without a line the chosen
  // currency counts for cash only.
  const currency = cur ? cur.currency : textOf(type?.kind) === 'cash' ? s.currency : null;
  // Without a current line this is what the entered lines leave open: 70 after a line of 30 on
  // 100. While no line has an amount, effSum equals the due, so the display shows 0. Cash above
  // the due is held at 0 too.
  const amount = cur ? cur.amount : Math.max(0, roundMoney(s.due - s.effSum));
  let text = formatMoney(amount);
  if (currency !== null) {
    // A line shows its own foreign figure; an open rest is converted and rounded up to the cent so
    // that it still covers the due. At a rate of 38.456, a rest of 70 gives 1.83, since 1.82 would
    // bring in only 69.99.
    const foreign = cur ? cur.entered : inCurrency(amount, s.rateOf(currency));
    text = `${formatForeign(currency, foreign)} (${formatMoney(amount)})`;
  }
  const name = textOf(type?.name);
  return {
    name: currency === null ? name : `${name} ${symbolOf(currency)}`,
    amount: text,
    dim: !cur || cur.text === '',
    currency,
  };
}

/**
 * Draws one of three views: the fiscal till's notice, the notice that nothing is due, or the full
 * panel. Only the full panel mounts PosKeys, so panelKey gets no keys from here while a notice is
 * up.
 */
export function PayPanel(p: {
  s: PaymentScreenState;
  v: PaymentViewEnv;
  ratio: number;
}): ReactNode {
  const { s, v } = p;
  // Must stay above the early returns: the due can change between renders, and React needs the
  // same hooks to run in the same order each time.
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // The box is unknown until the panel has been measured, so the first layout is worked out for a
  // height of 600.
  const height = box?.height ?? 600;
  // Once nothing is due, such a till falls through to the next notice, which says the check can be
  // closed.
  if (s.okcOnly && s.due > 0)
    return (
      <PayCard>
        <OkcOnlyPanel onPrint={() => v.ui.printOrder(s.orderId, 'bill')} />
      </PayCard>
    );
  if (s.due <= 0)
    return (
      <PayCard>
        <span style={{ ...font(18, 500, 0xff475569), textAlign: 'center' }}>
          {tr('Ödenecek tutar yok. Hesap kapatılabilir.')}
        </span>
      </PayCard>
    );
  const layout = panelLayout(height, p.ratio);
  const type = activeType(s);
  const lines = displayLines(s);
  // Taken when the panel is drawn, not when a key is pressed: panelKey clears on Delete only if
  // the cashier was looking at a current line.
  const hadCurrent = s.current !== null;
  const terminal = s.terminal;
  const vendor = textOf(terminal?.vendor);
  // Shown only if the layout has room and the active type goes to the terminal. An empty terminal
  // name falls back to the vendor label.
  const terminalLine =
    !layout.compact && TERMINAL_VENDORS.has(vendor) && s.routesTerminal(type)
      ? tr('Terminal: {name} · tutarı girmeye gerek yok', {
          name: textOf(terminal?.name) || textOf(terminal?.vendor_label),
        })
      : null;
  // Hardware keys and the on-screen pad both end in setInput, so either way a frozen line stays as
  // it is and the first digit without a current line starts a new one.
  return (
    <PosKeys onKey={(e) => panelKey(s, e, hadCurrent)}>
      <div
        ref={ref}
        data-part="pay-panel"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <PayGroupBar
          selected={type ? payGroupOf(type.kind) : null}
          groups={offeredGroups(s)}
          onPick={(g) => void pickGroup(s, v, g)}
          onNoRevenue={() => void withoutRevenue(s, v)}
          noRevenueEnabled={!s.payments.some((x) => x.status === 'completed')}
          height={layout.barHeight}
        />
        <div
          data-part="pay-amount"
          style={{
            flex: layout.displayHeight === null ? '1 1 0' : `0 0 ${layout.displayHeight}px`,
            minHeight: 0,
            background: argb(0xff0f172a),
            borderRadius: 14,
            padding: '8px 16px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <span style={{ ...font(18, 500, 0xffcbd5e1), ...oneLine }}>{lines.name}</span>
          <span
            style={{
              ...font(lines.currency === null ? 56 : 40, 600, lines.dim ? 0xff94a3b8 : 0xffffffff),
              ...tabular,
              ...oneLine,
              textAlign: 'end',
            }}
          >
            {lines.amount}
          </span>
          {terminalLine !== null ? (
            <span style={{ ...font(14, 400, 0xff93c5fd), ...oneLine }}>{terminalLine}</span>
          ) : null}
        </div>
        <PosCashPad
          text={s.current?.text ?? ''}
          onChanged={(t) => setInput(s, t)}
          amounts={lines.currency !== null ? quickAmountsFor(lines.currency) : undefined}
          decimals
          fontSize={36}
          pitch={layout.pitch}
        />
      </div>
    </PosKeys>
  );
}
