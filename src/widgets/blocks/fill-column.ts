export interface FillColumnLayout {
  readonly rowHeight: number;
  /** Rows that fill the visible height when the list scrolls. */
  readonly fit: number;
  readonly scrolls: boolean;
}

/**
 * Rows of a filling column: all `count` rows share the height `available` when each then keeps
 * at least `minRow`; otherwise exactly `fit` rows fill the visible height and the list scrolls.
 * Null for no rows. An unbounded height gives rows of the minimum height.
 */
export function fillColumnLayout(
  available: number,
  minRow: number,
  count: number,
  gap = 6,
): FillColumnLayout | null {
  if (count <= 0) return null;
  if (!Number.isFinite(available)) return { rowHeight: minRow, fit: count, scrolls: false };
  const fit = Math.min(count, Math.max(1, Math.floor((available + gap) / (minRow + gap))));
  const shared = (available - (count - 1) * gap) / count;
  if (minRow <= shared) return { rowHeight: shared, fit: count, scrolls: false };
  return { rowHeight: (available - (fit - 1) * gap) / fit, fit, scrolls: true };
}
