// Moving orders: to another table (a busy one is refused with the order that holds it, so the
// till can offer a merge), merging one order into another, handing orders over to a waiter,
// and splitting items off into a new order of the same table (named by the till's id).
import { requireBranch } from '../auth';
import { bodyObject, optText, requireText } from '../body';
import { clientIdOf, onceByClientId } from '../client-ids';
import { Refusal, badRequest, conflict, forbidden, notFound } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import { floorOf } from './catalogue';
import { isOpen, openOrderOfTable, orderRecord } from './order-view';
import { ORDERS, addOrder, branchOrder, orderChanged, type Order, type OrderItem } from './orders';
import { paidAmount } from './payment-store';

/** Handing over an order that is not one's own. */
export const HANDOVER_RIGHT = 'order.handover';

function openOf(ctx: RouteContext, branchId: string): Order {
  const order = branchOrder(ctx, branchId);
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  return order;
}

function moveOrder(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const order = openOf(ctx, branchId);
  const tableId = requireText(bodyObject(ctx), 'table_id', 'Masa gerekli');
  const table = floorOf(ctx.state, branchId)?.tables.find((t) => t.id === tableId);
  if (!table) throw notFound('Masa bulunamadı');
  if (order.table_id === tableId) return ok(orderRecord(ctx.state, order));
  const busy = openOrderOfTable(ctx.state, branchId, tableId);
  if (busy)
    throw new Refusal(409, {
      error: `${table.name} dolu`,
      code: 'table_busy',
      target_order_id: busy.id,
    });
  const from = order.table_id;
  order.table_id = tableId;
  orderChanged(ctx, order, 'order_moved', { from_table_id: from, table_id: tableId }, ['tables']);
  return ok(orderRecord(ctx.state, order));
}

/** The source order's lines go into the target; the source ends as merged (cancelled). */
function mergeOrders(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const target = openOf(ctx, branchId);
  const sourceId = requireText(bodyObject(ctx), 'source_order_id', 'Kaynak sipariş gerekli');
  const source = ctx.state.store(ORDERS).orders.find((o) => o.id === sourceId);
  if (!source || source.branch_id !== branchId) throw notFound('Sipariş bulunamadı');
  if (source.id === target.id) throw badRequest('Sipariş kendisiyle birleştirilemez');
  if (source.extra.merged_into === target.id) return ok(orderRecord(ctx.state, target));
  if (!isOpen(source)) throw conflict('Sipariş kapanmış', 'order_closed');
  if (paidAmount(ctx.state, source.id) > 0)
    throw conflict('Ödemesi alınmış hesap birleştirilemez', 'order_paid');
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
  const body = bodyObject(ctx);
  const caller = requireBranch(ctx, optText(body, 'branch_id'));
  const ids = body.order_ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
    throw badRequest('order_ids gerekli');
  const to = requireText(body, 'to_user_id', 'Garson gerekli');
  const user = ctx.state.users.find((u) => u.id === to && u.branch_ids.includes(caller.branchId));
  if (!user) throw notFound('Garson bulunamadı');
  const orders = ids.map((id) => {
    const order = ctx.state.store(ORDERS).orders.find((o) => o.id === id);
    if (!order || order.branch_id !== caller.branchId) throw notFound('Sipariş bulunamadı');
    if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
    return order;
  });
  const mayAll = caller.user?.permissions.includes(HANDOVER_RIGHT) === true;
  if (!mayAll && orders.some((o) => !caller.user || o.waiter_id !== caller.user.id))
    throw forbidden('Yetki yok');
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

interface Part {
  id: string;
  quantity: number;
}

function partsOf(raw: unknown): Part[] {
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('items gerekli');
  return raw.map((p) => {
    const part = p as Record<string, unknown>;
    if (typeof part.id !== 'string' || typeof part.quantity !== 'number' || !(part.quantity > 0))
      throw badRequest('items geçersiz');
    return { id: part.id, quantity: part.quantity };
  });
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** Lines or parts of lines into a new order of the same table, for the caller. */
function splitOrder(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const newId = clientIdOf(body, 'new_order_id');
  if (newId === undefined) throw badRequest('new_order_id gerekli');
  return onceByClientId(ctx, { kind: 'order-split', branchId: caller.branchId, id: newId }, () => {
    const order = openOf(ctx, caller.branchId);
    const parts = partsOf(body.items);
    const lines = parts.map((part) => {
      const item = order.items.find((i) => i.id === part.id && i.status !== 'cancelled');
      if (!item) throw notFound('Ürün bulunamadı');
      if (part.quantity > item.quantity + 0.0001) throw badRequest('Miktar üründen fazla');
      return { item, part };
    });
    if (
      lines.length === order.items.filter((i) => i.status !== 'cancelled').length &&
      lines.every(({ item, part }) => part.quantity >= item.quantity - 0.0001)
    )
      throw badRequest('Hesabın tamamı bölünemez');
    const moved: OrderItem[] = [];
    for (const { item, part } of lines) {
      if (part.quantity >= item.quantity - 0.0001) {
        order.items = order.items.filter((i) => i !== item);
        moved.push(item);
        continue;
      }
      const unit = item.total_price / item.quantity;
      const rest = round3(item.quantity - part.quantity);
      item.quantity = rest;
      item.total_price = Math.round(unit * rest * 100) / 100;
      moved.push({
        ...item,
        id: `${item.id}-${newId}`,
        quantity: part.quantity,
        total_price: Math.round(unit * part.quantity * 100) / 100,
      });
    }
    const made = addOrder(ctx.state, {
      id: newId,
      branch_id: caller.branchId,
      channel: 'pos',
      channel_label: order.channel_label,
      type: order.type,
      status: 'open',
      delivery_status: null,
      customer_name: null,
      created_at: new Date(ctx.now()).toISOString(),
      accept_deadline: null,
      table_id: order.table_id,
      waiter_id: caller.user?.id ?? order.waiter_id,
      waiter_name: caller.user?.name ?? order.waiter_name,
      items: moved,
    });
    orderChanged(ctx, order, 'order_split', { new_order_id: made.id, table_id: order.table_id }, [
      'tables',
    ]);
    return created({ order: orderRecord(ctx.state, made), source: orderRecord(ctx.state, order) });
  });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/orders/:id/move', moveOrder);
  router.post('/api/pos/v1/orders/:id/merge', mergeOrders);
  router.post('/api/pos/v1/orders/handover', handOver);
  router.post('/api/pos/v1/orders/:id/split', splitOrder);
}
