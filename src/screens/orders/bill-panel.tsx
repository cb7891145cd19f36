// The bill beside the menu: the order's items, then the unsent cart lines, and the total. A
// plain list until the bill panel with its rows, bands and actions comes.
import { memo, useCallback, type ReactNode } from 'react';
import { formatMoney, formatQty } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { Tap } from '../../widgets/blocks/tap';
import { font, oneLine } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { cartTotal, qty } from './order-add';
import type { JsonMap } from '../../services/api';
import { textOf, type OrderScreenState } from './order-state';

/** One row; drawn again only when its own values change, so a tap on a long order redraws
 *  the new line and the selection, not every row. */
const Row = memo(function Row(p: {
  rowKey: string;
  name: string;
  qty: unknown;
  amount: number;
  unsent: boolean;
  selected: boolean;
  toggle: (key: string) => void;
}): ReactNode {
  return (
    <Tap
      onTap={() => p.toggle(p.rowKey)}
      label={p.name}
      className={p.unsent ? 'bill-row bill-row-cart' : 'bill-row'}
      style={{
        display: 'flex',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 10,
        background: argb(p.selected ? 0xffdbeafe : p.unsent ? 0xfffefce8 : 0xffffffff),
      }}
    >
      <span style={{ ...font(15, 600, 0xff0f172a), minWidth: 36 }}>{formatQty(p.qty)}×</span>
      <span style={{ ...font(15, 500, 0xff0f172a), ...oneLine, flex: 1 }}>{p.name}</span>
      <span style={font(15, 600, 0xff0f172a)}>{formatMoney(p.amount)}</span>
    </Tap>
  );
});

/** A sent item's name: the product and, when it has one, its size in brackets. */
export function itemName(item: JsonMap): string {
  const product = textOf(item.product_name ?? item.name);
  const size = textOf(item.size_name);
  return size === '' ? product : `${product} (${size})`;
}

export function BillPanel({ s }: { s: OrderScreenState }): ReactNode {
  const toggle = useCallback(
    (key: string) =>
      s.update(() => {
        const next = new Set(s.selected);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        s.selected = next;
      }),
    [s],
  );
  const items = s.items.filter((i) => !(s.hideServed && i.status === 'served'));
  const sentTotal = toDouble(s.order?.total_amount);
  return (
    <div
      className="bill-panel"
      style={{
        width: 430,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xfff1f5f9),
        borderRadius: 18,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {items.map((i) => (
          <Row
            key={`i:${textOf(i.id)}`}
            rowKey={`i:${textOf(i.id)}`}
            name={itemName(i)}
            qty={i.quantity}
            amount={toDouble(i.total_price ?? toDouble(i.unit_price) * qty(i))}
            unsent={false}
            selected={s.selected.has(`i:${textOf(i.id)}`)}
            toggle={toggle}
          />
        ))}
        {s.cart.map((l) => (
          <Row
            key={`c:${l.id}`}
            rowKey={`c:${l.id}`}
            name={l.name}
            qty={l.quantity}
            amount={l.price * qty(l)}
            unsent
            selected={s.selected.has(`c:${l.id}`)}
            toggle={toggle}
          />
        ))}
        {items.length === 0 && s.cart.length === 0 ? (
          <div style={{ ...font(15, 500, 0xff64748b), padding: 16 }}>{tr('Adisyon boş')}</div>
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '10px 16px',
          ...font(18, 700, 0xff0f172a),
        }}
      >
        <span>{tr('Toplam')}</span>
        <span className="bill-total">{formatMoney(sentTotal + cartTotal(s))}</span>
      </div>
    </div>
  );
}
