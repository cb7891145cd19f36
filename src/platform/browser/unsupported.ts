/*
 * Implements the platform interfaces that a page cannot serve without the device host. Every
 * method rejects with a 'not_supported' PlatformError, so callers can hold these objects like
 * working ones and handle the failure at the call.
 */
import {
  PlatformError,
  type JsonValue,
  type NativeChannel,
  type NativeChannels,
  type NetInfo,
  type NetInterface,
  type SerialConnection,
  type SerialPortInfo,
  type SerialPorts,
  type TcpConnection,
  type TcpTransport,
} from '../types';

// What a page without the device host cannot do at all.

function notSupported(what: string): PlatformError {
  return new PlatformError('not_supported', `${what} needs the device host`, false);
}

export class UnsupportedTcp implements TcpTransport {
  /**
   * Being async turns the throw into a rejected promise, so callers need no separate try around
   * the call itself. The other methods here rely on the same thing.
   */
  async connect(): Promise<TcpConnection> {
    throw notSupported('raw TCP');
  }
}

export class UnsupportedSerial implements SerialPorts {
  async list(): Promise<SerialPortInfo[]> {
    throw notSupported('serial ports');
  }

  async open(): Promise<SerialConnection> {
    throw notSupported('serial ports');
  }
}

export class UnsupportedNetInfo implements NetInfo {
  async interfaces(): Promise<NetInterface[]> {
    throw notSupported('network interfaces');
  }
}

export class UnsupportedChannels implements NativeChannels {
  async invoke(channel: NativeChannel, method: string, _args?: JsonValue): Promise<JsonValue> {
    throw new PlatformError(
      'not_supported',
      `${channel} ${method} is not available in a browser`,
      false,
    );
  }
}
