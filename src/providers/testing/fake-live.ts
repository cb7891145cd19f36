import type { LiveRefreshFactory, LiveRefreshOptions } from '../branch-feed';

export interface FakeLiveEntry {
  options: LiveRefreshOptions;
  loader: () => Promise<void>;
  disposed: boolean;
}

/** A live-refresh factory that records what each holder asked for; `live()` lists those not
 *  disposed yet. */
export function fakeLive() {
  const made: FakeLiveEntry[] = [];
  const factory: LiveRefreshFactory = (loader, options) => {
    const entry = { options, loader, disposed: false };
    made.push(entry);
    return { dispose: () => void (entry.disposed = true) };
  };
  return { made, factory, live: () => made.filter((m) => !m.disposed) };
}
