/*
 * Draws the product side of the order screen from the order state: category rail, top buttons and
 * tile grid. A render reads the category, trail and quick-page flag, asks the menu index for the
 * matching entries and turns them into cells. Navigation taps compute a new position with the nav
 * helpers and write it back through go, while product taps go to the order-adding functions. Tap
 * handlers are cached per item or size group so that memoised tiles can skip redrawing. The same
 * module also exports the price helpers and the search action.
 */
import { useMemo, type ReactNode } from 'react';
import type { MenuItemRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { textForm, tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { PosFillColumn } from '../../widgets/blocks/grids';
import { font } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { ZelvoTile } from '../../widgets/blocks/tiles';
import { useBoxSize } from '../../widgets/blocks/use-box-size';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { PosGrid } from '../../widgets/layout/grid';
import {
  cartQtyOfProduct,
  cartQuantity,
  onGroupTap,
  onItemLongPress,
  onItemTap,
} from './order-add';
import { load } from './order-load';
import type { OrderScreenState } from './order-state';
import {
  categoryColour,
  emptyMenuTexts,
  gridColumns,
  navHome,
  navInto,
  navQuick,
  navRail,
  navUp,
  panelMeasures,
  pricesShown,
  productTileData,
  railHighlight,
  sizeTileData,
  tileSizeOf,
  type MenuNav,
  type TileContext,
} from './menu-panel-layout';
import { withSizes, type MenuEntry } from './menu-panel-model';
import { ProductTile, SubcategoryTile } from './menu-panel-tiles';
import { showMenuSearch } from './pickers';
import { priceOf } from './pricing';

/**
 * Gathers the position fields into a plain value for the nav helpers. The trail is the state's own
 * array here, not a copy.
 */
const navOf = (s: OrderScreenState): MenuNav => ({
  category: s.category,
  trail: s.categoryTrail,
  quickPage: s.quickPage,
});

/**
 * Writes a new position back to the state. Category, trail and quick page describe one place
 * together, so they change inside a single update and no redraw has to show a mixture of old and
 * new.
 */
function go(s: OrderScreenState, nav: MenuNav): void {
  s.update(() => {
    s.category = nav.category;
    // Copied so that the state gets an array of its own and does not share one with the nav value.
    s.categoryTrail = [...nav.trail];
    s.quickPage = nav.quickPage;
  });
}

/** Whether tiles show prices (the screen's choice, else the layout's). */
export const menuPrices = (s: OrderScreenState): boolean => pricesShown(s.pricesOverride, s.layout);

/** The price text of an item under the screen's current rule. */
export const menuPriceText = (s: OrderScreenState, item: MenuItemRecord): string =>
  formatMoney(priceOf(item, s.priceRule, s.priceScope));

/**
 * Collects what tiles need from the state. The panel builds it anew on every draw, so the price
 * rule and order type copied here match that draw, while the two cart functions consult the state
 * when they are called.
 */
export function tileContext(s: OrderScreenState): TileContext {
  const scope = s.priceScope;
  return {
    prices: menuPrices(s),
    priceRule: s.priceRule,
    orderType: s.type,
    price: (item) => priceOf(item, s.priceRule, scope),
    priceText: (item) => formatMoney(priceOf(item, s.priceRule, scope)),
    cartQuantity: (id) => cartQuantity(s, id),
    cartQtyOfProduct: (item) => cartQtyOfProduct(s, item),
  };
}

/** The panel's search: the menu search dialog; a picked item goes through the usual tap. */
export async function openMenuSearch(s: OrderScreenState): Promise<void> {
  // The dialog receives two callbacks, one for the price text of a result and one that searches
  // the menu index, so it needs no access to the order state.
  const picked = await showMenuSearch(
    (item) => menuPriceText(s, item),
    (text) => s.menuIndex.search(text),
  );
  // The dialog stays open for as long as the user likes and the screen may be gone by then; the
  // mounted check keeps a late pick from acting on it. Closing without a pick adds nothing.
  if (picked && s.mounted) await onItemTap(s, picked);
}

/** Taps bound once per item, so unchanged tiles are not drawn again. */
function useTaps(s: OrderScreenState) {
  // The caches last as long as the same state object is passed in; a different one gets new
  // caches, because the handlers are bound to it.
  return useMemo(() => {
    // Keyed by the item object, not its id. A menu reload that brings new objects therefore gets
    // new handlers, and the entries of dropped items can be garbage collected.
    const cache = new WeakMap<object, { tap: () => void; long: () => void }>();
    const forItem = (item: MenuItemRecord) => {
      let t = cache.get(item);
      if (!t) {
        // The void discards the returned value, so both handlers match the callback type of the
        // tile.
        t = { tap: () => void onItemTap(s, item), long: () => void onItemLongPress(s, item) };
        cache.set(item, t);
      }
      return t;
    };
    // A hit needs the very same sizes array; an equal copy gets a new handler and so a redraw of
    // its tile.
    const groupTap = new WeakMap<object, () => void>();
    const forGroup = (sizes: readonly MenuItemRecord[]) => {
      let t = groupTap.get(sizes);
      if (!t) {
        t = () => void onGroupTap(s, sizes);
        groupTap.set(sizes, t);
      }
      return t;
    };
    return { forItem, forGroup };
  }, [s]);
}

/**
 * Turns one menu entry into a product tile. A single item uses its own tap and long press; a group
 * of sizes shares one tile, whose actions depend on whether it has a default size.
 */
function EntryTile(p: {
  entry: MenuEntry;
  ctx: TileContext;
  taps: ReturnType<typeof useTaps>;
  suggested?: boolean;
}): ReactNode {
  const { entry, ctx, taps } = p;
  if (entry.kind === 'item') {
    const t = taps.forItem(entry.item);
    const data = productTileData(entry.item, ctx, p.suggested ?? false);
    return <ProductTile {...data} onTap={t.tap} onLongPress={t.long} />;
  }
  const data = sizeTileData(entry.sizes, ctx);
  const first = entry.sizes[0];
  const group = taps.forGroup(entry.sizes);
  // With a default size, a tap acts on that size directly and a long press runs the group action.
  // Without one, the tap itself runs the group action.
  const onTap = data.defaultSize ? taps.forItem(data.defaultSize).tap : group;
  // Since the tap already covers the group when there is no default, the long press falls to the
  // first size; an empty list has no long press.
  const onLong = data.defaultSize ? group : first ? taps.forItem(first).long : undefined;
  return <ProductTile {...data} onTap={onTap} onLongPress={onLong} />;
}

function TopButton(p: {
  width: number;
  /**
   * Without a label the button shows just its icon, and the title is passed as the label instead.
   */
  label?: string;
  title: string;
  icon: number;
  iconColour: number;
  fill?: number;
  /**
   * Leaving this out disables the button, as the up button does at the top level.
   */
  onTap?: (() => void) | undefined;
}): ReactNode {
  return (
    <Tap
      onTap={p.onTap}
      disabled={!p.onTap}
      title={p.title}
      label={p.label ?? p.title}
      className="menu-top-button"
      style={{
        width: p.width,
        height: 56,
        flex: 'none',
        borderRadius: 14,
        background: argb(p.fill ?? 0xff1e293b),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Glyph code={p.icon} size={24} colour={p.iconColour} />
      {p.label ? <span style={font(16, 600, 0xffffffff)}>{p.label}</span> : null}
    </Tap>
  );
}

/**
 * Fills the free space through flex, so it needs a flex parent, as the grid area is.
 */
function Centred({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        ...font(16, 500, 0xff94a3b8),
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shown in place of the whole panel when the rail would be empty. The texts depend on the load
 * error, and the button runs the same load again.
 */
function MenuEmpty({ s }: { s: OrderScreenState }): ReactNode {
  const texts = emptyMenuTexts(s.loadError);
  return (
    <div
      className="menu-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <Glyph code={0xeeff} size={48} colour={0xff94a3b8} />
      <div style={font(20, 600, 0xffffffff)}>{texts.title}</div>
      {texts.detail === '' ? null : <div style={font(15, 400, 0xff94a3b8)}>{texts.detail}</div>}
      <Tap
        onTap={() => void load(s)}
        className="menu-empty-retry"
        style={{
          ...font(16, 600, 0xffffffff),
          padding: '14px 28px',
          borderRadius: 12,
          background: argb(0xff2563eb),
        }}
      >
        {tr('Yenile')}
      </Tap>
    </div>
  );
}

/** The product side of the order screen: rail, top row and the tile grid. */
export function MenuPanel({ s, footer }: { s: OrderScreenState; footer?: ReactNode }): ReactNode {
  // The hooks stand above the early return for an empty menu, because React needs the same hooks
  // in the same order on every render, and the rail can go from empty to filled after a load.
  useNotifier(s);
  const canvas = useCanvasScale();
  const taps = useTaps(s);
  const [gridRef, gridBox] = useBoxSize<HTMLDivElement>();
  const index = s.menuIndex;
  const rail = index.categories(s.layout);
  if (rail.length === 0) return <MenuEmpty s={s} />;

  const nav = navOf(s);
  const ctx = tileContext(s);
  const quick = index.quickTiles;
  const entries = withSizes(index.categoryItems(s.category));
  // The quick page lists its own tiles, and with no category open there is nothing to look under,
  // so both cases have no sub-categories.
  const children = s.quickPage || s.category === null ? [] : index.childrenOf(s.category, s.layout);
  const highlight = railHighlight(nav);
  const m = panelMeasures(PosGrid.of(canvas).columnWidth, tileSizeOf(s.layout));
  // Before the grid has been measured, one tile's width stands in for its real width; the measured
  // box then gives the column count.
  const columns = gridColumns(gridBox?.width ?? m.tileWidth, m.tileWidth);
  // The second argument tells navHome whether there are quick tiles to show.
  const home = () => go(s, navHome(rail[0] ?? null, quick.length > 0));

  // Sub-categories come before products. The key prefixes keep the kinds apart: a category named
  // "5" gets "c:5" and an item with id 5 gets "i:5", so React does not mix them up. Taps read the
  // position again through navOf when they happen, not the one from the draw.
  const cells: ReactNode[] = s.quickPage
    ? quick.map((q, i) => (
        <EntryTile
          key={`q${i}`}
          entry={q.entry}
          ctx={ctx}
          taps={taps}
          suggested={q.source === 'ai'}
        />
      ))
    : [
        ...children.map((name) => (
          <SubcategoryTile
            key={`c:${name}`}
            name={name}
            color={categoryColour(index, s.layout, name)}
            onTap={() => go(s, navInto(navOf(s), name))}
          />
        )),
        ...entries.map((entry) => (
          <EntryTile
            key={
              entry.kind === 'item'
                ? `i:${textForm(entry.item.item_id)}`
                : `g:${textForm(entry.sizes[0]?.product_id)}`
            }
            entry={entry}
            ctx={ctx}
            taps={taps}
          />
        )),
      ];

  // The zero minimum heights let the flex children shrink below their content, so a long grid
  // scrolls inside its own area and the top row and footer stay in view. The up button is dimmed
  // and disabled while the trail is empty, and the quick button appears if there are quick tiles.
  return (
    <div
      className="menu-panel"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', minHeight: 0 }}
    >
      <div className="menu-top-row" style={{ display: 'flex', gap: 10, height: 56, flex: 'none' }}>
        <TopButton
          width={m.buttonWidth}
          title={tr('Bir seviye yukarı')}
          icon={0xeb77}
          iconColour={nav.trail.length > 0 ? 0xffffffff : 0xff94a3b8}
          onTap={nav.trail.length > 0 ? () => go(s, navUp(navOf(s))) : undefined}
        />
        <TopButton
          width={m.buttonWidth}
          title={tr('Ana menü')}
          icon={0xeac1}
          iconColour={0xffffffff}
          onTap={home}
        />
        <TopButton
          width={m.searchWidth}
          title={tr('Ürün ara')}
          label={tr('Ürün ara')}
          icon={0xeb1c}
          iconColour={0xffffffff}
          onTap={() => void openMenuSearch(s)}
        />
        {quick.length > 0 ? (
          <TopButton
            width={m.quickWidth}
            title={tr('Hızlı menü')}
            label={tr('Hızlı menü')}
            icon={0xea38}
            iconColour={s.quickPage ? 0xffffffff : 0xffc9fa09}
            fill={s.quickPage ? 0xff2563eb : 0xff1e293b}
            onTap={() => go(s, navQuick(navOf(s)))}
          />
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 10, flex: '1 1 0', minHeight: 0 }}>
        <div className="menu-rail" style={{ width: m.railWidth, flex: 'none' }}>
          <PosFillColumn
            count={rail.length}
            gap={6}
            minRowHeight={64}
            builder={(i) => {
              const name = rail[i] ?? '';
              // On the quick page no rail entry is marked as selected, since the grid then shows
              // no category.
              return (
                <ZelvoTile
                  title={name}
                  colour={0xff475569}
                  selected={!s.quickPage && name === highlight}
                  selectedColour={0xffffffff}
                  onTap={() => go(s, navRail(name))}
                />
              );
            }}
          />
        </div>
        <div
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <div
            ref={gridRef}
            className="menu-grid-area"
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {cells.length === 0 ? (
              <Centred text={tr('Bu bölümde ürün yok')} />
            ) : (
              <div
                className="menu-grid"
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, ${m.tileWidth}px)`,
                  gridAutoRows: m.tileHeight,
                  gap: 10,
                  justifyContent: 'start',
                  alignContent: 'start',
                }}
              >
                {cells}
              </div>
            )}
          </div>
          {footer}
        </div>
      </div>
    </div>
  );
}
