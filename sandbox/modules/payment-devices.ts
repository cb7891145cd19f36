// The payment devices the cloud assigns to a till: a card terminal, a fiscal device, a cash
// machine. The stand-in assigns none, so the payment screen takes cards and cash by hand and
// issues no fiscal receipt; it answers "none" rather than an unknown route.
import { requireQueriedBranch } from '../auth';
import { ok, type RouteContext, type Router } from '../router';

const none = (body: Record<string, unknown>) => (ctx: RouteContext) => {
  requireQueriedBranch(ctx);
  return ok(body);
};

export function register(router: Router): void {
  router.get('/api/pos/v1/payment-terminals/device', none({ terminal: null, find_vendors: [] }));
  router.get('/api/pos/v1/fiscal/device', none({ device: null }));
  router.get('/api/pos/v1/fiscal/ingenico/okc-only', none({ okc_only: false }));
  router.get('/api/pos/v1/cash-machines/device', none({ machine: null }));
}
