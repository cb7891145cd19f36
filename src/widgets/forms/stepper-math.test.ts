/*
 * Pins down the stepper's arithmetic with tables of inputs and expected results: when each
 * direction is open, what one press yields, and how typed quantities are limited and rounded. The
 * functions are pure, so no case needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  canDecrease,
  canIncrease,
  clampQuantity,
  quantityEntry,
  round3,
  stepValue,
} from './stepper-math';

describe('stepper limits', () => {
  // With min 1 the limit lies at 1.0001: 1.00005 still counts as the minimum, while 1.0002 may go
  // down.
  it.each([
    ['at the minimum', 1, 1, false],
    ['within the tolerance', 1.00005, 1, false],
    ['just above the tolerance', 1.0002, 1, true],
    ['zero at minimum zero', 0, 0, false],
  ])('decrease %s', (_name, value, min, enabled) => {
    expect(canDecrease(value, min)).toBe(enabled);
  });

  // With max 5 increasing stops from 4.9999 on, so 4.99995 is refused; a null max never stops it.
  it.each([
    ['within the tolerance of max', 4.99995, 5, false],
    ['below max', 4.5, 5, true],
    ['above max', 7, 5, false],
    ['unbounded', 1e9, null, true],
  ])('increase %s', (_name, value, max, enabled) => {
    expect(canIncrease(value, max)).toBe(enabled);
  });
});

describe('stepValue', () => {
  // The step is applied before clamping: 10 - 1 is 9, which max 5 then lowers to 5, and 4.5 + 1 is
  // 5.5, also cut to 5.
  it.each([
    ['increase up to max', 4.5, 1, 1, 0, 5, 5],
    ['floating error rounded away', 0.30000000000000004, 1, 0.1, 0, null, 0.4],
    ['decrease stops at min', 0.5, -1, 1, 0, null, 0],
    ['value above max: decrease jumps to max', 10, -1, 1, 0, 5, 5],
    ['half steps', 1.5, -1, 0.5, 0, null, 1],
    ['negative minimum', -0.5, -1, 1, -2, null, -1.5],
  ])('%s', (_name, value, dir, step, min, max, want) => {
    // The table infers direction as number, so it is narrowed to the two allowed values.
    expect(stepValue(value, dir as 1 | -1, step, min, max)).toBe(want);
  });
});

describe('direct entry', () => {
  it.each([
    [
      'whole steps: no decimals, min 1 refuses zero',
      1,
      1,
      5,
      { fractions: false, allowZero: false, max: 5 },
    ],
    [
      'half steps: decimals, min 0 takes zero',
      0.5,
      0,
      null,
      { fractions: true, allowZero: true, max: undefined },
    ],
  ])('%s', (_name, step, min, max, want) => {
    expect(quantityEntry(2, step, min, max)).toEqual({ initial: 2, ...want });
  });

  // Math.round alone would take -2000.5 to -2000; rounding the absolute value and restoring the
  // sign gives -2.001.
  it.each([
    ['below min raised', 0, 1, 10, 1],
    ['above max lowered', 12, 1, 10, 10],
    ['three decimals, halves away from zero', 2.0005, 0, null, 2.001],
    ['negative halves away from zero', -2.0005, -5, null, -2.001],
  ])('%s', (_name, v, min, max, want) => {
    expect(clampQuantity(v, min, max)).toBe(want);
  });

  it('round3 keeps whole numbers', () => {
    expect(round3(3)).toBe(3);
  });
});
