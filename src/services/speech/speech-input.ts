// Speech input: one hearing at a time, with partial results. The browser's recognizer where the
// page has one; everywhere else speech is unavailable, which callers treat as a normal answer.

export type HearOutcome =
  | { kind: 'heard'; text: string }
  | { kind: 'silence' }
  | { kind: 'unavailable' }
  | { kind: 'error'; message: string };

export interface HearOptions {
  /** A recognizer locale such as "tr-TR"; none: the recognizer's own. */
  locale?: string | null;
  /** Stop after this long without speech. */
  pauseMs: number;
  /** Stop after at most this long. */
  maxMs: number;
  /** The words recognised so far. */
  onPartial?: (text: string) => void;
}

export interface SpeechInput {
  /** Whether a hearing can start on this device now. */
  available(): Promise<boolean>;
  /** One hearing; completes with the final words, silence, unavailable or an error. */
  hear(options: HearOptions): Promise<HearOutcome>;
  /** Ends the running hearing with what was heard so far. */
  stop(): void;
  /** Ends the running hearing without a result. */
  cancel(): void;
}

export const unavailableSpeech: SpeechInput = {
  available: async () => false,
  hear: async () => ({ kind: 'unavailable' }),
  stop: () => {},
  cancel: () => {},
};

/** The part of the browser's recognizer used here. */
interface Recognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult:
    | ((e: {
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onspeechend?: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognizerClass = new () => Recognizer;

function recognizerClass(scope: object): RecognizerClass | null {
  const w = scope as {
    SpeechRecognition?: RecognizerClass;
    webkitSpeechRecognition?: RecognizerClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Speech through the browser's recognizer. */
export class BrowserSpeech implements SpeechInput {
  private _running: Recognizer | null = null;
  private _cancelled = false;

  constructor(private readonly make: RecognizerClass) {}

  async available(): Promise<boolean> {
    return true;
  }

  hear(o: HearOptions): Promise<HearOutcome> {
    this.cancel();
    let rec: Recognizer;
    try {
      rec = new this.make();
    } catch (e) {
      return Promise.resolve({ kind: 'error', message: String(e) });
    }
    rec.continuous = true;
    rec.interimResults = true;
    if (o.locale) rec.lang = o.locale.replace('_', '-');
    this._running = rec;
    this._cancelled = false;
    return new Promise<HearOutcome>((resolve) => {
      let words = '';
      let failure: string | null = null;
      let pause: ReturnType<typeof setTimeout> | null = null;
      const max = setTimeout(() => rec.stop(), o.maxMs);
      const quiet = () => {
        if (pause !== null) clearTimeout(pause);
        pause = setTimeout(() => rec.stop(), o.pauseMs);
      };
      rec.onresult = (e) => {
        words = Array.from(e.results, (r) => r[0]?.transcript ?? '')
          .join(' ')
          .trim();
        o.onPartial?.(words);
        quiet();
      };
      rec.onerror = (e) => {
        if (e.error !== 'no-speech' && e.error !== 'aborted') failure = e.error;
      };
      rec.onend = () => {
        clearTimeout(max);
        if (pause !== null) clearTimeout(pause);
        if (this._running === rec) this._running = null;
        if (this._cancelled) resolve({ kind: 'silence' });
        else if (failure === 'not-allowed' || failure === 'service-not-allowed')
          resolve({ kind: 'unavailable' });
        else if (failure !== null && words === '') resolve({ kind: 'error', message: failure });
        else resolve(words === '' ? { kind: 'silence' } : { kind: 'heard', text: words });
      };
      try {
        rec.start();
        quiet();
      } catch (e) {
        clearTimeout(max);
        this._running = null;
        resolve({ kind: 'error', message: String(e) });
      }
    });
  }

  stop(): void {
    this._running?.stop();
  }

  cancel(): void {
    const rec = this._running;
    if (!rec) return;
    this._cancelled = true;
    rec.abort();
  }
}

let current: SpeechInput | null = null;

/** The process's speech input: the browser's recognizer where present, else unavailable. */
export function speechInput(): SpeechInput {
  if (!current) {
    const make = recognizerClass(globalThis);
    current = make ? new BrowserSpeech(make) : unavailableSpeech;
  }
  return current;
}

/** Replaces the process's speech input (tests); null chooses again on next use. */
export function setSpeechInput(input: SpeechInput | null): void {
  current = input;
}
