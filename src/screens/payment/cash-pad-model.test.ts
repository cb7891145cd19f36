/*
 * Pins the cash pad's pure functions: what a key or quick amount makes of the text, how quick keys
 * are laid out and labelled, and how key and cell sizes follow from the space given.
 */
import { describe, expect, it } from 'vitest';
import { BACKSPACE } from './amount-pad';
import {
  addQuick,
  amountPadKeyHeight,
  cashPadCells,
  cashPadHeight,
  pressKey,
  quickCells,
  quickLabel,
} from './cash-pad-model';

describe('pad keys', () => {
  // Undefined means there is nothing to report: a third decimal, a ninth digit, a second comma, or
  // a backspace on empty text.
  it.each<[string, string, string | undefined]>([
    ['1,25', '5', undefined],
    ['12345678', '9', undefined],
    ['12,5', ',', undefined],
    ['', BACKSPACE, undefined],
    ['12', '3', '123'],
    ['0', '7', '7'],
  ])('%j with %j reports %j', (text, key, reported) => {
    expect(pressKey(text, key)).toBe(reported);
  });

  // Quick amounts are added to the value, not typed, so the result may exceed eight digits, and
  // 0,1 + 0.2 gives a clean '0,3'.
  it.each<[string, number, string]>([
    ['12,5', 20, '32,5'],
    ['', 20, '20'],
    ['0,1', 0.2, '0,3'],
    ['1,1', 2.2, '3,3'],
    ['99999999', 1000, '100000999'],
    ['12,', 50, '62'],
  ])('a quick %d on %j reports %j', (text, amount, reported) => {
    expect(addQuick(text, amount)).toBe(reported);
  });

  it('shows at most eight quick keys and leaves missing ones empty', () => {
    expect(quickCells([1, 2, 3, 4, 5])).toEqual([1, 2, 3, 4, 5, undefined, undefined, undefined]);
    expect(quickCells([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([50, 1000, 0.5].map(quickLabel)).toEqual(['+50', '+1000', '+0.5']);
  });
});

describe('pad geometry', () => {
  it.each<[number, number, number]>([
    [300, 1.9, 56],
    [600, 1.9, 96],
    [450, 1.5, 96],
    [360, 1.5, 80],
    [Number.POSITIVE_INFINITY, 1.9, 96],
  ])('a plain pad %d wide at ratio %d has keys %d high', (width, ratio, h) => {
    expect(amountPadKeyHeight(width, ratio)).toBeCloseTo(h, 9);
  });

  it('floors the cash pad cells to device pixels and gives the rest to the last ones', () => {
    // Four gaps of 6 leave 376, or 75.2 per column, floored to 75 at three pixels per unit; the
    // last column takes the remaining 76.
    const cells = cashPadCells(400, 274, 3);
    expect(cells.columns).toEqual([75, 75, 75, 75, 76]);
    // (274 - 18) / 4 = 64 exactly.
    expect(cells.rows).toEqual([64, 64, 64, 64]);
    const odd = cashPadCells(401, 275, 2);
    expect(odd.columns.slice(0, 4)).toEqual([75, 75, 75, 75]);
    expect(odd.columns[4]).toBeCloseTo(77, 9);
    expect(odd.rows).toEqual([64, 64, 64, 65]);
  });

  // The pitch wins over the key height when both are given: 4 * 70 - 6 = 274.
  it.each<[{ pitch?: number; keyHeight?: number }, number, number | undefined]>([
    [{ pitch: 70 }, 2, 274],
    [{ pitch: 70, keyHeight: 64 }, 2, 274],
    [{ keyHeight: 64 }, 2, 257.5],
    [{ keyHeight: 64 }, 1, 259],
    [{}, 2, undefined],
  ])('height of %j at ratio %d', (o, ratio, h) => {
    expect(cashPadHeight(o, ratio)).toBe(h);
  });
});
