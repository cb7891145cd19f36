// The delivery side (board, couriers and firms, dispatch, settlement, zones) and the
// customer files. A courier firm is addressed like a courier, with "firms" in the path or
// `courier_firm_id` in the body.
import { given, query, type JsonMap } from '../json';
import { api } from '../paths';
import type { OrderRecord } from '../records/orders';
import type {
  CourierRecord,
  CustomerAddressBody,
  CustomerCardRecord,
  CustomerRecord,
  DeliveryZoneRecord,
} from '../records/people';
import { EndpointGroup } from './group';

/**
 * Turns delivery and customer calls into requests through the helpers inherited from
 * `EndpointGroup`; the helper used depends on whether a list, an object, one field or nothing is
 * wanted back. The class keeps no state of its own. Ids inside a path go through the `api` tag,
 * while ids in a query or body are passed as they are. Creating a customer names the body key that
 * holds its client-made id, whereas settlements and wallet top-ups switch repeating off.
 */
const ADDRESS_TEXTS = [
  'label',
  'neighborhood',
  'district',
  'address',
  'building',
  'floor',
  'apartment',
  'directions',
  'entrance',
  'intercom',
  'door_code',
] as const;

/** A guest file as the guest screen builds it. */
export interface GuestBody {
  name: string;
  email: string;
  notes: string;
  /** YYYY-MM-DD, or "" when none was typed. */
  birthday: string;
  sms_consent: boolean;
  email_consent: boolean;
  /**
   * Null and absent mean "not given", and the two users differ: `createGuest` sends false for it,
   * `updateGuest` leaves the key out.
   */
  data_consent?: boolean | null;
  phone: string;
}

/**
 * Keeps only what was filled in. `{ label: 'Ev', address: 'Cad. 1', floor: '', lat: 41 }` gives
 * just the label and the address.
 */
