// The quantity dialog's state: the typed quantity, whether the next key replaces it, the limit,
// and the scale's weigh and tare readings.
import { formatQty } from '../../utils/format';
import type { LifetimeScope } from '../../utils/lifetime';
import { Notifier } from '../../utils/notifier';
import { tr } from '../../utils/translate';
import { isEnter } from '../../widgets/layout/keys';
import { AmountPad, typedAmount } from './amount-pad';
import type { DialogKeyEvent } from './ask-amount-model';

export interface AskQuantityOptions {
  /** Any typed text, "0" too, may be submitted; else the quantity must be above 0. */
  allowZero?: boolean | undefined;
  /** The fraction keys beside the digits; off: the plain pad without comma. Default on. */
  fractions?: boolean | undefined;
  initial?: number | null | undefined;
  /** A larger quantity cannot be submitted. */
  max?: number | null | undefined;
  /** Shows the tare button; gives the weight to subtract. */
  onTare?: (() => Promise<number | null | undefined>) | undefined;
  /** Shows the weigh button; gives the weight read from a scale. */
  onWeigh?: (() => Promise<number | null | undefined>) | undefined;
  /** Shown as given; "Tamam" by default. */
  submitLabel?: string | null | undefined;
  subtitle?: string | null | undefined;
  /** Beside the display ("kg", a unit, a currency symbol); empty shows no unit box. */
  unit?: string | undefined;
}

/** The fraction keys, column by column. */
export const FRACTION_COLUMNS: readonly (readonly number[])[] = [
  [0.25, 0.33, 0.5, 0.75],
  [1.25, 1.33, 1.5, 1.75],
];

export class AskQuantityModel extends Notifier {
  text: string;
  /** The next key replaces the whole text instead of extending it. */
  replace = true;
  private done = false;
  private readonly o: AskQuantityOptions;
  private readonly close: (value: number) => void;
  private readonly lifetime: LifetimeScope;

  constructor(o: AskQuantityOptions, lifetime: LifetimeScope, close: (value: number) => void) {
    super();
    this.o = o;
    this.lifetime = lifetime;
    this.close = close;
    this.text = o.initial != null ? AmountPad.format(o.initial) : '';
  }

  get fractions(): boolean {
    return this.o.fractions ?? true;
  }
  get unit(): string {
    return this.o.unit ?? '';
  }
  get submitLabel(): string {
    return this.o.submitLabel ?? tr('Tamam');
  }
  get weighs(): boolean {
    return this.o.onWeigh !== undefined;
  }
  get tares(): boolean {
    return this.o.onTare !== undefined;
  }

  get value(): number {
    return AmountPad.parse(this.text);
  }
  get over(): boolean {
    return this.o.max != null && this.value > this.o.max;
  }
  get canSubmit(): boolean {
    if (this.over) return false;
    return (this.o.allowZero ?? false) ? this.text !== '' : this.value > 0;
  }
  get overText(): string | undefined {
    return this.over ? tr('En fazla {v0}', { v0: formatQty(this.o.max) }) : undefined;
  }
  /** Why the submit button is disabled, flashed on a tap. */
  get disabledReason(): string {
    return this.overText ?? tr('Önce adet yaz');
  }
  get display(): string {
    return this.text === '' ? '0' : this.text;
  }

  /**
   * Every typed key ends here: the first key after opening (or after a weighing) replaces the
   * quantity shown instead of extending it.
   */
  set(next: string): void {
    if (this.replace && this.text !== '' && next.length > this.text.length) {
      let fresh = '';
      for (const ch of next.slice(this.text.length)) fresh = AmountPad.apply(fresh, ch);
      this.text = fresh;
    } else {
      this.text = next;
    }
    this.replace = false;
    this.notifyListeners();
  }

  /** A key of the digit block; a refused key still ends the replacing. */
  press(key: string): void {
    this.set(AmountPad.apply(this.text, key));
  }

  fraction(value: number): void {
    this.text = AmountPad.format(value);
    this.replace = false;
    this.notifyListeners();
  }

  submit(): void {
    if (this.done || !this.canSubmit) return;
    this.done = true;
    this.close(this.value);
  }

  /** A hardware key; true when the dialog used it. */
  key(event: DialogKeyEvent): boolean {
    const typed = typedAmount(event, this.text, { decimals: this.fractions });
    if (typed !== undefined) {
      this.set(typed);
      return true;
    }
    if (isEnter(event) && event.repeat !== true && this.canSubmit && !this.done) {
      this.submit();
      return true;
    }
    return false;
  }

  async weigh(): Promise<void> {
    const read = this.o.onWeigh;
    if (!read) return;
    const weight = await read();
    if (weight == null || !this.lifetime.alive || this.done) return;
    this.text = weight > 0 ? AmountPad.format(weight) : '';
    this.replace = true;
    this.notifyListeners();
  }

  async tare(): Promise<void> {
    const read = this.o.onTare;
    if (!read) return;
    const tare = await read();
    if (tare == null || !(tare > 0) || !this.lifetime.alive || this.done) return;
    const rest = AmountPad.parse(this.text) - tare;
    this.text = rest > 0 ? AmountPad.format(rest) : '';
    this.replace = false;
    this.notifyListeners();
  }
}
