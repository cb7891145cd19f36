// Taking payments on an order. The till makes each payment's id and sends it again when it did
// not see the answer, so a payment is recorded once per id. The payments that cover the order
// close it: the till never asks for that itself, it learns it from the order it reads back.
// A tip given after the check closed is a payment of its own, of the amount 0.
import { roundMoney, toCents } from '../../src/utils/num';
import { requireBranch } from '../auth';
import { bodyObject, optText, requireText, type BodyObject } from '../body';
import { clientIdOf, onceByClientId } from '../client-ids';
import { badRequest, conflict, notFound } from '../refusals';
import { created, ok, type RealtimeEventOut, type RouteContext, type Router } from '../router';
import { isOpen, orderRecord, orderTotal } from './order-view';
import { requireOpenShift } from './branch-flags';
import { ORDERS, branchOrder, type Order } from './orders';
import { PAYMENTS, orderPayments, paidAmount, type Payment } from './payment-store';

/** Kinds that draw on an account the stand-in does not keep (cards, house accounts, ...). */
const ACCOUNT_KINDS = new Set([
  'gift_card',
  'house_account',
  'deposit',
  'staff_meal',
  'loyalty',
  'wallet',
]);

/** A money amount of the body, rounded to cents; undefined when absent or null. */
function money(body: BodyObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw badRequest(`${key} geçersiz`);
  return roundMoney(value);
}

function orderOfBranch(ctx: RouteContext, branchId: string, orderId: string): Order {
  const order = ctx.state.store(ORDERS).orders.find((o) => o.id === orderId);
  if (!order || order.branch_id !== branchId) throw notFound('Sipariş bulunamadı');
  return order;
}

/** A seed payment type the stand-in can take money on. */
function paymentType(ctx: RouteContext, typeId: string): { kind: string; name: string } {
  const type = ctx.state.paymentTypes.find((candidate) => candidate.id === typeId);
  if (!type) throw badRequest('Bilinmeyen ödeme tipi', 'unknown_payment_type');
  const kind = typeof type.kind === 'string' ? type.kind : 'other';
  if (ACCOUNT_KINDS.has(kind))
    throw badRequest('Bu ödeme tipi burada alınamaz', 'payment_type_unsupported');
  return { kind, name: typeof type.name === 'string' ? type.name : '' };
}

function createPayment(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const caller = requireBranch(ctx);
  const { branchId } = caller;
  const id = clientIdOf(body);
  if (id === undefined) throw badRequest('Ödeme kimliği (id) gerekli');
  const orderId = requireText(body, 'order_id', 'order_id gerekli');
  const typeId = requireText(body, 'payment_type_id', 'Ödeme tipi gerekli');
  const amount = money(body, 'amount');
  if (amount === undefined || amount <= 0) throw badRequest('Tutar geçersiz');
  const tip = money(body, 'tip_amount') ?? 0;
  const tendered = money(body, 'tendered') ?? null;
  const currencyAmount = money(body, 'currency_amount') ?? null;

  // The repeat of a payment whose reply was lost answers as the first time, also when that
  // payment has closed the order since.
  return onceByClientId(ctx, { kind: 'payment', branchId, id }, () => {
    const order = orderOfBranch(ctx, branchId, orderId);
    if (!isOpen(order)) throw conflict('Sipariş kapanmış', 'order_closed');
    const type = paymentType(ctx, typeId);
    const kind = type.kind;
    requireOpenShift(ctx.state, branchId);
    const total = orderTotal(order);
    const due = roundMoney(total - paidAmount(ctx.state, order.id));
    if (toCents(amount) > toCents(due))
      throw conflict('Ödeme kalan tutarı aşıyor', 'amount_over_due');

    const at = new Date(ctx.now()).toISOString();
    const payment: Payment = {
      id,
      order_id: order.id,
      branch_id: branchId,
      status: 'completed',
      payment_type_id: typeId,
      payment_type_name: type.name,
      method: kind,
      amount,
      tip_amount: tip,
      tendered,
      change_amount: tendered === null ? 0 : Math.max(0, roundMoney(tendered - amount - tip)),
      reference_no: optText(body, 'reference_no')?.trim() || null,
      terminal_txn_id: optText(body, 'terminal_txn_id') ?? null,
      cash_machine_op_id: optText(body, 'cash_machine_op_id') ?? null,
      currency: optText(body, 'currency') ?? null,
      currency_amount: currencyAmount,
      user_id: caller.user?.id ?? null,
      created_at: at,
    };
    ctx.state.store(PAYMENTS).payments.push(payment);
    const closes = toCents(paidAmount(ctx.state, order.id)) >= toCents(total);
    if (closes) {
      order.status = 'closed';
      order.closed_at = at;
    }
    const about = { order_id: order.id, table_id: order.table_id };
    const events: RealtimeEventOut[] = [
      { type: 'payment_received', ...about, payment_id: id, amount },
    ];
    if (closes) events.push({ type: 'order_status_changed', ...about, status: 'closed' });
    const tables = ['orders', 'payments', ...(closes && order.table_id ? ['tables'] : [])];
    ctx.notify(branchId, tables, events);
    return created({ payment, closed: closes, order: orderRecord(ctx.state, order) });
  });
}

/** A tip on a closed check: recorded at once as a payment of its own with the amount 0. */
function addClosedTip(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const caller = requireBranch(ctx);
  const { branchId } = caller;
  const id = clientIdOf(body);
  if (id === undefined) throw badRequest('Bahşiş kimliği (id) gerekli');
  const orderId = requireText(body, 'order_id', 'order_id gerekli');
  const typeId = requireText(body, 'payment_type_id', 'Ödeme tipi gerekli');
  const tip = money(body, 'tip_amount');
  if (tip === undefined || tip <= 0) throw badRequest('Bahşiş tutarı geçersiz');

  return onceByClientId(ctx, { kind: 'tip', branchId, id }, () => {
    const order = orderOfBranch(ctx, branchId, orderId);
    if (order.status === 'cancelled') throw conflict('Sipariş iptal edilmiş', 'order_cancelled');
    if (order.status !== 'closed')
      throw conflict('Hesap açık; bahşiş ödemeyle birlikte alınır', 'order_open');
    const type = paymentType(ctx, typeId);
    requireOpenShift(ctx.state, branchId);
    const payment: Payment = {
      id,
      order_id: order.id,
      branch_id: branchId,
      status: 'completed',
      payment_type_id: typeId,
      payment_type_name: type.name,
      method: type.kind,
      amount: 0,
      tip_amount: tip,
      tendered: null,
      change_amount: 0,
      reference_no: null,
      terminal_txn_id: null,
      cash_machine_op_id: null,
      currency: null,
      currency_amount: null,
      user_id: caller.user?.id ?? null,
      created_at: new Date(ctx.now()).toISOString(),
      is_tip: true,
    };
    ctx.state.store(PAYMENTS).payments.push(payment);
    ctx.notify(
      branchId,
      ['orders', 'payments'],
      [
        {
          type: 'tip_added',
          order_id: order.id,
          table_id: order.table_id,
          payment_id: id,
          tip_amount: tip,
        },
      ],
    );
    return created({ payment, order: orderRecord(ctx.state, order) });
  });
}

function listPayments(ctx: RouteContext) {
  const order = branchOrder(ctx, requireBranch(ctx).branchId);
  return ok(orderPayments(ctx.state, order.id));
}

export function register(router: Router): void {
  router.post('/api/pos/v1/payments', createPayment);
  router.post('/api/pos/v1/payments/tip', addClosedTip);
  router.get('/api/pos/v1/payments/order/:id', listPayments);
}
