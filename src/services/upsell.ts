// The branch's upsell rules per order type, and the report of each offer for the statistics.
import type { JsonMap } from './api';
import { isList, isMap } from './api';

interface Requester {
  request(
    method: 'GET' | 'POST',
    path: string,
    call?: { query?: Record<string, string>; body?: unknown },
  ): Promise<unknown>;
}

export class UpsellApi {
  constructor(private readonly api: Requester) {}

  /** The `rules` of the answer; an empty list when it has none. */
  async upsellRules(branchId: string, orderType: string): Promise<JsonMap[]> {
    const reply = await this.api.request('GET', '/api/upsell/rules', {
      query: { branch_id: branchId, order_type: orderType },
    });
    const rules = isMap(reply) ? reply.rules : null;
    return isList(rules) ? rules.filter(isMap) : [];
  }
}
