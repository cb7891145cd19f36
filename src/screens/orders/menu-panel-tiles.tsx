/*
 * Draws the two kinds of tile in the menu grid, one for a product and one for a sub-category. A
 * product tile takes ready-made display data plus callbacks; usePress turns pointer events into a
 * tap or a long press, and Pill shows the cart count or the tag. ProductTile wraps the view in
 * memo with its own comparison, so it saves redraws when callers pass callbacks that keep their
 * identity. The sub-category tile has no long press and reacts to a plain click.
 */
import { memo, useRef, type ReactNode } from 'react';
import { formatQty } from '../../utils/format';
import { argb } from '../../widgets/color';
import { FitText } from '../../widgets/blocks/fitted-text';
import { Glyph } from '../../widgets/blocks/glyph';
import { ScaleDown } from '../../widgets/blocks/scale-down';
import { clampLines, font, oneLine, tabular } from '../../widgets/blocks/style';
import { tr } from '../../utils/translate';
import type { ProductTileData } from './menu-panel-layout';

/**
 * Shared by the cart pill and the ring around a tile in the cart, so the two marks change colour
 * together.
 */
const blue = 0xff2563eb;
const longPressMs = 500;

export interface ProductTileProps extends ProductTileData {
  /**
   * Compared by identity in the memo check: a new arrow function on each render would make the
   * tile redraw each time.
   */
  onTap: () => void;
  onLongPress?: (() => void) | null | undefined;
  /** The handheld's smaller layout. */
  compact?: boolean | undefined;
}

/** A tap that turns into a long press when held; the long press then swallows the tap. */
export function usePress(onTap: () => void, onLongPress: (() => void) | null | undefined) {
  // Refs keep the timer and the flag across renders without causing one, so a redraw in the middle
  // of a press does not lose them.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer fires and read by the click that follows the release. Held for 600 ms: the
  // long press runs at 500, then the click sees true, resets it and skips onTap. Released at 300
  // ms: the timer is cancelled and the click runs onTap.
  const longDone = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      longDone.current = false;
      // A second pointer going down would otherwise overwrite the handle of a running timer, which
      // could then no longer be cancelled.
      clear();
      // Without a long-press action no timer starts, so a press of whatever length stays a tap.
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        longDone.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onClick: () => {
      if (longDone.current) longDone.current = false;
      else onTap();
    },
    // Holding a finger down can also open the browser's context menu, which would cover the result
    // of the long press.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

function Pill({ data }: { data: ProductTileData }): ReactNode {
  // The cart count takes priority over the tag: with 2 in the cart the pill reads "2 adet" in blue
  // even if the product has a tag. With neither a count nor a tag text, nothing is drawn.
  const inCart = data.inCart > 0;
  const tag = data.tag;
  if (!inCart && (tag === null || tag.text === '')) return null;
  const text = inCart ? tr('{v0} adet', { v0: formatQty(data.inCart) }) : (tag?.text ?? '');
  const background = inCart ? blue : (tag?.color ?? 0xfff1f5f9);
  const colour = inCart ? 0xffffffff : (tag?.textColor ?? 0xff475569);
  return (
    <span
      className="product-tile-pill"
      style={{
        ...font(12, 700, colour),
        ...oneLine,
        flex: 'none',
        maxWidth: '60%',
        padding: '2px 6px',
        borderRadius: 5,
        background: argb(background),
      }}
    >
      {text}
    </span>
  );
}

function ProductTileView(p: ProductTileProps): ReactNode {
  const press = usePress(p.onTap, p.onLongPress);
  // Being unavailable changes the colours and strikes the name through; the press handlers stay
  // attached, so what a tap then does is up to the callback.
  const off = p.unavailable;
  const nameStyle = {
    ...font(p.compact ? 13 : 15, 600, off ? 0xff94a3b8 : 0xff0f172a, { lineHeight: 1.2 }),
    textDecoration: off ? 'line-through' : undefined,
  };
  const allergen = p.allergen ? <Glyph code={0xea06} size={16} colour={0xff92400e} /> : null;
  const price =
    p.priceText === null ? null : (
      <span
        className="product-tile-price"
        style={{
          ...font(15, 600, off ? 0xff94a3b8 : 0xff334155),
          ...tabular,
          whiteSpace: 'nowrap',
        }}
      >
        {p.priceText}
      </span>
    );
  // The data attributes use undefined instead of false because React would write a false data
  // attribute out as the text "false", and a selector on its presence would still match. The cart
  // ring is an inset shadow, so it takes no room and the contents do not shift when it appears.
  return (
    <div
      role="button"
      className="product-tile"
      data-unavailable={off || undefined}
      data-in-cart={p.inCart > 0 || undefined}
      aria-label={p.name}
      {...press}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        background: argb(off ? 0xffcbd5e1 : 0xffffffff),
        boxShadow: p.inCart > 0 ? `inset 0 0 0 3px ${argb(blue)}` : undefined,
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {p.compact ? (
        <>
          <div style={{ ...nameStyle, ...clampLines(2) }}>{p.name}</div>
          <div style={{ flex: 1 }} />
          <Pill data={p} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...oneLine }}>
            {allergen}
            {price}
          </div>
        </>
      ) : (
        <>
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <FitText text={p.name} style={nameStyle} maxLines={3} minSize={11} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            {allergen}
            <div style={{ flex: '1 1 0', minWidth: 0, height: 20 }}>
              {price ? <ScaleDown>{price}</ScaleDown> : null}
            </div>
            <Pill data={p} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Two nulls match by identity and a null does not match a tag. Separate tag objects can match by
 * content, so rebuilding a tag is not in itself a change.
 */
const sameTag = (a: ProductTileData['tag'], b: ProductTileData['tag']) =>
  a === b || (a !== null && b !== null && a.text === b.text && a.color === b.color);

/**
 * A product of the menu. Redrawn only when what it shows changes, so a tap on one tile does not
 * redraw the grid (the taps are bound to the item, which does not change between repaints).
 */
export const ProductTile = memo(
  ProductTileView,
  (a, b) =>
    a.name === b.name &&
    a.priceText === b.priceText &&
    a.unavailable === b.unavailable &&
    a.allergen === b.allergen &&
    a.inCart === b.inCart &&
    a.compact === b.compact &&
    sameTag(a.tag, b.tag) &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress,
);

export interface SubcategoryTileProps {
  name: string;
  /**
   * Null leaves out the colour strip; the rest of the tile stays the same.
   */
  color: number | null;
  onTap: () => void;
}

/** A sub-category: folder, name and arrow, with a strip of the category's colour. */
export function SubcategoryTile({ name, color, onTap }: SubcategoryTileProps): ReactNode {
  // The strip is positioned absolutely against the tile's start edge, so it needs the relative
  // position here, and the hidden overflow cuts it to the rounded corners.
  return (
    <div
      role="button"
      className="subcategory-tile"
      aria-label={name}
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        background: argb(0xffe2e8f0),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingInline: '14px 10px',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {color === null ? null : (
        <div
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            width: 4,
            background: argb(color),
          }}
        />
      )}
      <Glyph code={0xeaad} size={22} colour={0xff475569} />
      <div style={{ ...font(15, 600, 0xff0f172a), ...clampLines(2), flex: '1 1 0' }}>{name}</div>
      <Glyph code={0xea61} size={20} colour={0xff475569} />
    </div>
  );
}
