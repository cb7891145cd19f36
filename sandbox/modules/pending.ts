// Orders that arrive from outside the tills and wait to be accepted: the service's own online
// and call-centre channels and the delivery platforms (which come with an accept deadline).
// The tills read them on the delivery board, count the waiting platform orders, and accept or
// reject them through the delivery status. Each change sends the order event and
// "data_changed" with "orders" to the branch.
import { requireDevice } from '../auth';
import { bodyObject, optText, requireText } from '../body';
import { badRequest, conflict, notFound } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import type { SandboxState } from '../state';
import { callerBranch, queriedBranch } from './print';

const CHANNEL = /^[a-z][a-z0-9_]{1,31}$/;
const NOT_PLATFORMS = new Set(['pos', 'online', 'callcenter', 'kiosk']);
export const DEFAULT_ACCEPT_MINUTES = 10;
const DELIVERY_STATUSES = ['accepted', 'rejected', 'preparing', 'on_the_way', 'delivered'];
const FIRST_ORDER_NO = 501;

export interface IntakeOrder {
  id: string;
  order_no: number;
  branch_id: string;
  channel: string;
  channel_label: string;
  type: 'delivery' | 'takeaway';
  status: 'open' | 'cancelled';
  delivery_status: string;
  customer_name: string | null;
  created_at: string;
  accept_deadline: string | null;
}

interface IntakeStore {
  orders: IntakeOrder[];
  next: number;
}

const stores = new WeakMap<SandboxState, IntakeStore>();

function storeOf(state: SandboxState): IntakeStore {
  let store = stores.get(state);
  if (!store) {
    store = { orders: [], next: 0 };
    stores.set(state, store);
  }
  return store;
}

const isPlatform = (order: IntakeOrder): boolean => !NOT_PLATFORMS.has(order.channel);

const waiting = (order: IntakeOrder): boolean =>
  order.delivery_status === 'pending' && order.status !== 'cancelled';

function changed(ctx: RouteContext, order: IntakeOrder, type: string): void {
  ctx.notify(
    order.branch_id,
    ['orders'],
    [{ type, order_id: order.id, delivery_status: order.delivery_status }],
  );
}

const labels: Record<string, string> = { online: 'Online', callcenter: 'Çağrı merkezi' };

/** An order pushed in by a channel; `accept_minutes` sets a platform order's deadline. */
function intake(ctx: RouteContext) {
  const branchId = callerBranch(ctx);
  const body = bodyObject(ctx);
  const channel = requireText(body, 'channel', 'Kanal gerekli');
  if (!CHANNEL.test(channel) || channel === 'pos' || channel === 'kiosk')
    throw badRequest('Bu kanal dışarıdan sipariş getiremez');
  const type = optText(body, 'type') ?? 'delivery';
  if (type !== 'delivery' && type !== 'takeaway') throw badRequest('Bilinmeyen sipariş türü');
  const minutes = body.accept_minutes ?? DEFAULT_ACCEPT_MINUTES;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0)
    throw badRequest('accept_minutes pozitif olmalı');
  const store = storeOf(ctx.state);
  const n = store.next++;
  const order: IntakeOrder = {
    id: `ext-${n + 1}`,
    order_no: FIRST_ORDER_NO + n,
    branch_id: branchId,
    channel,
    channel_label: optText(body, 'channel_label') ?? labels[channel] ?? channel,
    type,
    status: 'open',
    delivery_status: 'pending',
    customer_name: optText(body, 'customer_name') ?? null,
    created_at: new Date(ctx.now()).toISOString(),
    accept_deadline: null,
  };
  if (isPlatform(order))
    order.accept_deadline = new Date(ctx.now() + minutes * 60_000).toISOString();
  store.orders.push(order);
  changed(ctx, order, 'order_created');
  return created(order);
}

/** The delivery board: every order of the branch that came in this way, newest first. */
function board(ctx: RouteContext) {
  const branchId = queriedBranch(ctx);
  return ok(
    storeOf(ctx.state)
      .orders.filter((order) => order.branch_id === branchId)
      .reverse(),
  );
}

/** The waiting platform orders: how many, and the one whose deadline comes first. */
function platformPending(state: SandboxState, branchId: string) {
  const list = storeOf(state)
    .orders.filter((order) => order.branch_id === branchId && isPlatform(order) && waiting(order))
    .sort((a, b) => Date.parse(a.accept_deadline ?? '') - Date.parse(b.accept_deadline ?? ''));
  return { first: list[0] ?? null, count: list.length };
}

/** Accepting or rejecting a waiting order, and its later delivery steps. */
function deliveryStatus(ctx: RouteContext) {
  const branchId = callerBranch(ctx);
  const order = storeOf(ctx.state).orders.find((o) => o.id === ctx.params.id);
  if (!order || order.branch_id !== branchId) throw notFound('Sipariş bulunamadı');
  const status = requireText(bodyObject(ctx), 'status', 'Durum gerekli');
  if (!DELIVERY_STATUSES.includes(status)) throw badRequest('Bilinmeyen teslimat durumu');
  if (order.delivery_status === status) return ok(order);
  if (order.status === 'cancelled') throw conflict('Sipariş iptal edilmiş', 'order_cancelled');
  const deciding = status === 'accepted' || status === 'rejected';
  if (order.delivery_status === 'pending' && !deciding)
    throw conflict('Sipariş henüz onaylanmadı', 'delivery_state');
  if (order.delivery_status !== 'pending' && deciding)
    throw conflict('Sipariş zaten yanıtlandı', 'delivery_state');
  order.delivery_status = status;
  if (status === 'rejected') order.status = 'cancelled';
  changed(ctx, order, 'delivery_changed');
  return ok(order);
}

export function register(router: Router): void {
  router.post('/api/pos/v1/delivery/intake', intake);
  router.get('/api/pos/v1/delivery/board', board);
  router.get('/api/pos/v1/delivery/pending', (ctx) =>
    ok(platformPending(ctx.state, queriedBranch(ctx))),
  );
  router.get('/api/pos/v1/device/platform-pending', (ctx) =>
    ok(platformPending(ctx.state, requireDevice(ctx).branch_id)),
  );
  router.add('PATCH', '/api/pos/v1/orders/:id/delivery-status', deliveryStatus);
}
