import { PosGrid } from './grid';

export interface SqueezeRowOptions {
  /** The width the row may take; Infinity (or NaN) when unbounded. */
  readonly maxWidth: number;
  /** Fit the row to whole grid columns when it is not squeezed. */
  readonly grid?: PosGrid | undefined;
  /** The frame around the row (the island's 3 + 3), counted into the grid span. */
  readonly pad?: number;
  /** Prefer an even number of columns when the wider span still fits. */
  readonly even?: boolean;
}

export interface RowWidths {
  /** One width per child, in order. */
  readonly widths: number[];
  /** The row's own width. */
  readonly width: number;
}

function bounded(width: number): boolean {
  return Number.isFinite(width);
}

/**
 * Widths of a row's children from their natural widths: squeezed into `maxWidth` when they do
 * not fit (whole pixels, spare pixels to the first children), else stretched or shrunk together
 * to a whole number of grid columns less `pad`.
 */
export function squeezeRowLayout(
  natural: readonly number[],
  options: SqueezeRowOptions,
): RowWidths {
  const { maxWidth: max, grid, pad = 6, even = false } = options;
  const total = natural.reduce((sum, w) => sum + w, 0);

  if (bounded(max) && total > max && total > 0) {
    const widths = natural.map((w) => Math.floor((max / total) * w));
    let spare = Math.floor(max - widths.reduce((sum, w) => sum + w, 0));
    for (let i = 0; i < widths.length && spare > 0; i++) {
      const w = widths[i] ?? 0;
      // A child of no width stays empty.
      if (w > 0) {
        widths[i] = w + 1;
        spare--;
      }
    }
    return { widths, width: max };
  }

  if (!grid || natural.length === 0 || total <= 0) {
    return { widths: [...natural], width: total };
  }

  let n = grid.snap(total + pad);
  // Up to 6 % too wide for one column fewer is accepted, but never for a pair of children.
  if (n > 1 && natural.length >= 3 && total + pad <= 1.06 * grid.span(n - 1)) n--;
  if (even && n % 2 === 1 && (!bounded(max) || max >= grid.span(n + 1) - pad)) n++;
  const target = bounded(max) ? Math.min(max, grid.span(n) - pad) : grid.span(n) - pad;
  if (Math.abs(target - total) <= 0.5) return { widths: [...natural], width: total };
  const widths = natural.map((w) => (w * target) / total);
  return { widths, width: widths.reduce((sum, w) => sum + w, 0) };
}

/**
 * One side of a pixel-snapped box: raised to an even number of device pixels, or, when that
 * passes `max`, the largest even count within it. Content centred in it lands on whole pixels.
 */
export function pixelSnapExtent(extent: number, max: number, ratio: number): number {
  const up = (Math.ceil((extent * ratio) / 2) * 2) / ratio;
  if (up <= max) return up;
  return (Math.floor((max * ratio) / 2) * 2) / ratio;
}

/**
 * Widths of a weighted row: the room left after the gaps, shared by whole-number weights and
 * floored to whole device pixels. Leftover pixels stay empty at the end.
 */
export function pixelRowWidths(
  weights: readonly number[],
  available: number,
  ratio: number,
  gap = 10,
): number[] {
  const sum = weights.reduce((s, g) => s + g, 0);
  const room = Math.max(0, available - Math.max(0, weights.length - 1) * gap);
  if (sum <= 0) return weights.map(() => 0);
  return weights.map((g) => Math.max(0, Math.floor(((room * g) / sum) * ratio) / ratio));
}
