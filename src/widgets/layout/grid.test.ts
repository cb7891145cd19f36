/*
 * Checks the 16-column grid and the rounding to device pixels. The expected widths fit 16 columns
 * with gaps of 10 and 20 px left over: (1400 - 170) / 16 = 76.875.
 */
import { describe, expect, it } from 'vitest';
import { PosGrid, posPixel, posPixelUp } from './grid';

describe('PosGrid', () => {
  it.each([
    [1400, 76.875],
    [1280, 69.375],
    [1920, 109.375],
    [100, 1],
    [0, 1],
  ])('on a %d wide screen has columns %d wide', (screen, column) => {
    expect(new PosGrid(screen).columnWidth).toBe(column);
  });

  it('takes the width from any canvas-like value', () => {
    expect(PosGrid.of({ width: 1400 }).screenWidth).toBe(1400);
  });

  it.each([
    [0, 0],
    [-1, 0],
    [1, 76.875],
    [2, 163.75],
    [3, 250.625],
    [16, 1380],
  ])('spans %d columns in %d', (k, width) => {
    // A span includes the gaps between its columns but none after the last: 2 × 76.875 + 10 =
    // 163.75.
    expect(new PosGrid(1400).span(k)).toBeCloseTo(width, 9);
  });

  it.each([
    ['0', 0, 1],
    ['exactly one column', 76.875, 1],
    ['exactly two columns', 163.75, 2],
    ['a hair above two columns (within 0.001 of a step)', 163.75 + 0.08, 2],
    ['clearly above two columns', 163.75 + 0.1, 3],
    ['more than the screen', 5000, 16],
  ])('snaps %s', (_, width, k) => {
    // One step is 86.875, so an excess of 0.08 is about 0.0009 of a step and is ignored, while 0.1
    // is about 0.0012 and takes another column.
    expect(new PosGrid(1400).snap(width)).toBe(k);
  });

  it('compares grids by screen width', () => {
    expect(new PosGrid(1400).sameAs(new PosGrid(1400))).toBe(true);
    expect(new PosGrid(1400).sameAs(new PosGrid(1280))).toBe(false);
    expect(new PosGrid(1400).sameAs(undefined)).toBe(false);
  });
});

describe('pixel functions', () => {
  it.each([
    [1, 10.7, 10, 11],
    [2, 10.7, 10.5, 11],
    [2.468, 10, 24 / 2.468, 25 / 2.468],
  ])('at ratio %d floor and raise %d to whole device pixels', (ratio, x, down, up) => {
    // At ratio 2, 10.7 is 21.4 device pixels, so the results are 21 / 2 and 22 / 2.
    expect(posPixel(ratio, x)).toBeCloseTo(down, 9);
    expect(posPixelUp(ratio, x)).toBeCloseTo(up, 9);
  });
});
