// The page's end of the bridge to the device host. Runs in the browser and in Node tests, so it
// only needs something shaped like a WebSocket.
import { PlatformError } from '../types';
import {
  BRIDGE_CLOSE,
  type BridgeErrorBody,
  type BridgeRole,
  type CallArgs,
  type CallOp,
  type CallResult,
  type ClientMessage,
  type HandleEvent,
} from './protocol';
import { toErrorCode } from './handles';

export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface BridgeConnectOptions {
  url: string;
  token: string;
  role: BridgeRole;
  /** Default: the global WebSocket. */
  createSocket?: (url: string) => WebSocketLike;
  /** Default 10 s until the host says the page is accepted. */
  timeoutMs?: number;
}

/** The host turned the page away: `closeCode` is one of BRIDGE_CLOSE (a token of an earlier
 *  start, slot taken), or 1008 from a host that still closes on a bad role. A foreign origin or
 *  a missing cookie is refused before the upgrade and reads as a lost connection. */
export class BridgeRefusedError extends PlatformError {
  readonly closeCode: number;
  constructor(closeCode: number, reason: string) {
    super('refused', `bridge refused the page (${closeCode}${reason ? `: ${reason}` : ''})`, false);
    this.name = 'BridgeRefusedError';
    this.closeCode = closeCode;
  }
}

export interface BridgeCloseInfo {
  code: number;
  reason: string;
  /** Calls that had no answer when the bridge closed ("may have been sent"). */
  unanswered: number;
  /** The page closed it itself (`close()`), so nothing went wrong. */
  byPage: boolean;
}

const OPEN = 1;
const DEFAULT_TIMEOUT_MS = 10_000;
/** Events kept for a handle nobody listens to yet; a handle never subscribed cannot grow
 *  memory without end. */
const MAX_BUFFERED_EVENTS = 1024;
const MAX_BUFFERED_HANDLES = 64;
/** BRIDGE_CLOSE codes, and 1008 (policy) from an older host. */
const REFUSALS: readonly number[] = [...Object.values(BRIDGE_CLOSE), 1008];

interface Pending {
  resolve(result: unknown): void;
  reject(error: PlatformError): void;
}

type Incoming =
  | { type: 'ready' }
  | { type: 'reply'; id: number; result: unknown }
  | { type: 'error'; id: number; error: BridgeErrorBody }
  | { type: 'event'; handle: string; event: HandleEvent };

function parse(data: unknown): Incoming | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'reply':
      return typeof m.id === 'number' ? { type: 'reply', id: m.id, result: m.result } : null;
    case 'error':
      return typeof m.id === 'number' && m.error !== null && typeof m.error === 'object'
        ? { type: 'error', id: m.id, error: m.error as BridgeErrorBody }
        : null;
    case 'event':
      return typeof m.handle === 'string' && m.event !== null && typeof m.event === 'object'
        ? { type: 'event', handle: m.handle, event: m.event as HandleEvent }
        : null;
    default:
      return null;
  }
}

/** A host error without a `sent` of its own may have been sent: only an explicit false from
 *  the host says that nothing left the machine, or 'invalid', which the host answers for
 *  arguments it refused before doing anything. */
function toError(body: BridgeErrorBody): PlatformError {
  const code = toErrorCode(body.code);
  const unsaid = code === 'invalid' ? false : 'maybe';
  const sent = body.sent === true ? true : body.sent === false ? false : unsaid;
  return new PlatformError(code, typeof body.message === 'string' ? body.message : code, sent);
}

function isLast(event: HandleEvent): boolean {
  return event.kind === 'tcp.close' || event.kind === 'ws.close' || event.kind === 'serial.close';
}

export class BridgeClient {
  private readonly socket: WebSocketLike;
  private nextId = 1;
  private closed: { code: number; reason: string } | null = null;
  /** Calls still waiting for their answer when the bridge closed. */
  private unanswered = 0;
  private closedByPage = false;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(event: HandleEvent) => void>>();
  private readonly buffered = new Map<string, HandleEvent[]>();
  private readonly closeListeners = new Set<(info: BridgeCloseInfo) => void>();

  private constructor(socket: WebSocketLike) {
    this.socket = socket;
  }

