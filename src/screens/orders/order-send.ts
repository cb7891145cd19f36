// Sending the cart: creating the order when it is new (one client id across every retry),
// attaching the customer, posting the lines in one request, and keeping what was added while
// the send ran. A failed send leaves the cart exactly as it was, so a resend posts the same
// line ids and the service can tell a repeat from new items.
import {
  apiErrorMessage,
  needsClockIn,
  type NewOrder,
  type OrderItemBody,
} from '../../services/api';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { GREEN, RED, qty, toast } from './order-add';
import { load, okcAllows, refreshMenu } from './order-load';
import { prebillAllows } from './prebill';
import { textOf, type CartLine, type OrderScreenState } from './order-state';

/** One posted item, keys in the order the service documents. */
export function itemBody(line: CartLine, table: boolean, holdAll: boolean): OrderItemBody {
  const body: OrderItemBody = {
    id: line.id,
    // Ids go back as the menu gave them (text or number).
    menu_item_id: line.menu_item_id as string,
    quantity: toDouble(line.quantity),
  };
  if (table && line.course !== null && line.course !== undefined) body.course = line.course;
  if (holdAll || (table && line.hold === true)) body.hold = true;
  if (table && line.guest_no !== null && line.guest_no !== undefined) body.guest_no = line.guest_no;
  const notes = textOf(line.notes);
  if (notes !== '') body.notes = line.notes;
  if (line.price_rule !== null && line.price_rule !== undefined) body.price_rule = line.price_rule;
  if (line.open_price !== undefined && line.open_price !== null) body.price = line.open_price;
  if (line.custom_name !== undefined && line.custom_name !== null) body.name = line.custom_name;
  if (line.half_menu_item_id !== undefined && line.half_menu_item_id !== null)
    body.half_menu_item_id = line.half_menu_item_id as string;
  body.modifiers = line.modifiers.map((c) => ({ option_id: c.option_id, quantity: c.quantity }));
  return body;
}

/** The arguments of the order to create. */
export function newOrderFields(s: OrderScreenState): NewOrder {
  const draft = s.draft;
  const customerId = draft?.customerId ?? null;
  const tab = s.tabName !== null && s.tabName !== '' ? s.tabName : null;
  const fields: NewOrder = {
    tableId: s.isTable ? textOf(s.input.table?.id) : null,
    guestCount: s.isTable ? (s.input.guestCount ?? null) : null,
    customerId,
    customerName: customerId === null ? (draft?.customerName ?? tab) : null,
    customerPhone: draft && customerId === null ? (draft.phone ?? null) : null,
    addressId: draft?.addressId ?? null,
    paymentPlanTypeId: draft?.paymentPlanTypeId ?? null,
    changeFor: draft?.changeFor ?? null,
    scheduledAt: draft?.scheduledAt ?? null,
    notes: draft?.notes ?? null,
  };
  return fields;
}

/**
 * The lines added during a send: a line not sent stays; a sent line whose quantity grew stays
 * as a new line of the difference; every other sent line is gone.
 */
export function keepUnsent(
  s: OrderScreenState,
  current: readonly CartLine[],
  sent: ReadonlyMap<string, number>,
): CartLine[] {
  const out: CartLine[] = [];
  for (const line of current) {
    const was = sent.get(line.id);
    if (was === undefined) out.push(line);
    else if (qty(line) > was) out.push({ ...line, id: s.env.newId(), quantity: qty(line) - was });
  }
  return out;
}

/** Sends the cart; an empty cart afterwards means the send went through. */
export async function sendOrder(s: OrderScreenState, o: { holdAll?: boolean } = {}): Promise<void> {
  const holdAll = o.holdAll === true;
  if (!(await okcAllows(s)) || !s.mounted || s.cart.length === 0) return;
  // A table's printed pre-bill freezes the order: sending is adding, so it asks the same
  // guard as a tap (cancel the pre-bill first) instead of letting the lines through.
  if (!(await prebillAllows(s)) || !s.mounted) return;
  const held = holdAll ? s.cart.length : s.cart.filter((l) => l.hold === true).length;
  s.update(() => (s.sending = true));
  let again = false;
  try {
    const api = s.env.api;
    let orderId: string;
    let busy = false;
    if (!s.order) {
      s.newOrderUuid ??= s.env.newId();
      const created = await api.createOrder(s.branchId, s.newOrderUuid, s.type, newOrderFields(s));
      orderId = textOf(created.id);
      busy = created.table_busy === true;
      const customer = s.cardCustomer;
      const draft = s.draft;
      if (customer && (!draft || !draft.customerId))
        await api.setOrderCustomer(orderId, textOf(customer.id));
    } else {
      orderId = textOf(s.order.id);
    }
    const lines = [...s.cart];
    const sent = new Map(lines.map((l) => [l.id, qty(l)]));
    await api.addOrderItems(
      orderId,
      lines.map((l) => itemBody(l, s.isTable, holdAll)),
    );
    s.newOrderUuid = null;
    await load(s, {
      sentTo: orderId,
      apply: () => {
        s.cart = keepUnsent(s, s.cart, sent);
        s.selected = new Set([...s.selected].filter((k) => !k.startsWith('c:')));
      },
    });
    toast(s, sentText(busy, holdAll, held), GREEN);
    if (s.listenOrder?.running) await s.listenOrder.stepDone('kitchen');
  } catch (e) {
    if (s.mounted && needsClockIn(e)) {
      s.update(() => (s.sending = false));
      again = await offerClockIn(s);
    } else if (s.mounted) {
      toast(s, apiErrorMessage(e, 'Sipariş gönderilemedi'), RED);
      void refreshMenu(s);
    }
  } finally {
    s.update(() => (s.sending = false));
  }
  if (again && s.mounted) await sendOrder(s, { holdAll });
}

function sentText(busy: boolean, holdAll: boolean, held: number): string {
  if (busy) return tr('Masada açık hesap vardı; ürünler o hesaba eklendi');
  if (holdAll) return tr('Kaydedildi; ürünler mutfağa gönderilmedi');
  if (held === 0) return tr('Sipariş mutfağa gönderildi');
  return tr('Sipariş mutfağa gönderildi; {held} ürün bekletiliyor', { held });
}

/** The bottom bar's send: a table's screen may close itself afterwards. */
export async function sendFromBar(s: OrderScreenState): Promise<void> {
  await sendOrder(s);
  if (s.mounted && s.isTable && s.cart.length === 0 && s.env.backAfterSend()) s.env.close();
}

/** The clock-in offer for the screen's branch; true when the user clocked in. */
export function offerClockIn(s: OrderScreenState): Promise<boolean> {
  return s.env.ui.offerClockIn(s.branchId);
}
