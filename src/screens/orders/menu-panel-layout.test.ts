/*
 * Checks the panel's pure layout functions by comparing the plain objects and numbers they return,
 * with nothing rendered. Tile cases build an item record and pass it with a context from `ctx`,
 * whose callbacks stand in for the order screen's cart and prices. Navigation cases start from one
 * fixed position, and each move returns a new position without changing that one, so the order of
 * the calls does not matter. Colour cases need a real `MenuIndex`, since colours are looked up by
 * category id and not by name.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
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
  tagOf,
  tileSizeOf,
  type MenuNav,
  type TileContext,
} from './menu-panel-layout';
import { MenuIndex } from './menu-panel-model';

/**
 * The defaults leave room for every tag: prices show, the cart is empty and `priceRule` is null,
 * without which `tagOf` never looks at time rules. `over` is spread last, so a case names only
 * what it changes.
 */
const ctx = (over: Partial<TileContext> = {}): TileContext => ({
  prices: true,
  priceRule: null,
  orderType: 'dine_in',
  price: (i) => Number(i.price ?? 0),
  priceText: (i) => formatMoney(Number(i.price ?? 0)),
  cartQuantity: () => 0,
  cartQtyOfProduct: () => 0,
  ...over,
});
/**
 * `tagOf` shows only the rule's name; the percentage does not reach the tag.
 */
const timeRules = [{ name: 'Öğle', pct: -10 }];

describe('tile tags', () => {
  const amber = { color: 0xfffffbeb, textColor: 0xff92400e };
  // Sold out and closed share these colours, so only the text tells the two apart.
  const red = { color: 0xfffef2f2, textColor: 0xff991b1b };
  // `tagOf` returns at its first match, so the order of its checks is the priority. The first row
  // sets off all of them at once and must still give the sold-out tag. Few left counts what is not
  // yet in the cart: 4 remaining less 1 in the cart gives "son 3", and 2.5 less 0.75 gives "son
  // 1,75". The limit of 5 is inclusive, so 6 falls through to the time rule and, with none, to
  // null.
  it.each<[string, MenuItemRecord, Partial<TileContext>, object | null]>([
    [
      'sold out beats every other tag',
      { stopped: true, remaining: 1, time_rules: timeRules },
      { shelfTag: () => ({ text: 'Raf' }) },
      { text: 'Tükendi', ...red },
    ],
    ['closed by its hours', { stopped: true, hours_closed: true }, {}, { text: 'Kapalı', ...red }],
    [
      'a shelf-life tag',
      { remaining: 1 },
      { shelfTag: () => ({ text: 'SKT', color: 1 }) },
      { text: 'SKT', color: 1 },
    ],
    [
      'few left after the cart',
      { remaining: 4 },
      { cartQtyOfProduct: () => 1 },
      { text: 'son 3', ...amber },
    ],
    ['exactly 5 left', { remaining: '5' }, {}, { text: 'son 5', ...amber }],
    ['six left, no tag', { remaining: 6 }, {}, null],
    [
      'a weighed remainder',
      { remaining: 2.5 },
      { cartQtyOfProduct: () => 0.75 },
      { text: 'son 1,75', ...amber },
    ],
    [
      'the time rule while prices are automatic',
      { time_rules: timeRules },
      {},
      { text: 'Öğle', color: 0xfff1f5f9, textColor: 0xff475569 },
    ],
    [
      'no time rule tag under a price list',
      { time_rules: timeRules },
      { priceRule: 'happy' },
      null,
    ],
    [
      'a time rule for another order type',
      { time_rules: [{ name: 'P', order_types: ['takeaway'] }] },
      {},
      null,
    ],
  ])('%s', (_, item, over, expected) => expect(tagOf(item, ctx(over))).toEqual(expected));

  // The suggestion tag fills in only when `tagOf` gives null or an empty text, so a sold-out
  // suggestion still reads as sold out.
  it('marks a suggestion without a tag, keeps a real tag', () => {
    expect(productTileData({ name: 'A' }, ctx(), true).tag).toEqual({
      text: 'Öneri',
      color: 0xffeff4ff,
      textColor: 0xff1e40af,
    });
    expect(productTileData({ name: 'A', stopped: true }, ctx(), true).tag?.text).toBe('Tükendi');
  });
});

describe('tiles', () => {
  it('shows a product with its price, cart quantity and allergens', () => {
    // The id is a number here, while the cart callback compares with the text '7'. A quantity of 2
    // therefore also proves that the id is turned into text before the look-up.
    const data = productTileData(
      {
        item_id: 7,
        name: 'Çorba',
        price: 45,
        allergens: ['gluten'],
        hours_closed: true,
      } as unknown as MenuItemRecord,
      ctx({ cartQuantity: (id) => (id === '7' ? 2 : 0) }),
    );
    expect(data).toMatchObject({
      name: 'Çorba',
      priceText: '₺45,00',
      unavailable: true,
      allergen: true,
      inCart: 2,
    });
    // Hidden prices give null, not an empty text.
    expect(productTileData({ name: 'A', price: 1 }, ctx({ prices: false })).priceText).toBeNull();
  });

  // The default size is the dearer one, so a tile showing 150 cannot have taken the lowest price
  // by mistake.
  const sizes: MenuItemRecord[] = [
    { item_id: 's', product_name: 'Pizza', name: 'Pizza Küçük', price: 100 },
    { item_id: 'l', product_name: 'Pizza', name: 'Pizza Büyük', price: 150, default_size: true },
  ];
  it.each([
    ['the default size price', sizes, '₺150,00'],
    [
      'the lowest price and "+" when the default is sold out',
      [sizes[0]!, { ...sizes[1]!, stopped: true }],
      '₺100,00+',
    ],
  ])('a size tile shows %s', (_, group, price) => {
    // Each size reports 1 in the cart, so the tile's 2 is the sum over both sizes.
    const data = sizeTileData(group, ctx({ cartQuantity: () => 1 }));
    expect(data).toMatchObject({
      name: 'Pizza',
      priceText: price,
      inCart: 2,
      tag: { text: '2 boy' },
    });
  });

  it('greys a size tile only when every size is off', () => {
    // The empty record has neither flag and counts as sellable, which is enough to keep the whole
    // tile active.
    expect(sizeTileData([{ stopped: true }, {}], ctx()).unavailable).toBe(false);
    expect(sizeTileData([{ stopped: true }, { hours_closed: true }], ctx()).unavailable).toBe(true);
  });
});

