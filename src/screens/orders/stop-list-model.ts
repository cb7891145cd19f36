// The stop list screen's state: the branch menu (each product size once) beside the stop list,
// searched together; taking an entry off the list, opening a product's sheet, printing. It
// starts from the last read when there is one and reads again on every "stop_list" change.
import { apiErrorMessage, type ApiService, type JsonMap } from '../../services/api';
import type { LiveRefreshFactory } from '../../providers/branch-feed';
import type { PosNoticeKind } from '../../providers/notices';
import { formatQty } from '../../utils/format';
import type { LifetimeScope } from '../../utils/lifetime';
import { ScreenModel } from '../../utils/screen-model';
import { twoDigits } from '../../utils/time';
import { textForm, tr } from '../../utils/translate';
import { trContains } from '../../utils/tr-lower';
import type { ScreenMemoLike } from './order-env';

/**
 * The permission that canStop asks for. It governs removing entries and the stop actions of the
 * sheet, not viewing the list or printing it.
 */
export const STOP_RIGHT = 'menu.stop';
/**
 * Either route leads to a reload: an event of this type, or a "data_changed" event that names one
 * of STOP_TABLES.
 */
export const STOP_EVENT_TYPES = ['stop_list'];
export const STOP_TABLES = ['stop_list'];

export interface StopListEnv {
  api: Pick<ApiService, 'getBranchMenu' | 'getStopList' | 'clearStop' | 'printReport'>;
  memo: ScreenMemoLike;
  live: LiveRefreshFactory;
  lifetime: LifetimeScope;
  /**
   * Gets the first load's promise when there is no memo to show; with a memo it is not called.
   */
  hold: (load: Promise<unknown>) => void;
  can: (permission: string) => boolean;
  flash: (text: string, kind: PosNoticeKind) => void;
  /** The product sheet with its stop actions; true when it saved a change. */
  showMenuItemSheet: (item: JsonMap, branchId: string, canStop: boolean) => Promise<boolean>;
  now: () => Date;
}

/**
 * A Map, because its insertion order is the order of the category tiles.
 */
export type Categories = Map<string, JsonMap[]>;

interface StopMemo {
  cats: Categories;
  stops: JsonMap[];
}

/**
 * Checks the outer shape alone, a Map and an array, not the records inside. A change to StopMemo's
 * fields has to be matched here, or start() would take over a memo of the wrong form.
 */
const isMemo = (value: unknown): value is StopMemo =>
  typeof value === 'object' &&
  value !== null &&
  (value as StopMemo).cats instanceof Map &&
  Array.isArray((value as StopMemo).stops);

const text = (value: unknown): string => textForm(value);
/** Product and size as text, a missing size as "". */
const identity = (record: JsonMap): string => `${text(record.product_id)}|${text(record.size_id)}`;

/** The menus' categories in order, each product size once, in the first category met. */
export function buildCategories(menus: readonly JsonMap[]): Categories {
  const cats: Categories = new Map();
  // Shared by all menus, so a product size placed by the first menu is skipped in later ones even
  // under another category name.
  const seen = new Set<string>();
  for (const menu of menus) {
    const categories = menu.categories;
    if (typeof categories !== 'object' || categories === null) continue;
    for (const [name, items] of Object.entries(categories as Record<string, unknown>)) {
      if (!Array.isArray(items)) continue;
      for (const item of items as JsonMap[]) {
        const id = identity(item);
        if (seen.has(id)) continue;
        seen.add(id);
        // Reached only for a new item, so a category holding nothing but repeats gets no entry.
        // Setting the same list again for a known name keeps the category's position.
        const list = cats.get(name) ?? [];
        cats.set(name, list);
        list.push({ ...item });
      }
    }
  }
  return cats;
}

export type PanelTile =
  | { kind: 'back'; title: string; subtitle: string }
  | { kind: 'category'; title: string; subtitle: string | null }
  | {
      kind: 'item';
      item: JsonMap;
      title: string;
      subtitle: string | null;
      /**
       * True when sold out, false when an entry exists but a count is left, null when the item has
       * no stop entry.
       */
      stopped: boolean | null;
    };

/**
 * Holds the screen's state and tells listeners when it changes. start() shows the memo if there is
 * one, then load() replaces menu and list together; live events, saved sheets and removals go
 * through load() again. The getters derive table, panel and counts from cats, stops, category and
 * query at each access, so nothing derived has to be kept in step. After an await, state and
 * notices are touched only while the screen is mounted, apart from the clearing set and the memo.
 */
export class StopListModel extends ScreenModel<StopListEnv> {
  cats: Categories = new Map();
  stops: JsonMap[] = [];
  category: string | null = null;
  loading = true;
  query = '';
  /**
   * Ids of entries whose removal is under way. It is a set because several rows can be in removal
   * at once.
   */
  readonly clearing = new Set<string>();
  private _started: Promise<void> | null = null;

