/*
 * Draws the building blocks of cards, dialogs and menus with inline styles: titled card, grey
 * body, small heading, lined rows and section menu. The components keep no state; which section is
 * selected belongs to the caller, who gets the tapped index and passes the new one back in.
 * Colours are packed numbers that `argb` turns into CSS values. Rounded boxes clip their content
 * and get their outline as a last child with the same radius, so the two radii must change
 * together.
 */
import { Fragment, isValidElement, type ReactNode } from 'react';
import { argb } from '../color';
import { Glyph } from './glyph';
import { kitBlue, kitInk, kitOutline, kitTint } from './looks';
import { font, oneLine, outline } from './style';
import { Tap } from './tap';

export interface PosBlockProps {
  title: string;
  /**
   * The wrapper around it does not scroll and the card clips what sticks out, so a body that may
   * grow too tall needs scrolling of its own.
   */
  body: ReactNode;
  /**
   * A glyph code; null or undefined leaves out the square, and the title moves to the start.
   */
  icon?: number | null | undefined;
  /**
   * Keeps its own width at the end of the header while the title takes what is left.
   */
  trailing?: ReactNode;
  /** Take all the height the card is given (the body fills it). */
  expand?: boolean | undefined;
  /**
   * In pixels, 48 by default. The header does not shrink when the card is short; the icon square
   * needs 32 of it.
   */
  headerHeight?: number | undefined;
}

