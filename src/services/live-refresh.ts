// How screens and state holders keep their data current: a reload shortly after a realtime
// event that concerns them, never two loads of one owner at once, and a polling timer while the
// channel is down or nothing has been reloaded for a while. The owner loads on opening itself.
import type { LifetimeScope } from '../utils/lifetime';
import { realtime, type EventSource, type RealtimeEvent } from './realtime';

/** What a live refresh reads of the realtime channel. */
export interface RealtimeSource {
  readonly connected: boolean;
  readonly events: EventSource<RealtimeEvent>;
}

/** Durations in ms. */
export interface LiveRefreshOptions {
  /** Event types that concern the owner. */
  types?: Iterable<string>;
  /** Changed-table names of "data_changed" that concern the owner. */
  tables?: Iterable<string>;
  /** A further filter, e.g. whether the event names the owner's order. */
  where?: ((event: RealtimeEvent) => boolean) | null;
  debounce?: number;
  fallback?: number;
  poll?: boolean;
  slow?: number;
  /** Ends the refresh with the owner's screen. */
  scope?: LifetimeScope;
  /** The process's channel by default. */
  channel?: RealtimeSource;
}

const LIVE_DEBOUNCE_MS = 300;
const LIVE_FALLBACK_MS = 15_000;
const LIVE_SLOW_MS = 60_000;

export class LiveRefresh {
  private readonly _loader: () => unknown;
  private readonly _types: ReadonlySet<string>;
  private readonly _tables: ReadonlySet<string>;
  private readonly _where: ((event: RealtimeEvent) => boolean) | null;
  private readonly _debounce: number;
  private readonly _slow: number;
  private readonly _channel: RealtimeSource;
  private readonly _unlisten: () => void;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastRun: number;
  private _running = false;
  private _again = false;
  private _disposed = false;

  /** `loader` is the owner's reload; its result and its failures are ignored. */
  constructor(loader: () => unknown, options: LiveRefreshOptions = {}) {
    this._loader = loader;
    this._types = new Set(options.types ?? []);
    this._tables = new Set(options.tables ?? []);
    this._where = options.where ?? null;
    this._debounce = options.debounce ?? LIVE_DEBOUNCE_MS;
    this._slow = options.slow ?? LIVE_SLOW_MS;
    this._channel = options.channel ?? realtime();
    this._lastRun = Date.now();
    this._unlisten = this._channel.events.listen((event) => {
      if (this.matches(event)) this.trigger();
    });
    if (options.poll ?? true)
      this._pollTimer = setInterval(() => this._tick(), options.fallback ?? LIVE_FALLBACK_MS);
    options.scope?.onEnd(() => this.dispose());
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Whether an event concerns the owner; "reconnected" always does. */
  matches(event: RealtimeEvent): boolean {
    if (event.type === 'reconnected') return true;
    let candidate = this._types.has(event.type);
    if (!candidate) for (const table of event.tables) if (this._tables.has(table)) candidate = true;
    if (!candidate) return false;
    return this._where === null || this._where(event);
  }

  /** (Re)starts the quiet time before a load; the owner may call it for a prompt reload. */
  trigger(): void {
    if (this._disposed) return;
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      void this._run();
    }, this._debounce);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unlisten();
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._pollTimer = null;
    this._debounceTimer = null;
  }

  private _tick(): void {
    if (this._channel.connected && Date.now() - this._lastRun < this._slow) return;
    void this._run();
  }

  /** One run request: requests during a load collapse into one follow-up load. */
  private async _run(): Promise<void> {
    if (this._disposed) return;
    this._lastRun = Date.now();
    if (this._running) {
      this._again = true;
      return;
    }
    this._running = true;
    try {
      await this._loader();
    } catch {
      // the owner shows its own error state; the next event or tick tries again
    }
    this._running = false;
    if (this._again) {
      this._again = false;
      void this._run();
    }
  }
}
