// The money side of an order: payments, tips, refunds and returns, payment types and
// currencies, house accounts, deposits, gift cards, staff meals, discounts and campaigns.
//
// Writes that declare their client-made id (payments, tips, product returns) may be repeated
// by the pipeline. Writes without one (refunds, payment-type changes, house-account payments,
// deposits, gift-card sales, ...) are never repeated by it: a repeat could move money twice.
import { flagged, given, nonEmpty, query, type JsonMap } from '../json';
import { api } from '../paths';
import type { PaymentRecord, PaymentTypeRecord } from '../records/orders';
import { EndpointGroup } from './group';
import type { LineQuantity } from './orders';

/** The built-in country when no profile says otherwise. */
const DEFAULT_COUNTRY = 'TR';

/**
 * Optional parts of a payment, depending on how it is made. `createPayment` maps them one by one,
 * and `currency` with `currencyAmount` only counts as a pair.
 */
export interface PaymentExtras {
  tipAmount?: number;
  /** Cash handed over. */
  tendered?: number | null;
  giftCardCode?: string | null;
  houseAccountId?: string | null;
  depositId?: string | null;
  /** The staff member of a staff meal. */
  staffPin?: string | null;
  approverPin?: string | null;
  terminalTxnId?: string | null;
  referenceNo?: string | null;
  currency?: string | null;
  currencyAmount?: number | null;
  cashMachineOpId?: string | null;
}

/**
 * Options of `refundPayment`. The terminal and cash machine ids here belong to the refund and are
 * sent under names starting with `refund_`, apart from those of the original payment.
 */
export interface RefundOptions {
  approverPin?: string | null;
  /** Only ask whether the refund is possible; nothing is recorded. */
  checkOnly?: boolean;
  reason: string;
  cashMachineOpId?: string | null;
  terminalTxnId?: string | null;
  /** Sent first: `reopen_tableless` or `reopen_table_id` after a busy-table refusal. */
  extra?: JsonMap | null;
}

/**
 * Money operations on top of the inherited reply checks. Before adding a write, decide whether it
 * may be repeated: with a client-made id, name its body field in `clientId`; without one, leave
 * `clientId` out so that the pipeline sends it once.
 */
export class PaymentEndpoints extends EndpointGroup {
  async getPayments(orderId: string): Promise<PaymentRecord[]> {
    return this._list('GET', api`/api/payments/order/${orderId}`);
  }

  /** `paymentId` is made by the client once per payment and kept for its repeats. */
  async createPayment(
    paymentId: string,
    orderId: string,
    paymentTypeId: string,
    amount: number,
    x: PaymentExtras = {},
  ): Promise<JsonMap> {
    // Both halves are needed: with only a currency or only an amount, neither is sent. The test is
    // for null, so an amount of 0 still counts as present.
    const foreign = x.currency != null && x.currencyAmount != null;
    // A tip is sent only above zero: 5 gives `tip_amount: 5`, while 0, a negative or a missing tip
    // leaves the field out. The `id` in the body must be the one used for the first attempt, since
    // a fresh id would make a repeat look like a second payment.
    return this._map('POST', '/api/payments', {
      clientId: 'id',
      body: {
        id: paymentId,
        order_id: orderId,
        payment_type_id: paymentTypeId,
        amount,
        ...((x.tipAmount ?? 0) > 0 ? { tip_amount: x.tipAmount } : {}),
        ...given('tendered', x.tendered),
        ...given('gift_card_code', x.giftCardCode),
        ...given('house_account_id', x.houseAccountId),
        ...given('deposit_id', x.depositId),
        ...given('staff_pin', x.staffPin),
        ...given('approver_pin', x.approverPin),
        ...given('terminal_txn_id', x.terminalTxnId),
        ...given('reference_no', x.referenceNo),
        ...(foreign ? { currency: x.currency, currency_amount: x.currencyAmount } : {}),
        ...given('cash_machine_op_id', x.cashMachineOpId),
      },
    });
  }

  /**
   * Like `createPayment`, this expects an id that stays the same over repeats of one tip.
   */
  async addClosedTip(
    tipId: string,
    orderId: string,
    paymentTypeId: string,
    tipAmount: number,
  ): Promise<JsonMap> {
    return this._map('POST', '/api/payments/tip', {
      clientId: 'id',
      body: { id: tipId, order_id: orderId, payment_type_id: paymentTypeId, tip_amount: tipAmount },
    });
  }

  /**
   * Changes the type of a recorded payment in place, keeping its id. It has no client id, so the
   * caller decides what to do after a failure.
   */
  async changePaymentType(
    paymentId: string,
    paymentTypeId: string,
    approverPin: string | null,
  ): Promise<JsonMap> {
    return this._map('POST', api`/api/payments/${paymentId}/change-type`, {
      body: { payment_type_id: paymentTypeId, ...given('approver_pin', approverPin) },
    });
  }

