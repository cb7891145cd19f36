// Loading the order screen: the parallel first load, the memo of the branch's screen data, the
// order's own reloads, the menu refresh and the fiscal-till lock check.
import type { BranchMenuRecord, JsonMap, OrderRecord } from '../../services/api';
import { isList, isMap } from '../../services/api';
import { openBills } from '../payment/payment-load';
import type { OrderApi, ScreenMemoLike, UpsellRules } from './order-env';
import { cardOf, textOf, type OrderScreenState } from './order-state';

export const LOAD_ERROR_TEXT = 'Menü yüklenemedi. Bağlantıyı kontrol edip tekrar dene.';

export interface LoadOptions {
  /** The order a send just wrote to. */
  sentTo?: string | null;
  /** Runs exactly once: in the update that installs the data, else in the final update. */
  apply?: (() => void) | null;
}

type Memo = JsonMap;

const isMemo = (v: unknown): v is Memo => isMap(v);

/** A read whose failure counts as no answer. */
function optional<T>(p: Promise<T>): Promise<T | null> {
  return p.then(
    (v) => v,
    () => null,
  );
}

/** Rounds of the loads and of the order reads of each screen: a reply overtaken by a newer
 *  read is dropped, so a slow answer never puts an older order back on the screen. */
const rounds = new WeakMap<OrderScreenState, { load: number; order: number }>();

function roundsOf(s: OrderScreenState): { load: number; order: number } {
  let r = rounds.get(s);
  if (!r) rounds.set(s, (r = { load: 0, order: 0 }));
  return r;
}

const idOf = (o: OrderRecord | null | undefined): string | null =>
  o?.id === undefined || o.id === null ? null : textOf(o.id);

/**
 * Loads the screen's data. The screen is usable at once when the memo knows the branch; the
 * order itself is read fresh. A load overtaken by a newer one installs nothing (its `apply`
 * still runs in the final update); an order read overtaken by a newer one keeps its order out.
 */
export async function load(s: OrderScreenState, o: LoadOptions = {}): Promise<void> {
  let applied = o.apply == null;
  const apply = (): void => {
    if (applied) return;
    applied = true;
    o.apply?.();
  };
  const hasData = s.menus.length > 0 || restoreMemo(s);
  if (hasData) pickStartCategory(s);
  let orderId = idOf(s.order) ?? o.sentTo ?? textOrNull(s.input.table?.active_order_id) ?? null;
  orderId ??= s.input.orderId ?? null;
  if (o.apply == null) s.update(() => (s.loading = hasData ? orderId !== null && !s.order : true));

  const r = roundsOf(s);
  const round = ++r.load;
  const orderRound = orderId !== null ? ++r.order : r.order;
  const api = s.env.api;
  const branch = s.branchId;
  const type = s.type;
  const menusP = api.getBranchMenu(branch);
  const salonP = optional(api.getSalonSettings(branch));
  const layoutP = optional(api.getPosLayout(branch));
  const upsellP = optional(s.env.upsell.upsellRules(branch, type));
  const payP = s.isTable ? Promise.resolve(null) : optional(api.getPaymentTypes());
  const orderP = orderId !== null ? optional(api.getOrder(orderId)) : Promise.resolve(null);
  const tableId = textOrNull(s.input.table?.id);
  const billsP =
    orderId !== null && s.isTable && tableId !== null
      ? api.getOrders({ branchId: branch, tableId })
      : Promise.resolve(null);
  // Every read is under way; a failure of one of them is seen only when its turn comes.
  for (const p of [menusP, billsP]) p.catch(() => undefined);

  try {
    const menus = await menusP;
    const salon = await salonP;
    const layout = await layoutP;
    const upsell = await upsellP;
    const payTypes = await payP;
    let order = await orderP;
    const tableOrders = await billsP;

    let bills: OrderRecord[] | null = null;
    let id = orderId;
    if (tableOrders !== null) {
      bills = openBills(tableOrders);
      if (!bills.some((b) => idOf(b) === id)) id = idOf(bills[0]);
      if (id === null) order = null;
      else if (!order || idOf(order) !== id) order = await api.getOrder(id);
    } else if (id !== null && !order) {
      order = await api.getOrder(id);
    }

    if (!s.mounted || round !== r.load) return;
    const orderFresh = orderRound === r.order;
    s.update(() => {
      s.menus = menus;
      s.loadError = null;
      if (salon) s.salon = salon;
      if (layout) s.layout = layout;
      if (upsell) s.upsellRules = upsell;
      if (payTypes) s.payTypes = payTypes;
      if (bills) s.bills = bills;
      if (orderId !== null && orderFresh) {
        s.order = order;
        if (order) s.cardCustomer = cardOf(order);
      }
      apply();
    });
    saveMemo(s);
    pruneSelection(s);
    pickStartCategory(s);
  } catch {
    if (s.mounted && s.menus.length === 0) s.update(() => (s.loadError = LOAD_ERROR_TEXT));
  } finally {
    s.update(() => {
      s.loading = false;
      apply();
      if (!s.order && o.sentTo) s.order = { id: o.sentTo };
    });
  }
}

