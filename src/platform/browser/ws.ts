/*
 * Opens WebSockets with the browser's own class. The dialer first rejects options that a page
 * cannot honour, then creates the socket, wraps it in a connection and resolves once the socket
 * opens. From its construction on, the connection turns socket events into WsEvents and puts them
 * in an EventQueue, which holds them until the first listener subscribes. An error, a close or the
 * timeout before opening rejects the dial instead.
 */
import { EventQueue } from '../events';
import {
  PlatformError,
  type WsConnection,
  type WsDialer,
  type WsEvent,
  type WsOpenOptions,
} from '../types';

type WebSocketCtor = new (url: string, protocols?: string[]) => WebSocket;

class BrowserWsConnection implements WsConnection {
  private readonly _events = new EventQueue<WsEvent>();

  constructor(private readonly _socket: WebSocket) {
    _socket.addEventListener('message', (e: MessageEvent<unknown>) => {
      if (typeof e.data === 'string') this._events.emit({ type: 'message', text: e.data });
      else if (e.data instanceof ArrayBuffer)
        this._events.emit({ type: 'message', data: new Uint8Array(e.data) });
    });
    _socket.addEventListener('error', () =>
      this._events.emit({ type: 'error', message: 'websocket error' }),
    );
    _socket.addEventListener('close', (e: CloseEvent) =>
      this._events.emit({ type: 'close', code: e.code, reason: e.reason }),
    );
  }

  get protocol(): string {
    return this._socket.protocol;
  }

  onEvent(listener: (event: WsEvent) => void): () => void {
    return this._events.on(listener);
  }

  async sendText(text: string): Promise<void> {
    this._ensureOpen();
    this._socket.send(text);
  }

  async sendBytes(data: Uint8Array): Promise<void> {
    this._ensureOpen();
    // For a plain Uint8Array, slice makes a copy with its own buffer, holding just these bytes
    // even when data is a view into a larger one.
    this._socket.send(data.slice());
  }

  close(code?: number, reason?: string): void {
    this._socket.close(code, reason);
  }

  private _ensureOpen(): void {
    // A closing or closed socket would drop the data silently, and a connecting one would throw.
    // Both become a 'closed' rejection here.
    if (this._socket.readyState !== this._socket.OPEN)
      throw new PlatformError('closed', 'websocket is not open', false);
  }
}

/** The browser's own WebSocket: no handshake headers, no TLS exceptions. */
export class BrowserWsDialer implements WsDialer {
  constructor(private readonly _ctor: WebSocketCtor | undefined = globalThis.WebSocket) {}

  open(url: string, options: WsOpenOptions = {}): Promise<WsConnection> {
    // An empty headers object asks for nothing and passes.
    if (options.headers && Object.keys(options.headers).length > 0) {
      return Promise.reject(
        new PlatformError(
          'not_supported',
          'a browser WebSocket cannot set handshake headers',
          false,
        ),
      );
    }
    if (options.tls && options.tls.mode !== 'system') {
      return Promise.reject(
        new PlatformError(
          'not_supported',
          `TLS mode "${options.tls.mode}" needs the device host`,
          false,
        ),
      );
    }
    const Ctor = this._ctor;
    if (!Ctor)
      return Promise.reject(
        new PlatformError('not_supported', 'WebSocket is not available', false),
      );
    return new Promise<WsConnection>((resolve, reject) => {
      let socket: WebSocket;
      try {
        // The constructor itself throws on a malformed URL or a repeated subprotocol.
        socket = new Ctor(url, options.protocols ?? []);
      } catch (error) {
        reject(new PlatformError('invalid', `cannot open ${url}: ${String(error)}`, false));
        return;
      }
      // The default is 'blob', and a Blob matches neither branch of the message listener, so
      // binary messages would be lost.
      socket.binaryType = 'arraybuffer';
      // Subscribed before the handshake ends so that no early message is missed.
      const connection = new BrowserWsConnection(socket);
      const timer =
        options.timeoutMs !== undefined
          ? setTimeout(() => {
              cleanup();
              // Closing the socket keeps it from opening later with nobody holding the connection.
              socket.close();
              reject(new PlatformError('timeout', `${url} did not open in time`));
            }, options.timeoutMs)
          : undefined;
      const onOpen = (): void => {
        cleanup();
        resolve(connection);
      };
      // A failed handshake fires error and then close. The first one removes both listeners, so
      // this runs once.
      const onFail = (): void => {
        cleanup();
        // The browser tells neither why nor whether the server was reached.
        reject(new PlatformError('unreachable', `cannot open ${url}`));
      };
      // Has to run when the socket opens too: a timer left running would close a connection the
      // caller already uses. Clearing an undefined timer does nothing.
      const cleanup = (): void => {
        clearTimeout(timer);
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('error', onFail);
        socket.removeEventListener('close', onFail);
      };
      socket.addEventListener('open', onOpen);
      socket.addEventListener('error', onFail);
      socket.addEventListener('close', onFail);
    });
  }
}
