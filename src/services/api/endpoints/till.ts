// The till's daily cycle: shift state, opening and closing, the cashier, waiters' cash, cash
// in and out, the drawer, reports and report printing, printers and print jobs.
import { flagged, given, isMap, query, type JsonMap } from '../json';
import { api } from '../paths';
import type { PrintJobRecord, ShiftRecord, ShiftStateRecord } from '../records/devices';
import { EndpointGroup } from './group';

/**
 * One row of a cash count: `value` is the denomination and `count` the number of pieces, so three
 * notes of 50 are value 50, count 3, and make 150.
 */
export interface CountedDenomination {
  value: number;
  count: number;
}

/**
 * The shift's id ties the calls together: the client makes it for openShift, and the later calls
 * on that shift carry it in their path. The class itself remembers neither the shift nor the
 * count, so callers pass them in each time.
 */
export class TillEndpoints extends EndpointGroup {
  async shiftState(branchId: string): Promise<ShiftStateRecord> {
    return this._map('GET', '/api/shifts/current', { query: { branch_id: branchId } });
  }

  /** The open shift, or null when none is open. */
  async currentShift(branchId: string): Promise<ShiftRecord | null> {
    // Errors from shiftState pass through uncaught, so null always comes from a reply without a
    // shift and cannot stand for a failed request.
    const state = await this.shiftState(branchId);
    return isMap(state.shift) ? state.shift : null;
  }

  /** `shiftId` is made by the client. */
  async openShift(branchId: string, shiftId: string, openingCash: number): Promise<JsonMap> {
    // `clientId` points at the `id` entry of the body. A caller trying again after a failure
    // should reuse the same `shiftId`; a new one would ask for another shift.
    return this._map('POST', '/api/shifts', {
      clientId: 'id',
      body: { id: shiftId, branch_id: branchId, opening_cash: openingCash },
    });
  }

