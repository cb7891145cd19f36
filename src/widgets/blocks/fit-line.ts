export interface FitLine {
  /** Width the text is laid out in before scaling (the text is cut beyond it). */
  readonly boxWidth: number;
  /** Uniform scale applied to that box (never above 1). */
  readonly scale: number;
  /** True when the text is longer than the box and ends in an ellipsis. */
  readonly cut: boolean;
}

/**
 * One line of text of natural width `natural` in `available` px: laid out in up to
 * stretch × available, then scaled down to the available width. Unbounded: unscaled.
 */
export function fitLine(natural: number, available: number, stretch: number): FitLine {
  if (!Number.isFinite(available)) return { boxWidth: natural, scale: 1, cut: false };
  const limit = Math.max(0, stretch * available);
  const boxWidth = Math.min(natural, limit);
  const scale = boxWidth > 0 ? Math.min(1, Math.max(0, available) / boxWidth) : 1;
  return { boxWidth, scale, cut: natural > limit };
}

/** Uniform scale that fits content of size inner into outer (never above 1). */
export function scaleDown(
  outerWidth: number,
  outerHeight: number,
  innerWidth: number,
  innerHeight: number,
): number {
  let s = 1;
  if (innerWidth > 0 && Number.isFinite(outerWidth)) s = Math.min(s, outerWidth / innerWidth);
  if (innerHeight > 0 && Number.isFinite(outerHeight)) s = Math.min(s, outerHeight / innerHeight);
  return Math.max(0, s);
}
