// The menu as the order screen walks it: visible items, the category maps, size groups, quick
// tiles, search and look-ups by id. Built once per menu read (`MenuIndex`), so a tap or a repaint
// over thousands of items reads prepared maps instead of walking the menus again.

import { isMap } from '../../services/api/json';
import type { BranchMenuRecord, MenuItemRecord } from '../../services/api';
import { toDouble } from '../../utils/num';
import { textForm } from '../../utils/translate';
import { quickEntries } from './pickers-model';

/** One tile of the menu: an item, or two or more sizes of one product by `size_order`. */
export type MenuEntry =
  | { readonly kind: 'item'; readonly item: MenuItemRecord }
  | { readonly kind: 'sizes'; readonly sizes: readonly MenuItemRecord[] };

/** A quick page tile: "pinned" (the default) or "ai" for a suggestion, and its entry. */
export interface QuickTile {
  readonly source: string;
  readonly entry: MenuEntry;
}

interface ParentRecord {
  readonly id: string | null;
  readonly name: string;
}

/** Categories the layout does not list come after those it lists. */
export const unlistedPosition = 1048576;

const present = (v: unknown): boolean => v !== undefined && v !== null;
const idText = (v: unknown): string | null => (present(v) ? textForm(v) : null);
const sizeOrder = (item: MenuItemRecord): number => toDouble(item.size_order);
const bySizeOrder = (items: readonly MenuItemRecord[]): MenuItemRecord[] =>
  // Array.prototype.sort is stable: equal orders keep the menu's order.
  [...items].sort((a, b) => sizeOrder(a) - sizeOrder(b));