function addressBody(a: CustomerAddressBody): JsonMap {
  const out: JsonMap = {};
  // Walks the fixed list and not the caller's object, so the key order is stable and a text field
  // missing from `ADDRESS_TEXTS` is never sent.
  for (const key of ADDRESS_TEXTS) {
    const v = a[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  // Coordinates go as a pair or not at all. Testing the type and not the truth of the value keeps
  // a coordinate of 0.
  if (typeof a.lat === 'number' && typeof a.lng === 'number') {
    out.lat = a.lat;
    out.lng = a.lng;
  }
  return out;
}

/**
 * Couriers and firms share one id parameter, so this key is all that tells the server which kind
 * the id belongs to.
 */
function courierKey(firm: boolean): string {
  return firm ? 'courier_firm_id' : 'courier_id';
}

export class DeliveryEndpoints extends EndpointGroup {
  async getDeliveryBoard(branchId: string): Promise<OrderRecord[]> {
    return this._list('GET', '/api/delivery/board', { query: { branch_id: branchId } });
  }

  async getCouriers(branchId: string): Promise<CourierRecord[]> {
    return this._list('GET', '/api/delivery/couriers', { query: { branch_id: branchId } });
  }

  /** The caller marks each row with `firm` = true. */
  async getCourierFirms(branchId: string): Promise<CourierRecord[]> {
    return this._list('GET', '/api/delivery/firms', { query: { branch_id: branchId } });
  }

  async courierUnsettled(branchId: string, courierId: string, firm: boolean): Promise<JsonMap> {
    // Each branch is tagged separately, so the id is encoded as one segment in both: `f1` with
    // `firm` true gives `/api/delivery/firms/f1/unsettled`.
    const path = firm
      ? api`/api/delivery/firms/${courierId}/unsettled`
      : api`/api/delivery/couriers/${courierId}/unsettled`;
    return this._map('GET', path, { query: { branch_id: branchId } });
  }

  /** Carries no client id, so the pipeline never repeats it. */
  async settleCourier(
    branchId: string,
    courierId: string,
    o: { countedCash?: number | null; firm: boolean; orderIds: readonly string[] },
  ): Promise<JsonMap> {
    // If the reply is lost, the caller cannot know whether the settlement was booked, and nothing
    // in the body would mark a second one as the same. A missing cash count leaves `counted_cash`
    // out.
    return this._map('POST', '/api/delivery/settlements', {
      noRetry: true,
      body: {
        branch_id: branchId,
        [courierKey(o.firm)]: courierId,
        ...given('counted_cash', o.countedCash),
        order_ids: o.orderIds,
      },
    });
  }

  async dispatchOrders(
    branchId: string,
    courierId: string,
    orderIds: readonly string[],
    o: { firm?: boolean } = {},
  ): Promise<void> {
    // `firm` is optional here, and the strict comparison turns undefined into false, so without
    // options the id goes out as `courier_id`.
    return this._nothing('POST', '/api/delivery/dispatch', {
      body: { branch_id: branchId, [courierKey(o.firm === true)]: courierId, order_ids: orderIds },
    });
  }

  async markDelivered(branchId: string, orderIds: readonly string[]): Promise<void> {
    return this._nothing('POST', '/api/delivery/delivered', {
      body: { branch_id: branchId, order_ids: orderIds },
    });
  }

  async getDeliveryZones(branchId: string): Promise<DeliveryZoneRecord[]> {
    return this._list('GET', '/api/delivery-zones', { query: { branch_id: branchId } });
  }

  async resolveZone(branchId: string, addressId: string): Promise<JsonMap> {
    return this._map('GET', '/api/delivery-zones/resolve', {
      query: { branch_id: branchId, address_id: addressId },
    });
  }

  async searchCustomers(q: string): Promise<CustomerRecord[]> {
    return this._list('GET', '/api/customers', { query: { q, limit: '20' } });
  }

  async listGuests(q: string): Promise<CustomerRecord[]> {
    // An empty search becomes null, which `query` drops: `listGuests('')` asks for `?limit=100`
    // with no `q`.
    return this._list('GET', '/api/customers', { query: query({ q: q || null, limit: '100' }) });
  }

  /** The customer with that phone, or null. */
  async lookupCustomer(phone: string): Promise<CustomerRecord | null> {
    const customer = await this._field('GET', '/api/customers/lookup', 'customer', {
      query: { phone },
    });
    // Null and arrays also have the type "object", so both are excluded by hand. A reply without
    // the field, such as `{}`, gives null. The fields of the customer itself are not checked.
    return typeof customer === 'object' && customer !== null && !Array.isArray(customer)
      ? (customer as CustomerRecord)
      : null;
  }

  async getGuest(customerId: string): Promise<CustomerRecord> {
    return this._map('GET', api`/api/customers/${customerId}`);
  }

  /** A 409 whose body has `customer` names the customer that already has this phone. */
  async createCustomer(
    branchId: string,
    o: {
      id: string;
      name: string;
      phone: string;
      /**
       * Null or absent leaves the key out, but an address with nothing filled in is still sent, as
       * an empty object.
       */
      address?: CustomerAddressBody | null;
      dataConsent?: boolean | null;
    },
  ): Promise<CustomerRecord> {
    // `clientId` names the body key that holds the client-made id, so the two have to change
    // together.
    return this._map('POST', '/api/customers', {
      clientId: 'id',
      body: {
        id: o.id,
        branch_id: branchId,
        name: o.name,
        phone: o.phone,
        ...(o.address ? { address: addressBody(o.address) } : {}),
        ...given('data_consent', o.dataConsent),
      },
    });
  }

  /** The guest file's body with its client-made `id`; sent in the file's key order. */
  async createGuest(g: GuestBody & { id: string; branch_id: string }): Promise<CustomerRecord> {
    // Listing the keys instead of spreading `g` fixes their order and keeps extra properties of
    // the object out of the request.
    return this._map('POST', '/api/customers', {
      clientId: 'id',
      body: {
        name: g.name,
        email: g.email,
        notes: g.notes,
        birthday: g.birthday,
        sms_consent: g.sms_consent,
        email_consent: g.email_consent,
        data_consent: g.data_consent ?? false,
        id: g.id,
        branch_id: g.branch_id,
        phone: g.phone,
      },
    });
  }

  /** `data_consent` only when it changed (given). */
  async updateGuest(customerId: string, g: GuestBody): Promise<CustomerRecord> {
    // Texts are sent even when empty, so the caller must pass the whole file and not just the
    // changed fields.
    return this._map('PUT', api`/api/customers/${customerId}`, {
      body: {
        name: g.name,
        email: g.email,
        notes: g.notes,
        birthday: g.birthday,
        sms_consent: g.sms_consent,
        email_consent: g.email_consent,
        ...given('data_consent', g.data_consent),
        phone: g.phone,
      },
    });
  }

  /** `isDefault` when the customer had no address yet. */
  async addCustomerAddress(
    customerId: string,
    address: CustomerAddressBody,
    isDefault = false,
  ): Promise<JsonMap> {
    // `is_default` is sent only as true; for false the key is absent, so this call cannot
    // explicitly unset a default.
    return this._map('POST', api`/api/customers/${customerId}/addresses`, {
      body: { ...addressBody(address), ...(isDefault ? { is_default: true } : {}) },
    });
  }

  async getCustomerCard(customerId: string): Promise<CustomerCardRecord> {
    return this._map('GET', api`/api/customers/${customerId}/card`);
  }

  /** Carries no client id, so the pipeline never repeats it. */
  async topupWallet(
    customerId: string,
    o: { amount: number; branchId: string; paymentTypeId: string },
  ): Promise<JsonMap> {
    // Nothing in this body identifies the top-up, so sending it twice could credit the amount
    // twice.
    return this._map('POST', api`/api/customers/${customerId}/wallet`, {
      noRetry: true,
      body: { branch_id: o.branchId, amount: o.amount, payment_type_id: o.paymentTypeId },
    });
  }

  async customerReorder(customerId: string, branchId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/customers/${customerId}/reorder`, {
      query: { branch_id: branchId },
    });
  }
}
