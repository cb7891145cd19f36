import { describe, expect, it } from 'vitest';
import { roundMoney, toDouble } from '../../utils/num';
import { AmountPad, BACKSPACE, typedAmount } from './amount-pad';

// For text the two readers differ only in the comma: "12,5" is 0 as a record and 12.5 as typed.
// `parse` turns commas into points first, so "1.234,5" becomes "1.234.5", which is no number and
// gives 0.
describe('record values and typed amounts', () => {
  // value, toDouble, AmountPad.parse (typed text only)
  it.each<[unknown, number, number | null]>([
    ['12.50', 12.5, 12.5],
    [' 7 ', 7, 7],
    [' 2.5 ', 2.5, 2.5],
    ['12,5', 0, 12.5],
    ['5,5', 0, 5.5],
    ['12,', 0, 12],
    ['12,34', 0, 12.34],
    ['0,', 0, 0],
    ['', 0, 0],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['-3', -3, -3],
    ['+4', 4, 4],
    ['1e2', 100, 100],
    ['2.5E-2', 0.025, 0.025],
    ['0x1F', 0, 0],
    ['1 000', 0, 0],
    ['1.234,5', 0, 0],
    ['1,2,3', 0, 0],
    ['NaN', 0, 0],
    ['-Infinity', 0, 0],
    ['1e999', 0, 0],
    ['abc', 0, 0],
    [5, 5, null],
    [-0.25, -0.25, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    [null, 0, null],
    [undefined, 0, null],
    [true, 0, null],
    [[5], 0, null],
    [{ a: 1 }, 0, null],
  ])('%j reads %d, typed %d', (value, record, typed) => {
    expect(toDouble(value)).toBe(record);
    // A null in the third column marks a value that is not text; it is skipped here, which keeps
    // the cast true.
    if (typed !== null) expect(AmountPad.parse(value as string)).toBe(typed);
  });
});

describe('AmountPad.format', () => {
  // Halves go away from zero even where the binary number lies just below the half, as with 1.005
  // and 2.675. The sign comes from the whole cents, so -0.004, which rounds to none, shows "0" and
  // not "-0". Zeros are cut from a text with two decimals: "100.00" loses ".00" and keeps its
  // "100".
  it.each<[number, string]>([
    [0, '0'],
    [0.5, '0,5'],
    [12.5, '12,5'],
    [12, '12'],
    [100, '100'],
    [10.1, '10,1'],
    [1234.567, '1234,57'],
    [0.333, '0,33'],
    [2.999, '3'],
    [-4.5, '-4,5'],
    [-3.1, '-3,1'],
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [1.005, '1,01'],
    [2.675, '2,68'],
    [-0.004, '0'],
    [12345678.99, '12345678,99'],
    [Number.NaN, '0'],
  ])('%d shows as %s', (value, text) => {
    expect(AmountPad.format(value)).toBe(text);
  });

  it('gives back a typed text that reads as the amount in cents', () => {
    for (const v of [0, 0.01, 0.1, 0.5, 1.99, 7, 12.345, 99.995, 1234.5, 12345678.9]) {
      const text = AmountPad.format(v);
      // The shape a pad can go on typing in: no sign, no point, no zero in front of another digit,
      // at most two decimals.
      expect(text).toMatch(/^(0|[1-9]\d*)(,\d{1,2})?$/);
      // Compared with the rounded amount and not with `v`, since 12.345 cannot survive two
      // decimals.
      expect(AmountPad.parse(text)).toBe(roundMoney(v));
    }
  });
});

/** Keys typed one after another from a starting text; each step's text. */
function typeKeys(start: string, keys: string): string[] {
  // Keeping each step makes a refused key visible as a repeated text: 5 typed on "12,34" adds
  // "12,34" again.
  const steps: string[] = [];
  let text = start;
  for (const key of keys.split(' ')) {
    text = AmountPad.apply(text, key);
    steps.push(text);
  }
  return steps;
}

describe('AmountPad.apply', () => {
  // The limit counts digits, not characters: "12345678" refuses a 9 but still takes the comma, and
  // then refuses a decimal as the ninth digit. A lone "0" gives way to the next digit, while "0,"
  // keeps its zero.
  it.each<[string, string, string[]]>([
    ['', ', 5', ['0,', '0,5']],
    ['', '0 0 7', ['0', '0', '7']],
    ['', '1 2 , 3 4 5', ['1', '12', '12,', '12,3', '12,34', '12,34']],
    ['1,25', '3', ['1,25']],
    ['12,5', ',', ['12,5']],
    ['12', ',', ['12,']],
    ['12345678', '9 ,', ['12345678', '12345678,']],
    ['12345678,', '1', ['12345678,']],
    ['1234567,', '8 9', ['1234567,8', '1234567,8']],
    ['0', '5', ['5']],
    ['0,', '0 5', ['0,0', '0,05']],
    ['', BACKSPACE, ['']],
    ['12,', BACKSPACE, ['12']],
    ['0,', BACKSPACE, ['0']],
    ['5', `${BACKSPACE} ${BACKSPACE}`, ['', '']],
    // A key text no pad makes is appended under the digit rules.
    ['1', 'x', ['1x']],
  ])('%j with keys %j', (start, keys, steps) => {
    expect(typeKeys(start, keys)).toEqual(steps);
  });
});

describe('typedAmount (hardware keys)', () => {
  const ev = (key: string, code = '') => ({ key, code });
  // Undefined lets a key pass on, whereas an unchanged text means it was used up. What the key
  // produces decides, not its place: `NumpadDecimal` types a comma when it sends "." and clears
  // when it sends "Delete", and "!" from `Digit1` is no digit.
  it.each<[string, { key: string; code: string }, string, string | undefined]>([
    ['a digit', ev('7', 'Digit7'), '12', '127'],
    ['a keypad digit', ev('3', 'Numpad3'), '', '3'],
    ['the comma', ev(',', 'Comma'), '12', '12,'],
    ['the period', ev('.', 'Period'), '12', '12,'],
    ['the keypad decimal key', ev('.', 'NumpadDecimal'), '', '0,'],
    ['the keypad comma key', ev(',', 'NumpadComma'), '4', '4,'],
    ['Backspace', ev('Backspace', 'Backspace'), '12,', '12'],
    ['Delete', ev('Delete', 'Delete'), '12,5', ''],
    ['the keypad Delete (Num Lock off)', ev('Delete', 'NumpadDecimal'), '9', ''],
    ['a refused digit (taken, text unchanged)', ev('3', 'Digit3'), '1,25', '1,25'],
    ['Enter', ev('Enter', 'Enter'), '12', undefined],
    ['a letter', ev('a', 'KeyA'), '12', undefined],
    ['a function key', ev('F2', 'F2'), '12', undefined],
    ['a shifted digit key', ev('!', 'Digit1'), '12', undefined],
  ])('%s', (_, event, text, result) => {
    expect(typedAmount(event, text)).toBe(result);
  });

  it('takes no separator for a pad without a comma key, and everything else as usual', () => {
    const whole = { decimals: false };
    expect(typedAmount(ev('.', 'NumpadDecimal'), '12', whole)).toBe('12');
    // The comma is stopped before `apply` sees it; otherwise the empty text would become "0,".
    expect(typedAmount(ev(',', 'Comma'), '', whole)).toBe('');
    expect(typedAmount(ev('4', 'Digit4'), '12', whole)).toBe('124');
    expect(typedAmount(ev('Delete', 'Delete'), '12', whole)).toBe('');
    expect(typedAmount(ev('.', 'Period'), '12', { decimals: true })).toBe('12,');
  });
});
