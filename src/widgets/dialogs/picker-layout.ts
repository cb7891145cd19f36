import { posBodyHeight, posPage } from '../layout/blocks';

export interface PickerPage {
  /** Options per page and the page shown, clamped. */
  readonly pageSize: number;
  readonly page: number;
  readonly pages: number;
  readonly offset: number;
}

/** The page to open on: the one holding `selectedIndex`, else the first. */
function openingPage(stored: number | undefined, selectedIndex: number, pageSize: number): number {
  if (stored !== undefined) return stored;
  return selectedIndex >= 0 ? Math.floor(selectedIndex / pageSize) : 0;
}

export interface ListPickerLayout extends PickerPage {
  readonly rowsPerColumn: number;
  readonly twoColumns: boolean;
  readonly dialogWidth: number;
  /** Rows in the first column (all of them with one column). */
  readonly firstColumn: number;
}

/** The list form of the option picker, recomputed on every build. */
export function listPickerLayout(q: {
  canvas: { width: number; height: number };
  count: number;
  optionHeight: number;
  width: number;
  hasSubtitle: boolean;
  selectedIndex: number;
  storedPage: number | undefined;
}): ListPickerLayout {
  const body = posBodyHeight(q.canvas, { chrome: q.hasSubtitle ? 184 : 160, max: 2000 });
  const rowsPerColumn = Math.min(99, Math.max(3, Math.floor(body / (q.optionHeight + 6))));
  const twoColumns = q.canvas.width >= 1000 && q.count > Math.min(rowsPerColumn, 7);
  const pageSize = twoColumns ? rowsPerColumn * 2 : rowsPerColumn;
  const win = posPage(q.count, pageSize, openingPage(q.storedPage, q.selectedIndex, pageSize));
  const onPage = Math.max(0, Math.min(pageSize, q.count - win.offset));
  let firstColumn = onPage;
  if (twoColumns)
    firstColumn = win.pages > 1 ? Math.min(rowsPerColumn, onPage) : Math.floor((onPage + 1) / 2);
  return {
    rowsPerColumn,
    twoColumns,
    dialogWidth: twoColumns ? 1000 : q.width,
    firstColumn,
    pageSize,
    ...win,
  };
}

export interface GridPickerLayout extends PickerPage {
  readonly rows: number;
  readonly columns: number;
}

/** Width the grid form asks for when the caller gives none. */
export function gridPickerWidth(columns: number, width: number | undefined): number {
  if (width !== undefined) return width;
  if (columns <= 1) return 460;
  return columns === 2 ? 640 : 820;
}

/** The grid form of the option picker, recomputed on every build. */
export function gridPickerLayout(q: {
  canvas: { height: number };
  count: number;
  columns: number;
  optionHeight: number;
  hasSubtitle: boolean;
  selectedIndex: number;
  storedPage: number | undefined;
}): GridPickerLayout {
  const body = posBodyHeight(q.canvas, { chrome: q.hasSubtitle ? 184 : 160, max: 2000 });
  const rows = Math.min(99, Math.max(2, Math.floor((body + 8) / (q.optionHeight + 8))));
  const columns = Math.max(1, Math.floor(q.columns));
  const pageSize = rows * columns;
  const win = posPage(q.count, pageSize, openingPage(q.storedPage, q.selectedIndex, pageSize));
  return { rows, columns, pageSize, ...win };
}
