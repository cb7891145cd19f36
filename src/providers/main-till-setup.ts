// The setup of this device as the branch's main till: a one-time code from the cloud, the
// native server started with it, then its download, database and first synchronisation
// followed through four steps until the device switches to its own server.
//
// The loopback status only counts when it echoes the one-time value this run put into the
// server's configuration: any other process answering on port 3000 never finishes a setup.
import { apiErrorMessage, apiService } from '../services/api';
import {
  MainTillInstaller,
  randomHex,
  readLocalServerStatus,
  type LocalServerStatus,
  type MainTillStatus,
} from '../services/main-till/installer';
import { Notifier } from '../utils/notifier';
import { tr } from '../utils/translate';
import {
  HINTS,
  STEPS,
  TITLES,
  downloadError,
  num,
  present,
  type MainTillStep,
  type MainTillStepState,
} from './main-till-steps';
import { noAnswer } from './session-reads';

export { MainTillInstaller } from '../services/main-till/installer';
export type { MainTillConfig, MainTillStatus } from '../services/main-till/installer';
export type { MainTillStep, MainTillStepState } from './main-till-steps';

const NO_CLOUD = 'Buluta ulaşılamıyor. İnternet bağlantısını kontrol edip tekrar dene.';
const NOT_STARTED = "Ana kasa programı başlamadı. Tekrar dene; düzelmezse POS'u yeniden kur.";
const CHECK_EVERY_MS = 2000;
const LAUNCH_GRACE_MS = 30_000;
const SYNC_ERROR_GRACE_MS = 90_000;

/** What a run uses; each defaults to the process's own. */
export interface MainTillSetupDeps {
  /** The one-time setup code from the cloud. */
  mainTillCode: () => Promise<string>;
  launch: (code: string, nonce: string) => Promise<boolean>;
  /** The native side's status. */
  nativeStatus: () => Promise<MainTillStatus | null>;
  /** The status the server on the loopback address answers; null for none. */
  localServerStatus: () => Promise<LocalServerStatus | null>;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Runs `tick` every `ms`; returns the call that stops it. */
  every: (ms: number, tick: () => unknown) => () => void;
  /** A fresh one-time value for each run. */
  nonce: () => string;
}

const processDeps: MainTillSetupDeps = {
  mainTillCode: () => apiService().mainTillCode(),
  launch: (code, nonce) => MainTillInstaller.launch(code, nonce),
  nativeStatus: () => MainTillInstaller.localStatus(),
  localServerStatus: () => readLocalServerStatus(),
  now: () => Date.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  nonce: () => randomHex(16),
};

export class MainTillSetup extends Notifier {
  static readonly instance = new MainTillSetup();

  /** Awaited when a run finishes; the session holder switches the device to its own server. */
  onFinished: (() => Promise<void> | void) | null = null;
  /** A step missing from the map counts as waiting. */
  readonly states = new Map<MainTillStep, MainTillStepState>();
  failedStep: MainTillStep | null = null;
  error: string | null = null;
  detail: string | null = null;
  running = false;
  finished = false;
  /** When any step's state last changed. */
  stepSince: Date | null = null;

  protected _timer: (() => void) | null = null;
  /** Grows at every start and reset; a result of an older run is dropped. */
  protected _run = 0;
  protected _launchedAt: number | null = null;
  protected _syncErrorSince: number | null = null;
  protected _checking = false;
  /** The one-time value of the current run, put into the server's configuration. */
  private _nonce: string | null = null;
  private readonly _given: Partial<MainTillSetupDeps>;

  constructor(deps: Partial<MainTillSetupDeps> = {}) {
    super();
    this._given = deps;
  }

  private get _deps(): MainTillSetupDeps {
    return { ...processDeps, ...this._given };
  }

  /** The four steps in their order. */
  get steps(): readonly MainTillStep[] {
    return STEPS;
  }

  /** Running, failed, or finished. */
  get started(): boolean {
    return this.running || this.failedStep !== null || this.finished;
  }

  /** The first step that is active or failed. */
  get current(): MainTillStep | null {
    return STEPS.find((s) => this.stateOf(s) === 'active' || this.stateOf(s) === 'failed') ?? null;
  }

  stateOf(step: MainTillStep): MainTillStepState {
    return this.states.get(step) ?? 'waiting';
  }

  titleOf(step: MainTillStep): string {
    return tr(TITLES[step]);
  }

  hintOf(step: MainTillStep): string {
    return tr(HINTS[step]);
  }

  /** One line for the alerts feed, or null. */
  get alertText(): string | null {
    const step = this.current;
    if (this.finished || step === null) return null;
    const n = STEPS.indexOf(step) + 1;
    const total = STEPS.length;
    if (this.failedStep === null)
      return tr('Ana kasa kuruluyor ({n}/{total}): {step}', { n, total, step: this.titleOf(step) });
    return tr('Ana kasa kurulumu durdu ({n}/{total}): {error}', {
      n,
      total,
      error: this.error ?? this.titleOf(step),
    });
  }

  /** Drops the current run; called whenever a device record without a main-till state arrives. */
  reset(): void {
    this._run++;
    this._stopTimer();
    this._nonce = null;
    this.states.clear();
    this.running = false;
    this.finished = false;
    this.failedStep = null;
    this.error = null;
    this.detail = null;
    this.notifyListeners();
  }

  resume(): void {}

