import { EventQueue } from '../events';
import { PlatformError, type TcpConnection, type TcpEvent, type TcpTransport } from '../types';

/** One end of an in-memory TCP connection. The page gets one end from `connect`; the test's
 *  listener gets the other. Delivery is asynchronous and in order, like a socket. */
export class MemoryTcpSocket implements TcpConnection {
  private readonly _events = new EventQueue<TcpEvent>();
  private _peer: MemoryTcpSocket | null = null;
  private _open = true;
  /** Every byte this end received, in order (handy for asserting what a driver sent). */
  readonly received: Uint8Array[] = [];

  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  static pair(host: string, port: number): [MemoryTcpSocket, MemoryTcpSocket] {
    const a = new MemoryTcpSocket(host, port);
    const b = new MemoryTcpSocket(host, port);
    a._peer = b;
    b._peer = a;
    return [a, b];
  }

  get open(): boolean {
    return this._open;
  }

  onEvent(listener: (event: TcpEvent) => void): () => void {
    return this._events.on(listener);
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'socket is closed', false);
    const copy = data.slice();
    const peer = this._peer;
    queueMicrotask(() => peer?._receive(copy));
  }

  /** Closes gracefully: data already written arrives first, then the peer sees 'end' and 'close'. */
  end(): void {
    this._shutdown(null);
  }

  destroy(): void {
    this._shutdown(null);
  }

  /** Breaks the connection: the peer sees an 'reset' error and 'close'. */
  reset(): void {
    this._shutdown({ type: 'error', code: 'reset', message: 'connection reset by peer' });
  }

  private _shutdown(peerError: TcpEvent | null): void {
    if (!this._open) return;
    this._open = false;
    const peer = this._peer;
    queueMicrotask(() => {
      this._events.emit({ type: 'close' });
      peer?._remoteClosed(peerError);
    });
  }

  private _receive(data: Uint8Array): void {
    if (!this._open) return;
    this.received.push(data);
    this._events.emit({ type: 'data', data });
  }

  private _remoteClosed(error: TcpEvent | null): void {
    if (!this._open) return;
    this._open = false;
    this._events.emit(error ?? { type: 'end' });
    this._events.emit({ type: 'close' });
  }
}

type ConnectFailure = 'refused' | 'timeout' | 'unreachable';

/** An in-memory network: tests `listen` on an address, the page connects through `TcpTransport`.
 *  Connecting where nobody listens is 'refused'. */
export class MemoryNetwork implements TcpTransport {
  private readonly _listeners = new Map<string, (socket: MemoryTcpSocket) => void>();
  private readonly _failures = new Map<string, ConnectFailure>();
  /** Every connect attempt, in order. */
  readonly attempts: { host: string; port: number; timeoutMs: number }[] = [];

  listen(host: string, port: number, onConnection: (socket: MemoryTcpSocket) => void): () => void {
    const key = address(host, port);
    if (this._listeners.has(key)) throw new Error(`already listening on ${key}`);
    this._listeners.set(key, onConnection);
    return () => {
      if (this._listeners.get(key) === onConnection) this._listeners.delete(key);
    };
  }

  /** Scripts how connecting to an address fails; 'timeout' waits for the connect time-out. */
  failConnect(host: string, port: number, failure: ConnectFailure | null): void {
    if (failure) this._failures.set(address(host, port), failure);
    else this._failures.delete(address(host, port));
  }

  async connect(
    host: string,
    port: number,
    options: { timeoutMs: number },
  ): Promise<TcpConnection> {
    this.attempts.push({ host, port, timeoutMs: options.timeoutMs });
    if (!Number.isInteger(port) || port <= 0 || port > 65535)
      throw new PlatformError('invalid', `bad port ${port}`, false);
    const key = address(host, port);
    const failure = this._failures.get(key);
    if (failure === 'timeout') {
      await new Promise((resolve) => setTimeout(resolve, options.timeoutMs));
      throw new PlatformError('timeout', `connect to ${key} timed out`, false);
    }
    if (failure) throw new PlatformError(failure, `connect to ${key} failed`, false);
    const onConnection = this._listeners.get(key);
    if (!onConnection) throw new PlatformError('refused', `connection refused by ${key}`, false);
    const [client, server] = MemoryTcpSocket.pair(host, port);
    onConnection(server);
    return client;
  }
}

function address(host: string, port: number): string {
  return `${host}:${port}`;
}
