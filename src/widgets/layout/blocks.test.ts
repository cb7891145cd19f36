/*
 * Checks the paging, dialog height and row fitting arithmetic against worked numbers, mostly at
 * the limits where a result is clamped.
 */
import { describe, expect, it } from 'vitest';
import { posBodyHeight, posFitRows, posPage } from './blocks';

describe('posPage', () => {
  it.each([
    [0, 8, 3, { pages: 1, page: 0, offset: 0 }],
    [8, 8, 1, { pages: 1, page: 0, offset: 0 }],
    [9, 8, 1, { pages: 2, page: 1, offset: 8 }],
    [17, 8, 5, { pages: 3, page: 2, offset: 16 }],
    [17, 8, -2, { pages: 3, page: 0, offset: 0 }],
  ])('pages %d entries by %d at page %d', (total, per, page, window) => {
    // Page indexes start at 0: 17 entries by 8 make 3 pages, so page 5 becomes 2, with offset 16.
    expect(posPage(total, per, page)).toEqual(window);
  });
});

describe('posBodyHeight', () => {
  it.each([
    [875, {}, 600],
    [875, { chrome: 184, max: 2000 }, 621],
    [875, { chrome: 160, max: 2000 }, 645],
    [400, {}, 320],
  ])('on a canvas %d high with %o gives %d', (height, options, body) => {
    // 92 % of 875 is 805; less 184 leaves 621, while the default 136 leaves 669, capped at 600.
    expect(posBodyHeight({ height }, options)).toBe(body);
  });
});

describe('posFitRows', () => {
  it.each([
    [300, 56, undefined, { rows: 4, rowHeight: 70 }],
    [300, 56, 0, { rows: 5, rowHeight: 60 }],
    [40, 56, undefined, { rows: 1, rowHeight: 40 }],
    [100_000, 56, undefined, { rows: 99, rowHeight: 1004 }],
  ])('fits rows into %d with rows of %d (gap %s)', (available, row, gap, fit) => {
    // With the default gap of 6, floor(306 / 62) = 4 rows share 300 - 18, giving 70 each.
    expect(posFitRows(available, row, gap === undefined ? {} : { gap })).toEqual(fit);
  });
});
