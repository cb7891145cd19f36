// What the till does to a whole order: cancel it (with a manager's approval) or close a paid
// one, cancel its pre-bill (approval too), explain why it does not close, change its type, and
// the reason presets. A request that leaves the order as it was answers the same and announces
// nothing, so a repeat after a lost reply is harmless.
import { closeCheck as closeZeroDue } from './checks';
import { toCents } from '../../src/utils/num';
import { requireBranch, type BranchCaller } from '../auth';
import { bodyObject, optText, type BodyObject } from '../body';
import { badRequest, conflict, forbidden, notFound } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import type { JsonObject } from '../state';
import { VOID_RIGHT, requireApproval } from './approval';
import { floorOf } from './catalogue';
import { isOpen, openOrderOfTable, orderRecord, orderTotal } from './order-view';
import { branchOrder, orderChanged, type Order } from './orders';
import { paidAmount } from './payment-store';

/** Closing a check by hand takes the right to take payments. */
export const CLOSE_RIGHT = 'payment.take';
const TYPES = ['dine_in', 'takeaway', 'delivery'];

const record = (ctx: RouteContext, order: Order) => ok(orderRecord(ctx.state, order));
const tablesOf = (order: Order) => (order.table_id ? ['tables'] : []);

export function requireRight(caller: BranchCaller, right: string): void {
  if (!caller.user?.permissions.includes(right)) throw forbidden('Yetki yok');
}

function setStatus(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const order = branchOrder(ctx, caller.branchId);
  const status = optText(body, 'status');
  if (status !== 'cancelled' && status !== 'closed') throw badRequest('Bilinmeyen sipariş durumu');
  if (status === 'closed') {
    // Closing by hand is a cashier's right; the rest (nothing due, approval for a check that
    // brought no money, a repeat answered alike) is the payment screen's close.
    requireRight(caller, CLOSE_RIGHT);
    return closeZeroDue(ctx);
  }
  if (order.status === status) return record(ctx, order);
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  const at = new Date(ctx.now()).toISOString();
  if (status === 'cancelled') {
    if (paidAmount(ctx.state, order.id) > 0)
      throw conflict('Ödemesi alınmış sipariş iptal edilemez', 'order_paid');
    const approver = requireApproval(ctx, caller, body, VOID_RIGHT);
    const reason = optText(body, 'reason')?.trim() || null;
    for (const item of order.items ?? []) {
      if (item.status === 'cancelled') continue;
      item.status = 'cancelled';
      item.cancel_reason = reason;
      item.cancelled_at = at;
      item.approved_by = approver.id;
    }
    order.extra.cancel_reason = reason;
    order.extra.cancelled_by = approver.id;
  }
  order.status = status;
  order.closed_at = at;
  orderChanged(
    ctx,
    order,
    'order_status_changed',
    { status, table_id: order.table_id },
    tablesOf(order),
  );
  return record(ctx, order);
}

function cancelPrebill(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const order = branchOrder(ctx, caller.branchId);
  if (order.prebill_at === null) return record(ctx, order);
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  requireApproval(ctx, caller, body, VOID_RIGHT);
  order.prebill_at = null;
  order.extra.prebill_cancel_reason = optText(body, 'reason')?.trim() || null;
  orderChanged(
    ctx,
    order,
    'order_prebill',
    { prebill_at: null, table_id: order.table_id },
    tablesOf(order),
  );
  return record(ctx, order);
}

/** Why the check is open: what is still due, or that it is paid and may be closed. */
function closeCheck(ctx: RouteContext) {
  const order = branchOrder(ctx, requireBranch(ctx).branchId);
  const total = orderTotal(order);
  const paid = paidAmount(ctx.state, order.id);
  const reasons: JsonObject[] = [];
  if (isOpen(order)) {
    const due = (toCents(total) - toCents(paid)) / 100;
    reasons.push(due > 0 ? { code: 'due', due } : { code: 'paid_open' });
  }
  return ok({ status: order.status, total, paid, reasons });
}

function changeType(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const order = branchOrder(ctx, caller.branchId);
  const type = optText(body, 'type');
  if (type === undefined || !TYPES.includes(type)) throw badRequest('Bilinmeyen sipariş türü');
  if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
  if (order.channel !== 'pos') throw conflict('Platform siparişinin türü değişmez', 'channel_type');
  if (order.type === type) return record(ctx, order);
  const tableId = textOrNull(body, 'table_id');
  const changedTables = ['tables'];
  if (type === 'dine_in') {
    if (tableId === null) throw badRequest('Masa gerekli');
    if (!floorOf(ctx.state, caller.branchId)?.tables.some((t) => t.id === tableId))
      throw notFound('Masa bulunamadı');
    const busy = openOrderOfTable(ctx.state, caller.branchId, tableId);
    if (busy && busy.id !== order.id) throw conflict('Masa dolu', 'table_busy');
  }
  if (type === 'delivery') {
    const customer = textOrNull(body, 'customer_id');
    const address = textOrNull(body, 'address_id');
    if (customer === null || address === null) throw badRequest('Müşteri ve adres gerekli');
    order.customer_id = customer;
    order.extra.address_id = address;
  }
  order.type = type;
  order.table_id = type === 'dine_in' ? tableId : null;
  orderChanged(ctx, order, 'order_updated', { type, table_id: order.table_id }, changedTables);
  return record(ctx, order);
}

function textOrNull(body: BodyObject, key: string): string | null {
  const value = optText(body, key)?.trim();
  return value ? value : null;
}

/** The stand-in keeps no presets of its own: the till uses its built-in lists. */
function reasonPresets(ctx: RouteContext) {
  requireBranch(ctx, ctx.query.get('branch_id') ?? undefined);
  return ok({ reasons: {}, details: {} });
}

export function register(router: Router): void {
  router.add('PATCH', '/api/pos/v1/orders/:id/status', setStatus);
  router.post('/api/pos/v1/orders/:id/prebill/cancel', cancelPrebill);
  router.get('/api/pos/v1/orders/:id/close-check', closeCheck);
  router.add('PATCH', '/api/pos/v1/orders/:id/type', changeType);
  router.get('/api/pos/v1/reason-presets', reasonPresets);
}