  /** Resolves once the host accepted the page; rejects with BridgeRefusedError when it turned
   *  the page away, PlatformError 'timeout' or 'closed' otherwise. */
  static connect(options: BridgeConnectOptions): Promise<BridgeClient> {
    const create =
      options.createSocket ??
      ((url: string) => new globalThis.WebSocket(url) as unknown as WebSocketLike);
    const url = `${options.url}?token=${encodeURIComponent(options.token)}&role=${encodeURIComponent(options.role)}`;
    const socket = create(url);
    const client = new BridgeClient(socket);
    return new Promise((resolve, reject) => {
      let ready = false;
      const timer = setTimeout(() => {
        socket.onclose = null;
        socket.close();
        reject(new PlatformError('timeout', 'the device host did not answer', false));
      }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      socket.onerror = () => undefined;
      socket.onmessage = (ev) => {
        const message = parse(ev.data);
        if (ready) {
          if (message) client.receive(message);
          return;
        }
        if (message?.type === 'ready') {
          ready = true;
          clearTimeout(timer);
          resolve(client);
        }
      };
      socket.onclose = (ev) => {
        if (ready) {
          client.finish(ev.code, ev.reason);
          return;
        }
        clearTimeout(timer);
        client.finish(ev.code, ev.reason);
        reject(
          REFUSALS.includes(ev.code)
            ? new BridgeRefusedError(ev.code, ev.reason)
            : new PlatformError('closed', `bridge closed before it was ready (${ev.code})`, false),
        );
      };
    });
  }

  /** Rejects with PlatformError built from the host's error. Aborting asks the host to cancel;
   *  the call then settles with the host's answer ('aborted' where it could still stop). */
  call<K extends CallOp>(
    op: K,
    args: CallArgs<K>,
    options: { signal?: AbortSignal } = {},
  ): Promise<CallResult<K>> {
    const { signal } = options;
    if (this.closed || this.socket.readyState !== OPEN)
      return Promise.reject(new PlatformError('closed', 'bridge closed', false));
    if (signal?.aborted)
      return Promise.reject(new PlatformError('aborted', 'cancelled before it was sent', false));
    const id = this.nextId++;
    return new Promise<CallResult<K>>((resolve, reject) => {
      const onAbort = (): void => {
        if (this.pending.has(id)) this.send({ type: 'cancel', id });
      };
      this.pending.set(id, {
        resolve: (result) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(result as CallResult<K>);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      this.send({ type: 'call', id, op, args } as ClientMessage);
    });
  }

  /** Events of `handle`. Events that came before the first listener are delivered at once. */
  onHandle(handle: string, listener: (event: HandleEvent) => void): () => void {
    let set = this.listeners.get(handle);
    if (!set) {
      set = new Set();
      this.listeners.set(handle, set);
    }
    set.add(listener);
    const early = this.buffered.get(handle);
    if (early) {
      this.buffered.delete(handle);
      for (const event of early) this.dispatch(handle, event);
    }
    return () => {
      const current = this.listeners.get(handle);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(handle);
    };
  }

  /** Called once when the bridge closes (at once if it already has). `unanswered` counts the
   *  calls that were still waiting then: each of them may have been carried out. */
  onClose(listener: (info: BridgeCloseInfo) => void): () => void {
    if (this.closed) {
      listener(this.closeInfo());
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closedByPage = true;
    this.socket.close(1000, 'page closed');
    this.finish(1000, 'page closed');
  }

  private closeInfo(): BridgeCloseInfo {
    const { code, reason } = this.closed ?? { code: 1000, reason: '' };
    return { code, reason, unanswered: this.unanswered, byPage: this.closedByPage };
  }

  private send(message: ClientMessage): void {
    if (this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private receive(message: Incoming): void {
    if (message.type === 'reply' || message.type === 'error') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.type === 'reply') pending.resolve(message.result);
      else pending.reject(toError(message.error));
    } else if (message.type === 'event') {
      if (this.listeners.has(message.handle)) this.dispatch(message.handle, message.event);
      else this.buffer(message.handle, message.event);
    }
  }

  private dispatch(handle: string, event: HandleEvent): void {
    const set = this.listeners.get(handle);
    if (!set) return;
    for (const listener of [...set]) listener(event);
    if (isLast(event)) this.listeners.delete(handle);
  }

  private buffer(handle: string, event: HandleEvent): void {
    let list = this.buffered.get(handle);
    if (!list) {
      if (this.buffered.size >= MAX_BUFFERED_HANDLES) {
        const oldest = this.buffered.keys().next().value;
        if (oldest !== undefined) this.buffered.delete(oldest);
      }
      list = [];
      this.buffered.set(handle, list);
    }
    if (list.length >= MAX_BUFFERED_EVENTS) list.shift();
    list.push(event);
  }

  private finish(code: number, reason: string): void {
    if (this.closed) return;
    const info = { code, reason };
    this.closed = info;
    this.socket.onmessage = null;
    this.socket.onclose = null;
    // The host may have started any call that is still waiting: a card sale or a device write
    // may have gone out, so none of them reads as "not sent".
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.unanswered = pending.length;
    for (const p of pending) {
      p.reject(
        new PlatformError('closed', 'device host connection lost before the answer', 'maybe'),
      );
    }
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    for (const listener of listeners) listener(this.closeInfo());
  }
}
