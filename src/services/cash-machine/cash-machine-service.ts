// The cash machine service the payment screen takes cash through: this till's machine, whether
// it can be used here, a sale through it, and the manual path (cash taken by hand with a reason
// and an approval) that every till has. Machine drivers plug in behind `CashMachineDriver`.
import type { ApiService, CashMachineRecord, JsonMap } from '../api';
import type { LifetimeScope } from '../../utils/lifetime';
import { roundMoney } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';

/** "paid", "decided", "recorded" (an earlier sale's payment is already recorded; tendered 0)
 *  or "manual" (taken without the machine; tendered = the total). */
export interface CashSaleOutcome {
  opId: string;
  status: 'paid' | 'decided' | 'recorded' | 'manual';
  tendered: number;
}

/** The progress and decision window of one machine operation. */
export class CashMachineWindow {
  private _closed = false;
  readonly total: number;
  readonly allowManual: boolean;

  constructor(
    readonly scope: LifetimeScope,
    readonly kind: 'sale',
    o: { total: number; allowManual: boolean },
  ) {
    this.total = roundMoney(o.total);
    this.allowManual = o.allowManual;
  }

  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
  }
}

/** The open operations: cash taken and not yet recorded with its payment. */
export interface CashMachineJournal {
  open(entry: JsonMap & { id: string }): Promise<void>;
  close(opId: string): Promise<void>;
}

export class MemoryCashJournal implements CashMachineJournal {
  readonly entries = new Map<string, JsonMap>();

  async open(entry: JsonMap & { id: string }): Promise<void> {
    this.entries.set(entry.id, entry);
  }

  async close(opId: string): Promise<void> {
    this.entries.delete(opId);
  }
}

export interface CashMachineDriver {
  sale(
    window: CashMachineWindow,
    o: { body: JsonMap; orderId: string; amount: number; tip: number; ticket: string },
  ): Promise<CashSaleOutcome | null>;
}

export interface CashMachineUi {
  /** One of the reasons, or undefined when cancelled. */
  pickReason(
    title: string,
    reasons: readonly string[],
    okLabel: string,
  ): Promise<string | undefined>;
  /** An approver's PIN, or undefined when not given. */
  approverPin(title: string): Promise<string | undefined>;
}

export type CashMachineApi = Pick<ApiService, 'cashMachineDevice' | 'saveCashMachineOperation'>;

const MACHINE_CACHE_MS = 300_000;

export class CashMachineService {
  private readonly _cache = new Map<string, { at: number; record: CashMachineRecord | null }>();

  constructor(
    private readonly o: {
      api: CashMachineApi;
      ui: CashMachineUi;
      journal: CashMachineJournal;
      driverFor: (record: CashMachineRecord) => CashMachineDriver | null;
      newId: () => string;
      now?: () => number;
    },
  ) {}

  get journal(): CashMachineJournal {
    return this.o.journal;
  }

  /** This till's machine, cached 5 minutes; on failure the cached record or none. */
  async machine(
    branchId: string,
    o: { refresh?: boolean } = {},
  ): Promise<CashMachineRecord | null> {
    const now = (this.o.now ?? Date.now)();
    const cached = this._cache.get(branchId);
    if (cached && o.refresh !== true && now - cached.at < MACHINE_CACHE_MS) return cached.record;
    try {
      const record = await this.o.api.cashMachineDevice(branchId);
      this._cache.set(branchId, { at: now, record });
      return record;
    } catch {
      return cached?.record ?? null;
    }
  }

  /** Why the machine cannot be used on this till, or null when it can. */
  unusable(record: CashMachineRecord): string | null {
    return this.o.driverFor(record) ? null : 'no_driver';
  }

  /** Cash taken by hand: a reason, an approval, and a manual operation recorded and journaled. */
  async manualWith(
    window: CashMachineWindow,
    branchId: string,
    record: CashMachineRecord,
    orderId: string,
    total: number,
  ): Promise<CashSaleOutcome | null> {
    const scope = window.scope;
    try {
      const reason = await this.o.ui.pickReason(
        tr('Makinesiz nakit · neden'),
        [tr('Makine arızalı'), tr('Makine kapalı'), tr('Misafir isteği')],
        tr('Nakit al'),
      );
      if (reason === undefined || !scope.alive) return null;
      const pin = await this.o.ui.approverPin(tr('Makinesiz nakit · neden'));
      if (pin === undefined || !scope.alive) return null;
      const amount = roundMoney(total);
      const operation = {
        id: this.o.newId(),
        machine_id: record.id === undefined || record.id === null ? null : textForm(record.id),
        branch_id: branchId,
        order_id: orderId,
        kind: 'sale',
        status: 'manual',
        amount,
        reason,
        approver_pin: pin,
      };
      await this.o.api.saveCashMachineOperation(operation);
      const { approver_pin: _secret, ...kept } = operation;
      await this.o.journal.open(kept);
      return { opId: operation.id, status: 'manual', tendered: amount };
    } finally {
      window.close();
    }
  }

  /** amount + tip through the machine; null when cancelled, refused or without a driver. */
  async saleWith(
    window: CashMachineWindow,
    _branchId: string,
    body: JsonMap,
    record: CashMachineRecord,
    orderId: string,
    amount: number,
    tip: number,
    ticket: string,
  ): Promise<CashSaleOutcome | null> {
    try {
      const driver = this.o.driverFor(record);
      if (!driver) return null;
      return await driver.sale(window, { body, orderId, amount, tip, ticket });
    } finally {
      window.close();
    }
  }
}
