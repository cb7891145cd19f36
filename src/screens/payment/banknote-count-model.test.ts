/*
 * Checks the cash count's pure functions: totals that stay exact in cents, count changes that
 * leave the old map alone, and row heights for both layouts. Most expectations use strict
 * equality, so a total that drifts by a tiny binary fraction fails.
 */
import { describe, expect, it } from 'vitest';
import { banknoteRowHeight, banknoteTotal, countOf, setCount } from './banknote-count-model';

const counts = (entries: [number, number][]) => new Map(entries);

describe('banknote totals', () => {
  it.each<[string, [number, number][], number]>([
    ['nothing counted', [], 0],
    [
      'notes and coins',
      [
        [200, 3],
        [0.5, 7],
      ],
      603.5,
    ],
    ['three dimes, exact in cents', [[0.1, 3]], 0.3],
    ['twenty nickels', [[0.05, 20]], 1],
    [
      'a zero entry',
      [
        [100, 0],
        [0.01, 1],
      ],
      0.01,
    ],
    [
      'every denomination many times',
      [
        [200, 17],
        [100, 33],
        [50, 41],
        [20, 59],
        [10, 77],
        [5, 91],
        [1, 101],
        [0.5, 333],
        [0.25, 777],
        [0.1, 999],
        [0.05, 1001],
        [0.01, 12345],
      ],
      3400 + 3300 + 2050 + 1180 + 770 + 455 + 101 + 166.5 + 194.25 + 99.9 + 50.05 + 123.45,
    ],
  ])('%s', (_, entries, total) => {
    // The expected sum is itself added up in doubles, so it is rounded to cents before the strict
    // comparison.
    expect(banknoteTotal(counts(entries))).toBe(Math.round(total * 100) / 100);
  });

  it('is exact where summing doubles is not', () => {
    const coins: [number, number][] = [
      [0.1, 7],
      [0.2, 3],
      [0.05, 9],
      [0.01, 13],
    ];
    const doubles = coins.reduce((sum, [d, n]) => {
      let s = sum;
      for (let i = 0; i < n; i++) s += d;
      return s;
    }, 0);
    // Shows that these coins really do drift when added one by one; otherwise the exact result
    // below would prove little.
    expect(doubles).not.toBe(1.88);
    expect(banknoteTotal(counts(coins))).toBe(1.88);
  });
});

describe('changing a count', () => {
  it.each<[number, number]>([
    [3, 3],
    [2.5, 3],
    [2.4, 2],
    [-1, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('a typed %d is stored as %d, in a copy', (value, stored) => {
    // The 20 entry shows that other counts are carried over, and the missing 5 that the original
    // map is not written to.
    const before = counts([[20, 1]]);
    const after = setCount(before, 5, value);
    expect(after.get(5)).toBe(stored);
    expect(after.get(20)).toBe(1);
    expect(before.has(5)).toBe(false);
  });

  it('counts a missing denomination as 0', () => {
    expect(countOf(counts([[10, 2]]), 5)).toBe(0);
    expect(countOf(setCount(counts([]), 5, 1), 5)).toBe(1);
  });
});

describe('row height', () => {
  // At width 700 the longer list decides: (400 - 24) / 8 = 47. At 400 both lists stack: (600 - 64)
  // / 10 = 53.6. At 599 the share is 536 / 14, about 38, and is raised to 44.
  it.each<[string, number, number, number, number, number]>([
    ['wide, clamped down', 800, 600, 6, 8, 64],
    ['narrow, raised to the minimum', 599, 600, 6, 8, 44],
    ['narrow, shared', 400, 600, 4, 6, (600 - 64) / 10],
    ['wide, shared by the longer list', 700, 400, 6, 8, (400 - 24) / 8],
    ['unbounded', 800, Number.POSITIVE_INFINITY, 6, 8, 64],
    ['no rows', 800, 600, 0, 0, 64],
  ])('%s', (_, width, height, notes, coins, h) => {
    expect(banknoteRowHeight(width, height, notes, coins)).toBeCloseTo(h, 9);
  });
});
