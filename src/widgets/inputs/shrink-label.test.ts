/*
 * Checks `shrinkLabelFit` on plain numbers, without rendering: each row gives natural width, room
 * and font size, and the expected scale or wrapped size.
 */
import { describe, expect, it } from 'vitest';
import { shrinkLabelFit } from './shrink-label';

describe('shrinkLabelFit', () => {
  it.each([
    ['fits: as it is', 80, 100, 18, { scale: 1, wrapPx: null }],
    ['no room measured yet: as it is', 80, 0, 18, { scale: 1, wrapPx: null }],
    ['a little too long: one line scaled', 120, 100, 18, { scale: 100 / 120, wrapPx: null }],
    [
      'scaled to exactly the minimum: still one line',
      150,
      100,
      18,
      { scale: 100 / 150, wrapPx: null },
    ],
    // 18 px × 0.3 would be about 5 px: two lines at 12 px instead.
    ['far too long: two lines at the minimum', 330, 100, 18, { scale: 1, wrapPx: 12 }],
    ['two lines at the size that about holds it', 260, 100, 24, { scale: 1, wrapPx: 18 }],
  ])('%s', (_, natural, room, px, fit) => {
    // The minimum is fixed at 12. For 260 in 100 at 24 px, one line would be about 9.2 px, so it
    // wraps at floor(18.46) = 18.
    const got = shrinkLabelFit(natural, room, px, 12);
    expect(got.wrapPx).toBe(fit.wrapPx);
    expect(got.scale).toBeCloseTo(fit.scale, 6);
  });
});
