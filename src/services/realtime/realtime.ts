// The one realtime connection of the process: a WebSocket to the server the API client talks
// to (the cloud or the branch's main till), subscribed to the device's branch, with back-off,
// an application-level ping and a watch that follows the API client's base address.
//
// Every asynchronous step remembers the generation it started under; a restart or disposal
// raises it, so a late connect, an old timer or a replaced socket changes nothing.
import { apiService } from '../api';
import { Notifier } from '../../utils/notifier';
import { RealtimeEvent } from './event';
import { browserDial, type RealtimeDial, type RealtimeSocket } from './socket';
import { EventStream, type EventSource } from './stream';

export const CONNECT_TIMEOUT_MS = 10_000;
export const PING_MS = 20_000;
export const WATCH_MS = 10_000;
const MAX_BACKOFF_MS = 30_000;
const NORMAL_CLOSE = 1000;
const PING_FRAME = JSON.stringify({ type: 'ping' });

/** What the channel reads of the API client. */
export interface RealtimeApi {
  readonly baseUrl: string;
  readonly credentials: { readonly deviceToken: string | null };
}

export interface RealtimeDeps {
  api?: () => RealtimeApi;
  dial?: RealtimeDial;
}

/** The channel's address for an API base address: http(s) becomes ws(s), then "/ws". */
export function channelAddress(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws').replace(/\/+$/, '')}/ws`;
}

/** One socket and its timers; once it stops listening nothing of it reaches the channel. */
class Attempt {
  socket: RealtimeSocket | null = null;
  listening = true;
  opened = false;
  /** A ping went out and no frame has come since. */
  awaitingPong = false;
  connectTimer: ReturnType<typeof setTimeout> | null = null;
  pingTimer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly generation: number) {}

  stop(): void {
    this.listening = false;
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.connectTimer = null;
    this.pingTimer = null;
  }

  close(): void {
    try {
      this.socket?.close(NORMAL_CLOSE);
    } catch {
      // already gone
    }
  }
}

export class Realtime extends Notifier {
  private readonly _api: () => RealtimeApi;
  private readonly _dial: RealtimeDial;
  private readonly _events = new EventStream<RealtimeEvent>();

  private _configured = false;
  private _branchId: string | null = null;
  private _token: string | null = null;
  private _hasDevice = false;

  /** The open socket (after its open event), or none. */
  private _current: Attempt | null = null;
  /** The base address the current or pending socket was built from. */
  private _socketBase = '';
  private _connected = false;
  private _connecting = false;
  private _attempts = 0;
  private _generation = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _watchTimer: ReturnType<typeof setInterval> | null = null;

  constructor(deps: RealtimeDeps = {}) {
    super();
    this._api = deps.api ?? apiService;
    this._dial = deps.dial ?? browserDial;
  }

  /** True from the server's "subscribed" until the socket is lost, restarted or disposed. */
  get connected(): boolean {
    return this._connected;
  }

  /** Every event of the branch, and "reconnected" after each subscription. */
  get events(): EventSource<RealtimeEvent> {
    return this._events;
  }

  /** Fed by the root at every session change; a change of any of the three reconnects. */
  configure(branchId: string | null, hasDevice: boolean, token: string | null): void {
    if (this.disposed) return;
    const branch = branchId || null;
    const session = token || null;
    if (
      this._configured &&
      branch === this._branchId &&
      hasDevice === this._hasDevice &&
      session === this._token
    )
      return;
    this._configured = true;
    this._branchId = branch;
    this._hasDevice = hasDevice;
    this._token = session;
    this._watchTimer ??= setInterval(() => this._watch(), WATCH_MS);
    this._restart();
  }

  override dispose(): void {
    if (this.disposed) return;
    this._generation++;
    this._clearReconnect();
    if (this._watchTimer !== null) clearInterval(this._watchTimer);
    this._watchTimer = null;
    this._dropCurrent();
    this._connected = false;
    this._connecting = false;
    this._events.close();
    super.dispose();
  }

  /** A branch and a credential (a session token or a loaded device record). */
  private get _wanted(): boolean {
    return this._branchId !== null && (this._token !== null || this._hasDevice);
  }

  private _restart(): void {
    this._generation++;
    this._clearReconnect();
    this._attempts = 0;
    this._dropCurrent();
    this._connecting = false;
    this._setConnected(false);
    if (this._wanted) this._connect(this._generation);
  }

