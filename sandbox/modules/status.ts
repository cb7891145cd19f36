// "/api/server-status", outside the routed family: how the till learns that its base address
// answers. The cloud sends no `role` (only a branch's main-till server says "branch").
import { ok, type Router } from '../router';

export const SANDBOX_VERSION = 'sandbox-1';

export function register(router: Router): void {
  router.get('/api/server-status', (ctx) =>
    ok({
      cloud_online: true,
      pending: 0,
      rejects: 0,
      version: SANDBOX_VERSION,
      started_at: ctx.state.startedAt,
    }),
  );
}
