// What the order and salon screens are built from: menus, the till layout, the stop list,
// tables and the floor, the salon board, ready lines, calls, and reservations.
import { ApiReplyError } from '../errors';
import { given, isMap, nonEmpty, type JsonMap } from '../json';
import { api } from '../paths';
import type {
  BranchMenuRecord,
  FloorRecord,
  PosLayoutRecord,
  ReservationRecord,
  SalonBoardRecord,
  SalonSettingsRecord,
  TableRecord,
} from '../records/orders';
import type { CallRecord } from '../records/people';
import { EndpointGroup } from './group';

/**
 * Each method makes one request and picks its helper by the declared result: `_list` for arrays,
 * `_map` for a record, `_field` for one entry of the reply, `_nothing` for void. The class keeps
 * no state, so calls can come in any order, and the branch is passed in by the caller each time it
 * is needed.
 */
export class SalonEndpoints extends EndpointGroup {
  async getBranchMenu(branchId: string): Promise<BranchMenuRecord[]> {
    return this._list('GET', api`/api/menus/branch/${branchId}`);
  }

  /** The layout settings; an empty object when the branch has none. */
  async getPosLayout(branchId: string): Promise<PosLayoutRecord> {
    // The reply wraps the layout, so only its `settings` entry is read.
    const settings = await this._field('GET', '/api/pos-layout', 'settings', {
      query: { branch_id: branchId },
    });
    // A value that `isMap` rejects becomes `{}`, so screens can look up layout keys without first
    // testing for a missing layout.
    return isMap(settings) ? settings : {};
  }

  async getSalonSettings(branchId: string): Promise<SalonSettingsRecord> {
    return this._map('GET', '/api/salon/settings', { query: { branch_id: branchId } });
  }

  async getStopList(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/stop-list', { query: { branch_id: branchId } });
  }

  /** No `remaining` stops the item outright; a number limits it to that many. */
  async setStop(
    branchId: string,
    productId: string,
    o: { sizeId?: string | null; remaining?: number | null; reason?: string | null } = {},
  ): Promise<void> {
    // `size_id` and `remaining` are sent even when omitted, as null: setStop('b1', 'p1') sends
    // null for both, which stops the item outright. `??` replaces only null and undefined, so
    // `remaining: 0` goes out as 0, a limit, and does not turn into null.
    return this._nothing('PUT', '/api/stop-list', {
      body: {
        branch_id: branchId,
        product_id: productId,
        size_id: o.sizeId ?? null,
        remaining: o.remaining ?? null,
        ...nonEmpty('reason', o.reason),
      },
    });
  }

  /**
   * A stop is set by branch, product and size but cleared by its own id, so the caller must
   * already hold that id.
   */
  async clearStop(stopId: string): Promise<void> {
    return this._nothing('DELETE', api`/api/stop-list/${stopId}`);
  }

  async getTables(branchId: string): Promise<TableRecord[]> {
    return this._list('GET', '/api/tables', { query: { branch_id: branchId } });
  }

  async getFloor(branchId: string): Promise<FloorRecord> {
    return this._map('GET', '/api/tables/floor', { query: { branch_id: branchId } });
  }

  /** The section's background picture. */
  async getFloorBackground(sectionId: string): Promise<Uint8Array> {
    // Calls the core directly because the reply is raw bytes, which the list and map helpers do
    // not return.
    const data = await this.core.request(
      'GET',
      api`/api/tables/floor/sections/${sectionId}/background`,
      { bytes: true },
    );
    // The array is laid over the buffer that was received; constructing it from an ArrayBuffer
    // copies nothing.
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    // A view may cover just part of a larger buffer, so its offset and length have to be carried
    // over. A 100-byte view at offset 8 of an 8192-byte buffer must give those 100 bytes, not all
    // 8192.
    if (ArrayBuffer.isView(data))
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    // Text or parsed JSON ends up here, so the caller gets either real bytes or an error.
    throw new ApiReplyError('background is not binary');
  }

  async getSalonBoard(branchId: string): Promise<SalonBoardRecord> {
    return this._map('GET', '/api/salon/board', { query: { branch_id: branchId } });
  }

  async getSalonWaiters(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/salon/waiters', { query: { branch_id: branchId } });
  }

  /** `mine`: only the signed-in waiter's lines. */
  async readyItems(branchId: string, mine: boolean): Promise<JsonMap[]> {
    // `mine` goes out as '1' or not at all; false is expressed by leaving the key out, not by
    // sending '0'.
    return this._list('GET', '/api/salon/ready-items', {
      query: { branch_id: branchId, ...(mine ? { mine: '1' } : {}) },
    });
  }

