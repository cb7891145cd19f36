// The named tabs grid (a waiter column beside the tab cards) and the open-orders check table
// of the shift screen; both draw rows their caller loaded and hold no state.
import type { ReactNode } from 'react';
import type { OrderRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { PosEmptyState } from '../../widgets/blocks/empty-states';
import { font, oneLine, tabular } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { PosCard } from '../../widgets/blocks/tiles';
import { useBoxSize } from '../../widgets/blocks/use-box-size';
import { argb } from '../../widgets/color';
import { PosTable, type PosColumn } from '../../widgets/inputs/table';
import { usePosGrid } from '../../widgets/layout/scale';
import { orderPlace, orderStatePill, tillClock } from './order-lists';
import { cardColumns, shownTabs, tabCard, waiterRows, type WaiterRow } from './tabs-grid';

/** The state badge of an order row. */
export function StatePillView({ order }: { order: OrderRecord }): ReactNode {
  // Text, colours and the `shrink` flag all come from `orderStatePill`, so the tab and check lists
  // need no state rules of their own. A shrunk pill uses size 12 instead of 14, and text that is
  // still too long is kept to one line within the cell.
  const pill = orderStatePill(order);
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        borderRadius: 5,
        padding: '4px 10px',
        backgroundColor: argb(pill.fill),
        ...font(pill.shrink ? 12 : 14, 600, pill.colour),
        ...oneLine,
      }}
    >
      {pill.text}
    </span>
  );
}

function SectionRow({ row, onTap }: { row: WaiterRow; onTap: () => void }): ReactNode {
  // The selected row swaps its colours, dark text on white instead of white on slate. The text
  // colour must follow the same flag as the background below, or the row becomes unreadable.
  const fg = row.selected ? 0xff0f172a : 0xffffffff;
  return (
    <Tap
      onTap={onTap}
      selected={row.selected}
      style={{
        height: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        borderRadius: 14,
        backgroundColor: argb(row.selected ? 0xffffffff : 0xff475569),
      }}
    >
      <span style={{ minWidth: 36, textAlign: 'center', ...font(16, 700, fg), ...tabular }}>
        {row.count}
      </span>
      <span style={{ flex: 1, minWidth: 0, ...font(16, 600, fg), ...oneLine }}>{row.label}</span>
      <span style={{ ...font(15, 600, fg), ...tabular }}>{row.amount}</span>
    </Tap>
  );
}

/**
 * Draws what `tabCard` worked out. The height is fixed at 180 and the middle part hides its
 * overflow, so a tab with many lines is cut off there while the header and the amount stay in
 * view. A prebilled tab shows twice, by the blue header and by the label at the bottom.
 */
function TabCard({ order, onTap }: { order: OrderRecord; onTap: () => void }): ReactNode {
  const card = tabCard(order);
  return (
    <PosCard onTap={onTap} style={{ height: 180, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          backgroundColor: argb(card.prebilled ? 0xffdbeafe : 0xfff1f5f9),
        }}
      >
        <span style={{ flex: 1, minWidth: 0, ...font(16, 600, 0xff0f172a), ...oneLine }}>
          {card.title}
        </span>
        <span style={{ ...font(14, 500, 0xff475569), ...tabular }}>{card.time}</span>
      </div>
      <div style={{ flex: 1, padding: '6px 12px', overflow: 'hidden' }}>
        {card.lines.map((line, i) => (
          <div key={i} style={{ ...font(14, 400, 0xff334155), ...oneLine }}>
            {line}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 10px 12px' }}>
        <span style={{ flex: 1, ...font(14, 600, 0xff2563eb) }}>
          {card.prebilled ? tr('Ön hesap') : ''}
        </span>
        <span style={{ ...font(22, 700, 0xff0f172a), ...tabular }}>{card.amount}</span>
      </div>
    </PosCard>
  );
}

/**
 * The selected waiter belongs to the caller: the grid reports a tap through `onWaiter` and changes
 * only when a new `waiter` comes back. Null is a valid choice, passed on by the row whose id is
 * null.
 */
export interface TabsGridProps {
  tabs: readonly OrderRecord[];
  waiter: string | null;
  onWaiter: (waiter: string | null) => void;
  onOpen: (order: OrderRecord) => void;
  myWaiterId: string;
}

export function TabsGrid(p: TabsGridProps): ReactNode {
  const grid = usePosGrid();
  // The size is unknown until the box has been measured. The ref sits on the right-hand pane,
  // which is drawn with or without cards, so the width is also known when the first tab appears.
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // Only the cards are filtered. The waiter rows below are built from the full `tabs`, so choosing
  // one waiter does not remove the others from the column.
  const shown = shownTabs(p.tabs, p.waiter);
  // Before the measurement this asks for the columns of a width of 0. The result goes straight
  // into `repeat(...)`, so `cardColumns` has to return at least 1 even then.
  const columns = cardColumns(size?.width ?? 0);
  // The waiter column has a set width and never shrinks, and the cards take the rest. Both sides
  // scroll on their own. A row with a null id uses `*` as its key, and a card without an order id
  // falls back to its index.
  return (
    <div data-part="tabs-grid" style={{ display: 'flex', height: '100%', gap: 10, padding: 10 }}>
      <div
        style={{
          width: grid.span(4) + 20,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          overflow: 'auto',
        }}
      >
        {waiterRows(p.tabs, p.waiter, p.myWaiterId).map((row) => (
          <SectionRow key={row.id ?? '*'} row={row} onTap={() => p.onWaiter(row.id)} />
        ))}
      </div>
      <div ref={ref} style={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
        {shown.length === 0 ? (
          <PosEmptyState
            icon={0xedfd}
            title={tr('Açık adisyon yok')}
            message={tr('Yeni adisyon ile isimli hesap aç.')}
          />
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 10 }}>
            {shown.map((order, i) => (
              <TabCard key={String(order.id ?? i)} order={order} onTap={() => p.onOpen(order)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The open checks under the shift screen's heading; a tap is the caller's. */
export function OpenOrdersCheckTable({
  orders,
  onTap,
}: {
  /**
   * Rows appear in the order given, since nothing here sorts or filters them, and the same record
   * is handed back on a tap.
   */
  orders: readonly OrderRecord[];
  onTap: (order: OrderRecord) => void;
}): ReactNode {
  // "Yer" is the one column without a width. The other four add up to 64 + 64 + 104 + 124 = 356,
  // and the place text is kept to one line because its length varies most.
  const columns: PosColumn[] = [
    { label: tr('Saat'), width: 64 },
    { label: tr('Yer') },
    { label: tr('No'), width: 64 },
    { label: tr('Tutar'), width: 104, align: 'end' },
    { label: tr('Durum'), width: 124 },
  ];
  return (
    <PosTable
      columns={columns}
      rows={orders}
      rowHeight={44}
      onTap={onTap}
      cells={(o) => [
        <span key="t" style={tabular}>
          {tillClock(o.created_at)}
        </span>,
        <span key="p" style={oneLine}>
          {orderPlace(o)}
        </span>,
        <span key="n" style={tabular}>{`#${String(o.order_no ?? '')}`}</span>,
        <span key="a" style={{ fontWeight: 600, ...tabular }}>
          {formatMoney(toDouble(o.total_amount))}
        </span>,
        <StatePillView key="s" order={o} />,
      ]}
    />
  );
}