/** A titled white card. */
export function PosBlock({
  title,
  body,
  icon,
  trailing,
  expand = false,
  headerHeight = 48,
}: PosBlockProps): ReactNode {
  // With `expand` the card is 100% high, which works only inside a parent with a definite height.
  // The body then takes what the header leaves, and its minimum height of 0 lets it become smaller
  // than its content.
  return (
    <div
      style={{
        position: 'relative',
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        height: expand ? '100%' : undefined,
      }}
    >
      <div
        style={{
          height: headerHeight,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          borderBottom: `1px solid ${argb(kitOutline)}`,
          backgroundColor: '#fff',
        }}
      >
        {icon != null ? (
          <div
            style={{
              width: 32,
              height: 32,
              borderRadius: 12,
              backgroundColor: argb(kitTint),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginInlineEnd: 10,
              flex: 'none',
            }}
          >
            <Glyph code={icon} size={20} colour={kitBlue} />
          </div>
        ) : null}
        <div style={{ ...font(16, 600, kitInk), ...oneLine, flex: 1 }}>{title}</div>
        {trailing != null ? (
          <div
            style={{
              ...font(16, 500, 0xff475569),
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {trailing}
          </div>
        ) : null}
      </div>
      <div style={{ backgroundColor: '#fff', flex: expand ? 1 : 'none', minHeight: 0 }}>{body}</div>
      <div style={outline(kitOutline, 1, 16)} />
    </div>
  );
}

/**
 * A light grey in spite of the name: alpha ff, then f1, f5 and f9 for red, green and blue.
 */
export const posDarkBodyColour = 0xfff1f5f9;

/** The grey body of the wide dialogs. */
export function PosDarkBody({
  children,
  height,
}: {
  children?: ReactNode;
  /**
   * Includes the padding: 200 leaves 180 for the children. Null or undefined lets the content
   * decide, while 0 is kept as a height.
   */
  height?: number | null | undefined;
}): ReactNode {
  return (
    <div
      style={{
        backgroundColor: argb(posDarkBodyColour),
        padding: '10px 16px',
        height: height ?? undefined,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** Whether a dialog body is a `PosDarkBody` (its action band then takes the same grey). */
export function isPosDarkBody(node: ReactNode): boolean {
  // Compares the component itself, so only a direct `PosDarkBody` element counts; one wrapped in a
  // fragment or another component gives false, as do text and null.
  return isValidElement(node) && node.type === PosDarkBody;
}

/** A small grey heading with an optional row at its end. */
export function PosGrayHead({
  label,
  trailing,
}: {
  label: string;
  trailing?: ReactNode;
}): ReactNode {
  // Label and trailing row are aligned to the bottom, 6 pixels above the edge; the padding is part
  // of the 36, which leaves 30 for them.
  return (
    <div
      style={{
        height: 36,
        display: 'flex',
        alignItems: 'flex-end',
        paddingTop: 0,
        paddingBottom: 6,
        paddingInlineStart: 4,
        paddingInlineEnd: 0,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...font(14, 500, 0xff475569), ...oneLine, flex: 1 }}>{label}</div>
      {trailing != null ? (
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{trailing}</div>
      ) : null}
    </div>
  );
}

/** Rows in a rounded white box with hairlines between them. */
export function PosLinedGroup({ rows }: { rows: readonly ReactNode[] }): ReactNode {
  // A line goes before each row but the first, so 3 rows get 2 lines. A null entry still gets its
  // line; leave absent rows out of the array. Keys are positions, so state inside a row stays with
  // its place when rows are reordered.
  return (
    <div
      style={{
        position: 'relative',
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <div style={{ height: 1, backgroundColor: argb(0xfff1f5f9), flex: 'none' }} />
          ) : null}
          {row}
        </Fragment>
      ))}
      <div style={outline(kitOutline, 1, 12)} />
    </div>
  );
}

/** One entry of a section menu. */
export interface PosSection {
  readonly icon: number;
  readonly title: string;
  /**
   * Shown at the end of the entry; an empty text is left out like null.
   */
  readonly note?: string | null | undefined;
}

export interface PosSectionPanelProps {
  sections: readonly PosSection[];
  /**
   * Position in `sections`; one outside the range highlights no entry.
   */
  selected: number;
  /**
   * Called on each tap, also for the entry already selected. The panel changes nothing itself:
   * highlight and content follow once the caller passes a new `selected` and new children.
   */
  onSelect: (index: number) => void;
  children?: ReactNode;
  /**
   * In pixels, 560 by default. The menu scrolls once its entries no longer fit: 8 entries need 8 ×
   * 56 + 7 × 6 + 12 = 502, a ninth makes it 564.
   */
  height?: number | undefined;
}

/** A section menu beside its content. */
export function PosSectionPanel({
  sections,
  selected,
  onSelect,
  children,
  height = 560,
}: PosSectionPanelProps): ReactNode {
  // The menu keeps its 232 pixels and the content takes the rest; its minimum width of 0 lets wide
  // content shrink instead of pushing the panel wider.
  return (
    <div style={{ height, display: 'flex', alignItems: 'stretch', gap: 10 }}>
      <div
        role="tablist"
        style={{
          width: 232,
          flex: 'none',
          padding: 6,
          boxSizing: 'border-box',
          backgroundColor: argb(0xfff1f5f9),
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          overflow: 'auto',
        }}
      >
        {sections.map((s, i) => {
          // Besides the text colours this swaps the backgrounds: a selected entry is white with a
          // tinted icon square, the others show the grey menu with a white square.
          const on = i === selected;
          return (
            <Tap
              key={i}
              onTap={() => onSelect(i)}
              selected={on}
              style={{
                position: 'relative',
                height: 56,
                flex: 'none',
                borderRadius: 12,
                backgroundColor: on ? '#fff' : undefined,
                display: 'flex',
                alignItems: 'center',
                paddingBlock: 0,
                paddingInlineStart: 8,
                paddingInlineEnd: 12,
              }}
            >
              <div
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 12,
                  flex: 'none',
                  backgroundColor: argb(on ? kitTint : 0xffffffff),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginInlineEnd: 10,
                }}
              >
                <Glyph code={s.icon} size={20} colour={on ? kitBlue : 0xff475569} />
              </div>
              <div style={{ ...font(16, 500, on ? kitInk : 0xff334155), ...oneLine, flex: 1 }}>
                {s.title}
              </div>
              {s.note ? (
                <div style={{ ...font(14, 400, 0xff64748b), flex: 'none', marginInlineStart: 8 }}>
                  {s.note}
                </div>
              ) : null}
              {on ? <div style={outline(kitOutline, 1, 12)} /> : null}
            </Tap>
          );
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
