// Card terminals: the terminal of this device, its transactions, the LAN finder's reports,
// per-terminal keys kept in the cloud, and the cloud-relayed families (Teya, Viva).
// Relay calls are never repeated by the pipeline: the drivers ask the request's state instead.
import { given, isList, isMap, query, type JsonMap } from '../json';
import { api } from '../paths';
import type { TerminalRecord } from '../records/devices';
import { EndpointGroup } from './group';

/**
 * Shared by the relay calls, either passed as it is or spread first into a new options object. `as
 * const` makes its entries read-only to the type checker, so a method cannot add a body or query
 * to the shared object by mistake.
 */
const RELAY = { cloud: true, noRetry: true } as const;

/**
 * The one piece of changing state is `findVendors`, which getPaymentTerminal fills as a side
 * effect, so that call has to come before anything that reads the list. The relay families share a
 * pattern: start a sale or refund, read its state by id, and delete the request or session when
 * needed.
 */
export class TerminalEndpoints extends EndpointGroup {
  /** Vendors whose LAN finders the equipment screen offers; none until the cloud names them. */
  findVendors: string[] | null = null;

  /** A copy of this device's terminal, or null when the cloud assigns none. */
  async getPaymentTerminal(branchId: string): Promise<TerminalRecord | null> {
    const reply = await this._map('GET', '/api/payment-terminals/device', {
      query: { branch_id: branchId },
    });
    // Runs before the terminal is looked at, so a device without a terminal still learns the
    // vendors. A reply without a list leaves the earlier value in place, while an empty list
    // replaces it with `[]`, which is not the same as the initial null. Entries are turned into
    // text, so [1, 'a'] is kept as ['1', 'a'].
    if (isList(reply.find_vendors)) this.findVendors = reply.find_vendors.map((v) => String(v));
    // The copy is shallow: changing a top-level entry leaves the reply alone, but nested objects
    // are still shared with it.
    return isMap(reply.terminal) ? { ...reply.terminal } : null;
  }

  async postTerminalTransaction(transaction: JsonMap): Promise<JsonMap> {
    // `clientId` names the body entry that holds the client's own id, so `transaction` must
    // contain `id`. A repeat has to carry the same id to be recognisable as the same transaction.
    return this._map('POST', '/api/payment-terminals/transactions', {
      clientId: 'id',
      body: transaction,
    });
  }

  /** Bound: one driver's refund loads the sale through it. */
  readonly getTerminalTransaction = async (transactionId: string): Promise<JsonMap> =>
    this._map('GET', api`/api/payment-terminals/transactions/${transactionId}`);

  async getUnlinkedTerminalTransactions(
    branchId: string,
    o: { orderId?: string | null } = {},
  ): Promise<JsonMap[]> {
    // `orderId` may be null or undefined, hence `query` instead of a plain object.
    return this._list('GET', '/api/payment-terminals/unlinked', {
      query: query({ branch_id: branchId, order_id: o.orderId }),
    });
  }

  async postTerminalDayClose(
    terminalId: string,
    o: { shiftId: string; status: string; message?: string | null },
  ): Promise<JsonMap> {
    // Sets `noRetry` alone, without the `cloud` option that RELAY adds.
    return this._map('POST', api`/api/payment-terminals/terminals/${terminalId}/day-close`, {
      noRetry: true,
      body: { shift_id: o.shiftId, status: o.status, ...given('message', o.message) },
    });
  }

  async postTerminalHost(
    terminalId: string,
    o: { host: string; port: number; serial: string },
  ): Promise<JsonMap> {
    return this._map('POST', api`/api/payment-terminals/terminals/${terminalId}/host`, {
      ...RELAY,
      body: { serial: o.serial, host: o.host, port: o.port },
    });
  }

  /** The finder's extra entries come last and replace fixed keys of the same name. */
  async postTerminalFound(o: {
    apiKey?: string | null;
    bank?: string | null;
    branchId: string;
    deviceId?: string | null;
    extra?: JsonMap | null;
    host: string;
    port: number;
    serial: string;
    vendor: string;
  }): Promise<JsonMap> {
    // Since `extra` is spread last, { port: 9000 } in it wins over `port: 8000` and 9000 is sent.
    // That holds for `vendor`, `branch_id` and `serial` too, so a finder should use these names
    // only when it means to replace the value.
    return this._map('POST', '/api/payment-terminals/found', {
      ...RELAY,
      body: {
        vendor: o.vendor,
        branch_id: o.branchId,
        ...given('device_id', o.deviceId),
        serial: o.serial,
        host: o.host,
        port: o.port,
        ...given('api_key', o.apiKey),
        ...given('bank', o.bank),
        ...(o.extra ?? {}),
      },
    });
  }

