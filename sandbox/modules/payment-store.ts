// The payments taken on orders, in one store: the payment routes write it, the order record
// reads what has been paid from it.
import { defineStore, type SandboxState } from '../state';
import { sumMoney } from './pricing';

export interface Payment {
  /** The till's own id: a repeat of it is the same payment. */
  id: string;
  order_id: string;
  branch_id: string;
  /** "completed"; a refund would mark it "refunded". */
  status: string;
  payment_type_id: string;
  payment_type_name: string;
  /** The payment type's kind: "cash", "card", "meal_card", ... */
  method: string;
  amount: number;
  tip_amount: number;
  /** Cash handed over; null when the till sent none. */
  tendered: number | null;
  change_amount: number;
  reference_no: string | null;
  terminal_txn_id: string | null;
  cash_machine_op_id: string | null;
  currency: string | null;
  currency_amount: number | null;
  user_id: string | null;
  created_at: string;
  /** A tip given after the check closed: `amount` 0, the tip alone. */
  is_tip?: boolean;
}

export const PAYMENTS = defineStore('payments', () => ({ payments: [] as Payment[] }));

/** The order's payments, oldest first. */
export function orderPayments(state: SandboxState, orderId: string): Payment[] {
  return state.store(PAYMENTS).payments.filter((payment) => payment.order_id === orderId);
}

/** What the order's completed payments cover, without tips. */
export function paidAmount(state: SandboxState, orderId: string): number {
  return sumMoney(
    orderPayments(state, orderId)
      .filter((payment) => payment.status === 'completed')
      .map((payment) => payment.amount),
  );
}
