// The start's connection to the device host and the watch over it afterwards: every failure
// of the host ends in a full-screen state that tries again, never in a blank page.
import type { Platform } from '../platform';
import { HostRecovery, troubleOf, type RecoveryClock } from './host-recovery';

/** Tries made across reloads of one spell of trouble (the page's session storage). */
export interface TriesMemory {
  get(): number;
  set(tries: number): void;
  clear(): void;
}

export interface HostWatchDeps {
  /** Makes the platform (boot's createPlatform). */
  connect: () => Promise<Platform>;
  show: (recovery: HostRecovery) => void;
  hide: () => void;
  reload: () => void;
  /** One try of "does the host answer". */
  hostAnswers: () => Promise<boolean>;
  memory: TriesMemory;
  clock?: RecoveryClock;
}

const TRIES_KEY = 'pos.host_tries';

/** Tries kept in session storage, which a reload keeps and a new window does not. */
export function sessionTries(
  storage: Storage | undefined = globalThis.sessionStorage,
): TriesMemory {
  return {
    get: () => {
      const n = Number(storage?.getItem(TRIES_KEY) ?? 0);
      return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
    },
    set: (tries) => storage?.setItem(TRIES_KEY, String(tries)),
    clear: () => storage?.removeItem(TRIES_KEY),
  };
}

function reloadAfter(deps: HostWatchDeps, recovery: HostRecovery): void {
  deps.memory.set(recovery.tries);
  deps.reload();
}

/**
 * The platform, once the host admits the page. While another till holds the bridge the
 * connection is tried again and the start goes on when it succeeds; a host that cannot be
 * reached is polled and the page reloads once it answers; a page the host refused waits for
 * the user. Rejects only for a fault that is not the host's.
 */
export async function connectHost(deps: HostWatchDeps): Promise<Platform> {
  try {
    const platform = await deps.connect();
    deps.memory.clear();
    return platform;
  } catch (error) {
    const trouble = troubleOf(error);
    if (trouble === null) throw error;
    return new Promise<Platform>((resolve) => {
      const common = {
        triesBefore: deps.memory.get(),
        ...(deps.clock ? { clock: deps.clock } : {}),
      };
      let recovery: HostRecovery;
      if (trouble === 'busy') {
        let platform: Platform | null = null;
        recovery = new HostRecovery('busy', {
          ...common,
          attempt: async () => {
            try {
              platform = await deps.connect();
              return true;
            } catch (again) {
              // A host started anew hands a fresh page a new token.
              if (troubleOf(again) === 'notAdmitted') reloadAfter(deps, recovery);
              return false;
            }
          },
          onBack: () => {
            deps.memory.clear();
            deps.hide();
            if (platform) resolve(platform);
          },
        });
      } else if (trouble === 'lost') {
        recovery = new HostRecovery('lost', {
          ...common,
          attempt: () => deps.hostAnswers(),
          onBack: () => reloadAfter(deps, recovery),
        });
      } else {
        recovery = new HostRecovery('notAdmitted');
      }
      deps.show(recovery);
    });
  }
}

/** Shows the lost state when the started page loses the host, and reloads once it is back. */
export function watchHost(platform: Platform, deps: HostWatchDeps): () => void {
  if (!platform.link) return () => undefined;
  return platform.link.onClose((info) => {
    if (info.byPage) return;
    const recovery: HostRecovery = new HostRecovery('lost', {
      unanswered: info.unanswered,
      attempt: () => deps.hostAnswers(),
      onBack: () => reloadAfter(deps, recovery),
      ...(deps.clock ? { clock: deps.clock } : {}),
    });
    deps.show(recovery);
  });
}

/** Ignored: Chromium reports a resize observer that skipped a frame as an error, harmlessly. */
const harmless = /ResizeObserver loop/;

/** Calls `onFault` for every uncaught error and unhandled rejection of the page. */
export function watchFaults(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  onFault: (error: unknown) => void,
): () => void {
  const onError = (event: ErrorEvent): void => {
    if (harmless.test(event.message ?? '')) return;
    onFault(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent): void => onFault(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
