import { base64ToBytes, bytesToBase64 } from '../bytes';
import { EventQueue } from '../events';
import { PlatformError, type TcpConnection, type TcpEvent, type TcpTransport } from '../types';
import type { BridgeClient } from './client';
import { followHandle, toErrorCode } from './handles';
import type { HandleEvent } from './protocol';

class BridgeTcpConnection implements TcpConnection {
  private readonly _events = new EventQueue<TcpEvent>();
  private _unfollow: () => void = () => undefined;
  private _open = true;

  constructor(
    private readonly _client: BridgeClient,
    private readonly _handle: string,
  ) {
    this._unfollow = followHandle(
      _client,
      _handle,
      (event) => this._onHandleEvent(event),
      () => {
        if (!this._open) return;
        this._events.emit({
          type: 'error',
          code: 'closed',
          message: 'device host connection lost',
        });
        this._finish();
      },
    );
    // The bridge may already be gone, in which case the close above ran before this assignment.
    if (!this._open) this._unfollow();
  }

  onEvent(listener: (event: TcpEvent) => void): () => void {
    return this._events.on(listener);
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'socket is closed');
    await this._client.call('tcp.write', { handle: this._handle, data: bytesToBase64(data) });
  }

  destroy(): void {
    if (!this._open) return;
    // Closed for the caller at once; the host's own 'close' for this handle is then ignored.
    this._client.call('tcp.destroy', { handle: this._handle }).catch(() => undefined);
    queueMicrotask(() => this._finish());
    this._open = false;
  }

  private _onHandleEvent(event: HandleEvent): void {
    if (!this._open) return;
    switch (event.kind) {
      case 'tcp.data':
        this._events.emit({ type: 'data', data: base64ToBytes(event.data) });
        break;
      case 'tcp.end':
        this._events.emit({ type: 'end' });
        break;
      case 'tcp.error':
        this._events.emit({ type: 'error', code: toErrorCode(event.code), message: event.message });
        break;
      case 'tcp.close':
        this._finish();
        break;
      default:
        break;
    }
  }

  private _finish(): void {
    this._open = false;
    this._unfollow();
    this._events.emit({ type: 'close' });
  }
}

/** Raw TCP through the host. */
export class BridgeTcpTransport implements TcpTransport {
  constructor(private readonly _client: BridgeClient) {}

  async connect(
    host: string,
    port: number,
    options: { timeoutMs: number },
  ): Promise<TcpConnection> {
    const { handle } = await this._client.call('tcp.open', {
      host,
      port,
      timeoutMs: options.timeoutMs,
    });
    return new BridgeTcpConnection(this._client, handle);
  }
}
