// The middle column: what is due, the recorded payments, the entered lines, one message and the
// running sums.
import type { ReactNode } from 'react';
import { formatMoney } from '../../utils/format';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Tap } from '../../widgets/blocks/tap';
import { font, tabular } from '../../widgets/blocks/style';
import { exact, removeCard, selectCard } from './pay-panel-model';
import {
  headerAmount,
  implicitTile,
  middleMessage,
  middleSums,
  openEntriesShown,
  pendingTiles,
  personBanner,
  recordedTiles,
  resetExtraAsTip,
  type TileSpec,
} from './payment-middle-model';
import { PayCardTile, PaySumRow } from './payment-parts';
import type { PaymentScreenState } from './payment-state';
import type { PaymentViewEnv } from './view-env';

type S = PaymentScreenState;

/**
 * Turns a TileSpec into a PayCardTile and binds its actions. A pending index makes a tap select
 * that line, the implicit tile's tap enters the exact rest, and a recorded payment gets no tap at
 * all. Optional flags are compared with true, so an absent one becomes false. The callbacks keep
 * the index from this drawing, which is why the column must be drawn again after lines are added
 * or removed.
 */
function Tile({ s, v, t }: { s: S; v: PaymentViewEnv; t: TileSpec }): ReactNode {
  // Compared with undefined below, because the first entered line has index 0, which a truth test
  // would treat as no line.
  const i = t.pending;
  return (
    <PayCardTile
      title={t.title}
      amount={t.amount}
      info={t.info}
      infoColor={t.infoColor}
      selected={t.selected === true}
      highlighted={t.highlighted === true}
      recorded={t.recorded === true}
      struck={t.struck === true}
      onTap={
        i !== undefined
          ? () => selectCard(s, v, i)
          : t.implicit === true
            ? () => exact(s)
            : undefined
      }
      onRemove={
        i !== undefined && t.removable === true
          ? () => void removeCard(s, i)
          : // Taking a payment back comes with the refunds.
            undefined
      }
      removeTooltip={i !== undefined ? tr('Kartı sil') : tr('Ödemeyi geri al')}
    />
  );
}

/**
 * Draws the whole column from s on each pass and keeps nothing itself; taps change s through
 * s.update or the pay-panel functions. The order is fixed: header, then a scrolling list of
 * recorded payments, person banner, entered lines, implicit rest and message, then the sums.
 * Header and sums do not shrink, and the list has minHeight 0, so a long list scrolls instead of
 * pushing the sums out of view.
 */
export function PaymentMiddle({ s, v }: { s: S; v: PaymentViewEnv }): ReactNode {
  // Has to come before middleMessage and middleSums, which both read extraAsTip. Run later, a
  // switch left on from an earlier overpayment would still shape this drawing although there is no
  // change any more.
  resetExtraAsTip(s);
  // One flag gates the banner, the entered lines, the implicit tile and the message together. On a
  // closed check, or with nothing due, only the recorded payments and the sums remain, even if
  // s.pending still holds lines.
  const open = openEntriesShown(s);
  const banner = open ? personBanner(s) : null;
  const implicit = open ? implicitTile(s) : null;
  // A single value feeds the three message branches below, and their kinds exclude each other, so
  // at most one of them is drawn.
  const message = open ? middleMessage(s) : null;
  return (
    <div
      data-part="payment-middle"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff1e293b),
        borderRadius: 16,
        padding: '0 10px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <span style={{ ...font(18, 600, 0xffffffff), flex: 1 }}>{tr('Ödenecek')}</span>
        <span data-testid="payment-due" style={{ ...font(24, 600, 0xffffffff), ...tabular }}>
          {formatMoney(headerAmount(s))}
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {recordedTiles(s).map((t, i) => (
          <Tile key={`p${i}`} s={s} v={v} t={t} />
        ))}
        {banner ? (
          <div
            style={{
              display: 'flex',
              padding: '10px 12px',
              borderRadius: 10,
              background: argb(0xffeff4ff),
              ...font(15, 600, 0xff1e40af),
            }}
          >
            <span style={{ flex: 1 }}>{banner.left}</span>
            <span>{banner.right}</span>
          </div>
        ) : null}
        {open ? pendingTiles(s).map((t, i) => <Tile key={`l${i}`} s={s} v={v} t={t} />) : null}
        {implicit ? <Tile s={s} v={v} t={implicit} /> : null}
        {message?.kind === 'problem' ? (
          <span style={font(15, 500, 0xfffca5a5)}>{message.text}</span>
        ) : null}
        {message?.kind === 'note' ? (
          <span style={font(15, 500, 0xff93c5fd)}>{message.text}</span>
        ) : null}
        {message?.kind === 'tip-switch' ? (
          <Tap
            selected={message.on}
            onTap={() => s.update(() => (s.extraAsTip = !s.extraAsTip))}
            style={{
              height: 56,
              borderRadius: 10,
              display: 'grid',
              placeItems: 'center',
              background: argb(message.on ? 0xff2563eb : 0xffffffff),
              ...font(16, 600, message.on ? 0xffffffff : 0xff0f172a),
            }}
          >
            {message.label}
          </Tap>
        ) : null}
      </div>
      <div style={{ flexShrink: 0 }}>
        {middleSums(s).map((r) => (
          <PaySumRow
            key={r.label}
            dark
            label={r.label}
            value={r.value}
            big={r.big === true}
            color={r.color}
            icon={r.clearsTip === true ? 0xeb55 : undefined}
            onTap={r.clearsTip === true ? () => s.update(() => (s.tip = 0)) : undefined}
          />
        ))}
      </div>
    </div>
  );
}