  /** The SHA-256 digest of the terminal's TLS certificate that the driver pinned. */
  async postPaymentTerminalCert(terminalId: string, digest: string): Promise<JsonMap> {
    return this._map('POST', api`/api/payment-terminals/terminals/${terminalId}/cert`, {
      ...RELAY,
      body: { cert_sha256: digest },
    });
  }

  async getComerciaCloud(terminalId: string): Promise<JsonMap> {
    // There is no query or body to add, so the shared options are passed as they are.
    return this._map('GET', api`/api/payment-terminals/terminals/${terminalId}/comercia`, RELAY);
  }

  async getTranslinkCloud(terminalId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/payment-terminals/terminals/${terminalId}/translink`, RELAY);
  }

  async getTeyaTerminals(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/payment-terminals/teya/terminals', {
      ...RELAY,
      query: { branch_id: branchId },
    });
  }

  async postTeyaSale(sale: JsonMap): Promise<JsonMap> {
    // Sent once. If the answer is lost, the card may already have been charged, so the driver
    // reads the state through getTeyaRequest instead of posting the sale again.
    return this._map('POST', '/api/payment-terminals/teya/sale', { ...RELAY, body: sale });
  }

  async postTeyaRefund(refund: JsonMap): Promise<JsonMap> {
    return this._map('POST', '/api/payment-terminals/teya/refund', { ...RELAY, body: refund });
  }

  /** `ask`: the cloud asks the terminal again. */
  async getTeyaRequest(ref: string, o: { ask?: boolean } = {}): Promise<JsonMap> {
    // Only a literal true adds the query; `ask: false` and an omitted `ask` give the same plain
    // read of the request's state.
    return this._map('GET', api`/api/payment-terminals/teya/requests/${ref}`, {
      ...RELAY,
      ...(o.ask === true ? { query: { ask: '1' } } : {}),
    });
  }

  async getTeyaReceipt(ref: string): Promise<JsonMap> {
    return this._map('GET', api`/api/payment-terminals/teya/requests/${ref}/receipt`, RELAY);
  }

  async deleteTeyaRequest(ref: string): Promise<JsonMap> {
    // The reply is handed back, not dropped, so the driver can look at what the service says about
    // the request it tried to remove.
    return this._map('DELETE', api`/api/payment-terminals/teya/requests/${ref}`, RELAY);
  }

  async getVivaTerminals(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/payment-terminals/viva/terminals', {
      ...RELAY,
      query: { branch_id: branchId },
    });
  }

  async postVivaSale(sale: JsonMap): Promise<JsonMap> {
    // Follows the same rule as the Teya sale: after a lost answer, getVivaSession tells the state
    // and the sale is not sent again.
    return this._map('POST', '/api/payment-terminals/viva/sale', { ...RELAY, body: sale });
  }

  async postVivaRefund(refund: JsonMap): Promise<JsonMap> {
    return this._map('POST', '/api/payment-terminals/viva/refund', { ...RELAY, body: refund });
  }

  async getVivaSession(requestId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/payment-terminals/viva/sessions/${requestId}`, RELAY);
  }

  async deleteVivaSession(requestId: string): Promise<JsonMap> {
    return this._map('DELETE', api`/api/payment-terminals/viva/sessions/${requestId}`, RELAY);
  }

  async postVivaAppSale(sale: JsonMap): Promise<JsonMap> {
    // First half of the payment app's flow. What the app returns afterwards is reported through
    // postVivaAppResult, under the app request's id.
    return this._map('POST', '/api/payment-terminals/viva/app/sale', { ...RELAY, body: sale });
  }

  async postVivaAppRefund(refund: JsonMap): Promise<JsonMap> {
    return this._map('POST', '/api/payment-terminals/viva/app/refund', { ...RELAY, body: refund });
  }

  /** `result`: the parameters that the payment app returned. */
  async postVivaAppResult(appRequestId: string, result: JsonMap): Promise<JsonMap> {
    // The app's parameters are nested under `result`, so whatever names they have, they cannot
    // clash with entries of the body itself.
    return this._map('POST', api`/api/payment-terminals/viva/app/sessions/${appRequestId}/result`, {
      ...RELAY,
      body: { result },
    });
  }
}
