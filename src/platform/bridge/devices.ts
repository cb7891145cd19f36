import { base64ToBytes, bytesToBase64 } from '../bytes';
import { EventQueue } from '../events';
import {
  PlatformError,
  type JsonValue,
  type NativeChannel,
  type NativeChannels,
  type NetInfo,
  type NetInterface,
  type ProcessInfo,
  type ProcessInfoSource,
  type SerialConnection,
  type SerialEvent,
  type SerialOpenSpec,
  type SerialPortInfo,
  type SerialPorts,
} from '../types';
import type { BridgeClient } from './client';
import { followHandle } from './handles';
import type { CallArgs, HandleEvent } from './protocol';

export class BridgeNetInfo implements NetInfo {
  constructor(private readonly _client: BridgeClient) {}

  async interfaces(): Promise<NetInterface[]> {
    return (await this._client.call('net.interfaces', {})).interfaces;
  }
}

class BridgeSerialConnection implements SerialConnection {
  private readonly _events = new EventQueue<SerialEvent>();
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
        this._events.emit({ type: 'error', message: 'device host connection lost' });
        this._finish();
      },
    );
    // The bridge may already be gone, in which case the close above ran before this assignment.
    if (!this._open) this._unfollow();
  }

  onEvent(listener: (event: SerialEvent) => void): () => void {
    return this._events.on(listener);
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'serial port is closed');
    await this._client.call('serial.write', { handle: this._handle, data: bytesToBase64(data) });
  }

  async close(): Promise<void> {
    if (!this._open) return;
    try {
      await this._client.call('serial.close', { handle: this._handle });
    } finally {
      this._finish();
    }
  }

  private _onHandleEvent(event: HandleEvent): void {
    if (!this._open) return;
    if (event.kind === 'serial.data')
      this._events.emit({ type: 'data', data: base64ToBytes(event.data) });
    else if (event.kind === 'serial.error')
      this._events.emit({ type: 'error', message: event.message });
    else if (event.kind === 'serial.close') this._finish();
  }

  private _finish(): void {
    if (!this._open) return;
    this._open = false;
    this._unfollow();
    this._events.emit({ type: 'close' });
  }
}

export class BridgeSerialPorts implements SerialPorts {
  constructor(private readonly _client: BridgeClient) {}

  async list(): Promise<SerialPortInfo[]> {
    return (await this._client.call('serial.list', {})).ports;
  }

  async open(spec: SerialOpenSpec): Promise<SerialConnection> {
    const { handle } = await this._client.call('serial.open', spec);
    return new BridgeSerialConnection(this._client, handle);
  }
}

export class BridgeNativeChannels implements NativeChannels {
  constructor(private readonly _client: BridgeClient) {}

  async invoke(channel: NativeChannel, method: string, args?: JsonValue): Promise<JsonValue> {
    const call: CallArgs<'channel.invoke'> = { channel, method };
    if (args !== undefined) call.args = args;
    return (await this._client.call('channel.invoke', call)).value;
  }
}

export class BridgeProcessInfo implements ProcessInfoSource {
  constructor(private readonly _client: BridgeClient) {}

  info(): Promise<ProcessInfo> {
    return this._client.call('process.info', {});
  }
}
