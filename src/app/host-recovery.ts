// What the page does when it cannot reach the device host: which trouble it is, and the tries
// with back-off until the host is there again.
import { BRIDGE_CLOSE } from '../platform/bridge/protocol';
import { BridgeRefusedError } from '../platform/bridge/client';
import { PlatformError } from '../platform/types';
import { Notifier } from '../utils/notifier';

/**
 * - busy: another till page holds the bridge; the connection is tried again.
 * - lost: the host stopped or cannot be reached; once it answers again the page reloads.
 * - notAdmitted: the host did not admit this page; only opening the printed address helps.
 */
export type HostTrouble = 'busy' | 'lost' | 'notAdmitted';

/** Waits before each try: 1, 2, 4, 8, 16 s, then every 30 s. */
export const RETRY_STEPS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

export function retryDelayMs(attempt: number): number {
  const last = RETRY_STEPS_MS.length - 1;
  return RETRY_STEPS_MS[Math.min(Math.max(0, attempt), last)] ?? 30000;
}

/** The trouble a failed start stands for; null for a fault of the page itself. */
export function troubleOf(error: unknown): HostTrouble | null {
  if (error instanceof BridgeRefusedError) {
    return error.closeCode === BRIDGE_CLOSE.busy ? 'busy' : 'notAdmitted';
  }
  // The bridge closed, timed out, or the preferences could not be read from the host.
  if (error instanceof PlatformError) return 'lost';
  return null;
}

export interface RecoveryClock {
  now(): number;
  /** Runs `fn` after `ms`; returns the call that cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const systemClock: RecoveryClock = {
  now: () => Date.now(),
  after: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

export interface RecoveryOptions {
  /** One try; true once the host is back. None: no automatic tries (not admitted). */
  attempt?: () => Promise<boolean>;
  /** Runs once, after the first try that found the host back. */
  onBack?: () => void;
  /** Calls that were waiting for an answer when the bridge dropped. */
  unanswered?: number;
  /** Tries already made before a reload, so that the back-off goes on from there. */
  triesBefore?: number;
  clock?: RecoveryClock;
}

/** One spell of trouble with the host, shown full screen until it ends. */
export class HostRecovery extends Notifier {
  readonly trouble: HostTrouble;
  readonly unanswered: number;
  private readonly _attempt: (() => Promise<boolean>) | null;
  private readonly _onBack: () => void;
  private readonly _clock: RecoveryClock;
  private _tries = 0;
  private _nextAt: number | null = null;
  private _trying = false;
  private _back = false;
  private _cancel: () => void = () => undefined;

  constructor(trouble: HostTrouble, options: RecoveryOptions = {}) {
    super();
    this.trouble = trouble;
    this.unanswered = options.unanswered ?? 0;
    this._attempt = options.attempt ?? null;
    this._onBack = options.onBack ?? (() => undefined);
    this._clock = options.clock ?? systemClock;
    this._tries = Math.max(0, Math.trunc(options.triesBefore ?? 0));
  }

  /** Tries made so far. */
  get tries(): number {
    return this._tries;
  }

  /** When the next try starts (ms since the epoch); null while trying or when none is planned. */
  get nextAt(): number | null {
    return this._nextAt;
  }

  get trying(): boolean {
    return this._trying;
  }

  get back(): boolean {
    return this._back;
  }

  /** Plans the first try. */
  start(): void {
    if (this._attempt && this._nextAt === null && !this._trying && !this._back) this._plan();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _plan(): void {
    const delay = retryDelayMs(this._tries);
    this._nextAt = this._clock.now() + delay;
    this._cancel = this._clock.after(delay, () => void this._run());
    this.notifyListeners();
  }

  private async _run(): Promise<void> {
    const attempt = this._attempt;
    if (!attempt || this.disposed) return;
    this._nextAt = null;
    this._trying = true;
    this.notifyListeners();
    let back = false;
    try {
      back = await attempt();
    } catch {
      // a failed try is one more "not yet"
    }
    this._tries++;
    this._trying = false;
    if (this.disposed) return;
    if (!back) {
      this._plan();
      return;
    }
    this._back = true;
    this.notifyListeners();
    this._onBack();
  }
}

/** One try of "is the host back": any answer to GET /health counts (a host without the route
 *  answers 404, which is an answer too); only a failed fetch means it is still away. */
export async function hostAnswers(
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  url = '/health',
): Promise<boolean> {
  try {
    await fetchFn(url, { cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
