/*
 * Checks the model behind the modifier sheet without drawing anything: choosing options within
 * each group's limits, moving between steps, pricing, and the page measures. Small builders make
 * groups with predictable names and prices, and the tests then call the model in the order a user
 * would tap. Taps go through add and remove, a stepper through stepTo, and the main button through
 * main, which gives either the chosen options or null.
 */
import { describe, expect, it } from 'vitest';
import type { ModifierGroup } from '../../utils/modifiers';
import {
  gridColumnsFor,
  ModifierSheetModel,
  sheetMeasures,
  unlimitedRoom,
} from './modifier-sheet-model';

/**
 * Prices equal the zero-based index while names count from 1: options('p', 3) gives p1 at 0, p2 at
 * 1 and p3 at 2. An entry in extra is merged into the option at the same place, and a missing one
 * adds nothing.
 */
const options = (prefix: string, n: number, extra: Record<string, unknown>[] = []) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    name: `${prefix}${i + 1}`,
    price: i,
    ...extra[i],
  }));
/**
 * The limits are typed unknown so that a test can pass text such as '1' as well as a number.
 */
const g = (
  name: string,
  min: unknown,
  max: unknown,
  opts: readonly Record<string, unknown>[] = options(name, 3),
): ModifierGroup => ({
  name,
  min_select: min,
  max_select: max,
  options: opts,
});
/**
 * A base price of 100 makes the expected totals easy to read; a test passes initial choices or a
 * submit label through the second argument.
 */
const sheet = (
  groups: ModifierGroup[],
  over: Partial<ConstructorParameters<typeof ModifierSheetModel>[0]> = {},
) =>
  new ModifierSheetModel({
    item: { name: 'Burger', modifier_groups: groups },
    basePrice: 100,
    ...over,
  });
/**
 * Zero-based, so opt(cook, 2) is the option named Pişirme3.
 */
const opt = (group: ModifierGroup, i: number) =>
  (group['options'] as Record<string, unknown>[])[i]!;

describe('form of the sheet', () => {
  // Columns are given for a single required one-of group on a new line; the other cases expect
  // null. Four options make two rows of two and six make two rows of three. An empty initial list
  // still counts as editing, unlike undefined.
  it.each([
    ['2 options', [g('P', 1, 1, options('p', 2))], undefined, 2],
    ['3 options', [g('P', 1, 1, options('p', 3))], undefined, 3],
    ['4 options', [g('P', '1', '1', options('p', 4))], undefined, 2],
    ['6 options', [g('P', 1, 1, options('p', 6))], undefined, 3],
    ['7 options', [g('P', 1, 1, options('p', 7))], undefined, null],
    ['1 option', [g('P', 1, 1, options('p', 1))], undefined, null],
    ['an optional group', [g('P', 0, 1)], undefined, null],
    ['two groups', [g('P', 1, 1), g('S', 1, 1)], undefined, null],
    ['a line being edited', [g('P', 1, 1)], [], null],
  ])('%s', (_, groups, initial, columns) => expect(gridColumnsFor(groups, initial)).toBe(columns));
});

