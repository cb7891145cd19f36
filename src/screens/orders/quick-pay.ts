// Quick pay and the way to payment: the quick payment buttons of a counter sale, the direct cash
// payment with its change, cash through the branch's cash machine, and the payment screen.
// Every payment carries a client-made id; a payment whose reply was lost keeps its id, so the
// next try is answered as the same record and never records a second payment.
import { apiErrorMessage, failureStatus, isMap, type JsonMap } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { GREEN, RED, AMBER, toast } from './order-add';
import { load, okcAllows } from './order-load';
import { sendOrder } from './order-send';
import { textOf, type OrderScreenState } from './order-state';

/** The sale handed to the cash machine. */
export interface CashSale {
  /** The payment draft: "id", "order_id", "payment_type_id", "amount". */
  draft: JsonMap;
  orderId: string;
  orderLabel: string;
  due: number;
}

/** What the cash machine did: `recorded` when its service already recorded the payment. */
export interface CashOutcome {
  id: string;
  status: string;
  tendered: number;
}

export type CashMachineAnswer = { present: false } | { present: true; outcome: CashOutcome | null };

/** Where payment leads from the order screen. */
export interface PaymentWay {
  /** The payment screen: true when the check was closed, false back to the order, undefined
   *  when dismissed otherwise. */
  openPayment(o: {
    orderId: string;
    branchId: string;
    fromOrder: true;
    typeId: string | null;
  }): Promise<boolean | undefined>;
  /** Cash through the branch's cash machine; `present` false when the branch has none. */
  takeCash(branchId: string, sale: CashSale): Promise<CashMachineAnswer>;
  /** Closes a cash machine operation in its journal once its payment is recorded. */
  closeCashOp(opId: string): Promise<void>;
  /** Replaces the screen by a new, empty quick sale (the opener gets true). */
  nextQuickSale(): void;
}

/** One quick payment button: a payment type and a tendered banknote, or none for the due. */
export interface QuickPayButton {
  type: JsonMap;
  amount: number | null;
}

export const NO_PERMISSION_TEXT = 'Ödeme alma yetkisi yok. Hesabı kasiyer ya da müdür kapatır.';

/** A counter sale: no table and not a delivery. */
export function isQuickSale(s: OrderScreenState): boolean {
  return !s.isTable && s.type !== 'delivery';
}

/** Whether "Kasa" may be used now. */
export function cashEnabled(s: OrderScreenState): boolean {
  if (s.sending) return false;
  if (s.cart.length === 0 && !s.order) return false;
  return s.order?.status !== 'closed';
}

/** The order's total less what is paid. */
export function dueOf(order: JsonMap | null): number {
  if (!order) return 0;
  return roundMoney(toDouble(order.total_amount) - toDouble(order.paid_amount));
}

/** Thousandths, so that the 0.001 tolerances compare whole numbers. */
const milli = (x: number): number => Math.round(x * 1000);

/** The buttons of the quick payment row, in layout order; empty when there are none. */
export function quickPayButtons(s: OrderScreenState): QuickPayButton[] {
  const entries = Array.isArray(s.layout.quick_pay) ? s.layout.quick_pay.slice(0, 6) : [];
  const out: QuickPayButton[] = [];
  for (const entry of entries) {
    if (!isMap(entry)) continue;
    const type = s.payTypes.find((t) => textOf(t.id) === textOf(entry.payment_type_id));
    if (!type || entry.payment_type_id === undefined || entry.payment_type_id === null) continue;
    const raw = entry.amount;
    out.push({
      type: { ...type },
      amount: raw === undefined || raw === null ? null : toDouble(raw),
    });
  }
  if (out.length > 0) return out;
  for (const kind of ['cash', 'card']) {
    const type = s.payTypes.find((t) => t.kind === kind);
    if (type) out.push({ type: { ...type }, amount: null });
  }
  return out;
}

/** The quick payment buttons may be tapped. */
export function quickPayEnabled(s: OrderScreenState): boolean {
  return !s.sending && (s.open || s.cart.length > 0);
}

interface PendingPayment {
  id: string;
  orderId: string;
  typeId: string;
  amount: number;
}

/** Payments that may have reached the service without a reply, per screen. */
const pending = new WeakMap<OrderScreenState, PendingPayment>();

/** The payment id for this payment: the one of an unanswered try of the same payment, else new. */
function paymentId(s: OrderScreenState, orderId: string, typeId: string, amount: number): string {
  const was = pending.get(s);
  if (
    was &&
    was.orderId === orderId &&
    was.typeId === typeId &&
    milli(was.amount) === milli(amount)
  )
    return was.id;
  const id = s.env.newId();
  pending.set(s, { id, orderId, typeId, amount });
  return id;
}

