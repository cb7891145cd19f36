// The branch's till settings as the order screen loads them: the till layout (price lists,
// tare containers, category colours, order and hidden categories, tile size, quick pay, note
// shortcuts), the salon settings, and the upsell rules per order type.
import { requireQueriedBranch } from '../auth';
import { ok, type RouteContext, type Router } from '../router';
import type { SandboxState, SeedLayout } from '../state';
import { floorOf } from './catalogue';

function layoutOf(state: SandboxState, branchId: string): SeedLayout | undefined {
  return state.layouts.find((layout) => layout.branch_id === branchId);
}

/** `{settings}`; a branch without a layout answers an empty one. */
function posLayout(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  return ok({ settings: layoutOf(ctx.state, branchId)?.settings ?? {} });
}

/** The salon settings are those of the branch's floor. */
function salonSettings(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  return ok(floorOf(ctx.state, branchId)?.settings ?? {});
}

/** `{rules}` for the order type: a rule without `order_types` serves every type. */
function upsellRules(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  const type = ctx.query.get('order_type');
  const rules = (layoutOf(ctx.state, branchId)?.upsell_rules ?? []).filter((rule) => {
    const types = Array.isArray(rule.order_types) ? rule.order_types : [];
    return type === null || types.length === 0 || types.includes(type);
  });
  return ok({ rules });
}

export function register(router: Router): void {
  router.get('/api/pos/v1/pos-layout', posLayout);
  router.get('/api/pos/v1/salon/settings', salonSettings);
  router.get('/api/pos/v1/upsell/rules', upsellRules);
}
