/** The window of one page of a paged list. */
export interface PosPageWindow {
  /** Index of the first entry of the page. */
  readonly offset: number;
  /** The page, clamped to the pages there are. */
  readonly page: number;
  readonly pages: number;
}

/** Pages `total` entries `perPage` at a time; callers pass a positive page size. */
export function posPage(total: number, perPage: number, page: number): PosPageWindow {
  const pages = total <= perPage ? 1 : Math.floor((total + perPage - 1) / perPage);
  const clamped = Math.min(pages - 1, Math.max(0, page));
  return { offset: clamped * perPage, page: clamped, pages };
}

export interface BodyHeightOptions {
  /** Height the caller keeps for the rest of its dialog. Default 136. */
  readonly chrome?: number;
  /** Default 600. */
  readonly max?: number;
}

/**
 * Height a dialog body may take on a canvas `screen.height` high: a dialog is at most 92 % of
 * the height, less what the caller keeps for its own chrome; never under 320.
 */
export function posBodyHeight(
  screen: { readonly height: number },
  { chrome = 136, max = 600 }: BodyHeightOptions = {},
): number {
  const height = Math.floor(screen.height * 0.92 - chrome);
  return Math.max(320, Math.min(max, height));
}

export interface FitRows {
  readonly rows: number;
  readonly rowHeight: number;
}

/** How many rows of at least `rowHeight` fit into `available` with `gap` between, and how tall. */
export function posFitRows(available: number, rowHeight: number, { gap = 6 } = {}): FitRows {
  const rows = Math.min(99, Math.max(1, Math.floor((available + gap) / (rowHeight + gap))));
  return { rows, rowHeight: Math.floor((available - (rows - 1) * gap) / rows) };
}
