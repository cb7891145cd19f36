// What the bill does to lines already on an order: their kitchen state ("served", ...), voids
// (with approval once the kitchen was asked), comps and un-comps (with approval), the guest a
// line is on, and firing the held lines of a course. A change that leaves a line as it was
// answers the same and announces nothing, so a repeated request is harmless.
import { requireBranch } from '../auth';
import { bodyObject, optText, type BodyObject } from '../body';
import { badRequest, conflict, notFound } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import { COMP_RIGHT, VOID_RIGHT, requireApproval } from './approval';
import { isOpen, orderRecord } from './order-view';
import { branchOrder, orderChanged, type Order, type OrderItem } from './orders';

/** States a line can be set to here; "pending" and "sent_to_kitchen" come from sending. */
const ITEM_STATUSES = ['preparing', 'ready', 'served', 'cancelled'];

/** The order of the path, refused once it is closed or cancelled. */
export function openOrder(ctx: RouteContext, branchId: string): Order {
  const order = branchOrder(ctx, branchId);
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  return order;
}

/** The order's line of the path's `:itemId`, refused when it was cancelled. */
export function liveItem(ctx: RouteContext, order: Order): OrderItem {
  const item = (order.items ?? []).find((candidate) => candidate.id === ctx.params.itemId);
  if (!item) throw notFound('Ürün bulunamadı');
  if (item.status === 'cancelled') throw conflict('Ürün iptal edilmiş', 'item_cancelled');
  return item;
}

/** A guest number: a whole number from 1, or null for the shared part of the bill. */
export function guestOf(body: BodyObject, key = 'guest_no'): number | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw badRequest(`${key} geçersiz`);
  return value;
}

const reply = (ctx: RouteContext, order: Order, item: OrderItem) =>
  ok({ item, order: orderRecord(ctx.state, order) });

/** Tells the branch which field of the item changed, then answers with the item. */
function itemUpdated(
  ctx: RouteContext,
  order: Order,
  item: OrderItem,
  change: Record<string, unknown>,
) {
  orderChanged(ctx, order, 'order_updated', {
    item_id: item.id,
    ...change,
    table_id: order.table_id,
  });
  return reply(ctx, order, item);
}

function setItemStatus(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const order = branchOrder(ctx, caller.branchId);
  const status = optText(body, 'status');
  if (status === undefined || !ITEM_STATUSES.includes(status))
    throw badRequest('Bilinmeyen ürün durumu');
  const existing = (order.items ?? []).find((i) => i.id === ctx.params.itemId);
  // A void repeated after a lost reply finds the line cancelled: the same answer.
  if (existing?.status === status) return reply(ctx, order, existing);
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  const item = liveItem(ctx, order);
  const at = new Date(ctx.now()).toISOString();
  if (status === 'cancelled') {
    // A held line the kitchen never saw goes without a manager.
    const approver = item.sent_at ? requireApproval(ctx, caller, body, VOID_RIGHT) : null;
    item.cancel_reason = optText(body, 'reason')?.trim() || null;
    item.cancelled_at = at;
    item.waste = body.waste === true;
    item.approved_by = approver?.id ?? null;
  } else {
    // A line the kitchen works on or that was served no longer waits to be fired.
    item.held = false;
    item.sent_at ??= at;
  }
  item.status = status;
  orderChanged(ctx, order, 'item_status_changed', {
    item_id: item.id,
    status,
    table_id: order.table_id,
  });
  return reply(ctx, order, item);
}

function compItem(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  if (typeof body.comp !== 'boolean') throw badRequest('comp true ya da false olmalı');
  const comp = body.comp;
  const order = openOrder(ctx, caller.branchId);
  const item = liveItem(ctx, order);
  if (item.is_comp === comp) return reply(ctx, order, item);
  const approver = requireApproval(ctx, caller, body, COMP_RIGHT);
  item.is_comp = comp;
  item.comp_reason = comp ? optText(body, 'reason')?.trim() || null : null;
  item.approved_by = approver.id;
  return itemUpdated(ctx, order, item, { is_comp: comp });
}

function setItemGuest(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const body = bodyObject(ctx);
  if (!Object.hasOwn(body, 'guest_no')) throw badRequest('guest_no gerekli');
  const guestNo = guestOf(body);
  const order = openOrder(ctx, branchId);
  const item = liveItem(ctx, order);
  if ((item.guest_no ?? null) === guestNo) return reply(ctx, order, item);
  item.guest_no = guestNo;
  return itemUpdated(ctx, order, item, { guest_no: guestNo });
}

/** Releases the held lines of one course to the kitchen; `null` is the lines without one. */
function fireCourse(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const body = bodyObject(ctx);
  const course = body.course;
  if (course === undefined) throw badRequest('course gerekli');
  if (course !== null && (typeof course !== 'number' || !Number.isInteger(course)))
    throw badRequest('course geçersiz');
  const order = openOrder(ctx, branchId);
  const waiting = (order.items ?? []).filter(
    (item) => item.held && item.status !== 'cancelled' && (item.course ?? null) === course,
  );
  const at = new Date(ctx.now()).toISOString();
  for (const item of waiting) {
    item.held = false;
    if (item.status === 'pending') item.status = 'sent_to_kitchen';
    item.sent_at ??= at;
  }
  const itemIds = waiting.map((item) => item.id);
  if (itemIds.length > 0)
    orderChanged(ctx, order, 'items_fired', {
      course,
      item_ids: itemIds,
      table_id: order.table_id,
    });
  return ok({ fired: itemIds.length, item_ids: itemIds, order: orderRecord(ctx.state, order) });
}

export function register(router: Router): void {
  router.add('PATCH', '/api/pos/v1/orders/:id/items/:itemId/status', setItemStatus);
  router.post('/api/pos/v1/orders/:id/items/:itemId/comp', compItem);
  router.add('PATCH', '/api/pos/v1/orders/:id/items/:itemId/guest', setItemGuest);
  router.post('/api/pos/v1/orders/:id/fire', fireCourse);
}
