/*
 * Pins the chrome's pure text helpers with fixed inputs: capitals chosen by language, the
 * zero-padded parts of the clock line, and the point where a top action's label breaks. Nothing is
 * rendered; the cases compare return values directly.
 */
import { describe, expect, it } from 'vitest';
import { chromeUpper, statusClockArgs, topActionLabel } from './chrome-text';

describe('chromeUpper', () => {
  it.each([
    ['tr', 'İŞÇİ'],
    ['az', 'İŞÇİ'],
    ['en', 'IŞÇI'],
    ['de', 'IŞÇI'],
    ['ka', 'işçi'],
  ])('upper-cases işçi in %s as %s', (language, upper) => {
    expect(chromeUpper('işçi', language)).toBe(upper);
  });

  it('maps the dotless ı to I in Turkish', () => {
    expect(chromeUpper('ılık', 'tr')).toBe('ILIK');
  });
});

describe('status clock', () => {
  it('pads day, month, two-digit year, hour and minute', () => {
    // `Date` counts months from zero, so 1 is February and the expected '02' also covers the added
    // one.
    expect(statusClockArgs(new Date(2026, 1, 3, 9, 5))).toEqual({
      v0: '03',
      v1: '02',
      v2: '26',
      v3: '09',
      v4: '05',
    });
  });
});

describe('topActionLabel', () => {
  // Columns after the case name: label, block width, one-line width, then the expected text, split
  // and broken. At width 100 the limit is 100 - 16 = 84, so 90 breaks and 80 stays whole. In 'ab c
  // d' the middle is 3 and the spaces at 2 and 4 are equally near, so 2 is kept.
  it.each([
    [
      'a two-word label on a narrow block breaks at its space',
      'Açık hesap',
      70,
      50,
      'Açık\nhesap',
      true,
      true,
    ],
    ['a one-word label is never broken', 'Rezervasyonlar', 70, 200, 'Rezervasyonlar', true, false],
    [
      'a label with a space that does not fit breaks',
      'Masa taşı',
      100,
      90,
      'Masa\ntaşı',
      true,
      true,
    ],
    ['a label that fits stays on one line', 'Masa taşı', 100, 80, 'Masa taşı', false, false],
    ['the space nearest the middle wins', 'ab cd efgh ij', 60, 0, 'ab cd\nefgh ij', true, true],
    ['on a tie the earlier space wins', 'ab c d', 60, 0, 'ab\nc d', true, true],
    ['a space at the very start does not break', ' abc', 60, 0, ' abc', true, false],
  ])('%s', (_, label, width, measured, text, split, broken) => {
    expect(topActionLabel(label, width, measured)).toEqual({ text, split, broken });
  });
});
