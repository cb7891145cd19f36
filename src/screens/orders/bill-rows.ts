// The bill's rows: every sent item and every cart line is one row of its own, grouped under
// bands by course or guest and by the bill an item was moved in from. Pure over the screen
// state; the view draws what these give and wires the gestures it is handed.
import type { JsonMap } from '../../services/api';
import { formatMinutes, formatPercent, formatQty } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { readIsoTime } from '../../utils/time';
import { courseName, courseNames } from './courses';
import { hasAllergen } from './menu-panel-model';
import { qty } from './order-add';
import { textOf, type CartLine, type OrderScreenState } from './order-state';
import { priceListById } from './pricing';

/** One modifier line under a row. */
export interface BillSub {
  name: string;
  /** Option price × option quantity × row quantity. */
  amount: number;
  unmatched: boolean;
}

/** Kitchen minutes of a sent item: its text and colour. */
export interface KitchenChip {
  text: string;
  colour: number;
  minutes: number;
}

/** One bill row (also built by the waiter handheld). */
export interface BillRow {
  name: string;
  qty: number;
  amount: number;
  subs: BillSub[];
  notes: string;
  /** Status words joined by " · ". */
  tags: string;
  courseText: string;
  held: boolean;
  /** Cancelled or comped: crossed out, grey. */
  struck: boolean;
  unsent: boolean;
  selected: boolean;
  allergen: boolean;
  discounted: boolean;
  unmatched: boolean;
  kitchen: KitchenChip | null;
  onTap: (() => void) | null;
  onToggle: (() => void) | null;
  onMore: (() => void) | null;
}

/** The band over the rows of one group. */
export interface BillBand {
  title: string;
  sum: number;
  active: boolean;
  onTap: () => void;
}

/** One tile of an action strip; no `onTap` means disabled. */
export interface BillAction {
  /** An icon code point of the icon font, or a short text such as "123". */
  icon: number | string;
  onTap: (() => void) | null;
  label: string;
  focus?: string | null;
  short?: string | null;
}

export type BillLine =
  { kind: 'band'; key: string; band: BillBand } | { kind: 'row'; key: string; row: BillRow };

/** What the rows do when touched; the row and item actions supply them. */
export interface RowGestures {
  tap(key: string): void;
  toggle(key: string): void;
  itemMore(item: JsonMap): void;
  lineMore(line: CartLine): void;
}

interface BillEntry {
  item: JsonMap | null;
  line: CartLine | null;
  key: string;
  /** The order's own item or the cart line the row stands for. */
  from: object;
}

interface RowCalls {
  key: string;
  tap: () => void;
  toggle: () => void;
  more: () => void;
}

// Kept per gestures and per item or line, so a row that shows the same values also keeps the
// same callbacks across redraws and a memoised row view need not draw it again.
const bound = new WeakMap<RowGestures, WeakMap<object, RowCalls>>();

function callsOf(on: RowGestures, from: object, key: string, more: () => void): RowCalls {
  let byFrom = bound.get(on);
  if (!byFrom) bound.set(on, (byFrom = new WeakMap()));
  let calls = byFrom.get(from);
  if (calls?.key !== key) {
    calls = { key, tap: () => on.tap(key), toggle: () => on.toggle(key), more };
    byFrom.set(from, calls);
  }
  return calls;
}

const KITCHEN_STATES = new Set(['pending', 'sent_to_kitchen', 'preparing', 'ready']);
const MAX_MINUTES = 5940;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export const itemKey = (item: JsonMap): string => `i:${textOf(item.id)}`;
export const lineKey = (line: CartLine): string => `c:${line.id}`;

/** A whole number, or null for a missing or non-numeric value. */
export function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !decimalText.test(value.trim())) return null;
  return Math.trunc(toDouble(value));
}

/** The time an item has been in the kitchen, as its chip. */
export function kitchenMinutes(start: Date, now: Date): KitchenChip {
  const raw = Math.trunc((now.getTime() - start.getTime()) / 60_000);
  const minutes = Math.min(MAX_MINUTES, Math.max(0, raw));
  const colour = minutes <= 15 ? 0xff475569 : minutes <= 25 ? 0xff92400e : 0xff991b1b;
  return { text: formatMinutes(minutes), colour, minutes };
}

/** A modifier as the bill writes it: "2 × Name" above one, else its name. */
export function modText(modifier: JsonMap): string {
  const q = toDouble(modifier.quantity);
  const name = textOf(modifier.name);
  return q > 1 ? `${formatQty(q)} × ${name}` : name;
}

