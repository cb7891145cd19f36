import { describe, expect, it } from 'vitest';
import { labelFit, longestLabelWord } from './label-fit';

// 12 px per character, except "M" at 20: lets the first of two equal words decide visibly.
const measure = (text: string) => [...text].reduce((w, c) => w + (c === 'M' ? 20 : 12), 0);

describe('label fitting', () => {
  it.each([
    ['hyphen splits words; the longer first word decides', 'Referans-numara', 'Referans'],
    ['white space runs split', 'Adres   satırı', 'satırı'],
    ['of two equal words the first', 'Masa-Kasa', 'Masa'],
    ['single word', 'Telefon', 'Telefon'],
  ])('%s', (_name, label, word) => {
    expect(longestLabelWord(label)).toBe(word);
  });

  it.each([
    // 8 characters: 96 + 4 = 100 does not fit a 96 px column; the 7-letter word alone would.
    [
      '8-letter word in 96 px shrinks the label',
      'Referans-numara',
      96,
      { boxWidth: 100, scale: 0.96 },
    ],
    ['fits with 4 px to spare: normal', 'Referans-numara', 100, { boxWidth: null, scale: 1 }],
    ['first of equal words decides', 'Masa-Kasa', 50, { boxWidth: 60, scale: 50 / 60 }],
    ['default column', 'Müşteri adı', 116, { boxWidth: null, scale: 1 }],
    ['unbounded', 'Referans-numara', Infinity, { boxWidth: null, scale: 1 }],
  ])('%s', (_name, label, available, want) => {
    const got = labelFit(label, available, measure);
    expect(got.boxWidth).toBe(want.boxWidth);
    expect(got.scale).toBeCloseTo(want.scale, 9);
  });
});
