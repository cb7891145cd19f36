// Orders and their lines, and the salon's operations on the orders of tables.
import { EndpointGroup } from './group';
import { ApiReplyError, tableBusyOrder } from '../errors';
import { given, isMap, nonEmpty, query, type JsonMap } from '../json';
import { api } from '../paths';
import type { OrderItemBody, OrderRecord } from '../records/orders';

/** At most this many ids go into one e-check query. */
const E_ADISYON_MAX = 200;
/**
 * In milliseconds. Limits the wait for the reply to the feedback link request, which the receipt
 * depends on for no more than this optional extra.
 */
const FEEDBACK_TIMEOUT_MS = 3000;

/**
 * Filters for `getOrders`. All are optional, and null means the same as leaving the field out.
 */
export interface OrdersQuery {
  branchId?: string | null;
  /**
   * Only true has an effect: false does not ask for the inactive orders, it just drops the filter.
   */
  active?: boolean;
  /** The callers ask for "closed" or "cancelled". */
  status?: string | null;
  tableId?: string | null;
  /** A date or "today". */
  date?: string | null;
  summary?: boolean;
  orderNo?: string | number | null;
  external?: string | null;
}

/**
 * The optional part of a new order. `createOrder` maps each field to its snake_case name, so a
 * field added here is not sent until it is added there as well.
 */
export interface NewOrder {
  tableId?: string | null;
  guestCount?: number | null;
  customerId?: string | null;
  customerName?: string | null;
  customerPhone?: string | null;
  addressId?: string | null;
  paymentPlanTypeId?: string | null;
  /** The amount the customer will pay with. */
  changeFor?: number | null;
  scheduledAt?: Date | null;
  notes?: string | null;
}

/**
 * Extra details of a status change, shared by whole orders and single lines through `statusBody`.
 */
export interface StatusChange {
  reason?: string | null;
  approverPin?: string | null;
  /** Whether the voided goods are written off. */
  waste?: boolean | null;
}

/** A line and the quantity of it that moves. */
export interface LineQuantity {
  /**
   * The id of the order line, not of the product.
   */
  id: string;
  quantity: number;
  /**
   * Lets callers pass wider rows. The split, move and return calls send these objects unmapped, so
   * extra keys travel to the server too.
   */
  [key: string]: unknown;
}

/**
 * Builds the one body that both status routes take, so an order and a line are cancelled with the
 * same fields. Only `status` is put in directly; the rest goes through `given`.
 */
function statusBody(status: string, change: StatusChange): JsonMap {
  return {
    status,
    ...given('reason', change.reason),
    ...given('approver_pin', change.approverPin),
    ...given('waste', change.waste),
  };
}

/**
 * Order operations on top of the inherited reply checks. Calls that open a new order take an id
 * made by the client and name its body field in `clientId`; that is what allows the pipeline to
 * repeat them. Keep the option and the body field in step when changing either.
 */
export class OrderEndpoints extends EndpointGroup {
  /**
   * The reply is checked to be an object and then cast; the fields of `OrderRecord` are not
   * verified at run time.
   */
  async getOrder(orderId: string): Promise<OrderRecord> {
    return this._map('GET', api`/api/orders/${orderId}`);
  }

  async getOrders(q: OrdersQuery = {}): Promise<OrderRecord[]> {
    // The two flags become "1" or null, never "0", and an empty `external` becomes null as well.
    // With `{ active: true, summary: false }`, `active` is "1" and `summary` is null.
    return this._list('GET', '/api/orders', {
      query: query({
        branch_id: q.branchId,
        active: q.active === true ? '1' : null,
        status: q.status,
        table_id: q.tableId,
        date: q.date,
        summary: q.summary === true ? '1' : null,
        order_no: q.orderNo,
        external: q.external || null,
      }),
    });
  }

