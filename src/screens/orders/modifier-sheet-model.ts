// The stepwise modifier sheet without its view: one step per group, a count per option, the
// limits of the modifier rules, the step moves and the buttons. The view draws what this says
// and sends taps back; the model is tested without a DOM.

import type { MenuItemRecord } from '../../services/api';
import {
  countedOptions,
  countsError,
  countsOf,
  defaultCounts,
  groupCount,
  isRequired,
  maxSelect,
  optionId,
  optionsOf,
  optionsTotal,
  readInt,
  type CountMap,
  type ModifierChoice,
  type ModifierGroup,
  type ModifierOption,
} from '../../utils/modifiers';
import { formatMoney } from '../../utils/format';
import { roundMoney } from '../../utils/num';
import { Notifier } from '../../utils/notifier';
import { posFitRows } from '../../widgets/layout/blocks';
import { tr } from '../../utils/translate';

/** Stepper room in a group without maximum. */
export const unlimitedRoom = 1048576;

export interface SheetInput {
  readonly item: MenuItemRecord;
  readonly basePrice: number;
  /** The choices of a line being edited; null or undefined for a new line. */
  readonly initial?: readonly { readonly [key: string]: unknown }[] | null | undefined;
  readonly submitLabel?: string | null | undefined;
}

/** The main button of the current step: its label, and either its action or why it is off. */
export interface SheetMainButton {
  readonly label: string;
  readonly enabled: boolean;
  readonly reason: string | null;
  /** On the last step the button closes the sheet; elsewhere it moves on. */
  readonly submits: boolean;
}

const copyGroup = (group: ModifierGroup): ModifierGroup => ({
  ...group,
  options: optionsOf(group).map((o) => ({ ...o })),
});

export class ModifierSheetModel extends Notifier {
  /** Copies of the item's groups; the menu's own maps are never changed. */
  readonly groups: readonly ModifierGroup[];
  readonly steps: readonly (readonly ModifierGroup[])[];
  readonly fromLine: boolean;
  private readonly counts: CountMap;
  private stepIndex = 0;
  private readonly optionPages = new Map<number, number>();
  private chosenPageIndex = 0;

  constructor(readonly input: SheetInput) {
    super();
    const raw = input.item.modifier_groups;
    const groups = Array.isArray(raw) ? raw : [];
    this.groups = groups.map(copyGroup);
    this.steps = this.groups.length === 0 ? [[]] : this.groups.map((g) => [g]);
    this.fromLine = input.initial !== undefined && input.initial !== null;
    this.counts = input.initial ? countsOf(input.initial) : defaultCounts(this.groups);
  }

  get step(): number {
    return this.stepIndex;
  }

  get lastStep(): number {
    return this.steps.length - 1;
  }

  get isLastStep(): boolean {
    return this.stepIndex === this.lastStep;
  }

  /** The current step's group, or null for the empty step of an item without groups. */
  get currentGroup(): ModifierGroup | null {
    return this.steps[this.stepIndex]?.[0] ?? null;
  }

  countOf(option: ModifierOption): number {
    return this.counts.get(optionId(option)) ?? 0;
  }

  totalOf(group: ModifierGroup): number {
    return groupCount(group, this.counts);
  }

  /** What is chosen, in group and option order; initial choices off the menu drop out. */
  get chosen(): ModifierChoice[] {
    return countedOptions(this.groups, this.counts);
  }

  /** The base price plus the chosen options, rounded to cents. */
  get total(): number {
    return roundMoney(this.input.basePrice + optionsTotal(this.chosen));
  }

  /** The sum of the counts of what is chosen. */
  get chosenCount(): number {
    return this.chosen.reduce((sum, c) => sum + c.quantity, 0);
  }

  stepError(index = this.stepIndex): string | null {
    return countsError(this.steps[index] ?? [], this.counts);
  }

  get sheetError(): string | null {
    return countsError(this.groups, this.counts);
  }

  /** The group's own limit error (its chips turn amber), or null. */
  groupError(group: ModifierGroup): string | null {
    return countsError([group], this.counts);
  }

  /** A required group that fails its limits: the step column's warning mark. */
  groupFails(group: ModifierGroup): boolean {
    return isRequired(group) && this.groupError(group) !== null;
  }

  /** Earlier steps are always open; a later one only when every step before it passes. */
  reachable(index: number): boolean {
    if (index <= this.stepIndex) return true;
    return countsError(this.steps.slice(0, index).flat(), this.counts) === null;
  }

  /** How far the chosen row's stepper may go above its count. */
  room(group: ModifierGroup): number {
    const max = maxSelect(group);
    if (max === 1) return 0;
    if (max < 1) return unlimitedRoom;
    return max - this.totalOf(group);
  }

