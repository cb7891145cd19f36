/*
 * Checks opButtonHeight on a single column of operations, at its upper cap, its lower bound and in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { opButtonHeight } from './op-dialog-layout';
import type { OpGroups } from './order-ops-groups';

const op = (key: string) => ({
  key,
  label: key,
  icon: 1,
  enabled: true,
  danger: false,
  reason: null,
});
const groups = (buttons: number, subs = 0): OpGroups => [
  {
    title: 'A',
    ops: [
      ...Array.from({ length: subs }, () => op('')),
      ...Array.from({ length: buttons }, (_, i) => op(`k${i}`)),
    ],
  },
];

describe('the operations dialog button height', () => {
  it.each([
    ['a tall screen', 1200, groups(9), false, 56],
    ['a subtitle and a sub-heading take their room', 875, groups(9, 1), true, 52],
    ['never below 44', 700, groups(9), false, 44],
    ['cut down to a whole pixel', 800, groups(9), false, 51],
  ])('%s', (_n, height, g, subtitle, expected) => {
    // For the second case (875 × 0.92 − 176 − 20 − 2 × 40) / 9 − 6 is about 52.78, and rounding
    // down gives 52.
    expect(opButtonHeight(g, height, subtitle)).toBe(expected);
  });
});