function subsOf(modifiers: unknown, rowQty: number, unmatched: boolean): BillSub[] {
  const list = Array.isArray(modifiers) ? (modifiers as unknown[]) : [];
  return list
    .filter((m): m is JsonMap => m !== null && typeof m === 'object' && !Array.isArray(m))
    .map((m) => ({
      name: modText(m),
      amount: roundMoney(toDouble(m.price) * toDouble(m.quantity) * rowQty),
      unmatched: unmatched && m.unmatched === true,
    }));
}

function groupOf(s: OrderScreenState, e: BillEntry): number | null {
  const rec: JsonMap = e.item ?? (e.line as JsonMap);
  return wholeOrNull(s.byCourse ? rec.course : rec.guest_no);
}

function sourceOf(e: BillEntry): string {
  const no = e.item?.source_order_no;
  if (!e.item || no === undefined || no === null) return '';
  return `${textOf(e.item.source_table)}|${textOf(no)}`;
}

function entryAmount(e: BillEntry): number {
  if (e.item) {
    if (e.item.status === 'cancelled' || e.item.is_comp === true) return 0;
    return toDouble(e.item.total_price);
  }
  const line = e.line as CartLine;
  return toDouble(line.price) * qty(line);
}

function bandTitle(s: OrderScreenState, group: number | null, source: string): string {
  let title: string;
  if (s.byCourse) title = (group === null ? null : courseNames().get(group)) ?? tr('Hemen');
  else title = group === null ? tr('Ortak') : tr('Misafir {n}', { n: group });
  if (source === '') return title;
  const bar = source.indexOf('|');
  const from = tr('{v0} masasından (Hesap #{v1})', {
    v0: source.slice(0, bar),
    v1: source.slice(bar + 1),
  });
  return `${title} · ${from}`;
}

function courseTextOf(s: OrderScreenState, rec: JsonMap, cover: boolean): string {
  if (!s.isTable || s.byCourse || cover) return '';
  return courseName(rec.course) ?? '';
}

function itemRow(s: OrderScreenState, e: BillEntry, now: Date, on: RowGestures): BillRow {
  const item = e.item as JsonMap;
  const { key } = e;
  const cancelled = item.status === 'cancelled';
  const held = item.held === true && !cancelled;
  const cover = item.is_cover === true;
  const comped = item.is_comp === true;
  const hasDiscount = item.discount_pct !== undefined && item.discount_pct !== null;
  const tags: string[] = [];
  if (held) tags.push(tr('Bekletiliyor'));
  if (comped && !cancelled)
    tags.push(
      textOf(item.comp_reason).startsWith('Damga hediyesi') ? tr('Damga hediyesi') : tr('İkram'),
    );
  if (hasDiscount && !cancelled) {
    const name = textOf(item.discount_name);
    tags.push(`${name === '' ? tr('İndirim') : name} ${formatPercent(item.discount_pct)}`);
  }
  if (cancelled) tags.push(tr('İptal edildi'));
  const size = item.size_name;
  const product = textOf(item.product_name);
  const q = toDouble(item.quantity);
  const inKitchen = !cancelled && !held && !cover && KITCHEN_STATES.has(textOf(item.status));
  const start = readIsoTime(item.sent_at) ?? readIsoTime(item.created_at);
  const menuItem = s.menuIndex.itemById(item.menu_item_id);
  const live = !cancelled && s.open;
  // The item is copied when the actions open, so they get it as it is then.
  const from = e.from as JsonMap;
  const calls = live ? callsOf(on, from, key, () => on.itemMore({ ...from })) : null;
  return {
    name: size !== undefined && size !== null ? `${product} (${textOf(size)})` : product,
    qty: q,
    amount: toDouble(item.total_price),
    subs: subsOf(item.modifiers, q, true),
    notes: textOf(item.notes),
    tags: tags.join(' · '),
    courseText: courseTextOf(s, item, cover),
    held,
    struck: cancelled || comped,
    unsent: false,
    selected: s.selected.has(key),
    allergen: menuItem !== null && hasAllergen(menuItem),
    discounted: hasDiscount,
    unmatched: item.unmatched === true,
    kitchen: inKitchen && start ? kitchenMinutes(start, now) : null,
    onTap: calls?.tap ?? null,
    onToggle: calls?.toggle ?? null,
    onMore: calls?.more ?? null,
  };
}

