// The branch's print problems, the device's heartbeat and information report, and the shared
// action that prints an order. Printing goes through the cloud: the client only creates jobs
// and watches the ones that did not print.
import { getPlatform } from '../platform';
import {
  APP_PLATFORM,
  APP_VERSION,
  apiErrorMessage,
  apiService,
  type JsonMap,
  type PrintJobRecord,
} from '../services/api';
import { deviceHealth } from '../services/device-health';
import type { LifetimeScope } from '../utils/lifetime';
import { toDouble } from '../utils/num';
import { textForm, tr } from '../utils/translate';
import { showPosToast } from './notices';
import { BranchFeed, type LiveRefreshFactory } from './branch-feed';
import { MainTillInstaller } from './main-till-setup';

export const HEARTBEAT_MS = 300_000;
export const DEVICE_INFO_MS = 600_000;

export type { LiveRefreshFactory, LiveRefreshHandle, LiveRefreshOptions } from './branch-feed';

export interface PrintApi {
  getPrintProblems(branchId: string): Promise<PrintJobRecord[]>;
  retryPrintJob(jobId: string): Promise<void>;
  cancelPrintJob(jobId: string): Promise<void>;
  deviceHeartbeat(peripherals: JsonMap): Promise<void>;
  reportDeviceInfo(info: JsonMap): Promise<void>;
}

export interface PrintProviderDeps {
  live: LiveRefreshFactory;
  api?: () => PrintApi;
  health?: () => {
    start(branchId: string | null): void;
    readonly peripherals: JsonMap;
  };
  /** The self-updater; told of every session change. */
  updater?: { configure(registered: boolean, signedIn: boolean): void };
  /** The operating system's version text. */
  osVersion?: () => Promise<string>;
}

async function platformOsVersion(): Promise<string> {
  const info = await getPlatform().process.info();
  return `${info.osName} ${info.osRelease}`.trim();
}

const kindLabels: Readonly<Record<string, string>> = {
  bill: 'Ön hesap',
  receipt: 'Bilgi fişi',
  kitchen: 'Mutfak fişi',
  void: 'İptal fişi',
  test: 'Test fişi',
  delivery: 'Paket fişi',
};

/** The label of a job's kind; an unknown kind as it is. */
export function printKindLabel(kind: unknown): string {
  const text = textForm(kind);
  const label = kindLabels[text];
  return label === undefined ? text : tr(label);
}

const filled = (value: unknown): string | null => {
  const text = textForm(value);
  return text === '' ? null : text;
};

/** The one-line reason a job has not printed. */
export function printReason(job: PrintJobRecord): string {
  const error = filled(job.last_error);
  if (job.status === 'failed') return error ?? tr('Basılamadı');
  if (toDouble(job.attempts) > 0)
    return tr('{v0} · tekrar deneniyor', { v0: error ?? tr('Basılamadı') });
  return tr('Sırada bekliyor (ana kasa açık mı?)');
}

const jobKey = (job: PrintJobRecord): string =>
  `${textForm(job.id)}${textForm(job.status)}${textForm(job.attempts)}`;

export class PrintProvider extends BranchFeed {
  problems: readonly PrintJobRecord[] = [];
  /** Ids whose banner was hidden; kept for the life of the process. */
  readonly hidden = new Set<string>();
  private _registered = false;
  private _signedIn = false;
  private _beatTimer: ReturnType<typeof setInterval> | null = null;
  private _infoTimer: ReturnType<typeof setInterval> | null = null;
  private _acceptedInfo: string | null = null;
  private readonly _deps: PrintProviderDeps;

  constructor(deps: PrintProviderDeps) {
    super(deps.live, { types: ['print_jobs_changed'] });
    this._deps = deps;
  }

  private get _api(): PrintApi {
    return (this._deps.api ?? apiService)();
  }

