/*
 * Exercises the modifier rules with plain menu-shaped objects, from reading single fields up to
 * whole choices. Three small builders make options, groups and count maps, and their loosely typed
 * arguments let a case pass strings, null or fractions where the menu would hold integers. Limits
 * are checked along two paths, a count map and a selection set, which agree as long as each option
 * is chosen once. The later cases turn choices into cart form, read them back as counts, and total
 * and name them.
 */
import { describe, expect, it } from 'vitest';
import {
  countedOptions,
  countsError,
  countsOf,
  defaultCounts,
  defaultSelection,
  modifierNames,
  optionsTotal,
  readInt,
  readPrice,
  ruleText,
  selectedOptions,
  selectionError,
  type ModifierGroup,
} from './modifiers';

/**
 * `extra` is spread last, so a case can add `is_default` or override a base field. The name comes
 * from the id: id 1 gives "o1".
 */
const opt = (id: unknown, price: unknown = 0, extra: Record<string, unknown> = {}) => ({
  id,
  name: `o${String(id)}`,
  price,
  ...extra,
});
/**
 * Limits and ids stay `unknown` so malformed values reach the readers without casts.
 */
const group = (min: unknown, max: unknown, ids: unknown[] = ['a', 'b', 'c']): ModifierGroup => ({
  name: 'Sos',
  min_select: min,
  max_select: max,
  options: ids.map((id) => opt(id)),
});
/**
 * Object keys are strings, so the map has text keys even where a group holds numeric ids.
 */
const counts = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('reading fields', () => {
  // A list is refused before its text is read, so `[1]` gives 0 although it would print as "1".
  // Fractions give 0 instead of being cut to 1, as number and as text.
  it.each([
    [3, 3],
    ['2', 2],
    [' 4 ', 4],
    ['-1', -1],
    [1.5, 0],
    ['1.5', 0],
    ['iki', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
  ])('integer %j reads %j', (value, expected) => expect(readInt(value)).toBe(expected));

  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['2,5', 0],
    [null, 0],
    ['abc', 0],
    ['NaN', 0],
  ])('price %j reads %j', (value, expected) => expect(readPrice(value)).toBe(expected));
});

describe('rule line and validation', () => {
  // A maximum below 1 means no upper limit, so 0 and -1 give the same line and no error with 3
  // chosen. For 2 and 2, one choice fails 1 < 2 and three fail 3 > 2. The limits 1.5 and null both
  // read 0, which makes the group optional.
  it.each([
    // min, max, rule line, error with 1 chosen, error with 3 chosen
    [undefined, undefined, 'İsteğe bağlı', null, null],
    [0, 2, 'İsteğe bağlı, en fazla 2', null, 'Sos: en fazla 2 seçim yapılabilir'],
    [2, 0, 'En az 2', 'Sos: en az 2 seçim yap', null],
    [2, -1, 'En az 2', 'Sos: en az 2 seçim yap', null],
    [2, 2, '2 seçim zorunlu', 'Sos: en az 2 seçim yap', 'Sos: en fazla 2 seçim yapılabilir'],
    [1, 3, 'En az 1, en fazla 3', null, null],
    ['1', '1', '1 seçim zorunlu', null, 'Sos: en fazla 1 seçim yapılabilir'],
    [1.5, null, 'İsteğe bağlı', null, null],
  ])('min %j max %j', (min, max, line, errorOne, errorThree) => {
    const g = group(min, max);
    expect(ruleText(g)).toBe(line);
    expect(countsError([g], counts({ a: 1 }))).toBe(errorOne);
    expect(countsError([g], counts({ a: 1, b: 1, c: 1 }))).toBe(errorThree);
    // Each count above is 1, so the set of the same ids must give the same error.
    expect(selectionError([g], new Set(['a']))).toBe(errorOne);
    expect(selectionError([g], new Set(['a', 'b', 'c']))).toBe(errorThree);
  });

  it('reports only the first failing group, in menu order', () => {
    const first = { ...group(1, 1, ['x']), name: 'Pişirme' };
    const second = { ...group(1, 1, ['y']), name: 'Sos' };
    expect(countsError([first, second], new Map())).toBe('Pişirme: en az 1 seçim yap');
    // With x chosen the first group passes at 1, and the second finds no count for y, so its own
    // error comes up.
    expect(countsError([first, second], counts({ x: 1 }))).toBe('Sos: en az 1 seçim yap');
  });

  it('counts a choice of another group nowhere but its own', () => {
    const first = group(1, 0, ['a']);
    expect(countsError([first], counts({ b: 5 }))).toBe('Sos: en az 1 seçim yap');
    expect(selectionError([first], new Set(['b']))).toBe('Sos: en az 1 seçim yap');
  });

  it('counts quantities in a count map but each id once in a selection set', () => {
    const g = group(0, 2);
    // The map sums quantities, 3 > 2; the set finds one matching option, 1 <= 2.
    expect(countsError([g], counts({ a: 3 }))).toBe('Sos: en fazla 2 seçim yapılabilir');
    expect(selectionError([g], new Set(['a']))).toBeNull();
  });

  it('treats malformed options as none', () => {
    // A null list gives a count of 0, which still fails the minimum of 1: a required group without
    // options cannot be satisfied.
    expect(countsError([{ name: 'X', min_select: 1, options: null }], new Map())).toBe(
      'X: en az 1 seçim yap',
    );
  });
});

