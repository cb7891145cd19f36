/*
 * Checks the cart line sheet's state without a view: the note text and its shortcut parts, paging,
 * course tabs, the ticket preview and the closing result. `sheet` builds a fresh model per test,
 * so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { LineSheetModel, noteParts, toggleNotePart } from './line-sheet-model';

const sheet = (line: Record<string, unknown>, shortcuts: string[] = [], showCourse = true) =>
  new LineSheetModel({
    line: { quantity: 2, name: 'Köfte', ...line },
    shortcuts,
    showCourse,
    hasExtras: false,
  });

describe('note parts and shortcuts', () => {
  // The third case splits into three parts, loses the middle one and is joined again with ", ",
  // which also tidies the stray commas and spaces. In the fourth, only the first of two equal
  // parts goes.
  it.each([
    ['', 'Acısız', 'Acısız'],
    ['Acısız', 'Acısız', ''],
    ['az pişmiş ,, Acısız , soğansız', 'Acısız', 'az pişmiş, soğansız'],
    ['Acısız, soğansız, Acısız', 'Acısız', 'soğansız, Acısız'],
    ['az tuz', 'Acısız', 'az tuz, Acısız'],
  ])('%j toggled with %j gives %j', (note, shortcut, after) =>
    expect(toggleNotePart(note, shortcut)).toBe(after),
  );

  it('turns a tile on while the note holds its text, and back off on a second tap', () => {
    const m = sheet({ notes: 'az tuz' }, ['Acısız']);
    expect(m.isOn('Acısız')).toBe(false);
    m.toggle('Acısız');
    expect([m.isOn('Acısız'), m.note.text]).toEqual([true, 'az tuz, Acısız']);
    m.toggle('Acısız');
    m.toggle('Acısız');
    expect(noteParts(m.note.text)).toEqual(['az tuz', 'Acısız']);
  });

  // With 15 per page, 16 shortcuts give ceil(16 / 15) = 2 pages, the second holding one. No
  // shortcuts still make one empty page, so a valid page number exists.
  it.each([
    [0, 1, [0]],
    [15, 1, [15]],
    [16, 2, [15, 1]],
  ])('%i shortcuts make %i pages', (n, pages, perPage) => {
    const m = sheet(
      {},
      Array.from({ length: n }, (_, i) => `k${i}`),
    );
    expect(m.pageCount).toBe(pages);
    const sizes = perPage.map((_, p) => {
      m.setPage(p);
      return m.pageShortcuts.length;
    });
    expect(sizes).toEqual(perPage);
    // The model stores 9 as given and clamps when `page` is read, so the last page comes back.
    m.setPage(9);
    expect(m.page).toBe(pages - 1);
  });
});

describe('the sheet', () => {
  it('opens a bare line with an empty note, hold off and no course', () => {
    const m = sheet({});
    expect(m.result()).toEqual({ course: null, hold: false, notes: '' });
    expect(m.title).toBe('2 × Köfte');
  });

  it('previews four note parts, then how many more, and the course', () => {
    const m = sheet({ notes: 'a, b, c, d, e, f', course: 3 });
    expect(m.preview).toEqual({
      parts: ['a', 'b', 'c', 'd'],
      more: 2,
      courseLine: '3. kurs · Ana yemek',
    });
  });

  it('clears the course with a tap on its own tab and sets another', () => {
    const m = sheet({ course: 2, hold: true });
    expect(m.courseTabs.map((t) => [t.label, t.selected])).toEqual([
      ['I  Başlangıç', false],
      ['II  Ara sıcak', true],
      ['III  Ana yemek', false],
      ['IV  Tatlı', false],
    ]);
    m.tapCourse(2);
    expect(m.result().course).toBeNull();
    m.tapCourse(4);
    expect(m.result(true)).toEqual({ course: 4, hold: true, notes: '', extras: true });
  });

  it('keeps the course and hold of a line without a table, and trims the note', () => {
    // `showCourse` off hides the course row but leaves the values alone: course 2 and the hold
    // come back in the result, so closing the sheet does not wipe them from the line.
    const m = sheet({ course: 2, hold: true, notes: '   ' }, [], false);
    expect(m.preview.courseLine).toBeNull();
    expect(m.result()).toEqual({ course: 2, hold: true, notes: '' });
  });
});
