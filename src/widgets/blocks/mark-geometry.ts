// The geometry of the brand mark on its 64 x 64 design square: two caps of a circle with a bar
// through the gap between them, turned 28 degrees.

/** −28 degrees about the square's centre. */
export const MARK_ROTATION = -0.4886921905584123;
export const MARK_CENTRE = 32;
const MARK_RADIUS = 21;
/** Angle of the chord ends (the chords lie 9 above and below the centre): arcsin(3/7). */
const CAP_ANGLE = Math.asin(3 / 7);
export const BAR_COLOUR = 0xffc9fa09;
export const BAR_WIDTH = 8;
const BAR_START = 3;
const BAR_LENGTH = 58;

/** How far each cap stands from its place (up for the upper, down for the lower). */
export function capOffset(appear: number): number {
  return 16 * (1 - appear);
}

/** The x where the bar ends, or null while it is not drawn yet. */
export function barEnd(draw: number): number | null {
  return draw > 0.04 ? BAR_START + BAR_LENGTH * draw : null;
}

export const BAR_FROM = { x: BAR_START, y: MARK_CENTRE } as const;

function pointAt(angle: number): string {
  const x = MARK_CENTRE + MARK_RADIUS * Math.cos(angle);
  const y = MARK_CENTRE + MARK_RADIUS * Math.sin(angle);
  return `${round(x)} ${round(y)}`;
}

function round(v: number): number {
  return Math.round(v * 1e4) / 1e4;
}

/** The cap whose arc starts at angle `from` and sweeps π − 2θ clockwise (y down), closed by its chord. */
function capPath(from: number): string {
  const sweep = Math.PI - 2 * CAP_ANGLE;
  return `M ${pointAt(from)} A ${MARK_RADIUS} ${MARK_RADIUS} 0 0 1 ${pointAt(from + sweep)} Z`;
}

export const UPPER_CAP_PATH = capPath(Math.PI + CAP_ANGLE);
export const LOWER_CAP_PATH = capPath(CAP_ANGLE);
