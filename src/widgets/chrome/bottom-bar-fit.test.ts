/*
 * Checks the bottom bar's width arithmetic without rendering anything. A fake measure makes label
 * widths predictable, and fit fills in an empty 1400 px bar so that each case states just what it
 * changes. Expected widths are compared to nine decimals because the stretch and shrink factors
 * are fractions.
 */
import { describe, expect, it } from 'vitest';
import { PosGrid } from '../layout/grid';
import { barBaseWidth, bottomBarFit, searchFieldWidth, type BarFitInput } from './bottom-bar-fit';

// A label measures half its size per character.
const measure = (label: string, size: number): number => label.length * size * 0.5;
/**
 * The default label "Kasa" needs 4 x 7 + 40 = 68 at size 14, less than the base width of 104 on a
 * wide bar, so such cells stay at the base.
 */
const items = (n: number, label = 'Kasa', minWidth = 0) =>
  Array.from({ length: n }, () => ({ label, minWidth }));

function fit(over: Partial<BarFitInput>) {
  return bottomBarFit({
    width: 1400,
    lead: [],
    trailing: [],
    reserve: false,
    searchSlot: false,
    measure,
    ...over,
  });
}

describe('barBaseWidth', () => {
  // The rows cover each limit: 1280 / 8 = 160 is cut to 104, or to 88 just below a width of 1200;
  // 600 / 20 = 30 is raised to 56; (1000 - 200) / 10 = 80 passes unchanged. Zero items start from
  // 220 and end at the upper limit.
  it.each([
    [1280, 8, 0, 104],
    [1200, 8, 0, 104],
    [1199, 8, 0, 88],
    [1400, 20, 0, 70],
    [600, 20, 0, 56],
    [1280, 10, 200, 104],
    [1000, 10, 200, 80],
    [1400, 0, 0, 104],
    [1000, 0, 0, 88],
  ])('on a %d wide bar with %d items (reserve %d) is %d', (width, n, reserve, base) => {
    expect(barBaseWidth(width, n, reserve)).toBe(base);
  });
});

describe('bottomBarFit', () => {
  it('stretches each dock to whole grid columns', () => {
    const f = fit({ lead: items(3), trailing: items(2) });
    expect(f.fontSize).toBe(14);
    expect(f.docks.map((d) => d.part)).toEqual(['lead', 'trailing']);
    // 3 x 104 + 6 needs 4 columns (337.5); 2 x 104 + 6 needs 3 (250.625).
    const [lead, trail] = f.docks;
    lead?.widths.forEach((w) => expect(w).toBeCloseTo(331.5 / 3, 9));
    trail?.widths.forEach((w) => expect(w).toBeCloseTo(244.625 / 2, 9));
  });

  it('honours minimum widths and label widths before stretching', () => {
    const f = fit({
      width: 5000,
      lead: [
        { label: '', minWidth: 150 },
        { label: 'x'.repeat(20), minWidth: 0 },
      ],
    });
    // 150 and 20 x 7 + 40 = 180: 330 + 6 takes 3 columns of the 5000 grid.
    const w = new PosGrid(5000);
    // One factor applies to the whole dock, so the cells keep their 150 to 180 proportion after
    // the stretch.
    const target = w.span(w.snap(336)) - 6;
    expect(f.docks[0]?.widths[0]).toBeCloseTo((150 * target) / 330, 9);
    expect(f.docks[0]?.widths[1]).toBeCloseTo((180 * target) / 330, 9);
  });

  it('shrinks the labels in half steps until the cells fit with 56 to spare', () => {
    // At size s a cell is 15 s + 40: 14 -> 1000, 13.5 -> 970, 13 -> 940 <= 944.
    const f = fit({ width: 1000, lead: items(4, 'x'.repeat(30)) });
    expect(f.fontSize).toBe(13);
    // One dock of 940 + 6 takes all 16 columns (980), which still fits the bar.
    f.docks[0]?.widths.forEach((w) => expect(w).toBeCloseTo(974 / 4, 9));
  });

  it('shrinks the cells together when even size 10 does not fit, and then skips the stretch', () => {
    const f = fit({
      width: 1000,
      reserve: true,
      lead: items(2, 'x'.repeat(80)),
      trailing: items(2, 'x'.repeat(80)),
    });
    // At size 10 each label still asks for 80 x 5 + 40 = 440, so four cells want 1760 and are
    // multiplied by 744 / 1760.
    expect(f.fontSize).toBe(10);
    // 1000 - 200 - 56 = 744 shared out equally; stretched docks (2 x 433.125) would not fit 780.
    for (const dock of f.docks) dock.widths.forEach((w) => expect(w).toBeCloseTo(186, 9));
  });

  it('gives a bar without items no docks', () => {
    expect(fit({}).docks).toEqual([]);
  });

  // A split needs the search slot and at least two lead items; with a single one there is no rest
  // to split off.
  it.each([
    [3, ['lead', 'leadRest', 'trailing'], true],
    [1, ['lead', 'trailing'], false],
  ])('with a search slot and %d lead items makes docks %o', (n, parts, split) => {
    const f = fit({ lead: items(n), trailing: items(1), reserve: true, searchSlot: true });
    expect(f.docks.map((d) => d.part)).toEqual(parts);
    expect(f.split).toBe(split);
  });

  it('leaves out an empty trailing dock', () => {
    expect(fit({ lead: items(2) }).docks.map((d) => d.part)).toEqual(['lead']);
  });
});

describe('searchFieldWidth', () => {
  const grid = new PosGrid(1400);
  // On this grid a column is 76.875 wide with gaps of 10, so a room of 200 holds two: 163.75. With
  // an end of 700 the field gets 700 - (104 + 26) = 570, then is held between 120 and the room.
  it.each([
    ['five columns at most', 800, undefined, 424.375],
    ['whole columns of the room', 200, undefined, 163.75],
    ['all the room when not one column fits', 50, undefined, 50],
    ['up to its end', 800, 700, 570],
    ['no more than the room', 500, 700, 500],
    ['at least 120', 500, 200, 120],
    ['the room when it is under 120', 100, 700, 100],
  ])('%s', (_, available, end, width) => {
    // Stays undefined when the case has no end, because the presence of the function picks the
    // branch.
    const searchEnd = end === undefined ? undefined : () => end;
    expect(
      searchFieldWidth({ available, barWidth: 1400, grid, searchEnd, firstDock: 104 }),
    ).toBeCloseTo(width, 9);
  });
});
