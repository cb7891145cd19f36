/*
 * Lays out labelled values in equal columns separated by hairlines, each cell tappable through its
 * own handler. Rows of field indexes come from tileRows, and each index is looked up in the list
 * when its cell is drawn. The lines are not borders: the container's grey background shows through
 * 1px gaps between white cells.
 */
import type { ReactNode } from 'react';
import { argb } from '../color';
import { tileRows } from '../blocks/tile-rows';
import { font, oneLine, outline } from '../blocks/style';
import { Tap } from '../blocks/tap';

/** One cell of a `PosShortFields` grid. */
export interface PosShortField {
  readonly label: string;
  /**
   * Any node, placed in the height left under the label and centred vertically.
   */
  readonly value: ReactNode;
  readonly onTap?: (() => void) | null | undefined;
}

export interface PosShortFieldsProps {
  fields: readonly PosShortField[];
  columns: number;
  /**
   * Applies to filled and empty cells alike, so all rows are equally high.
   */
  cellHeight: number;
  /**
   * Leaves out the rounded clipping and the outer outline, for a grid that sits inside another
   * frame.
   */
  flat?: boolean | undefined;
}

/** Short labelled fields in a grid with hairlines between the cells. */
export function PosShortFields({
  fields,
  columns,
  cellHeight,
  flat = false,
}: PosShortFieldsProps): ReactNode {
  // Every cell has to paint its own white background, or the grey would show as a block instead of
  // a line. The column count is floored and kept at 1 or more: 2.7 gives 2 and 0 gives 1.
  return (
    <div
      style={{
        position: 'relative',
        backgroundColor: argb(0xfff1f5f9),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        ...(flat ? {} : { borderRadius: 12, overflow: 'hidden' }),
      }}
    >
      {tileRows(fields.length, columns).map((row, r) => (
        <div
          key={r}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${Math.max(1, Math.floor(columns))}, minmax(0, 1fr))`,
            gap: 1,
          }}
        >
          {row.map((index, c) => {
            const field = index === null ? undefined : fields[index];
            // A null index, or one without a field, still gets a white cell of full height, which
            // keeps the last row's hairlines intact.
            if (!field)
              return (
                <div
                  key={c}
                  data-empty-cell
                  style={{ height: cellHeight, backgroundColor: '#fff' }}
                />
              );
            return (
              <Tap
                key={c}
                onTap={field.onTap}
                style={{
                  minWidth: 0,
                  height: cellHeight,
                  boxSizing: 'border-box',
                  paddingTop: 6,
                  paddingBottom: 0,
                  paddingInlineStart: 16,
                  paddingInlineEnd: 8,
                  backgroundColor: '#fff',
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <div style={{ ...font(14, 400, 0xff64748b), ...oneLine }}>{field.label}</div>
                <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
                  {field.value}
                </div>
              </Tap>
            );
          })}
        </div>
      ))}
      {flat ? null : <div style={outline(0xffe2e8f0, 1, 12)} />}
    </div>
  );
}