describe('measures and colours', () => {
  // Only "s" and "l" are special; "m" and a missing layout both end at the default size.
  it.each([
    [{ tile_size: 's' }, 150, 80],
    [{ tile_size: 'l' }, 240, 120],
    [{ tile_size: 'm' }, 180, 96],
    [null, 180, 96],
  ])('tile size of %j', (layout, width, height) =>
    expect(tileSizeOf(layout)).toEqual({ width, height }),
  );

  // The span is (240 + 10) / (60 + 10) = 3.57, rounded to 4. Four columns of 60 with three gaps of
  // 10 make the tile 270 wide. The quick button takes twice the span plus 10 more, and the rail is
  // always two columns: 120 + 10 = 130.
  it('spans a large tile over 4 columns of 60 and the quick button over 8', () => {
    const m = panelMeasures(60, { width: 240, height: 120 });
    expect(m.span).toBe(4);
    expect(m.tileWidth).toBe(270);
    expect(m.quickWidth).toBe(8 * 60 + 7 * 10 + 10);
    expect(m.buttonWidth).toBe(70);
    expect(m.searchWidth).toBe(270);
    expect(m.railWidth).toBe(130);
  });

  // Each tile needs its width plus a gap of 10, and the last gap is not needed, hence the 10 added
  // to the room. 570 / 190 is exactly 3, one unit less drops to 2, and a room too narrow for one
  // tile still gives 1.
  it.each([
    [560, 180, 3],
    [559, 180, 2],
    [100, 180, 1],
  ])('a grid %d wide fits %d-wide tiles %d times', (room, tile, n) =>
    expect(gridColumns(room, tile)).toBe(n),
  );

  // "İçecek" has no items of its own and is known only as a parent, so its id c0 must come from
  // the child's record.
  const index = new MenuIndex([
    {
      categories: {
        Sıcak: [
          { item_id: '1', category_id: 'c1', parent_category: 'İçecek', parent_category_id: 'c0' },
        ],
      },
    },
  ]);
  // A valid text gets full opacity in front: 0xff000000 + 0xff8800. A missing "#", five digits or
  // a non-hex letter gives null, as does a name without an id.
  it.each([
    ['Sıcak', { c1: '#ff8800' }, 0xffff8800],
    ['İçecek', { c0: '#00FF00' }, 0xff00ff00],
    ['Sıcak', { c1: 'ff8800' }, null],
    ['Sıcak', { c1: '#ff880' }, null],
    ['Sıcak', { c1: '#gg8800' }, null],
    ['Yok', { c1: '#ff8800' }, null],
  ])('colour of %s with %j', (name, colours, expected) =>
    expect(categoryColour(index, { category_colors: colours }, name)).toBe(expected),
  );
});

describe('navigation', () => {
  // The trail runs from the top level down to the direct parent of the current category.
  const at: MenuNav = { category: 'Soğuk', trail: ['İçecek', 'Meşrubat'], quickPage: false };
  it('moves up, home, to the quick page, the rail and into a sub-category', () => {
    expect(navUp(at)).toEqual({ category: 'Meşrubat', trail: ['İçecek'], quickPage: false });
    // With nothing to go back to, the position stays as it is.
    expect(navUp({ ...at, trail: [] })).toEqual({ ...at, trail: [] });
    expect(navHome('Tatlı', true)).toEqual({ category: 'Tatlı', trail: [], quickPage: true });
    expect(navQuick(at)).toEqual({ category: 'Soğuk', trail: [], quickPage: true });
    expect(navRail('Izgara')).toEqual({ category: 'Izgara', trail: [], quickPage: false });
    expect(navInto(at, 'Kola')).toEqual({
      category: 'Kola',
      trail: ['İçecek', 'Meşrubat', 'Soğuk'],
      quickPage: false,
    });
    // The rail lists top-level categories, so deep in the tree the highlight is the start of the
    // trail and not the current category.
    expect(railHighlight(at)).toBe('İçecek');
    expect(railHighlight({ ...at, trail: [] })).toBe('Soğuk');
  });

  // Null means the screen has no choice of its own and the layout decides. An explicit false must
  // still count as a choice, which `??` respects and `||` would not.
  it('shows prices unless the layout or the screen turns them off', () => {
    expect(pricesShown(null, {})).toBe(true);
    expect(pricesShown(null, { show_prices: false })).toBe(false);
    expect(pricesShown(true, { show_prices: false })).toBe(true);
    expect(pricesShown(false, {})).toBe(false);
  });

  it('names the empty menu or the failed load', () => {
    expect(emptyMenuTexts(null).title).toBe('Bu şubeye atanmış menü yok');
    expect(emptyMenuTexts(null).detail).not.toBe('');
    // A load error takes the place of the title and drops the advice about assigning a menu.
    expect(emptyMenuTexts('Menü yüklenemedi.')).toEqual({ title: 'Menü yüklenemedi.', detail: '' });
  });
});
