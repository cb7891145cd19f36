// The order's customer (attach, remove, wallet top-up, stamp gift, delivery data), a new tab's
// guest name, and the operations that work with the customer or move items elsewhere: items to
// a new tab, the discount window, repeating earlier orders, and the pre-bill print.
import { apiErrorMessage, type JsonMap } from '../../services/api';
import { roundHalfAway, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { AMBER, GREEN, RED, addLine, stopBlocks, toast, type AddLineOptions } from './order-add';
import { okcAllows, reloadOrder } from './order-load';
import { afterSalon } from './order-move';
import { customerId } from './order-ops-groups';
import { textOf, type OrderScreenState } from './order-state';
import { setPriceRule } from './prebill';
import { priceListsOf } from './pricing';
import { selectedItems, selectedLines } from './selection';

const attachedText = (card: JsonMap) =>
  tr('{v0} hesaba bağlandı', { v0: textOf(card.name) || tr('Müşteri') });

/**
 * Without an order the card lives only in the screen state. With one, the service is told first
 * and the reload brings the result back; this path does not write `cardCustomer` itself.
 */
export async function pickCustomer(s: OrderScreenState): Promise<void> {
  const card = await s.env.ops.pickCustomer(s.branchId);
  if (!card || !s.mounted) return;
  // Read after the picker closes, so an order created while it was open gets the customer on the
  // service.
  const order = s.order;
  if (!order) {
    s.update(() => (s.cardCustomer = card));
    toast(s, attachedText(card), GREEN);
    return;
  }
  try {
    await s.env.api.setOrderCustomer(textOf(order.id), textOf(card.id));
    await reloadOrder(s);
    toast(s, attachedText(card), GREEN);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Müşteri eklenemedi')), RED);
  }
}

/**
 * Replaces the whole card with the one the top-up flow returns; a dismissed flow leaves the
 * current card as it is.
 */
export async function topup(s: OrderScreenState): Promise<void> {
  const customer = s.cardCustomer;
  if (!customer) return;
  const card = await s.env.ops.topup(s.branchId, customer);
  if (card && s.mounted) s.update(() => (s.cardCustomer = card));
}

/** The customer of a delivery order is changed only through the delivery screen. */
export const customerEditable = (s: OrderScreenState) => s.type !== 'delivery';

/**
 * Works out what the dialog may offer, then hands its answer to the matching operation. Any answer
 * other than remove, delivery or gift falls through to `topup`.
 */
export async function customerDialog(s: OrderScreenState): Promise<void> {
  // A missing order counts as open, so a customer picked before the first send can still be
  // removed.
  const open = s.order === null || s.order.status !== 'closed';
  const customer = s.cardCustomer;
  const answer = await s.env.ops.customerDialog({
    customer,
    order: s.order,
    atTable: s.isTable,
    canRemove: customerEditable(s) && open,
    giftEnabled: open,
    topupEnabled: customer?.loyalty !== undefined && customer.loyalty !== null,
  });
  if (!answer || !s.mounted) return;
  if (answer.kind === 'remove') return removeCustomer(s);
  if (answer.kind === 'delivery') return openCustomerCard(s);
  if (answer.kind === 'gift') return stampReward(s, answer.card);
  return topup(s);
}

/**
 * Mirrors `pickCustomer`: local state without an order, otherwise the service first and then a
 * reload. Success shows no notice.
 */
export async function removeCustomer(s: OrderScreenState): Promise<void> {
  const order = s.order;
  if (!order) {
    s.update(() => (s.cardCustomer = null));
    return;
  }
  try {
    // Null in place of a customer id detaches through the same call that attaches.
    await s.env.api.setOrderCustomer(textOf(order.id), null);
    await reloadOrder(s);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Müşteri kaldırılamadı')), RED);
  }
}

export async function stampReward(s: OrderScreenState, card: JsonMap): Promise<void> {
  const order = s.order;
  // The dialog can offer the gift before an order exists, because no order counts as open there,
  // so the missing order is caught here.
  if (!order) {
    toast(s, tr('Önce siparişi mutfağa gönder'));
    return;
  }
  try {
    // The id comes from `card_id` of the card in the dialog's answer, not from the `id` that
    // customer cards use.
    await s.env.api.giveStampReward(textOf(order.id), textOf(card.card_id));
    await reloadOrder(s);
    toast(s, tr('{v0}: hediye ürün hesaba ikram edildi', { v0: textOf(card.name) }), GREEN);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Hediye verilemedi')), RED);
  }
}

/**
 * Before the order exists the delivery data is edited as a draft and kept on the screen;
 * afterwards the dialog works by order id and only reports whether it saved.
 */
export async function openCustomerCard(s: OrderScreenState): Promise<void> {
  const order = s.order;
  if (!order) {
    const draft = s.draft;
    if (!draft) return;
    // Reduced to name, quantity and line total: a price of 10 with quantity 2 gives 20.
    const cart = s.cart.map((l) => ({
      name: textOf(l.name),
      quantity: l.quantity,
      total: toDouble(l.price) * l.quantity,
    }));
    const back = await s.env.ops.deliveryData({
      branchId: s.branchId,
      orderId: null,
      draft: { ...draft },
      cart,
    });
    // Only an object counts as an edited draft; the truthiness test is needed too, since `typeof
    // null` is also "object".
    if (back && typeof back === 'object' && s.mounted) s.update(() => (s.editedDraft = back));
    return;
  }
  const saved = await s.env.ops.deliveryData({
    branchId: s.branchId,
    orderId: textOf(order.id),
    draft: null,
    cart: [],
  });
  // A failed reload is ignored, because the save itself has already succeeded.
  if (saved === true && s.mounted) await reloadOrder(s).catch(() => undefined);
}

export async function nameNewTab(s: OrderScreenState): Promise<void> {
  const name = await s.env.ui.askTabName(tr('Adisyon aç: misafir adı'), s.tabName ?? '');
  // Undefined means dismissed and keeps the old name, while an empty string is stored and so
  // clears it.
  if (name !== undefined && s.mounted) s.update(() => (s.tabName = name));
}

export async function toTab(s: OrderScreenState): Promise<void> {
  // Taken before the name dialog opens, so later changes of the selection do not alter what is
  // moved.
  const picked = selectedItems(s);
  const name = (await s.env.ui.askTabName(tr('Adisyon adı'), ''))?.trim();
  if (!name || !s.mounted || !s.order) return;
  try {
    await s.env.api.moveItemsToTab(textOf(s.order.id), {
      items: picked.map((i) => ({ id: textOf(i.id), quantity: toDouble(i.quantity) })),
      tabName: name,
      newOrderId: s.env.newId(),
    });
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Ürünler taşınamadı')), RED);
    return;
  }
  // Outside the `try`, so an error from `afterSalon` is not reported as a failed move.
  toast(s, tr('{v0} adisyonuna taşındı', { v0: name }), GREEN);
  await afterSalon(s, 'items');
}

export async function discount(s: OrderScreenState): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted) return;
  const order = s.order;
  if (!order) {
    toast(s, tr('Önce siparişi mutfağa gönder'));
    return;
  }
  const items = selectedItems(s);
  // Stops only when unsent lines are all that is selected. A mixed selection goes on with its sent
  // items, and no selection goes on with an empty list.
  if (selectedLines(s).length > 0 && items.length === 0) {
    toast(s, tr('İndirim için önce ürünleri mutfağa gönder'), AMBER);
    return;
  }
  // A null callback means the window gets no such action: the price rule needs the discount
  // permission, and a delivery's customer is not changed from here. Complimentary items are left
  // out.
  const done = await s.env.ops.discountFlow({
    order,
    items: items.filter((i) => i.is_comp !== true),
    serviceRate: s.isTable ? toDouble(s.salon.service_rate) : null,
    priceLists: priceListsOf(s.layout),
    priceRule: s.priceRule,
    onPriceRule: s.env.can('order.discount') ? (rule) => setPriceRule(s, rule) : null,
    onCustomer: s.type !== 'delivery' ? () => pickCustomer(s) : null,
  });
  if (done && s.mounted) await reloadOrder(s).catch(() => undefined);
}

