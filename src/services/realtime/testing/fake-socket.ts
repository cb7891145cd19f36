// A scripted socket for tests of the realtime channel: the test opens, feeds and drops it.
import type { RealtimeDial, RealtimeSocket, RealtimeSocketHandlers } from '../socket';

export class FakeSocket implements RealtimeSocket {
  readonly sent: string[] = [];
  /** The code of every close call, in order. */
  readonly closes: (number | undefined)[] = [];
  isOpen = false;

  constructor(
    readonly url: string,
    private readonly _on: RealtimeSocketHandlers,
  ) {}

  /** The sent frames, decoded. */
  get messages(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  send(text: string): void {
    if (!this.isOpen) throw new Error('socket is not open');
    this.sent.push(text);
  }

  close(code?: number): void {
    this.closes.push(code);
    this.isOpen = false;
  }

  open(): void {
    this.isOpen = true;
    this._on.open();
  }

  /** One text frame; an object is sent as JSON. */
  receive(frame: unknown): void {
    this._on.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** A frame that is not text. */
  receiveBinary(bytes: Uint8Array): void {
    this._on.message(bytes);
  }

  /** The peer ends the stream. */
  drop(): void {
    this.isOpen = false;
    this._on.closed();
  }

  fail(): void {
    this.isOpen = false;
    this._on.error();
  }
}

export class FakeDial {
  readonly sockets: FakeSocket[] = [];
  /** Makes the next dials throw (a bad address). */
  refuse = false;

  readonly dial: RealtimeDial = (url, on) => {
    if (this.refuse) throw new Error('bad address');
    const socket = new FakeSocket(url, on);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('no socket dialled');
    return socket;
  }
}
