// The health of the till's two payment peripherals (the branch's fiscal device and this
// device's card terminal), probed every 60 s while a user is signed in. A healthy state is the
// moment to catch up: pending fiscal receipts are issued again and unfinished card
// transactions reconciled. The cloud gets the same maps with every heartbeat.
import { apiService, type JsonMap } from './api';
import { Notifier } from '../utils/notifier';

export const PROBE_MS = 60_000;

/** The fiscal side as the probe needs it. */
export interface FiscalHealthSource {
  /** {"state": "none" | "ok" | "warn" | "down", ...}; a failure counts as none. */
  probe(branchId: string): Promise<JsonMap>;
  /** Issues pending receipts again; how many it issued. */
  retryPending(branchId: string): Promise<number>;
}

/** The card terminal side as the probe needs it. */
export interface TerminalHealthSource {
  probe(branchId: string): Promise<JsonMap>;
  reconcile(branchId: string): Promise<void>;
}

export interface HealthSources {
  fiscal: FiscalHealthSource;
  terminal: TerminalHealthSource;
}

export interface DeviceHealthDeps extends HealthSources {
  heartbeat: (peripherals: JsonMap) => Promise<void>;
}

const none = (): JsonMap => ({ state: 'none' });

/** Until the fiscal and card services are wired in, both peripherals read as absent. */
const absentPeripherals: HealthSources = {
  fiscal: { probe: async () => none(), retryPending: async () => 0 },
  terminal: { probe: async () => none(), reconcile: async () => {} },
};

export class DeviceHealth extends Notifier {
  fiscal: JsonMap = none();
  terminal: JsonMap = none();
  private _branchId: string | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _probing = false;
  private _sources: HealthSources;
  private readonly _heartbeat: (peripherals: JsonMap) => Promise<void>;

  constructor(deps: Partial<DeviceHealthDeps> = {}) {
    super();
    this._sources = {
      fiscal: deps.fiscal ?? absentPeripherals.fiscal,
      terminal: deps.terminal ?? absentPeripherals.terminal,
    };
    this._heartbeat = deps.heartbeat ?? ((p) => apiService().deviceHeartbeat(p));
  }

  /** The fiscal and card services, set once they exist; the next probe asks them. */
  configure(sources: Partial<HealthSources>): void {
    this._sources = { ...this._sources, ...sources };
  }

  get branchId(): string | null {
    return this._branchId;
  }

  get probing(): boolean {
    return this._probing;
  }

  /** The report sent with every heartbeat: "fiscal", then "terminal". */
  get peripherals(): JsonMap {
    return { fiscal: this.fiscal, terminal: this.terminal };
  }

  /** Probes `branchId` now and every 60 s; none stops. The same branch again changes nothing. */
  start(branchId: string | null): void {
    if (branchId === this._branchId) return;
    this.stop();
    this._branchId = branchId;
    if (branchId === null) return;
    void this.probe();
    this._timer = setInterval(() => void this.probe(), PROBE_MS);
  }

  /** The last maps stay: the heartbeat of a registered device still reports them. */
  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._branchId = null;
  }

  /** One probe; never overlaps another, so a slow device cannot pile probes up. */
  async probe(): Promise<void> {
    const branchId = this._branchId;
    if (branchId === null || this._probing) return;
    this._probing = true;
    try {
      const before = JSON.stringify(this.peripherals);
      const { fiscal, terminal } = this._sources;
      const fiscalState = await fiscal.probe(branchId).catch(none);
      const terminalState = await terminal.probe(branchId).catch(none);
      this.fiscal = fiscalState;
      this.terminal = terminalState;
      if (JSON.stringify(this.peripherals) !== before) {
        this.notifyListeners();
        this._heartbeat(this.peripherals).catch(() => undefined);
      }
      if (fiscalState.state === 'ok') {
        const issued = await fiscal.retryPending(branchId);
        if (issued >= 1) this.notifyListeners();
      }
      if (terminalState.state === 'ok' && terminalState.code === 'ok')
        terminal.reconcile(branchId).catch(() => undefined);
    } catch {
      // The next tick starts afresh.
    } finally {
      this._probing = false;
    }
  }
}

let instance: DeviceHealth | null = null;

/** The process's probe, made on first use. */
export function deviceHealth(): DeviceHealth {
  return (instance ??= new DeviceHealth());
}

/** Replaces the process's probe (tests); null makes the next read build a new one. */
export function setDeviceHealth(health: DeviceHealth | null): void {
  instance = health;
}
