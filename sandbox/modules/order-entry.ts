// A till's own orders: creating one (once per client id, refused for a busy table or a user who
// has not clocked in), reading it with its priced lines, and the lists of the branch's orders.
// Posting lines is in modules/order-items.ts.
import { requireBranch, type BranchCaller } from '../auth';
import { bodyObject, optText, requireText, type BodyObject } from '../body';
import { clientIdOf, onceByClientId } from '../client-ids';
import { badRequest, notFound, tableBusy } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import { findBranch, type JsonObject } from '../state';
import { floorOf } from './catalogue';
import { requireClockIn } from './clock';
import { orderRecord, orderRow, isOpen, openOrderOfTable } from './order-view';
import { addOrder, branchOrder, branchOrders, orderChanged } from './orders';

const ORDER_TYPES = ['dine_in', 'takeaway', 'delivery'];
/** Creation keys kept on the order as they came. */
const EXTRA_TEXTS = ['address_id', 'payment_plan_type_id', 'scheduled_at'];

/** Refuses salon work of a signed-in user who must clock in first; a device alone is no
 *  person and is not asked. */
export function requireCallerClockedIn(ctx: RouteContext, caller: BranchCaller): void {
  const branch = findBranch(ctx.state, caller.branchId);
  if (branch && caller.user) requireClockIn(ctx.state, branch, caller.user.id);
}

function optInteger(body: BodyObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw badRequest(`${key} geçersiz`);
  return value;
}

function optAmount(body: BodyObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw badRequest(`${key} geçersiz`);
  return value;
}

function createOrder(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const caller = requireBranch(ctx, optText(body, 'branch_id'));
  const { branchId } = caller;
  const id = clientIdOf(body);
  const type = requireText(body, 'type', 'Sipariş türü gerekli');
  if (!ORDER_TYPES.includes(type)) throw badRequest('Bilinmeyen sipariş türü');
  const tableId = optText(body, 'table_id') ?? null;
  const table = tableId
    ? floorOf(ctx.state, branchId)?.tables.find((t) => t.id === tableId)
    : undefined;
  if (tableId && !table) throw notFound('Masa bulunamadı');
  const extra: JsonObject = {};
  for (const key of EXTRA_TEXTS) {
    const value = optText(body, key);
    if (value !== undefined) extra[key] = value;
  }
  const changeFor = optAmount(body, 'change_for');
  if (changeFor !== null) extra.change_for = changeFor;
  const fields = {
    guest_count: optInteger(body, 'guest_count'),
    customer_id: optText(body, 'customer_id') ?? null,
    customer_name: optText(body, 'customer_name') ?? null,
    customer_phone: optText(body, 'customer_phone') ?? null,
    notes: optText(body, 'notes') ?? null,
  };

  // A repeat of the id answers the order it made before any other check: the till repeats a
  // creation whose reply it lost, and that order now holds the table.
  return onceByClientId(ctx, { kind: 'order', branchId, id }, () => {
    requireCallerClockedIn(ctx, caller);
    if (tableId) {
      const open = openOrderOfTable(ctx.state, branchId, tableId);
      if (open) throw tableBusy(orderRecord(ctx.state, open));
    }
    const order = addOrder(ctx.state, {
      id,
      branch_id: branchId,
      channel: 'pos',
      channel_label: 'Kasa',
      type,
      status: 'open',
      delivery_status: null,
      created_at: new Date(ctx.now()).toISOString(),
      accept_deadline: null,
      table_id: tableId,
      waiter_id: caller.user?.id ?? null,
      waiter_name: caller.user?.name ?? null,
      extra,
      ...fields,
    });
    orderChanged(ctx, order, 'order_created', { table_id: tableId }, tableId ? ['tables'] : []);
    return created(orderRecord(ctx.state, order));
  });
}

function readOrder(ctx: RouteContext) {
  const order = branchOrder(ctx, requireBranch(ctx).branchId);
  return ok(orderRecord(ctx.state, order));
}

/** Local calendar day of an ISO time (the branch runs on the host's zone in the stand-in). */
function dayOf(iso: string): string {
  const date = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The branch's orders, newest first, narrowed by the query. */
function listOrders(ctx: RouteContext) {
  const q = ctx.query;
  const { branchId } = requireBranch(ctx, q.get('branch_id') ?? undefined);
  const status = q.get('status');
  const tableId = q.get('table_id');
  const orderNo = q.get('order_no');
  const external = q.get('external');
  const date = q.get('date');
  const day = date === 'today' ? dayOf(new Date(ctx.now()).toISOString()) : date;
  const rows = branchOrders(ctx.state, branchId)
    .filter((order) => q.get('active') !== '1' || isOpen(order))
    .filter((order) => status === null || order.status === status)
    .filter((order) => tableId === null || order.table_id === tableId)
    .filter((order) => orderNo === null || String(order.order_no) === orderNo)
    // An order from outside carries the channel's own id as its id.
    .filter((order) => external === null || (order.channel !== 'pos' && order.id === external))
    .filter((order) => day === null || dayOf(order.created_at) === day)
    .reverse();
  const summary = q.get('summary') === '1';
  return ok(
    rows.map((order) => {
      const row = orderRow(ctx.state, order);
      return summary ? row : { ...row, items: orderRecord(ctx.state, order).items };
    }),
  );
}

export function register(router: Router): void {
  router.post('/api/pos/v1/orders', createOrder);
  router.get('/api/pos/v1/orders', listOrders);
  router.get('/api/pos/v1/orders/:id', readOrder);
}
