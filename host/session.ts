// One page's connection: its handles (sockets, ws clients, serial ports) live and die with it.
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { HandleEvent } from '../src/platform/bridge/protocol';
import type { SerialStreamLike } from './prims/serial';
import { HostError } from './errors';

/** Stops and restarts a source of events (a socket's reads) while the page is behind. */
export interface Flow {
  pause(): void;
  resume(): void;
}

interface Entry<T> {
  value: T;
  destroy: () => void;
  flow: Flow | undefined;
}

export class Handles<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly prefix: string;
  private readonly nextId: () => number;
  private readonly paused: () => boolean;

  constructor(prefix: string, nextId: () => number, paused: () => boolean = () => false) {
    this.prefix = prefix;
    this.nextId = nextId;
    this.paused = paused;
  }

  add(value: T, destroy: () => void, flow?: Flow): string {
    const handle = `${this.prefix}-${this.nextId()}`;
    this.entries.set(handle, { value, destroy, flow });
    if (this.paused()) flow?.pause();
    return handle;
  }

  /** Pauses (or resumes) every source that can be paused. */
  setPaused(paused: boolean): void {
    for (const { flow } of this.entries.values()) {
      try {
        if (paused) flow?.pause();
        else flow?.resume();
      } catch {
        // a source that is closing
      }
    }
  }

  get(handle: string): T | undefined {
    return this.entries.get(handle)?.value;
  }

  /** Like get, for calls on a handle that must still be open. */
  need(handle: string): T {
    const entry = this.entries.get(handle);
    if (!entry) throw new HostError('closed', `${handle} is not open`);
    return entry.value;
  }

  delete(handle: string): void {
    this.entries.delete(handle);
  }

  destroyAll(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) {
      try {
        entry.destroy();
      } catch {
        // already gone
      }
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Where a session's events go: the page's socket. */
export interface EventSink {
  send(handle: string, event: HandleEvent, written: () => void): void;
  /** Bytes queued for the page and not yet taken by the operating system. */
  buffered(): number;
}

/** The page is behind once this much waits for it; sources resume below LOW_WATER. Sources
 *  are paused rather than events dropped: a lost chunk of a device's byte stream would corrupt
 *  the frame it belongs to, while a paused socket only makes the device wait (TCP and ws push
 *  back on the sender; a serial port's bytes wait in the driver). */
export const HIGH_WATER = 4 * 1024 * 1024;
export const LOW_WATER = 1024 * 1024;

/** What a primitive sees of the connection that called it. */
export interface Session {
  /** Sends an event of a handle to the page (dropped once the page is gone). */
  emit(handle: string, event: HandleEvent): void;
  /** False once the page disconnected: a primitive that finishes later must clean up. */
  readonly open: boolean;
  readonly tcp: Handles<Socket>;
  readonly ws: Handles<WebSocket>;
  readonly serial: Handles<SerialStreamLike>;
}

export class SessionState implements Session {
  open = true;
  /** True while the page is behind and the sources are paused. */
  paused = false;
  private counter = 0;
  private readonly next = (): number => ++this.counter;
  private readonly isPaused = (): boolean => this.paused;
  readonly tcp = new Handles<Socket>('tcp', this.next, this.isPaused);
  readonly ws = new Handles<WebSocket>('ws', this.next, this.isPaused);
  readonly serial = new Handles<SerialStreamLike>('serial', this.next, this.isPaused);
  private readonly sink: EventSink;

  constructor(sink: EventSink) {
    this.sink = sink;
  }

  emit(handle: string, event: HandleEvent): void {
    if (!this.open) return;
    this.sink.send(handle, event, () => this.written());
    if (!this.paused && this.sink.buffered() > HIGH_WATER) this.setPaused(true);
  }

  /** Open handles of every kind. */
  get handleCount(): number {
    return this.tcp.size + this.ws.size + this.serial.size;
  }

  private written(): void {
    if (this.paused && this.open && this.sink.buffered() < LOW_WATER) this.setPaused(false);
  }

  private setPaused(paused: boolean): void {
    this.paused = paused;
    this.tcp.setPaused(paused);
    this.ws.setPaused(paused);
    this.serial.setPaused(paused);
  }

  close(): void {
    this.open = false;
    this.tcp.destroyAll();
    this.ws.destroyAll();
    this.serial.destroyAll();
  }
}
