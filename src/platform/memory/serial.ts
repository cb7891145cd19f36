/*
 * Joins a page-side connection to a device object held by the test. `open` creates both ends and
 * marks the path busy; bytes then cross in a microtask, through `toPage` in one direction and
 * `pageWrote` in the other. Whether the page closes or the device is unplugged, the connection
 * ends in `_finish`, which frees the path.
 */
import { EventQueue } from '../events';
import {
  PlatformError,
  type SerialConnection,
  type SerialEvent,
  type SerialOpenSpec,
  type SerialPortInfo,
  type SerialPorts,
} from '../types';

/** The device end of an open in-memory serial port. */
export class MemorySerialDevice {
  private readonly _fromPage = new EventQueue<Uint8Array>();
  /** Set by the port when it is opened. */
  toPage: ((event: SerialEvent) => void) | null = null;
  /** Every chunk the page wrote, in order. */
  readonly received: Uint8Array[] = [];

  constructor(readonly spec: SerialOpenSpec) {}

  /** Sends bytes to the page. */
  write(data: Uint8Array): void {
    // Copied now because delivery comes later, when the caller may have reused its buffer.
    const copy = data.slice();
    queueMicrotask(() => this.toPage?.({ type: 'data', data: copy }));
  }

  onData(listener: (data: Uint8Array) => void): () => void {
    return this._fromPage.on(listener);
  }

  /** The cable is pulled: the page sees an error and 'close'. */
  unplug(): void {
    // The error has to go first: 'close' shuts the connection, and events after that are dropped.
    queueMicrotask(() => {
      this.toPage?.({ type: 'error', message: 'device disconnected' });
      this.toPage?.({ type: 'close' });
    });
  }

  /** @internal */
  pageWrote(data: Uint8Array): void {
    this.received.push(data);
    this._fromPage.emit(data);
  }
}

class MemorySerialConnection implements SerialConnection {
  private readonly _events = new EventQueue<SerialEvent>();
  private _open = true;

  constructor(
    private readonly _device: MemorySerialDevice,
    private readonly _onClosed: () => void,
  ) {
    // A 'close' from the device goes through `_finish` and is not emitted directly, so unplugging
    // also releases the path.
    _device.toPage = (event) => {
      if (!this._open) return;
      if (event.type === 'close') this._finish();
      else this._events.emit(event);
    };
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this._open) throw new PlatformError('closed', 'serial port is closed', false);
    const copy = data.slice();
    // Bytes written just before `close` still reach the device, since delivery does not look at
    // `_open` again.
    queueMicrotask(() => this._device.pageWrote(copy));
  }

  onEvent(listener: (event: SerialEvent) => void): () => void {
    return this._events.on(listener);
  }

  async close(): Promise<void> {
    if (this._open) this._finish();
  }

  /**
   * Both callers check `_open` first, so this runs once per connection. The path is freed before
   * 'close' is emitted, so a listener may reopen the port.
   */
  private _finish(): void {
    this._open = false;
    this._onClosed();
    this._events.emit({ type: 'close' });
  }
}

/** Serial ports a test plugs in. Opening a port twice fails, as a real port is locked. */
export class MemorySerialPorts implements SerialPorts {
  private readonly _ports = new Map<
    string,
    { info: SerialPortInfo; onOpen: (device: MemorySerialDevice) => void }
  >();
  /**
   * Paths held by an open connection, kept apart from `_ports` so that removing a port leaves its
   * current connection working.
   */
  private readonly _busy = new Set<string>();

  addPort(
    info: SerialPortInfo,
    onOpen: (device: MemorySerialDevice) => void = () => undefined,
  ): void {
    this._ports.set(info.path, { info, onOpen });
  }

  removePort(path: string): void {
    this._ports.delete(path);
  }

  async list(): Promise<SerialPortInfo[]> {
    return [...this._ports.values()].map((p) => ({ ...p.info }));
  }

  async open(spec: SerialOpenSpec): Promise<SerialConnection> {
    const port = this._ports.get(spec.path);
    if (!port) throw new PlatformError('not_found', `no serial port ${spec.path}`, false);
    if (this._busy.has(spec.path))
      throw new PlatformError('io', `${spec.path} is already open`, false);
    this._busy.add(spec.path);
    const device = new MemorySerialDevice({ ...spec });
    const connection = new MemorySerialConnection(device, () => this._busy.delete(spec.path));
    // Runs after the connection has set `toPage` and before the caller gets the connection, so the
    // device can be given its listeners before the page writes.
    port.onOpen(device);
    return connection;
  }
}
