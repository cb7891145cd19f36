// The payment screen's one state object: its inputs, every field, the entered payment lines and
// the derived amounts. The screen's operations live in modules of their own (loading, tips,
// splitting, sending, ...) as functions over this state.
import type {
  JsonMap,
  OrderRecord,
  PaymentRecord,
  PaymentTypeRecord,
  TerminalRecord,
} from '../../services/api';
import { ScreenModel } from '../../utils/screen-model';
import { roundMoney, toDouble } from '../../utils/num';
import { textForm } from '../../utils/translate';
import { AmountPad } from './amount-pad';
import * as amounts from './payment-amounts';
import type { PaymentScreenEnv } from './payment-env';

/** Closed-check actions an opener may start with, in member order. */
export type ClosedAction = 'partialRefund' | 'fullRefund' | 'tip' | 'changeType';

/** What the screen is opened with; fixed for its life. */
export interface PaymentScreenInputs {
  orderId: string;
  branchId: string;
  fromOrder?: boolean;
  initialAction?: ClosedAction | null;
  /** The payment type to preselect; none: the order's payment plan type. */
  typeId?: string | null;
}

/** What a device already took for a line that is not recorded yet. */
export interface DeviceCharge {
  amount: number;
  tip: number;
  /** None for a card recorded without the terminal. */
  txnId: string | null;
  manual: boolean;
  /** The charge included the screen's tip. */
  carriesTip: boolean;
}

/** One entered payment line. */
export class PendingPay {
  type: PaymentTypeRecord;
  /** As typed on the pad; in the foreign currency when `currency` is set. */
  text: string;
  /** The payment's id in the cloud, the same on every attempt. */
  readonly id: string;
  giftCard: JsonMap | null = null;
  houseAccount: JsonMap | null = null;
  staff: JsonMap | null = null;
  deposit: JsonMap | null = null;
  txnId: string | null = null;
  currency: string | null;
  rate: number;
  sent = false;
  share: boolean;
  /** Set once a card terminal took the line: a retry records exactly this. */
  charge: DeviceCharge | null = null;

  constructor(o: {
    type: PaymentTypeRecord;
    id: string;
    text?: string;
    currency?: string | null;
    rate?: number;
    share?: boolean;
  }) {
    this.type = o.type;
    this.id = o.id;
    this.text = o.text ?? '';
    this.currency = o.currency ?? null;
    this.rate = o.currency ? (o.rate ?? 1) : 1;
    this.share = o.share === true;
  }

  /** The typed amount, rounded to cents. */
  get entered(): number {
    return roundMoney(AmountPad.parse(this.text));
  }

  /** The line in the branch currency; what a device charged once it has. */
  get amount(): number {
    if (this.charge) return this.charge.amount;
    return this.currency === null ? this.entered : roundMoney(this.entered * this.rate);
  }

  get kind(): string {
    return textOf(this.type.kind);
  }
}

export class PaymentScreenState extends ScreenModel<PaymentScreenEnv> {
  readonly input: Readonly<PaymentScreenInputs>;

  orderId: string;
  order: OrderRecord | null = null;
  payments: PaymentRecord[] = [];
  types: PaymentTypeRecord[] = [];
  tableBills: OrderRecord[] = [];
  fiscalDocs: JsonMap[] = [];
  type: PaymentTypeRecord | null = null;
  pending: PendingPay[] = [];
  currentIndex = -1;
  tip = 0;
  tipKind = 'cash';
  loading = true;
  busy = false;
  okcOnly = false;
  terminal: TerminalRecord | null = null;
  /** 0 whole bill, 1 by product, 2 per person. */
  splitMode = 0;
  persons = 0;
  extraAsTip = false;
  person = 1;
  returning = false;
  returnQty = new Map<string, number>();
  toStock = true;
  refundFrom: string | null = null;
  /** Cash machine sales of lines not recorded yet: line id to the operation and the tendered. */
  cashOps = new Map<string, { opId: string; tendered: number }>();
  initialDone = false;
  currencies: JsonMap[] = [];
  currenciesLoaded = false;
  currency: string | null = null;
  closing = false;
  zeroClosing = false;
  reopenPlace: JsonMap | null = null;

