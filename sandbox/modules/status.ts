// "/api/server-status", outside the routed family: how the till learns that its base address
// answers. The cloud sends no `role`; in branch mode the stand-in answers as a branch's
// main-till server ("role": "branch", its cloud link and the records waiting to go up).
// The mode belongs to the state, so a reset brings the cloud back.
import { ok, type Router } from '../router';
import { defineStore, type SandboxState } from '../state';

export const SANDBOX_VERSION = 'sandbox-1';

export interface ServerStatusMode {
  role: 'cloud' | 'branch';
  /** Branch mode: whether the main till reaches the cloud. */
  cloudOnline: boolean;
  /** Branch mode: records still to be sent to the cloud. */
  pending: number;
}

const CLOUD: ServerStatusMode = { role: 'cloud', cloudOnline: true, pending: 0 };
const MODE = defineStore('server-status', (): { mode: ServerStatusMode } => ({
  mode: { ...CLOUD },
}));

export function serverStatusMode(state: SandboxState): ServerStatusMode {
  return { ...state.store(MODE).mode };
}

/** Switches how "/api/server-status" answers (tests); unnamed fields keep their values. */
export function setServerStatusMode(
  state: SandboxState,
  change: Partial<ServerStatusMode>,
): ServerStatusMode {
  const next = { ...serverStatusMode(state), ...change };
  state.store(MODE).mode = next;
  return { ...next };
}

export function register(router: Router): void {
  router.get('/api/server-status', (ctx) => {
    const mode = serverStatusMode(ctx.state);
    if (mode.role === 'cloud') {
      return ok({
        cloud_online: true,
        pending: 0,
        rejects: 0,
        version: SANDBOX_VERSION,
        started_at: ctx.state.startedAt,
      });
    }
    return ok({
      role: 'branch',
      cloud_online: mode.cloudOnline,
      pending: mode.pending,
      rejects: 0,
      last_sync_at: mode.cloudOnline ? new Date(ctx.now()).toISOString() : null,
      version: SANDBOX_VERSION,
      started_at: ctx.state.startedAt,
      embedded: false,
    });
  });
}