  /**
   * The `extra` fields are spread first, so `reason` replaces a key of the same name in them.
   * After a busy-table refusal, call again with the same options and the chosen reopen field in
   * `extra`. With `checkOnly` the same route only answers whether the refund can be made.
   */
  async refundPayment(paymentId: string, o: RefundOptions): Promise<JsonMap> {
    return this._map('POST', api`/api/payments/${paymentId}/refund`, {
      body: {
        ...(o.extra ?? {}),
        reason: o.reason,
        ...flagged('check_only', o.checkOnly),
        ...given('approver_pin', o.approverPin),
        ...given('refund_terminal_txn_id', o.terminalTxnId),
        ...given('refund_cash_machine_op_id', o.cashMachineOpId),
      },
    });
  }

  /** The branch's payment types less those of another country than the profile's. */
  async getPaymentTypes(): Promise<PaymentTypeRecord[]> {
    const rows = await this._list<PaymentTypeRecord>('GET', '/api/payment-types', {
      query: this._branchQuery,
    });
    // The source is optional and is asked on each call, so a changed profile takes effect on the
    // next load. `||` also falls back to the default when it gives null or an empty string.
    const country = this.core.countrySource?.() || DEFAULT_COUNTRY;
    // Types without a country are kept everywhere. With country "TR", rows marked "TR" or null
    // stay and a row marked "DE" is dropped.
    return rows.filter((row) => row?.country == null || row.country === country);
  }

  async getCurrencies(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/payments/currencies', { query: { branch_id: branchId } });
  }

  async getHouseAccounts(search: string): Promise<JsonMap[]> {
    // Only active accounts are asked for. An empty search becomes null, so it does not filter.
    return this._list('GET', '/api/house-accounts', {
      query: query({ active: '1', q: search || null }),
    });
  }

