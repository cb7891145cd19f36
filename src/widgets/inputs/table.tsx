/*
 * Renders a fixed header above a scrolling list of rows, or an empty state when there are no rows.
 * Header and body size their columns through the same `cellBox`, which keeps them aligned. Sorting
 * and selection belong to the caller: the table only reports the wish through callbacks and draws
 * what the props say. Pointer events on a row run a long-press timer, and the click that follows
 * goes either to `tapRow`, which tells a tap from a double tap, or is swallowed after a long
 * press. The last tap, the timer and the long-press flag are refs shared by all rows.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { tr } from '../../utils/translate';
import { PosEmptyState } from '../blocks/empty-states';
import { argb } from '../color';
import { usePosPixel } from '../layout/scale';
import { Glyph } from '../blocks/glyph';
import { glyphs } from '../../utils/glyphs';
import { PosScrollController } from './scroll-controller';
import { tapRow, type LastTap } from './tap-rule';

export interface PosColumn {
  readonly label: string;
  /** Share of the free width when the column has no fixed width. Default 1. */
  readonly flex?: number;
  /**
   * Fixed width in px; when set, `flex` is ignored.
   */
  readonly width?: number | undefined;
  readonly align?: 'start' | 'center' | 'end';
  /** The column can be sorted under this key. */
  readonly sortKey?: string | undefined;
  /** The cell's content fills the whole cell, without padding or text style. */
  readonly fill?: boolean;
  /**
   * Start and end padding default to 8 and have no effect on the body cells of a `fill` column.
   */
  readonly startPad?: number;
  readonly endPad?: number;
}

