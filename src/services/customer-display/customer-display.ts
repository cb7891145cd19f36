// The customer display feed: the frames the till shows to the guest. The till builds them
// here; the display's own process (and its local channel) subscribes to the feed later without
// the screens changing.
import { formatMoney } from '../../utils/format';
import { roundMoney } from '../../utils/num';

export type CustomerFrame = { mode: string; [key: string]: unknown };

export interface DisplayTimers {
  after(ms: number, run: () => void): () => void;
}

const realTimers: DisplayTimers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

/** How long the thanks frame stays before the display goes back to idle. */
export const THANKS_MS = 12_000;

export class CustomerDisplay {
  private _frame: CustomerFrame = { mode: 'idle' };
  private readonly _listeners = new Set<(frame: CustomerFrame) => void>();
  private _cancelIdle: (() => void) | null = null;

  constructor(private readonly timers: DisplayTimers = realTimers) {}

  /** The frame shown now. */
  get frame(): CustomerFrame {
    return this._frame;
  }

  /** Calls `listener` with every frame sent from now on; returns the call that stops it. */
  subscribe(listener: (frame: CustomerFrame) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The payment frame of an open check; a pending return to idle is dropped. */
  payment(change: number, due: number, paid: number, total: number): void {
    this._stopIdle();
    const frame: CustomerFrame = {
      mode: 'payment',
      total: formatMoney(total),
      paid: formatMoney(paid),
      due: formatMoney(Math.max(0, roundMoney(due))),
    };
    if (change > 0) frame.change = formatMoney(change);
    this._send(frame);
  }

  /** The thanks frame of a finished check, then idle after 12 s. */
  thanks(
    prompt: string | null,
    url: string | null,
    label: string | null,
    qr: string | null,
    change: number,
  ): void {
    this._stopIdle();
    const frame: CustomerFrame = { mode: 'thanks' };
    if (change > 0) frame.change = formatMoney(change);
    if (url) frame.feedback_url = url;
    if (prompt) frame.feedback_prompt = prompt;
    if (qr) frame.fiscal_qr = qr;
    if (label) frame.fiscal_label = label;
    this._send(frame);
    this._cancelIdle = this.timers.after(THANKS_MS, () => {
      this._cancelIdle = null;
      this._send({ mode: 'idle' });
    });
  }

  private _stopIdle(): void {
    this._cancelIdle?.();
    this._cancelIdle = null;
  }

  private _send(frame: CustomerFrame): void {
    this._frame = frame;
    for (const listener of [...this._listeners]) listener(frame);
  }
}

let shared: CustomerDisplay | null = null;

/** The process-wide customer display feed. */
export function customerDisplay(): CustomerDisplay {
  return (shared ??= new CustomerDisplay());
}

/** Replaces the process-wide feed (tests). */
export function setCustomerDisplay(display: CustomerDisplay | null): void {
  shared = display;
}
