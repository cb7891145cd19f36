/*
 * Exercises the keyboard's pure functions with plain values, so nothing is rendered. Layouts are
 * looked up by code and put through the shift and Alt Gr rules. Text edits start from small values
 * built by a helper and are compared with the whole resulting value, caret included, or just its
 * text. No state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  backspaceText,
  insertText,
  keyboardKeyHeight,
  keyboardLayouts,
  layoutIndexFor,
  letterRows,
  posCapWords,
  posUpperFirst,
  shiftKey,
  type EditValue,
} from './keyboard-model';

const layout = (code: string) => {
  const found = keyboardLayouts.find((l) => l.code === code);
  if (!found) throw new Error(code);
  return found;
};
/**
 * Without `start` the selection is null, which editing reads as "at the end"; with `start` alone,
 * `end` copies it and gives a bare caret.
 */
const at = (text: string, start?: number, end = start): EditValue => ({
  text,
  selection: start === undefined || end === undefined ? null : { start, end },
});

describe('keyboard layouts', () => {
  it('cycles tr, en, es, hr, pl, lv, ka', () => {
    expect(keyboardLayouts.map((l) => l.label)).toEqual(['TR', 'EN', 'ES', 'HR', 'PL', 'LV', 'KA']);
  });

  it.each([
    // layout, plain first row start, shifted key -> char, an Alt Gr key
    ['tr', 'q w e r t y u ı', ['i', 'İ'], ['ı', 'I'], 'â'],
    ['en', 'q w e r t y u i', ['i', 'I'], ["'", "'"], 'é'],
    ['es', 'q w e r t y u i', ['ñ', 'Ñ'], ['a', 'A'], '¿'],
    ['hr', 'q w e r t z u i', ['š', 'Š'], ['ž', 'Ž'], '€'],
    ['pl', 'q w e r t y u i', ['a', 'A'], ['z', 'Z'], 'ł'],
    ['lv', 'q w e r t y u i', ['s', 'S'], ['k', 'K'], 'ģ'],
    ['ka', 'ქ წ ე რ ტ ყ უ ი', ['წ', 'ჭ'], ['ქ', 'ქ'], '€'],
  ])('%s: rows, shift and Alt Gr', (code, rowStart, shiftA, shiftB, altKey) => {
    const l = layout(code);
    const [plain] = letterRows(l, false);
    const [alt] = letterRows(l, true);
    expect(plain.join(' ').startsWith(rowStart)).toBe(true);
    expect(alt).toContain(altKey);
    expect(alt).not.toEqual(plain);
    expect(shiftKey(l, shiftA[0] ?? '')).toBe(shiftA[1]);
    expect(shiftKey(l, shiftB[0] ?? '')).toBe(shiftB[1]);
  });

  // A key missing from the table comes back as it is, not upper-cased, so the comma stays a comma.
  it('ka shifts only the keys of its table', () => {
    const ka = layout('ka');
    expect(['წ', 'რ', 'ტ', 'ს', 'ჯ', 'ზ', 'ც'].map((k) => shiftKey(ka, k))).toEqual([
      'ჭ',
      'ღ',
      'თ',
      'შ',
      'ჟ',
      'ძ',
      'ჩ',
    ]);
    expect(shiftKey(ka, ',')).toBe(',');
  });

  it('starts in the app language, en when there is no layout for it', () => {
    expect(keyboardLayouts[layoutIndexFor('de')]?.code).toBe('en');
    expect(keyboardLayouts[layoutIndexFor('ka')]?.code).toBe('ka');
    expect(keyboardLayouts[layoutIndexFor('tr-TR')]?.code).toBe('tr');
  });
});

describe('Turkish capitals', () => {
  // The last row starts with a letter plus a combining accent: two code units but one grapheme, so
  // both are taken together and the accent stays on the capital.
  it.each([
    ['istanbul', 'İstanbul'],
    ['ılgaz', 'Ilgaz'],
    ['über', 'Über'],
    ['', ''],
    ['e\u0301cole', 'E\u0301cole'],
  ])('posUpperFirst(%j) = %j', (text, expected) => {
    expect(posUpperFirst(text)).toBe(expected);
  });

  // Splitting at the double blank yields an empty word, which passes through unchanged, so joining
  // restores both blanks.
  it('posCapWords keeps runs of blanks', () => {
    expect(posCapWords('ali  veli irmak')).toBe('Ali  Veli İrmak');
  });
});

describe('editing', () => {
  it('capitalises word starts while shift is off', () => {
    let v: EditValue | null = at('');
    for (const ch of 'ali veli') v = insertText(v ?? at(''), ch, { capitalize: true });
    expect(v?.text).toBe('Ali Veli');
    expect(insertText(at(''), 'i', { capitalize: true })?.text).toBe('İ');
    // With shift on, the typed character goes in as given, because the caller has already applied
    // shift to it.
    expect(insertText(at(''), 'a', { capitalize: true, shift: true })?.text).toBe('a');
  });

  it('replaces the selection and puts the caret after the typed text', () => {
    expect(insertText(at('abcd', 1, 3), 'X')).toEqual(at('aXd', 2));
    expect(insertText(at('ab'), 'c')).toEqual(at('abc', 3));
  });

  it('keeps the length limit, counting the replaced selection', () => {
    expect(insertText(at('1234'), '5', { maxLength: 4 })).toBeNull();
    // Replacing two of four characters with one gives 4 - 2 + 1 = 3, within the limit.
    expect(insertText(at('1234', 1, 3), '9', { maxLength: 4 })?.text).toBe('194');
  });

  it.each([
    ['caret at the start', at('abc', 0), null],
    ['caret inside', at('abc', 2), at('ac', 1)],
    ['no valid selection', at('abc'), at('ab', 2)],
    ['out of range selection', at('abc', 9), at('ab', 2)],
    ['a selection', at('abcd', 1, 3), at('ad', 1)],
    ['a character outside the basic plane', at('a😀'), at('a', 1)],
  ])('backspace with %s', (_, value, expected) => {
    expect(backspaceText(value)).toEqual(expected);
  });
});

describe('key height', () => {
  // 600 gives (330 - 168) / 5 = 32.4, raised to 48; 875 gives 313.25 / 5 = 62.65; 1400 gives
  // 120.4, cut to 64.
  it.each([
    [600, 48],
    [875, 62.65],
    [1400, 64],
  ])('on a canvas %i high keys are %f high', (h, expected) => {
    expect(keyboardKeyHeight(h)).toBeCloseTo(expected, 5);
  });
});
