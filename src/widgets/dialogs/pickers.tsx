/*
 * Turns a list of options into a modal choice and a promise of the picked value. showPosPicker
 * settles on list or grid form before the dialog opens and hands the dialog's close function to
 * the view; a tap on an enabled option calls it with that option's value, the cancel button calls
 * it with nothing. Each view keeps just the page picked in the pager as state, passes it with the
 * index of the selected option to a layout function, and slices the options by the offset and page
 * size that come back. PickerFrame gives both forms the same header, pager and cancel button.
 */
import { Children, useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { useCanvasScale } from '../frame/design-canvas';
import { PosPager } from '../forms/pager';
import { PosOptionButton, PosPickRow } from '../forms/option-button';
import { gridPickerLayout, gridPickerWidth, listPickerLayout } from './picker-layout';
import { PosDialog } from './pos-dialog';
import { showPosDialog } from './service';

/** One choice of a picker. */
export interface PosOption<T> {
  readonly value: T;
  readonly label: string;
  readonly subtitle?: string | undefined;
  /** Code point of the leading icon. */
  readonly icon?: number | undefined;
  /** False: drawn grey and cannot be picked. Default true. */
  readonly enabled?: boolean | undefined;
  /** Short value text at the end of the row or tile. */
  readonly note?: string | undefined;
  /** List form: the icon's colour (ARGB). */
  readonly color?: number | undefined;
  /** List form: with a colour, the icon stands white on a tile of that colour. */
  readonly filled?: boolean | undefined;
  /** A destructive choice: its icon is red unless a colour is given. */
  readonly danger?: boolean | undefined;
}

export interface PosPickerOptions<T> {
  /**
   * A number above 1 leads to tiles by itself only when every option is a bare label. Default 1.
   */
  columns?: number;
  /**
   * True forces tiles even for options with icons or notes; false does not rule out the grid that
   * columns can bring about.
   */
  grid?: boolean;
  /**
   * Least height of a row or tile in px. The list defaults to 84 and raises smaller values to 76;
   * the grid defaults to 64 and takes the value as given.
   */
  optionHeight?: number | undefined;
  /** Marks the option with this value and opens on its page. */
  selected?: T | undefined;
  subtitle?: string | undefined;
  /**
   * In list form at least 640 is requested: 500 becomes 640, 900 stays 900.
   */
  width?: number | undefined;
}

/** A column of rows, full width, 6 px apart. */
export function posPickList(rows: readonly ReactNode[]): ReactNode {
  return (
    <div
      className="pos-pick-list"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6 }}
    >
      {Children.toArray(rows)}
    </div>
  );
}

/**
 * Only an explicit false disables an option; a missing flag counts as enabled.
 */
const enabledOf = <T,>(o: PosOption<T>) => o.enabled ?? true;
/**
 * True for an option that a small tile can show in full. An empty subtitle counts as none, but an
 * empty note does not, because the note is compared with undefined alone.
 */
const plainOption = <T,>(o: PosOption<T>) =>
  o.icon === undefined && (o.subtitle ?? '') === '' && o.note === undefined;

export interface PickerProps<T> extends PosPickerOptions<T> {
  options: readonly PosOption<T>[];
  title: string;
  /**
   * A call without a value means closed without a choice, so an option whose own value is
   * undefined gives the same result as cancelling.
   */
  close: (value?: T) => void;
}

/**
 * Gives -1 when nothing is selected or no option matches, and the first match when values repeat.
 * Object.is compares objects by identity, so an equal copy of an option's value is not found.
 */
function selectedIndexOf<T>(options: readonly PosOption<T>[], selected: T | undefined): number {
  if (selected === undefined) return -1;
  return options.findIndex((o) => Object.is(o.value, selected));
}

export function PickerListView<T>(
  props: PickerProps<T> & { width: number; optionHeight: number },
): ReactNode {
  const canvas = useCanvasScale();
  // Stays undefined until the pager is used, so the layout can tell the first showing from a page
  // the user went to.
  const [stored, setStored] = useState<number | undefined>(undefined);
  const { options } = props;
  // Judged by the setting, not by a match: a selected value that no option holds still gives each
  // row a check slot, with none of them marked.
  const hasSelection = props.selected !== undefined;
  const layout = listPickerLayout({
    canvas,
    count: options.length,
    optionHeight: props.optionHeight,
    width: props.width,
    hasSubtitle: (props.subtitle ?? '') !== '',
    selectedIndex: selectedIndexOf(options, props.selected),
    storedPage: stored,
  });
  // Keys count from the start of the whole list, so at an offset of 8 the first row has key 8 and
  // React does not reuse a row of the page before. A disabled option gets no tap handler.
  const rows = options
    .slice(layout.offset, layout.offset + layout.pageSize)
    .map((o, i) => (
      <PosPickRow
        key={layout.offset + i}
        label={o.label}
        subtitle={o.subtitle}
        icon={o.icon}
        valueText={o.note}
        minHeight={props.optionHeight}
        checkSlot={hasSelection}
        selected={hasSelection && Object.is(o.value, props.selected)}
        onTap={enabledOf(o) ? () => props.close(o.value) : undefined}
        iconColour={o.color ?? (o.danger ? 0xffdc2626 : undefined)}
        filledIcon={o.filled}
      />
    ));
  const paged = layout.pages > 1;
  const body = layout.twoColumns ? (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {posPickList(rows.slice(0, layout.firstColumn))}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {posPickList(rows.slice(layout.firstColumn))}
      </div>
    </div>
  ) : (
    posPickList(rows)
  );
  // A paged body reserves height so that a short last page does not collapse: with 6 rows per
  // column of 84 px it stays at least 504 px high even when two rows are left.
  return (
    <PickerFrame
      props={props}
      width={layout.dialogWidth}
      page={paged ? { page: layout.page, pages: layout.pages, onPage: setStored } : null}
      body={
        <div style={{ minHeight: paged ? layout.rowsPerColumn * props.optionHeight : undefined }}>
          {body}
        </div>
      }
    />
  );
}

