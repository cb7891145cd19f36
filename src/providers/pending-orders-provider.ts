// Delivery and takeaway orders from the service's own online and call-centre channels that
// wait to be accepted. New ones beep while no delivery board is open; the board reports
// itself through `board`.
import { apiService, type JsonMap, type OrderRecord } from '../services/api';
import { orderEventTypes, orderTableNames } from '../services/realtime';
import { textForm } from '../utils/translate';
import { BranchFeed, type LiveRefreshFactory } from './branch-feed';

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

export class PendingOrdersProvider extends BranchFeed {
  pending: readonly OrderRecord[] = [];
  /** Delivery boards open now. */
  boards = 0;
  /** Ids of the last load; none until the first load after an update, so it never beeps. */
  private _lastIds: Set<string> | null = null;
  private readonly _deps: PendingOrdersDeps;

  constructor(deps: PendingOrdersDeps) {
    super(deps.live, {
      types: orderEventTypes,
      tables: orderTableNames,
      fallback: 15_000,
      slow: 60_000,
    });
    this._deps = deps;
  }

  private get _api(): PendingOrdersApi {
    return (this._deps.api ?? apiService)();
  }

  /** Called by the root on every session change. */
  update(branchId: string | null, canManageDelivery: boolean, signedIn: boolean): void {
    const branch = branchId === '' ? null : branchId;
    // Safe after the restart: the first load's reply is read only after an await.
    if (this._switch(branch, signedIn && canManageDelivery && branch !== null))
      this._lastIds = null;
  }

  protected _clear(): void {
    if (this.pending.length === 0) return;
    this.pending = [];
    this.notifyListeners();
  }

  /** Reloads the waiting orders; never fails (the list stays as it was). */
  refresh(): Promise<void> {
    return this._load(
      (branchId) => this._api.getDeliveryBoard(branchId),
      (rows) => {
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
      },
    );
  }

  /** +1 when a delivery board opens, −1 when it closes (which also reloads at once). */
  board(delta: 1 | -1): void {
    this.boards += delta;
    setTimeout(() => this.notifyListeners(), 0);
    if (delta < 0) void this.refresh();
  }
}
