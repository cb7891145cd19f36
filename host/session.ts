// One page's connection: its handles (sockets, ws clients, serial ports) live and die with it.
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { HandleEvent } from '../src/platform/bridge/protocol';
import type { SerialStreamLike } from './prims/serial';
import { HostError } from './errors';

export class Handles<T> {
  private readonly entries = new Map<string, { value: T; destroy: () => void }>();
  private readonly prefix: string;
  private readonly nextId: () => number;

  constructor(prefix: string, nextId: () => number) {
    this.prefix = prefix;
    this.nextId = nextId;
  }

  add(value: T, destroy: () => void): string {
    const handle = `${this.prefix}-${this.nextId()}`;
    this.entries.set(handle, { value, destroy });
    return handle;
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
  private counter = 0;
  private readonly next = (): number => ++this.counter;
  readonly tcp = new Handles<Socket>('tcp', this.next);
  readonly ws = new Handles<WebSocket>('ws', this.next);
  readonly serial = new Handles<SerialStreamLike>('serial', this.next);
  private readonly send: (handle: string, event: HandleEvent) => void;

  constructor(send: (handle: string, event: HandleEvent) => void) {
    this.send = send;
  }

  emit(handle: string, event: HandleEvent): void {
    if (this.open) this.send(handle, event);
  }

  close(): void {
    this.open = false;
    this.tcp.destroyAll();
    this.ws.destroyAll();
    this.serial.destroyAll();
  }
}
