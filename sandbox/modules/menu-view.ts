// The menu as a till reads it at one moment: the seed items with the branch's stop list laid
// over them (stopped, remaining, stop_id), sale hours turned into `hours_closed`, and only the
// time rules whose hours hold the branch's local time.
import { findBranch, type JsonObject, type SandboxState } from '../state';
import { inWindow, rulesInEffect } from './pricing';
import { branchItems, stopEntryOf, stopList, type StopEntry } from './stock';

const FALLBACK_ZONE = 'Europe/Istanbul';

/** Minutes since local midnight in the branch's time zone. */
export function branchMinute(state: SandboxState, branchId: string, ms: number): number {
  const zone = findBranch(state, branchId)?.locale.timezone;
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: typeof zone === 'string' && zone !== '' ? zone : FALLBACK_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

/** Outside its sale hours; an item without hours is always on sale. */
export function hoursClosed(item: JsonObject, minute: number): boolean {
  const hours = item.sale_hours;
  if (typeof hours !== 'object' || hours === null || Array.isArray(hours)) return false;
  return !inWindow(hours.from, hours.to, minute);
}

/** One item as the menu read answers it. */
export function itemView(
  item: JsonObject,
  entries: readonly StopEntry[],
  minute: number,
): JsonObject {
  const entry = stopEntryOf(entries, item);
  return {
    ...item,
    time_rules: rulesInEffect(item, minute),
    stopped: entry?.stopped ?? false,
    remaining: entry?.remaining ?? null,
    stop_id: entry?.id ?? null,
    hours_closed: hoursClosed(item, minute),
  };
}

/** The branch's menus at this moment. */
export function menusView(state: SandboxState, branchId: string, ms: number): JsonObject[] {
  const entries = stopList(state, branchId);
  const minute = branchMinute(state, branchId, ms);
  return state.menus
    .filter((menu) => menu.branch_ids.includes(branchId))
    .map((menu) => ({
      id: menu.id,
      name: menu.name,
      categories: Object.fromEntries(
        Object.entries(menu.categories).map(([name, items]) => [
          name,
          items.map((item) => itemView(item, entries, minute)),
        ]),
      ),
    }));
}

/** The seed item of the branch's menus with this id. */
export function findMenuItem(
  state: SandboxState,
  branchId: string,
  itemId: string,
): JsonObject | undefined {
  return branchItems(state, branchId).find((item) => item.item_id === itemId);
}
