// The one price computation of the order screen: a menu item's price under a price rule, for
// tiles, pickers, the search and new cart lines. A rule is null (automatic: the item's time
// rules for the order type), "base" (the list price as it is) or the id of a layout price list.
// Prices are doubles rounded to cents after each step, halves away from zero.

import { isMap, type JsonMap } from '../../services/api/json';
import type { MenuItemRecord, OrderRecord, PosLayoutRecord } from '../../services/api';
import { optionsTotal, type ModifierChoice } from '../../utils/modifiers';
import { roundHalfAway, roundMoney, toDouble } from '../../utils/num';
import { textForm } from '../../utils/translate';

/** A line's price rule: null for the automatic time rules, "base", or a price list id. */
export type PriceRule = string | null;

/** What a price depends on beyond the item, as the order screen's state holds it. */
export interface PriceScope {
  /** The current order (its `channel`), or null before it exists. */
  readonly order: OrderRecord | JsonMap | null | undefined;
  /** The screen's order type: "dine_in", "takeaway" or "delivery". */
  readonly orderType: string;
  /** The till layout (its `price_lists`). */
  readonly layout: PosLayoutRecord | JsonMap | null | undefined;
}

/** The channel an order is priced for: its own channel, else (none, "pos") its order type. */
export function priceKey(scope: PriceScope): string {
  const channel = scope.order?.['channel'];
  if (channel === undefined || channel === null) return scope.orderType;
  const text = textForm(channel);
  return text === '' || text === 'pos' ? scope.orderType : text;
}

/** The item's list price for the order's channel; unreadable prices count 0. */
export function listPriceOf(item: MenuItemRecord, scope: PriceScope): number {
  const prices = item.channel_prices;
  if (isMap(prices)) {
    const value = prices[priceKey(scope)];
    if (value !== undefined && value !== null) return toDouble(value);
  }
  return toDouble(item.price);
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The layout's price lists (maps only). */
export function priceListsOf(layout: PriceScope['layout']): JsonMap[] {
  return listOf(layout?.['price_lists']).filter(isMap);
}

/** A copy of the first price list with that id, or null. */
export function priceListById(layout: PriceScope['layout'], id: string): JsonMap | null {
  const found = priceListsOf(layout).find((l) => textForm(l['id']) === id);
  return found ? { ...found } : null;
}

/**
 * The time rule that applies to the item for the order type: the lowest `pct` among the rules
 * for that type (the first of equals). Times of day are the service's business: every listed
 * rule counts.
 */
export function timeRuleOf(item: MenuItemRecord, orderType: string): JsonMap | null {
  const fitting = listOf(item.time_rules)
    .filter(isMap)
    .filter((rule) => {
      const types = rule['order_types'];
      if (!Array.isArray(types) || types.length === 0) return true;
      return types.some((t) => textForm(t) === orderType);
    });
  let best: JsonMap | null = null;
  for (const rule of fitting) {
    // Strictly lower only, so the first of equal percentages stays.
    if (best === null || toDouble(rule['pct']) < toDouble(best['pct'])) best = rule;
  }
  return best ? { ...best } : null;
}

function listApplies(list: JsonMap, item: MenuItemRecord): boolean {
  const products = listOf(list['product_ids']);
  const categories = listOf(list['category_ids']);
  if (products.length === 0 && categories.length === 0) return true;
  const product = textForm(item.product_id);
  const category = textForm(item.category_id);
  return (
    (item.product_id != null && products.some((p) => textForm(p) === product)) ||
    (item.category_id != null && categories.some((c) => textForm(c) === category))
  );
}

/**
 * A percentage over a price, rounded to cents in binary doubles (× 100, halves away from zero,
 * ÷ 100) as the service prices the line, so 1.005 under 0 % is 1.00 on the tile and on the
 * bill alike; never below 0.
 */
export function applyPercent(price: number, pct: number): number {
  const result = roundHalfAway(price * (1 + pct / 100) * 100) / 100;
  return result < 0 ? 0 : result;
}

/** The item's price under the rule. "base" and rules that do not apply give the list price. */
export function priceOf(item: MenuItemRecord, rule: PriceRule, scope: PriceScope): number {
  const list = listPriceOf(item, scope);
  if (rule === 'base') return list;
  if (rule === null) {
    const timeRule = timeRuleOf(item, scope.orderType);
    return timeRule ? applyPercent(list, toDouble(timeRule['pct'])) : list;
  }
  const priceList = priceListById(scope.layout, rule);
  if (!priceList || !listApplies(priceList, item)) return list;
  return applyPercent(list, toDouble(priceList['pct']));
}

/** A half-and-half line's base: both halves under the same rule, the dearer one. */
export function halfPriceOf(
  first: MenuItemRecord,
  second: MenuItemRecord,
  rule: PriceRule,
  scope: PriceScope,
): number {
  return Math.max(priceOf(first, rule, scope), priceOf(second, rule, scope));
}

/** A cart line's unit `price`: the base plus its modifier choices, rounded to cents. */
export function unitPriceOf(base: number, choices: readonly ModifierChoice[]): number {
  return roundMoney(base + roundMoney(optionsTotal(choices)));
}
