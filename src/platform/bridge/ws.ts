import { base64ToBytes, bytesToBase64 } from '../bytes';
import {
  PlatformError,
  type WsConnection,
  type WsDialer,
  type WsEvent,
  type WsOpenOptions,
} from '../types';
import type { BridgeClient } from './client';
import { HandleConnection } from './handles';
import type { CallArgs, HandleEvent } from './protocol';

class BridgeWsConnection extends HandleConnection<WsEvent> implements WsConnection {
  constructor(
    client: BridgeClient,
    handle: string,
    readonly protocol: string,
  ) {
    super(client, handle);
  }

  protected _onBridgeLost(): void {
    this._finish(1006, 'device host connection lost');
  }

  async sendText(text: string): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'websocket is closed', false);
    await this._client.call('ws.send', { handle: this._handle, text });
  }

  async sendBytes(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'websocket is closed', false);
    await this._client.call('ws.send', { handle: this._handle, data: bytesToBase64(data) });
  }

  close(code?: number, reason?: string): void {
    if (!this._open) return;
    const args: CallArgs<'ws.close'> = { handle: this._handle };
    if (code !== undefined) args.code = code;
    if (reason !== undefined) args.reason = reason;
    // The close handshake's outcome arrives as the handle's 'ws.close' event.
    this._client.call('ws.close', args).catch(() => this._finish(code ?? 1005, reason ?? ''));
  }

  protected _onHandleEvent(event: HandleEvent): void {
    switch (event.kind) {
      case 'ws.message': {
        const message: WsEvent = { type: 'message' };
        if (event.text !== undefined) message.text = event.text;
        if (event.data !== undefined) message.data = base64ToBytes(event.data);
        this._events.emit(message);
        break;
      }
      case 'ws.error':
        this._events.emit({ type: 'error', message: event.message });
        break;
      case 'ws.close':
        this._finish(event.code, event.reason);
        break;
      default:
        break;
    }
  }

  private _finish(code: number, reason: string): void {
    if (!this._open) return;
    this._open = false;
    this._stopFollowing();
    this._events.emit({ type: 'close', code, reason });
  }
}

/** WebSocket client in the host, so that handshake headers and TLS options can be set. */
export class BridgeWsDialer implements WsDialer {
  constructor(private readonly _client: BridgeClient) {}

  async open(url: string, options: WsOpenOptions = {}): Promise<WsConnection> {
    const { handle, protocol } = await this._client.call('ws.open', { url, ...options });
    return new BridgeWsConnection(this._client, handle, protocol);
  }
}