  /** Called by the root on every session change. */
  update(branchId: string | null, registered: boolean, signedIn: boolean): void {
    this._deps.updater?.configure(registered, signedIn);
    const branch = branchId === '' ? null : branchId;
    const same = registered === this._registered && signedIn === this._signedIn;
    this._registered = registered;
    this._signedIn = signedIn;
    if (!this._switch(branch, signedIn && branch !== null, same)) return;

    this._stopTimers();
    if (registered) {
      void this._beat();
      this._beatTimer = setInterval(() => void this._beat(), HEARTBEAT_MS);
    }
    this._health().start(registered && signedIn ? branch : null);
    if (registered) {
      void this._reportInfo();
      this._infoTimer = setInterval(() => void this._reportInfo(), DEVICE_INFO_MS);
    }
  }

  protected _clear(): void {
    if (this.problems.length === 0) return;
    this.problems = [];
    this.notifyListeners();
  }

  /** Reloads the problems; never fails (the next event or tick tries again). */
  refresh(): Promise<void> {
    return this._load(
      (branchId) => this._api.getPrintProblems(branchId),
      (list) => {
        const jobs = list.map((job) => ({ ...job }));
        const same =
          jobs.length === this.problems.length &&
          jobs.every((job, i) => {
            const current = this.problems[i];
            return current !== undefined && jobKey(job) === jobKey(current);
          });
        if (same) return;
        this.problems = jobs;
        this.notifyListeners();
      },
    );
  }

  async retry(jobId: string): Promise<void> {
    await this._api.retryPrintJob(jobId);
    await this.refresh();
  }

  async cancel(jobId: string): Promise<void> {
    await this._api.cancelPrintJob(jobId);
    await this.refresh();
  }

  get bannerVisible(): boolean {
    return this.problems.some((job) => !this.hidden.has(textForm(job.id)));
  }

  /** Hides the banner for the jobs listed now; a job with a new id shows it again. */
  hideBanner(): void {
    this.hidden.clear();
    for (const job of this.problems) this.hidden.add(textForm(job.id));
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopTimers();
    super.dispose();
  }

  private _health() {
    return (this._deps.health ?? deviceHealth)();
  }

  private _stopTimers(): void {
    if (this._beatTimer !== null) clearInterval(this._beatTimer);
    if (this._infoTimer !== null) clearInterval(this._infoTimer);
    this._beatTimer = null;
    this._infoTimer = null;
  }

  private async _beat(): Promise<void> {
    try {
      await this._api.deviceHeartbeat(this._health().peripherals);
    } catch {
      // Not repeated: the next beat carries the same facts.
    }
  }

  /** Sent until the cloud accepts it once; in practice once per process. */
  private async _reportInfo(): Promise<void> {
    try {
      const os = await (this._deps.osVersion ?? platformOsVersion)().catch(() => '');
      const report: JsonMap = {
        platform: APP_PLATFORM,
        os,
        app_version: APP_VERSION,
        main_till_capable: MainTillInstaller.supported,
      };
      const text = JSON.stringify(report);
      if (text === this._acceptedInfo) return;
      await this._api.reportDeviceInfo(report);
      this._acceptedInfo = text;
    } catch {
      // Tried again at the next tick.
    }
  }
}

export interface PrintOrderApi {
  printOrder(orderId: string, kind: string, o?: { guestNo?: number | null }): Promise<void>;
}

/**
 * Prints an order through the cloud: "bill" (pre-bill, `guestNo` for one guest's), "receipt"
 * or "delivery". The outcome is only a toast, shown while `scope` is alive; nothing is thrown.
 */
export async function printOrder(
  scope: LifetimeScope | null,
  orderId: string,
  kind: string,
  { guestNo = null, api }: { guestNo?: number | null; api?: PrintOrderApi } = {},
): Promise<void> {
  try {
    await (api ?? apiService()).printOrder(orderId, kind, { guestNo });
    if (scope?.alive ?? true) showPosToast(tr('Yazıcıya gönderildi'), { kind: 'success' });
  } catch (error) {
    if (scope?.alive ?? true)
      showPosToast(apiErrorMessage(error, 'Yazdırılamadı'), { kind: 'danger' });
  }
}
