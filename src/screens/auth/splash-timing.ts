// The launch animation as pure functions of its progress in milliseconds (the mark's own
// geometry is in widgets/blocks/mark-geometry.ts).

export const SPLASH_MS = 1150;
/** The mark is painted at 72 x 72 in the splash. */
export const SPLASH_MARK = 72;
/** The word starts this far from the box's left edge once in place. */
const WORD_LEFT = 88;

export type Curve = (x: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): x is time, y progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeAt = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  /** The curve parameter whose x is `x`: Newton's steps, bisection where they stall. */
  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = xAt(s) - x;
      if (Math.abs(err) < 1e-9) return s;
      const d = slopeAt(s);
      if (Math.abs(d) < 1e-9) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-9) {
      if (xAt(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return yAt(solve(x));
  };
}

export const easeOut: Curve = cubicBezier(0.2, 0.8, 0.2, 1.0);
export const easeInOut: Curve = cubicBezier(0.65, 0.0, 0.35, 1.0);

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The curve applied to the part of [start, start + length] that `t` has passed. */
export function seg(curve: Curve, t: number, start: number, length: number): number {
  return curve(clamp01((t - start) / length));
}

export interface SplashPhases {
  /** The caps fade in and close. */
  readonly appear: number;
  /** The bar grows. */
  readonly draw: number;
  /** The mark moves from the centre to the box's left edge. */
  readonly slide: number;
  /** The word fades in. */
  readonly word: number;
}

export function splashPhases(t: number): SplashPhases {
  return {
    appear: seg(easeOut, t, 0, 360),
    draw: seg(easeInOut, t, 220, 360),
    slide: seg(easeInOut, t, 500, 360),
    word: seg(easeOut, t, 700, 320),
  };
}

/** The box around mark and word: the word's width plus 88, at least 72 high. */
export function splashBox(
  wordWidth: number,
  wordHeight: number,
): { width: number; height: number } {
  return { width: wordWidth + WORD_LEFT, height: Math.max(SPLASH_MARK, wordHeight) };
}

/** The mark's left edge in the box: centred at first, at the box's left edge at the end. */
export function markLeft(boxWidth: number, slide: number): number {
  return (boxWidth / 2 - SPLASH_MARK / 2) * (1 - slide);
}

/** The word's left edge: it slides 14 px leftwards into place. */
export function wordLeft(word: number): number {
  return WORD_LEFT + 14 * (1 - word);
}
