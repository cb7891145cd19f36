// Moving an order: to another table (by its number, or on the floor plan; a table that turned
// out busy offers a merge), to another waiter, into a new bill of the same table, or into a
// new bill handed to another waiter.
import { apiErrorMessage, failureBody, type JsonMap } from '../../services/api';
import { isMap } from '../../services/api/json';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { GREEN, RED, toast } from './order-add';
import { load, okcAllows, reloadOrder } from './order-load';
import { liveItems } from './order-ops-groups';
import { textOf, type OrderScreenState } from './order-state';
import { selectedItems } from './selection';

/** The free tables a typed number means: all digits of the name, or the whole name. */
export function tablesMatching(tables: readonly JsonMap[], typed: string): JsonMap[] {
  const q = typed.trim().toLocaleLowerCase('tr');
  if (q === '') return [];
  return tables.filter((t) => {
    const name = textOf(t.name);
    return name.replace(/[^0-9]/g, '') === q || name.toLocaleLowerCase('tr') === q;
  });
}

const isFree = (t: JsonMap) => t.active_order_id === undefined || t.active_order_id === null;

/** A free table chosen by its number or on the floor plan; null when none was chosen. */
export async function pickTableByNumber(
  s: OrderScreenState,
  orderId: string,
  title: string,
): Promise<JsonMap | null> {
  let tables: JsonMap[];
  try {
    tables = await s.env.api.getTables(s.branchId);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Masalar yüklenemedi')), RED);
    return null;
  }
  if (!s.mounted) return null;
  const free = tables.filter(isFree).map((t) => ({ ...t }));
  const answer = await s.env.ops.tablePad(title, free, (typed) => tablesMatching(free, typed));
  if (!answer || !s.mounted) return null;
  if ('table' in answer) return answer.table;
  const picked = await s.env.ops.pickTables(s.branchId, title, orderId);
  return picked?.[0] ?? null;
}

/** The id of the order that holds the target table, from a refused move. */
function targetOrderOf(error: unknown): string | null {
  const body = failureBody(error);
  if (!isMap(body)) return null;
  const id = body.target_order_id;
  return id === undefined || id === null ? null : textOf(id);
}

export async function moveTable(s: OrderScreenState): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted || !s.order) return;
  const order = s.order;
  if (s.cart.length > 0) {
    toast(s, tr('Önce siparişi mutfağa gönder'));
    return;
  }
  const orderId = textOf(order.id);
  const table = await pickTableByNumber(
    s,
    orderId,
    tr('{v0} hangi masaya taşınsın?', { v0: s.title }),
  );
  if (!table || !s.mounted) return;
  if (!(await s.env.ops.confirmMoveJoined(order, table)) || !s.mounted) return;
  const name = textOf(table.name);
  try {
    await s.env.api.moveOrderToTable(orderId, textOf(table.id));
  } catch (e) {
    if (!s.mounted) return;
    const target = targetOrderOf(e);
    if (target === null) {
      toast(s, apiErrorMessage(e, tr('Hesap taşınamadı')), RED);
      return;
    }
    const merge = await s.env.ui.confirm(tr('Birleştir'), tr('{v0} dolu', { v0: name }), {
      message: tr('Bu hesap {v0} masasının hesabıyla birleştirilsin mi?', { v0: name }),
    });
    if (!merge || !s.mounted) return;
    try {
      await s.env.api.mergeOrders(target, orderId);
    } catch (e2) {
      toast(s, apiErrorMessage(e2, tr('Hesaplar birleştirilemedi')), RED);
      return;
    }
    await afterSalon(s, 'move');
    return;
  }
  toast(s, tr('Hesap {v0} masasına taşındı', { v0: name }), GREEN);
  await afterSalon(s, 'move');
}

export async function handover(s: OrderScreenState): Promise<void> {
  const done = await s.env.ops.handoverFlow(
    s.branchId,
    s.env.can('order.handover'),
    s.env.ops.userId(),
    textOf(s.order?.id),
  );
  if (done && s.mounted) await reloadOrder(s).catch(() => undefined);
}

/**
 * Items to a new bill handed to another waiter. The split and the hand-over are two writes:
 * when the split went through and the hand-over did not, the user is told that the new bill
 * stays with them, and the screen is read again.
 */
export async function toWaiter(s: OrderScreenState): Promise<void> {
  const order = s.order;
  if (!order) return;
  const live = liveItems(s).map((i) => ({ ...i }));
  const pre = selectedItems(s).map((i) => textOf(i.id));
  const parts = await s.env.ops.billSplitSheet(live, pre);
  if (!parts || !s.mounted) return;
  let newOrderId: string;
  try {
    const reply = await s.env.api.splitOrder(textOf(order.id), parts, s.env.newId());
    if (!s.mounted) return;
    newOrderId = textOf(isMap(reply.order) ? reply.order.id : undefined);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Hesap bölünemedi')), RED);
    return;
  }
  try {
    await s.env.ops.handoverFlow(
      s.branchId,
      s.env.can('order.handover'),
      s.env.ops.userId(),
      newOrderId,
    );
  } catch (e) {
    toast(s, tr('Yeni hesap açıldı ama devredilemedi: {v0}', { v0: apiErrorMessage(e) }), RED);
  }
  if (s.mounted) await load(s).catch(() => undefined);
}

export async function splitBill(s: OrderScreenState): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted || !s.order) return;
  const live = liveItems(s);
  if (live.length < 2 && live.every((i) => toDouble(i.quantity) < 2)) {
    toast(s, tr('Bölmek için hesapta en az iki ürün olmalı'));
    return;
  }
  const pre = selectedItems(s).map((i) => textOf(i.id));
  const parts = await s.env.ops.billSplitSheet(
    live.map((i) => ({ ...i })),
    pre,
  );
  if (!parts || !s.mounted) return;
  try {
    const reply = await s.env.api.splitOrder(textOf(s.order.id), parts, s.env.newId());
    await load(s);
    const no = isMap(reply.order) ? textOf(reply.order.order_no) : '';
    toast(s, tr('Yeni hesap açıldı: #{v0}', { v0: no }), GREEN);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Hesap bölünemedi')), RED);
  }
}

export type SalonKind = 'move' | 'merge' | 'join' | 'items';

/** After a salon flow: a moved order leaves the screen; otherwise read again, and leave when
 *  the order is gone. */
export async function afterSalon(s: OrderScreenState, kind: SalonKind): Promise<void> {
  if (!s.mounted) return;
  if (kind === 'move') {
    s.env.close();
    return;
  }
  await load(s).catch(() => undefined);
  if (s.mounted && s.order === null) s.env.close();
}
