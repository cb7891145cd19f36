// The branch's upsell rules per order type, the report of each offer for the statistics, and the
// choice of the rule and the products to offer after a tap.
import { textForm } from '../utils/translate';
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

  /** The outcome of one offer. Statistics only: every failure is swallowed, nothing repeated. */
  async upsellEvent(
    branchId: string,
    rule: JsonMap,
    accepted: boolean,
    productId: unknown,
    triggerProductId: unknown,
  ): Promise<void> {
    try {
      await this.api.request('POST', '/api/upsell/events', {
        body: {
          branch_id: branchId,
          campaign_id: rule.campaign_id ?? null,
          auto: rule.auto === true,
          trigger_product_id: triggerProductId ?? null,
          product_id: productId ?? null,
          accepted,
        },
      });
    } catch {
      // the statistics miss one offer
    }
  }
}

export interface UpsellPick {
  offers: JsonMap[];
  rule: JsonMap;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The first rule, in list order, not offered yet, triggered by the item's product or else its
 * category, with at least one product on sale that is neither the item's own nor in the order.
 */
export function pickUpsell(
  rules: readonly JsonMap[],
  item: JsonMap,
  inOrder: ReadonlySet<string>,
  menuItems: readonly JsonMap[],
  shown: ReadonlySet<string>,
): UpsellPick | null {
  for (const rule of rules) {
    if (shown.has(textOf(rule.key))) continue;
    const byProduct = listOf(rule.trigger_product_ids).includes(item.product_id);
    if (!byProduct && !listOf(rule.trigger_category_ids).includes(item.category_id)) continue;
    const offers: JsonMap[] = [];
    for (const id of listOf(rule.product_ids)) {
      if (id === item.product_id || inOrder.has(textOf(id))) continue;
      const sizes = menuItems.filter(
        (m) => m.product_id === id && m.stopped !== true && m.hours_closed !== true,
      );
      const chosen = sizes.find((m) => m.default_size === true) ?? sizes[0];
      if (chosen) offers.push(chosen);
    }
    if (offers.length > 0) return { offers, rule };
  }
  return null;
}
