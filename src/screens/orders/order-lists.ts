// What every list of orders shows of one order: where it is, its state badge, its opening
// time, and whether it is a named tab. Pure functions over the order rows of the list reads.
import type { OrderRecord } from '../../services/api';
import { readIsoTime, clockText } from '../../utils/time';
import { textForm, tr } from '../../utils/translate';
import { trLower } from '../../utils/tr-lower';

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && textForm(value) !== '';

const textOr = (value: unknown, fallback: string): string =>
  present(value) ? textForm(value) : fallback;

/** A named tab: a dine-in order without a table. */
export function isTab(order: OrderRecord): boolean {
  return order.type === 'dine_in' && !present(order.table_id);
}

/** The order type's label. */
export function orderTypeLabel(type: unknown): string {
  if (type === 'delivery') return tr('Paket');
  if (type === 'takeaway') return tr('Gel-al');
  return tr('Masa');
}

/** Where the order is: the tab's name, the table, or the order type with the customer. */
export function orderPlace(order: OrderRecord): string {
  if (isTab(order))
    return tr('Adisyon · {v0}', {
      v0: textOr(order.customer_name, `#${textOr(order.order_no, '')}`),
    });
  if (order.type === 'dine_in') return textOr(order.table_name, tr('Masa'));
  const label = orderTypeLabel(order.type);
  return present(order.customer_name) ? `${label} · ${textForm(order.customer_name)}` : label;
}

export interface StatePill {
  text: string;
  fill: number;
  colour: number;
  /** The long text shrinks to fit; the others are cut with an ellipsis. */
  shrink: boolean;
}

/** The order's state badge: carried over from an earlier shift, pre-billed, or in work. */
export function orderStatePill(order: OrderRecord): StatePill {
  if (present(order.carried_from_shift_id))
    return { text: tr('Önceki vardiya'), fill: 0xfffffbeb, colour: 0xff92400e, shrink: true };
  if (present(order.prebill_at))
    return { text: tr('Hesap'), fill: 0xfffef2f2, colour: 0xff991b1b, shrink: false };
  return { text: tr('Hazırlanıyor'), fill: 0xffeff4ff, colour: 0xff1e40af, shrink: false };
}

/** "HH:MM" of a time in local time; "" when it is missing or unreadable. */
export function tillClock(value: unknown): string {
  const time = readIsoTime(value);
  return time ? clockText(time) : '';
}

/** The short item texts of a row. */
export function previewOf(order: OrderRecord): string[] {
  const list = order.item_preview;
  return Array.isArray(list) ? list.map((entry) => textForm(entry)) : [];
}

/** The text a search looks in: number, place, waiter, customer and the item previews. */
export function searchText(order: OrderRecord): string {
  return [
    textOr(order.order_no, ''),
    orderPlace(order),
    textOr(order.waiter_name, ''),
    textOr(order.customer_name, ''),
    ...previewOf(order),
  ]
    .map(trLower)
    .join(' ');
}
