// Staff self-service (clock, attendance, own pages, tasks, announcements, PINs), stock
// documents with their templates, products and warehouses, and suspended meals.
import { flagged, given, nonEmpty, query, type JsonMap } from '../json';
import { api } from '../paths';
import type { ClockStateRecord } from '../records/devices';
import type { StaffRecord } from '../records/people';
import { EndpointGroup } from './group';

/**
 * Goes out as one `type` value in getStockProducts, so the commas are part of the text and no
 * spaces belong between the entries.
 */
const STOCK_PRODUCT_TYPES = 'hammadde,yari_mamul,demirbas,urun';

/**
 * The class keeps no state. The methods for a person's own pages send no user id, so the person
 * has to follow from the sign-in; deviceClock instead names the person by PIN or card, and the
 * methods that act on somebody else take a `userId` or an entry's id.
 */
export class StaffEndpoints extends EndpointGroup {
  async myClock(branchId: string): Promise<ClockStateRecord> {
    return this._map('GET', '/api/staff/clock', { query: { branch_id: branchId } });
  }

  /** "in", "out", "break_start" or "break_end". */
  async myClockAction(branchId: string, action: string): Promise<ClockStateRecord> {
    // The reply has the same record type as myClock, so a screen can show the new state from it
    // without a second read.
    return this._map('POST', '/api/staff/clock', { body: { branch_id: branchId, action } });
  }

  /** Names the staff member by PIN or card, whoever is signed in; without an action it only
   *  tells who that is and their clock. */
  async deviceClock(o: {
    card?: string | null;
    pin?: string | null;
    action?: string | null;
  }): Promise<ClockStateRecord> {
    // All three entries are optional in the type, so supplying a PIN or a card is up to the
    // caller. Leaving out `action` turns the call into a lookup.
    return this._map('POST', '/api/auth/clock', {
      body: { ...given('pin', o.pin), ...given('card', o.card), ...given('action', o.action) },
    });
  }

  async getAttendance(branchId: string, date: string): Promise<JsonMap> {
    return this._map('GET', '/api/staff/attendance', { query: { branch_id: branchId, date } });
  }

  async addTimeEntry(o: {
    branchId: string;
    userId: string;
    clockIn: Date;
    clockOut: Date;
    note: string;
  }): Promise<JsonMap> {
    // toISOString writes UTC: a clock-in at 09:00 in a zone three hours ahead is sent as 06:00
    // with a Z. It throws a RangeError on an invalid Date, before any request is made. The break
    // is fixed at 0 minutes, so the entry spans the whole time from clock-in to clock-out.
    return this._map('POST', '/api/staff/time-entries', {
      body: {
        branch_id: o.branchId,
        user_id: o.userId,
        clock_in: o.clockIn.toISOString(),
        clock_out: o.clockOut.toISOString(),
        break_minutes: 0,
        note: o.note,
      },
    });
  }

  async correctTimeEntry(
    entryId: string,
    o: { clockIn?: Date | null; clockOut?: Date | null; note: string },
  ): Promise<JsonMap> {
    // A null or omitted time becomes undefined through `?.`, so toISOString is not called on it,
    // and correcting one end of the entry needs just that one Date. The note goes along with every
    // correction.
    return this._map('PUT', api`/api/staff/time-entries/${entryId}`, {
      body: {
        ...given('clock_in', o.clockIn?.toISOString()),
        ...given('clock_out', o.clockOut?.toISOString()),
        note: o.note,
      },
    });
  }

  async myOverview(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/me/overview', { query: { branch_id: branchId } });
  }

  async myMonths(branchId: string): Promise<JsonMap[]> {
    // The span is fixed at six months and written as text, like the other query values here.
    return this._list('GET', '/api/me/months', { query: { branch_id: branchId, months: '6' } });
  }

  async myTasks(branchId: string, all: boolean): Promise<JsonMap> {
    // `all` is sent as '1' or left out; false adds no entry to the query.
    return this._map('GET', '/api/me/tasks', {
      query: { branch_id: branchId, ...(all ? { all: '1' } : {}) },
    });
  }

