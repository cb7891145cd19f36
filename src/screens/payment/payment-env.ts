// What the payment screen's state works with: the cloud calls, the dialogs and notices, the
// card, fiscal and cash-machine services, the customer display, the screen cache, ids and the
// way out of the screen. The view wires the real ones; tests pass fakes, so the state runs
// without a DOM.
import type { ApiService, JsonMap, LineQuantity, PaymentTypeRecord } from '../../services/api';
import type { CashMachineService } from '../../services/cash-machine/cash-machine-service';
import type { CustomerDisplay } from '../../services/customer-display/customer-display';
import type { FiscalService } from '../../services/fiscal/fiscal-service';
import type { PaymentTerminalService } from '../../services/card-terminal/terminal-service';
import type { PosNoticeKind } from '../../providers/notices';
import type { LifetimeScope } from '../../utils/lifetime';

/** The cloud calls of the payment screen. */
export type PaymentApi = Pick<
  ApiService,
  | 'getOrder'
  | 'getOrders'
  | 'getPayments'
  | 'getPaymentTypes'
  | 'getCurrencies'
  | 'createPayment'
  | 'addClosedTip'
  | 'splitOrder'
  | 'updateOrderStatus'
  | 'getFeedbackLink'
  | 'getOrderFiscalDocs'
  | 'emailReceipt'
  | 'setOrderCustomer'
>;

/** One quick amount of the pay dialog. */
export interface PayPreset {
  amount: number;
  label: string;
}

/** The pay dialog's answer: the comment and the one entry confirmed. */
export interface PayDialogResult {
  comment: string;
  entries: { type: PaymentTypeRecord; amount: number }[];
}

export interface PickOption<T> {
  value: T;
  label: string;
  detail?: string;
  icon?: number;
}

/** The finished dialog's content; `autoCloseMs` closes it by itself when given. */
export interface FinishedInfo {
  change: number;
  points: number;
  customerName: string;
  link: JsonMap | null;
  autoCloseMs: number | null;
}

/** The questions and notices of the screen. Every question resolves undefined when dismissed. */
export interface PaymentUi {
  toast(text: string, kind: PosNoticeKind): void;
  confirm(
    okLabel: string,
    title: string,
    options?: { message?: string; cancelLabel?: string; danger?: boolean },
  ): Promise<boolean>;
  showPayDialog(o: {
    title: string;
    subtitle: string;
    confirmLabel: string;
    kinds: readonly string[];
    initialKind: string;
    presets: readonly PayPreset[];
  }): Promise<PayDialogResult | undefined>;
  pick<T>(
    options: readonly PickOption<T>[],
    title: string,
    o?: { subtitle?: string; selected?: T; columns?: number; width?: number },
  ): Promise<T | undefined>;
  askQuantity(
    title: string,
    o: { whole: boolean; unit: string; max: number },
  ): Promise<number | undefined>;
  /** The product split sheet: the items to move with their quantities. */
  showSplitSheet(items: readonly JsonMap[]): Promise<LineQuantity[] | undefined>;
  /** The reference dialog of one payment line: the trimmed text, or undefined when cancelled. */
  askReference(o: { title: string; label: string; required: boolean }): Promise<string | undefined>;
  /** The approval dialog: asks an approver's PIN and runs `run` with it until it succeeds;
   *  false when no approval was given. */
  approve(run: (pin: string) => Promise<unknown>): Promise<boolean>;
  /** The close-check dialog; "closed" when it closed the check. */
  showCloseCheck(branchId: string, orderId: string): Promise<string | undefined>;
  /** The till shift offer; true when a shift was opened. */
  offerOpenShift(branchId: string): Promise<boolean>;
  showFinished(info: FinishedInfo): Promise<void>;
}

export interface PaymentMemo {
  fetch<T>(
    key: string,
    loader: () => Promise<T>,
    guard: (value: unknown) => value is T,
  ): Promise<T>;
}

/** Closed-check actions that other areas provide (refunds, returns, type changes). */
export type ClosedActionHandlers = Partial<
  Record<'partialRefund' | 'fullRefund' | 'changeType', () => void>
>;

export interface PaymentScreenEnv {
  api: PaymentApi;
  ui: PaymentUi;
  terminal: PaymentTerminalService;
  fiscal: FiscalService;
  cashMachine: CashMachineService;
  display: CustomerDisplay;
  memo: PaymentMemo;
  lifetime: LifetimeScope;
  /** A new client-made UUID v4. */
  newId(): string;
  /** Closes the screen with its result for the opener. */
  close(result: boolean): void;
  /** The page hold of the screen's first load. */
  hold(load: Promise<unknown>): void;
  /** Resolves after the next frame is drawn. */
  nextFrame(): Promise<void>;
  closedActions?: ClosedActionHandlers;
}
