import { base64ToBytes, bytesToBase64 } from '../bytes';
import { EventQueue } from '../events';
import {
  PlatformError,
  type TlsOptions,
  type WsConnection,
  type WsDialer,
  type WsEvent,
} from '../types';
import type { BridgeClient } from './client';
import { followHandle } from './handles';
import type { CallArgs, HandleEvent } from './protocol';

class BridgeWsConnection implements WsConnection {
  private readonly _events = new EventQueue<WsEvent>();
  private _unfollow: () => void = () => undefined;
  private _open = true;

  constructor(
    private readonly _client: BridgeClient,
    private readonly _handle: string,
    readonly protocol: string,
  ) {
    this._unfollow = followHandle(
      _client,
      _handle,
      (event) => this._onHandleEvent(event),
      () => this._finish(1006, 'device host connection lost'),
    );
    // The bridge may already be gone, in which case the close above ran before this assignment.
    if (!this._open) this._unfollow();
  }

  onEvent(listener: (event: WsEvent) => void): () => void {
    return this._events.on(listener);
  }

  async sendText(text: string): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'websocket is closed');
    await this._client.call('ws.send', { handle: this._handle, text });
  }

  async sendBytes(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'websocket is closed');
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

  private _onHandleEvent(event: HandleEvent): void {
    if (!this._open) return;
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
    this._unfollow();
    this._events.emit({ type: 'close', code, reason });
  }
}

/** WebSocket client in the host, so that handshake headers and TLS options can be set. */
export class BridgeWsDialer implements WsDialer {
  constructor(private readonly _client: BridgeClient) {}

  async open(
    url: string,
    options: {
      headers?: Record<string, string>;
      protocols?: string[];
      timeoutMs?: number;
      tls?: TlsOptions;
    } = {},
  ): Promise<WsConnection> {
    const { handle, protocol } = await this._client.call('ws.open', { url, ...options });
    return new BridgeWsConnection(this._client, handle, protocol);
  }
}
