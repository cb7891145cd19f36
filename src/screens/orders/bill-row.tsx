// How one bill row, one band and the totals rows look. They draw what they are given and keep
// nothing; the handheld draws its own rows with the same components.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { formatMoney, formatQty } from '../../utils/format';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { bareIconButton, clampLines, font, oneLine, tabular } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { argb } from '../../widgets/color';
import { rowSuffix, type BillBand, type BillRow, type BillSub } from './bill-rows';
import { usePress } from './menu-panel-tiles';

const INK = 0xff0f172a;
const GREY = 0xff94a3b8;
const MUTED = 0xff64748b;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;
const SELECTED_GROUND = 0xffeff6ff;
/**
 * Kept at module level so that rows without a tap share one function, and used because usePress
 * always needs a first argument.
 */
const noop = (): void => undefined;

/** The "Eşleşmedi" mark of a row or sub-line not matched to the menu. */
export function Unmatched({ selected }: { selected: boolean }): ReactNode {
  const colour = selected ? 0xffffffff : AMBER;
  // The mark never shrinks; the name beside it gives up the width.
  return (
    <span
      className="bill-unmatched"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, flex: 'none' }}
    >
      <Glyph code={59910} size={13} colour={colour} />
      <span style={font(11, 600, colour)}>{tr('Eşleşmedi')}</span>
    </span>
  );
}

/**
 * Used for the name, quantity and amount. Sub-lines, notes and tags of a struck row only turn
 * grey.
 */
const struckText = (struck: boolean): CSSProperties =>
  struck ? { textDecoration: 'line-through' } : {};

interface BillRowProps {
  row: BillRow;
  /** The row's selection key ("i:" or "c:" and the id), written on the row for tests. */
  rowKey?: string | undefined;
}

/**
 * A row has up to three separate targets: the narrow strip at the left toggles the selection, the
 * body takes the press handlers, and the more button appears only on a selected row that has
 * onMore. The strip and the button sit beside the body and not inside it, so their presses do not
 * also reach the body's handlers.
 */
