import type { JsonValue, PrefsBackend } from './types';

/** Synchronous mirror of the durable preferences. Reads come from memory; every write goes to
 *  the backend and resolves only after the backend made it durable. A failing backend raises:
 *  the mirror never keeps a value the store refused. */
export class Prefs {
  private _values = new Map<string, JsonValue>();
  private _chains = new Map<string, Promise<unknown>>();
  private readonly _backend: PrefsBackend;

  constructor(backend: PrefsBackend) {
    this._backend = backend;
  }

  /** Loads every value from the backend; call once at start. */
  async load(): Promise<void> {
    const values = await this._backend.load();
    this._values = new Map(Object.entries(values));
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  get(key: string): JsonValue | undefined {
    return this._values.get(key);
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getNumber(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
  }

  set(key: string, value: JsonValue): Promise<void> {
    return this.setMany({ [key]: value });
  }

  async setMany(values: Record<string, JsonValue>, remove: string[] = []): Promise<void> {
    await this._backend.write(values, remove);
    for (const [k, v] of Object.entries(values)) this._values.set(k, v);
    for (const k of remove) this._values.delete(k);
  }

  remove(key: string): Promise<void> {
    return this.setMany({}, [key]);
  }

  /** Read-modify-write of one key, run alone on that key's own chain so that two updates of a
   *  journal or queue never interleave. `fn` returns the new value, or undefined to remove it. */
  update(
    key: string,
    fn: (current: JsonValue | undefined) => JsonValue | undefined | Promise<JsonValue | undefined>,
  ): Promise<void> {
    const prev = this._chains.get(key) ?? Promise.resolve();
    const next = prev
      .catch(() => undefined)
      .then(async () => {
        const value = await fn(this._values.get(key));
        if (value === undefined) await this.remove(key);
        else await this.set(key, value);
      });
    this._chains.set(key, next);
    void next
      .finally(() => {
        if (this._chains.get(key) === next) this._chains.delete(key);
      })
      .catch(() => undefined);
    return next;
  }
}
