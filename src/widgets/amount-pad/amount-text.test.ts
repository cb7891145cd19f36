import { describe, expect, it } from 'vitest';
import { toDouble } from '../../utils/num';
import { AmountPad } from './amount-text';

describe('record values and typed amounts', () => {
  // value, toDouble, AmountPad.parse (typed text only)
  it.each<[unknown, number, number | null]>([
    ['12.50', 12.5, 12.5],
    [' 7 ', 7, 7],
    ['12,5', 0, 12.5],
    ['12,', 0, 12],
    ['0,', 0, 0],
    ['', 0, 0],
    ['.5', 0.5, 0.5],
    ['1e3', 1000, 1000],
    ['1.234,5', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    ['abc', 0, 0],
    [5, 5, null],
    [null, 0, null],
    [true, 0, null],
    [[5], 0, null],
  ])('%j reads %d, typed %d', (value, record, typed) => {
    expect(toDouble(value)).toBe(record);
    // null in the third column marks values that are not text, for which `parse` is not called.
    if (typed !== null) expect(AmountPad.parse(value as string)).toBe(typed);
  });
});
