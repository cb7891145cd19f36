/*
 * Checks the font fitting and line counting with a made-up measure instead of real fonts, so each
 * expected size follows from simple arithmetic. At size 16 a character is 8 px wide, and a word
 * must leave 4 px of the width free, while a wrapped line may use all of it.
 */
import { describe, expect, it } from 'vitest';
import { countLines, fitTextSize, splitWords, type MeasureWidth } from './fit-text';

// Every character half an em wide: easy numbers to check by hand.
const halfEm: MeasureWidth = (text, size) => [...text].length * 0.5 * size;

describe('fitTextSize', () => {
  const base = {
    startSize: 16,
    minSize: 11,
    maxLines: 2,
    height: Infinity,
    lineHeight: 1.25,
    measure: halfEm,
  };
  // With the fourth word, "Porsiyon Acılı" is 14 characters: 112 px at 16, 105 at 15 and 98 at 14,
  // the first to fit 100. "Lahmacun" takes 64 px at 16, exactly 68 - 4. Under a text scale of 1.25
  // it needs size 12, measured at 15 px, and the unscaled 12 is returned.
  it.each([
    ['short word keeps the start size', { text: 'Kola', width: 100 }, 16, true],
    ['two lines at the start size', { text: 'Adana Kebap Porsiyon', width: 100 }, 16, true],
    [
      'three lines at 16 and 15, two at 14',
      { text: 'Adana Kebap Porsiyon Acılı', width: 100 },
      14,
      true,
    ],
    [
      'three lines allowed',
      { text: 'Adana Kebap Porsiyon Acılı', width: 100, maxLines: 3 },
      16,
      true,
    ],
    ['long word fits only at 12', { text: 'Çikolatalısufle', width: 100 }, 12, true],
    ['long word never fits: minimum, cut', { text: 'Karışıkpizzaekstra', width: 100 }, 11, false],
    ['minimum 12 fallback', { text: 'Karışıkpizzaekstra', width: 100, minSize: 12 }, 12, false],
    ['word exactly width - 4 passes', { text: 'Lahmacun', width: 68 }, 16, true],
    ['word one pixel wider steps down', { text: 'Lahmacun', width: 67 }, 15, true],
    [
      'two lines of 16 fill 40 px',
      { text: 'Adana Kebap Porsiyon', width: 100, height: 40 },
      16,
      true,
    ],
    [
      'bounded height lowers the size',
      { text: 'Adana Kebap Porsiyon', width: 100, height: 39 },
      15,
      true,
    ],
    [
      'no style size starts at 14',
      { text: 'Adana Kebap Porsiyon Acılı', width: 100, startSize: 14 },
      14,
      true,
    ],
    ['text scaling counts', { text: 'Lahmacun', width: 68, textScale: 1.25 }, 12, true],
  ])('%s', (_name, over, size, fits) => {
    expect(fitTextSize({ ...base, ...over })).toEqual({ size, fits });
  });

  // Starting at 10 with a minimum of 11, the loop never runs, so the fallback is returned without
  // measuring, and fits is false.
  it('a start size below the minimum falls back to the minimum', () => {
    expect(fitTextSize({ ...base, text: 'Kola', width: 100, startSize: 10 })).toEqual({
      size: 11,
      fits: false,
    });
  });
});

describe('countLines', () => {
  it.each([
    ['one line', 'Adana Kebap', 100, 1],
    ['wraps at words', 'Adana Kebap Porsiyon', 100, 2],
    ['hard line breaks', 'Kola\nFanta', 1000, 2],
    ['blank paragraph keeps its line', 'Kola\n\nFanta', 1000, 3],
    ['long word alone on its line', 'Ayran Karışıkpizzaekstra Su', 100, 3],
  ])('%s', (_name, text, width, lines) => {
    // At 8 px a character the long word takes 144 px, more than the line, yet counts as one line;
    // its neighbours cannot join it, which makes three.
    expect(countLines(text, width, 16, halfEm)).toBe(lines);
  });

  it('splits words at runs of white space', () => {
    expect(splitWords('  Tavuk \t Şiş\n Dürüm ')).toEqual(['Tavuk', 'Şiş', 'Dürüm']);
  });
});
