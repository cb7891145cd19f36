/** Gutter between two grid columns, in canvas pixels. */
export const GRID_GUTTER = 10;
export const GRID_COLUMNS = 16;

/**
 * The 16-column layout grid of one screen width: 16 columns and their 15 gutters of 10 within
 * the screen width less 20. Every chrome width is derived from it so that islands, docks and
 * the search field line up on the same column edges.
 */
export class PosGrid {
  readonly columnWidth: number;

  constructor(readonly screenWidth: number) {
    this.columnWidth = Math.max(1, (screenWidth - 20 - (GRID_COLUMNS - 1) * GRID_GUTTER) / 16);
  }

  /** The grid of the nearest canvas (pass `useCanvasScale()` or any `{ width }`). */
  static of(screen: { readonly width: number }): PosGrid {
    return new PosGrid(screen.width);
  }

  /** Width of k columns with their inner gutters; 0 for k <= 0. */
  span(k: number): number {
    return k <= 0 ? 0 : k * this.columnWidth + (k - 1) * GRID_GUTTER;
  }

  /**
   * Columns a width needs, 1..16. A width up to 0.001 of a step above k columns still counts as
   * k, so a width computed from k columns never spills into k + 1 by rounding.
   */
  snap(width: number): number {
    const k = Math.ceil((width + GRID_GUTTER) / (this.columnWidth + GRID_GUTTER) - 0.001);
    return Math.min(GRID_COLUMNS, Math.max(1, k));
  }

  /** Two grids are the same layout when their screen widths are. */
  sameAs(other: PosGrid | undefined): boolean {
    return other !== undefined && other.screenWidth === this.screenWidth;
  }
}

/** `x` floored to whole device pixels at `ratio` device pixels per canvas pixel. */
export function posPixel(ratio: number, x: number): number {
  return Math.floor(x * ratio) / ratio;
}

/** `x` raised to whole device pixels at `ratio` device pixels per canvas pixel. */
export function posPixelUp(ratio: number, x: number): number {
  return Math.ceil(x * ratio) / ratio;
}
