// The amounts under the bill: worked out from the order and the cart at each redraw; a missing
// or malformed value counts as 0.
import { isMap } from '../../services/api';
import { formatMoney, formatPercent } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { cartTotal } from './order-add';
import { textOf, type OrderScreenState } from './order-state';
import { priceListById, priceListsOf } from './pricing';

export interface BillAmounts {
  discount: number;
  service: number;
  deliveryFee: number;
  paid: number;
  deposit: number;
  draftFee: number;
  cart: number;
  total: number;
  subtotal: number;
}

export function billAmounts(s: OrderScreenState): BillAmounts {
  const o = s.order;
  const reservation = o?.reservation;
  const draftFee = o === null ? toDouble(s.draft?.deliveryFee) : 0;
  const cart = cartTotal(s);
  const discount = toDouble(o?.discount_amount);
  const service = toDouble(o?.service_charge);
  const deliveryFee = toDouble(o?.delivery_fee);
  const total = roundMoney(toDouble(o?.total_amount) + cart + draftFee);
  return {
    discount,
    service,
    deliveryFee,
    paid: toDouble(o?.paid_amount),
    deposit: isMap(reservation) ? toDouble(reservation.deposit_remaining) : 0,
    draftFee,
    cart,
    total,
    subtotal: roundMoney(total + discount - (service + deliveryFee + draftFee)),
  };
}

/** The price list row's text, or null when there is no row. */
export function priceListText(s: OrderScreenState): string | null {
  const rule = s.priceRule;
  if (rule === 'base') return `${tr('Ana fiyat listesi')}*`;
  if (rule !== null) return `${textOf(priceListById(s.layout, rule)?.name)}*`;
  const active = priceListsOf(s.layout).filter((l) => l.active === true);
  if (active.length === 0) return null;
  return active.map((l) => `${textOf(l.name)} · ${formatPercent(l.pct)}`).join(', ');
}

/** The label and value pairs of the totals, in their order. */
export function totalRows(
  s: OrderScreenState,
  a: BillAmounts = billAmounts(s),
): [string, string][] {
  const rows: [string, string][] = [[tr('Ara toplam'), formatMoney(a.subtotal)]];
  const prepaid = a.paid + a.deposit;
  if (prepaid > 0)
    rows.push([
      s.order?.status === 'closed' ? tr('Ödendi') : tr('Ön ödeme'),
      formatMoney(roundMoney(prepaid)),
    ]);
  if (a.discount > 0.001) {
    const pct = a.subtotal > 0 ? roundMoney((a.discount / a.subtotal) * 100) : 0;
    rows.push([`${tr('İndirim')} ${formatPercent(pct)}`, `\u2212${formatMoney(a.discount)}`]);
  }
  const rate = toDouble(s.order?.service_rate);
  if (rate > 0) rows.push([`${tr('Ek ücret')} ${formatPercent(rate)}`, formatMoney(a.service)]);
  const lists = priceListText(s);
  if (lists !== null) rows.push([tr('Fiyat listesi'), lists]);
  return rows;
}

/** The minimum order strip of a new delivery whose cart is below the zone's minimum. */
export function minOrderText(s: OrderScreenState): string | null {
  if (s.order !== null || s.cart.length === 0) return null;
  const min = toDouble(s.draft?.minOrder);
  if (cartTotal(s) >= min) return null;
  return tr('Bu bölgede en az sipariş {v0}', { v0: formatMoney(min) });
}

/** "Gönderilmemiş {v0}" beside the total while an existing order has unsent lines. */
export function unsentText(s: OrderScreenState): string | null {
  if (s.cart.length === 0 || s.order === null) return null;
  return tr('Gönderilmemiş {v0}', { v0: formatMoney(cartTotal(s)) });
}