  constructor(
    readonly branchId: string,
    env: StopListEnv,
  ) {
    super(env);
  }

  get memoKey(): string {
    return `stop_list:${this.branchId}`;
  }

  private _changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Repeated calls return the first call's promise, so there is one first load and one live
   * subscription per model.
   */
  start(): Promise<void> {
    if (this._started) return this._started;
    // Read before load() so that a cached screen has content without waiting. The fresh read still
    // follows and replaces it.
    const cached = this.env.memo.get(this.memoKey, isMemo);
    if (cached) {
      this.cats = cached.cats;
      this.stops = cached.stops;
      this.loading = false;
    }
    const first = this.load();
    if (!cached) this.env.hold(first);
    const live = this.env.live(() => this.load(), { types: STOP_EVENT_TYPES, tables: STOP_TABLES });
    // Ties the live subscription to the screen's lifetime; otherwise events would go on starting
    // reads after it has closed.
    this.env.lifetime.onEnd(() => live.dispose());
    return (this._started = first);
  }

  async load(): Promise<void> {
    try {
      // Both reads must succeed before anything is assigned. If one fails, the old menu and the
      // old list stay together and a notice is shown.
      const [menus, stops] = await Promise.all([
        this.env.api.getBranchMenu(this.branchId),
        this.env.api.getStopList(this.branchId),
      ]);
      const cats = buildCategories(menus);
      // Stored before the mounted check, so a read that ends after the screen has closed still
      // serves the next opening.
      this.env.memo.put<StopMemo>(this.memoKey, { cats, stops });
      if (this.mounted) {
        this.cats = cats;
        this.stops = stops;
        // An open category missing from the new menu would leave a panel with just the back tile;
        // null leads back to the categories.
        if (this.category !== null && !cats.has(this.category)) this.category = null;
      }
    } catch (e) {
      if (this.mounted) this.env.flash(apiErrorMessage(e, 'Stop listesi yüklenemedi'), 'danger');
    } finally {
      // Runs after success and failure alike, so a failed first read also ends the loading state.
      if (this.mounted) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  get canStop(): boolean {
    return this.env.can(STOP_RIGHT);
  }

  match(name: string): boolean {
    return trContains(name, this.query);
  }

  get searching(): boolean {
    return this.query.trim() !== '';
  }

  /** The table's entries: name, category and the person who stopped it are searched. */
  get shown(): JsonMap[] {
    // The three fields are joined with spaces and searched as one text, so a query may run from
    // one into the next: "köfte ız" finds Köfte in Izgaralar.
    return this.stops.filter((e) =>
      this.match(`${text(e.name)} ${text(e.category)} ${text(e.created_by_name)}`),
    );
  }

  get soldOut(): number {
    // Entries with a remaining count are on the list but not counted here. With Şalgam sold out
    // and 2 soups left, the subtitle has 2 on the list and 1 sold out.
    return this.stops.filter((e) => e.stopped === true).length;
  }

  get subtitle(): string {
    return tr('{n} ürün stopta · {v0} tükendi', { n: this.stops.length, v0: this.soldOut });
  }

  get emptyTable(): { title: string; message: string | null } {
    return this.searching
      ? { title: tr('Bulunamadı'), message: null }
      : {
          title: tr('Stopta ürün yok'),
          message: tr('Tükenen ürünü sağdaki menüden seçip stopa al.'),
        };
  }

  /** "Tükendi", or "{v0} kaldı"; " · kalıcı" for a stop kept until lifted by hand. */
  state(entry: JsonMap): string {
    // Anything but stopped === true is shown as a count, and a null or missing remaining as 0.
    const main =
      entry.stopped === true
        ? tr('Tükendi')
        : tr('{v0} kaldı', { v0: formatQty(entry.remaining ?? 0) });
    return entry.keep === true ? `${main} · ${tr('kalıcı')}` : main;
  }

  /** The stop entry of a menu item. */
  entryOf(item: JsonMap): JsonMap | undefined {
    // Product and size must both agree: an entry for "p-corba|yarim" is not found for the item
    // "p-corba|tam".
    const id = identity(item);
    return this.stops.find((e) => identity(e) === id);
  }

  /** The menu item of a stop entry. */
  menuItemOf(entry: JsonMap): JsonMap | undefined {
    const id = identity(entry);
    for (const items of this.cats.values()) {
      const found = items.find((item) => identity(item) === id);
      if (found) return found;
    }
    return undefined;
  }

  /** How many items of the category have a stopped product (any of its sizes). */
  stoppedIn(category: string): number {
    // Sizes are left out on purpose of the count: one entry for a half soup counts both soup items
    // of the category. Entries with a count left are included too.
    const products = new Set(this.stops.map((e) => text(e.product_id)));
    return (this.cats.get(category) ?? []).filter((i) => products.has(text(i.product_id))).length;
  }

  private _itemTile(item: JsonMap): PanelTile {
    const entry = this.entryOf(item);
    return {
      kind: 'item',
      item,
      title: text(item.name),
      subtitle: entry ? this.state(entry) : null,
      stopped: entry ? entry.stopped === true : null,
    };
  }

  /** The menu panel: search results, an open category, or the categories; empty: none found. */
  get panel(): { tiles: PanelTile[]; empty: boolean } {
    // A search comes before the open category and covers all of them. category itself is kept, so
    // emptying the query returns to the category that was open.
    if (this.searching) {
      const tiles = [...this.cats.values()]
        .flat()
        .filter((item) => this.match(text(item.name)))
        .map((item) => this._itemTile(item));
      return { tiles, empty: tiles.length === 0 };
    }
    const open = this.category;
    if (open !== null) {
      const items = (this.cats.get(open) ?? []).map((item) => this._itemTile(item));
      const back: PanelTile = { kind: 'back', title: open, subtitle: tr('Geri') };
      // empty looks at the items, not the tiles, as the back tile is there in any case.
      return { tiles: [back, ...items], empty: items.length === 0 };
    }
    const tiles: PanelTile[] = [...this.cats.keys()].map((name) => {
      const n = this.stoppedIn(name);
      return { kind: 'category', title: name, subtitle: n >= 1 ? tr('{n} stopta', { n }) : null };
    });
    return { tiles, empty: false };
  }

  setQuery(query: string): void {
    this.query = query;
    this._changed();
  }

  openCategory(name: string | null): void {
    this.category = name;
    this._changed();
  }

  canClear(entry: JsonMap): boolean {
    // Asks for the permission at each call and blocks just the row whose own removal is running.
    return this.canStop && !this.clearing.has(text(entry.id));
  }

  async edit(item: JsonMap): Promise<void> {
    const saved = await this.env.showMenuItemSheet(item, this.branchId, this.canStop);
    // A sheet closed without a change costs no read, and neither does one that outlives the
    // screen.
    if (saved && this.mounted) await this.load();
  }

  /** A tapped row opens its product's sheet, when the menus hold the product. */
  async tapEntry(entry: JsonMap): Promise<void> {
    const item = this.menuItemOf(entry);
    if (item) await this.edit(item);
  }

  async clear(entry: JsonMap): Promise<void> {
    const id = text(entry.id);
    // Set before the request so the row is blocked at once. It stays blocked through the reload as
    // well, until the fresh list is in place.
    this.clearing.add(id);
    this._changed();
    try {
      await this.env.api.clearStop(id);
      if (this.mounted) {
        this.env.flash(tr('{v0} yeniden satışta', { v0: text(entry.name) }), 'success');
        // load() reports a failed read by itself, so after a successful removal that failure is
        // not shown as a refused one.
        await this.load();
      }
    } catch (e) {
      if (this.mounted) this.env.flash(apiErrorMessage(e, 'Stoptan çıkarılamadı'), 'danger');
    } finally {
      // Frees the row on every outcome; after a refusal the entry is still listed and can be tried
      // again.
      this.clearing.delete(id);
      this._changed();
    }
  }

  /** Prints every entry, whatever the search shows. */
  async print(): Promise<void> {
    if (this.stops.length === 0) {
      this.env.flash(tr('Stopta ürün yok'), 'info');
      return;
    }
    // Labels, texts and counts are taken before the request starts, so a reload during printing
    // does not alter what was sent.
    const rows = this.stops.map((e) => ({
      label: text(e.name),
      value: this.state(e),
      strong: e.stopped === true,
    }));
    const title = tr('Stop listesi');
    const sub = tr('{n} ürün', { n: this.stops.length });
    const now = this.env.now();
    // Day, month, hour and minute are padded to two digits and the month is raised by one, as
    // getMonth() starts at 0: 1 May 2024, 9:05 gives "01.05.2024 09:05".
    const at =
      `${twoDigits(now.getDate())}.${twoDigits(now.getMonth() + 1)}.${now.getFullYear()} ` +
      `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
    try {
      await this.env.api.printReport(this.branchId, rows, title, { sub, at });
      if (this.mounted) this.env.flash(tr('{v0} yazıcıya gönderildi', { v0: title }), 'success');
    } catch (e) {
      if (this.mounted) this.env.flash(apiErrorMessage(e, 'Yazdırılamadı'), 'danger');
    }
  }
}
