// Delivery-platform orders that wait to be accepted before their platform deadline: only their
// number and the first of them. It beeps on arrival, repeats the alert every 3 s while any
// wait and repaints every second so countdowns move. A registered till with nobody signed in
// polls its own device listing.
import { apiService, isMap, type ApiService, type JsonMap } from '../services/api';
import { readIsoTime, twoDigits } from '../utils/time';
import { toDouble } from '../utils/num';
import { textForm } from '../utils/translate';
import { silentSound, type PosSound } from './pending-orders-provider';
import { BranchFeed, type LiveRefreshFactory } from './branch-feed';

export const PLATFORM_ALERT_MS = 3000;
const PLATFORM_REPAINT_MS = 1000;

/** Both listings answer {first: an order or null, count}. */
export interface PlatformPendingApi {
  platformPending(branchId: string): Promise<unknown>;
  platformPendingDevice(): Promise<unknown>;
}

/** The two listings through the process's API client. */
function platformPendingApi(api: () => ApiService = apiService): PlatformPendingApi {
  return {
    platformPending: (branchId) =>
      api().request('GET', '/api/delivery/pending', { query: { branch_id: branchId } }),
    platformPendingDevice: () => api().request('GET', '/api/delivery-device/pending'),
  };
}

/** Milliseconds until the order's accept deadline (negative once passed); null without one. */
export function acceptLeft(order: JsonMap, now: number): number | null {
  const deadline = readIsoTime(order.accept_deadline);
  return deadline === null ? null : deadline.getTime() - now;
}

const two = twoDigits;

/** "h:mm:ss" from an hour on, else "m:ss"; a negative span counts as 0. */
export function acceptClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

export interface PlatformPendingDeps {
  live: LiveRefreshFactory;
  api?: PlatformPendingApi;
  sound?: PosSound;
}

const idOf = (order: JsonMap | null): string | null => (order ? textForm(order.id) : null);

export class PlatformPendingProvider extends BranchFeed {
  count = 0;
  first: JsonMap | null = null;
  private _signedIn = false;
  private _alertTimer: ReturnType<typeof setInterval> | null = null;
  private _repaintTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _api: PlatformPendingApi;
  private readonly _sound: PosSound;

  constructor(deps: PlatformPendingDeps) {
    super(deps.live, {
      types: ['delivery_changed', 'order_status_changed', 'order_created'],
      tables: ['orders'],
      fallback: 15_000,
      slow: 15_000,
    });
    this._api = deps.api ?? platformPendingApi();
    this._sound = deps.sound ?? silentSound;
  }

  get signedIn(): boolean {
    return this._signedIn;
  }

  /** Called by the root on every session change. */
  update(
    branchId: string | null,
    canManageDelivery: boolean,
    registered: boolean,
    signedIn: boolean,
  ): void {
    const branch = branchId === '' ? null : branchId;
    const active = branch !== null && (signedIn ? canManageDelivery : registered);
    // Signing in or out switches between the device's and the branch's listing at once.
    const switched =
      active && signedIn !== this._signedIn && active === this.active && branch === this.branchId;
    if (signedIn !== this._signedIn) this._round++;
    this._signedIn = signedIn;
    if (switched) void this.refresh();
    this._switch(branch, active);
  }

  protected _clear(): void {
    this._set(0, null);
  }

  /** Reloads the count and the first order; never fails. */
  refresh(): Promise<void> {
    const signedIn = this._signedIn;
    return this._load(
      (branchId) =>
        signedIn ? this._api.platformPending(branchId) : this._api.platformPendingDevice(),
      (reply) => {
        const body = isMap(reply) ? reply : {};
        const first = isMap(body.first) ? { ...body.first } : null;
        const given = body.count;
        const count =
          given === undefined || given === null ? (first ? 1 : 0) : Math.trunc(toDouble(given));
        this._set(count, first);
      },
      // A till nobody is signed in to must not keep alerting on what it cannot see.
      () => {
        if (!signedIn) this._set(0, null);
      },
    );
  }

  /** Stores the state, beeps for an arrival and runs the alert and repaint timers. */
  _set(count: number, first: JsonMap | null): void {
    if (this.disposed) return;
    const prevCount = this.count;
    const prevId = idOf(this.first);
    const id = idOf(first);
    const arrival = count >= 1 && (prevCount < 1 || (id !== prevId && count > prevCount));
    const changed =
      count !== prevCount ||
      id !== prevId ||
      textForm(first?.accept_deadline) !== textForm(this.first?.accept_deadline);
    this.count = count;
    this.first = first;
    if (count < 1) {
      this._stopTimers();
    } else {
      if (arrival) {
        this._sound.alert();
        this._sound.heavyHaptic();
      }
      this._alertTimer ??= setInterval(() => this._sound.alert(), PLATFORM_ALERT_MS);
      this._repaintTimer ??= setInterval(() => this.notifyListeners(), PLATFORM_REPAINT_MS);
    }
    if (changed) this.notifyListeners();
  }

  override dispose(): void {
    this._stopTimers();
    super.dispose();
  }

  private _stopTimers(): void {
    if (this._alertTimer !== null) clearInterval(this._alertTimer);
    if (this._repaintTimer !== null) clearInterval(this._repaintTimer);
    this._alertTimer = null;
    this._repaintTimer = null;
  }
}