export interface PosTableProps<T> {
  columns: readonly PosColumn[];
  rows: readonly T[];
  /** The row's cells in column order; missing cells stay empty. */
  cells: (row: T, index: number) => readonly ReactNode[];
  /**
   * Rows do not grow with their content; text cells are cut after two lines.
   */
  rowHeight: number;
  /** Odd rows tinted, no separator lines. */
  zebra?: boolean;
  selected?: ((row: T) => boolean) | undefined;
  /**
   * Also called for the first tap of a double tap, so its action must be harmless when
   * `onDoubleTap` follows.
   */
  onTap?: ((row: T) => void) | undefined;
  onDoubleTap?: ((row: T) => void) | undefined;
  /**
   * Called while the pointer is still down, after 500 ms; the click on release is then not
   * reported as a tap.
   */
  onLongPress?: ((row: T) => void) | undefined;
  /**
   * Undefined leaves the row its zebra or white background; selection overrides the colour.
   */
  rowColor?: ((row: T) => number | undefined) | undefined;
  /**
   * Shown only with `marker` on; a selected row shows the selection blue instead.
   */
  markerColor?: ((row: T) => number | undefined) | undefined;
  /**
   * Called for every row and drawn above it, so it should return nothing where no new group
   * starts.
   */
  groupHeader?: ((row: T, index: number) => ReactNode) | undefined;
  /** The current sort; the table itself never sorts. */
  sortKey?: string | undefined;
  ascending?: boolean;
  onSort?: ((key: string, ascending: boolean) => void) | undefined;
  empty?: ReactNode;
  controller?: PosScrollController | undefined;
  /** Clipped to a white card with corners of 18. */
  rounded?: boolean;
  /** A 4 px marker stripe at every row's start edge. */
  marker?: boolean;
  /** Clock of the double-tap rule (ms). */
  now?: () => number;
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
const longPressMs = 500;
const wallClock = (): number => Date.now();

/**
 * Fixed columns keep their width and the rest share what is left by `flex` alone, since their
 * basis is 0. In 380 px, a width of 80 beside flex 2 and flex 1 gives 80, 200 and 100. `minWidth:
 * 0` lets a cell become narrower than its content, without which long text would push the columns
 * out of line.
 */
function cellBox(col: PosColumn): CSSProperties {
  return col.width !== undefined
    ? { flex: 'none', width: col.width, minWidth: 0 }
    : { flex: `${col.flex ?? 1} 1 0`, minWidth: 0 };
}

function Cell({
  col,
  header,
  children,
}: {
  col: PosColumn;
  header: boolean;
  children: ReactNode;
}): ReactNode {
  // `fill` applies to body cells only; a header label keeps its padding and text style.
  if (col.fill && !header)
    return <div style={{ ...cellBox(col), display: 'flex', alignSelf: 'stretch' }}>{children}</div>;
  const align = col.align ?? 'start';
  const text: CSSProperties = header
    ? { fontSize: 14, fontWeight: 600, color: argb(0xff475569) }
    : { fontSize: 16, fontWeight: 400, color: argb(0xff0f172a) };
  return (
    <div
      style={{
        ...cellBox(col),
        ...text,
        boxSizing: 'border-box',
        paddingInlineStart: col.startPad ?? 8,
        paddingInlineEnd: col.endPad ?? 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify[align],
        textAlign: align,
      }}
    >
      <div
        style={{
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The kit's table: a sortable header over fixed-height rows. */
export function PosTable<T>(props: PosTableProps<T>): ReactNode {
  // The initializer runs once, so the fallback controller stays the same across renders.
  const [ownController] = useState(() => new PosScrollController());
  const controller = props.controller ?? ownController;
  // A ref, as remembering a tap needs no render. Rows are compared by identity, so row objects
  // rebuilt between two taps turn the second into a plain tap.
  const last = useRef<LastTap<T> | undefined>(undefined);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long press is not also a tap.
  const longFired = useRef(false);
  // Runs on unmount only; a timer left pending would call `onLongPress` for a table that is gone.
  useEffect(
    () => () => {
      if (press.current !== undefined) clearTimeout(press.current);
    },
    [],
  );
  const pixel = usePosPixel();
  // React detaches and reattaches a ref callback whenever its identity changes, so this one is
  // kept stable until the controller changes. It receives null when the list leaves the page, for
  // example when the rows run out.
  const attach = useCallback((el: HTMLDivElement | null) => controller.attach(el), [controller]);
  const marker = props.marker ?? false;
  const zebra = props.zebra ?? false;

  // With `marker` on, the header gets a transparent 4 px border so that its columns line up with
  // rows that have the stripe.
  const header = (
    <div
      className="pos-table-header"
      style={{
        display: 'flex',
        height: 44,
        flex: 'none',
        background: '#fff',
        borderBottom: `2px solid ${argb(0xfff1f5f9)}`,
        borderInlineStart: marker ? '4px solid transparent' : undefined,
      }}
    >
      {props.columns.map((col, i) => {
        // The undefined check matters: without it, every column lacking a key would count as
        // current in an unsorted table.
        const current = col.sortKey !== undefined && col.sortKey === props.sortKey;
        const label = (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              color: current ? argb(0xff2563eb) : undefined,
            }}
          >
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {col.label}
            </span>
            {current && (
              <Glyph
                code={props.ascending ? glyphs.caretUp : glyphs.caretDown}
                size={20}
                colour={0xff2563eb}
              />
            )}
          </span>
        );
        const sortable = col.sortKey !== undefined && props.onSort !== undefined;
        const key = col.sortKey;
        // This outer box already carries the column's width, so the inner `Cell` drops it and
        // simply fills the box. A click on the current column asks for the opposite direction, on
        // another column for ascending.
        return (
          <div
            key={i}
            className={sortable ? 'pos-table-head sortable' : 'pos-table-head'}
            role={sortable ? 'button' : undefined}
            style={{
              ...cellBox(col),
              display: 'flex',
              height: 44,
              cursor: sortable ? 'pointer' : undefined,
            }}
            onClick={
              sortable && key !== undefined
                ? () => props.onSort?.(key, current ? !(props.ascending ?? true) : true)
                : undefined
            }
          >
            <Cell col={{ ...col, width: undefined, flex: 1, fill: false }} header>
              {label}
            </Cell>
          </div>
        );
      })}
    </div>
  );

  const tap = (row: T): void => {
    const now = (props.now ?? wallClock)();
    // Without `onDoubleTap` each tap is a plain one, however quick. The returned state has to be
    // stored before the next tap, or a third quick tap would be read as another double.
    const decided = tapRow(last.current, row, now, props.onDoubleTap !== undefined);
    last.current = decided.last;
    if (decided.kind === 'double') props.onDoubleTap?.(row);
    else props.onTap?.(row);
  };
  // Ends a pending press on release, on leaving the row and before a new press; once the timer has
  // fired it changes nothing.
  const cancelPress = () => {
    if (press.current !== undefined) clearTimeout(press.current);
    press.current = undefined;
  };

  const renderRow = (row: T, i: number): ReactNode => {
    const selected = props.selected?.(row) ?? false;
    // Selection comes first, then the row's own colour, then the zebra tint, then white. Indexes
    // start at 0, so zebra tints the second and fourth rows.
    const bg = selected
      ? 0xffeff4ff
      : (props.rowColor?.(row) ?? (zebra && i % 2 === 1 ? 0xfff8fafc : 0xffffffff));
    const markColor = selected ? 0xff2563eb : props.markerColor?.(row);
    // Width of the unbroken run of fixed-width `fill` columns at the start; the separator begins
    // after it so that it does not cross their content. Two such columns of 56 and 40 before a
    // flexible one give 96. The first column of another kind ends the run, and zebra rows draw no
    // line and stay at 0.
    let lead = 0;
    if (!zebra) {
      for (const col of props.columns) {
        if (!col.fill || col.width === undefined) break;
        lead += col.width;
      }
    }
    const cells = props.cells(row, i);
    // The inset separator is laid over the row's bottom edge, so the row is made 1 px taller for
    // it: 56 becomes `pixel.ceil(57)`. A normal border needs no extra, since `border-box` counts
    // it within the height.
    const height = lead > 0 ? pixel.ceil(props.rowHeight + 1) : props.rowHeight;
    const tappable = props.onTap !== undefined || props.onDoubleTap !== undefined;
    // Placed outside the clickable row, so touching a group header is not a tap on the row. The
    // placeholder size used while a row is off screen counts the row's height only.
    const group = props.groupHeader?.(row, i);
    return (
      <div key={i} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` }}>
        {group}
        <div
          className={selected ? 'pos-table-row selected' : 'pos-table-row'}
          data-index={i}
          style={{
            position: 'relative',
            display: 'flex',
            boxSizing: 'border-box',
            height,
            background: argb(bg),
            borderInlineStart: marker
              ? `4px solid ${markColor === undefined ? 'transparent' : argb(markColor)}`
              : undefined,
            borderBottom: !zebra && lead === 0 ? `1px solid ${argb(0xffe2e8f0)}` : undefined,
            cursor: tappable ? 'pointer' : undefined,
          }}
          onClick={
            tappable || props.onLongPress
              ? () => {
                  // The browser still sends a click when a long press is released; the flag uses
                  // up that one click.
                  if (longFired.current) longFired.current = false;
                  else if (tappable) tap(row);
                }
              : undefined
          }
          onPointerDown={
            props.onLongPress
              ? () => {
                  cancelPress();
                  // A long press may end without a click, for example when the pointer leaves the
                  // row; a flag left over from it would swallow the next tap.
                  longFired.current = false;
                  press.current = setTimeout(() => {
                    longFired.current = true;
                    press.current = undefined;
                    props.onLongPress?.(row);
                  }, longPressMs);
                }
              : undefined
          }
          onPointerUp={props.onLongPress ? cancelPress : undefined}
          onPointerLeave={props.onLongPress ? cancelPress : undefined}
          onContextMenu={props.onLongPress ? (e) => e.preventDefault() : undefined}
        >
          {props.columns.map((col, c) => (
            <Cell key={c} col={col} header={false}>
              {cells[c] ?? null}
            </Cell>
          ))}
          {lead > 0 && !zebra && (
            <div
              style={{
                position: 'absolute',
                insetInlineStart: lead,
                insetInlineEnd: 0,
                bottom: 0,
                height: 1,
                background: argb(0xffe2e8f0),
              }}
            />
          )}
          {!marker && selected && (
            <div
              style={{
                position: 'absolute',
                insetInlineStart: 0,
                top: 0,
                bottom: 0,
                width: 4,
                background: argb(0xff2563eb),
              }}
            />
          )}
        </div>
      </div>
    );
  };

  // The two branches are separate elements, so the scroll container exists only while there are
  // rows.
  const body =
    props.rows.length === 0 ? (
      <div
        className="pos-table-empty"
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {props.empty ?? <PosEmptyState icon={glyphs.inbox} title={tr('Kayıt yok')} />}
      </div>
    ) : (
      <div
        ref={attach}
        className="pos-table-rows"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        {props.rows.map(renderRow)}
      </div>
    );

  return (
    <div
      className="pos-table"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        ...(props.rounded ? { background: '#fff', borderRadius: 18, overflow: 'hidden' } : {}),
      }}
    >
      {header}
      {body}
    </div>
  );
}
