// Delivery and takeaway orders from the service's own online and call-centre channels that
// wait to be accepted. New ones beep while no delivery board is open; the board reports
// itself through `board`.
import { apiService, type JsonMap, type OrderRecord } from '../services/api';
import { orderEventTypes, orderTableNames } from '../services/realtime';
import { Notifier } from '../utils/notifier';
import { textForm } from '../utils/translate';
import type { LiveRefreshFactory, LiveRefreshHandle } from './print-provider';

/** The system's alert sound and haptic pulse; the root gives the page's own. */
export interface PosSound {
  alert(): void;
  heavyHaptic(): void;
}

export const silentSound: PosSound = { alert: () => {}, heavyHaptic: () => {} };

const ownChannels = new Set(['pos', 'online', 'callcenter', 'kiosk']);

/** An order of a delivery platform: its channel is given and is none of the service's own. */
export function isPlatformOrder(order: JsonMap): boolean {
  const channel = order.channel;
  if (channel === undefined || channel === null) return false;
  return !ownChannels.has(textForm(channel));
}

export interface PendingOrdersApi {
  getDeliveryBoard(branchId: string): Promise<OrderRecord[]>;
}

export interface PendingOrdersDeps {
  live: LiveRefreshFactory;
  api?: () => PendingOrdersApi;
  sound?: PosSound;
}

function waiting(row: OrderRecord): boolean {
  return (
    row.delivery_status === 'pending' &&
    row.channel !== 'kiosk' &&
    row.status !== 'cancelled' &&
    !isPlatformOrder(row)
  );
}

export class PendingOrdersProvider extends Notifier {
  pending: readonly OrderRecord[] = [];
  /** Delivery boards open now. */
  boards = 0;
  private _branchId: string | null = null;
  private _active = false;
  private _fed = false;
  private _round = 0;
  /** Ids of the last load; none until the first load after an update, so it never beeps. */
  private _lastIds: Set<string> | null = null;
  private _live: LiveRefreshHandle | null = null;
  private readonly _deps: PendingOrdersDeps;

  constructor(deps: PendingOrdersDeps) {
    super();
    this._deps = deps;
  }

  private get _api(): PendingOrdersApi {
    return (this._deps.api ?? apiService)();
  }

  get branchId(): string | null {
    return this._branchId;
  }

  get active(): boolean {
    return this._active;
  }

  /** Called by the root on every session change. */
  update(branchId: string | null, canManageDelivery: boolean, signedIn: boolean): void {
    const branch = branchId === '' ? null : branchId;
    const active = signedIn && canManageDelivery && branch !== null;
    if (this._fed && active === this._active && branch === this._branchId) return;
    this._fed = true;
    this._active = active;
    this._branchId = branch;
    this._round++;
    this._live?.dispose();
    this._live = null;
    this._lastIds = null;
    if (active) {
      void this.refresh();
      this._live = this._deps.live(() => this.refresh(), {
        types: orderEventTypes,
        tables: orderTableNames,
        fallback: 15_000,
        slow: 60_000,
      });
    } else if (this.pending.length > 0) {
      this.pending = [];
      this.notifyListeners();
    }
  }

  /** Reloads the waiting orders; never fails. */
  async refresh(): Promise<void> {
    const branchId = this._branchId;
    if (branchId === null || !this._active) return;
    const round = this._round;
    try {
      const rows = await this._api.getDeliveryBoard(branchId);
      if (round !== this._round || this.disposed) return;
      const kept = rows.filter(waiting).map((row) => ({ ...row }));
      const ids = new Set(kept.map((row) => textForm(row.id)));
      const last = this._lastIds;
      if (last !== null && this.boards === 0 && [...ids].some((id) => !last.has(id)))
        (this._deps.sound ?? silentSound).alert();
      this._lastIds = ids;
      const current = new Set(this.pending.map((row) => textForm(row.id)));
      if (ids.size === current.size && [...ids].every((id) => current.has(id))) return;
      this.pending = kept;
      this.notifyListeners();
    } catch {
      // The list stays as it was.
    }
  }

  /** +1 when a delivery board opens, −1 when it closes (which also reloads at once). */
  board(delta: 1 | -1): void {
    this.boards += delta;
    setTimeout(() => this.notifyListeners(), 0);
    if (delta < 0) void this.refresh();
  }

  override dispose(): void {
    this._live?.dispose();
    this._live = null;
    super.dispose();
  }
}
