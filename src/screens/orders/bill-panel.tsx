// The bill half of the order screen: the header, the fiscal-till banner, the rows with the held
// bar, the minimum order strip and the totals with the row actions. Rebuilt from the screen
// state at every redraw; it keeps nothing of its own.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { formatMoney } from '../../utils/format';
import { tr } from '../../utils/translate';
import { ScaleDown } from '../../widgets/blocks/scale-down';
import { font, oneLine, tabular } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { usePosGrid } from '../../widgets/layout/scale';
import { fire } from './bill-held';
import { BillHeader, HeldBar, OkcBannerView, RowOps } from './bill-parts';
import { BillBandView, BillRowView, TotalRows } from './bill-row';
import { billRows, bindBillScroll, type RowGestures } from './bill-rows';
import { rowActions } from './bill-strip';
import { billAmounts, minOrderText, totalRows, unsentText } from './bill-totals';
import { itemActions, tapRow, toggleRow } from './item-actions';
import { editLine } from './line-edit';
import { okcLocked } from './order-load';
import type { OrderScreenState } from './order-state';

/**
 * The closures hold the screen state itself, not copies of its fields, so callbacks made on an
 * early redraw still act on the cart and selection as they are when tapped.
 */
function gesturesOf(s: OrderScreenState): RowGestures {
  return {
    tap: (key) => tapRow(s, key),
    toggle: (key) => toggleRow(s, key),
    itemMore: (item) => void itemActions(s, item),
    lineMore: (line) => void editLine(s, line),
  };
}

function BillList({ s, now }: { s: OrderScreenState; now: Date }): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  // Runs once per screen state and hands back what bindBillScroll returns as the effect's cleanup.
  // The scroll waits for the next animation frame, so a row that was just added is already laid
  // out when the height is read.
  useEffect(
    () =>
      bindBillScroll(s, () =>
        requestAnimationFrame(() => {
          // The list may have been unmounted between the request and the frame; the ref is null
          // then.
          const el = list.current;
          // The browser clamps the value to the largest possible offset: with 900 of content in a
          // 400 high list, 900 becomes 500, which is the very bottom.
          if (el) el.scrollTop = el.scrollHeight;
        }),
      ),
    [s],
  );
  // One set of gestures per screen: the rows keep their callbacks, and unchanged rows their
  // drawing, across redraws.
  const gestures = useMemo(() => gesturesOf(s), [s]);
  // Recomputed at every draw and not memoised on the state, because cart lines can be changed in
  // place: a quantity going from 1 to 3 leaves the same state object behind.
  const lines = billRows(s, now, gestures);
  // Unsent lines count too, so a new order with a filled cart shows its rows and not the hint.
  const empty = s.items.length === 0 && s.cart.length === 0;
  return (
    <div
      ref={list}
      className="bill-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '6px 8px',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      {lines.map((l) =>
        l.kind === 'band' ? (
          <BillBandView key={l.key} band={l.band} />
        ) : (
          <BillRowView key={l.key} rowKey={l.key} row={l.row} />
        ),
      )}
      {s.order !== null && s.items.length > 0 && s.open ? (
        <HeldBar items={s.items} onFire={(course) => void fire(s, course)} />
      ) : null}
      {empty ? (
        <div
          className="bill-hint"
          style={{
            ...font(15, 500, 0xff94a3b8),
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          {tr('Sağdaki menüden ürün seç')}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The unsent text takes all the spare width and is cut when long. Its span stays even when there
 * is no text, which keeps the amount at the far end.
 */
function TotalLine({ s, total }: { s: OrderScreenState; total: number }): ReactNode {
  const unsent = unsentText(s);
  return (
    <div
      className="bill-total-line"
      style={{ height: 57, display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <span style={{ ...font(18, 700, 0xff0f172a), flex: 'none' }}>{tr('Toplam')}</span>
      <span style={{ ...font(13, 600, 0xff92400e), ...oneLine, flex: 1 }}>{unsent ?? ''}</span>
      <ScaleDown style={{ flex: '0 1 auto', minWidth: 0, height: 40 }}>
        <span
          className="bill-total"
          style={{
            ...font(30, 800, 0xff0f172a),
            ...tabular,
            whiteSpace: 'nowrap',
            lineHeight: '40px',
          }}
        >
          {formatMoney(total)}
        </span>
      </ScaleDown>
    </div>
  );
}

export function BillPanel(p: { s: OrderScreenState; userName: string | null }): ReactNode {
  const { s } = p;
  const grid = usePosGrid();
  // Read once per draw and passed down, so the header, the banner and the kitchen times all
  // measure from the same instant.
  const now = s.env.now();
  // Both the total rows and the big total use this one result. Ten sent items of 10 to 100 make
  // 550, and two unsent lines of 5 bring the total to 560.
  const amounts = billAmounts(s);
  const minOrder = minOrderText(s);
  // The width follows the grid, six columns plus 50: a column of 80 gives 530. Only the list
  // between the header and the totals flexes and scrolls, so the totals and row actions stay in
  // view on a long bill.
  return (
    <div
      className="bill-panel"
      style={{
        width: grid.columnWidth * 6 + 50,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xffffffff),
        borderRadius: 18,
        overflow: 'hidden',
      }}
    >
      <BillHeader s={s} now={now} userName={p.userName} />
      {okcLocked(s.order) ? <OkcBannerView s={s} now={now} /> : null}
      <BillList s={s} now={now} />
      {minOrder !== null ? (
        <div
          className="bill-min-order"
          style={{
            ...font(14, 600, 0xff92400e),
            padding: '8px 12px',
            background: argb(0xfffffbeb),
          }}
        >
          {minOrder}
        </div>
      ) : null}
      <div
        className="bill-totals"
        style={{
          margin: 8,
          padding: '4px 10px 8px',
          borderRadius: 14,
          background: argb(0xfff1f5f9),
        }}
      >
        <TotalRows rows={totalRows(s, amounts)} />
        <TotalLine s={s} total={amounts.total} />
        <RowOps actions={rowActions(s)} />
      </div>
    </div>
  );
}
