/*
 * Pins the launch animation to exact moments. One helper turns a time in milliseconds into the
 * values the splash would paint, and the tables check those values at the phase boundaries and one
 * millisecond before several of them. Further tests cover the easing curves on their own and the
 * path strings of the mark's two caps. Nothing is rendered and no clock runs, so a changed phase
 * start or length shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import {
  LOWER_CAP_PATH,
  UPPER_CAP_PATH,
  barEnd,
  capOffset,
} from '../../widgets/blocks/mark-geometry';
import {
  SPLASH_MS,
  cubicBezier,
  easeInOut,
  easeOut,
  markLeft,
  seg,
  splashBox,
  splashPhases,
  wordLeft,
} from './splash-timing';

/**
 * A word of 300 x 56 gives a box of 388 x 72, so the centred mark starts at 388 / 2 - 72 / 2 =
 * 158, the markLeft expected before the slide begins.
 */
const BOX = splashBox(300, 56);

/** What the splash shows at t ms. */
function frame(t: number) {
  const p = splashPhases(t);
  return {
    capOpacity: p.appear,
    capOffset: capOffset(p.appear),
    bar: barEnd(p.draw),
    markLeft: markLeft(BOX.width, p.slide),
    wordOpacity: p.word,
    wordLeft: wordLeft(p.word),
  };
}

describe('splash timing', () => {
  it('lasts 1150 ms in a box of the word plus 88, at least 72 high', () => {
    expect(SPLASH_MS).toBe(1150);
    expect(BOX).toEqual({ width: 388, height: 72 });
    expect(splashBox(300, 80).height).toBe(80);
  });

  // The times are the phase ends: 360 for the caps, 220 + 360 = 580 for the bar, 500 + 360 = 860
  // for the slide and 700 + 320 = 1020 for the word. From there to 1150 the picture stands still.
  it.each([
    [0, { capOpacity: 0, capOffset: 16, bar: null, markLeft: 158, wordOpacity: 0, wordLeft: 102 }],
    [220, { bar: null, markLeft: 158, wordOpacity: 0 }],
    [360, { capOpacity: 1, capOffset: 0, markLeft: 158 }],
    [500, { markLeft: 158 }],
    [580, { bar: 61 }],
    [700, { wordOpacity: 0, wordLeft: 102 }],
    [860, { markLeft: 0 }],
    [1020, { wordOpacity: 1, wordLeft: 88 }],
    [1150, { capOpacity: 1, capOffset: 0, bar: 61, markLeft: 0, wordOpacity: 1, wordLeft: 88 }],
  ])('at %i ms', (t, expected) => {
    // toMatchObject compares just the fields a row names, so a row can leave out values that are
    // mid-movement at that time.
    expect(frame(t)).toMatchObject(expected);
  });

  it.each([
    [
      'the caps close only at 360 ms',
      359,
      (f: ReturnType<typeof frame>) => f.capOffset > 0 && f.capOpacity < 1,
    ],
    [
      'the bar is not drawn until its phase passes 0.04',
      230,
      (f: ReturnType<typeof frame>) => f.bar === null,
    ],
    [
      'the bar is growing after 220 ms',
      300,
      (f: ReturnType<typeof frame>) => f.bar !== null && f.bar > 3 && f.bar < 61,
    ],
    [
      'the bar is not full before 580 ms',
      579,
      (f: ReturnType<typeof frame>) => f.bar !== null && f.bar < 61,
    ],
    [
      'the mark is not at the edge before 860 ms',
      859,
      (f: ReturnType<typeof frame>) => f.markLeft > 0,
    ],
    [
      'the word is not fully shown before 1020 ms',
      1019,
      (f: ReturnType<typeof frame>) => f.wordOpacity < 1,
    ],
  ])('%s', (_, t, holds) => {
    expect(holds(frame(t))).toBe(true);
  });

  it('never draws the bar at or before 220 ms', () => {
    for (let t = 0; t <= 220; t++) expect(frame(t).bar).toBeNull();
  });

  it('clamps outside the phase', () => {
    // Both times fall outside 0 to 360: -50 / 360 is clamped to 0 and 5000 / 360 to 1 before the
    // curve sees them.
    expect(seg(easeOut, -50, 0, 360)).toBe(0);
    expect(seg(easeOut, 5000, 0, 360)).toBe(1);
  });
});

describe('easing curves', () => {
  it('run from 0 to 1 and never fall back', () => {
    for (const curve of [easeOut, easeInOut]) {
      let last = 0;
      for (let i = 0; i <= 1000; i++) {
        const y = curve(i / 1000);
        // The curve parameter is found by iteration to about 1e-9, so neighbouring samples may dip
        // by rounding; the margin lets that through.
        expect(y).toBeGreaterThanOrEqual(last - 1e-9);
        last = y;
      }
      // Exact equality works because the curve returns 0 and 1 for the ends without solving.
      expect([curve(0), curve(1)]).toEqual([0, 1]);
    }
  });

  it('the symmetric curve is symmetric; the linear one is the identity', () => {
    for (const x of [0.1, 0.25, 0.5, 0.8]) {
      expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
      // Control points at thirds make cx 1 and both bx and ax 0 up to rounding, so x and y each
      // equal the parameter.
      expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(x)).toBeCloseTo(x, 6);
    }
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // Ease-out: well ahead of linear early on.
    expect(easeOut(0.25)).toBeGreaterThan(0.6);
  });
});

describe('mark geometry', () => {
  it('cuts the caps 9 units above and below the centre of the 21-unit circle', () => {
    // With the centre at 32, the cuts lie at 32 - 9 = 23 and 32 + 9 = 41. Half the chord is
    // sqrt(21² - 9²) = 18.9737, which gives the x values 13.0263 and 50.9737.
    expect(UPPER_CAP_PATH).toBe('M 13.0263 23 A 21 21 0 0 1 50.9737 23 Z');
    expect(LOWER_CAP_PATH).toBe('M 50.9737 41 A 21 21 0 0 1 13.0263 41 Z');
  });
});
