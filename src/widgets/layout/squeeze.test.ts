/*
 * Pins the arithmetic of the three layout helpers with fixed numbers, without rendering anything.
 * Row layout is covered in its separate outcomes: squeezed into a maximum, fitted to grid columns,
 * or left at natural width. The other two helpers are checked for rounding to device pixels.
 */
import { describe, expect, it } from 'vitest';
import { PosGrid } from './grid';
import { pixelRowWidths, pixelSnapExtent, squeezeRowLayout } from './squeeze';

/**
 * On this grid one column spans 76.875 and each further one adds 86.875, so two to four columns
 * span 163.75, 250.625 and 337.5.
 */
const grid = new PosGrid(1400);
const unbounded = Number.POSITIVE_INFINITY;

describe('squeezeRowLayout: squeezing', () => {
  // Shares are floored before spare pixels are handed out: 101 over three equal children gives 33
  // each, and the 2 pixels left go to the first two.
  it.each([
    ['three equal children into 101', [100, 100, 100], 101, [34, 34, 33]],
    ['spare pixels skip a child of no width', [0, 100, 100], 101, [0, 51, 50]],
    ['uneven children', [50, 150, 100], 200, [34, 100, 66]],
  ])('%s', (_, natural, max, widths) => {
    const fit = squeezeRowLayout(natural, { maxWidth: max, grid });
    expect(fit.widths).toEqual(widths);
    expect(fit.width).toBe(max);
  });

  it('squeezes whether or not there is a grid', () => {
    expect(squeezeRowLayout([100, 100, 100], { maxWidth: 101 }).widths).toEqual([34, 34, 33]);
  });
});

describe('squeezeRowLayout: fitting to the grid', () => {
  // Each case lists natural widths, maximum, even flag and expected row width, which is the column
  // span less the default pad of 6. Four columns need 331.5, so a maximum of 300 leaves the even
  // row at three.
  const cases: [string, number[], number, boolean, number][] = [
    // 206 with the pad needs 3 columns and is too wide to step down (> 1.06 x 163.75).
    ['200 over three children widens to 3 columns', [50, 70, 80], unbounded, false, 244.625],
    // 171 with the pad is within 6 % of two columns.
    ['165 over three children steps down to 2 columns', [55, 55, 55], unbounded, false, 157.75],
    ['165 over two children is never stepped down', [80, 85], unbounded, false, 244.625],
    ['an even row takes 4 columns when they fit', [50, 70, 80], 400, true, 331.5],
    ['an unbounded even row takes 4 columns', [50, 70, 80], unbounded, true, 331.5],
    ['an even row stays odd when 4 columns do not fit', [50, 70, 80], 300, true, 244.625],
    ['the target never passes the width', [50, 70, 80], 230, false, 230],
  ];
  it.each(cases)('%s', (_, natural, max, even, width) => {
    const fit = squeezeRowLayout(natural, { maxWidth: max, grid, even });
    expect(fit.width).toBeCloseTo(width, 9);
    const total = natural.reduce((s, w) => s + w, 0);
    // All children stretch by the same factor.
    fit.widths.forEach((w, i) => expect(w).toBeCloseTo(((natural[i] ?? 0) * width) / total, 9));
  });

  // The natural 70.5 is 0.375 short of the target, so no child is stretched.
  it('keeps natural widths within half a pixel of the target', () => {
    // One column less the pad is 70.875.
    expect(squeezeRowLayout([30, 40.5], { maxWidth: unbounded, grid })).toEqual({
      widths: [30, 40.5],
      width: 70.5,
    });
  });

  it.each([
    ['no grid', [40, 50], undefined],
    ['no children', [], grid],
    ['no width at all', [0, 0], grid],
  ])('leaves the row at its natural width with %s', (_, natural, g) => {
    const fit = squeezeRowLayout(natural, { maxWidth: unbounded, grid: g });
    expect(fit.widths).toEqual(natural);
    expect(fit.width).toBe(natural.reduce((s, w) => s + w, 0));
  });
});

// 101.3 at ratio 2 is 202.6 device pixels, raised to 204, or 102. A maximum of 101.5 rules that
// out, so 203 is lowered to 202, or 101.
describe('pixelSnapExtent', () => {
  it.each([
    [101.3, unbounded, 2, 102],
    [101.3, 101.5, 2, 101],
    [100, unbounded, 2, 100],
    [100.2, unbounded, 1, 102],
    [10, unbounded, 1.5, 10.666666666666666],
  ])('%d (max %d, ratio %d) becomes %d', (extent, max, ratio, snapped) => {
    expect(pixelSnapExtent(extent, max, ratio)).toBeCloseTo(snapped, 9);
  });
});

describe('pixelRowWidths', () => {
  // The default gap of 10 comes off first: 121 less two gaps leaves 101, a third of which is 67.3
  // device pixels at ratio 2, floored to 67, or 33.5. Gaps wider than the row leave no room and
  // give zeros.
  it.each([
    [[1, 1], 210, 1, [100, 100]],
    [[1, 2], 311, 1, [100, 200]],
    [[1, 1, 1], 121, 2, [33.5, 33.5, 33.5]],
    [[1, 1], 5, 1, [0, 0]],
    [[0, 0], 100, 1, [0, 0]],
  ])('shares weights %o of %d at ratio %d', (weights, available, ratio, widths) => {
    expect(pixelRowWidths(weights, available, ratio)).toEqual(widths);
  });
});
