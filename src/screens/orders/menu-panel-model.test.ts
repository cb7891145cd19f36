/*
 * Checks how `MenuIndex` turns raw branch menus into category lists, size groups, search results
 * and quick tiles. The constructor does the indexing in one pass over the menus, so each group of
 * tests builds an index from small hand-made menus and then only reads from it. Results are mostly
 * compared as ids or names in order, because the order is part of what the screen relies on.
 */
import { describe, expect, it } from 'vitest';
import type { BranchMenuRecord, MenuItemRecord } from '../../services/api';
import { MenuIndex, defaultSizeOf, withSizes } from './menu-panel-model';

/**
 * Each item gets its own product by default, so nothing folds into a size group unless a test
 * gives two items the same `product_id`.
 */
const item = (id: string, over: MenuItemRecord = {}): MenuItemRecord => ({
  item_id: id,
  product_id: `p${id}`,
  name: `Ürün ${id}`,
  ...over,
});
/**
 * Without quick data the key is left out altogether, not set to undefined.
 */
const menu = (categories: Record<string, MenuItemRecord[]>, quick?: unknown): BranchMenuRecord =>
  quick === undefined ? { categories } : { categories, quick };

describe('categories', () => {
  // Two menus: "İçecek" has sub-categories "Sıcak" and "Soğuk"; "Tatlı" is top level.
  const menus = [
    menu({
      Sıcak: [
        item('1', { category_id: 'c-hot', parent_category: 'İçecek', parent_category_id: 'c-drk' }),
      ],
      Tatlı: [item('2', { category_id: 'c-dst' })],
      Soğuk: [
        item('3', {
          category_id: 'c-cold',
          parent_category: 'İçecek',
          parent_category_id: 'c-drk',
        }),
      ],
      Boş: [],
    }),
    menu({
      Izgara: [item('4', { category_id: 'c-grl' })],
      Tatlı: [item('5', { category_id: 'other' })],
    }),
  ];
  const index = new MenuIndex(menus);

  // Both drink sub-categories appear as their parent, once, at the place of the first. Listed ids
  // sort by their index and the rest keep menu order behind them, so "Tatlı" ends last in the
  // second row. Hiding one child leaves the parent, since the hidden list is checked against the
  // id of the name shown. "Boş" has no items, hence no id and no row.
  it.each([
    ['no layout', {}, ['İçecek', 'Tatlı', 'Izgara']],
    [
      'an order of some ids first',
      { category_order: ['c-grl', 'c-drk'] },
      ['Izgara', 'İçecek', 'Tatlı'],
    ],
    ['a hidden category', { hidden_categories: ['c-dst'] }, ['İçecek', 'Izgara']],
    ['a hidden parent', { hidden_categories: ['c-drk'] }, ['Tatlı', 'Izgara']],
    ['a hidden child only', { hidden_categories: ['c-hot'] }, ['İçecek', 'Tatlı', 'Izgara']],
  ])('rail with %s', (_, layout, expected) => expect(index.categories(layout)).toEqual(expected));

  it.each([
    ['no layout', {}, ['Sıcak', 'Soğuk']],
    ['an order', { category_order: ['c-cold', 'c-hot'] }, ['Soğuk', 'Sıcak']],
    ['a hidden child', { hidden_categories: ['c-hot'] }, ['Soğuk']],
  ])('sub-categories with %s', (_, layout, expected) =>
    expect(index.childrenOf('İçecek', layout)).toEqual(expected),
  );

  // "Tatlı" is in both menus: the second menu's id is ignored but its item is appended.
  it('takes a category id from the first menu and its items from every menu', () => {
    expect(index.categoryIds.get('Tatlı')).toBe('c-dst');
    expect(index.categoryItems('Tatlı').map((i) => i.item_id)).toEqual(['2', '5']);
    expect(index.categoryItems(null)).toEqual([]);
    // This name is not a category with items, so its id comes from the parent data of its
    // children.
    expect(index.categoryIdOf('İçecek')).toBe('c-drk');
    expect(index.categoryIdOf('Yok')).toBeNull();
  });

  // The constructor stores an item by id before it skips the cover charge, and builds everything
  // else from what is left.
  it('leaves out the cover charge item everywhere but the look-up by id', () => {
    const cover = new MenuIndex(
      [
        menu(
          { Kuver: [item('k', { code: 'K1' })], Tatlı: [item('2', { code: 'K2' })] },
          { items: [{ product_id: 'pk' }] },
        ),
      ],
      'k',
    );
    expect(cover.categories({})).toEqual(['Tatlı']);
    expect(cover.allItems.map((i) => i.item_id)).toEqual(['2']);
    // Both codes start with "k", yet only the visible item is found.
    expect(cover.search('k')).toEqual([cover.itemById('2')]);
    // The one quick product is the cover item's, which leaves no visible item to make a tile from.
    expect(cover.quickTiles).toEqual([]);
    expect(cover.itemById('k')?.code).toBe('K1');
  });

  // A category whose items are all left out gets no id, and the rail is built from the names that
  // have one.
  it('has no rail when nothing but the cover item or empty categories are there', () => {
    expect(new MenuIndex([menu({ Kuver: [item('k')], Boş: [] })], 'k').categories({})).toEqual([]);
    expect(new MenuIndex([]).categories({})).toEqual([]);
  });
});

