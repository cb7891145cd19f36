/** Row height of the loading skeleton. */
export const SKELETON_ROW = 56;

// Widths of the start bars, as shares of the width, so the rows do not look like one block.
const startShares = [0.42, 0.3, 0.36, 0.24, 0.4, 0.28, 0.34, 0.22] as const;

export interface SkeletonRow {
  /** Width of the bar at the row's start. */
  readonly start: number;
  /** Width of the bar at its end. */
  readonly end: number;
}

/**
 * The skeleton rows for a box of the given size: none in a box too small to read as a list
 * (under 200 wide or 140 high), 6 when the height is unbounded, else as many 56 px rows as fit,
 * 1..14.
 */
export function skeletonRows(width: number, height: number): SkeletonRow[] {
  if (height < 140 || width < 200) return [];
  const count = Number.isFinite(height)
    ? Math.min(14, Math.max(1, Math.floor(height / SKELETON_ROW)))
    : 6;
  return Array.from({ length: count }, (_, i) => ({
    start: width * (startShares[i % startShares.length] ?? 0),
    end: width * 0.12,
  }));
}
