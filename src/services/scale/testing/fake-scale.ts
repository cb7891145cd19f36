// A scale on the other end of a serial line, speaking the answer-line protocol: it waits for
// the request bytes and answers one line, or (with no request configured) sends a line every
// interval on its own. What it answers is scripted per test.
import type { MemorySerialDevice, MemorySerialPorts } from '../../../platform/memory/platform';

/** The device end of a port, as the fake needs it. */
export interface ScaleLine {
  /** Bytes the page wrote. */
  onData(listener: (data: Uint8Array) => void): () => void;
  /** Sends bytes to the page. */
  write(data: Uint8Array): void;
  /** The cable is pulled. */
  unplug(): void;
}

export type FakeScaleState =
  | { kind: 'stable'; kg: number }
  | { kind: 'unstable'; kg: number }
  | { kind: 'overload' }
  /** Hears the request and says nothing. */
  | { kind: 'silent' }
  /** Control and high bytes, no weight. */
  | { kind: 'garbage' }
  /** The cable comes out when the request arrives. */
  | { kind: 'unplugged' }
  /** Exactly these bytes. */
  | { kind: 'raw'; bytes: Uint8Array };

export interface FakeScaleOptions {
  /** The request it answers; empty: it sends on its own every `intervalMs`. Default ENQ. */
  request?: Uint8Array;
  intervalMs?: number;
  /** The answer goes out in pieces of this many bytes (default all at once). */
  chunkSize?: number;
}

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

function weightField(kg: number): string {
  const sign = kg < 0 ? '-' : '+';
  return `${sign}${Math.abs(kg).toFixed(3).padStart(8, ' ')}kg`;
}

/** The line the scale sends for a state, or undefined when it sends nothing. */
export function fakeScaleLine(state: FakeScaleState): Uint8Array | undefined {
  switch (state.kind) {
    case 'stable':
      return ascii(`ST,GS,${weightField(state.kg)}\r\n`);
    case 'unstable':
      return ascii(`US,GS,${weightField(state.kg)}\r\n`);
    case 'overload':
      return ascii('OL,GS,+ --.---kg\r\n');
    case 'garbage':
      return Uint8Array.of(0x02, 0xff, 0x80, 0x1b, 0x41, 0x3f, 0x03, 0x0d, 0x0a);
    case 'raw':
      return state.bytes.slice();
    case 'silent':
    case 'unplugged':
      return undefined;
  }
}

export class FakeScale {
  state: FakeScaleState = { kind: 'stable', kg: 0 };
  /** Every request it heard, in order. */
  readonly requests: Uint8Array[] = [];
  private readonly _request: Uint8Array;
  private readonly _intervalMs: number;
  private readonly _chunkSize: number;
  private readonly _detach: (() => void)[] = [];

  constructor(options: FakeScaleOptions = {}) {
    this._request = options.request ?? Uint8Array.of(0x05);
    this._intervalMs = options.intervalMs ?? 200;
    this._chunkSize = options.chunkSize ?? Number.POSITIVE_INFINITY;
  }

  set(state: FakeScaleState): this {
    this.state = state;
    return this;
  }

  /** Serves one opened port. */
  attach(line: ScaleLine): void {
    if (this._request.length === 0) {
      this._stream(line);
      return;
    }
    let heard: number[] = [];
    this._detach.push(
      line.onData((data) => {
        heard.push(...data);
        while (heard.length >= this._request.length) {
          const at = indexOf(heard, this._request);
          if (at < 0) {
            heard = heard.slice(heard.length - this._request.length + 1);
            return;
          }
          this.requests.push(Uint8Array.from(heard.slice(at, at + this._request.length)));
          heard = heard.slice(at + this._request.length);
          this._answer(line);
        }
      }),
    );
  }

  /** Plugs the scale into a memory port at `path`; each open is served anew. */
  plugInto(ports: MemorySerialPorts, path: string): void {
    ports.addPort({ path, manufacturer: 'Fake Scale' }, (device: MemorySerialDevice) =>
      this.attach(device),
    );
  }

  /** Stops its timers and stops listening. */
  dispose(): void {
    for (const detach of this._detach.splice(0)) detach();
  }

  private _answer(line: ScaleLine): void {
    if (this.state.kind === 'unplugged') {
      line.unplug();
      return;
    }
    const bytes = fakeScaleLine(this.state);
    if (!bytes) return;
    for (let at = 0; at < bytes.length; at += this._chunkSize)
      line.write(bytes.subarray(at, at + this._chunkSize));
  }

  private _stream(line: ScaleLine): void {
    // A scale that talks on its own is usually caught mid-line: the first piece is a tail.
    const first = fakeScaleLine(this.state);
    if (first) line.write(first.subarray(Math.floor(first.length / 2)));
    const timer = setInterval(() => this._answer(line), this._intervalMs);
    this._detach.push(() => clearInterval(timer));
  }
}

function indexOf(haystack: number[], needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