describe('choices', () => {
  // Id 1 is in both groups at different prices, ids mix numbers and text, and one price and one
  // default flag are malformed on purpose.
  const groups: ModifierGroup[] = [
    { name: 'A', options: [opt(1, '2.5'), opt(2, 1, { is_default: true })] },
    {
      name: 'B',
      options: [
        opt('3', 'x', { is_default: 'true' }),
        opt(4, 0.5, { is_default: true }),
        opt(1, 9),
      ],
    },
  ];

  it('builds counted choices in group and option order, ids compared as text', () => {
    // Option 1 comes out twice, before and after 4, each time with its own group's price, because
    // the groups are walked and not the map. `zz` matches no option and drops out.
    expect(countedOptions(groups, counts({ '4': 2, '1': 3, zz: 1 }))).toEqual([
      { option_id: '1', name: 'o1', price: 2.5, quantity: 3 },
      { option_id: '4', name: 'o4', price: 0.5, quantity: 2 },
      { option_id: '1', name: 'o1', price: 9, quantity: 3 },
    ]);
  });

  it('builds selected choices with quantity 1, an option of two groups once for each', () => {
    // The price "x" of option 3 reads 0, yet the option stays in the result.
    expect(selectedOptions(groups, new Set(['1', '3', 'zz']))).toEqual([
      { option_id: '1', name: 'o1', price: 2.5, quantity: 1 },
      { option_id: '3', name: 'o3', price: 0, quantity: 1 },
      { option_id: '1', name: 'o1', price: 9, quantity: 1 },
    ]);
  });

  it('takes only the boolean true as a default, beyond the maximum too', () => {
    expect([...defaultSelection(groups)]).toEqual(['2', '4']);
    expect([...defaultCounts(groups)]).toEqual([
      ['2', 1],
      ['4', 1],
    ]);
    // Both defaults get count 1, so the sum 2 exceeds the maximum of 1: preselected options can
    // start out invalid and the limit check must still run.
    const oneOf = {
      ...group(1, 1, []),
      options: [opt('a', 0, { is_default: true }), opt('b', 0, { is_default: true })],
    };
    expect(countsError([oneOf], defaultCounts([oneOf]))).toBe('Sos: en fazla 1 seçim yapılabilir');
  });

  // A quantity of 0 or none becomes 1, and a choice without an id is skipped. Setting an existing
  // map key keeps its place, so `a` stays first while its count goes from 2 to 5, not 7.
  it.each([
    [[{ option_id: 'a', quantity: 0 }], [['a', 1]]],
    [[{ option_id: 'a' }], [['a', 1]]],
    [[{ option_id: 7, quantity: '3' }], [['7', 3]]],
    [[{ quantity: 2 }, { option_id: null, quantity: 2 }], []],
    [
      [
        { option_id: 'a', quantity: 2 },
        { option_id: 'b', quantity: 1 },
        { option_id: 'a', quantity: 5 },
      ],
      [
        ['a', 5],
        ['b', 1],
      ],
    ],
  ])('reads choices %j back as counts', (choices, expected) =>
    expect([...countsOf(choices)]).toEqual(expected),
  );

  it('totals and names choices', () => {
    const choices = [
      { option_id: 'a', name: 'Peynir', price: 2.5, quantity: 3 },
      { option_id: 'b', name: 'Sucuk', price: 4, quantity: 1 },
    ];
    // 2.5 × 3 = 7.5, and adding 4 × 1 gives 11.5.
    expect(optionsTotal([])).toBe(0);
    expect(optionsTotal(choices.slice(0, 1))).toBe(7.5);
    expect(optionsTotal(choices)).toBe(11.5);
    expect(modifierNames([])).toBe('');
    expect(modifierNames(choices)).toBe('3 × Peynir, Sucuk');
    // An unreadable quantity reads 0, which is below two, so no "0 ×" prefix appears.
    expect(modifierNames([{ name: 'Acı', quantity: 'x' }])).toBe('Acı');
  });
});