  /** The number of lines marked served. */
  async serveReadyItems(branchId: string, itemIds: readonly string[]): Promise<number> {
    // Reads just the `served` entry, because the caller needs the count and not the rest of the
    // reply.
    const served = await this._field('POST', '/api/salon/ready-items/serve', 'served', {
      body: { branch_id: branchId, item_ids: itemIds },
    });
    // A count sent as text, such as "3", is refused along with a missing one, NaN and infinity.
    // The request has already been answered by then, so this error does not mean that the lines
    // were left unserved.
    if (typeof served !== 'number' || !Number.isFinite(served))
      throw new ApiReplyError('served is not a number');
    // Drops any fraction toward zero, so 2.9 becomes 2 and the result is a whole number.
    return Math.trunc(served);
  }

  async answerWaiterCall(callId: string): Promise<void> {
    // Waiter calls from the salon have their own path; answerCall below works on the caller-id
    // calls, so the two are not interchangeable.
    return this._nothing('POST', api`/api/salon/calls/${callId}/answer`);
  }

  async recentCalls(branchId: string): Promise<CallRecord[]> {
    return this._list('GET', '/api/caller-id/calls', { query: { branch_id: branchId } });
  }

  async activeCalls(branchId: string): Promise<CallRecord[]> {
    // Same path as recentCalls; the `active` entry alone narrows the answer.
    return this._list('GET', '/api/caller-id/calls', {
      query: { branch_id: branchId, active: '1' },
    });
  }

  async answerCall(callId: string): Promise<void> {
    return this._nothing('POST', api`/api/caller-id/calls/${callId}/answer`);
  }

  /** `date`: YYYY-MM-DD. */
  async getReservations(branchId: string, date: string): Promise<ReservationRecord[]> {
    return this._list('GET', '/api/reservations', { query: { branch_id: branchId, date } });
  }

  async getReservationsRange(
    branchId: string,
    from: string,
    to: string,
  ): Promise<ReservationRecord[]> {
    // Same path as getReservations, with `from` and `to` in place of `date`. Both bounds are
    // passed on as given.
    return this._list('GET', '/api/reservations', { query: { branch_id: branchId, from, to } });
  }

  async createReservation(fields: JsonMap): Promise<ReservationRecord> {
    return this._map('POST', '/api/reservations', { body: fields });
  }

  async updateReservation(reservationId: string, fields: JsonMap): Promise<ReservationRecord> {
    // `fields` is the request body as it stands, so its keys must already be the names that the
    // service uses.
    return this._map('PATCH', api`/api/reservations/${reservationId}`, { body: fields });
  }

  /** The reply's `order` is the order opened for the guests. */
  async seatReservation(reservationId: string, tableId: string | null): Promise<JsonMap> {
    return this._map('POST', api`/api/reservations/${reservationId}/seat`, {
      body: given('table_id', tableId),
    });
  }

  async cancelReservation(
    reservationId: string,
    noShow: boolean,
    o: { reason?: string | null } = {},
  ): Promise<JsonMap> {
    // `no_show` is sent for true and false alike, and a missing reason goes out as null, so the
    // body has the same two keys for a plain cancellation and a no-show.
    return this._map('POST', api`/api/reservations/${reservationId}/cancel`, {
      body: { reason: o.reason ?? null, no_show: noShow },
    });
  }

  async markReservationReminded(reservationId: string): Promise<void> {
    return this._nothing('POST', api`/api/reservations/${reservationId}/remind`);
  }

  async reservationPreorder(reservationId: string): Promise<JsonMap> {
    return this._map('POST', api`/api/reservations/${reservationId}/preorder`);
  }

  /** A deposit carries no client id, so the pipeline never repeats it. */
  async reservationDeposit(
    reservationId: string,
    o: { amount: number; approverPin?: string | null; paymentTypeId: string },
  ): Promise<JsonMap> {
    // After a time-out the deposit may or may not have been recorded, and sending it again could
    // record it twice. Repeating is therefore left to the caller, who has to find out first.
    return this._map('POST', api`/api/reservations/${reservationId}/deposit`, {
      noRetry: true,
      body: {
        amount: o.amount,
        payment_type_id: o.paymentTypeId,
        ...given('approver_pin', o.approverPin),
      },
    });
  }
}
