// Moving orders: to another table (a busy one is refused with the order that holds it, so the
// till can offer a merge), merging one order into another, handing orders over to a waiter.
// Splitting lines off into a new check is checks.ts's.
import { requireBranch } from '../auth';
import { bodyObject, optText, requireText } from '../body';
import { Refusal, badRequest, conflict, forbidden, notFound } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import { floorOf } from './catalogue';
import { isOpen, openOrderOfTable, orderRecord } from './order-view';
import { ORDERS, branchOrder, orderChanged, type Order } from './orders';
import { paidAmount } from './payment-store';

/** Handing over an order that is not one's own. */
export const HANDOVER_RIGHT = 'order.handover';

/**
 * Finds the order within the caller's branch and insists that it is still open. Moving uses it for
 * the order being moved, merging for the target.
 */
function openOf(ctx: RouteContext, branchId: string): Order {
  const order = branchOrder(ctx, branchId);
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  return order;
}

function moveOrder(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const order = openOf(ctx, branchId);
  const tableId = requireText(bodyObject(ctx), 'table_id', 'Masa gerekli');
  // Only tables on this branch's floor are accepted; a branch without a floor ends in the same
  // "not found".
  const table = floorOf(ctx.state, branchId)?.tables.find((t) => t.id === tableId);
  if (!table) throw notFound('Masa bulunamadı');
  // Must come before the busy check, which would otherwise find this very order on the table. It
  // also lets a repeated move succeed without announcing anything.
  if (order.table_id === tableId) return ok(orderRecord(ctx.state, order));
  const busy = openOrderOfTable(ctx.state, branchId, tableId);
  // The refusal is built by hand because it carries `target_order_id` besides the error and code.
  if (busy)
    throw new Refusal(409, {
      error: `${table.name} dolu`,
      code: 'table_busy',
      target_order_id: busy.id,
    });
  // Kept before the overwrite, as the event names both the old and the new table.
  const from = order.table_id;
  order.table_id = tableId;
  orderChanged(ctx, order, 'order_moved', { from_table_id: from, table_id: tableId }, ['tables']);
  return ok(orderRecord(ctx.state, order));
}

/** The source order's lines go into the target; the source ends as merged (cancelled). */
function mergeOrders(ctx: RouteContext) {
  // The order in the path is the target and stays; the one in the body is emptied into it.
  const { branchId } = requireBranch(ctx);
  const target = openOf(ctx, branchId);
  const sourceId = requireText(bodyObject(ctx), 'source_order_id', 'Kaynak sipariş gerekli');
  const source = ctx.state.store(ORDERS).orders.find((o) => o.id === sourceId);
  // A source from another branch gets the same answer as one that does not exist.
  if (!source || source.branch_id !== branchId) throw notFound('Sipariş bulunamadı');
  if (source.id === target.id) throw badRequest('Sipariş kendisiyle birleştirilemez');
  // Has to stand before the open check: a merged source is already cancelled, so a repeat would
  // otherwise be refused as closed.
  if (source.extra.merged_into === target.id) return ok(orderRecord(ctx.state, target));
  if (!isOpen(source)) throw conflict('Sipariş kapanmış', 'order_closed');
  // Payments are looked up by order id, so money taken on the source would stay behind with the
  // cancelled order.
  if (paidAmount(ctx.state, source.id) > 0)
    throw conflict('Ödemesi alınmış hesap birleştirilemez', 'order_paid');
  // The lines are appended after the target's own and then removed from the source, so each line
  // id remains on one order only.
  target.items.push(...source.items);
  source.items = [];
  source.status = 'cancelled';
  source.closed_at = new Date(ctx.now()).toISOString();
  source.extra.merged_into = target.id;
  orderChanged(
    ctx,
    target,
    'orders_merged',
    { source_order_id: source.id, table_id: target.table_id },
    ['tables'],
  );
  return ok(orderRecord(ctx.state, target));
}

/** A waiter hands over their own orders; another's takes the hand-over right. */
function handOver(ctx: RouteContext) {
  // The body is read before the caller is resolved because the branch may be named in it.
  const body = bodyObject(ctx);
  const caller = requireBranch(ctx, optText(body, 'branch_id'));
  const ids = body.order_ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
    throw badRequest('order_ids gerekli');
  const to = requireText(body, 'to_user_id', 'Garson gerekli');
  const user = ctx.state.users.find((u) => u.id === to && u.branch_ids.includes(caller.branchId));
  if (!user) throw notFound('Garson bulunamadı');
  // Every order is looked up and checked before any is changed, so one unknown or closed id
  // refuses the whole hand-over.
  const orders = ids.map((id) => {
    const order = ctx.state.store(ORDERS).orders.find((o) => o.id === id);
    if (!order || order.branch_id !== caller.branchId) throw notFound('Sipariş bulunamadı');
    if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
    return order;
  });
  const mayAll = caller.user?.permissions.includes(HANDOVER_RIGHT) === true;
  // Without the right, each order must belong to the caller; a caller with no user is refused too,
  // having nothing of their own.
  if (!mayAll && orders.some((o) => !caller.user || o.waiter_id !== caller.user.id))
    throw forbidden('Yetki yok');
  // Orders the receiving waiter already has are left out. If none remain, nothing is announced and
  // `moved` is 0.
  const moved = orders.filter((o) => o.waiter_id !== user.id);
  for (const order of moved) {
    order.waiter_id = user.id;
    order.waiter_name = user.name;
  }
  if (moved.length > 0)
    ctx.notify(
      caller.branchId,
      ['orders', 'tables'],
      [{ type: 'orders_handed_over', order_ids: moved.map((o) => o.id), to_user_id: user.id }],
    );
  return ok({ moved: moved.length, to_user_id: user.id });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/orders/:id/move', moveOrder);
  router.post('/api/pos/v1/orders/:id/merge', mergeOrders);
  router.post('/api/pos/v1/orders/handover', handOver);
}
