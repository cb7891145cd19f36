// Writes menu.json (from the lists of menu-data.ts) and floors.json (from the floor below).
// The JSON is committed; run again after changing the lists: `npx tsx sandbox/seed/generate.ts`.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { categories, groups, type Category, type Product } from './menu-data';

/**
 * Holds lowercase letters only, because slug() lowercases before it looks here. A letter outside
 * a-z without an entry ends up as a hyphen.
 */
const asciiMap: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

function slug(text: string): string {
  // The Turkish locale matters: it lowers "İ" to a plain "i" and "I" to "ı", which the map then
  // turns into "i". Default lowercasing gives "İ" an extra combining dot, which would become a
  // hyphen. "İçli Köfte" gives "icli-kofte". Runs of other characters collapse to one hyphen, so
  // trimming a single one at each end is enough.
  return [...text.toLocaleLowerCase('tr')]
    .map((ch) => asciiMap[ch] ?? ch)
    .join('')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The 12 digits with the EAN-13 check digit; weighed-goods labels start with a 2x prefix. */
function ean13(first12: string): string {
  const digits = [...first12].map(Number);
  // Weights alternate 1, 3 from the left. For "290010100000" the sum is 2 + 27 + 1 + 1 = 31, so
  // the check digit is 9. The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  const sum = digits.reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

function modifierGroups(product: Product) {
  return (product.groups ?? []).map((key) => {
    const group = groups[key];
    // A mistyped key in the menu lists stops the run here, before that menu is written.
    if (!group) throw new Error(`unknown group ${key}`);
    // Option ids use the position in the list from 1 ("mg-sut-1"), so reordering the options of a
    // group moves ids to other options.
    return {
      id: group.id,
      name: group.name,
      min_select: group.min,
      max_select: group.max,
      options: group.options.map(([name, price, isDefault], index) => ({
        id: `${group.id}-${index + 1}`,
        name,
        price,
        is_default: isDefault === true,
      })),
    };
  });
}

/**
 * Yields one record per size, flattened into one list for the category. Fields of the product are
 * repeated on each of its sizes.
 */
function menuItems(category: Category, categoryOrder: number) {
  return category.products.flatMap((product) => {
    const productSlug = slug(product.name);
    // A product without sizes is handled as one unnamed size, so the code below has a single path.
    // With sizes given, the product's own price is not read.
    const sizes: [string | null, number][] = product.sizes ?? [[null, product.price ?? 0]];
    // The default is index 0 when defaultSize is missing and no size at all when it is null. An
    // unsized product's single record therefore counts as the default too.
    return sizes.map(([sizeName, price], sizeIndex) => {
      const sizeSlug = sizeName === null ? null : slug(sizeName);
      // Ids come from the names: "Çay" in "Küçük" gives "mi-cay-kucuk", "p-cay" and
      // "sz-cay-kucuk". Renaming a product or size changes them.
      return {
        item_id: sizeSlug ? `mi-${productSlug}-${sizeSlug}` : `mi-${productSlug}`,
        product_id: `p-${productSlug}`,
        product_name: product.name,
        size_id: sizeSlug ? `sz-${productSlug}-${sizeSlug}` : null,
        size_name: sizeName,
        size_order: sizeIndex,
        default_size: product.defaultSize !== null && sizeIndex === (product.defaultSize ?? 0),
        name: sizeName ? `${product.name} (${sizeName})` : product.name,
        price,
        channel_prices: product.channelPrices ?? {},
        time_rules: product.timeRules ?? [],
        category_id: category.id,
        category_order: categoryOrder,
        parent_category_id: category.parent?.[0] ?? null,
        parent_category: category.parent?.[1] ?? null,
        course: category.course,
        modifier_groups: modifierGroups(product),
        open_price: product.open === true,
        half_enabled: product.half === true,
        unit: product.kg ? 'kg' : null,
        code: product.kg ? product.kg.code : null,
        barcodes: product.kg ? [ean13(product.kg.barcode)] : [],
        allergens: product.allergens ?? [],
        diet_tags: product.diet ?? [],
        description: product.description ?? '',
        stopped: product.stopped === true,
        remaining: product.remaining ?? null,
        sale_hours: product.hours ? { from: product.hours[0], to: product.hours[1] } : null,
        hours_closed: false,
        hours_text: product.hours ? product.hours.join('–') : '',
        cover_menu_item_id: null,
      };
    });
  });
}

/**
 * Categories are keyed by name, so names must be unique or the later one replaces the earlier.
 * Their order counts from 1.
 */
export const buildMenu = () => [
  {
    id: 'menu-ana',
    name: 'Ana Menü',
    branch_ids: ['branch-merkez', 'branch-moda'],
    categories: Object.fromEntries(
      categories.map((category, index) => [category.name, menuItems(category, index + 1)]),
    ),
  },
];

function table(
  branch: string,
  sectionSlug: string,
  section: string,
  n: number,
  columns: number,
  capacity: number,
) {
  // Zero-based, so that the grid starts at column 0. Table 7 in 4 columns has index 6: column 2,
  // row 1, hence pos_x 7 and pos_y 4. Steps of 3 leave one unit between tables 2 wide.
  const index = n - 1;
  return {
    id: `tbl-${branch}${sectionSlug}-${n}`,
    name: String(n),
    section,
    shape: n % 3 === 0 ? 'round' : 'rect',
    pos_x: (index % columns) * 3 + 1,
    pos_y: Math.floor(index / columns) * 3 + 1,
    width: 2,
    height: 2,
    capacity: n % 4 === 0 ? 6 : capacity,
    waiter_id: null,
    active_order_id: null,
    joined_to: null,
    main_table_id: null,
    opened_at: null,
    last_item_at: null,
    prebill_at: null,
    ready_count: 0,
    late_count: 0,
    guest_count: 0,
    total_amount: 0,
    reserved: false,
    reservation_at: null,
    reservation_id: null,
    reservation_name: null,
    call_id: null,
    call_kind: null,
    call_at: null,
  };
}

/**
 * Counts from 1 to count inclusive: range(4) is [1, 2, 3, 4].
 */
const range = (count: number): number[] => Array.from({ length: count }, (_, index) => index + 1);
const section = (id: string, name: string) => ({
  id,
  name,
  has_background: false,
  bg_cols: 0,
  bg_rows: 0,
  bg_opacity: 0,
  bg_version: 0,
});
/**
 * Both floors hold this same object; they become separate copies only once written as JSON.
 */
const settings = {
  idle_minutes: 30,
  ask_guest_count: true,
  bill_alert_minutes: 150,
  prebill_alert_minutes: 20,
  ai_control: 'ask',
  cover_menu_item_id: null,
};

/**
 * The objects are placed clear of the table grid. Salon table 12 sits at 10, 7 and is 2 by 2,
 * short of the bar at x 13 and the label at y 10. Bahçe table 6 sits at 7, 4, above the wall at y
 * 7.
 */
export const buildFloors = () => [
  {
    branch_id: 'branch-merkez',
    sections: [section('sec-salon', 'Salon'), section('sec-bahce', 'Bahçe')],
    tables: [
      ...range(12).map((n) => table('', 'salon', 'Salon', n, 4, 4)),
      ...range(6).map((n) => table('', 'bahce', 'Bahçe', n, 3, 2)),
    ],
    objects: [
      {
        id: 'obj-bar',
        kind: 'bar',
        section: 'Salon',
        color: '#8B5E3C',
        text: 'Bar',
        pos_x: 13,
        pos_y: 1,
        width: 2,
        height: 8,
      },
      {
        id: 'obj-giris',
        kind: 'label',
        section: 'Salon',
        color: '#64748B',
        text: 'Giriş',
        pos_x: 1,
        pos_y: 10,
        width: 3,
        height: 1,
      },
      {
        id: 'obj-duvar',
        kind: 'wall',
        section: 'Bahçe',
        color: '#94A3B8',
        text: '',
        pos_x: 0,
        pos_y: 7,
        width: 10,
        height: 1,
      },
    ],
    settings,
  },
  {
    branch_id: 'branch-moda',
    sections: [section('sec-moda-salon', 'Salon')],
    tables: range(4).map((n) => table('moda-', 'salon', 'Salon', n, 4, 4)),
    objects: [],
    settings,
  },
];

async function write(file: string, value: unknown): Promise<void> {
  // Resolved from this module's directory, so the working directory of the run does not matter.
  const path = join(import.meta.dirname, file);
  const config = (await resolveConfig(path)) ?? {};
  // The parser comes after the spread, so the project's configuration cannot replace it.
  writeFileSync(path, await format(JSON.stringify(value), { ...config, parser: 'json' }));
}

// True only when this module is the script being run. The seed test imports the builders, and that
// import must not rewrite the JSON it is about to compare.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await write('menu.json', buildMenu());
  await write('floors.json', buildFloors());
}
