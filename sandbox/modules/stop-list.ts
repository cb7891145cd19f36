// Writing the branch stop list: stopping an item (sold out), limiting it to a number of
// portions, and taking it off the list. Only a person with "menu.stop" may; each change tells
// the branch with "data_changed" ["stop_list"], so menus and stop list screens read it again.
import { requireBranch, type BranchCaller } from '../auth';
import { bodyObject, optText, requireText, type BodyObject } from '../body';
import { badRequest, forbidden, notFound } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import type { JsonObject } from '../state';
import { textOf } from './pricing';
import { STOCK, roundQty, stopList, type StopEntry } from './stock';

export const STOP_RIGHT = 'menu.stop';

/** An entry as these writes keep it: who put it there, and when. */
export interface StopRecord extends StopEntry {
  category?: string | null;
  created_by?: string | null;
  created_by_name?: string | null;
  created_at?: string;
  updated_at?: string | null;
}

/** The caller must be a signed-in person with the right; a device alone has none. */
function requireStopRight(caller: BranchCaller): NonNullable<BranchCaller['user']> {
  if (!caller.user?.permissions.includes(STOP_RIGHT))
    throw forbidden('Stop listesini değiştirme yetkisi yok');
  return caller.user;
}

/** Portions left: none (null or absent) stops the item; else a number from 0. */
function remainingOf(body: BodyObject): number | null {
  const value = body.remaining;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw badRequest('remaining geçersiz');
  return roundQty(value);
}

function keepOf(body: BodyObject): boolean | undefined {
  const value = body.keep;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest('keep geçersiz');
  return value;
}

/** The first item of the branch's menus for the product and size, with its category. */
function findProduct(
  ctx: RouteContext,
  branchId: string,
  productId: string,
  sizeId: string | null,
): { item: JsonObject; category: string } | undefined {
  for (const menu of ctx.state.menus.filter((m) => m.branch_ids.includes(branchId)))
    for (const [category, items] of Object.entries(menu.categories))
      for (const item of items)
        if (
          textOf(item.product_id) === productId &&
          (sizeId === null || textOf(item.size_id) === sizeId)
        )
          return { item, category };
  return undefined;
}

function setStop(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const caller = requireBranch(ctx, optText(body, 'branch_id') ?? null);
  const user = requireStopRight(caller);
  const productId = requireText(body, 'product_id', 'product_id gerekli');
  const sizeId = optText(body, 'size_id') || null;
  const remaining = remainingOf(body);
  const keep = keepOf(body);
  const reason = optText(body, 'reason')?.trim() || null;
  const found = findProduct(ctx, caller.branchId, productId, sizeId);
  if (!found) throw notFound('Ürün bulunamadı');
  const at = new Date(ctx.now()).toISOString();
  const entries = stopList(ctx.state, caller.branchId) as StopRecord[];
  let entry = entries.find((e) => e.product_id === productId && e.size_id === sizeId);
  if (!entry) {
    // Without a size the entry holds every size of the product: it carries the product's name.
    const name = sizeId === null ? found.item.product_name : found.item.name;
    entry = {
      id: `stop-${caller.branchId}-${productId}${sizeId === null ? '' : `-${sizeId}`}`,
      branch_id: caller.branchId,
      product_id: productId,
      size_id: sizeId,
      name: textOf(name ?? found.item.name),
      stopped: false,
      remaining: null,
      reason: null,
      keep: false,
      category: found.category,
      created_by: user.id,
      created_by_name: user.name,
      created_at: at,
      updated_at: null,
    };
    ctx.state.store(STOCK).entries.push(entry);
  } else {
    entry.updated_at = at;
  }
  entry.stopped = remaining === null;
  entry.remaining = remaining;
  entry.reason = reason;
  if (keep !== undefined) entry.keep = keep;
  ctx.notify(caller.branchId, ['stop_list']);
  const { branch_id: _branch, ...shown } = entry;
  return ok(shown);
}

function clearStop(ctx: RouteContext) {
  const caller = requireBranch(ctx);
  requireStopRight(caller);
  const store = ctx.state.store(STOCK);
  stopList(ctx.state, caller.branchId);
  const index = store.entries.findIndex(
    (e) => e.id === ctx.params.id && e.branch_id === caller.branchId,
  );
  if (index < 0) throw notFound('Stop kaydı bulunamadı');
  const [removed] = store.entries.splice(index, 1);
  ctx.notify(caller.branchId, ['stop_list']);
  return ok({ id: removed?.id ?? null });
}

export function register(router: Router): void {
  router.add('PUT', '/api/pos/v1/stop-list', setStop);
  router.add('DELETE', '/api/pos/v1/stop-list/:id', clearStop);
}
