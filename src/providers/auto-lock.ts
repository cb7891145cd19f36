// A till left signed in closes its session after a set number of idle minutes, but only on the
// first screen: never in the middle of an order, a payment or a dialog.
import { getPlatform, type Prefs } from '../platform';
import { Notifier } from '../utils/notifier';

export const AUTO_LOCK_PREF = 'auto_lock_minutes';
const AUTO_LOCK_CHECK_MS = 10_000;

/** A process-wide observable whole number. */
export class IntValue extends Notifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

export class AutoLock {
  /** The idle minutes; 0 until loaded, 0 or less: off. */
  static readonly minutes = new IntValue();

  /** Reads the stored minutes (absent: 0). */
  static load(prefs: Prefs = getPlatform().prefs): void {
    AutoLock.minutes.value = prefs.getInt(AUTO_LOCK_PREF) ?? 0;
  }

  /** Takes effect once stored; a failed write rejects and leaves the minutes as they were. */
  static async set(minutes: number, prefs: Prefs = getPlatform().prefs): Promise<void> {
    const whole = Math.trunc(minutes);
    await prefs.set(AUTO_LOCK_PREF, whole);
    AutoLock.minutes.value = whole;
  }
}

export interface AutoLockDeps {
  /** The session holder. */
  session: { readonly signedIn: boolean; lock(): Promise<void> | void };
  /** The application's navigator; none counts as "not on the first screen". */
  navigator: () => { canPop(): boolean } | undefined;
  minutes: () => number;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Runs `tick` every `ms`; returns the call that stops it. */
  every: (ms: number, tick: () => void) => () => void;
}

const systemEvery: AutoLockDeps['every'] = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** The idle watch of one mounted auto lock. */
export class AutoLockState {
  /** The last touch or key. */
  lastActivity: number;
  private _stop: (() => void) | null = null;
  private readonly _deps: AutoLockDeps;

  constructor(deps: Pick<AutoLockDeps, 'session' | 'navigator'> & Partial<AutoLockDeps>) {
    this._deps = {
      minutes: () => AutoLock.minutes.value,
      now: () => Date.now(),
      every: systemEvery,
      ...deps,
    };
    this.lastActivity = this._deps.now();
  }

  /** Any touch or key, wherever it lands. */
  touch(): void {
    this.lastActivity = this._deps.now();
  }

  /** Starts the check every 10 s; returns the call that ends it. */
  start(): () => void {
    this.stop();
    this._stop = this._deps.every(AUTO_LOCK_CHECK_MS, () => this.check());
    return () => this.stop();
  }

  stop(): void {
    const stop = this._stop;
    this._stop = null;
    stop?.();
  }

  check(): void {
    const { minutes, now, session, navigator } = this._deps;
    const limit = minutes();
    if (!(limit > 0)) return;
    if (now() - this.lastActivity < limit * 60_000) return;
    if (!session.signedIn) return;
    const nav = navigator();
    if (!nav || nav.canPop()) return;
    this.lastActivity = now();
    void Promise.resolve()
      .then(() => session.lock())
      .catch(() => undefined);
  }
}
