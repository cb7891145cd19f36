// Changing an open, fully sent order's type: a table order needs a free table, a delivery the
// customer (found by the order's phone) and one of their addresses; a takeaway nothing more.
import { apiErrorMessage, type JsonMap, type OrderRecord } from '../../services/api';
import { tr } from '../../utils/translate';
import { GREEN, AMBER, RED, toast } from './order-add';
import { pickTableByNumber } from './order-move';
import { textOf, type OrderScreenState } from './order-state';

/**
 * The order here is the order in which the types are offered; the literal types let the chosen
 * value be compared with the exact names.
 */
export const ORDER_TYPES = ['dine_in', 'takeaway', 'delivery'] as const;

/**
 * Anything but the two named types, an empty text included, gets the takeaway label.
 */
export function orderTypeLabel(type: string): string {
  if (type === 'dine_in') return tr('Masa');
  if (type === 'delivery') return tr('Paket');
  return tr('Gel-al');
}

/** True when the order's type was changed. Never throws. */
export async function changeOrderTypeFlow(
  s: OrderScreenState,
  order: OrderRecord,
): Promise<boolean> {
  const current = textOf(order.type);
  const orderId = textOf(order.id);
  // An order with a missing or unknown type matches none of these, so all three are offered.
  const offered = ORDER_TYPES.filter((t) => t !== current);
  const type = await s.env.ops.orderTypeChoice(orderTypeLabel(current), offered);
  // Undefined means the chooser was dismissed. The mounted check is repeated after the waits that
  // follow, because the screen may close while one is pending.
  if (type === undefined || !s.mounted) return false;
  // Only the keys the new type needs are filled in; a takeaway sends an empty object.
  const ids: { tableId?: string; customerId?: string; addressId?: string } = {};
  // Stays null unless a table is picked, and so also decides which success notice is shown at the
  // end.
  let table: JsonMap | null = null;
  if (type === 'dine_in') {
    table = await pickTableByNumber(s, orderId, tr('Sipariş hangi masaya geçsin?'));
    if (!table || !s.mounted) return false;
    ids.tableId = textOf(table.id);
  } else if (type === 'delivery') {
    const phone = textOf(order.customer_phone);
    let customer: JsonMap | null = null;
    // A failed lookup counts as no customer found, so it ends in the same notice as a customer
    // without addresses.
    if (phone !== '') customer = await s.env.api.lookupCustomer(phone).catch(() => null);
    if (!s.mounted) return false;
    const addresses = Array.isArray(customer?.addresses) ? (customer.addresses as JsonMap[]) : [];
    if (!customer || addresses.length === 0) {
      toast(s, tr('Pakete çevirmek için önce adresi kayıtlı bir müşteri seç'), AMBER);
      return false;
    }
    ids.customerId = textOf(customer.id);
    const [only] = addresses;
    // A single address is taken without asking; with two or more the user chooses.
    if (addresses.length === 1 && only) ids.addressId = textOf(only.id);
    else {
      const chosen = await s.env.ops.addressChoice(addresses);
      if (chosen === undefined || !s.mounted) return false;
      ids.addressId = chosen;
    }
  }
  try {
    await s.env.api.changeOrderType(orderId, type, ids);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Sipariş türü değiştirilemedi')), RED);
    return false;
  }
  // The service has already accepted the change here, so the answer is true even though no notice
  // can be shown on a closed screen.
  if (!s.mounted) return true;
  toast(
    s,
    table
      ? tr('Sipariş {v0} masasına geçti', { v0: textOf(table.name) })
      : tr('Sipariş türü {v0} oldu', { v0: orderTypeLabel(type) }),
    GREEN,
  );
  return true;
}

/** An address's title and line in the chooser. */
export function addressRow(a: JsonMap): { title: string; subtitle: string } {
  // An empty label counts as missing, because textOf gives an empty text for null and undefined
  // alike.
  const title = textOf(a.label) || textOf(a.neighborhood);
  const subtitle = [a.address, a.building, a.district]
    .map((v) => textOf(v))
    .filter((v) => v !== '')
    .join(', ');
  return { title, subtitle };
}
