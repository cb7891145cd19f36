// The fiscal side of a payment: the branch's fiscal device, the receipt of a closed order, the
// Pavo sale that takes the card and prints in one step, and the ÖKC-only flag. Device drivers
// plug in behind `FiscalDriver`; a branch without a device (or without a driver on this till)
// issues nothing and takes its payments the ordinary way.
import type { ApiService, FiscalDeviceRecord, JsonMap } from '../api';
/** The kinds of the kit's notices. */
export type NoticeKind = 'info' | 'success' | 'warning' | 'danger';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';

export type FiscalResult = JsonMap;

/** How a Pavo sale ended: "none", "done", "cancel", "ok" or "outage". */
export type PavoStatus = 'none' | 'done' | 'cancel' | 'ok' | 'outage';
export type PavoOutcome = readonly [PavoStatus, FiscalResult | null];

/** One line of a Pavo sale. */
export interface PavoLine {
  kind: string;
  name: string;
  payment_type_id: unknown;
  amount: number;
  given: number;
}

export interface FiscalDriver {
  /** Issues the receipt from the cloud's receipt data; true when it exists afterwards. */
  issue(scope: LifetimeScope, receipt: JsonMap, o: { manual: boolean }): Promise<boolean>;
  payOnPavo?(
    scope: LifetimeScope,
    orderId: string,
    lines: readonly PavoLine[],
  ): Promise<PavoOutcome>;
  recordPavo?(orderId: string, outcome: PavoOutcome): Promise<void>;
  warmUp?(): Promise<void>;
}

export type FiscalApi = Pick<
  ApiService,
  'getFiscalDevice' | 'getFiscalReceipt' | 'ingenicoOkcOnly'
>;

const DEVICE_CACHE_MS = 300_000;
const OKC_CACHE_MS = 60_000;

export function isPavo(record: FiscalDeviceRecord | null | undefined): boolean {
  if (!record || record.vendor !== 'pavo') return false;
  return (
    record.connection === 'lan' || record.connection === 'cloud' || record.connection === 'both'
  );
}

export class FiscalService {
  private readonly _devices = new Map<string, { at: number; record: FiscalDeviceRecord | null }>();
  private readonly _okc = new Map<string, { at: number; only: boolean }>();

  constructor(
    private readonly o: {
      api: FiscalApi;
      toast: (text: string, kind: NoticeKind) => void;
      driverFor: (device: FiscalDeviceRecord) => FiscalDriver | null;
      now?: () => number;
    },
  ) {}

  private get now(): number {
    return (this.o.now ?? Date.now)();
  }

  isPavo(record: FiscalDeviceRecord | null | undefined): boolean {
    return isPavo(record);
  }

  /** The branch's fiscal device, cached 5 minutes; on failure the cached record or none. */
  async device(branchId: string): Promise<FiscalDeviceRecord | null> {
    const cached = this._devices.get(branchId);
    if (cached && this.now - cached.at < DEVICE_CACHE_MS) return cached.record;
    try {
      const record = await this.o.api.getFiscalDevice(branchId);
      this._devices.set(branchId, { at: this.now, record });
      return record;
    } catch {
      return cached?.record ?? null;
    }
  }

  private async _driver(branchId: string): Promise<FiscalDriver | null> {
    const device = await this.device(branchId);
    return device ? this.o.driverFor(device) : null;
  }

  /** Whether the branch takes payments only on its Ingenico fiscal tills; cached a minute. */
  async ingenicoOkcOnly(branchId: string): Promise<boolean> {
    const cached = this._okc.get(branchId);
    if (cached && this.now - cached.at < OKC_CACHE_MS) return cached.only;
    try {
      const only = await this.o.api.ingenicoOkcOnly(branchId);
      this._okc.set(branchId, { at: this.now, only });
      return only;
    } catch {
      return cached?.only ?? false;
    }
  }

  /** True when the closed order's receipt exists or was issued. */
  async issueForOrder(
    scope: LifetimeScope,
    orderId: string,
    branchId: string,
    o: { manual?: boolean } = {},
  ): Promise<boolean> {
    const driver = await this._driver(branchId);
    if (!driver || !scope.alive) return true;
    let receipt: JsonMap;
    try {
      receipt = await this.o.api.getFiscalReceipt(orderId);
    } catch {
      if (scope.alive) this.o.toast(tr('Mali fiş bilgisi alınamadı'), 'danger');
      return false;
    }
    if (!scope.alive) return false;
    const status = (receipt.fiscal_receipt as JsonMap | undefined)?.status ?? receipt.status;
    if (status === 'ok') return true;
    return driver.issue(scope, receipt, { manual: o.manual === true });
  }

  /** The whole sale on a Pavo device; ("none", none) without one. */
  async payOnPavo(
    scope: LifetimeScope,
    branchId: string,
    orderId: string,
    lines: readonly PavoLine[],
  ): Promise<PavoOutcome> {
    const device = await this.device(branchId);
    const driver = device && isPavo(device) ? this.o.driverFor(device) : null;
    if (!driver?.payOnPavo || !scope.alive) return ['none', null];
    return driver.payOnPavo(scope, orderId, lines);
  }

  /** Records the Pavo sale's receipt once the order is closed; never throws. */
  async recordPavo(
    scope: LifetimeScope,
    orderId: string,
    branchId: string,
    outcome: PavoOutcome,
  ): Promise<void> {
    try {
      const driver = await this._driver(branchId);
      if (scope.alive) await driver?.recordPavo?.(orderId, outcome);
    } catch {
      if (scope.alive) this.o.toast(tr('Mali fiş kaydı yapılamadı'), 'danger');
    }
  }

  /** Prepares a Pavo LAN driver in the background; errors ignored. */
  warmUp(branchId: string): void {
    void this.device(branchId)
      .then((device) => {
        if (device && isPavo(device) && device.connection !== 'cloud')
          return this.o.driverFor(device)?.warmUp?.();
      })
      .catch(() => undefined);
  }
}
