// The branch orders, in one store for every route that makes or changes an order: the orders
// that come in from outside (modules/pending.ts) and the tills' own (modules/order-entry.ts).
// Each change sends its order event and "data_changed" with "orders" to the branch.
import { requireBranch } from '../auth';
import { bodyObject, requireText } from '../body';
import { badRequest, conflict, notFound } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import { defineStore, type JsonObject, type SandboxState } from '../state';
import type { PricedModifier } from './pricing';

/** Order numbers count up from here, over every branch. */
export const FIRST_ORDER_NO = 501;
const DELIVERY_STATUSES = ['accepted', 'rejected', 'preparing', 'on_the_way', 'delivered'];

/** A line of an order, priced when it was posted. */
export interface OrderItem {
  id: string;
  menu_item_id: string;
  product_id: string;
  size_id: string | null;
  product_name: string;
  size_name: string | null;
  name: string;
  half_menu_item_id: string | null;
  quantity: number;
  /** The unit price before options; `unit_price` includes them. */
  base_price: number;
  unit_price: number;
  total_price: number;
  price_rule: string | null;
  /** "pending" while held, else "sent_to_kitchen"; later states come from the kitchen. */
  status: string;
  held: boolean;
  course: number | null;
  guest_no: number | null;
  notes: string;
  modifiers: PricedModifier[];
  is_comp: boolean;
  created_at: string;
  sent_at: string | null;
  /** Set by the item actions (lines of older state files lack them). */
  comp_reason?: string | null;
  cancel_reason?: string | null;
  cancelled_at?: string | null;
  /** A cancelled line that was prepared: written off rather than back to stock. */
  waste?: boolean | null;
  /** The person whose right or PIN let the last void or comp through. */
  approved_by?: string | null;
}

export interface Order {
  id: string;
  order_no: number;
  branch_id: string;
  /** Where it was taken: "pos", "kiosk", "online", "callcenter" or a platform's word. */
  channel: string;
  channel_label: string;
  type: string;
  status: 'open' | 'closed' | 'cancelled';
  /** When its payments covered it, or it was closed with nothing due. */
  closed_at?: string | null;
  /** Who let a check with nothing due close (the approver, else the caller). */
  closed_by?: string | null;
  /** "pending" until an order from outside is accepted or rejected; null for a till's order. */
  delivery_status: string | null;
  customer_name: string | null;
  created_at: string;
  /** A platform order must be answered by then. */
  accept_deadline: string | null;
  table_id: string | null;
  guest_count: number | null;
  waiter_id: string | null;
  waiter_name: string | null;
  customer_id: string | null;
  customer_phone: string | null;
  notes: string | null;
  /** The rest of the creation body the till may send (address, payment plan, times). */
  extra: JsonObject;
  prebill_at: string | null;
  items: OrderItem[];
}

/** Keys an order from outside leaves to their defaults. */
type TillKeys =
  | 'table_id'
  | 'guest_count'
  | 'waiter_id'
  | 'waiter_name'
  | 'customer_id'
  | 'customer_phone'
  | 'notes'
  | 'extra'
  | 'prebill_at'
  | 'items';

const TILL_DEFAULTS = (): Pick<Order, TillKeys> => ({
  table_id: null,
  guest_count: null,
  waiter_id: null,
  waiter_name: null,
  customer_id: null,
  customer_phone: null,
  notes: null,
  extra: {},
  prebill_at: null,
  items: [],
});

export const ORDERS = defineStore('orders', () => ({
  orders: [] as Order[],
  /** Serial of the last order made, for its number and the id when the client gave none. */
  serial: 0,
}));

/** Adds an order with the next number; `id` is the client-made one, else one is made. */
export function addOrder(
  state: SandboxState,
  fields: Omit<Order, 'id' | 'order_no' | TillKeys> &
    Partial<Pick<Order, TillKeys>> & {
      id?: string;
    },
): Order {
  const store = state.store(ORDERS);
  const taken = (id: string) => store.orders.some((order) => order.id === id);
  if (fields.id !== undefined && taken(fields.id))
    throw conflict('Bu sipariş kimliği başka bir siparişte', 'id_in_use');
  const serial = ++store.serial;
  let id = fields.id ?? `ord-${serial}`;
  for (let extra = 2; taken(id); extra++) id = `ord-${serial}-${extra}`;
  const order: Order = {
    ...TILL_DEFAULTS(),
    ...fields,
    id,
    order_no: FIRST_ORDER_NO + serial - 1,
  };
  store.orders.push(order);
  return order;
}

/** The branch's orders, oldest first. */
export function branchOrders(state: SandboxState, branchId: string): Order[] {
  return state.store(ORDERS).orders.filter((order) => order.branch_id === branchId);
}

/** The order of the path's `:id`; one of another branch is not found either. */
export function branchOrder(ctx: RouteContext, branchId: string): Order {
  const order = ctx.state.store(ORDERS).orders.find((o) => o.id === ctx.params.id);
  if (!order || order.branch_id !== branchId) throw notFound('Sipariş bulunamadı');
  return order;
}

/** Tells the branch: the order event (its own keys in `extra`), then "data_changed" with
 *  "orders" and the other changed tables. */
export function orderChanged(
  ctx: RouteContext,
  order: Order,
  type: string,
  extra: JsonObject = {},
  tables: string[] = [],
): void {
  ctx.notify(
    order.branch_id,
    ['orders', ...tables],
    [{ type, order_id: order.id, delivery_status: order.delivery_status, ...extra }],
  );
}

/** Accepting or rejecting a waiting order, and its later delivery steps. */
function deliveryStatus(ctx: RouteContext) {
  const order = branchOrder(ctx, requireBranch(ctx).branchId);
  const status = requireText(bodyObject(ctx), 'status', 'Durum gerekli');
  if (!DELIVERY_STATUSES.includes(status)) throw badRequest('Bilinmeyen teslimat durumu');
  if (order.delivery_status === status) return ok(order);
  if (order.status === 'cancelled') throw conflict('Sipariş iptal edilmiş', 'order_cancelled');
  if (order.delivery_status === null)
    throw conflict('Bu sipariş teslimat siparişi değil', 'delivery_state');
  const deciding = status === 'accepted' || status === 'rejected';
  if (order.delivery_status === 'pending' && !deciding)
    throw conflict('Sipariş henüz onaylanmadı', 'delivery_state');
  if (order.delivery_status !== 'pending' && deciding)
    throw conflict('Sipariş zaten yanıtlandı', 'delivery_state');
  order.delivery_status = status;
  if (status === 'rejected') order.status = 'cancelled';
  orderChanged(ctx, order, 'delivery_changed');
  return ok(order);
}

export function register(router: Router): void {
  router.add('PATCH', '/api/pos/v1/orders/:id/delivery-status', deliveryStatus);
}
