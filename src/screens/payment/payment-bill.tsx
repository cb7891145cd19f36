// The payment screen's bill: the table's checks, the customer, the invoice request, the lines
// by guest, the campaign block and the totals.
import type { ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { Tap } from '../../widgets/blocks/tap';
import { font, oneLine, tabular } from '../../widgets/blocks/style';
import { selectType } from './pay-panel-model';
import {
  billEntries,
  billLines,
  billTotals,
  campaignComp,
  campaignBlockShown,
  invoiceLine,
  tableChips,
  type BillRow,
} from './payment-bill-model';
import { load } from './payment-load';
import { PaySumRow } from './payment-parts';
import { switchBill } from './payment-split';
import { textOf, type PaymentScreenState } from './payment-state';
import type { PaymentViewEnv } from './view-env';

/**
 * Draws the bill as one column: check chips, customer, invoice and return hint when they apply,
 * then the scrolling lines, the campaign block and the dark totals. PaymentBill gets its texts and
 * amounts mostly ready-made from the bill model and hands each line to Row, which only styles it.
 * Neither component keeps state of its own; taps go to switchBill, the discount dialog or
 * selectType, and the new picture comes from the changed payment state. After the discount dialog
 * the check is loaded again only if something changed and the screen is still mounted.
 */
type S = PaymentScreenState;

/**
 * Styles one prepared line: the button on the left exists only in return mode, and the modifiers
 * and comp texts take a line of their own only when present. The middle column has a minWidth of 0
 * because a flex item otherwise refuses to shrink below its content, and a long product name would
 * push the price out of the row instead of being cut.
 */
function Row({ s, row }: { s: S; row: BillRow }): ReactNode {
  // Being chosen for return wins over the striping. Otherwise odd indexes get the grey tint, and
  // since the index restarts with each guest, the first row under a header is white.
  const background = row.chosen ? 0xffeff4ff : row.index % 2 === 1 ? 0xfff8fafc : 0xffffffff;
  // The price turns grey for two reasons, a comped line or a dimmed one, but only the comped
  // line's price is also struck through.
  const greyPrice = row.comp !== null || row.dimmed;
  return (
    <div
      data-part="bill-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        background: argb(background),
      }}
    >
      {s.returning ? (
        <Tap
          title={tr('İade et')}
          label={tr('İade et')}
          // Choosing lines for return comes with the refunds.
          disabled
          style={{
            width: 56,
            height: 56,
            borderRadius: 10,
            display: 'grid',
            placeItems: 'center',
            background: argb(row.chosen ? 0xff2563eb : 0xfff1f5f9),
          }}
        >
          <Glyph code={0xeb0b} size={24} colour={row.chosen ? 0xffffffff : 0xff94a3b8} />
        </Tap>
      ) : null}
      <span
        style={{ width: 32, ...font(15, 600, row.chosen ? 0xff1d4ed8 : 0xff64748b), ...tabular }}
      >
        {row.qty}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...font(16, 500, row.dimmed ? 0xff64748b : 0xff0f172a), ...oneLine }}>
          {row.name}
        </span>
        {row.modifiers !== '' ? (
          <span style={{ ...font(13, 400, 0xff64748b), ...oneLine }}>{row.modifiers}</span>
        ) : null}
        {row.comp !== null ? <span style={font(13, 500, 0xff059669)}>{row.comp}</span> : null}
      </div>
      <span
        style={{
          ...font(16, 500, greyPrice ? 0xff94a3b8 : 0xff0f172a),
          ...tabular,
          textDecoration: row.comp !== null ? 'line-through' : undefined,
        }}
      >
        {row.price}
      </span>
    </div>
  );
}

/**
 * The line list is the part that gives way: it takes the remaining height with a minHeight of 0
 * and scrolls inside it, so a long bill leaves the totals in view at the bottom. Without that
 * minHeight the list could grow past the panel, whose hidden overflow would cut the totals off.
 * The chips don't shrink and scroll sideways instead. The discount tap without an order resolves
 * to false, so it opens no dialog and loads nothing.
 */
