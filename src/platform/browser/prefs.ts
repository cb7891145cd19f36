import { PlatformError, type JsonValue, type PrefsBackend } from '../types';

export const PREFS_PREFIX = 'pos.prefs.';

/** Preferences in localStorage, one item per key under one prefix. A write that the browser
 *  refuses (quota) is undone and rejects; nothing is kept only in memory. */
export class LocalStoragePrefsBackend implements PrefsBackend {
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = PREFS_PREFIX,
  ) {}

  async load(): Promise<Record<string, JsonValue>> {
    const out: Record<string, JsonValue> = {};
    for (let i = 0; i < this._storage.length; i++) {
      const item = this._storage.key(i);
      if (item === null || !item.startsWith(this._prefix)) continue;
      const text = this._storage.getItem(item);
      if (text === null) continue;
      try {
        out[item.slice(this._prefix.length)] = JSON.parse(text) as JsonValue;
      } catch {
        // Not written by us (or cut short): it holds no value we could return.
      }
    }
    return out;
  }

  async write(set: Record<string, JsonValue>, remove: string[]): Promise<void> {
    const before = new Map<string, string | null>();
    const remember = (item: string): void => {
      if (!before.has(item)) before.set(item, this._storage.getItem(item));
    };
    try {
      for (const [key, value] of Object.entries(set)) {
        const item = this._prefix + key;
        remember(item);
        this._storage.setItem(item, JSON.stringify(value));
      }
      for (const key of remove) {
        const item = this._prefix + key;
        remember(item);
        this._storage.removeItem(item);
      }
    } catch (error) {
      this._restore(before);
      throw new PlatformError('io', `preferences could not be saved: ${describe(error)}`);
    }
  }

  private _restore(before: Map<string, string | null>): void {
    for (const [item, text] of before) {
      try {
        if (text === null) this._storage.removeItem(item);
        else this._storage.setItem(item, text);
      } catch {
        // Putting back an old value needs no more room than it had; nothing more to do here.
      }
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
