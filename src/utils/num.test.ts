/*
 * Checks the number reader and the money rounding built on decimal text. Inputs are chosen where
 * plain JavaScript conversion or binary fractions would give another result: hex, decimal commas,
 * halves such as 1.005, and negative zero.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway, roundMoney, toCents, toDouble } from './num';

describe('toDouble', () => {
  it.each<[unknown, number]>([
    [5, 5],
    [-0.25, -0.25],
    ['5', 5],
    ['12.50', 12.5],
    [' 12 ', 12],
    [' 2.5 ', 2.5],
    ['\t7\n', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['-4.5', -4.5],
    ['1e2', 100],
    ['2.5E-2', 0.025],
  ])('reads %j as %d', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  // Everything JavaScript would read but the point-notation syntax does not.
  it.each<[unknown]>([
    [''],
    ['   '],
    ['0x1F'],
    ['12,5'],
    ['5,5'],
    ['1.234,5'],
    ['1,234.5'],
    ['1 000'],
    ['12abc'],
    ['1e'],
    ['.'],
    ['infinity'],
    ['Infinity'],
    ['-Infinity'],
    ['NaN'],
    ['1e999'],
    [Number.NaN],
    [Infinity],
    ['0b11'],
    [null],
    [undefined],
    [true],
    [[5]],
    [{ amount: 5 }],
  ])('gives 0 for %j', (value) => {
    expect(toDouble(value)).toBe(0);
  });

  it('serves as a function value over a list', () => {
    // `map` also passes index and array, so the reader must not gain an optional second parameter
    // that would pick up the index.
    expect(['1', 2, 'x', '3.5'].map(toDouble)).toEqual([1, 2, 0, 3.5]);
  });
});

describe('rounding halves away from zero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.4, 0],
    [-0.4, 0],
    [1.5, 2],
  ])('roundHalfAway(%d) = %d', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // -1 × 0 is -0 in JavaScript, and `Object.is` tells it from 0 where `===` does not.
    expect(Object.is(roundHalfAway(-0.4), 0)).toBe(true);
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
    expect(Object.is(toCents(-0.004), 0)).toBe(true);
  });

  // 2.675 is written out at 15 digits, shifted to 267.5, rounded to 268 and divided back to 2.68.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [1.005, 1.01], // read as written, not as 1.005 × 100 = 100.4999…
    [1.115, 1.12],
    [8.345, 8.35],
    [-2.5, -2.5],
    [0.1 + 0.2, 0.3],
    [10.994999, 10.99],
    [-10.995, -11],
  ])('roundMoney(%d) = %d', (x, expected) => {
    expect(roundMoney(x)).toBe(expected);
  });

  it.each([
    [0.1 + 0.2, 30],
    [2.675, 268],
    [1.005, 101],
    [1234567.895, 123456790],
    [0.015, 2],
    [0.125, 13],
    [-0.125, -13],
    [-2.5, -250],
    [19.99, 1999],
  ])('toCents(%d) = %d', (x, expected) => {
    expect(toCents(x)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('gives 0 for %d', (x) => {
    expect(roundMoney(x)).toBe(0);
    expect(toCents(x)).toBe(0);
  });

  it('keeps the cents of large amounts and amounts in exponent notation', () => {
    // All 15 significant digits are in use here: 12345678901234.5 cents still rounds up to …235.
    expect(toCents(123456789012.345)).toBe(12345678901235);
    // 1e23 cents is no safe integer, so the amount comes back unchanged.
    expect(roundMoney(1e21)).toBe(1e21);
    // "5.00000000000000e-7" has an exponent of its own, which becomes -5 and rounds to 0.
    expect(roundMoney(5e-7)).toBe(0);
  });
});
