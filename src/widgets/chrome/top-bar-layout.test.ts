/*
 * Checks the top bar's geometry as plain arithmetic, without rendering. The first group runs the
 * centre layout with a fake sizing callback and looks at the room offered to each island and where
 * the islands end up. The second group checks the flash width from hand-written facts, including
 * those missing before layout.
 */
import { describe, expect, it } from 'vitest';
import { PosGrid } from '../layout/grid';
import { flashWidth, topBarCenterLayout, type TopBarSlot } from './top-bar-layout';

// The bar of a 1400 canvas is 1380 wide inside its paddings; a grid step is 86.875.
const grid = new PosGrid(1400);
const W = 1380;

/**
 * The fake callback gives each slot its natural width cut to the room offered, and records that
 * room in `asked`. The centre is 60 high in a bar of 72, so its y comes out as (72 - 60) / 2 = 6.
 */
function place(natural: Record<TopBarSlot, number>, rtl = false) {
  const asked: Partial<Record<TopBarSlot, number>> = {};
  const boxes = topBarCenterLayout(W, 72, rtl, grid, (slot, max) => {
    asked[slot] = max;
    return { width: Math.min(natural[slot], max), height: slot === 'center' ? 60 : 72 };
  });
  return { boxes, asked };
}

describe('topBarCenterLayout', () => {
  // The trail may take all 1380, the lead 1380 - 300 = 1080, and the centre 1080 - 400 - 20 = 660.
  it('sizes the trail first, then the lead in what is left, then the centre between them', () => {
    const { asked } = place({ lead: 400, center: 250, trail: 300 });
    expect(asked).toEqual({ trail: 1380, lead: 1080, center: 660 });
  });

  // In the first row the centre may start from 410 to 820. Centring gives (1380 - 250) / 2 = 565,
  // which is 6.5 steps and rounds to 7, and 7 x 86.875 = 608.125 lies inside the span. Right to
  // left, the span is 310 to 720 and the same edge fits.
  it.each([
    // Centred at 565, moved onto the column edge at 7 steps.
    ['left to right', false, { lead: 400, center: 250, trail: 300 }, 608.125, 0, 1080],
    ['right to left', true, { lead: 400, center: 250, trail: 300 }, 608.125, 980, 0],
    // The span starts at 608.4: the edge at 608.125 is within half a pixel of it.
    [
      'an edge just before the span',
      false,
      { lead: 598.4, center: 250, trail: 300 },
      608.125,
      0,
      1080,
    ],
    // The span starts at 608.7: the edge is 0.575 away, so the centre keeps to the span.
    [
      'an edge too far before the span',
      false,
      { lead: 598.7, center: 250, trail: 300 },
      608.7,
      0,
      1080,
    ],
  ])('places the centre (%s)', (_, rtl, natural, centerX, leadX, trailX) => {
    const { boxes } = place(natural, rtl);
    expect(boxes.center.x).toBeCloseTo(centerX, 9);
    expect(boxes.center.y).toBe(6);
    expect(boxes.lead.x).toBeCloseTo(leadX, 9);
    expect(boxes.trail.x).toBeCloseTo(trailX, 9);
  });

  // The trail takes 700 and leaves the lead 680, so the centre's room of -20 is clamped to 0. The
  // span is then reversed and its start wins: 680 + 10 or 700 + 10. The nearest edge, 695, lies
  // outside and is not used.
  it.each([
    ['left to right: after the lead', false, 690],
    ['right to left: after the trail', true, 710],
  ])('starts the centre 10 past the island on its left when there is no room (%s)', (_, rtl, x) => {
    const { boxes } = place({ lead: 700, center: 250, trail: 700 }, rtl);
    expect(boxes.lead.width).toBe(680);
    expect(boxes.center.width).toBe(0);
    expect(boxes.center.x).toBe(x);
  });
});

describe('flashWidth', () => {
  // The preferred width is 1400 x 0.4 = 560. With a date navigator and a known right row it is
  // 1400 - 8 - 300 = 1092 instead.
  it.each([
    ['before the bar was laid out', { hasLead: true, hasDateNav: false }, 560],
    [
      'an empty left side: never wider than it',
      { hasLead: false, hasDateNav: false, leftArea: 300 },
      300,
    ],
    [
      'an empty wide left side: the preferred width',
      { hasLead: false, hasDateNav: false, leftArea: 900 },
      560,
    ],
    [
      'a lead row that leaves room',
      { hasLead: true, hasDateNav: false, leftArea: 900, leftRow: 400 },
      560,
    ],
    [
      'a lead row wider than preferred',
      { hasLead: true, hasDateNav: false, leftArea: 900, leftRow: 600 },
      900,
    ],
    [
      'a left area narrower than preferred',
      { hasLead: true, hasDateNav: false, leftArea: 500, leftRow: 300 },
      500,
    ],
    [
      'a date navigator: all but the right row',
      { hasLead: true, hasDateNav: true, rightRow: 300 },
      1092,
    ],
    ['a date navigator before layout', { hasLead: true, hasDateNav: true }, 560],
  ])('%s', (_, facts, width) => {
    expect(flashWidth({ screenWidth: 1400, ...facts })).toBe(width);
  });

  // 40 % gives 400, 560 and 960, so the first and last cases hit the limits. No laid-out widths
  // are passed, so the preferred width comes back unchanged.
  it.each([
    [1000, 460],
    [1400, 560],
    [2400, 780],
  ])('prefers 40 %% of a %d wide screen within 460..780', (screenWidth, width) => {
    expect(flashWidth({ screenWidth, hasLead: true, hasDateNav: false })).toBe(width);
  });
});
