// Serial ports (the scale) through the `serialport` package. Only a port the system lists at the
// moment of opening can be opened: the page cannot point the host at an arbitrary device file.
import { SerialPort } from 'serialport';
import type {
  CallArgs,
  CallResult,
  SerialOpenSpec,
  SerialPortInfo,
} from '../../src/platform/bridge/protocol';
import { HostError, errorMessage } from '../errors';
import type { Session } from '../session';
import { base64, fields, handleOf, int, oneOf, str } from '../validate';

/**
 * The part of a port that this code relies on. Both the real SerialPort and the library's mock fit
 * it, which lets the functions below work with either.
 */
export interface SerialStreamLike {
  open(callback: (error: Error | null) => void): void;
  write(data: Buffer, callback: (error: Error | null | undefined) => void): boolean;
  close(callback: (error: Error | null) => void): void;
  destroy(): void;
  readonly isOpen: boolean;
  pause(): this;
  resume(): this;
  on(event: 'data', listener: (chunk: Buffer) => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
  on(event: 'close', listener: () => void): this;
}

export interface SerialCreateOptions {
  path: string;
  baudRate: number;
  dataBits: 5 | 6 | 7 | 8;
  stopBits: 1 | 1.5 | 2;
  parity: 'none' | 'even' | 'odd' | 'mark' | 'space';
  /**
   * Fixed to false so that the port opens only through open(), whose callback gives serialOpen the
   * failure.
   */
  autoOpen: false;
}

/** The port library behind the primitive; tests pass the library's mock binding. */
export interface SerialBackend {
  list(): Promise<
    {
      path: string;
      manufacturer?: string;
      serialNumber?: string;
      vendorId?: string;
      productId?: string;
    }[]
  >;
  create(options: SerialCreateOptions): SerialStreamLike;
}

export const systemSerial: SerialBackend = {
  list: () => SerialPort.list(),
  create: (options) => new SerialPort(options),
};

export async function serialList(backend: SerialBackend): Promise<CallResult<'serial.list'>> {
  let ports;
  try {
    ports = await backend.list();
  } catch (error) {
    throw new HostError('io', `serial ports could not be listed: ${errorMessage(error)}`);
  }
  return {
    ports: ports.map((p) => {
      const info: SerialPortInfo = { path: p.path };
      // Details the system does not report, or reports as empty text, are left out of the answer.
      if (p.manufacturer) info.manufacturer = p.manufacturer;
      if (p.serialNumber) info.serialNumber = p.serialNumber;
      if (p.vendorId) info.vendorId = p.vendorId;
      if (p.productId) info.productId = p.productId;
      return info;
    }),
  };
}

/**
 * Checks the shape and ranges of the arguments only. Whether the path exists is decided in
 * serialOpen, which also fills in 8 data bits, 1 stop bit and no parity when these are missing.
 */
export function serialOpenArgs(raw: unknown): SerialOpenSpec {
  const o = fields(raw);
  return {
    path: str(o, 'path', true),
    baudRate: int(o, 'baudRate', 1, 4_000_000),
    dataBits: oneOf(o, 'dataBits', [5, 6, 7, 8] as const),
    stopBits: oneOf(o, 'stopBits', [1, 1.5, 2] as const),
    parity: oneOf(o, 'parity', ['none', 'even', 'odd', 'mark', 'space'] as const),
  };
}

/**
 * Lists the ports, opens the chosen one, and ties it to the session under a new handle. From then
 * on data, errors and the close reach the page as events carrying that handle.
 */
export async function serialOpen(
  spec: SerialOpenSpec,
  session: Session,
  backend: SerialBackend,
): Promise<CallResult<'serial.open'>> {
  const { ports } = await serialList(backend);
  // The path must equal a listed one exactly; another name for the same device is refused unless
  // the system lists that name as well.
  if (!ports.some((p) => p.path === spec.path))
    throw new HostError('not_found', `no serial port ${spec.path}`);
  const port = backend.create({
    path: spec.path,
    baudRate: spec.baudRate,
    dataBits: spec.dataBits ?? 8,
    stopBits: spec.stopBits ?? 1,
    parity: spec.parity ?? 'none',
    autoOpen: false,
  });
  await new Promise<void>((resolve, reject) => {
    port.open((error) => {
      if (error) reject(new HostError('io', `${spec.path} could not be opened: ${error.message}`));
      else resolve();
    });
  });
  // The session can end while the port is opening. Without this check the port would stay held by
  // the host with no page left to close it.
  if (!session.open) {
    port.destroy();
    throw new HostError('closed', 'bridge closed');
  }
  // The session gets a way to destroy the port and to pause and resume its reading, so it can
  // manage the port without knowing its type.
  const handle = session.serial.add(port, () => port.destroy(), {
    pause: () => port.pause(),
    resume: () => port.resume(),
  });
  // The listeners are attached in the same turn in which the handle is made, with no await
  // between, so no port event can slip in before them.
  port.on('data', (chunk) =>
    session.emit(handle, { kind: 'serial.data', data: chunk.toString('base64') }),
  );
  port.on('error', (error) =>
    session.emit(handle, { kind: 'serial.error', message: error.message }),
  );
  port.on('close', () => {
    // Covers a close from either side, requested by the page or caused by the device. The handle
    // is dropped before the event goes out, so whoever reacts to the event finds it already gone.
    session.serial.delete(handle);
    session.emit(handle, { kind: 'serial.close' });
  });
  return { handle };
}

export function serialWriteArgs(raw: unknown): CallArgs<'serial.write'> {
  const o = fields(raw);
  return { handle: handleOf(o), data: base64(o, 'data') };
}

/**
 * Resolves when the library reports the write as finished, which says nothing about whether the
 * device understood or answered it.
 */
export function serialWrite(
  args: CallArgs<'serial.write'>,
  session: Session,
): Promise<CallResult<'serial.write'>> {
  const port = session.serial.need(args.handle);
  return new Promise((resolve, reject) => {
    port.write(Buffer.from(args.data, 'base64'), (error) => {
      if (error) reject(new HostError('io', error.message));
      else resolve({});
    });
  });
}

export function serialCloseArgs(raw: unknown): CallArgs<'serial.close'> {
  return { handle: handleOf(fields(raw)) };
}

/** Idempotent: closing a port that is already gone is not an error. */
export function serialClose(
  args: CallArgs<'serial.close'>,
  session: Session,
): Promise<CallResult<'serial.close'>> {
  // Uses get and not need, so an unknown handle gives undefined and falls into the empty answer
  // below.
  const port = session.serial.get(args.handle);
  if (!port?.isOpen) return Promise.resolve({});
  return new Promise((resolve, reject) => {
    // The handle is not removed here; the 'close' listener set up in serialOpen does that and also
    // sends the event.
    port.close((error) => {
      if (error) reject(new HostError('io', error.message));
      else resolve({});
    });
  });
}