  private _connect(g: number): void {
    this._connecting = true;
    const api = this._api();
    const base = api.baseUrl;
    this._socketBase = base;
    const attempt = new Attempt(g);
    try {
      const deviceToken = api.credentials.deviceToken;
      attempt.socket = this._dial(channelAddress(base), {
        open: () => this._opened(attempt, deviceToken),
        message: (data) => {
          if (!attempt.listening) return;
          attempt.awaitingPong = false;
          this._onMessage(data, g);
        },
        closed: () => this._lost(attempt),
        error: () => this._lost(attempt),
      });
      attempt.connectTimer = setTimeout(() => {
        if (!attempt.opened) this._lost(attempt);
      }, CONNECT_TIMEOUT_MS);
    } catch {
      this._lost(attempt);
    }
  }

  private _opened(attempt: Attempt, deviceToken: string | null): void {
    if (attempt.generation !== this._generation) {
      // A connect that completes after a restart: closed at once, with no effect.
      attempt.stop();
      attempt.close();
      return;
    }
    if (!attempt.listening || attempt.opened) return;
    attempt.opened = true;
    if (attempt.connectTimer !== null) clearTimeout(attempt.connectTimer);
    attempt.connectTimer = null;
    attempt.pingTimer = setInterval(() => this._ping(attempt), PING_MS);
    this._current = attempt;
    this._connecting = false;
    try {
      attempt.socket?.send(JSON.stringify(this._subscribeMessage(deviceToken)));
    } catch {
      this._lost(attempt);
    }
  }

  /** Keys in this order; "token" and "device_token" never both. */
  private _subscribeMessage(deviceToken: string | null): Record<string, string> {
    const message: Record<string, string> = { type: 'subscribe', branch_id: this._branchId ?? '' };
    if (this._token !== null) message.token = this._token;
    else if (deviceToken) message.device_token = deviceToken;
    return message;
  }

  /** A ping still unanswered at the next one means the connection is gone. */
  private _ping(attempt: Attempt): void {
    if (!attempt.listening) return;
    if (attempt.awaitingPong) {
      this._lost(attempt);
      return;
    }
    attempt.awaitingPong = true;
    try {
      attempt.socket?.send(PING_FRAME);
    } catch {
      this._lost(attempt);
    }
  }

  private _onMessage(data: unknown, g: number): void {
    if (g !== this._generation || typeof data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const map = message as Record<string, unknown>;
    const type = typeText(map.type);
    switch (type) {
      case 'subscribed':
        this._attempts = 0;
        this._setConnected(true);
        this._events.add(new RealtimeEvent('reconnected', map));
        return;
      case 'error':
      case 'pong':
        return;
      default:
        this._events.add(new RealtimeEvent(type, map));
    }
  }

  /** The first end, error or time-out of a socket; later ones of the same socket are dropped. */
  private _lost(attempt: Attempt): void {
    if (!attempt.listening) return;
    attempt.stop();
    attempt.close();
    if (this._current === attempt) this._current = null;
    this._onClosed(attempt.generation);
  }

  private _onClosed(g: number): void {
    if (g !== this._generation) return;
    this._current = null;
    this._connecting = false;
    this._setConnected(false);
    if (!this._wanted) return;
    const delay = Math.min(2 ** Math.min(this._attempts, 5) * 1000, MAX_BACKOFF_MS);
    this._attempts++;
    this._clearReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (g === this._generation) this._connect(g);
    }, delay);
  }

  /** Follows the API client to a main till and back; idle while waiting for a reconnect. */
  private _watch(): void {
    if (!this._wanted || (this._current === null && !this._connecting)) return;
    if (this._api().baseUrl !== this._socketBase) this._restart();
  }

  private _dropCurrent(): void {
    const current = this._current;
    this._current = null;
    if (!current) return;
    current.stop();
    current.close();
  }

  private _clearReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _setConnected(value: boolean): void {
    if (this._connected === value) return;
    this._connected = value;
    this.notifyListeners();
  }
}

function typeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

let instance: Realtime | null = null;

/** The process's realtime channel, made on first use. */
export function realtime(): Realtime {
  return (instance ??= new Realtime());
}

/** Replaces the process's channel (tests); null makes the next `realtime()` build a new one. */
export function setRealtime(channel: Realtime | null): void {
  instance = channel;
}
