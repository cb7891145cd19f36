// Fiscal devices and receipts (Ingenico fiscal tills, Pavo through the cloud) and cash machines.
import { ApiReplyError } from '../errors';
import { given, isList, isMap, type JsonMap } from '../json';
import { api } from '../paths';
import type { CashMachineRecord, FiscalDeviceRecord } from '../records/devices';
import { EndpointGroup } from './group';

/**
 * Turns the calls for fiscal devices, fiscal receipts, Pavo links and cash machines into requests
 * on the pipeline. The methods build a path with a query or body and hand it to an inherited
 * helper, which checks the outer shape of the reply before any field is read. Reads for a branch
 * take its id as an argument and send it as `branch_id`. The class keeps nothing between calls, so
 * an id from one reply, such as a Pavo link's, has to be passed back in by the caller.
 */
export interface CashMachineStateBody {
  /** The machine state's name, or "error" when the machine cannot be used here. */
  state: string;
  code?: string | number | null;
  levels?: { recycler: JsonMap; safe: JsonMap; min: JsonMap; max: JsonMap } | null;
  warning?: string | null;
}

export class FiscalEndpoints extends EndpointGroup {
  /** The branch's fiscal device, or null when the cloud assigns none. */
  async getFiscalDevice(branchId: string): Promise<FiscalDeviceRecord | null> {
    // A failed request or a reply that is not an object still throws here; null is reserved for a
    // reply without a usable `device`.
    const device = await this._field('GET', '/api/fiscal/device', 'device', {
      query: { branch_id: branchId },
    });
    return isMap(device) ? device : null;
  }

  /** The fiscal service counts a 409 as already recorded. */
  async postFiscalReceipt(receipt: JsonMap): Promise<JsonMap> {
    // `clientId` names the body field that holds the client-made id. The receipt is sent as it was
    // passed, so the caller must have set its `id` and must keep it the same on a repeat.
    return this._map('POST', '/api/fiscal/receipts', { clientId: 'id', body: receipt });
  }

  async getFiscalReceipt(orderId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/fiscal/orders/${orderId}/receipt`);
  }

  async getFiscalPending(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/fiscal/pending', { query: { branch_id: branchId } });
  }

  async getOrderFiscalDocs(orderId: string): Promise<JsonMap[]> {
    const documents = await this._field(
      'GET',
      api`/api/fiscal-docs/orders/${orderId}`,
      'documents',
    );
    // A missing `documents` field throws too, so an empty list means that the cloud really
    // answered with one. The entries themselves are not checked, only cast.
    if (!isList(documents)) throw new ApiReplyError('documents is not a list');
    return documents as JsonMap[];
  }

  async postFiscalMediators(fiscalDeviceId: string, mediators: readonly JsonMap[]): Promise<void> {
    return this._nothing('POST', api`/api/fiscal/devices/${fiscalDeviceId}/mediators`, {
      cloud: true,
      body: { mediators },
    });
  }

  async ingenicoFound(branchId: string): Promise<JsonMap> {
    return this._map('GET', '/api/fiscal/ingenico/okc/found', { query: { branch_id: branchId } });
  }

  async ingenicoBind(fiscalTillId: string, branchId: string): Promise<void> {
    return this._nothing('POST', api`/api/fiscal/ingenico/okc/${fiscalTillId}/bind`, {
      body: { branch_id: branchId },
    });
  }

  async ingenicoOkcOnly(branchId: string): Promise<boolean> {
    const only = await this._field('GET', '/api/fiscal/ingenico/okc-only', 'okc_only', {
      query: { branch_id: branchId },
    });
    // Only a literal true counts: a missing field, 1 or "true" all give false. A failed request
    // throws instead of giving false.
    return only === true;
  }

  async ingenicoUnlock(
    orderId: string,
    o: {
      /**
       * Required, and put into the body as it is, so false is stated to the server and not left
       * out. The three optional fields go through `given`.
       */
      printed: boolean;
      receiptNo?: string | null;
      zNo?: string | null;
      approverPin?: string | null;
    },
  ): Promise<JsonMap> {
    return this._map('POST', api`/api/fiscal/ingenico/orders/${orderId}/unlock`, {
      body: {
        printed: o.printed,
        ...given('receipt_no', o.receiptNo),
        ...given('z_no', o.zNo),
        ...given('approver_pin', o.approverPin),
      },
    });
  }

  /** The link's `id` is what the Pavo cloud driver polls. */
  async createPavoLink(o: {
    fiscalDeviceId: string;
    orderId: string;
    sale: JsonMap;
  }): Promise<JsonMap> {
    return this._map('POST', '/api/pavo-cloud/links', {
      cloud: true,
      body: { fiscal_device_id: o.fiscalDeviceId, order_id: o.orderId, sale: o.sale },
    });
  }

  async getPavoLink(linkId: string): Promise<JsonMap> {
    // The driver polls this, so a failed read goes back to it at once and its next poll takes the
    // place of a retry.
    return this._map('GET', api`/api/pavo-cloud/links/${linkId}`, { cloud: true, noRetry: true });
  }

  async deletePavoLink(linkId: string): Promise<void> {
    return this._nothing('DELETE', api`/api/pavo-cloud/links/${linkId}`, { cloud: true });
  }

  async cancelPavoSale(fiscalDeviceId: string, orderId: string): Promise<JsonMap> {
    // Names the sale by device and order, so no link id is needed to cancel it.
    return this._map('POST', '/api/pavo-cloud/links/cancel-sale', {
      cloud: true,
      body: { fiscal_device_id: fiscalDeviceId, order_id: orderId },
    });
  }

  /** A copy of this device's cash machine, or null when the cloud assigns none. */
  async cashMachineDevice(branchId: string): Promise<CashMachineRecord | null> {
    const machine = await this._field('GET', '/api/cash-machines/device', 'machine', {
      query: { branch_id: branchId },
    });
    // The copy is shallow: setting a top-level field leaves the reply alone, but nested objects
    // are still shared with it.
    return isMap(machine) ? { ...machine } : null;
  }

  /** The cash machine service reads a 409 as already recorded. */
  async saveCashMachineOperation(operation: JsonMap): Promise<JsonMap> {
    // As with fiscal receipts, the caller supplies `id` inside `operation` and repeats the same
    // one.
    return this._map('POST', '/api/cash-machines/operations', {
      clientId: 'id',
      body: operation,
    });
  }

  async postCashMachineState(machineId: string, s: CashMachineStateBody): Promise<void> {
    // The body is the state at the moment of the call, so a later repeat could report a state the
    // machine has already left.
    return this._nothing('POST', api`/api/cash-machines/machines/${machineId}/state`, {
      cloud: true,
      noRetry: true,
      body: {
        state: s.state,
        ...given('code', s.code),
        ...given('levels', s.levels),
        ...given('warning', s.warning),
      },
    });
  }

  /** `key` for a Cashlogy machine, `secret` for a Cashkeeper machine. */
  async cashMachineKey(machineId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/cash-machines/machines/${machineId}/key`, { cloud: true });
  }
}
