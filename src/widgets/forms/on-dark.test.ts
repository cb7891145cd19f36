/*
 * Checks the two pure steps of the dark-background decision without a DOM: reading a CSS colour
 * into a packed number with its opacity, then choosing the deciding colour from a nearest-first
 * list.
 */
import { describe, expect, it } from 'vitest';
import { onDarkOf, parseCssColor } from './on-dark';

describe('parseCssColor', () => {
  // Opacity becomes the top byte by rounding its share of 255: 0.5 gives 127.5, rounded to 128 or
  // 0x80, and 40% gives 102 or 0x66.
  it.each([
    ['rgb(51, 65, 85)', { argb: 0xff334155, opacity: 1 }],
    ['rgba(0, 0, 0, 0.5)', { argb: 0x80000000, opacity: 0.5 }],
    ['rgb(255 255 255 / 40%)', { argb: 0x66ffffff, opacity: 0.4 }],
    ['#0f172a', { argb: 0xff0f172a, opacity: 1 }],
    ['#fff', { argb: 0xffffffff, opacity: 1 }],
    ['', undefined],
    ['transparent', undefined],
    ['currentcolor', undefined],
  ])('%j', (text, want) => {
    expect(parseCssColor(text)).toEqual(want);
  });
});

describe('onDarkOf', () => {
  const c = (text: string) => parseCssColor(text);
  it.each([
    ['no painted ancestor', [undefined, undefined], false],
    ['white surface', [c('rgb(255, 255, 255)'), c('rgb(15, 23, 42)')], false],
    ['dark panel', [undefined, c('rgb(51, 65, 85)')], true],
    [
      'half-transparent black overlay passed over',
      [c('rgba(0, 0, 0, 0.5)'), c('rgb(255, 255, 255)')],
      false,
    ],
    [
      'more than half opaque overlay decides',
      [c('rgba(0, 0, 0, 0.6)'), c('rgb(255, 255, 255)')],
      true,
    ],
    ['nearest first', [c('rgb(248, 250, 252)'), c('rgb(51, 65, 85)')], false],
  ])('%s', (_name, colours, dark) => {
    expect(onDarkOf(colours)).toBe(dark);
  });
});