describe('a required one-of group', () => {
  const cook = g('Pişirme', 1, 1);
  const sauce = g('Sos', 0, 2);

  it('refuses to close without a choice, then gives the choice', () => {
    const m = sheet([cook]);
    expect(m.mainButton).toMatchObject({
      enabled: false,
      reason: 'Pişirme: en az 1 seçim yap',
      submits: true,
    });
    // Null means the sheet refuses to close, which differs from an empty list of choices.
    expect(m.main()).toBeNull();
    m.add(cook, opt(cook, 1));
    // In a one-of group a tap on another option replaces the earlier choice instead of being
    // refused.
    m.add(cook, opt(cook, 2));
    m.add(cook, opt(cook, 2)); // the chosen one stays chosen
    expect(m.main()).toEqual([{ option_id: 'Pişirme3', name: 'Pişirme3', price: 2, quantity: 1 }]);
  });

  it('moves on after a one-of choice on a new line, not on an edited one or the last step', () => {
    // Two groups give two steps, so there is a step to move on to; the single-group sheet below
    // has none and stays at 0.
    const m = sheet([cook, sauce]);
    m.add(cook, opt(cook, 0));
    expect(m.step).toBe(1);
    const edited = sheet([cook, sauce], { initial: [] });
    edited.add(cook, opt(cook, 0));
    expect(edited.step).toBe(0);
    const single = sheet([cook]);
    single.add(cook, opt(cook, 0));
    expect(single.step).toBe(0);
  });

  it('keeps later steps closed while an earlier one fails', () => {
    const m = sheet([cook, sauce, g('Ek', 0, 0)]);
    expect(m.reachable(1)).toBe(false);
    // A jump to a closed step is ignored, not cut short at the nearest open one.
    m.openStep(2);
    expect(m.step).toBe(0);
    expect(m.mainButton).toMatchObject({ label: 'İleri', enabled: false });
    m.add(cook, opt(cook, 0));
    expect(m.step).toBe(1);
    // Sos needs no choice, so it can be skipped, but a further step follows and the button does
    // not submit yet.
    expect(m.mainButton).toMatchObject({ label: 'Atla', enabled: true, submits: false });
    m.openStep(0);
    expect(m.step).toBe(0);
    expect(m.reachable(2)).toBe(true);
    m.openStep(2);
    expect(m.step).toBe(2);
    m.back();
    expect(m.step).toBe(1);
  });

  it('starts with two defaults chosen and reports the maximum until one is tapped', () => {
    // Two defaults in a group that allows one: both are kept at the start and the group counts as
    // failing, until a tap leaves just the tapped option.
    const both = g('Boy', 1, 1, options('b', 3, [{ is_default: true }, { is_default: true }]));
    const m = sheet([both]);
    expect(m.totalOf(both)).toBe(2);
    expect(m.mainButton.reason).toBe('Boy: en fazla 1 seçim yapılabilir');
    expect(m.groupFails(both)).toBe(true);
    m.add(both, opt(both, 1));
    expect(m.chosen.map((c) => c.option_id)).toEqual(['b2']);
  });
});

