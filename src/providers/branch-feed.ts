// Base of the holders that keep one branch's list live (calls, waiting orders, print problems):
// the session decides whether the feed runs, every change restarts its live refresh, and a
// reply of an older session is dropped.
import type { LiveRefreshOptions } from '../services/live-refresh';
import { Notifier } from '../utils/notifier';

export type { LiveRefreshOptions };

export interface LiveRefreshHandle {
  dispose(): void;
}

/** Makes a live refresh over the process's realtime channel (the root's makes a `LiveRefresh`;
 *  tests pass their own). */
export type LiveRefreshFactory = (
  loader: () => Promise<void>,
  options: LiveRefreshOptions,
) => LiveRefreshHandle;

export abstract class BranchFeed extends Notifier {
  private _branchId: string | null = null;
  private _active = false;
  private _fed = false;
  /** Rises with every effective update; a reply of an older one is dropped. */
  protected _round = 0;
  private _live: LiveRefreshHandle | null = null;
  private readonly _makeLive: LiveRefreshFactory;
  private readonly _liveOptions: LiveRefreshOptions;

  constructor(live: LiveRefreshFactory, options: LiveRefreshOptions) {
    super();
    this._makeLive = live;
    this._liveOptions = options;
  }

  get branchId(): string | null {
    return this._branchId;
  }

  get active(): boolean {
    return this._active;
  }

  abstract refresh(): Promise<void>;

  /** Empties the list when the feed stops. */
  protected abstract _clear(): void;

  /**
   * Starts, restarts or stops the feed for a session change; false when nothing changed (`same`:
   * whatever else the holder keys on is unchanged too).
   */
  protected _switch(branchId: string | null, active: boolean, same = true): boolean {
    if (this._fed && same && active === this._active && branchId === this._branchId) return false;
    this._fed = true;
    this._active = active;
    this._branchId = branchId;
    this._round++;
    this._live?.dispose();
    this._live = null;
    if (active) {
      void this.refresh();
      this._live = this._makeLive(() => this.refresh(), this._liveOptions);
    } else {
      this._clear();
    }
    return true;
  }

  /**
   * Loads for the current branch while the feed runs and hands the answer to `apply`, unless the
   * session changed meanwhile; a failure goes to `failed` under the same condition.
   */
  protected async _load<T>(
    load: (branchId: string) => Promise<T>,
    apply: (value: T) => void,
    failed: () => void = () => {},
  ): Promise<void> {
    const branchId = this._branchId;
    if (branchId === null || !this._active) return;
    const round = this._round;
    try {
      const value = await load(branchId);
      if (round !== this._round || this.disposed) return;
      apply(value);
    } catch {
      if (round !== this._round || this.disposed) return;
      failed();
    }
  }

  override dispose(): void {
    this._live?.dispose();
    this._live = null;
    super.dispose();
  }
}
