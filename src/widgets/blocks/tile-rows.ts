/**
 * Indices of a grid's cells, row by row; positions past the end of the items are null so that
 * the last row keeps the cell width. Fewer than one column counts as one.
 */
export function tileRows(count: number, columns: number): (number | null)[][] {
  const cols = Math.max(1, Math.floor(columns));
  const rows: (number | null)[][] = [];
  for (let start = 0; start < count; start += cols) {
    rows.push(Array.from({ length: cols }, (_, c) => (start + c < count ? start + c : null)));
  }
  return rows;
}
