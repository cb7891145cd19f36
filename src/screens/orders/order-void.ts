// Voiding sent items and whole orders: one reason, the write-off choice for items, and a
// manager's approval when the service asks for it. Items already cancelled are kept in a done
// set, so the rerun with the approver's PIN starts at the item that was refused and cancels
// none twice.
import type { JsonMap } from '../../services/api';
import { formatMoney, formatQty } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { askVoidReason, runWithApproval } from './approval';
import { okcAllows, reloadOrder } from './order-load';
import { textOf, type OrderScreenState } from './order-state';

const PREPARED = new Set(['preparing', 'ready', 'served']);

export async function voidItems(s: OrderScreenState, items: readonly JsonMap[]): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted || items.length === 0) return;
  const prepared = { value: items.some((i) => PREPARED.has(textOf(i.status))) };
  const amount = roundMoney(items.reduce((sum, i) => sum + toDouble(i.total_price), 0));
  const count = items.reduce((sum, i) => sum + toDouble(i.quantity), 0);
  const [one] = items;
  const title =
    items.length === 1 && one
      ? tr('{v0}× {v1} iptal edilsin mi?', {
          v0: formatQty(one.quantity),
          v1: textOf(one.product_name),
        })
      : tr('{v0} satır iptal edilsin mi?', { v0: String(items.length) });
  const reason = await askVoidReason(s, title, {
    prepared,
    amount: tr('{v0} · {v1} ürün', { v0: formatMoney(amount), v1: formatQty(count) }),
  });
  if (reason === undefined || !s.mounted) return;
  const orderId = textOf(s.order?.id);
  const done = new Set<string>();
  const ok = await runWithApproval(s, async (approverPin) => {
    for (const item of items) {
      const id = textOf(item.id);
      if (done.has(id)) continue;
      await s.env.api.updateOrderItemStatus(orderId, id, 'cancelled', {
        reason,
        approverPin,
        waste: prepared.value,
      });
      done.add(id);
    }
  });
  if (!s.mounted || (done.size === 0 && !ok)) return;
  s.update(() => (s.selected = new Set([...s.selected].filter((k) => !done.has(k.slice(2))))));
  await reloadOrder(s).catch(() => undefined);
}

/**
 * Cancels the whole order; true when it was cancelled (the screen then closes). The fiscal-till
 * lock is checked here, so no way into it (the operations, the assistant) voids a locked order.
 */
export async function voidOrder(s: OrderScreenState): Promise<boolean> {
  const order = s.order;
  if (!order || !(await okcAllows(s)) || !s.mounted) return false;
  const reason = await askVoidReason(s, tr('Siparişin tamamı iptal edilsin mi?'), {
    kind: 'cancel',
    amount: formatMoney(toDouble(order.total_amount)),
  });
  if (reason === undefined || !s.mounted) return false;
  const orderId = textOf(order.id);
  const ok = await runWithApproval(s, async (approverPin) => {
    await s.env.api.updateOrderStatus(orderId, 'cancelled', { reason, approverPin });
  });
  if (ok && s.mounted) s.env.close();
  return ok;
}

/** A copy of the last item that is not cancelled, or null. */
export function lastSent(s: OrderScreenState): JsonMap | null {
  const live = s.items.filter((i) => i.status !== 'cancelled');
  const last = live[live.length - 1];
  return last ? { ...last } : null;
}

/** The assistant's "void_order": voids a sent order, or empties a cart never sent. */
export async function agentVoidOrder(s: OrderScreenState): Promise<boolean> {
  if (!s.mounted || s.order?.status === 'closed') return false;
  if (lastSent(s)) return voidOrder(s);
  if (s.cart.length === 0) return false;
  s.update(() => {
    s.cart = [];
    s.selected = new Set();
  });
  return true;
}

/** The assistant's "void_last_sent": true when the last sent item is now cancelled. */
export async function agentVoidLast(s: OrderScreenState): Promise<boolean> {
  const last = lastSent(s);
  if (!last || s.order?.status === 'closed' || !s.mounted) return false;
  await voidItems(s, [last]);
  const id = textOf(last.id);
  return s.items.some((i) => textOf(i.id) === id && i.status === 'cancelled');
}

/** The assistant's "remove_last_unsent". */
export function agentRemoveLast(s: OrderScreenState): boolean {
  const line = s.cart[s.cart.length - 1];
  if (!line || !s.mounted) return false;
  s.update(() => {
    s.cart = s.cart.slice(0, -1);
    s.selected = new Set([...s.selected].filter((k) => k !== `c:${line.id}`));
  });
  return true;
}