  /** One more of the option (a tile tap or a stepper raise). */
  add(group: ModifierGroup, option: ModifierOption): void {
    const id = optionId(option);
    const max = maxSelect(group);
    if (max !== 1) {
      if (max >= 1 && this.totalOf(group) >= max) return; // a tap past the maximum is ignored
      this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
    } else {
      for (const o of optionsOf(group)) this.counts.delete(optionId(o));
      this.counts.set(id, 1);
      const advance =
        !this.fromLine && this.steps.length > 1 && !this.isLastStep && isRequired(group);
      if (advance) this.stepIndex++;
    }
    this.notifyListeners();
  }

  /** One less of the option; at 1 or less it leaves the choice. */
  remove(option: ModifierOption): void {
    const id = optionId(option);
    const count = this.counts.get(id) ?? 0;
    if (count <= 1) this.counts.delete(id);
    else this.counts.set(id, count - 1);
    this.notifyListeners();
  }

  /**
   * A stepper change, a press or a typed value: the count becomes that value, within the
   * group's room; 0 or less leaves the choice. A one-of group takes its option as a tap does.
   */
  stepTo(group: ModifierGroup, option: ModifierOption, value: number): void {
    const count = this.countOf(option);
    const wanted = Math.max(0, Math.min(Math.round(value), count + this.room(group)));
    if (wanted === count) return;
    if (wanted > count && maxSelect(group) === 1) return this.add(group, option);
    const id = optionId(option);
    if (wanted === 0) this.counts.delete(id);
    else this.counts.set(id, wanted);
    this.notifyListeners();
  }

  /** A tap on a row of the step column. */
  openStep(index: number): void {
    if (index === this.stepIndex || index < 0 || index > this.lastStep) return;
    if (!this.reachable(index)) return;
    this.stepIndex = index;
    this.notifyListeners();
  }

  back(): void {
    if (this.stepIndex === 0) return;
    this.stepIndex--;
    this.notifyListeners();
  }

  get mainButton(): SheetMainButton {
    if (this.isLastStep) {
      const error = this.sheetError;
      const label = this.input.submitLabel ?? tr('Ekle  {v0}', { v0: formatMoney(this.total) });
      return { label, enabled: error === null, reason: error, submits: true };
    }
    const step = this.steps[this.stepIndex] ?? [];
    const answered = step.some((g) => isRequired(g) || this.totalOf(g) > 0);
    const error = this.stepError();
    return {
      label: answered ? tr('İleri') : tr('Atla'),
      enabled: error === null,
      reason: error,
      submits: false,
    };
  }

  /**
   * The main button's tap: on the last step the chosen list to close with, elsewhere it moves
   * on and gives null. A disabled button gives null and changes nothing.
   */
  main(): ModifierChoice[] | null {
    const button = this.mainButton;
    if (!button.enabled) return null;
    if (button.submits) return this.chosen;
    this.stepIndex++;
    this.notifyListeners();
    return null;
  }

  optionPage(step = this.stepIndex): number {
    return this.optionPages.get(step) ?? 0;
  }

  setOptionPage(page: number): void {
    this.optionPages.set(this.stepIndex, page);
    this.notifyListeners();
  }

  get chosenPage(): number {
    return this.chosenPageIndex;
  }

  setChosenPage(page: number): void {
    this.chosenPageIndex = page;
    this.notifyListeners();
  }
}

/**
 * The one-tap grid form: a new line, one group of exactly one required choice, 2 to 6 options.
 * Gives the grid's columns, or null for the stepwise sheet.
 */
export function gridColumnsFor(
  groups: readonly ModifierGroup[],
  initial: SheetInput['initial'],
): number | null {
  if (initial !== undefined && initial !== null) return null;
  const [group] = groups;
  if (groups.length !== 1 || !group) return null;
  if (readInt(group['min_select']) !== 1 || readInt(group['max_select']) !== 1) return null;
  const n = optionsOf(group).length;
  if (n < 2 || n > 6) return null;
  return n === 2 || n === 4 ? 2 : 3;
}

/** The sheet's block measures for a body of that height and that many steps. */
export function sheetMeasures(bodyHeight: number, stepCount: number) {
  const h = bodyHeight - 24;
  const withSteps = stepCount > 1;
  const stepRow = Math.min(64, Math.max(40, Math.floor((h - (stepCount - 1) * 6) / stepCount)));
  const optionRows = posFitRows(h - 56, 76, { gap: 10 });
  const columns = withSteps ? 3 : 4;
  const chosenRows = posFitRows(h - 48, 64, { gap: 0 });
  return {
    blockHeight: h,
    withSteps,
    stepRow,
    columns,
    optionRows: optionRows.rows,
    optionHeight: optionRows.rowHeight,
    optionsPerPage: columns * optionRows.rows,
    chosenPerPage: chosenRows.rows,
  };
}