  /**
   * Ids after the 200th are cut off without an error: of 250 ids the first 200 are asked about. A
   * caller with more has to send them in further calls.
   */
  async eAdisyonOrders(branchId: string, orderIds: readonly string[]): Promise<JsonMap> {
    return this._map('GET', '/api/e-adisyon/orders', {
      query: { branch_id: branchId, order_ids: orderIds.slice(0, E_ADISYON_MAX).join(',') },
    });
  }

  /** The caller makes the order id once per send action and passes it again on a repeat.
   *  A table that already has an open order gives that order, marked `table_busy`. */
  async createOrder(
    branchId: string,
    orderId: string | null,
    type: string,
    o: NewOrder = {},
  ): Promise<OrderRecord> {
    // Built before the `try`, so an invalid `scheduledAt` throws from `toISOString` and no request
    // is made. A valid one is sent in UTC: 18:30 at UTC+3 goes out as 15:30 with a Z.
    const body = {
      ...given('id', orderId),
      branch_id: branchId,
      type,
      ...given('table_id', o.tableId),
      ...given('guest_count', o.guestCount),
      ...given('customer_name', o.customerName),
      ...given('customer_phone', o.customerPhone),
      ...given('notes', o.notes),
      ...given('customer_id', o.customerId),
      ...given('address_id', o.addressId),
      ...given('payment_plan_type_id', o.paymentPlanTypeId),
      ...given('change_for', o.changeFor),
      ...given('scheduled_at', o.scheduledAt ? o.scheduledAt.toISOString() : null),
    };
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by the
      // `catch` below, and a busy table would surface as an error.
      return await this._postOrder(body);
    } catch (error) {
      const open = tableBusyOrder(error);
      // The flag comes after the spread so that it wins over a field of the same name. The caller
      // gets the order already open on the table, so it must go on with the returned id and not
      // with the `orderId` it sent.
      if (open) return { ...open, table_busy: true };
      // Every other failure goes to the caller unchanged.
      throw error;
    }
  }

  /**
   * The bare request, apart from the busy-table handling in `createOrder`. `clientId` points at
   * the body's `id`, which lets the pipeline repeat the call for the same order.
   */
  protected async _postOrder(body: JsonMap): Promise<OrderRecord> {
    return this._map('POST', '/api/orders', { body, clientId: 'id' });
  }

  /**
   * Declares no client id. After a lost reply the lines may already be on the order, so read the
   * order again before sending them a second time.
   */
  async addOrderItems(orderId: string, items: readonly OrderItemBody[]): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/items`, { body: { items } });
  }

  /** "cancelled" voids the order, "closed" closes it. */
  async updateOrderStatus(
    orderId: string,
    status: string,
    change: StatusChange = {},
  ): Promise<JsonMap> {
    return this._map('PATCH', api`/api/orders/${orderId}/status`, {
      body: statusBody(status, change),
    });
  }

  /** "served", or "cancelled" to void the line. */
  async updateOrderItemStatus(
    orderId: string,
    itemId: string,
    status: string,
    change: StatusChange = {},
  ): Promise<JsonMap> {
    return this._map('PATCH', api`/api/orders/${orderId}/items/${itemId}/status`, {
      body: statusBody(status, change),
    });
  }

  async cancelPrebill(
    orderId: string,
    approverPin: string | null,
    reason: string | null,
  ): Promise<JsonMap> {
    // The reason goes through `nonEmpty` and the PIN through `given`, so the two are not filtered
    // by the same rule.
    return this._map('POST', api`/api/orders/${orderId}/prebill/cancel`, {
      body: { ...nonEmpty('reason', reason), ...given('approver_pin', approverPin) },
    });
  }

  /** Queues a print job: "bill", "receipt" or "delivery"; `guestNo` for one guest's bill. */
  async printOrder(
    orderId: string,
    kind: string,
    o: { guestNo?: number | null } = {},
  ): Promise<void> {
    return this._nothing('POST', api`/api/orders/${orderId}/print`, {
      body: { kind, ...given('guest_no', o.guestNo) },
    });
  }

  async orderCloseCheck(orderId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/orders/${orderId}/close-check`);
  }

  async updateDeliveryStatus(orderId: string, status: string): Promise<void> {
    return this._nothing('PATCH', api`/api/orders/${orderId}/delivery-status`, {
      body: { status },
    });
  }

  /** None removes the customer. */
  async setOrderCustomer(orderId: string, customerId: string | null): Promise<OrderRecord> {
    // The null is put in directly and not through `given`, because here it is the instruction to
    // remove the customer.
    return this._map('PATCH', api`/api/orders/${orderId}/customer`, {
      body: { customer_id: customerId },
    });
  }

  /**
   * The details that a type needs, such as a table or an address, go in the same request as the
   * type. Whether they fit together is not checked here.
   */
  async changeOrderType(
    orderId: string,
    type: string,
    o: { addressId?: string | null; customerId?: string | null; tableId?: string | null } = {},
  ): Promise<OrderRecord> {
    return this._map('PATCH', api`/api/orders/${orderId}/type`, {
      body: {
        type,
        ...given('table_id', o.tableId),
        ...given('customer_id', o.customerId),
        ...given('address_id', o.addressId),
      },
    });
  }

  /** `newOrderId` is made by the client. */
  async splitOrder(
    orderId: string,
    items: readonly LineQuantity[],
    newOrderId: string,
  ): Promise<JsonMap> {
    // The new order's id serves as the client id, so a repeat names the same new order and not
    // another one.
    return this._map('POST', api`/api/orders/${orderId}/split`, {
      clientId: 'new_order_id',
      body: { new_order_id: newOrderId, items },
    });
  }

  async compAll(orderId: string, approverPin: string | null, reason: string): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/comp-all`, {
      body: { reason, ...given('approver_pin', approverPin) },
    });
  }

  /**
   * Returns the request as the server stored it, which may differ from `details`; show the
   * returned object and not the input.
   */
  async setInvoiceRequest(orderId: string, details: JsonMap): Promise<JsonMap> {
    const stored = await this._field(
      'PUT',
      api`/api/orders/${orderId}/invoice-request`,
      'invoice_request',
      {
        body: details,
      },
    );
    // Thrown after the server has answered the PUT, so this error does not mean that nothing was
    // stored.
    if (!isMap(stored)) throw new ApiReplyError('invoice_request is not an object');
    return stored;
  }

  async clearInvoiceRequest(orderId: string): Promise<void> {
    return this._nothing('DELETE', api`/api/orders/${orderId}/invoice-request`);
  }

  async resendOrderInvoice(orderId: string): Promise<void> {
    return this._nothing('POST', api`/api/orders/${orderId}/e-invoice/resend`);
  }

  async emailReceipt(orderId: string, email: string): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/email-receipt`, { body: { email } });
  }

  /** The guest feedback link, or null on any failure: a receipt is never held up by it. */
  async getFeedbackLink(orderId: string): Promise<JsonMap | null> {
    try {
      // One short attempt, without retries. The `await` keeps a rejection inside this `try`, so
      // that it ends as null.
      return await this._map<JsonMap>('GET', api`/api/feedback-link/${orderId}`, {
        noRetry: true,
        timeouts: { receive: FEEDBACK_TIMEOUT_MS },
      });
    } catch {
      return null;
    }
  }

  /**
   * Takes no branch: the session's branch is used, and without one the request carries no
   * `branch_id`.
   */
  async getReasonPresets(): Promise<JsonMap> {
    return this._map('GET', '/api/reason-presets', { query: this._branchQuery });
  }

  /** `comp` true makes the line complimentary, false takes that back. */
  async compItem(
    orderId: string,
    itemId: string,
    o: { comp: boolean; reason?: string | null; approverPin?: string | null },
  ): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/items/${itemId}/comp`, {
      body: { comp: o.comp, ...given('reason', o.reason), ...given('approver_pin', o.approverPin) },
    });
  }

  /** None takes the line off its guest. */
  async setItemGuest(orderId: string, itemId: string, guestNo: number | null): Promise<void> {
    // As with the order's customer, null is sent on purpose and must not be filtered out.
    return this._nothing('PATCH', api`/api/orders/${orderId}/items/${itemId}/guest`, {
      body: { guest_no: guestNo },
    });
  }

  /** Carries no client id, so the pipeline never repeats it: a repeat would split again. */
  async splitItem(orderId: string, itemId: string, parts: readonly JsonMap[]): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/items/${itemId}/split`, {
      noRetry: true,
      body: { parts },
    });
  }

  async moveOrderToTable(orderId: string, tableId: string): Promise<JsonMap> {
    return this._map('POST', api`/api/salon/orders/${orderId}/move`, {
      body: { table_id: tableId },
    });
  }

  /** `newOrderId` (client-made) names the order opened on the target table. */
  async moveItemsToTable(
    orderId: string,
    o: { items: readonly LineQuantity[]; newOrderId: string; tableId: string },
  ): Promise<JsonMap> {
    // Shares its route with `moveItemsToTab`; the `table_id` in the body is what makes this a move
    // to a table.
    return this._map('POST', api`/api/salon/orders/${orderId}/move-items`, {
      clientId: 'new_order_id',
      body: { table_id: o.tableId, new_order_id: o.newOrderId, items: o.items },
    });
  }

  async moveItemsToTab(
    orderId: string,
    o: { items: readonly LineQuantity[]; tabName: string; newOrderId: string },
  ): Promise<JsonMap> {
    // `to_tab` with a name takes the place of `table_id` on the same route. The new order's id is
    // again the client id, so a repeat refers to the same tab.
    return this._map('POST', api`/api/salon/orders/${orderId}/move-items`, {
      clientId: 'new_order_id',
      body: { to_tab: true, tab_name: o.tabName, new_order_id: o.newOrderId, items: o.items },
    });
  }

  /** The source order is merged into `orderId`. */
  async mergeOrders(orderId: string, sourceOrderId: string): Promise<JsonMap> {
    return this._map('POST', api`/api/salon/orders/${orderId}/merge`, {
      body: { source_order_id: sourceOrderId },
    });
  }

  /**
   * Sends the list as passed in a single PUT, not one request per table.
   */
  async joinTables(orderId: string, tableIds: readonly string[]): Promise<JsonMap> {
    return this._map('PUT', api`/api/salon/orders/${orderId}/tables`, {
      body: { table_ids: tableIds },
    });
  }

  async setGuestCount(orderId: string, count: number): Promise<JsonMap> {
    // Cuts the fraction, so 4.9 is sent as 4 and 0.6 as 0. No lower limit is applied here.
    return this._map('PATCH', api`/api/salon/orders/${orderId}/guests`, {
      body: { guest_count: Math.trunc(count) },
    });
  }

  async setServiceCharge(
    orderId: string,
    enabled: boolean,
    approverPin: string | null,
  ): Promise<JsonMap> {
    // `enabled` is always in the body, so one method both adds the charge and takes it off.
    return this._map('POST', api`/api/salon/orders/${orderId}/service`, {
      body: { enabled, ...given('approver_pin', approverPin) },
    });
  }

  async setTabName(orderId: string, name: string | null): Promise<JsonMap> {
    // A null name is sent as null and not left out.
    return this._map('PATCH', api`/api/salon/orders/${orderId}/tab`, { body: { name } });
  }

  /** `null` fires the held lines that have no course. */
  async fireItems(orderId: string, course: number | null): Promise<JsonMap> {
    return this._map('POST', api`/api/salon/orders/${orderId}/fire`, { body: { course } });
  }

  /**
   * Several orders go over to one user in a single request, and `userId` is the receiver.
   */
  async handOverOrders(
    branchId: string,
    orderIds: readonly string[],
    userId: string,
  ): Promise<JsonMap> {
    return this._map('POST', '/api/salon/handover', {
      body: { branch_id: branchId, order_ids: orderIds, to_user_id: userId },
    });
  }
}
