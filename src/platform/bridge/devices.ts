import { base64ToBytes, bytesToBase64 } from '../bytes';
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
import { HandleConnection } from './handles';
import type { CallArgs, HandleEvent } from './protocol';

export class BridgeNetInfo implements NetInfo {
  constructor(private readonly _client: BridgeClient) {}

  async interfaces(): Promise<NetInterface[]> {
    return (await this._client.call('net.interfaces', {})).interfaces;
  }
}

class BridgeSerialConnection extends HandleConnection<SerialEvent> implements SerialConnection {
  protected _onBridgeLost(): void {
    this._events.emit({ type: 'error', message: 'device host connection lost' });
    this._finish();
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'serial port is closed', false);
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

  protected _onHandleEvent(event: HandleEvent): void {
    if (event.kind === 'serial.data')
      this._events.emit({ type: 'data', data: base64ToBytes(event.data) });
    else if (event.kind === 'serial.error')
      this._events.emit({ type: 'error', message: event.message });
    else if (event.kind === 'serial.close') this._finish();
  }

  private _finish(): void {
    if (!this._open) return;
    this._open = false;
    this._stopFollowing();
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