/** Lines of the customer's earlier orders back into the cart (unsent). */
export async function reorder(s: OrderScreenState): Promise<void> {
  const id = customerId(s);
  if (id === null) return;
  const lines = await s.env.ops.reorderSheet(s.branchId, id);
  if (!lines || !s.mounted) return;
  let count = 0;
  for (const line of lines) {
    const item = s.menuIndex.itemById(line.menu_item_id);
    const q = toDouble(line.quantity);
    // Lines whose product has left the menu, or whose quantity the stop list blocks, are skipped
    // without ending the loop.
    if (!item || stopBlocks(s, item, q)) continue;
    const mods = Array.isArray(line.modifiers) ? (line.modifiers as JsonMap[]) : [];
    // Modifiers without an option id are dropped, as the choices passed on are identified by it.
    const choices = mods
      .filter((m) => m.option_id !== undefined && m.option_id !== null)
      .map((m) => ({
        option_id: textOf(m.option_id),
        name: textOf(m.name),
        price: toDouble(m.price),
        quantity: roundHalfAway(toDouble(m.quantity)),
      }));
    const options: AddLineOptions = {};
    // Only open-priced items carry over the earlier price; for others no price is passed. The
    // earlier name is kept only when it differs from the menu's.
    if (item.open_price === true) {
      options.openPrice = toDouble(line.unit_price);
      const earlier = textOf(line.product_name);
      if (earlier !== textOf(item.name)) options.openName = earlier;
    }
    // A quantity of 1 is passed as null, 2 as 2.
    const lineId = addLine(s, item, choices, q !== 1 ? q : null, options);
    const notes = textOf(line.notes);
    // Notes are not among the arguments of `addLine`, so they are put on afterwards, finding the
    // new line by its returned id.
    if (notes !== '' && lineId)
      s.update(() => (s.cart = s.cart.map((l) => (l.id === lineId ? { ...l, notes } : l))));
    count++;
  }
  if (count > 0) toast(s, tr('{v0} ürün sepete eklendi', { v0: String(count) }), GREEN);
  else toast(s, tr('Eklenecek ürün kalmadı'), AMBER);
}

export async function printBill(s: OrderScreenState): Promise<void> {
  const id = textOf(s.order?.id);
  if (id === '') return;
  await s.env.ops.printBill(id);
  // The print is already done by now, so a failed reload is ignored.
  if (s.mounted) await reloadOrder(s).catch(() => undefined);
}

/** The top bar's customer action: its label, and what a tap runs (null: off). */
export function customerAction(s: OrderScreenState): {
  label: string;
  run: (() => Promise<void>) | null;
} {
  // Checked first, so an attached customer opens the dialog even on a closed order.
  if (s.cardCustomer) return { label: tr('Müşteri ✓'), run: () => customerDialog(s) };
  const label = tr('Müşteri');
  if (customerEditable(s) && s.order?.status !== 'closed')
    return { label, run: () => pickCustomer(s) };
  // Reached by delivery orders and closed ones. It needs an order or a draft, since
  // `openCustomerCard` does nothing without either; a closed table order ends up with null.
  if (!s.isTable && (s.order !== null || s.draft !== null))
    return { label, run: () => openCustomerCard(s) };
  return { label, run: null };
}
