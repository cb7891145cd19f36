// The named tabs grid as values: the waiter column's rows (all tabs, then one per waiter), the
// tabs shown for the chosen waiter, the number of card columns for a width, and each card's
// texts. The view (tabs-grid.tsx) draws these.
import type { OrderRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';
import { previewOf, tillClock } from './order-lists';

export interface WaiterRow {
  /** None: "Tüm adisyonlar". */
  id: string | null;
  label: string;
  count: number;
  amount: string;
  selected: boolean;
}

interface Group {
  id: string;
  label: string;
  tabs: OrderRecord[];
}

/** Tabs without a waiter share a group of this id. */
const NO_WAITER = '';

const idOf = (tab: OrderRecord): string => {
  const id = tab.waiter_id;
  return id === undefined || id === null ? NO_WAITER : textForm(id);
};

const sum = (tabs: readonly OrderRecord[]): string =>
  formatMoney(roundMoney(tabs.reduce((total, tab) => total + toDouble(tab.total_amount), 0)));

/** The waiter groups in the order of their first tabs, each named by its last tab. */
function groups(tabs: readonly OrderRecord[]): Group[] {
  const byId = new Map<string, Group>();
  for (const tab of tabs) {
    const id = idOf(tab);
    const group = byId.get(id) ?? { id, label: '', tabs: [] };
    byId.set(id, group);
    group.tabs.push(tab);
    const name = tab.waiter_name;
    group.label =
      name === undefined || name === null || textForm(name) === ''
        ? tr('Garson yok')
        : textForm(name);
  }
  return [...byId.values()];
}

export function waiterRows(
  tabs: readonly OrderRecord[],
  waiter: string | null,
  myWaiterId: string,
): WaiterRow[] {
  const all: WaiterRow = {
    id: null,
    label: tr('Tüm adisyonlar'),
    count: tabs.length,
    amount: sum(tabs),
    selected: waiter === null,
  };
  return [
    all,
    ...groups(tabs).map((g) => ({
      id: g.id,
      label: g.id === myWaiterId && g.id !== NO_WAITER ? `${g.label} ★` : g.label,
      count: g.tabs.length,
      amount: sum(g.tabs),
      selected: g.id === waiter,
    })),
  ];
}

/** The tabs of the chosen waiter, all of them for none. */
export function shownTabs(tabs: readonly OrderRecord[], waiter: string | null): OrderRecord[] {
  return waiter === null ? [...tabs] : tabs.filter((tab) => idOf(tab) === waiter);
}

export function cardColumns(width: number): number {
  return width >= 760 ? 4 : width >= 520 ? 3 : 2;
}

export interface TabCardView {
  title: string;
  time: string;
  prebilled: boolean;
  /** Up to four item lines, then "…" when there are more. */
  lines: string[];
  amount: string;
}

export function tabCard(order: OrderRecord): TabCardView {
  const name = order.customer_name;
  const preview = previewOf(order);
  const title =
    name === undefined || name === null || textForm(name) === ''
      ? `#${textForm(order.order_no)}`
      : textForm(name);
  const prebill = order.prebill_at;
  return {
    title,
    time: tillClock(order.created_at),
    prebilled: prebill !== undefined && prebill !== null && textForm(prebill) !== '',
    lines: preview.length > 4 ? [...preview.slice(0, 4), '…'] : preview,
    amount: formatMoney(toDouble(order.total_amount)),
  };
}