/** Reads the order again; a failure reaches the caller. */
export async function reloadOrder(s: OrderScreenState): Promise<void> {
  const id = idOf(s.order);
  if (id === null) return;
  const r = roundsOf(s);
  const round = ++r.order;
  const order = await s.env.api.getOrder(id);
  if (round !== r.order) return;
  s.update(() => {
    s.order = order;
    s.cardCustomer = cardOf(order);
    pruneKeys(s);
  });
}

/** Reads the menus again; never fails. */
export async function refreshMenu(s: OrderScreenState): Promise<void> {
  let menus: BranchMenuRecord[];
  try {
    menus = await s.env.api.getBranchMenu(s.branchId);
  } catch {
    return;
  }
  s.update(() => (s.menus = menus));
  saveMemo(s);
}

/** Whether an action may change or pay the order: false while it is locked on the fiscal till,
 *  even after an unlock (the user repeats the action on the reloaded order). */
export async function okcAllows(s: OrderScreenState): Promise<boolean> {
  const order = s.order;
  if (!okcLocked(order)) return true;
  const title = s.isTable ? s.title : `#${textOf(order?.order_no)}`;
  const unlocked = await s.env.ui.okcLockedDialog(order as OrderRecord, title);
  if (unlocked && s.mounted) {
    try {
      await reloadOrder(s);
    } catch {
      // the next event or poll brings the order
    }
  }
  return false;
}

/** The order is locked on an Ingenico fiscal till. */
export function okcLocked(order: JsonMap | null | undefined): boolean {
  const at = order?.okc_lock_at;
  return at !== undefined && at !== null && at !== '';
}

export function pruneSelection(s: OrderScreenState): void {
  const before = s.selected.size;
  const next = validKeys(s);
  if (next.size === before) return;
  s.update(() => (s.selected = next));
}

function pruneKeys(s: OrderScreenState): void {
  s.selected = validKeys(s);
}

function validKeys(s: OrderScreenState): Set<string> {
  const valid = new Set<string>();
  for (const item of s.items) if (item.status !== 'cancelled') valid.add(`i:${textOf(item.id)}`);
  for (const line of s.cart) valid.add(`c:${line.id}`);
  return new Set([...s.selected].filter((k) => valid.has(k)));
}

export function saveMemo(s: OrderScreenState): void {
  const memo = s.env.memo;
  const entry: Memo = { ...(memo.get(s.memoKey, isMemo) ?? {}) };
  entry.menus = s.menus;
  entry.salon = s.salon;
  entry.layout = s.layout;
  entry.payTypes = s.payTypes;
  entry[`upsell:${s.type}`] = s.upsellRules;
  memo.put(s.memoKey, entry);
}

/** True when the memo knew the branch. */
export function restoreMemo(s: OrderScreenState): boolean {
  const entry = s.env.memo.get(s.memoKey, isMemo);
  if (!entry) return false;
  s.menus = listOf(entry.menus) as BranchMenuRecord[];
  s.salon = isMap(entry.salon) ? entry.salon : {};
  s.layout = isMap(entry.layout) ? entry.layout : {};
  s.payTypes = listOf(entry.payTypes) as JsonMap[];
  s.upsellRules = listOf(entry[`upsell:${s.type}`]) as JsonMap[];
  return true;
}

/**
 * Fills the branch's memo entry when it is missing, so the first order screen opens at once.
 * Never fails; an entry written meanwhile by a screen is left as it is.
 */
export async function warmOrderScreen(
  api: OrderApi,
  upsell: UpsellRules,
  memo: ScreenMemoLike,
  branchId: string,
): Promise<void> {
  const key = `order:${branchId}`;
  if (memo.get(key, isMemo)) return;
  const salonP = optional(api.getSalonSettings(branchId));
  const layoutP = optional(api.getPosLayout(branchId));
  const upsellP = optional(upsell.upsellRules(branchId, 'dine_in'));
  const payP = optional(api.getPaymentTypes());
  const menus = await optional(api.getBranchMenu(branchId));
  const [salon, layout, rules, payTypes] = await Promise.all([salonP, layoutP, upsellP, payP]);
  if (menus === null || memo.get(key, isMemo)) return;
  const entry: Memo = { menus, salon: salon ?? {}, layout: layout ?? {}, payTypes: payTypes ?? [] };
  if (rules) entry['upsell:dine_in'] = rules;
  memo.put(key, entry);
}

/** Once menus are there: the first top-level category, and the quick page when it has tiles. */
export function pickStartCategory(s: OrderScreenState): void {
  if (s.menus.length === 0 || s.category !== null || s.quickPage) return;
  const index = s.menuIndex;
  const first = index.categories(s.layout)[0] ?? null;
  const quick = index.quickTiles.length > 0;
  if (first === null && !quick) return;
  s.update(() => {
    s.category = first;
    s.quickPage = quick;
  });
}

function listOf(v: unknown): unknown[] {
  return isList(v) ? v : [];
}

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null || v === '' ? null : textOf(v);
}
