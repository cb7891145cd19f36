/*
 * Checks the pure size and spacing arithmetic of dialogs with plain numbers, without rendering.
 * Widths are tested first as a snapped request and then against the screen; spacing is tested as
 * the pair of body bottom and band top, which depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { defaultBodyInset, dialogFrameSize, dialogSpacing, snapDialogWidth } from './dialog-layout';

describe('dialog width', () => {
  // The rows sit on and just past the steps, such as 480 and 481. A screen 1400 wide leaves 1400 -
  // 48 = 1352 px, so the screen limit changes none of these widths.
  it.each([
    [300, 480],
    [480, 480],
    [481, 640],
    [640, 640],
    [720, 1000],
    [1000, 1000],
    [1100, 1100],
  ])('a request of %i gives a %i px frame', (requested, width) => {
    expect(snapDialogWidth(requested)).toBe(width);
    expect(dialogFrameSize(requested, { width: 1400, height: 875 }).width).toBe(width);
  });

  it('keeps 24 px from the edges of a screen too narrow for it', () => {
    // Here the margins decide: 800 - 2 × 24 = 752 is less than 1000, while 480 still fits.
    expect(dialogFrameSize(1000, { width: 800, height: 600 }).width).toBe(752);
    expect(dialogFrameSize(480, { width: 800, height: 600 }).width).toBe(480);
  });

  it('is at most 92 % of the screen high', () => {
    // 875 × 0.92 = 805 is below the 827 px left by the margins. The product is a floating-point
    // number, hence the approximate match.
    expect(dialogFrameSize(480, { width: 1400, height: 875 }).maxHeight).toBeCloseTo(805);
  });
});

describe('dialog spacing', () => {
  const none = { hasActions: true, footerShown: false, darkBody: false };
  // The last two columns are body bottom and band top. Without a footer the band fills up what the
  // body lacks to 20 px: 0 gives 20, and 30 would give -10 and is clamped to 0. A shown footer
  // gives 20 whatever the inset, and a dark body beats the footer with 0.
  it.each([
    ['default inset with actions', { ...none }, 20, 0],
    [
      'zero inset, no footer',
      { ...none, bodyInset: { start: 0, top: 0, end: 0, bottom: 0 } },
      0,
      20,
    ],
    [
      'zero inset with footer',
      { ...none, footerShown: true, bodyInset: { start: 0, top: 0, end: 0, bottom: 0 } },
      0,
      20,
    ],
    ['default inset with footer', { ...none, footerShown: true }, 20, 20],
    [
      'bottom 30, no footer',
      { ...none, bodyInset: { start: 16, top: 8, end: 16, bottom: 30 } },
      30,
      0,
    ],
    ['dark body', { ...none, darkBody: true, footerShown: true }, 20, 0],
  ])('%s', (_, options, bodyBottom, bandTop) => {
    const spacing = dialogSpacing(options);
    expect(spacing.body.bottom).toBe(bodyBottom);
    expect(spacing.bandTop).toBe(bandTop);
  });

  it('a dialog without actions has no band and keeps its inset', () => {
    expect(dialogSpacing({ hasActions: false, footerShown: false, darkBody: false })).toEqual({
      body: defaultBodyInset,
      bandTop: undefined,
    });
  });

  it('only the exact default inset is raised to 20 at the bottom', () => {
    // One differing side, 12 instead of 16, is enough to count as a custom inset: the bottom stays
    // 16 and the band adds the remaining 4.
    const near = { start: 16, top: 8, end: 12, bottom: 16 };
    expect(dialogSpacing({ ...none, bodyInset: near }).body).toEqual(near);
    expect(dialogSpacing({ ...none, bodyInset: near }).bandTop).toBe(4);
  });
});