  /** A payment towards the account's debt. Never repeated by the pipeline. */
  async payHouseAccount(
    accountId: string,
    o: { amount: number; approverPin?: string | null; branchId: string; paymentTypeId: string },
  ): Promise<JsonMap> {
    // The money comes in at `branchId`, which the caller names; the session's branch is not used
    // here.
    return this._map('POST', api`/api/house-accounts/${accountId}/payments`, {
      noRetry: true,
      body: {
        branch_id: o.branchId,
        amount: o.amount,
        payment_type_id: o.paymentTypeId,
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  async getDeposits(branchId: string): Promise<JsonMap[]> {
    // The status is fixed, so deposits that are no longer open are not asked for.
    return this._list('GET', '/api/deposits', { query: { status: 'open', branch_id: branchId } });
  }

  /** Never repeated by the pipeline. `forDate` is YYYY-MM-DD. */
  async createDeposit(o: {
    amount: number;
    approverPin?: string | null;
    branchId: string;
    forDate?: string | null;
    name: string;
    note?: string | null;
    paymentTypeId: string;
    phone?: string | null;
  }): Promise<JsonMap> {
    // There is no client id for the server to recognise a repeat by. After a lost reply, look at
    // the open deposits before creating this one again.
    return this._map('POST', '/api/deposits', {
      noRetry: true,
      body: {
        branch_id: o.branchId,
        name: o.name,
        ...nonEmpty('phone', o.phone),
        amount: o.amount,
        payment_type_id: o.paymentTypeId,
        ...given('for_date', o.forDate),
        ...nonEmpty('note', o.note),
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  /** The sold card. Never repeated by the pipeline. */
  async sellGiftCard(amount: number, branchId: string, paymentTypeId: string): Promise<JsonMap> {
    // Each call may issue a card, so a lost reply should be followed up by hand and not by calling
    // again.
    return this._map('POST', '/api/gift-cards', {
      noRetry: true,
      body: { branch_id: branchId, amount, payment_type_id: paymentTypeId },
    });
  }

  async lookupGiftCard(code: string): Promise<JsonMap> {
    return this._map('GET', '/api/gift-cards/lookup', { query: { code } });
  }

  /** A refusal means the PIN may not take a staff meal. */
  async staffMealCheck(staffPin: string): Promise<JsonMap> {
    // Sent as a POST with the PIN in the body, which keeps it out of the URL.
    return this._map('POST', '/api/staff-meals/check', { body: { staff_pin: staffPin } });
  }

  async getDiscountTypes(): Promise<JsonMap[]> {
    return this._list('GET', '/api/discount-types', { query: this._branchQuery });
  }

  /**
   * `value` is optional beside the type id. Its unit is not fixed here: it is passed on as given,
   * without conversion.
   */
  async applyDiscount(
    orderId: string,
    o: {
      discountTypeId: string;
      value?: number | null;
      reason?: string | null;
      approverPin?: string | null;
    },
  ): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/discount`, {
      body: {
        discount_type_id: o.discountTypeId,
        ...given('value', o.value),
        ...nonEmpty('reason', o.reason),
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  /**
   * One route both sets and removes a discount on the chosen lines. To remove, pass `remove:
   * true`, and then `typeId` can be left out; to set, pass the type. The combination is not
   * checked here.
   */
  async itemsDiscount(
    orderId: string,
    itemIds: readonly string[],
    o: {
      approverPin?: string | null;
      typeId?: string | null;
      value?: number | null;
      reason?: string | null;
      remove?: boolean;
    } = {},
  ): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/items-discount`, {
      body: {
        item_ids: itemIds,
        ...flagged('remove', o.remove),
        ...given('discount_type_id', o.typeId),
        ...given('value', o.value),
        ...nonEmpty('reason', o.reason),
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  async removeDiscount(orderId: string, approverPin: string | null): Promise<JsonMap> {
    // The DELETE carries a body, because the approver's PIN has to go with it.
    return this._map('DELETE', api`/api/orders/${orderId}/discount`, {
      body: given('approver_pin', approverPin),
    });
  }

  async getManualCampaigns(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/campaigns/manual', { query: { branch_id: branchId } });
  }

  async addManualCampaign(
    orderId: string,
    campaignId: string,
    approverPin: string | null,
  ): Promise<JsonMap> {
    // The campaign is named in the path, so the body has nothing but the approver's PIN.
    return this._map('POST', api`/api/orders/${orderId}/manual-campaigns/${campaignId}`, {
      body: given('approver_pin', approverPin),
    });
  }

  async removeManualCampaign(orderId: string, campaignId: string): Promise<void> {
    return this._nothing('DELETE', api`/api/orders/${orderId}/manual-campaigns/${campaignId}`);
  }

  /**
   * Only reads, so it can be called again without changing the order.
   */
  async campaignCheck(orderId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/orders/${orderId}/campaign-check`);
  }

  /** Switches an automatic campaign off for this order. */
  async campaignOff(
    orderId: string,
    campaignId: string,
    approverPin: string | null,
  ): Promise<void> {
    // Creates an "off" mark for this order and campaign; `campaignOn` deletes the same mark from
    // the same path.
    return this._nothing('POST', api`/api/orders/${orderId}/campaigns/${campaignId}/off`, {
      body: given('approver_pin', approverPin),
    });
  }

  /**
   * Undoes `campaignOff`. It takes no approver PIN, unlike switching off.
   */
  async campaignOn(orderId: string, campaignId: string): Promise<void> {
    return this._nothing('DELETE', api`/api/orders/${orderId}/campaigns/${campaignId}/off`);
  }

  async addPromoCode(orderId: string, code: string): Promise<JsonMap> {
    return this._map('POST', api`/api/orders/${orderId}/promo`, { body: { code } });
  }

  async removePromoCode(orderId: string, code: string): Promise<void> {
    // The code is part of the path here, while `addPromoCode` sends it in the body.
    return this._nothing('DELETE', api`/api/orders/${orderId}/promo/${code}`);
  }

  /** `cardId`: the customer's stamp card. */
  async giveStampReward(orderId: string, cardId: string): Promise<void> {
    return this._nothing('POST', api`/api/orders/${orderId}/stamp-reward`, {
      body: { card_id: cardId },
    });
  }

  async removeStampReward(orderId: string, cardId: string): Promise<void> {
    // The counterpart of `giveStampReward`: the same card id, but in the path and not in the body.
    return this._nothing('DELETE', api`/api/orders/${orderId}/stamp-reward/${cardId}`);
  }

  /**
   * Returns lines of an existing order, whereas `createProductReturn` works without one. No client
   * id is declared, so the pipeline does not repeat it.
   */
  async returnOrderItems(
    orderId: string,
    o: {
      items: readonly LineQuantity[];
      reason: string;
      paymentId?: string | null;
      approverPin?: string | null;
      preview?: boolean;
      toStorage?: boolean;
    },
  ): Promise<JsonMap> {
    // Goods go back to storage unless the caller says otherwise: a missing `toStorage` is sent as
    // true and an explicit false stays false. `??` is needed for that, since `||` would turn false
    // into true.
    return this._map('POST', api`/api/orders/${orderId}/return`, {
      body: {
        items: o.items,
        reason: o.reason,
        to_storage: o.toStorage ?? true,
        ...flagged('preview', o.preview),
        ...given('payment_id', o.paymentId),
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  /** A return of goods without a check; `id` is made by the client. */
  async createProductReturn(o: {
    approverPin?: string | null;
    branchId: string;
    id: string;
    items: readonly JsonMap[];
    reason: string;
    toStorage: boolean;
  }): Promise<JsonMap> {
    // `id` is both the record's id and the client id, so keep it for every repeat of the same
    // return. `toStorage` has no default here; the caller must choose.
    return this._map('POST', '/api/product-returns', {
      clientId: 'id',
      body: {
        id: o.id,
        branch_id: o.branchId,
        items: o.items,
        reason: o.reason,
        to_storage: o.toStorage,
        ...given('approver_pin', o.approverPin),
      },
    });
  }
}
