// The pure half of the pickers around a menu tap: what each picker offers, the half-and-half
// name and the menus' quick entries. The dialogs themselves are in pickers.tsx.

import { isMap } from '../../services/api/json';
import type { MenuItemRecord } from '../../services/api';
import type { PosOption } from '../../widgets/dialogs/pickers';
import { textForm, tr } from '../../utils/translate';

/** The price text the caller gives for each item (its price under the current rule). */
export type PriceText = (item: MenuItemRecord) => string;

/** A product of the quick page and where it came from ("pinned", "ai", "out", ...). */
export interface QuickEntry {
  readonly productId: string;
  readonly source: string;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
const blocked = (item: MenuItemRecord): boolean =>
  item.stopped === true || item.hours_closed === true;
const productOrName = (item: MenuItemRecord): string =>
  textForm(present(item.product_name) ? item.product_name : item.name);

/** The size picker's options, and the one to mark (the last size whose id is `current`). */
export function sizeOptions(
  sizes: readonly MenuItemRecord[],
  priceText: PriceText,
  current?: string | null,
): { options: PosOption<MenuItemRecord>[]; selected: MenuItemRecord | undefined } {
  let selected: MenuItemRecord | undefined;
  if (current !== undefined && current !== null) {
    for (const size of sizes) if (textForm(size.item_id) === current) selected = size;
  }
  const options = sizes.map((size) => ({
    value: size,
    label: textForm(present(size.size_name) ? size.size_name : size.name),
    subtitle: size.default_size === true ? tr('Varsayılan') : undefined,
    note: priceText(size),
    enabled: !blocked(size),
  }));
  return { options, selected };
}

/** The second-half picker's options: "½ " and the product, its price, sold-out ones grey. */
export function halfOptions(
  candidates: readonly MenuItemRecord[],
  priceText: PriceText,
): PosOption<MenuItemRecord>[] {
  return candidates.map((candidate) => ({
    value: candidate,
    label: `½ ${productOrName(candidate)}`,
    note: priceText(candidate),
    enabled: !blocked(candidate),
  }));
}

/** "½ A / ½ B", and the first half's size in brackets when it has one. */
export function halfName(first: MenuItemRecord, second: MenuItemRecord): string {
  const name = `½ ${productOrName(first)} / ½ ${productOrName(second)}`;
  return present(first.size_name) ? `${name} (${textForm(first.size_name)})` : name;
}

/** Every product pinned or suggested by the menus, once (first wins), "out" entries last. */
export function quickEntries(menus: readonly unknown[]): QuickEntry[] {
  const taken = new Set<string>();
  const first: QuickEntry[] = [];
  const out: QuickEntry[] = [];
  for (const menu of menus) {
    if (!isMap(menu) || !isMap(menu['quick'])) continue;
    const items = menu['quick']['items'];
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      if (!isMap(item) || !present(item['product_id'])) continue;
      const productId = textForm(item['product_id']);
      if (taken.has(productId)) continue;
      taken.add(productId);
      const source = present(item['source']) ? textForm(item['source']) : 'pinned';
      (source === 'out' ? out : first).push({ productId, source });
    }
  }
  return [...first, ...out];
}

/** The search dialog's query: the typed text without surrounding blanks. */
export const searchQuery = (typed: string): string => typed.trim();

/** The search dialog's message when nothing is listed, or null when there are results. */
export function searchEmptyText(query: string, resultCount: number): string | null {
  if (resultCount > 0) return null;
  return query === '' ? tr('Aramak için yaz') : tr('Bu isimde ya da kodda ürün yok');
}
