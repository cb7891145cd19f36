import { PlatformError, type JsonValue, type PrefsBackend } from '../types';

/** Preferences kept in memory. Values are stored as JSON copies, as a file would keep them. */
export class MemoryPrefsBackend implements PrefsBackend {
  private _values = new Map<string, string>();
  private _failures: Error[] = [];
  /** Number of writes that reached the store. */
  writes = 0;

  constructor(initial: Record<string, JsonValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this._values.set(k, JSON.stringify(v));
  }

  /** Makes the next write fail with `error` (default: an 'io' PlatformError); it changes nothing. */
  failNextWrite(
    error: Error = new PlatformError('io', 'preferences store refused the write'),
  ): void {
    this._failures.push(error);
  }

  async load(): Promise<Record<string, JsonValue>> {
    return this.snapshot();
  }

  async write(set: Record<string, JsonValue>, remove: string[]): Promise<void> {
    const failure = this._failures.shift();
    if (failure) throw failure;
    for (const [k, v] of Object.entries(set)) this._values.set(k, JSON.stringify(v));
    for (const k of remove) this._values.delete(k);
    this.writes++;
  }

  /** What the store holds right now. */
  snapshot(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (const [k, v] of this._values) out[k] = JSON.parse(v) as JsonValue;
    return out;
  }
}