  async shiftCloseCheck(shiftId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/shifts/${shiftId}/close-check`);
  }

  async shiftDenominations(shiftId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/shifts/${shiftId}/denominations`);
  }

  async verifyCount(shiftId: string, countedCash: number): Promise<JsonMap> {
    // Sends the total alone, without denominations. closeShift needs the total again, because
    // nothing is kept here between the two calls.
    return this._map('POST', api`/api/shifts/${shiftId}/verify-count`, {
      body: { counted_cash: countedCash },
    });
  }

  /** `cashCount` (when a count was made) keeps only denominations counted at least once. */
  async closeShift(
    shiftId: string,
    o: {
      countedCash: number;
      carryOver?: boolean;
      cashCount?: readonly CountedDenomination[] | null;
      forcedOrders?: readonly (string | number)[];
    },
  ): Promise<JsonMap> {
    // Order references may be numbers or text; all are sent as text, so [12, 'o-7'] becomes ['12',
    // 'o-7'].
    const forced = (o.forcedOrders ?? []).map(String);
    // A null or omitted `cashCount` leaves `cash_count` out, meaning that no count was made. A
    // count in which nothing was found still sends `[]`, because an empty array is truthy. For
    // example, 200 counted 0 times and 50 counted 3 times sends only the row for 50.
    // `forced_orders` differs: an empty list is left out.
    return this._map('POST', api`/api/shifts/${shiftId}/close`, {
      body: {
        counted_cash: o.countedCash,
        ...flagged('carry_over', o.carryOver),
        ...(o.cashCount
          ? {
              cash_count: o.cashCount
                .filter((d) => d.count > 0)
                .map((d) => ({ value: d.value, count: d.count })),
            }
          : {}),
        ...(forced.length > 0 ? { forced_orders: forced } : {}),
      },
    });
  }

  async cashierCandidates(shiftId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/shifts/${shiftId}/cashier-candidates`);
  }

  async setCashier(shiftId: string, userId: string): Promise<JsonMap> {
    return this._map('PUT', api`/api/shifts/${shiftId}/cashier`, { body: { user_id: userId } });
  }

  async shiftWaiters(shiftId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/shifts/${shiftId}/waiters`);
  }

  /** `id` is made by the client. */
  async settleWaiter(
    shiftId: string,
    o: { id: string; userId: string; cashHanded: number; note?: string | null },
  ): Promise<JsonMap> {
    // The settlement's own `id` is the client id, so it must stay the same when the same handover
    // is sent again.
    return this._map('POST', api`/api/shifts/${shiftId}/waiter-settlements`, {
      clientId: 'id',
      body: { id: o.id, user_id: o.userId, cash_handed: o.cashHanded, ...given('note', o.note) },
    });
  }

  async myCollections(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/shifts/current/mine', { query: { branch_id: branchId } });
  }

  /** `id` is made by the client and kept for the approval retry. */
  async addCashMovement(
    shiftId: string,
    o: {
      id: string;
      kind: string;
      amount: number;
      reason: string;
      categoryId?: string | null;
      supplierId?: string | null;
      typeId?: string | null;
      approverPin?: string | null;
    },
  ): Promise<JsonMap> {
    // When a movement is refused for want of approval, the caller sends the same fields and the
    // same `id` again, now with `approverPin`. A fresh id would make it a different movement.
    return this._map('POST', api`/api/shifts/${shiftId}/movements`, {
      clientId: 'id',
      body: {
        id: o.id,
        kind: o.kind,
        amount: o.amount,
        reason: o.reason,
        ...given('category_id', o.categoryId),
        ...given('supplier_id', o.supplierId),
        ...given('type_id', o.typeId),
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  async cashMovementTypes(kind: string): Promise<JsonMap[]> {
    // The branch comes from the inherited `_branchQuery`, not from a parameter. It is spread after
    // `kind`, so an entry of that name in it would win.
    return this._list('GET', '/api/cash-movement-types', { query: { kind, ...this._branchQuery } });
  }

  async tillExpenseCategories(): Promise<JsonMap[]> {
    return this._list('GET', '/api/finance/categories', { query: { till: '1', kind: 'expense' } });
  }

  /** Bound, so it can be handed out as a loader. */
  readonly tillSuppliers = async (): Promise<JsonMap[]> =>
    this._list('GET', '/api/payables/till-suppliers');

  /** Queues a drawer opening as a print job. */
  async openDrawer(branchId: string, reason: string): Promise<void> {
    return this._nothing('POST', '/api/print-jobs/drawer', {
      body: { branch_id: branchId, reason },
    });
  }

  async getSalesReport(branchId: string, day: string): Promise<JsonMap> {
    // A single day is asked for as a range that starts and ends on that same day; getProductReport
    // does the same.
    return this._map('GET', '/api/reports/sales', {
      query: { branch_id: branchId, from: day, to: day },
    });
  }

  async getProductReport(branchId: string, day: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/reports/products', {
      query: { branch_id: branchId, from: day, to: day },
    });
  }

  /** Queues a printed report on the branch's printer. */
  async printReport(
    branchId: string,
    rows: readonly JsonMap[],
    title: string,
    o: { at?: string | null; sub?: string | null } = {},
  ): Promise<void> {
    // Success means that the job was queued, not that paper came out; later trouble has to be
    // looked for among the print jobs.
    return this._nothing('POST', '/api/print-jobs/report', {
      body: { branch_id: branchId, title, ...given('sub', o.sub), ...given('at', o.at), rows },
    });
  }

  async getPrinters(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/printers', { query: { branch_id: branchId } });
  }

  async testPrinter(printerId: string): Promise<void> {
    return this._nothing('POST', api`/api/printers/${printerId}/test`);
  }

  async getPrinterProfiles(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/printer-profiles', { query: { branch_id: branchId } });
  }

  /** None returns to the standard layout. */
  async setPrinterProfile(branchId: string, profileId: string | null): Promise<void> {
    // Null is sent as an explicit `profile_id`, because null is the value that selects the
    // standard layout; leaving the key out would not say so.
    return this._nothing('PUT', api`/api/printer-profiles/active/${branchId}`, {
      body: { profile_id: profileId },
    });
  }

  async getPrintProblems(branchId: string): Promise<PrintJobRecord[]> {
    // With `noRetry` a failed read surfaces at the first attempt. It changes nothing on the
    // service, so the caller can simply ask again later.
    return this._list('GET', '/api/print-jobs', {
      noRetry: true,
      query: query({ branch_id: branchId }),
    });
  }

  async retryPrintJob(jobId: string): Promise<void> {
    // Acts on the existing job by its id, as cancelPrintJob does, so the caller does not build the
    // printed content again.
    return this._nothing('POST', api`/api/print-jobs/${jobId}/retry`);
  }

  async cancelPrintJob(jobId: string): Promise<void> {
    return this._nothing('POST', api`/api/print-jobs/${jobId}/cancel`);
  }
}