const firstOfEachId = (items: Iterable<MenuItemRecord>): MenuItemRecord[] => {
  const seen = new Set<string>();
  const out: MenuItemRecord[] = [];
  for (const item of items) {
    const id = textForm(item.item_id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
};

function categoriesOf(menu: unknown): [string, MenuItemRecord[]][] {
  if (!isMap(menu) || !isMap(menu['categories'])) return [];
  return Object.entries(menu['categories']).map(([name, items]) => [
    name,
    Array.isArray(items) ? items.filter(isMap) : [],
  ]);
}

/**
 * The menus of a branch without the salon's cover charge item, indexed. Records are shared with
 * the menu read, not copied: callers never change them.
 */
export class MenuIndex {
  /** Visible items: menus in order, categories in map order, items in list order. */
  readonly allItems: readonly MenuItemRecord[];
  /** Category name to the `category_id` of its first visible item (first menu wins). */
  readonly categoryIds: ReadonlyMap<string, string | null>;
  /** Category name to its parent (last menu wins), for categories whose first item has one. */
  readonly parents: ReadonlyMap<string, ParentRecord>;
  readonly quickTiles: readonly QuickTile[];
  private readonly byId = new Map<string, MenuItemRecord>();
  private readonly byCategory = new Map<string, MenuItemRecord[]>();
  private readonly byProduct = new Map<string, MenuItemRecord[]>();

  constructor(
    readonly menus: readonly BranchMenuRecord[],
    coverItemId: unknown = null,
  ) {
    const cover = idText(coverItemId);
    const all: MenuItemRecord[] = [];
    const ids = new Map<string, string | null>();
    const parents = new Map<string, ParentRecord>();
    for (const menu of menus) {
      for (const [name, items] of categoriesOf(menu)) {
        const visible: MenuItemRecord[] = [];
        for (const item of items) {
          const id = textForm(item.item_id);
          if (!this.byId.has(id)) this.byId.set(id, item);
          if (cover !== null && id === cover) continue;
          visible.push(item);
        }
        all.push(...visible);
        const list = this.byCategory.get(name);
        if (list) list.push(...visible);
        else this.byCategory.set(name, [...visible]);
        const first = visible[0];
        if (!first) continue;
        if (!ids.has(name)) ids.set(name, idText(first.category_id));
        if (present(first.parent_category)) {
          // A later menu replaces the record but keeps the name's place.
          parents.set(name, {
            id: idText(first.parent_category_id),
            name: textForm(first.parent_category),
          });
        }
      }
    }
    this.allItems = all;
    this.categoryIds = ids;
    this.parents = parents;
    for (const item of all) {
      const key = textForm(item.product_id);
      const list = this.byProduct.get(key);
      if (list) list.push(item);
      else this.byProduct.set(key, [item]);
    }
    this.quickTiles = this.buildQuickTiles();
  }

  /** The first item of that id, the cover item included; null when there is none. */
  itemById(id: unknown): MenuItemRecord | null {
    if (!present(id)) return null;
    return this.byId.get(textForm(id)) ?? null;
  }

  /** The visible sizes of the item's product, the first of each id, by `size_order`. */
  sizesOf(item: MenuItemRecord | null | undefined): MenuItemRecord[] {
    if (!item || !present(item.size_id)) return [];
    const same = this.byProduct.get(textForm(item.product_id)) ?? [];
    return bySizeOrder(firstOfEachId(same.filter((i) => present(i.size_id))));
  }

  /** The visible items of a category over every menu that has it, in menu order. */
  categoryItems(name: string | null | undefined): readonly MenuItemRecord[] {
    if (name === null || name === undefined) return [];
    return this.byCategory.get(name) ?? [];
  }

  /** The rail: top-level category names, hidden ones dropped, in the layout's order. */
  categories(layout: LayoutLike): string[] {
    const ids = new Map(this.categoryIds);
    const names: string[] = [];
    for (const name of this.categoryIds.keys()) {
      const parent = this.parents.get(name);
      const shown = parent ? parent.name : name;
      if (parent && !ids.has(parent.name)) ids.set(parent.name, parent.id);
      if (!names.includes(shown)) names.push(shown);
    }
    return orderCategories(names, ids, layout);
  }

  /** The sub-categories of a category: hidden ones dropped, in the layout's order. */
  childrenOf(name: string, layout: LayoutLike): string[] {
    const children = [...this.parents].filter(([, p]) => p.name === name).map(([n]) => n);
    return orderCategories(children, this.categoryIds, layout);
  }

  /** The id a category's colour is kept under: its own, else the id of it as a parent. */
  categoryIdOf(name: string): string | null {
    if (this.categoryIds.has(name)) return this.categoryIds.get(name) ?? null;
    for (const parent of this.parents.values()) if (parent.name === name) return parent.id;
    return null;
  }

  /** Found by name (contains), code or barcode (starts with), lower case; each id once. */
  search(text: string): MenuItemRecord[] {
    const query = text.trim().toLowerCase();
    if (query === '') return [];
    const found: MenuItemRecord[] = [];
    const seen = new Set<string>();
    for (const item of this.allItems) {
      const id = textForm(item.item_id);
      if (seen.has(id) || !matches(item, query)) continue;
      seen.add(id);
      found.push(item);
    }
    return found;
  }

  private buildQuickTiles(): QuickTile[] {
    const tiles: QuickTile[] = [];
    for (const entry of quickEntries(this.menus)) {
      const items = firstOfEachId(this.byProduct.get(entry.productId) ?? []);
      const first = withSizes(items)[0];
      if (first) tiles.push({ source: entry.source, entry: first });
    }
    return tiles;
  }
}

function matches(item: MenuItemRecord, query: string): boolean {
  if (present(item.name) && textForm(item.name).toLowerCase().includes(query)) return true;
  const codes: unknown[] = [item.code, ...(Array.isArray(item.barcodes) ? item.barcodes : [])];
  return codes.some((c) => present(c) && textForm(c).toLowerCase().startsWith(query));
}

/** The layout keys the panel reads. */
export type LayoutLike = { readonly [key: string]: unknown } | null | undefined;

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter(present).map(textForm) : [];

function orderCategories(
  names: readonly string[],
  ids: ReadonlyMap<string, string | null>,
  layout: LayoutLike,
): string[] {
  const hidden = new Set(textList(layout?.['hidden_categories']));
  const order = Array.isArray(layout?.['category_order']) ? layout['category_order'] : [];
  const position = new Map<string, number>();
  order.forEach((id, i) => {
    const key = present(id) ? textForm(id) : '';
    if (!position.has(key)) position.set(key, i);
  });
  const positionOf = (name: string) => position.get(ids.get(name) ?? '') ?? unlistedPosition;
  return names
    .filter((name) => {
      const id = ids.get(name);
      return id === undefined || id === null || !hidden.has(id);
    })
    .map((name, i) => ({ name, i, at: positionOf(name) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((e) => e.name);
}

/** The tiles of a list of items: the sizes of one product (two or more) fold into one entry. */
export function withSizes(items: readonly MenuItemRecord[]): MenuEntry[] {
  const groups = new Map<string, MenuItemRecord[]>();
  for (const item of items) {
    if (!present(item.size_id)) continue;
    const key = textForm(item.product_id);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const entries: MenuEntry[] = [];
  const placed = new Set<string>();
  for (const item of items) {
    const key = textForm(item.product_id);
    const group = present(item.size_id) ? groups.get(key) : undefined;
    if (!group || group.length < 2) {
      entries.push({ kind: 'item', item });
      continue;
    }
    if (placed.has(key)) continue;
    placed.add(key);
    entries.push({ kind: 'sizes', sizes: bySizeOrder(group) });
  }
  return entries;
}

/** Sold out or closed by its sale hours (only the boolean true counts). */
export const isUnavailable = (item: MenuItemRecord): boolean =>
  item.stopped === true || item.hours_closed === true;

/** The first default size that can be sold, or null. */
export function defaultSizeOf(sizes: readonly MenuItemRecord[]): MenuItemRecord | null {
  return sizes.find((s) => s.default_size === true && !isUnavailable(s)) ?? null;
}

/** Whether the item carries allergens (a non-empty list). */
export const hasAllergen = (item: MenuItemRecord): boolean =>
  Array.isArray(item.allergens) && item.allergens.length > 0;
