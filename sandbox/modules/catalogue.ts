// What the order and salon screens are built from: the branch's menus, its floor and tables,
// and the payment types, as the seed gives them with what the other stores lay over them (the
// stop list and sale hours on the menu, the open orders on the tables).
import { requireBranch, requireQueriedBranch } from '../auth';
import { ok, type RouteContext, type Router } from '../router';
import type { SandboxState, SeedFloor } from '../state';
import { menusView } from './menu-view';
import { tableOrders } from './order-view';

/** The branch's menus, each with its categories of sellable items. */
function branchMenus(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx, ctx.params.branchId);
  return ok(menusView(ctx.state, branchId, ctx.now()));
}

export function floorOf(state: SandboxState, branchId: string): SeedFloor | undefined {
  return state.floors.find((floor) => floor.branch_id === branchId);
}

function tables(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  const open = tableOrders(ctx.state, branchId);
  return ok(
    (floorOf(ctx.state, branchId)?.tables ?? []).map((table) => ({
      ...table,
      ...open.get(table.id),
    })),
  );
}

/** The floor plan without its tables (those come from "/tables"). */
function floor(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  const plan = floorOf(ctx.state, branchId);
  return ok({
    sections: plan?.sections ?? [],
    objects: plan?.objects ?? [],
    settings: plan?.settings ?? {},
  });
}

/** Every payment type; the till leaves out those of another country. The `branch_id` is
 *  optional and, when given, must be the caller's. */
function paymentTypes(ctx: RouteContext) {
  requireBranch(ctx, ctx.query.get('branch_id') ?? undefined);
  return ok(ctx.state.paymentTypes);
}

export function register(router: Router): void {
  router.get('/api/pos/v1/menus/branch/:branchId', branchMenus);
  router.get('/api/pos/v1/tables', tables);
  router.get('/api/pos/v1/tables/floor', floor);
  router.get('/api/pos/v1/payment-types', paymentTypes);
}
