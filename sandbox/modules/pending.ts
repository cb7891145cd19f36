// Orders that arrive from outside the tills and wait to be accepted: the service's own online
// and call-centre channels and the delivery platforms (which come with an accept deadline).
// They go into the branch orders (modules/orders.ts); the tills read them on the delivery
// board, count the waiting platform orders, and accept or reject them through the delivery
// status there.
import { requireBranch, requireQueriedBranch } from '../auth';
import { bodyObject, optText, requireText } from '../body';
import { clientIdOf, onceByClientId } from '../client-ids';
import { badRequest } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import type { SandboxState } from '../state';
import { addOrder, branchOrders, orderChanged, type Order } from './orders';

const CHANNEL = /^[a-z][a-z0-9_]{1,31}$/;
const NOT_PLATFORMS = new Set(['pos', 'online', 'callcenter', 'kiosk']);
export const DEFAULT_ACCEPT_MINUTES = 10;

const isPlatform = (order: Order): boolean => !NOT_PLATFORMS.has(order.channel);

const waiting = (order: Order): boolean =>
  order.delivery_status === 'pending' && order.status !== 'cancelled';

const labels: Record<string, string> = { online: 'Online', callcenter: 'Çağrı merkezi' };

/** An order pushed in by a channel; `accept_minutes` sets a platform order's deadline. The
 *  channel's own `id` makes a repeated push the same order. */
function intake(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const body = bodyObject(ctx);
  const channel = requireText(body, 'channel', 'Kanal gerekli');
  if (!CHANNEL.test(channel) || channel === 'pos' || channel === 'kiosk')
    throw badRequest('Bu kanal dışarıdan sipariş getiremez');
  const type = optText(body, 'type') ?? 'delivery';
  if (type !== 'delivery' && type !== 'takeaway') throw badRequest('Bilinmeyen sipariş türü');
  const minutes = body.accept_minutes ?? DEFAULT_ACCEPT_MINUTES;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0)
    throw badRequest('accept_minutes pozitif olmalı');
  const id = clientIdOf(body);
  return onceByClientId(ctx, { kind: 'order', branchId, id }, () => {
    const platform = !NOT_PLATFORMS.has(channel);
    const order = addOrder(ctx.state, {
      id,
      branch_id: branchId,
      channel,
      channel_label: optText(body, 'channel_label') ?? labels[channel] ?? channel,
      type,
      status: 'open',
      delivery_status: 'pending',
      customer_name: optText(body, 'customer_name') ?? null,
      created_at: new Date(ctx.now()).toISOString(),
      accept_deadline: platform ? new Date(ctx.now() + minutes * 60_000).toISOString() : null,
    });
    orderChanged(ctx, order, 'order_created');
    return created(order);
  });
}

/** The delivery board: every order of the branch that came in from outside, newest first. */
function board(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  return ok(
    branchOrders(ctx.state, branchId)
      .filter((order) => order.delivery_status !== null)
      .reverse(),
  );
}

/** The waiting platform orders: how many, and the one whose deadline comes first. */
function platformPending(state: SandboxState, branchId: string) {
  const list = branchOrders(state, branchId)
    .filter((order) => isPlatform(order) && waiting(order))
    .sort((a, b) => Date.parse(a.accept_deadline ?? '') - Date.parse(b.accept_deadline ?? ''));
  return { first: list[0] ?? null, count: list.length };
}

export function register(router: Router): void {
  router.post('/api/pos/v1/delivery/intake', intake);
  router.get('/api/pos/v1/delivery/board', board);
  router.get('/api/pos/v1/delivery/pending', (ctx) =>
    ok(platformPending(ctx.state, requireQueriedBranch(ctx).branchId)),
  );
  router.get('/api/pos/v1/device/platform-pending', (ctx) =>
    ok(platformPending(ctx.state, requireBranch(ctx, undefined, 'device').branchId)),
  );
}
