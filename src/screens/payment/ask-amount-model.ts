// The amount dialog's state: the typed amount, the reason, and when it may be submitted.
import { formatMoney, formatQty } from '../../utils/format';
import { appLocale } from '../../utils/locale';
import { Notifier } from '../../utils/notifier';
import { tr } from '../../utils/translate';
import { TextController } from '../../widgets/inputs/text-controller';
import { isEnter, type PosKeyEvent } from '../../widgets/layout/keys';
import { AmountPad, typedAmount } from './amount-pad';

export interface AskAmountOptions {
  /** Any typed text, "0" too, may be submitted; else the amount must be above 0. */
  allowZero?: boolean | undefined;
  /** The value is money: currency symbol, quick amounts, the exact amount as money. Default on. */
  currency?: boolean | undefined;
  /** The pad offers the comma key. Default on. */
  decimals?: boolean | undefined;
  /** A button fills in this amount. */
  exact?: number | null | undefined;
  /** Subtitle, shown as given. */
  hint?: string | null | undefined;
  initial?: number | null | undefined;
  initialReason?: string | undefined;
  /** The cash pad with quick amounts (with `currency` only). Default on. */
  quickAmounts?: boolean | undefined;
  /** Turkish source text of the reason's placeholder. */
  reasonHint?: string | undefined;
  /** With `withReason`: a blank reason cannot be submitted. Default on. */
  reasonRequired?: boolean | undefined;
  /** Turkish source text of the submit button. */
  submitLabel?: string | undefined;
  withReason?: boolean | undefined;
}

export interface AmountAnswer {
  readonly amount: number;
  readonly reason: string;
}

/** A hardware key as the dialogs get it: key-down, or a repeat of a held key. */
export type DialogKeyEvent = PosKeyEvent & { readonly repeat?: boolean };

/** Screens this wide show the reason beside the amount. */
export const WIDE_FROM = 900;

export class AskAmountModel extends Notifier {
  text: string;
  readonly reason: TextController;
  readonly wide: boolean;
  private done = false;
  private readonly o: AskAmountOptions;
  private readonly close: (answer: AmountAnswer) => void;

  constructor(o: AskAmountOptions, screenWidth: number, close: (answer: AmountAnswer) => void) {
    super();
    this.o = o;
    this.close = close;
    this.text = o.initial != null ? AmountPad.format(o.initial) : '';
    this.reason = new TextController(o.initialReason ?? '');
    this.reason.addListener(() => this.notifyListeners());
    this.wide = this.withReason && screenWidth >= WIDE_FROM;
  }

  get currency(): boolean {
    return this.o.currency ?? true;
  }
  get decimals(): boolean {
    return this.o.decimals ?? true;
  }
  get withReason(): boolean {
    return this.o.withReason ?? false;
  }
  get reasonRequired(): boolean {
    return this.o.reasonRequired ?? true;
  }
  get reasonHint(): string {
    return tr(this.o.reasonHint ?? 'Neden (ör. ekmek alındı)');
  }
  get submitLabel(): string {
    return tr(this.o.submitLabel ?? 'Tamam');
  }
  /** The cash pad with quick amounts, else the plain pad. */
  get cashPad(): boolean {
    return (this.o.quickAmounts ?? true) && this.currency;
  }
  get dialogWidth(): number {
    if (this.wide) return 800;
    return this.cashPad ? 520 : 420;
  }

  get amount(): number {
    return AmountPad.parse(this.text);
  }

  get canSubmit(): boolean {
    const amountOk = (this.o.allowZero ?? false) ? this.text !== '' : this.amount > 0;
    if (!amountOk) return false;
    if (this.withReason && this.reasonRequired) return this.reason.text.trim() !== '';
    return true;
  }

  /** What the display shows: "0" while nothing is typed, the currency symbol in front. */
  get display(): string {
    const shown = this.text === '' ? '0' : this.text;
    return this.currency ? `${appLocale.currencySymbol}${shown}` : shown;
  }
  get dim(): boolean {
    return this.text === '';
  }

  get exactLabel(): string | undefined {
    const exact = this.o.exact;
    if (exact == null) return undefined;
    return tr('Tam tutar · {v0}', { v0: this.currency ? formatMoney(exact) : formatQty(exact) });
  }

  get reasonLabel(): string {
    return this.reasonRequired ? tr('Açıklama (zorunlu)') : tr('Açıklama');
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  fillExact(): void {
    if (this.o.exact != null) this.setText(AmountPad.format(this.o.exact));
  }

  /** Closes with the amount and the trimmed reason, once, when they may be submitted. */
  submit(): void {
    if (this.done || !this.canSubmit) return;
    this.done = true;
    this.close({ amount: this.amount, reason: this.reason.text.trim() });
  }

  /** A hardware key; true when the dialog used it. */
  key(event: DialogKeyEvent): boolean {
    const typed = typedAmount(event, this.text, { decimals: this.decimals });
    if (typed !== undefined) {
      this.setText(typed);
      return true;
    }
    // A held Enter submits once, with its first press.
    if (isEnter(event) && event.repeat !== true && this.canSubmit && !this.done) {
      this.submit();
      return true;
    }
    return false;
  }
}
