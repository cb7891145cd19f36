// Closing a check that has nothing left to pay (a payment closes the others itself), giving a
// whole check away, and splitting chosen lines off a check into a new check of the same table.
import { randomUUID } from 'node:crypto';
import { roundMoney, toCents } from '../../src/utils/num';
import { requireBranch } from '../auth';
import { bodyObject, optText, type BodyObject } from '../body';
import { clientIdOf, onceByClientId } from '../client-ids';
import { badRequest, conflict, notFound } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import { COMP_RIGHT, requireApproval } from './approval';
import { openOrder } from './item-actions';
import { orderRecord, orderTotal } from './order-view';
import { addOrder, branchOrder, orderChanged, type Order, type OrderItem } from './orders';
import { paidAmount } from './payment-store';

/**
 * What is still owed. It goes below zero when a void leaves less than was already paid: 45 left
 * with 200 paid gives -155.
 */
const due = (ctx: RouteContext, order: Order) =>
  roundMoney(orderTotal(order) - paidAmount(ctx.state, order.id));

/** `PATCH /orders/:id/status` with "closed" (routed by order-ops.ts): a check whose due is 0. */
export function closeCheck(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const order = branchOrder(ctx, caller.branchId);
  if (optText(body, 'status') !== 'closed')
    throw badRequest('Bu durum burada verilemez', 'status_unsupported');
  // A close repeated after a lost reply finds the check closed: the same answer.
  if (order.status === 'closed') return ok(orderRecord(ctx.state, order));
  if (order.status === 'cancelled') throw conflict('Sipariş iptal edilmiş', 'order_cancelled');
  const rest = due(ctx, order);
  // Compared in whole cents, so a rounding residue cannot hold a check open. A negative due
  // passes.
  if (toCents(rest) > 0) throw conflict('Hesapta ödenmemiş tutar var', 'amount_due');
  // A check that brought no money needs a manager, unless one already let its lines go as
  // comps (every comp is approved); so a check whose every line was voided asks.
  const given = order.items.some((item) => item.status !== 'cancelled' && item.is_comp);
  // Runs before the order is touched, so a refused approval leaves the check open and the till can
  // repeat the request with a PIN.
  const approver =
    toCents(paidAmount(ctx.state, order.id)) > 0 || given
      ? null
      : requireApproval(ctx, caller, body, COMP_RIGHT);
  // From here on nothing is refused. The status set here is what makes a repeat return early
  // above.
  order.status = 'closed';
  order.closed_at = new Date(ctx.now()).toISOString();
  // The approver comes before the caller, so a check closed on a manager's PIN is recorded under
  // the manager.
  order.closed_by = approver?.id ?? caller.user?.id ?? null;
  ctx.notify(
    order.branch_id,
    ['orders', ...(order.table_id ? ['tables'] : [])],
    [
      {
        type: 'order_status_changed',
        order_id: order.id,
        table_id: order.table_id,
        status: 'closed',
      },
    ],
  );
  return ok(orderRecord(ctx.state, order));
}

/** `POST /orders/:id/comp-all`: the whole check given away, before any money is taken. */
function compAll(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const body = bodyObject(ctx);
  const order = openOrder(ctx, caller.branchId);
  // Tested before approval, so even a manager cannot give away a check that has taken money.
  if (toCents(paidAmount(ctx.state, order.id)) > 0)
    throw conflict('Ödeme alınmış hesap ikram edilemez', 'order_paid');
  // Lines given away earlier keep their own reason and approver, because they are left out here.
  const lines = order.items.filter((item) => item.status !== 'cancelled' && !item.is_comp);
  // Answers a repeat without asking for a PIN or sending events. A check whose lines are all
  // voided ends here too.
  if (lines.length === 0) return ok({ order: orderRecord(ctx.state, order) });
  const approver = requireApproval(ctx, caller, body, COMP_RIGHT);
  // A missing reason and one made only of spaces both become null.
  const reason = optText(body, 'reason')?.trim() || null;
  for (const item of lines) {
    item.is_comp = true;
    item.comp_reason = reason;
    item.approved_by = approver.id;
  }
  orderChanged(ctx, order, 'order_updated', {
    item_ids: lines.map((item) => item.id),
    is_comp: true,
    table_id: order.table_id,
  });
  return ok({ order: orderRecord(ctx.state, order) });
}

/**
 * `item` is the very object held in the order's list, and `splitCheck` finds moves by that
 * identity, so it must not be replaced by a copy.
 */
interface Move {
  item: OrderItem;
  /** In thousandths, as the till keeps quantities. */
  milli: number;
}

/**
 * Turns the raw request into moves, refusing the whole list at the first bad entry. It changes
 * nothing on the order.
 */
