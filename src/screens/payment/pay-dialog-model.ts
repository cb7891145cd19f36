// The pay dialog's state: one amount with its payment type, for a tip, a cash handover, a
// prepayment or a deposit. The branch's payment types come from the screen-data cache under a
// key of their own branch, so one branch's types never stand in for another's.
import type { PaymentTypeRecord } from '../../services/api';
import { Notifier } from '../../utils/notifier';
import { roundMoney } from '../../utils/num';
import { amountKey, isEnter, type PosKeyEvent } from '../../widgets/layout/keys';
import { AmountPad } from './amount-pad';
import type { PayDialogResult, PayPreset, PickOption } from './payment-env';
import { textOf } from './payment-state';
import { PAY_GROUPS, payGroupOf, type PayGroup } from './pay-groups';

export const DEFAULT_PAY_KINDS: readonly string[] = ['cash', 'card', 'meal_card', 'other'];

export interface PayDialogOptions {
  kinds?: readonly string[];
  initialKind?: string;
  exact?: number | null;
  prefill?: boolean;
  presets?: readonly PayPreset[];
  allowZero?: boolean;
  withComment?: boolean;
  commentHint?: string | null;
  /** Called before closing; a text it returns is shown and keeps the dialog open. */
  validate?: (() => string | null | undefined) | null;
}

export interface PayTypesMemo {
  fetch<T>(
    key: string,
    loader: () => Promise<T>,
    guard: (value: unknown) => value is T,
  ): Promise<T>;
}

const isTypeList = (value: unknown): value is PaymentTypeRecord[] => Array.isArray(value);

/** The cache key of a branch's payment types. */
export function payTypesKey(branchId: string): string {
  return `payment_types:${branchId}`;
}

/** The branch's payment types of the offered kinds, each a copy. */
export async function loadPayTypes(
  memo: PayTypesMemo,
  load: () => Promise<PaymentTypeRecord[]>,
  branchId: string,
  kinds: readonly string[] = DEFAULT_PAY_KINDS,
): Promise<PaymentTypeRecord[]> {
  const all = await memo.fetch(payTypesKey(branchId), load, isTypeList);
  return all.filter((t) => kinds.includes(textOf(t.kind))).map((t) => ({ ...t }));
}

export class PayDialogModel extends Notifier {
  type: PaymentTypeRecord;
  input = '';
  comment = '';

  constructor(
    readonly types: readonly PaymentTypeRecord[],
    readonly o: PayDialogOptions = {},
  ) {
    super();
    const initial = o.initialKind ?? 'cash';
    const first =
      types.find((t) => t.kind === initial) ?? types.find((t) => t.kind === 'cash') ?? types[0];
    // The opener offers the dialog only with at least one type.
    if (!first) throw new Error('pay dialog without payment types');
    this.type = first;
    if (o.prefill === true && o.exact != null && o.exact > 0)
      this.input = AmountPad.format(o.exact);
  }

  get amount(): number {
    return AmountPad.parse(this.input);
  }

  get total(): number {
    return roundMoney(this.amount);
  }

  get canSubmit(): boolean {
    return this.o.allowZero === true ? this.input !== '' : this.total > 0;
  }

  /** The exact amount the "Tam tutar" button offers: never below 0. */
  get exact(): number | null {
    return this.o.exact == null ? null : Math.max(0, roundMoney(this.o.exact));
  }

  /** The groups with at least one offered type, in bar order. */
  get groups(): PayGroup[] {
    return PAY_GROUPS.filter((g) => this.types.some((t) => payGroupOf(t.kind) === g));
  }

  get group(): PayGroup {
    return payGroupOf(this.type.kind);
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  setAmount(value: number): void {
    this.setInput(AmountPad.format(roundMoney(value)));
  }

  setComment(text: string): void {
    this.comment = text;
    this.notifyListeners();
  }

  choose(type: PaymentTypeRecord): void {
    this.type = type;
    this.notifyListeners();
  }

  /** A tap on a group tile; `pick` asks among several types of the group. */
  async pickGroup(
    group: PayGroup,
    pick: (
      options: PickOption<PaymentTypeRecord>[],
      selected: PaymentTypeRecord | undefined,
    ) => Promise<PaymentTypeRecord | undefined>,
    alive: () => boolean,
  ): Promise<void> {
    const candidates = this.types.filter((t) => payGroupOf(t.kind) === group);
    if (candidates.length === 0) return;
    if (candidates.length === 1) return this.choose(candidates[0] as PaymentTypeRecord);
    const options = candidates.map((t) => ({ value: t, label: textOf(t.name) }));
    const choice = await pick(options, candidates.includes(this.type) ? this.type : undefined);
    if (choice && alive()) this.choose(choice);
  }

  /**
   * A hardware key: an amount key types, Enter submits when it may. `submit` is called with
   * the answer; true when the key was used.
   */
  key(event: PosKeyEvent & { repeat?: boolean }, submit: () => void): boolean {
    const k = amountKey(event);
    if (k !== undefined) {
      this.setInput(AmountPad.apply(this.input, k));
      return true;
    }
    if (isEnter(event) && event.repeat !== true) {
      if (this.canSubmit) submit();
      return true;
    }
    return false;
  }

  /** The answer, or the validation text that keeps the dialog open; null while it may not. */
  result(): { ok: PayDialogResult } | { error: string } | null {
    if (!this.canSubmit) return null;
    const error = this.o.validate?.();
    if (error) return { error };
    const entries =
      this.amount > 0 || this.o.allowZero === true ? [{ type: this.type, amount: this.total }] : [];
    return { ok: { comment: this.comment.trim(), entries } };
  }
}
