// The menu panel's pure side: navigation moves, tile sizes and grid measures, category colours,
// tile tags and what each product or size tile shows. The view only draws these.

import type { MenuItemRecord } from '../../services/api';
import { formatMoney, formatQty } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { textForm, tr, trAs } from '../../utils/translate';
import {
  defaultSizeOf,
  hasAllergen,
  isUnavailable,
  type LayoutLike,
  type MenuIndex,
} from './menu-panel-model';
import { timeRuleOf, type PriceRule } from './pricing';

/** Where the panel stands: the category shown, the ones opened before it, the quick page. */
export interface MenuNav {
  readonly category: string | null;
  readonly trail: readonly string[];
  readonly quickPage: boolean;
}

/** One level up: the last category of the trail becomes current. */
export function navUp(nav: MenuNav): MenuNav {
  if (nav.trail.length === 0) return nav;
  return {
    ...nav,
    category: nav.trail[nav.trail.length - 1] ?? null,
    trail: nav.trail.slice(0, -1),
  };
}

/** The main-menu button: the first top-level category, the quick page when there is one. */
export function navHome(firstCategory: string | null, hasQuickTiles: boolean): MenuNav {
  return { category: firstCategory, trail: [], quickPage: hasQuickTiles };
}

/** The quick-menu button: the quick page, the current category kept. */
export const navQuick = (nav: MenuNav): MenuNav => ({ ...nav, trail: [], quickPage: true });

/** A tap on the rail. */
export const navRail = (name: string): MenuNav => ({ category: name, trail: [], quickPage: false });

/** A tap on a sub-category tile: the current category goes onto the trail. */
export function navInto(nav: MenuNav, name: string): MenuNav {
  const trail = nav.category === null ? nav.trail : [...nav.trail, nav.category];
  return { ...nav, category: name, trail };
}

/** The rail row to highlight: the trail's first name, else the current category. */
export const railHighlight = (nav: MenuNav): string | null => nav.trail[0] ?? nav.category;

export interface TileSize {
  readonly width: number;
  readonly height: number;
}

/** "s" 150 × 80, "l" 240 × 120, anything else 180 × 96. */
export function tileSizeOf(layout: LayoutLike): TileSize {
  const size = layout?.['tile_size'];
  if (size === 's') return { width: 150, height: 80 };
  if (size === 'l') return { width: 240, height: 120 };
  return { width: 180, height: 96 };
}

/** The panel's measures on a layout grid of that column width. */
export interface PanelMeasures {
  readonly span: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly buttonWidth: number;
  readonly searchWidth: number;
  readonly quickWidth: number;
  readonly railWidth: number;
}

const spanWidth = (k: number, column: number) => k * column + (k - 1) * 10;

export function panelMeasures(columnWidth: number, size: TileSize): PanelMeasures {
  const span = Math.max(1, Math.round((size.width + 10) / (columnWidth + 10)));
  return {
    span,
    tileWidth: spanWidth(span, columnWidth),
    tileHeight: size.height,
    buttonWidth: columnWidth + 10,
    searchWidth: 4 * columnWidth + 30,
    quickWidth: spanWidth(2 * span, columnWidth) + 10,
    railWidth: spanWidth(2, columnWidth),
  };
}

/** Grid columns that fit the room, at least one. */
export const gridColumns = (available: number, tileWidth: number): number =>
  Math.max(1, Math.floor((available + 10) / (tileWidth + 10)));

const hexColour = /^#[0-9a-fA-F]{6}$/;

/** A category's colour from the layout ("#RRGGBB", opaque), or null for the tile's default. */
export function categoryColour(index: MenuIndex, layout: LayoutLike, name: string): number | null {
  const id = index.categoryIdOf(name);
  if (id === null) return null;
  const colours = layout?.['category_colors'];
  if (typeof colours !== 'object' || colours === null) return null;
  const text = (colours as Record<string, unknown>)[id];
  if (typeof text !== 'string' || !hexColour.test(text)) return null;
  return 0xff000000 + parseInt(text.slice(1), 16);
}

/** The pill of a product tile. */
export interface TileTag {
  readonly text: string;
  readonly color?: number | undefined;
  readonly textColor?: number | undefined;
}