  /** Begins a run, unless one is under way without a failure. Settles after the first check. */
  async start(): Promise<void> {
    if (this.running && this.failedStep === null) return;
    const deps = this._deps;
    this._stopTimer();
    const run = ++this._run;
    this.running = true;
    this.finished = false;
    this.failedStep = null;
    this.error = null;
    this.detail = null;
    this._nonce = null;
    this._syncErrorSince = null;
    this.states.clear();
    this.notifyListeners();
    this._set('code', 'active');

    let code: string;
    try {
      code = await deps.mainTillCode();
    } catch (error) {
      if (run !== this._run) return;
      this._set(
        'code',
        'failed',
        noAnswer(error) ? tr(NO_CLOUD) : apiErrorMessage(error, 'Kurulum kodu alınamadı'),
      );
      return;
    }
    if (run !== this._run) return;
    // An empty code would only fail later as an expired one inside the native server.
    if (code === '') {
      this._set('code', 'failed', tr('Kurulum kodu alınamadı'));
      return;
    }

    this._set('download', 'active');
    const nonce = deps.nonce();
    this._nonce = nonce;
    let accepted: boolean;
    try {
      accepted = await deps.launch(code, nonce);
    } catch {
      if (run === this._run)
        this._set('download', 'failed', tr('Kurulum başlatılamadı. Tekrar dene.'));
      return;
    }
    if (run !== this._run) return;
    if (!accepted) {
      this._set(
        'download',
        'failed',
        tr('Bu cihaz ana kasa olamıyor. Uygulamayı güncelleyip tekrar dene.'),
      );
      return;
    }
    this._launchedAt = deps.now();
    this._timer = deps.every(CHECK_EVERY_MS, () => this._check(run));
    await this._check(run);
  }

  /** Sets a step; the steps before it are done. A failure ends the run unless `stop` is false. */
  protected _set(step: MainTillStep, state: MainTillStepState, error?: string, stop = true): void {
    if (this.states.get(step) !== state) this.stepSince = new Date(this._deps.now());
    this.states.set(step, state);
    for (const before of STEPS.slice(0, STEPS.indexOf(step))) this.states.set(before, 'done');
    if (state === 'failed') {
      this.failedStep = step;
      this.error = error ?? null;
      if (stop) {
        this.running = false;
        this._stopTimer();
      }
    } else {
      this.failedStep = null;
      this.error = null;
    }
    this.notifyListeners();
  }

  protected async _check(run: number): Promise<void> {
    if (this._checking || run !== this._run || !this.running) return;
    this._checking = true;
    try {
      await this._checkOnce(run);
    } finally {
      this._checking = false;
    }
  }

  private async _checkOnce(run: number): Promise<void> {
    const deps = this._deps;
    const local = await deps.localServerStatus().catch(() => null);
    if (run !== this._run) return;
    if (local && local.role === 'branch' && this._isOurs(local)) {
      await this._followServer(run, local);
      return;
    }

    const status = await deps.nativeStatus().catch(() => null);
    if (run !== this._run) return;
    switch (status?.state) {
      case 'starting':
      case 'updating': {
        const done = num(status.done);
        const total = num(status.total);
        this.detail =
          done !== null && total !== null && total > 0
            ? tr('{done} / {total} MB', {
                done: (done / 1_000_000).toFixed(1),
                total: (total / 1_000_000).toFixed(1),
              })
            : null;
        this._set('download', 'active');
        return;
      }
      case 'waiting':
        if ((num(status.attempt) ?? 2) < 2) {
          this.detail = tr('Bağlantı kurulamadı, yeniden deneniyor');
          this._set('download', 'active');
        } else {
          this._set('download', 'failed', downloadError(status), false);
        }
        return;
      case 'opening':
        this.detail = null;
        this._set('database', 'active');
        return;
      case 'running':
        this.detail = null;
        this._set('data', 'active');
        return;
      case 'failed':
        this._set(
          'database',
          'failed',
          tr('Ana kasa açılamadı: {message}', {
            message: typeof status.message === 'string' ? status.message : '',
          }),
        );
        return;
      default:
        if (this._launchedAt !== null && deps.now() - this._launchedAt > LAUNCH_GRACE_MS)
          this._set('download', 'failed', tr(NOT_STARTED));
    }
  }

  /** The answer carries this run's one-time value. */
  private _isOurs(status: LocalServerStatus): boolean {
    return this._nonce !== null && status.setup_nonce === this._nonce;
  }

  private async _followServer(run: number, status: LocalServerStatus): Promise<void> {
    if (present(status.last_sync_at)) {
      await this._finish(run);
      return;
    }
    if (!present(status.last_error)) {
      this._syncErrorSince = null;
    } else {
      const now = this._deps.now();
      this._syncErrorSince ??= now;
      if (now - this._syncErrorSince > SYNC_ERROR_GRACE_MS) {
        this._syncErrorSince = null;
        this._set(
          'data',
          'failed',
          status.cloud_online === true
            ? tr('Ana kasa buluta bağlanamadı. Tekrar dene.')
            : tr(NO_CLOUD),
        );
        return;
      }
    }
    this.detail =
      present(status.last_error) && status.cloud_online !== true
        ? tr('Bulut yanıt vermedi, yeniden deneniyor')
        : null;
    this._set('data', 'active');
  }

  private async _finish(run: number): Promise<void> {
    if (run !== this._run) return;
    this._stopTimer();
    for (const step of STEPS) this.states.set(step, 'done');
    this.stepSince = new Date(this._deps.now());
    this.running = false;
    this.finished = true;
    this.failedStep = null;
    this.error = null;
    this.detail = null;
    this._nonce = null;
    this.notifyListeners();
    try {
      await this.onFinished?.();
    } catch {
      // The session holder's switch reports nothing; the setup stays finished.
    }
  }

  private _stopTimer(): void {
    const stop = this._timer;
    this._timer = null;
    stop?.();
  }
}
