// The branch stop list: items that are sold out ("stopped") or that have a number of portions
// left ("remaining"). A branch's list starts from the seed menu's flags the first time it is
// needed; posted items then take their quantities from what is left.
import { requireQueriedBranch } from '../auth';
import { ok, type RouteContext, type Router } from '../router';
import { defineStore, type JsonObject, type SandboxState } from '../state';
import { textOf } from './pricing';

export interface StopEntry {
  id: string;
  branch_id: string;
  product_id: string;
  /** None: every size of the product shares the entry. */
  size_id: string | null;
  name: string;
  stopped: boolean;
  /** Portions left; none: no limit (a stopped item). */
  remaining: number | null;
  reason: string | null;
  /** Kept when the day closes. */
  keep: boolean;
}

export const STOCK = defineStore('stock', () => ({
  entries: [] as StopEntry[],
  /** Branches whose list was taken from the seed menu. */
  seeded: [] as string[],
}));

/** Every item of the branch's menus, in menu order. */
export function branchItems(state: SandboxState, branchId: string): JsonObject[] {
  return state.menus
    .filter((menu) => menu.branch_ids.includes(branchId))
    .flatMap((menu) => Object.values(menu.categories).flat());
}

/** The branch's stop entries, taken from the seed menu on first use. */
export function stopList(state: SandboxState, branchId: string): StopEntry[] {
  const store = state.store(STOCK);
  if (!store.seeded.includes(branchId)) {
    store.seeded.push(branchId);
    for (const item of branchItems(state, branchId)) {
      const remaining = typeof item.remaining === 'number' ? item.remaining : null;
      if (item.stopped !== true && remaining === null) continue;
      store.entries.push({
        id: `stop-${branchId}-${textOf(item.item_id)}`,
        branch_id: branchId,
        product_id: textOf(item.product_id),
        size_id: typeof item.size_id === 'string' ? item.size_id : null,
        name: textOf(item.name),
        stopped: item.stopped === true,
        remaining,
        reason: null,
        keep: false,
      });
    }
  }
  return store.entries.filter((entry) => entry.branch_id === branchId);
}

/** The entry that holds the item: its product, and its size or every size. */
export function stopEntryOf(
  entries: readonly StopEntry[],
  item: JsonObject,
): StopEntry | undefined {
  return entries.find(
    (entry) =>
      entry.product_id === item.product_id &&
      (entry.size_id === null || entry.size_id === item.size_id),
  );
}

/** Portions are counted to thousandths (weighed goods). */
export const roundQty = (quantity: number): number => Math.round(quantity * 1000) / 1000;

/** A count as the till writes quantities: up to three decimals with a comma. */
export const formatQty = (quantity: number): string =>
  new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3, useGrouping: false }).format(quantity);

function stopListRead(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  return ok(stopList(ctx.state, branchId).map(({ branch_id: _branch, ...entry }) => entry));
}

export function register(router: Router): void {
  router.get('/api/pos/v1/stop-list', stopListRead);
}
