import { base64ToBytes, bytesToBase64 } from '../bytes';
import { PlatformError, type TcpConnection, type TcpEvent, type TcpTransport } from '../types';
import type { BridgeClient } from './client';
import { HandleConnection, toErrorCode } from './handles';
import type { HandleEvent } from './protocol';

class BridgeTcpConnection extends HandleConnection<TcpEvent> implements TcpConnection {
  protected _onBridgeLost(): void {
    this._events.emit({ type: 'error', code: 'closed', message: 'device host connection lost' });
    this._finish();
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'socket is closed', false);
    await this._client.call('tcp.write', { handle: this._handle, data: bytesToBase64(data) });
  }

  destroy(): void {
    if (!this._open) return;
    // Closed for the caller at once; the host's own 'close' for this handle is then ignored.
    this._client.call('tcp.destroy', { handle: this._handle }).catch(() => undefined);
    queueMicrotask(() => this._finish());
    this._open = false;
  }

  protected _onHandleEvent(event: HandleEvent): void {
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
    this._stopFollowing();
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
