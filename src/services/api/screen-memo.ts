// Screen-data cache: the last data each screen or flow loaded under a text key, so a screen
// opened again shows its last state at once and refreshes it behind. Process-wide, memory only.
//
// Keys are scoped to the current branch, so data of one branch is never served to another.
// `clear()` starts a new generation: loads still in flight then store nothing, and a fetch
// after it starts its own load instead of sharing an old one.
import { peekApiService } from './service';

export type Guard<T> = (value: unknown) => value is T;

export class ScreenMemoStore {
  private readonly _values = new Map<string, unknown>();
  private _inFlight = new Map<string, Promise<unknown>>();
  private _generation = 0;
  private readonly _scope: () => string | null | undefined;

  /** `scope` gives the current branch id (default: the API client's branch source). */
  constructor(scope?: () => string | null | undefined) {
    this._scope = scope ?? (() => peekApiService()?.branchIdSource?.());
  }

  private _key(key: string): string {
    return `${this._scope() ?? ''}\u0000${key}`;
  }

  private _read<T>(scoped: string, guard: Guard<T>): T | null {
    const value = this._values.get(scoped);
    return value !== undefined && value !== null && guard(value) ? value : null;
  }

  /** The value under key when it is of the expected type, else null. */
  get<T>(key: string, guard: Guard<T>): T | null {
    return this._read(this._key(key), guard);
  }

  put<T>(key: string, value: T): T {
    this._values.set(this._key(key), value);
    return value;
  }

  /** The stored value at once (refreshed behind, a failed refresh swallowed), or else the
   *  result of the load; at most one load per key is under way, and callers share it. */
  fetch<T>(key: string, loader: () => Promise<T>, guard: Guard<T>): Promise<T> {
    const scoped = this._key(key);
    const cached = this._read(scoped, guard);
    let pending = this._inFlight.get(scoped);
    if (!pending) {
      const generation = this._generation;
      const inFlight = this._inFlight;
      const load = Promise.resolve().then(loader);
      pending = load;
      inFlight.set(scoped, load);
      load.then(
        (result) => {
          if (generation === this._generation) this._values.set(scoped, result);
        },
        () => undefined,
      );
      void load
        .finally(() => {
          if (inFlight.get(scoped) === load) inFlight.delete(scoped);
        })
        .catch(() => undefined);
    }
    if (cached !== null) return Promise.resolve(cached);
    return pending.then((value) => {
      if (!guard(value)) throw new TypeError(`screen data for "${key}" has another type`);
      return value;
    });
  }

  /** Forgets every value; loads under way no longer store theirs. */
  clear(): void {
    this._values.clear();
    this._inFlight = new Map();
    this._generation++;
  }
}

/** The process-wide cache. */
export const ScreenMemo = new ScreenMemoStore();