describe('sizes', () => {
  const small = item('s', { product_id: 'pz', size_id: 'S', size_order: 2, default_size: true });
  // Size orders may come as text.
  const large = item('l', { product_id: 'pz', size_id: 'L', size_order: '1' as unknown as number });
  // A size without a sibling of the same product stays a plain item.
  const alone = item('a', { product_id: 'pa', size_id: 'S' });
  // Same product as the two sizes but without a `size_id`, so it must not join their group.
  const plain1 = item('x', { product_id: 'pz' });

  // The group stands where `small` came in the list, while inside it `large` goes first because
  // its order 1 is below 2, even as text.
  it('folds two sizes into one entry at the first size, sorted by size order', () => {
    const entries = withSizes([plain1, small, alone, large]);
    expect(
      entries.map((e) => (e.kind === 'item' ? e.item.item_id : e.sizes.map((s) => s.item_id))),
    ).toEqual(['x', ['l', 's'], 'a']);
  });

  // A default size that cannot be sold is passed over, and no other size takes its place.
  it.each([
    ['the default size', [small, large], 's'],
    ['no default when it is sold out', [{ ...small, stopped: true }, large], null],
    ['no default when it is closed', [{ ...small, hours_closed: true }, large], null],
    ['no default flag', [large], null],
  ])('%s', (_, sizes, expected) => expect(defaultSizeOf(sizes)?.item_id ?? null).toBe(expected));

  // `small` is in two categories and must be listed once. `plain1` is neither among the sizes nor
  // has any itself.
  it('lists the sizes of an item, the first of each id', () => {
    const index = new MenuIndex([menu({ A: [small, large, plain1], B: [small] })]);
    expect(index.sizesOf(small).map((s) => s.item_id)).toEqual(['l', 's']);
    expect(index.sizesOf(plain1)).toEqual([]);
    expect(index.sizesOf(null)).toEqual([]);
  });
});

describe('search and quick tiles', () => {
  const menus = [
    menu(
      {
        A: [
          item('1', { name: 'Türk Kahvesi', code: 'TK10', barcodes: ['8690001', null] }),
          item('2', { name: 'Çay', code: null }),
          item('1', { name: 'Türk Kahvesi' }),
        ],
      },
      {
        items: [
          { product_id: 'p2', source: 'ai' },
          { product_id: 'p9' },
          'bad',
          { product_id: 'p1', source: 'out' },
        ],
      },
    ),
  ];
  const index = new MenuIndex(menus);

  // Names match anywhere, codes and barcodes only from their start: "869" finds 8690001 but "690"
  // does not. The query is trimmed and lowercased first, and a blank one finds nothing instead of
  // everything. Item 1 is in the list twice and comes back once; null codes and barcodes are
  // skipped.
  it.each([
    ['kahve', ['1']],
    ['  TK1 ', ['1']],
    ['869', ['1']],
    ['690', []],
    ['ç', ['2']],
    ['', []],
    ['   ', []],
  ])('"%s" finds %j', (text, ids) => expect(index.search(text).map((i) => i.item_id)).toEqual(ids));

  // Product p9 has no item in the menu and so gets no tile.
  it('makes a tile per quick product that has items, "out" last', () => {
    expect(
      index.quickTiles.map((t) => [t.source, t.entry.kind === 'item' ? t.entry.item.item_id : '']),
    ).toEqual([
      ['ai', '2'],
      ['out', '1'],
    ]);
  });
});