function lineRow(s: OrderScreenState, line: CartLine, key: string, on: RowGestures): BillRow {
  const tags: string[] = [];
  if (line.hold === true) tags.push(tr('Bekletilecek'));
  const rule = line.price_rule;
  if (rule !== undefined && rule !== null) {
    const name =
      rule === 'base' ? tr('Ana fiyat listesi') : textOf(priceListById(s.layout, rule)?.name);
    if (name !== '') tags.push(name);
  }
  const q = qty(line);
  const menuItem = s.menuIndex.itemById(line.menu_item_id);
  const calls = callsOf(on, line, key, () => on.lineMore(line));
  return {
    name: textOf(line.name),
    qty: q,
    amount: roundMoney(toDouble(line.price) * q),
    subs: subsOf(line.modifiers, q, false),
    notes: textOf(line.notes),
    tags: tags.join(' · '),
    courseText: courseTextOf(s, line, false),
    held: false,
    struck: false,
    unsent: true,
    selected: s.selected.has(key),
    allergen: menuItem !== null && hasAllergen(menuItem),
    discounted: false,
    unmatched: false,
    kitchen: null,
    onTap: calls.tap,
    onToggle: calls.toggle,
    onMore: calls.more,
  };
}

/** Lets the list bring its end into view after a line is added; the returned call unbinds. */
export function bindBillScroll(s: OrderScreenState, scroll: () => void): () => void {
  s.billScroll = scroll;
  return () => {
    if (s.billScroll === scroll) s.billScroll = null;
  };
}

/** Selects every member of a band but its cancelled items. */
export function selectBand(s: OrderScreenState, keys: readonly string[]): void {
  s.update(() => (s.selected = new Set(keys)));
}

/** The bill's bands and rows in display order, measured against `now`. */
export function billRows(s: OrderScreenState, now: Date, on: RowGestures): BillLine[] {
  const entries: BillEntry[] = [];
  for (const item of s.items) {
    if (s.hideServed && item.status === 'served') continue;
    entries.push({ item: { ...item }, line: null, key: itemKey(item), from: item });
  }
  for (const line of s.cart) entries.push({ item: null, line, key: lineKey(line), from: line });
  const row = (e: BillEntry): BillLine => ({
    kind: 'row',
    key: e.key,
    row: e.item ? itemRow(s, e, now, on) : lineRow(s, e.line as CartLine, e.key, on),
  });

  const groups = entries.map((e) => groupOf(s, e));
  const sources = entries.map(sourceOf);
  const grouped = s.byCourse || groups.some((g) => g !== null) || sources.some((x) => x !== '');
  if (!grouped) return entries.map(row);

  const pairs: { group: number | null; source: string; members: BillEntry[] }[] = [];
  entries.forEach((e, i) => {
    const group = groups[i] ?? null;
    const source = sources[i] ?? '';
    let pair = pairs.find((p) => p.group === group && p.source === source);
    if (!pair) pairs.push((pair = { group, source, members: [] }));
    pair.members.push(e);
  });
  // Array sort is stable: pairs that compare equal keep the order of their first rows.
  pairs.sort(
    (a, b) =>
      (a.source < b.source ? -1 : a.source > b.source ? 1 : 0) || (a.group ?? 0) - (b.group ?? 0),
  );

  const out: BillLine[] = [];
  for (const p of pairs) {
    const keys = p.members.filter((e) => e.item?.status !== 'cancelled').map((e) => e.key);
    out.push({
      kind: 'band',
      key: `band:${p.source}:${String(p.group)}`,
      band: {
        title: bandTitle(s, p.group, p.source),
        sum: p.members.reduce((sum, e) => roundMoney(sum + entryAmount(e)), 0),
        active: !s.byCourse && p.source === '' && p.group === s.guestNo && s.selected.size === 0,
        onTap: () => selectBand(s, keys),
      },
    });
    for (const e of p.members) out.push(row(e));
  }
  return out;
}

/**
 * What follows the name on its line: one or two free, matched modifiers with the course text,
 * else the course text alone. `inline` says whether the modifiers moved up there.
 */
export function rowSuffix(row: BillRow): { text: string; inline: boolean } {
  const n = row.subs.length;
  const inline = n >= 1 && n <= 2 && row.subs.every((x) => x.amount <= 0 && !x.unmatched);
  if (!inline) return { text: row.courseText, inline: false };
  const parts = row.subs.map((x) => x.name);
  if (row.courseText !== '') parts.push(row.courseText);
  return { text: parts.join(' · '), inline: true };
}