export function PaymentBill({ s, v }: { s: S; v: PaymentViewEnv }): ReactNode {
  // Empty when the table has a single check, which leaves out the chip row altogether.
  const chips = tableChips(s);
  // Null when the order has no usable invoice request; the row is then left out and takes no
  // space.
  const invoice = invoiceLine(s);
  const customer = s.customer;
  // Set only while the deposit row holds the comp's place in the totals, so the comp is drawn
  // either here or there.
  const comp = campaignComp(s);
  // Tapping the deposit row selects this payment type, just as choosing it for a payment would,
  // instead of booking anything directly. If the loaded types include none of the deposit kind,
  // the tap has no effect. With several, the first one in the list is taken.
  const depositType = s.types.find((t) => t.kind === 'deposit');
  return (
    <div
      data-part="payment-bill"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xffffffff),
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      {chips.length > 0 ? (
        <div
          style={{
            height: 48,
            display: 'flex',
            gap: 6,
            overflowX: 'auto',
            padding: '6px 8px',
            flexShrink: 0,
          }}
        >
          {chips.map((c) => (
            <Tap
              key={c.id}
              onTap={() => {
                // Receives the id as text from tableChips, including for the chip of the check
                // already on screen, which stays tappable.
                switchBill(s, c.id);
              }}
              style={{
                padding: '0 14px',
                borderRadius: 10,
                display: 'grid',
                placeItems: 'center',
                whiteSpace: 'nowrap',
                background: argb(c.shown ? 0xff2563eb : 0xffffffff),
                border: c.shown ? 'none' : `1px solid ${argb(0xffcbd5e1)}`,
                ...font(14, 600, c.shown ? 0xffffffff : 0xff0f172a),
              }}
            >
              {c.text}
            </Tap>
          ))}
        </div>
      ) : null}
      {customer ? (
        <div style={{ padding: '8px 12px', ...font(15, 600, 0xff0f172a), ...oneLine }}>
          {textOf(customer.name)}
        </div>
      ) : null}
      {invoice !== null ? (
        <div style={{ padding: '4px 12px', ...font(14, 500, 0xff475569), ...oneLine }}>
          {invoice}
        </div>
      ) : null}
      {s.returning ? (
        <div
          style={{
            padding: '8px 12px',
            background: argb(0xfffef3c7),
            ...font(14, 500, 0xff92400e),
          }}
        >
          {tr('İade edilecek ürünlerin solundaki ↩ düğmesine dokun')}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {billEntries(s, billLines(s.order)).map((e, i) =>
          e.kind === 'header' ? (
            <div
              key={`h${i}`}
              style={{
                height: 32,
                padding: '0 12px',
                display: 'flex',
                alignItems: 'center',
                ...font(13, 700, 0xff475569),
              }}
            >
              {e.text}
            </div>
          ) : (
            <Row key={`r${i}`} s={s} row={e.row} />
          ),
        )}
      </div>
      {campaignBlockShown(s) ? (
        <div style={{ borderTop: `1px solid ${argb(0xffe2e8f0)}`, padding: 4 }}>
          {comp ? <PaySumRow label={comp.label} value={comp.value} /> : null}
        </div>
      ) : null}
      <div style={{ background: argb(0xff1e293b), padding: '6px 8px' }}>
        {billTotals(s).map((r) => (
          <PaySumRow
            key={r.label}
            dark
            label={r.label}
            value={r.value}
            big={r.big === true}
            icon={r.tap === 'deposit' ? 0xedfd : undefined}
            onTap={
              r.tap === 'discount'
                ? () =>
                    void (s.order ? v.ui.discountFlow(s.order) : Promise.resolve(false)).then(
                      (changed) => (changed && s.mounted ? load(s) : undefined),
                    )
                : r.tap === 'deposit'
                  ? depositType
                    ? () => void selectType(s, v, depositType)
                    : () => {}
                  : undefined
            }
          />
        ))}
      </div>
    </div>
  );
}
