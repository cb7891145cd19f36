// The payment screen until the payment issue: the order's due paid whole with one payment type.
// Each payment keeps its client id until the service answers, so a repeat after a lost reply is
// the same payment.
import {
  apiErrorMessage,
  failureStatus,
  type ApiService,
  type JsonMap,
  type OrderRecord,
} from '../../services/api';
import { Notifier } from '../../utils/notifier';
import { roundMoney, toDouble } from '../../utils/num';

export interface PaymentStandInInputs {
  orderId: string;
  branchId: string;
  typeId: string | null;
}

export class PaymentStandInModel extends Notifier {
  order: OrderRecord | null = null;
  types: JsonMap[] = [];
  typeId: string | null;
  busy = false;
  error: string | null = null;
  private _pending: { id: string; typeId: string; amount: number } | null = null;

  constructor(
    readonly input: PaymentStandInInputs,
    private readonly api: Pick<ApiService, 'getOrder' | 'getPaymentTypes' | 'createPayment'>,
    private readonly newId: () => string,
    private readonly alive: () => boolean,
  ) {
    super();
    this.typeId = input.typeId;
  }

  /**
   * Zero while no order is loaded. Rounding matters beyond display: the result is tested against 0
   * and compared with the kept payment's amount, so a total of 200 with 50 paid must give 150 the
   * same way each time.
   */
  get due(): number {
    const o = this.order;
    return o ? roundMoney(toDouble(o.total_amount) - toDouble(o.paid_amount)) : 0;
  }

  /**
   * Loading and paying resume after an await, when the screen may already be gone; the fields are
   * still set then, but listeners are not called.
   */
  private changed(): void {
    if (this.alive()) this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      // Both replies are awaited before either field is assigned, so one failed request leaves the
      // order and types as they were and sets only the error.
      const [order, types] = await Promise.all([
        this.api.getOrder(this.input.orderId),
        this.api.getPaymentTypes(),
      ]);
      this.order = order;
      this.types = types;
      // A type given by the opener, or chosen while loading, is kept; otherwise the first type is
      // taken, and an empty list leaves null.
      this.typeId ??= types[0] ? String(types[0].id) : null;
      this.error = null;
    } catch (e) {
      this.error = apiErrorMessage(e);
    }
    this.changed();
  }

  choose(typeId: string): void {
    this.typeId = typeId;
    this.changed();
  }

  /** Pays the whole due; true when nothing is left to pay. */
  async pay(): Promise<boolean> {
    const typeId = this.typeId;
    const amount = this.due;
    // Nothing is sent here. A loaded order with a due of 0 answers true; a busy model with 150
    // due, or one without an order, answers false.
    if (this.busy || typeId === null || amount <= 0) return amount <= 0 && this.order !== null;
    const was = this._pending;
    // A repeat of 150 with the same type reuses the id; another type or a changed due is a
    // different payment and gets a new one.
    const id = was && was.typeId === typeId && was.amount === amount ? was.id : this.newId();
    this._pending = { id, typeId, amount };
    this.busy = true;
    this.changed();
    try {
      await this.api.createPayment(id, this.input.orderId, typeId, amount, { tendered: amount });
      this._pending = null;
      this.busy = false;
      this.error = null;
      return true;
    } catch (e) {
      // A failure with a status ends this attempt's id; without one the outcome is unknown, so the
      // id stays for the repeat.
      if (failureStatus(e) !== null) this._pending = null;
      this.busy = false;
      this.error = apiErrorMessage(e, 'Ödeme alınamadı');
      this.changed();
      return false;
    }
  }
}
