/*
 * Lays out children in three ways: tiles in equal columns, fixed-height cells made by a builder,
 * and a column of rows that fills its parent. The two grids take their rows from the same helper,
 * which gives an index for each place or null for a place left empty. The column measures its own
 * box, derives the row height from it and, once it has to scroll, uses the scroll position to
 * choose which rows to build.
 */
import { useState, type ReactNode } from 'react';
import { argb } from '../color';
import { fillColumnLayout } from './fill-column';
import { kitOutline } from './looks';
import { outline } from './style';
import { tileRows } from './tile-rows';
import { useBoxSize } from './use-box-size';

/** Tiles in rows of `columns` equal cells; the last row keeps the cell width. */
export function PosTileGrid({
  children,
  columns,
  gap,
}: {
  children: readonly ReactNode[];
  columns: number;
  gap: number;
}): ReactNode {
  // An empty place still renders its flex cell, so it takes its share of the width and the tiles
  // beside it do not stretch. Keys are positions, so state inside a tile stays with the place when
  // the children are reordered.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      {tileRows(children.length, columns).map((row, r) => (
        <div key={r} style={{ display: 'flex', gap, alignItems: 'stretch' }}>
          {row.map((index, c) => (
            <div
              key={c}
              style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
            >
              {index === null ? null : children[index]}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface PosCellGridProps {
  count: number;
  columns?: number | undefined;
  cellHeight?: number | undefined;
  builder: (index: number) => ReactNode;
  /** Fill of a cell; none for white with a light outline. */
  colourOf?: ((index: number) => number | null | undefined) | undefined;
}

/** Cells three to a row, 6 px apart. */
export function PosCellGrid({
  count,
  columns = 3,
  cellHeight = 56,
  builder,
  colourOf,
}: PosCellGridProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {tileRows(count, columns).map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 6 }}>
          {row.map((index, c) => {
            // The spacer has the same flex share and height as a real cell, which keeps the
            // columns aligned.
            if (index === null)
              return <div key={c} data-empty-cell style={{ flex: '1 1 0', height: cellHeight }} />;
            // Only null or undefined counts as no fill; a colour value of 0 is kept and gets no
            // outline. The outline is rendered after the content, as a separate layer in the
            // positioned cell.
            const fill = colourOf?.(index) ?? null;
            return (
              <div
                key={c}
                style={{
                  position: 'relative',
                  flex: '1 1 0',
                  minWidth: 0,
                  height: cellHeight,
                  borderRadius: 12,
                  overflow: 'hidden',
                  backgroundColor: argb(fill ?? 0xffffffff),
                }}
              >
                {builder(index)}
                {fill === null ? <div style={outline(kitOutline, 1, 12)} /> : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

export interface PosFillColumnProps {
  count: number;
  builder: (index: number) => ReactNode;
  gap?: number | undefined;
  minRowHeight: number;
}

/**
 * Rows that share the available height, or, when they cannot all keep the minimum height, fill
 * the visible height a whole number at a time and scroll. Only rows in view are built.
 */
export function PosFillColumn({
  count,
  builder,
  gap = 6,
  minRowHeight,
}: PosFillColumnProps): ReactNode {
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const [scrollTop, setScrollTop] = useState(0);
  // Before the first measurement, or at zero height, the space counts as unbounded: rows get the
  // minimum height, nothing scrolls and all of them are built.
  const height = box && box.height > 0 ? box.height : Infinity;
  const layout = fillColumnLayout(height, minRowHeight, count, gap);
  let first = 0;
  let last = count - 1;
  // One spare row is kept above the view and at least one below. With 174 px, a minimum of 50, a
  // gap of 6 and 10 rows, 3 rows of 54 px fit and the pitch is 60; at scrollTop 130 rows 1 to 6
  // are built, while 2 to 5 are in view.
  if (layout?.scrolls) {
    const pitch = layout.rowHeight + gap;
    first = Math.max(0, Math.floor(scrollTop / pitch) - 1);
    last = Math.min(count - 1, first + layout.fit + 2);
  }
  const pitch = (layout?.rowHeight ?? 0) + gap;
  const rows: ReactNode[] = [];
  // Rows are placed absolutely by index, so skipping the earlier ones does not move them. A null
  // layout, for no rows, ends the loop at once.
  for (let i = first; layout && i <= last; i++) {
    rows.push(
      <div
        key={i}
        data-row={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: i * pitch,
          height: layout.rowHeight,
        }}
      >
        {builder(i)}
      </div>,
    );
  }
  // The full height, including rows that are not built, gives the scrollbar its true range. In the
  // example above it is 10 × 54 + 9 × 6 = 594 px.
  const total = layout ? count * layout.rowHeight + (count - 1) * gap : 0;
  return (
    <div
      ref={ref}
      style={{
        height: '100%',
        overflowY: layout?.scrolls ? 'auto' : 'hidden',
        position: 'relative',
      }}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div style={{ position: 'relative', height: total }}>{rows}</div>
    </div>
  );
}
