// What the till's lists of checks read besides the orders themselves: whether the branch has a
// fiscal device. The stand-in drives none, so the pending fiscal receipts tab stays hidden.
import { requireQueriedBranch } from '../auth';
import { ok, type RouteContext, type Router } from '../router';

function fiscalDevice(ctx: RouteContext) {
  requireQueriedBranch(ctx);
  return ok({ device: null });
}

export function register(router: Router): void {
  router.get('/api/pos/v1/fiscal/device', fiscalDevice);
}
