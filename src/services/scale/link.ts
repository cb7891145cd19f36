// One exchange with the scale over a serial port: open, send the request, collect the answer
// within a time window, close. Everything waits on the port's events, so nothing blocks the
// page; the reads themselves happen in the device host.
import {
  PlatformError,
  type SerialConnection,
  type SerialEvent,
  type SerialPorts,
} from '../../platform/types';
import { answerComplete } from './codec';

/** Timers of the exchange; tests hand in fake ones. */
export interface ScaleClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: ScaleClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ScaleTimings {
  /** The whole collection window after the request went out. */
  readonly windowMs: number;
  /** Once something arrived, this long a silence ends the answer. */
  readonly silenceMs: number;
}

export const scaleTimings: ScaleTimings = { windowMs: 1600, silenceMs: 800 };

/** A failure of the exchange itself; the message is the port text shown inside the user text. */
export class ScalePortError extends Error {
  constructor(
    message: string,
    readonly path: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'ScalePortError';
  }
}

function codeOf(error: unknown): string {
  return error instanceof PlatformError ? error.code : 'io';
}

const readSize = 64;

/** The host refuses speeds outside this range before it opens anything. */
const baudRange = { min: 1, max: 4_000_000 };

export class SerialScalePort {
  constructor(
    private readonly _ports: () => SerialPorts,
    private readonly _clock: ScaleClock = systemClock,
    private readonly _timings: ScaleTimings = scaleTimings,
  ) {}

  /**
   * Opens the port at `baud` with 8 data bits, no parity and one stop bit, writes `request`
   * (nothing when empty) and gives back the bytes that arrived, possibly none. A port that
   * fails or goes away while reading ends the answer early; it is not an error.
   */
  async exchange(path: string, baud: number, request: Uint8Array): Promise<Uint8Array> {
    if (!Number.isSafeInteger(baud) || baud < baudRange.min || baud > baudRange.max)
      throw new ScalePortError('Port hızı ayarlanamadı (invalid)', path);
    let port: SerialConnection;
    try {
      port = await this._ports().open({
        path,
        baudRate: baud,
        dataBits: 8,
        parity: 'none',
        stopBits: 1,
      });
    } catch (error) {
      // An unsupported machine is told apart by the caller; keep that failure as it is.
      if (error instanceof PlatformError && error.code === 'not_supported') throw error;
      const code = codeOf(error);
      const text = code === 'invalid' ? 'Port hızı ayarlanamadı' : 'Port açılamadı';
      throw new ScalePortError(`${text} (${code})`, path, error);
    }
    // The port is closed on every way out from here on.
    const collector = new AnswerCollector(port, this._clock, this._timings, request.length > 0);
    try {
      if (request.length > 0) {
        try {
          await port.write(request);
        } catch (error) {
          throw new ScalePortError(`Terazi komutu gönderilemedi (${codeOf(error)})`, path, error);
        }
      }
      return await collector.collect();
    } finally {
      collector.stop();
      await port.close().catch(() => undefined);
    }
  }
}

/** Gathers the answer from the port's events until it is whole, silent or out of time. */
class AnswerCollector {
  private readonly _chunks: number[] = [];
  private readonly _unsubscribe: () => void;
  private _done: ((bytes: Uint8Array) => void) | undefined;
  private _finished = false;
  private _window: unknown;
  private _silence: unknown;

  constructor(
    port: SerialConnection,
    private readonly _clock: ScaleClock,
    private readonly _timings: ScaleTimings,
    private readonly _requested: boolean,
  ) {
    // Listening starts before the request goes out, so a quick answer is not missed.
    this._unsubscribe = port.onEvent((event) => this._onEvent(event));
  }

  /** Starts the window; resolves with what arrived. */
  collect(): Promise<Uint8Array> {
    return new Promise((resolve) => {
      if (this._finished) {
        resolve(this._bytes());
        return;
      }
      this._done = resolve;
      this._window = this._clock.setTimeout(() => this._finish(), this._timings.windowMs);
      if (this._chunks.length > 0) this._armSilence();
    });
  }

  stop(): void {
    this._finish();
    this._unsubscribe();
  }

  private _bytes(): Uint8Array {
    return Uint8Array.from(this._chunks);
  }

  private _armSilence(): void {
    this._clock.clearTimeout(this._silence);
    this._silence = this._clock.setTimeout(() => this._finish(), this._timings.silenceMs);
  }

  private _onEvent(event: SerialEvent): void {
    if (this._finished) return;
    if (event.type !== 'data') {
      // A read error or a pulled cable: the answer is what came so far.
      this._finish();
      return;
    }
    // Taken in reads of at most 64 bytes, the end of the answer is judged after each one.
    for (let at = 0; at < event.data.length; at += readSize) {
      for (const b of event.data.subarray(at, at + readSize)) this._chunks.push(b);
      if (answerComplete(this._bytes(), this._requested)) {
        this._finish();
        return;
      }
    }
    if (this._done !== undefined) this._armSilence();
  }

  private _finish(): void {
    if (this._finished) return;
    this._finished = true;
    this._clock.clearTimeout(this._window);
    this._clock.clearTimeout(this._silence);
    const done = this._done;
    this._done = undefined;
    done?.(this._bytes());
  }
}
