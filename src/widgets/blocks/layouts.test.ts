/*
 * Pins down the arithmetic behind the kit's layouts without rendering anything: shrinking a line
 * of text, sharing a column's height between rows, splitting tiles into rows and placing the late
 * stripes. The functions take plain numbers, so each case states its input and the exact geometry
 * expected. Most cases sit on or just beside a boundary where the result changes kind.
 */
import { describe, expect, it } from 'vitest';
import { fillColumnLayout } from './fill-column';
import { fitLine } from './fit-line';
import { lateStripes } from './late-stripes';
import { tileRows } from './tile-rows';

describe('fitLine', () => {
  // Columns are the natural width, the available width and the stretch limit. The box may grow to
  // available × stretch and is then scaled back into the available width. With 200 in 100 at 1.6
  // the box stops at 160, the scale is 100 / 160 = 0.625 and the rest is cut. Exactly 1.4 times
  // too long still counts as fitting.
  it.each([
    ['short text unscaled', 80, 100, 1.4, { boxWidth: 80, scale: 1, cut: false }],
    ['1.2 times too long shrinks', 120, 100, 1.4, { boxWidth: 120, scale: 100 / 120, cut: false }],
    [
      '1.4 times too long shrinks to fit',
      140,
      100,
      1.4,
      { boxWidth: 140, scale: 1 / 1.4, cut: false },
    ],
    ['longer: 1 / 1.4 and cut', 200, 100, 1.4, { boxWidth: 140, scale: 1 / 1.4, cut: true }],
    ['stretch 1.6 within', 150, 100, 1.6, { boxWidth: 150, scale: 100 / 150, cut: false }],
    ['stretch 1.6 beyond', 200, 100, 1.6, { boxWidth: 160, scale: 1 / 1.6, cut: true }],
    ['unbounded: unscaled', 500, Infinity, 1.4, { boxWidth: 500, scale: 1, cut: false }],
    ['not a number: unscaled', 500, NaN, 1.4, { boxWidth: 500, scale: 1, cut: false }],
  ])('%s', (_name, natural, available, stretch, want) => {
    // Scales are quotients such as 100 / 120, so widths and scales are compared to nine decimals
    // rather than exactly.
    const got = fitLine(natural, available, stretch);
    expect(got.boxWidth).toBeCloseTo(want.boxWidth, 9);
    expect(got.scale).toBeCloseTo(want.scale, 9);
    expect(got.cut).toBe(want.cut);
  });
});

describe('fillColumnLayout', () => {
  // Rows are separated by gaps of 6. Height 400 with a minimum of 64 holds five rows, since 5 × 64
  // + 4 × 6 = 344 but a sixth would need 414. The five then share (400 − 24) / 5 = 75.2 each, and
  // further rows keep that height and scroll.
  it.each([
    ['five rows share 400', 400, 64, 5, { rowHeight: 75.2, fit: 5, scrolls: false }],
    [
      'eight rows: five fill and it scrolls',
      400,
      64,
      8,
      { rowHeight: 75.2, fit: 5, scrolls: true },
    ],
    [
      'height under one row: one row of the height',
      50,
      64,
      3,
      { rowHeight: 50, fit: 1, scrolls: true },
    ],
    ['a single row takes all', 400, 64, 1, { rowHeight: 400, fit: 1, scrolls: false }],
    [
      'exactly the minimum shares',
      6 * 64 + 5 * 6,
      64,
      6,
      { rowHeight: 64, fit: 6, scrolls: false },
    ],
  ])('%s', (_name, h, m, n, want) => {
    const got = fillColumnLayout(h, m, n);
    // The layout is null when there are no rows, so this must be ruled out before the optional
    // reads below mean anything.
    expect(got).not.toBeNull();
    expect(got?.rowHeight).toBeCloseTo(want.rowHeight, 9);
    expect(got?.fit).toBe(want.fit);
    expect(got?.scrolls).toBe(want.scrolls);
  });

  it('no rows: nothing to lay out', () => {
    expect(fillColumnLayout(400, 64, 0)).toBeNull();
  });
});

describe('tileRows', () => {
  // Cells hold item indexes, and null pads the last row to full width so its tiles keep their
  // column.
  it.each([
    [
      '7 in 3 columns',
      7,
      3,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, null, null],
      ],
    ],
    [
      '4 cells of 3',
      4,
      3,
      [
        [0, 1, 2],
        [3, null, null],
      ],
    ],
    ['none', 0, 3, []],
    ['zero columns counts as one', 2, 0, [[0], [1]]],
  ])('%s', (_name, count, columns, rows) => {
    expect(tileRows(count, columns)).toEqual(rows);
  });
});

describe('lateStripes', () => {
  // The limit is 30 + 10 = 40, so stripes start at 0 and 24, and the next start of 48 is past it.
  // The bottom corners lie 10 further left, which is the box height.
  it('stripes every two widths while x < width + height', () => {
    expect(lateStripes(30, 10, 12)).toEqual([
      [
        [0, 0],
        [12, 0],
        [2, 10],
        [-10, 10],
      ],
      [
        [24, 0],
        [36, 0],
        [26, 10],
        [14, 10],
      ],
    ]);
  });

  it('a box narrower than one stripe still gets a partial stripe at its left edge', () => {
    expect(lateStripes(5, 5, 12)).toEqual([
      [
        [0, 0],
        [12, 0],
        [7, 5],
        [-5, 5],
      ],
    ]);
  });

  // Here the limit is 140: a start of 120 is still inside, 144 is not.
  it('the last stripe starts before width + height', () => {
    const starts = lateStripes(100, 40, 12).map((s) => s[0]?.[0]);
    expect(starts).toEqual([0, 24, 48, 72, 96, 120]);
  });
});