/** The dialog around a picker's body: title, the pager when paged, and "Vazgeç". */
function PickerFrame<T>(p: {
  props: PickerProps<T>;
  width: number;
  /**
   * Null when everything fits on one page; the header then has no pager.
   */
  page: { page: number; pages: number; onPage: (page: number) => void } | null;
  body: ReactNode;
}): ReactNode {
  return (
    <PosDialog
      title={p.props.title}
      subtitle={p.props.subtitle}
      width={p.width}
      body={p.body}
      headerTrailing={
        p.page ? (
          <PosPager page={p.page.page} pageCount={p.page.pages} onPage={p.page.onPage} />
        ) : undefined
      }
      actions={[{ label: tr('Vazgeç'), onTap: () => p.props.close() }]}
    />
  );
}

export function PickerGridView<T>(
  props: PickerProps<T> & { columns: number; optionHeight: number },
): ReactNode {
  const canvas = useCanvasScale();
  const [stored, setStored] = useState<number | undefined>(undefined);
  const { options } = props;
  const layout = gridPickerLayout({
    canvas,
    count: options.length,
    columns: props.columns,
    optionHeight: props.optionHeight,
    hasSubtitle: (props.subtitle ?? '') !== '',
    selectedIndex: selectedIndexOf(options, props.selected),
    storedPage: stored,
  });
  const paged = layout.pages > 1;
  // Tiles take an option's label, subtitle, icon and note; its color, filled and danger values are
  // not passed on.
  const tiles = options
    .slice(layout.offset, layout.offset + layout.pageSize)
    .map((o, i) => (
      <PosOptionButton
        key={layout.offset + i}
        label={o.label}
        subtitle={o.subtitle}
        icon={o.icon}
        note={o.note}
        minHeight={props.optionHeight}
        centred
        primary={props.selected !== undefined && Object.is(o.value, props.selected)}
        onTap={enabledOf(o) ? () => props.close(o.value) : undefined}
      />
    ));
  // The dialog width and the CSS columns both use the layout's column count rather than the
  // requested one, so they stay in step. The reserved height counts gaps between rows: 3 rows of
  // 64 px give 3 × 72 − 8 = 208 px.
  return (
    <PickerFrame
      props={props}
      width={gridPickerWidth(layout.columns, props.width)}
      page={paged ? { page: layout.page, pages: layout.pages, onPage: setStored } : null}
      body={
        <div
          className="pos-pick-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
            gap: 8,
            alignContent: 'start',
            minHeight: paged ? layout.rows * (props.optionHeight + 8) - 8 : undefined,
          }}
        >
          {tiles}
        </div>
      }
    />
  );
}

/**
 * One choice out of `options`, as a paged list of large rows or a paged grid of tiles.
 * Completes with the chosen option's value, or undefined when closed without a choice.
 */
export function showPosPicker<T>(
  options: readonly PosOption<T>[],
  title: string,
  settings: PosPickerOptions<T> = {},
): Promise<T | undefined> {
  const columns = settings.columns ?? 1;
  // Three columns of bare labels give a grid; one icon among them turns the same call into a list
  // unless grid is true. An empty list passes the check too, so it becomes a grid when columns is
  // above 1.
  const grid = settings.grid === true || (columns > 1 && options.every(plainOption));
  // In both forms the settings are spread first, so the defaulted or raised values written after
  // them replace the raw ones.
  return showPosDialog<T>(
    ({ close }) =>
      grid ? (
        <PickerGridView
          {...settings}
          options={options}
          title={title}
          close={close}
          columns={columns}
          optionHeight={settings.optionHeight ?? 64}
        />
      ) : (
        <PickerListView
          {...settings}
          options={options}
          title={title}
          close={close}
          width={Math.max(640, settings.width ?? 640)}
          optionHeight={Math.max(76, settings.optionHeight ?? 84)}
        />
      ),
    { name: 'pos-picker' },
  );
}

export { posAlert, posConfirm, type PosConfirmOptions } from './confirm';
