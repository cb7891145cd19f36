/*
 * Checks the small decisions behind the kit's tiles, badges and empty states: which text colour
 * goes on which fill, how a count is shortened and when a second line is worth showing. The
 * functions return plain values, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { countBadgeText, emptyStateMessage, tileLook } from './looks';

describe('tileLook', () => {
  // An unselected tile honours the given text colour, while a selected one ignores it and picks
  // dark or white from its own fill.
  it.each([
    [
      'white without a text colour: dark text',
      { colour: 0xffffffff, selected: false },
      0xffffffff,
      0xff0f172a,
    ],
    ['slate: white text', { colour: 0xff475569, selected: false }, 0xff475569, 0xffffffff],
    [
      'given text colour wins',
      { colour: 0xff475569, textColour: 0xfffde047, selected: false },
      0xff475569,
      0xfffde047,
    ],
    [
      'selected default blue: white',
      { colour: 0xffffffff, selected: true },
      0xff2563eb,
      0xffffffff,
    ],
    [
      'selected light colour: dark, given text colour ignored',
      { colour: 0xff475569, textColour: 0xffff0000, selected: true, selectedColour: 0xfffef9c3 },
      0xfffef9c3,
      0xff0f172a,
    ],
  ])('%s', (_name, input, background, text) => {
    expect(tileLook(input)).toEqual({ background, text });
  });
});

describe('countBadgeText', () => {
  // NaN fails every comparison, so it has to end as no badge, like zero and negative counts.
  it.each([
    [-3, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
    [NaN, ''],
  ])('%s -> %j', (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });
});

describe('emptyStateMessage', () => {
  const generic = 'Bir hata oluştu';
  // Comparison happens on trimmed text, hence the stray spaces in the last two cases. A message
  // that is kept comes back unchanged.
  it.each([
    [
      'kept',
      'Sipariş yok',
      'Yeni sipariş gelince burada görünür',
      'Yeni sipariş gelince burada görünür',
    ],
    ['missing', 'Sipariş yok', undefined, null],
    ['blank', 'Sipariş yok', '   ', null],
    ['same as title after trimming', 'Sipariş yok', ' Sipariş yok ', null],
    ['generic error text', 'Yüklenemedi', ' Bir hata oluştu', null],
  ])('%s', (_name, title, message, want) => {
    expect(emptyStateMessage(title, message, generic)).toBe(want);
  });
});
