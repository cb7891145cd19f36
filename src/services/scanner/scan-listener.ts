// Card, QR and barcode readers act as a keyboard: they type the code fast and press Enter.
// `ScanListener` turns such keystrokes into whole codes for the screen in front, without a
// text field; a focused field keeps its typing.

/** The parts of a DOM `KeyboardEvent` the listener reads. */
export interface ScanKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code?: string;
  readonly repeat: boolean;
  preventDefault(): void;
}

export interface ScanListenerOptions {
  onScan: (code: string) => void;
  /** The listener's route is the one in front; without it the listener always reads. */
  isFront?: () => boolean;
  /** A text field holds the keyboard focus. */
  typing?: () => boolean;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Where key events arrive (the document). */
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

const MAX_CODE = 64;
const PAUSE_MS = 3000;
const CODE_CHAR = /^[A-Za-z0-9-]$/;
const PIN = /^\d{4,6}$/;

const textInputTypes = new Set([
  '',
  'text',
  'search',
  'tel',
  'url',
  'email',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/**
 * True when the element holding the keyboard focus is a text field being typed into; with
 * `writable` false a read-only or disabled field counts too.
 */
export function textFieldFocused(writable = true): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement;
  if (!el || el === document.body) return false;
  const open = (field: HTMLInputElement | HTMLTextAreaElement): boolean =>
    !writable || (!field.readOnly && !field.disabled);
  if (el instanceof HTMLTextAreaElement) return open(el);
  if (el instanceof HTMLInputElement) return textInputTypes.has(el.type.toLowerCase()) && open(el);
  return el instanceof HTMLElement && el.isContentEditable;
}

export class ScanListener {
  /** When the last code that was not PIN-like was delivered; null until the first. */
  static lastScan: Date | null = null;

  /** Four to six digits: a typed PIN rather than a card code. */
  static isPin(code: string): boolean {
    return PIN.test(code);
  }

  private _buffer = '';
  /** The last key-down seen; the epoch, so the first key always begins a new code. */
  private _lastKey = 0;
  private _mounted = false;
  private readonly _onScan: (code: string) => void;
  private readonly _isFront: () => boolean;
  private readonly _typing: () => boolean;
  private readonly _now: () => number;
  private readonly _target: ScanListenerOptions['target'];

  constructor(options: ScanListenerOptions) {
    this._onScan = options.onScan;
    this._isFront = options.isFront ?? (() => true);
    this._typing = options.typing ?? textFieldFocused;
    this._now = options.now ?? Date.now;
    this._target = options.target;
  }

  /** Starts reading key events; returns the call that stops it. */
  attach(): () => void {
    const target = this._target ?? (typeof document === 'undefined' ? undefined : document);
    this._mounted = true;
    const listener = (event: Event): void => {
      this.onKey(event as KeyboardEvent);
    };
    target?.addEventListener('keydown', listener);
    return () => {
      this._mounted = false;
      this._buffer = '';
      target?.removeEventListener('keydown', listener);
    };
  }

  /** Reads one key event; true when it was taken (its default action is then prevented). */
  onKey(event: ScanKeyEvent): boolean {
    if (event.type !== 'keydown' || event.repeat) return false;
    if (!this._mounted || !this._isFront() || this._typing()) return false;
    const now = this._now();
    if (now - this._lastKey > PAUSE_MS) this._buffer = '';
    this._lastKey = now;

    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      const code = this._buffer.trim();
      this._buffer = '';
      if (code.length >= 4) {
        if (!ScanListener.isPin(code)) ScanListener.lastScan = new Date(now);
        this._onScan(code);
      }
      if (code === '') return false;
      event.preventDefault();
      return true;
    }
    if (CODE_CHAR.test(event.key) && this._buffer.length < MAX_CODE) this._buffer += event.key;
    return false;
  }
}

/** Codes for a screen: delivered only while `isFront` says its route is in front. */
export interface ScanSource {
  /** Delivers every code read while the screen is in front; returns the call that stops it. */
  listen(onScan: (code: string) => void): () => void;
  /** When the last code that was not a PIN was read; null until then. */
  lastScan(): Date | null;
}

/** The keyboard-wedge reader for a screen whose route answers `isFront` (none: always). */
export function scanSource(route: { isFront(): boolean } | null): ScanSource {
  return {
    listen: (onScan) => {
      const options: ScanListenerOptions = { onScan };
      if (route) options.isFront = () => route.isFront();
      return new ScanListener(options).attach();
    },
    lastScan: () => ScanListener.lastScan,
  };
}
