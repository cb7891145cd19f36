// Voiding sent items: one reason, the write-off choice, and a manager's approval when the
// service asks for it. Items already cancelled are kept in a done set, so the rerun with the
// approver's PIN starts at the item that was refused and cancels none twice.
import type { JsonMap } from '../../services/api';
import { formatMoney, formatQty } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { runWithApproval } from './approval';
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
  const reason = await s.env.ui.askVoidReason(title, {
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