  constructor(input: PaymentScreenInputs, env: PaymentScreenEnv) {
    super(env);
    this.input = input;
    this.orderId = input.orderId;
  }

  /** Every message of the screen; nothing once it is gone. */
  toast(text: string, o: { danger?: boolean; success?: boolean; warning?: boolean } = {}): void {
    if (!this.mounted) return;
    const kind = o.danger ? 'danger' : o.success ? 'success' : o.warning ? 'warning' : 'info';
    this.env.ui.toast(text, kind);
  }

  get branchId(): string {
    return this.input.branchId;
  }

  get closed(): boolean {
    const status = this.order?.status;
    return status === 'closed' || status === 'cancelled';
  }

  get cancelled(): boolean {
    return this.order?.status === 'cancelled';
  }

  get customer(): JsonMap | null {
    return mapCopy(this.order?.customer);
  }

  get reservation(): JsonMap | null {
    return mapCopy(this.order?.reservation);
  }

  /** A line a device has taken or the cloud has recorded: its amount and type stay as they are. */
  frozen(line: PendingPay): boolean {
    return line.sent || line.charge !== null || line.txnId !== null || this.cashOps.has(line.id);
  }

  get hasFrozen(): boolean {
    return this.pending.some((l) => !l.sent && this.frozen(l));
  }

  // The derived amounts; each rule is written once, in payment-amounts.ts.
  get total(): number {
    return amounts.total(this);
  }
  get paid(): number {
    return amounts.paid(this);
  }
  get due(): number {
    return amounts.due(this);
  }
  get entered(): PendingPay[] {
    return amounts.entered(this);
  }
  get implicit(): boolean {
    return this.entered.length === 0;
  }
  get enteredSum(): number {
    return amounts.enteredSum(this);
  }
  get effSum(): number {
    return amounts.effSum(this);
  }
  get left(): number {
    return amounts.left(this);
  }
  get change(): number {
    return amounts.change(this);
  }
  get restImplicit(): boolean {
    return amounts.restImplicit(this);
  }
  get current(): PendingPay | null {
    return this.pending[this.currentIndex] ?? null;
  }
  get loyalty(): JsonMap | null {
    return mapCopy(this.customer?.loyalty);
  }
  get problem(): string | null {
    return amounts.problem(this);
  }
  get canClose(): boolean {
    return amounts.canClose(this);
  }
  get canPartial(): boolean {
    return amounts.canPartial(this);
  }
  availableFor(line: PendingPay): number | null {
    return amounts.availableFor(this, line);
  }
  limitText(line: PendingPay, limit: number): string {
    return amounts.limitText(line, limit);
  }
  routesTerminal(type: PaymentTypeRecord | null | undefined): boolean {
    return this.env.terminal.routes(this.terminal, type?.id);
  }
  /** The rate of a foreign currency; 1 for one not offered (the branch currency). */
  rateOf(code: string | null | undefined): number {
    const record = this.currencies.find((c) => textOf(c.code) === code);
    return record ? toDouble(record.rate) : 1;
  }
}

/** A new entered line of `type`, with a fresh id; a cash line takes the currency's rate. */
export function newLine(
  s: PaymentScreenState,
  type: PaymentTypeRecord,
  o: { text?: string; currency?: string | null; share?: boolean } = {},
): PendingPay {
  const currency = o.currency ?? null;
  return new PendingPay({
    type,
    id: s.env.newId(),
    text: o.text ?? '',
    currency,
    rate: currency === null ? 1 : s.rateOf(currency),
    share: o.share,
  });
}

/** The text form of a record value; empty for none. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function mapCopy(value: unknown): JsonMap | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as JsonMap) }
    : null;
}