describe('limits and quantities', () => {
  it('adds one per tap up to the maximum and ignores the tap after it', () => {
    const extra = g('Ek', 0, 3);
    const m = sheet([extra]);
    m.add(extra, opt(extra, 0));
    m.add(extra, opt(extra, 0));
    m.add(extra, opt(extra, 1));
    // Two of Ek1 and one of Ek2 use up the maximum of 3, since quantities count and not distinct
    // options.
    expect(m.room(extra)).toBe(0);
    m.add(extra, opt(extra, 2));
    expect(m.chosen.map((c) => [c.option_id, c.quantity])).toEqual([
      ['Ek1', 2],
      ['Ek2', 1],
    ]);
    m.remove(opt(extra, 0));
    expect(m.room(extra)).toBe(1);
    // Removing the last unit takes the option out of the list instead of leaving it at quantity 0.
    m.remove(opt(extra, 1));
    expect(m.chosen.map((c) => [c.option_id, c.quantity])).toEqual([['Ek1', 1]]);
  });

  // stepTo takes the target value, not a difference. Going from 1 to 7 under a maximum of 4 ends
  // at 4, and 2.6 becomes 3. A maximum of 0 means no upper limit.
  it.each([
    // max_select, count before, value from the stepper, count after
    ['a typed 9 without maximum', 0, 1, 9, 9],
    ['a typed 5 down from 9', 0, 9, 5, 5],
    ['a typed 0', 0, 3, 0, 0],
    ['a press up', 0, 2, 3, 3],
    ['a press down', 0, 2, 1, 1],
    ['a typed 7 over a maximum of 4', 4, 1, 7, 4],
    ['a typed 2 in a one-of group', 1, 1, 2, 1],
    ['a typed fraction, rounded', 0, 1, 2.6, 3],
  ])('moves a stepper to the value given: %s', (_, max, before, value, after) => {
    const extra = g('Ek', 0, max);
    // The initial choice sets the starting count without any taps.
    const m = sheet([extra], { initial: [{ option_id: 'Ek1', quantity: before }] });
    m.stepTo(extra, opt(extra, 0), value);
    expect(m.countOf(opt(extra, 0))).toBe(after);
  });

  it('gives a one-of group no stepper room and an unlimited group all of it', () => {
    const m = sheet([g('Ek', 0, 0)]);
    expect(m.room(g('Ek', 0, 0))).toBe(unlimitedRoom);
    // Zero although nothing is chosen: a one-of group is changed by replacing the choice, not by
    // counting up.
    expect(m.room(g('One', 1, 1))).toBe(0);
  });

  it('prices the main button with the base and the options × quantities', () => {
    // The price is text here, and still adds up as a number: 100 + 2 × 2.5 = 105.
    const extra = g('Ek', 0, 0, [{ id: 'x', name: 'Peynir', price: '2.5' }]);
    const m = sheet([extra]);
    expect(m.mainButton.label).toBe('Ekle  ₺100,00');
    m.add(extra, opt(extra, 0));
    m.add(extra, opt(extra, 0));
    expect(m.total).toBe(105);
    expect(m.mainButton.label).toBe('Ekle  ₺105,00');
    // A given submit label replaces the whole text, including the price.
    expect(sheet([extra], { submitLabel: 'Kaydet' }).mainButton.label).toBe('Kaydet');
  });

  it('drops initial choices that are off the menu and applies no defaults to them', () => {
    const extra = g('Ek', 0, 0, options('e', 2, [{ is_default: true }]));
    const m = sheet([extra], {
      initial: [
        { option_id: 'gone', quantity: 2 },
        { option_id: 'e2', quantity: 3 },
      ],
    });
    // The unknown option disappears, while e2 keeps its quantity of 3 and takes its name and price
    // from the menu. The default e1 is not added, because initial choices were passed.
    expect(m.chosen).toEqual([{ option_id: 'e2', name: 'e2', price: 1, quantity: 3 }]);
    expect(m.chosenCount).toBe(3);
  });

  it('gives an empty list for an item without groups, and never changes the menu', () => {
    const groups = [g('Ek', 0, 0)];
    const before = JSON.stringify(groups);
    const empty = sheet([]);
    // Even without groups there is one step, an empty one, and main gives an empty list because
    // nothing is required.
    expect(empty.steps).toEqual([[]]);
    expect(empty.currentGroup).toBeNull();
    expect(empty.main()).toEqual([]);
    const m = sheet(groups);
    m.add(m.groups[0]!, opt(m.groups[0]!, 0));
    // Comparing the serialised groups from before and after shows that choices are kept in the
    // model and not written into the menu data.
    expect(JSON.stringify(groups)).toBe(before);
  });
});

describe('measures', () => {
  // One step leaves room for 4 columns, several steps for 3. Twenty steps sharing a height of 600
  // would get 30 each, yet 40 is expected, so rows stop shrinking before they all fit.
  it.each([
    // body height, steps -> step row, columns, option rows, chosen rows
    [600, 1, 64, 4, 6, 8],
    [600, 12, 42, 3, 6, 8],
    [600, 20, 40, 3, 6, 8],
    [600, 8, 64, 3, 6, 8],
    [320, 3, 64, 3, 2, 3],
  ])('a body %d high with %d steps', (height, steps, stepRow, columns, optionRows, chosenRows) => {
    const m = sheetMeasures(height, steps);
    expect([m.stepRow, m.columns, m.optionRows, m.chosenPerPage]).toEqual([
      stepRow,
      columns,
      optionRows,
      chosenRows,
    ]);
    // A page holds columns times rows, for example 4 × 6 = 24 in the first case and 3 × 2 = 6 in
    // the last.
    expect(m.optionsPerPage).toBe(columns * optionRows);
  });
});
