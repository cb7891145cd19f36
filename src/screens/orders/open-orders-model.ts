// The open orders screen's state: the branch's open orders (every one in the list mode, the
// named tabs in the tabs mode), searched, narrowed by waiter, sorted by column, and kept fresh
// by the order events. A reopened screen starts from the last list and refreshes behind it.
import { apiErrorMessage, type ApiService, type OrderRecord } from '../../services/api';
import type { LiveRefreshFactory } from '../../providers/branch-feed';
import { orderEventTypes } from '../../services/realtime';
import type { LifetimeScope } from '../../utils/lifetime';
import { ScreenModel } from '../../utils/screen-model';
import { roundMoney, toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';
import { trLower } from '../../utils/tr-lower';
import type { ScreenMemoLike } from './order-env';
import { isTab, searchText } from './order-lists';

export type OpenOrdersSort = 'no' | 'time' | 'waiter' | 'amount';

export interface OpenOrdersEnv {
  api: Pick<ApiService, 'getOrders'>;
  memo: ScreenMemoLike;
  live: LiveRefreshFactory;
  lifetime: LifetimeScope;
  /** The page hold of the first load. */
  hold: (load: Promise<unknown>) => void;
  /** Opens the order screen for a listed order; resolves when it is closed. */
  openOrder: (row: OrderRecord) => Promise<void>;
  /** Asks for a new tab and opens it; true when one was opened. */
  openNewTab: () => Promise<boolean>;
  /** The signed-in user's id as text. */
  userId: () => string;
}

export interface OpenOrdersInputs {
  branchId: string;
  /** The tabs mode ("Adisyonlar"). */
  tabsOnly: boolean;
}

const isRowList = (value: unknown): value is OrderRecord[] => Array.isArray(value);
const text = (value: unknown): string => textForm(value);

function compare(a: OrderRecord, b: OrderRecord, key: string): number {
  switch (key) {
    case 'no':
      return toDouble(a.order_no) - toDouble(b.order_no);
    case 'amount':
      return toDouble(a.total_amount) - toDouble(b.total_amount);
    case 'waiter':
      return byCode(text(a.waiter_name), text(b.waiter_name));
    default:
      return byCode(text(a.created_at), text(b.created_at));
  }
}

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class OpenOrdersModel extends ScreenModel<OpenOrdersEnv> {
  rows: OrderRecord[] = [];
  loading = true;
  error: string | null = null;
  query = '';
  /** Tabs mode: the waiter chosen in the waiter column, none for all. */
  waiter: string | null = null;
  sortKey: string = 'time';
  ascending = true;
  private _started: Promise<void> | null = null;

  constructor(
    readonly input: OpenOrdersInputs,
    env: OpenOrdersEnv,
  ) {
    super(env);
  }

  get memoKey(): string {
    return `open_orders:${this.input.branchId}`;
  }

  private _changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Opens the screen once: the memo's list at once, a load, and the live reloads. */
  start(): Promise<void> {
    if (this._started) return this._started;
    const cached = this.env.memo.get(this.memoKey, isRowList);
    if (cached) {
      this.rows = this.shape(cached);
      this.loading = false;
    }
    const first = this.load({ silent: cached !== null });
    if (!cached) this.env.hold(first);
    const live = this.env.live(() => this.load({ silent: true }), { types: orderEventTypes });
    this.env.lifetime.onEnd(() => live.dispose());
    return (this._started = first);
  }

  async load(o: { silent?: boolean } = {}): Promise<void> {
    if (o.silent !== true) {
      this.loading = true;
      this._changed();
    }
    try {
      const list = await this.env.api.getOrders({ branchId: this.input.branchId, active: true });
      this.env.memo.put(this.memoKey, list);
      if (!this.mounted) return;
      this.rows = this.shape(list);
      this.error = null;
    } catch (e) {
      if (!this.mounted) return;
      this.error = apiErrorMessage(e, 'Hesaplar yüklenemedi');
    } finally {
      if (this.mounted) {
        this.loading = false;
        this._changed();
      }
    }
  }

  /** The mode's rows, oldest first. */
  shape(list: readonly OrderRecord[]): OrderRecord[] {
    const kept = this.input.tabsOnly ? list.filter(isTab) : [...list];
    return kept.sort((a, b) => compare(a, b, 'time'));
  }

  matches(row: OrderRecord): boolean {
    const query = trLower(this.query.trim());
    return query === '' || searchText(row).includes(query);
  }

  /** The rows the query matches, not narrowed by the waiter (the tabs grid narrows itself). */
  get matching(): OrderRecord[] {
    return this.rows.filter((row) => this.matches(row));
  }

  /** The rows shown: matching, of the chosen waiter, in the chosen order. */
  get visible(): OrderRecord[] {
    const waiter = this.waiter;
    const shown = this.matching.filter((row) => waiter === null || text(row.waiter_id) === waiter);
    const sign = this.ascending ? 1 : -1;
    return shown.sort((a, b) => sign * compare(a, b, this.sortKey));
  }

  /** Tabs mode subtitle: "{n} hesap · {amount}" of the shown rows. */
  get totals(): { count: number; amount: number } {
    const rows = this.visible;
    return {
      count: rows.length,
      amount: roundMoney(rows.reduce((sum, r) => sum + toDouble(r.total_amount), 0)),
    };
  }

  get emptyText(): string {
    return this.query.trim() !== '' ? tr('Bulunamadı') : tr('Açık hesap yok');
  }

  setQuery(query: string): void {
    this.query = query;
    this._changed();
  }

  setWaiter(waiter: string | null): void {
    this.waiter = waiter;
    this._changed();
  }

  setSort(key: string, ascending: boolean): void {
    this.sortKey = key;
    this.ascending = ascending;
    this._changed();
  }

  async open(row: OrderRecord): Promise<void> {
    await this.env.openOrder(row);
    if (this.mounted) await this.load({ silent: true });
  }

  async newTab(): Promise<void> {
    const opened = await this.env.openNewTab();
    if (opened && this.mounted) await this.load({ silent: true });
  }
}
