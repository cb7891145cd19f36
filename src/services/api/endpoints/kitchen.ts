// The kitchen display and the shelf-life screen: stations, their queues and done lists,
// summaries and prep plans, recipes, kitchen states, and cooked batches on the shelf.
import { given, isList, type JsonMap } from '../json';
import { api } from '../paths';
import type { StationRecord } from '../records/devices';
import { EndpointGroup } from './group';

/**
 * Serves the kitchen screens: station lists and queues, item status changes, recipes, and the
 * write-off and undo of goods on the shelf. The methods go through the inherited `_map`, `_list`
 * and `_field`, so a reply of the wrong outer shape throws before a screen sees it. No state is
 * held here; station, product and branch ids come from the caller each time. `getStationPlan` is
 * an arrow function held by the instance, so it can be handed over as a bare callback without
 * losing `this`.
 */
export interface KitchenItemRef {
  order_id: string;
  item_id: string;
  quantity?: number | null;
}

export class KitchenEndpoints extends EndpointGroup {
  async getStations(branchId: string): Promise<StationRecord[]> {
    return this._list('GET', '/api/stations', { query: { branch_id: branchId } });
  }

  /** `kds`: the kitchen display's own view. */
  async getStationQueue(stationId: string, o: { kds?: boolean } = {}): Promise<JsonMap[]> {
    // Without `kds` the query is left out altogether, and the server picks its default view.
    return this._list(
      'GET',
      api`/api/stations/${stationId}/queue`,
      o.kds === true ? { query: { view: 'kds' } } : {},
    );
  }

  async getStationDone(stationId: string, hours: number): Promise<JsonMap[]> {
    // The fraction is cut, not rounded, so 12.9 asks for "12" and 0.5 asks for "0".
    return this._list('GET', api`/api/stations/${stationId}/done`, {
      query: { hours: String(Math.trunc(hours)) },
    });
  }

  async getStationSummary(stationId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/stations/${stationId}/summary`);
  }

  /** Bound: the kitchen display loads the plan through it. */
  readonly getStationPlan = async (stationId: string): Promise<JsonMap[]> =>
    this._list('GET', api`/api/stations/${stationId}/plan`);

  /** The changed items; an empty list when the reply has none. */
  async setKitchenItemsStatus(
    stationId: string,
    status: string,
    items: readonly KitchenItemRef[],
  ): Promise<JsonMap[]> {
    // The items are rebuilt field by field, so a caller may pass richer rows from a queue and only
    // these three keys are sent.
    const changed = await this._field(
      'POST',
      api`/api/stations/${stationId}/items-status`,
      'items',
      {
        body: {
          status,
          items: items.map((i) => ({
            order_id: i.order_id,
            item_id: i.item_id,
            ...given('quantity', i.quantity),
          })),
        },
      },
    );
    // A missing `items` field is not an error here, so an empty result does not prove that the
    // request was refused; a refusal throws.
    return isList(changed) ? (changed as JsonMap[]) : [];
  }

  async getKitchenRecipe(productId: string): Promise<JsonMap> {
    return this._map('GET', api`/api/stations/recipes/${productId}`);
  }

  async getShelfLife(branchId: string): Promise<JsonMap[]> {
    return this._list('GET', '/api/shelf-life', { query: { branch_id: branchId } });
  }

  async shelfWriteOff(
    branchId: string,
    productId: string,
    o: { quantity?: number | null } = {},
  ): Promise<JsonMap> {
    // The product is named by branch and product id, not by a single batch.
    return this._map('POST', '/api/shelf-life/write-off', {
      body: { branch_id: branchId, product_id: productId, ...given('quantity', o.quantity) },
    });
  }

  async shelfWriteOffAll(branchId: string): Promise<JsonMap> {
    return this._map('POST', '/api/shelf-life/write-off-all', { body: { branch_id: branchId } });
  }

  async shelfUndo(branchId: string, productId: string): Promise<JsonMap> {
    return this._map('POST', '/api/shelf-life/undo', {
      body: { branch_id: branchId, product_id: productId },
    });
  }
}
