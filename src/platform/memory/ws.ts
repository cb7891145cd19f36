/*
 * Connects a page-side WebSocket to a server end that the test's listener receives. `open` looks
 * the URL up, builds a linked pair of sockets and gives one end to each side. State changes at
 * once but events travel in microtasks, so messages arrive in the order sent and ahead of a close
 * that follows them.
 */
import { EventQueue } from '../events';
import {
  PlatformError,
  type WsConnection,
  type WsDialer,
  type WsEvent,
  type WsOpenOptions,
} from '../types';

export interface MemoryWsRequest {
  url: string;
  headers: Record<string, string>;
  protocols: string[];
}

/** One end of an in-memory WebSocket; the test's listener gets the server end. */
export class MemoryWsSocket implements WsConnection {
  private readonly _events = new EventQueue<WsEvent>();
  private _peer: MemoryWsSocket | null = null;
  private _open = true;

  constructor(
    readonly request: MemoryWsRequest,
    readonly protocol: string,
  ) {}

  static pair(request: MemoryWsRequest, protocol: string): [MemoryWsSocket, MemoryWsSocket] {
    const a = new MemoryWsSocket(request, protocol);
    const b = new MemoryWsSocket(request, protocol);
    a._peer = b;
    b._peer = a;
    return [a, b];
  }

  get open(): boolean {
    return this._open;
  }

  onEvent(listener: (event: WsEvent) => void): () => void {
    return this._events.on(listener);
  }

  async sendText(text: string): Promise<void> {
    this._send({ type: 'message', text });
  }

  async sendBytes(data: Uint8Array): Promise<void> {
    // Copied at the time of sending, because delivery happens later and the caller may change its
    // buffer.
    this._send({ type: 'message', data: data.slice() });
  }

  close(code = 1000, reason = ''): void {
    if (!this._open) return;
    // Set before the events go out, so a send right after `close` already fails. Both ends then
    // report the same code and reason.
    this._open = false;
    const peer = this._peer;
    queueMicrotask(() => {
      this._events.emit({ type: 'close', code, reason });
      peer?._remoteClosed(code, reason);
    });
  }

  /**
   * The throw happens inside the async send methods, so callers see a rejected promise. The peer
   * is checked on delivery, and a message to an end that has closed meanwhile is dropped.
   */
  private _send(event: WsEvent): void {
    if (!this._open) throw new PlatformError('closed', 'websocket is closed', false);
    const peer = this._peer;
    queueMicrotask(() => {
      if (peer?._open) peer._events.emit(event);
    });
  }

  /**
   * If both ends close in the same turn, this guard keeps each of them to a single 'close' event.
   */
  private _remoteClosed(code: number, reason: string): void {
    if (!this._open) return;
    this._open = false;
    this._events.emit({ type: 'close', code, reason });
  }
}

/** WebSocket dialer over in-memory servers: `listen(url, ...)`; any other URL is 'refused'. */
export class MemoryWsDialer implements WsDialer {
  private readonly _servers = new Map<string, (socket: MemoryWsSocket) => void>();

  listen(url: string, onConnection: (socket: MemoryWsSocket) => void): () => void {
    // Listening again on the same URL replaces the earlier listener. The identity check below
    // keeps the earlier one's remover from deleting its replacement.
    this._servers.set(url, onConnection);
    return () => {
      if (this._servers.get(url) === onConnection) this._servers.delete(url);
    };
  }

  async open(url: string, options: WsOpenOptions = {}): Promise<WsConnection> {
    const onConnection = this._servers.get(url);
    if (!onConnection) throw new PlatformError('refused', `nothing listens at ${url}`, false);
    const protocols = options.protocols ?? [];
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {})) headers[k.toLowerCase()] = v;
    // Offering ['v1', 'v2'] selects 'v1'; the two ends share one request object.
    const [client, server] = MemoryWsSocket.pair({ url, headers, protocols }, protocols[0] ?? '');
    // The server's listener runs before `open` resolves, so it can subscribe before the client
    // sends anything.
    onConnection(server);
    return client;
  }
}
