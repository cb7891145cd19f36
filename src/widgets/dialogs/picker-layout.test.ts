/*
 * Checks how many options the picker dialogs put on a page, in how many columns, and which page
 * opens first. The `list` helper supplies a full set of defaults, so each case names just the
 * values it is about. Nothing is rendered; the expected numbers follow from the canvas size and
 * the option height.
 */
import { describe, expect, it } from 'vitest';
import { gridPickerLayout, gridPickerWidth, listPickerLayout } from './picker-layout';

// On a canvas 875 high the list body is floor(805 - 160) = 645 px: 7 rows of 84 + 6.
const list = (over: Partial<Parameters<typeof listPickerLayout>[0]>) =>
  listPickerLayout({
    canvas: { width: 1400, height: 875 },
    count: 5,
    optionHeight: 84,
    width: 640,
    hasSubtitle: false,
    selectedIndex: -1,
    storedPage: undefined,
    ...over,
  });

describe('list picker', () => {
  // A canvas 999 wide stays just under the 1000 px needed for two columns, so the eighth option
  // has to go to a second page.
  it('holds one page of rows without a pager, and pages one option more', () => {
    expect(list({ canvas: { width: 999, height: 875 }, count: 7 })).toMatchObject({
      rowsPerColumn: 7,
      pages: 1,
    });
    expect(list({ canvas: { width: 999, height: 875 }, count: 8 })).toMatchObject({
      pages: 2,
      page: 0,
    });
  });

  // An option height of 58 plus the gap of 6 gives floor(645 / 64) = 10 rows. Two columns start
  // above min(10, 7) = 7 options: eight are split 4 and 4, while five stay in one column.
  it.each([
    // canvas width, options, two columns, rows in the first column
    [1400, 8, true, 4],
    [1400, 5, false, 5],
    [999, 8, false, 8],
  ])(
    'on a canvas %i wide with 10 rows per column, %i options: two columns %s',
    (width, count, two, first) => {
      const layout = list({ canvas: { width, height: 875 }, count, optionHeight: 58 });
      expect(layout.rowsPerColumn).toBe(10);
      expect(layout.twoColumns).toBe(two);
      expect(layout.firstColumn).toBe(first);
      expect(layout.pageSize).toBe(two ? 20 : 10);
      expect(layout.dialogWidth).toBe(two ? 1000 : 640);
    },
  );

  it('fills the first of two columns when there are more pages', () => {
    // 30 options exceed 7, so a page holds 2 × 7 = 14 and three pages are needed. With several
    // pages the first column is filled up to its seven rows before the second begins.
    const layout = list({ count: 30 });
    expect(layout).toMatchObject({ twoColumns: true, pageSize: 14, pages: 3, firstColumn: 7 });
  });

  it('opens on the page of the selected option until the user pages', () => {
    // Index 15 at seven rows a page is floor(15 / 7) = 2, the third page.
    expect(list({ canvas: { width: 999, height: 875 }, count: 20, selectedIndex: 15 }).page).toBe(
      2,
    );
    // A stored page of 0 must win over the selection, so the layout has to test for undefined and
    // not for a falsy value.
    expect(
      list({ canvas: { width: 999, height: 875 }, count: 20, selectedIndex: 15, storedPage: 0 })
        .page,
    ).toBe(0);
    expect(list({ canvas: { width: 999, height: 875 }, count: 20, selectedIndex: -1 }).page).toBe(
      0,
    );
  });

  it('keeps at least three rows on a low canvas and takes the subtitle into account', () => {
    expect(list({ canvas: { width: 999, height: 300 } }).rowsPerColumn).toBe(3);
    // floor(805 - 184) = 621 -> 6 rows of 90
    expect(list({ hasSubtitle: true }).rowsPerColumn).toBe(6);
  });
});

describe('grid picker', () => {
  it('asks 460, 640 or 820 px by its columns unless a width is given', () => {
    // Three columns and more share the widest default; a given width stands whatever the column
    // count.
    expect([1, 2, 3, 5].map((c) => gridPickerWidth(c, undefined))).toEqual([460, 640, 820, 820]);
    expect(gridPickerWidth(3, 700)).toBe(700);
  });

  it('pages rows × columns tiles', () => {
    // floor((645 + 8) / 72) = 9 rows
    const layout = gridPickerLayout({
      canvas: { height: 875 },
      count: 40,
      columns: 3,
      optionHeight: 64,
      hasSubtitle: false,
      selectedIndex: 30,
      storedPage: undefined,
    });
    // The extra 8 px in the row formula matters here, since the last row needs no gap below it:
    // 653 / 72 gives 9 rows, while 645 / 72 would give 8. Nine rows of three make 27 tiles, so
    // index 30 falls on page 1, starting at offset 27.
    expect(layout).toMatchObject({
      rows: 9,
      columns: 3,
      pageSize: 27,
      pages: 2,
      page: 1,
      offset: 27,
    });
  });
});
