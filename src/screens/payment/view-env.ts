// What the payment screen's views and dialogs ask beyond the screen's own services: the account
// dialogs of the pay panel, the reason and text questions, the pickers, the customer, printing,
// the discount and promo flows. The view wires the real ones (payment-screen-env.tsx); tests
// pass fakes, so the pay panel, the foreign cash choice and the e-mailed receipt run without a
// DOM.
import type { ApiService, JsonMap } from '../../services/api';

/** One choice of a picker. */
export interface ViewOption<T> {
  value: T;
  label: string;
  subtitle?: string | undefined;
  note?: string | undefined;
  icon?: number | undefined;
}

export interface PaymentViewUi {
  pick<T>(
    options: readonly ViewOption<T>[],
    title: string,
    o?: { subtitle?: string; selected?: T | undefined },
  ): Promise<T | undefined>;
  /** A usable gift card found by its code. */
  askGiftCard(): Promise<JsonMap | undefined>;
  pickHouseAccount(): Promise<JsonMap | undefined>;
  /** The staff member whose own PIN the meal check accepted (with the PIN as `pin`). */
  askStaffPin(): Promise<JsonMap | undefined>;
  pickDeposit(branchId: string): Promise<JsonMap | undefined>;
  askVoidReason(o: {
    title: string;
    kind: string;
    label: string;
    confirm: string;
    amount: string;
  }): Promise<string | undefined>;
  /** One line of text on the on-screen keyboard. */
  askText(title: string, o: { initial: string; maxLength: number }): Promise<string | undefined>;
  pickCustomer(branchId: string): Promise<JsonMap | undefined>;
  printOrder(orderId: string, kind: 'bill' | 'receipt'): void;
  /** True when the order's discounts changed. */
  discountFlow(order: JsonMap): Promise<boolean>;
  /** True when a code was added. */
  enterPromoCode(orderId: string): Promise<boolean>;
}

export type PaymentViewApi = Pick<ApiService, 'compAll' | 'emailReceipt' | 'setOrderCustomer'>;

export interface PaymentViewEnv {
  ui: PaymentViewUi;
  api: PaymentViewApi;
}