/** Only an answer of the service settles a payment; a lost reply keeps its id for the next try. */
function settle(s: OrderScreenState, error: unknown): void {
  if (error === null || failureStatus(error) !== null) pending.delete(s);
}

/** Sends the cart when it has lines; true when the screen is still shown with an empty cart. */
async function sendFirst(s: OrderScreenState): Promise<boolean> {
  if (s.cart.length > 0) await sendOrder(s);
  return s.mounted && s.cart.length === 0;
}

/** A tap on a quick payment button. */
export async function quickPay(
  s: OrderScreenState,
  type: JsonMap,
  amount: number | null,
): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted) return;
  if (!(await sendFirst(s))) return;
  const order = s.order;
  if (!order) return;
  if (!s.env.can('payment.take')) {
    toast(s, tr(NO_PERMISSION_TEXT), AMBER);
    return;
  }
  const due = dueOf(order);
  const orderId = textOf(order.id);
  const typeId = textOf(type.id);
  const api = s.env.api;

  if (type.kind === 'cash' && due > 0) {
    const id = paymentId(s, orderId, typeId, due);
    const label = textOf(order.order_no);
    const answer = await s.env.pay.takeCash(s.branchId, {
      draft: { id, order_id: orderId, payment_type_id: typeId, amount: due },
      orderId,
      orderLabel: label !== '' ? label : orderId,
      due,
    });
    if (answer.present) {
      const outcome = answer.outcome;
      if (!outcome || !s.mounted) return;
      try {
        if (outcome.status !== 'recorded') {
          await api.createPayment(id, orderId, typeId, due, {
            tendered: outcome.tendered,
            cashMachineOpId: outcome.id,
          });
          await s.env.pay.closeCashOp(outcome.id);
        }
        settle(s, null);
        toast(s, tr('Ödeme alındı'), GREEN);
        closeAfterPay(s);
      } catch (e) {
        settle(s, e);
        toast(s, apiErrorMessage(e, 'Ödeme alınamadı'), RED);
      }
      return;
    }
  }

  if (type.kind !== 'cash' || due <= 0 || (amount !== null && milli(due) > milli(amount) + 1)) {
    if (type.kind === 'cash' && due > 0 && amount !== null)
      toast(s, tr('{v0} hesabı karşılamıyor', { v0: formatMoney(amount) }), AMBER);
    await openPayment(s, { typeId });
    return;
  }

  const tendered = amount ?? due;
  const id = paymentId(s, orderId, typeId, due);
  try {
    await api.createPayment(id, orderId, typeId, due, { tendered });
  } catch (e) {
    settle(s, e);
    toast(s, apiErrorMessage(e, 'Ödeme alınamadı'), RED);
    return;
  }
  settle(s, null);
  const change = roundMoney(tendered - due);
  toast(
    s,
    milli(change) > 1
      ? tr('Ödeme alındı · Para üstü {v0}', { v0: formatMoney(change) })
      : tr('Ödeme alındı'),
    GREEN,
  );
  closeAfterPay(s);
}

/** The payment screen for the order, with a payment type chosen when given. */
export async function openPayment(
  s: OrderScreenState,
  o: { typeId?: string | null } = {},
): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted || !s.order) return;
  if (!s.env.can('payment.take')) {
    toast(s, tr(NO_PERMISSION_TEXT), AMBER);
    return;
  }
  if (!s.listenOrder?.running) s.env.voice.hideOverlay();
  const closed = await s.env.pay.openPayment({
    orderId: textOf(s.order.id),
    branchId: s.branchId,
    fromOrder: true,
    typeId: o.typeId ?? null,
  });
  s.env.voice.clearFocus('pay:*');
  if (!s.mounted) return;
  if (closed === true && isQuickSale(s)) closeAfterPay(s);
  else if (closed === true) s.env.close();
  else await load(s);
}

/** Ends the screen after a paid order: a quick sale goes on with a new one. */
export function closeAfterPay(s: OrderScreenState): void {
  if (!s.mounted) return;
  if (isQuickSale(s)) s.env.pay.nextQuickSale();
  else s.env.close(true);
}

/** "Kasa": sends the cart, then opens the payment screen. */
export async function cashRegister(s: OrderScreenState): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted) return;
  if (!(await sendFirst(s))) return;
  const session = s.listenOrder;
  if (session?.running) await session.stepDone('pay');
  if (s.mounted) await openPayment(s);
}