function BillRowBody({ row, rowKey }: BillRowProps): ReactNode {
  // A hook, so it has to run on every draw and before any condition, even for a row that cannot be
  // tapped. The panel test counts these calls as row drawings, so it must stay at one call per
  // draw.
  const press = usePress(row.onTap ?? noop, row.onMore);
  // When inline is set the sub-lines are already part of the suffix text and are not drawn again
  // below: a free modifier on a first-course item reads "Acı · Başlangıç" after the name. A row
  // with a suffix keeps to one line and is cut; without one the name may run to two.
  const suffix = rowSuffix(row);
  const main = row.struck ? GREY : INK;
  const second = row.struck ? GREY : MUTED;
  // Unsent rows are heavier, 600 against 400, until they are sent. The strike is spread after the
  // font so that it adds to the text style.
  const nameStyle = {
    ...font(15, row.unsent ? 600 : 400, main, { lineHeight: 1.25 }),
    ...struckText(row.struck),
  };
  // The border is 1px wide in both states and merely transparent when unselected, so selecting a
  // row does not shift the bill. In the strip, selection blue wins over the unsent yellow, and the
  // held glyph gives way while the row is selected. Quantity and amount have fixed widths of 72
  // and 96 to keep their columns aligned from row to row. A sub-line shows its amount only above
  // zero.
  return (
    <div
      className={row.unsent ? 'bill-row bill-row-cart' : 'bill-row'}
      data-row-key={rowKey}
      data-qty={row.qty}
      data-selected={row.selected ? 'true' : undefined}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        flex: 'none',
        minHeight: 48,
        borderRadius: 10,
        border: `1px solid ${argb(row.selected ? BLUE : 0x00000000)}`,
        background: argb(row.selected ? SELECTED_GROUND : 0xffffffff),
      }}
    >
      <Tap
        onTap={row.onToggle}
        className="bill-row-strip"
        style={{ width: 14, flex: 'none', borderRadius: '10px 0 0 10px' }}
      >
        <div
          style={{
            width: 4,
            height: '100%',
            marginLeft: 4,
            borderRadius: 2,
            background: argb(row.selected ? BLUE : row.unsent ? 0xfffcd34d : 0x00000000),
          }}
        />
      </Tap>
      <div
        role={row.onTap ? 'button' : undefined}
        aria-pressed={row.onTap ? row.selected : undefined}
        {...press}
        style={{
          flex: 1,
          minWidth: 0,
          padding: '6px 8px 6px 2px',
          cursor: row.onTap ? 'pointer' : 'default',
          userSelect: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 22 }}>
          {row.allergen ? <Glyph code={59910} size={15} colour={AMBER} /> : null}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline' }}>
            {suffix.text !== '' ? (
              <span style={{ ...oneLine, flex: '0 1 auto' }}>
                <span className="bill-row-name" style={nameStyle}>
                  {row.name}
                </span>
                <span className="bill-row-suffix" style={font(12, 400, second)}>
                  {'  '}
                  {suffix.text}
                </span>
              </span>
            ) : (
              <span className="bill-row-name" style={{ ...nameStyle, ...clampLines(2) }}>
                {row.name}
              </span>
            )}
          </div>
          {row.unmatched ? <Unmatched selected={row.selected} /> : null}
          {row.discounted ? <span style={font(13, 700, 0xff059669)}>%</span> : null}
          {row.kitchen ? (
            <span
              className="bill-kitchen"
              data-colour={row.kitchen.colour.toString(16)}
              style={{
                ...font(11, 600, row.kitchen.colour),
                ...tabular,
                flex: 'none',
                padding: '1px 5px',
                borderRadius: 6,
                border: `1px solid ${argb(row.kitchen.colour)}`,
              }}
            >
              {row.kitchen.text}
            </span>
          ) : null}
          <span
            className="bill-row-qty"
            style={{
              ...font(14, 500, main),
              ...tabular,
              ...struckText(row.struck),
              width: 72,
              flex: 'none',
              display: 'inline-flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 3,
              whiteSpace: 'nowrap',
            }}
          >
            {row.held && !row.selected ? <Glyph code={60741} size={14} colour={AMBER} /> : null}
            {`${formatQty(row.qty)} ${tr('ad')}`}
          </span>
          <span
            className="bill-row-amount"
            style={{
              ...font(15, 600, main),
              ...tabular,
              ...struckText(row.struck),
              width: 96,
              flex: 'none',
              textAlign: 'end',
              whiteSpace: 'nowrap',
            }}
          >
            {formatMoney(row.amount)}
          </span>
        </div>
        {suffix.inline
          ? null
          : row.subs.map((sub, i) => (
              <div
                key={i}
                className="bill-row-sub"
                style={{ display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 4 }}
              >
                <span style={{ ...font(13, 400, second), ...oneLine, flex: 1 }}>
                  {`+ ${sub.name}`}
                </span>
                {sub.unmatched ? <Unmatched selected={row.selected} /> : null}
                {sub.amount > 0 ? (
                  <span style={{ ...font(13, 400, second), ...tabular }}>
                    {formatMoney(sub.amount)}
                  </span>
                ) : null}
              </div>
            ))}
        {row.notes !== '' ? (
          <div
            className="bill-row-notes"
            style={{ ...font(13, 400, second, { fontStyle: 'italic' }), ...clampLines(2) }}
          >
            {row.notes}
          </div>
        ) : null}
        {row.tags !== '' ? (
          <div className="bill-row-tags" style={{ ...font(12, 600, second), ...oneLine }}>
            {row.tags}
          </div>
        ) : null}
      </div>
      {row.selected && row.onMore ? (
        <button
          type="button"
          aria-label={tr('Satır işlemleri')}
          className="bill-row-more"
          onClick={() => row.onMore?.()}
          style={{ ...bareIconButton, alignSelf: 'center' }}
        >
          <Glyph code={60052} size={22} colour={BLUE} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Compares by position, so the same sub-lines in another order count as a change, which is right
 * because they are drawn in that order. Two empty lists are equal.
 */
const sameSubs = (a: readonly BillSub[], b: readonly BillSub[]): boolean =>
  a.length === b.length &&
  a.every((x, i) => {
    // The lengths are known to match by now, so an entry exists for each index; the check on y
    // below satisfies the index type.
    const y = b[i];
    return !!y && x.name === y.name && x.amount === y.amount && x.unmatched === y.unmatched;
  });

/**
 * Decides whether a row may keep its old drawing, so any field BillRowBody starts to show must be
 * added here or the row will go stale. BillRowBody does not read courseText itself, but rowSuffix
 * is given the whole row. The comparison needs a fresh row object for each redraw: changing the
 * previous one in place would make both sides equal and hide the change.
 */
function sameRow(a: BillRow, b: BillRow): boolean {
  // Rows without a kitchen mark compare as undefined on both sides and match. When the text moves
  // from "3 dk" to "4 dk" the row is drawn again, even if nothing else changed. Callbacks are
  // compared by identity, so a new closure with the same effect still forces a drawing.
  return (
    a.name === b.name &&
    a.qty === b.qty &&
    a.amount === b.amount &&
    a.notes === b.notes &&
    a.tags === b.tags &&
    a.courseText === b.courseText &&
    a.held === b.held &&
    a.struck === b.struck &&
    a.unsent === b.unsent &&
    a.selected === b.selected &&
    a.allergen === b.allergen &&
    a.discounted === b.discounted &&
    a.unmatched === b.unmatched &&
    a.kitchen?.text === b.kitchen?.text &&
    a.kitchen?.colour === b.kitchen?.colour &&
    a.onTap === b.onTap &&
    a.onToggle === b.onToggle &&
    a.onMore === b.onMore &&
    sameSubs(a.subs, b.subs)
  );
}

/**
 * One bill row, drawn again only when what it shows or its callbacks change: the rows of the
 * panel keep their callbacks across redraws, so a tap on a long order redraws only the rows
 * it changed. Rows built with new callbacks every time are simply drawn every time.
 */
export const BillRowView = memo(
  BillRowBody,
  (a, b) => a.rowKey === b.rowKey && sameRow(a.row, b.row),
);

/**
 * The sum is positioned outside the flow, so the title stays centred on the band whatever the
 * amount. The title's 62% limit leaves room for it: in a band 400 wide the content is 384, the
 * title gets at most 238, and about 71 remain for the sum at the end.
 */
export function BillBandView({ band }: { band: BillBand }): ReactNode {
  return (
    <Tap
      onTap={band.onTap}
      className="bill-band"
      selected={band.active}
      style={{
        position: 'relative',
        height: 32,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 8px',
        borderRadius: 8,
        background: argb(band.active ? 0xffdbeafe : 0xfff1f5f9),
      }}
    >
      <span
        style={{ ...font(13, 700, band.active ? BLUE : 0xff475569), ...oneLine, maxWidth: '62%' }}
      >
        {band.title}
      </span>
      <span
        style={{
          ...font(13, 600, band.active ? BLUE : 0xff475569),
          ...tabular,
          position: 'absolute',
          insetInlineEnd: 10,
        }}
      >
        {formatMoney(band.sum)}
      </span>
    </Tap>
  );
}

/** The label and value pairs of the totals, one 24 high row each. */
export function TotalRows({ rows }: { rows: readonly [string, string][] }): ReactNode {
  // Labels serve as keys, so two rows must not share one. Values arrive as finished text and stay
  // on one line, while a long label is cut. With no rows only the small top padding remains.
  return (
    <div style={{ paddingTop: 4 }}>
      {rows.map(([label, value]) => (
        <div
          key={label}
          className="bill-total-row"
          style={{ height: 24, display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <span style={{ ...font(14, 500, 0xff475569), ...oneLine, flex: 1 }}>{label}</span>
          <span style={{ ...font(14, 600, INK), ...tabular, whiteSpace: 'nowrap' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}