function readMoves(order: Order, raw: unknown): Move[] {
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('Bölünecek ürün seçilmedi');
  // The quantity limit below is tested per entry, so a repeated id could pass it twice: 1.5 and
  // 1.5 from a line of 2 would move 3.
  const seen = new Set<string>();
  return raw.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw badRequest('Her ürün bir nesne olmalı');
    const { id, quantity } = entry as BodyObject;
    if (typeof id !== 'string' || seen.has(id)) throw badRequest('Ürün kimliği geçersiz');
    seen.add(id);
    if (typeof quantity !== 'number' || !Number.isFinite(quantity))
      throw badRequest('Miktar geçersiz');
    // Whole thousandths make the later comparisons and subtraction exact. A quantity of 0.0004
    // rounds to 0 and is refused.
    const milli = Math.round(quantity * 1000);
    if (milli <= 0) throw badRequest('Miktar geçersiz');
    const item = order.items.find((candidate) => candidate.id === id);
    if (!item) throw notFound('Ürün bulunamadı');
    if (item.status === 'cancelled') throw conflict('Ürün iptal edilmiş', 'item_cancelled');
    if (milli > Math.round(item.quantity * 1000))
      throw badRequest('Bölünen miktar üründen fazla', 'split_over');
    return { item, milli };
  });
}

/**
 * Returns a copy with the price worked out again: 1000 thousandths at a unit price of 130 give
 * quantity 1 and total 130. The original line stays as it was, so a split can still be refused
 * afterwards.
 */
const withQuantity = (item: OrderItem, milli: number): OrderItem => ({
  ...item,
  quantity: milli / 1000,
  total_price: roundMoney(item.unit_price * (milli / 1000)),
});

/** `POST /orders/:id/split`: the chosen quantities move to a new check under `new_order_id`. */
function splitCheck(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  const { branchId } = caller;
  const body = bodyObject(ctx);
  const newId = clientIdOf(body, 'new_order_id');
  // The id is required because it is also the key by which a repeated split is recognised.
  if (newId === undefined) throw badRequest('Yeni hesabın kimliği (new_order_id) gerekli');

  // All the checks sit inside the callback, so a repeat gets the first answer. Run again, it would
  // look for lines that have already left the check and be refused.
  return onceByClientId(ctx, { kind: 'split', branchId, id: newId }, () => {
    const order = openOrder(ctx, branchId);
    const moves = readMoves(order, body.items);
    const whole = (m: Move) => m.milli === Math.round(m.item.quantity * 1000);
    const live = order.items.filter((item) => item.status !== 'cancelled');
    // Ids are unique and cancelled lines were refused, so equal counts mean every live line was
    // named. One soup of two plus the ayran passes, as the soup is not whole.
    if (moves.length === live.length && moves.every(whole))
      throw badRequest('Hesapta en az bir ürün kalmalı', 'split_all');
    // Keeps the order of the lines and also the cancelled ones. Lines moved whole drop out, and
    // part lines keep the remainder: 2000 - 1000 leaves quantity 1.
    const left = order.items
      .map((item) => {
        const move = moves.find((m) => m.item === item);
        if (!move) return item;
        return whole(move)
          ? null
          : withQuantity(item, Math.round(item.quantity * 1000) - move.milli);
      })
      .filter((item): item is OrderItem => item !== null);
    // The remaining total is tried on a copy, so the refusal below leaves the real order
    // untouched.
    const kept = { ...order, items: left };
    if (toCents(orderTotal(kept)) < toCents(paidAmount(ctx.state, order.id)))
      throw conflict('Kalan hesap ödenmiş tutarın altına düşer', 'split_below_paid');

    // A part line gets a new id because the source keeps the old one; a whole line moves over as
    // the same object.
    const movedItems = moves.map((m) =>
      whole(m) ? m.item : { ...withQuantity(m.item, m.milli), id: randomUUID() },
    );
    const fresh = addOrder(ctx.state, {
      id: newId,
      branch_id: branchId,
      channel: order.channel,
      channel_label: order.channel_label,
      type: order.type,
      status: 'open',
      delivery_status: null,
      customer_name: null,
      created_at: new Date(ctx.now()).toISOString(),
      accept_deadline: null,
      table_id: order.table_id,
      waiter_id: order.waiter_id,
      waiter_name: order.waiter_name,
      items: movedItems,
    });
    // Comes after `addOrder`, so a failure there would leave the source with all its lines.
    order.items = left;
    const about = { table_id: order.table_id };
    ctx.notify(
      branchId,
      ['orders', ...(order.table_id ? ['tables'] : [])],
      [
        { type: 'order_created', order_id: fresh.id, ...about },
        {
          type: 'order_split',
          order_id: order.id,
          new_order_id: fresh.id,
          item_ids: movedItems.map((item) => item.id),
          ...about,
        },
      ],
    );
    // Both checks are returned, since both totals have changed.
    return created({
      order: orderRecord(ctx.state, fresh),
      source: orderRecord(ctx.state, order),
    });
  });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/orders/:id/split', splitCheck);
  router.post('/api/pos/v1/orders/:id/comp-all', compAll);
}