  async taskDetail(taskId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/me/tasks/${taskId}`);
  }

  /** `key` (the checklist item) first, then the other entries (`done` or `value`). */
  async checkTask(taskId: string, body: { key: string; [entry: string]: unknown }): Promise<void> {
    // Taking `key` out and putting it back in front fixes the order of the body whatever order the
    // caller used: { done: true, key: 'k1' } is sent as { key: 'k1', done: true }. A plain spread
    // of `body` would keep the caller's order.
    const { key, ...values } = body;
    return this._nothing('POST', api`/api/me/tasks/${taskId}/check`, { body: { key, ...values } });
  }

  async completeTask(taskId: string, note: string): Promise<void> {
    return this._nothing('POST', api`/api/me/tasks/${taskId}/complete`, {
      body: nonEmpty('note', note),
    });
  }

  async myAnnouncements(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/me/announcements', { query: { branch_id: branchId } });
  }

  async readAnnouncement(announcementId: string, branchId: string, ack: boolean): Promise<JsonMap> {
    // `ack` is sent even when false, so reading and acknowledging an announcement share this one
    // call.
    return this._map('POST', api`/api/me/announcements/${announcementId}/read`, {
      body: { branch_id: branchId, ack },
    });
  }

  async branchStaff(branchId: string): Promise<StaffRecord[]> {
    return this._list('GET', '/api/users/branch-staff', { query: { branch_id: branchId } });
  }

  async resetStaffPin(userId: string, pin: string): Promise<void> {
    // Takes only the new PIN, for the user named in the path; changeOwnPin has to send the current
    // PIN as well and names no user.
    return this._nothing('POST', api`/api/users/${userId}/pin`, { body: { pin } });
  }

  async changeOwnPin(currentPin: string, newPin: string): Promise<void> {
    return this._nothing('POST', '/api/auth/me/pin', {
      body: { current_pin: currentPin, new_pin: newPin },
    });
  }

  async getStockDocuments(
    branchId: string,
    o: { from?: string | null; status?: string | null } = {},
  ): Promise<JsonMap[]> {
    // `from` and `status` may be null or undefined, so the entries go through `query` instead of
    // being passed as a plain object.
    return this._list('GET', '/api/stock-documents', {
      query: query({ branch_id: branchId, from: o.from, status: o.status }),
    });
  }

  async getStockDocument(documentId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/stock-documents/${documentId}`);
  }

  async createStockDocument(document: JsonMap): Promise<JsonMap> {
    return this._map('POST', '/api/stock-documents', { body: document });
  }

  async updateStockDocument(documentId: string, document: JsonMap): Promise<JsonMap> {
    return this._map('PUT', api`/api/stock-documents/${documentId}`, { body: document });
  }

  async deleteStockDocument(documentId: string): Promise<void> {
    return this._nothing('DELETE', api`/api/stock-documents/${documentId}`);
  }

  /** `approval`: `approve_variance`, `approve_prices`, `approver_pin` as the screen asked. */
  async postStockDocument(
    documentId: string,
    o: {
      approval?: {
        approveVariance?: boolean;
        approvePrices?: boolean;
        approverPin?: string | null;
      } | null;
    } = {},
  ): Promise<JsonMap> {
    // Null and omitted approval are treated alike below.
    const a = o.approval;
    // Without an approval the body is an empty object, not a missing one. With one, each entry is
    // added by its own helper, so the caller can give any mix of the two flags and the PIN.
    return this._map('POST', api`/api/stock-documents/${documentId}/post`, {
      body: a
        ? {
            ...flagged('approve_variance', a.approveVariance),
            ...flagged('approve_prices', a.approvePrices),
            ...given('approver_pin', a.approverPin),
          }
        : {},
    });
  }

  async receiveStockTransfer(
    documentId: string,
    lines: readonly { id: string; received_quantity: number }[],
  ): Promise<JsonMap> {
    // Each line is rebuilt from its two named entries. TypeScript accepts objects with more
    // properties than the type lists, so a caller may pass whole screen rows, and the extra
    // properties stay out of the request.
    return this._map('POST', api`/api/stock-documents/${documentId}/receive`, {
      body: { lines: lines.map((l) => ({ id: l.id, received_quantity: l.received_quantity })) },
    });
  }

  /** `use`: the document type the templates serve. */
  async getStockTemplates(branchId: string, use: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/stock-templates', { query: { branch_id: branchId, use } });
  }

  async getStockTemplate(templateId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/stock-templates/${templateId}`);
  }

  async getStockProducts(): Promise<JsonMap[]> {
    // No branch is sent here, nor by getWarehouses, so neither result is narrowed to a branch by
    // the request; a caller that needs that has to do it on the result.
    return this._list('GET', '/api/products', { query: { type: STOCK_PRODUCT_TYPES } });
  }

  async getWarehouses(): Promise<JsonMap[]> {
    return this._list('GET', '/api/warehouses');
  }

  async askidaBranch(branchId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/askida/branches/${branchId}`);
  }

  async askidaRedeem(branchId: string, code: string): Promise<JsonMap> {
    // The branch travels in the body next to the code, whereas askidaBranch puts it in the path.
    return this._map('POST', '/api/askida/redeem', { body: { branch_id: branchId, code } });
  }
}