/** What the tiles read from the order screen at each repaint. */
export interface TileContext {
  readonly prices: boolean;
  readonly priceRule: PriceRule;
  readonly orderType: string;
  readonly priceText: (item: MenuItemRecord) => string;
  readonly price: (item: MenuItemRecord) => number;
  readonly cartQuantity: (itemId: string) => number;
  readonly cartQtyOfProduct: (item: MenuItemRecord) => number;
  /** The product's shelf-life tag, when the kitchen keeps one. */
  shelfTag?: ((productId: string) => TileTag | null) | undefined;
}

/** The tag of an item: closed or sold out, shelf life, few left, the time rule; else null. */
export function tagOf(item: MenuItemRecord, ctx: TileContext): TileTag | null {
  if (isUnavailable(item)) {
    const text =
      item.hours_closed === true ? trAs('Kapalı', 'Kapalı (satış saati dışında)') : tr('Tükendi');
    return { text, color: 0xfffef2f2, textColor: 0xff991b1b };
  }
  const shelf = ctx.shelfTag?.(textForm(item.product_id)) ?? null;
  if (shelf) return shelf;
  if (item.remaining !== undefined && item.remaining !== null) {
    const left = toDouble(item.remaining) - ctx.cartQtyOfProduct(item);
    if (left <= 5)
      return {
        text: tr('son {v0}', { v0: formatQty(left) }),
        color: 0xfffffbeb,
        textColor: 0xff92400e,
      };
  }
  if (ctx.priceRule === null) {
    const rule = timeRuleOf(item, ctx.orderType);
    if (rule) return { text: textForm(rule['name']), color: 0xfff1f5f9, textColor: 0xff475569 };
  }
  return null;
}

/** What a product tile shows, without its taps. */
export interface ProductTileData {
  readonly name: string;
  readonly priceText: string | null;
  readonly unavailable: boolean;
  readonly allergen: boolean;
  readonly inCart: number;
  readonly tag: TileTag | null;
}

export function productTileData(
  item: MenuItemRecord,
  ctx: TileContext,
  suggested = false,
): ProductTileData {
  let tag = tagOf(item, ctx);
  if (suggested && (tag === null || tag.text === ''))
    tag = { text: tr('Öneri'), color: 0xffeff4ff, textColor: 0xff1e40af };
  return {
    name: textForm(item.name),
    priceText: ctx.prices ? ctx.priceText(item) : null,
    unavailable: isUnavailable(item),
    allergen: hasAllergen(item),
    inCart: ctx.cartQuantity(textForm(item.item_id)),
    tag,
  };
}

/** A size group's tile: the default size's price, else the lowest followed by "+". */
export function sizeTileData(
  sizes: readonly MenuItemRecord[],
  ctx: TileContext,
): ProductTileData & { readonly defaultSize: MenuItemRecord | null } {
  const first = sizes[0];
  const defaultSize = defaultSizeOf(sizes);
  let priceText: string | null = null;
  if (ctx.prices) {
    if (defaultSize) priceText = ctx.priceText(defaultSize);
    else if (sizes.length > 0) priceText = `${formatMoney(Math.min(...sizes.map(ctx.price)))}+`;
  }
  const name = first ? textForm(first.product_name ?? first.name) : '';
  return {
    name,
    priceText,
    unavailable: sizes.every(isUnavailable),
    allergen: first ? hasAllergen(first) : false,
    inCart: sizes.reduce((sum, s) => sum + ctx.cartQuantity(textForm(s.item_id)), 0),
    tag: { text: tr('{v0} boy', { v0: sizes.length }) },
    defaultSize,
  };
}

/** The empty-menu placeholder's title and detail. */
export function emptyMenuTexts(loadError: string | null): { title: string; detail: string } {
  if (loadError !== null) return { title: loadError, detail: '' };
  return {
    title: tr('Bu şubeye atanmış menü yok'),
    detail: tr(
      'Yönetim panelinde Menüler sayfasından menü bu şubeye atanır ve içine ürün eklenir.',
    ),
  };
}

/** Prices on tiles: the screen's own choice, else unless the layout turns them off. */
export const pricesShown = (override: boolean | null, layout: LayoutLike): boolean =>
  override ?? layout?.['show_prices'] !== false;
