// What the stand-in's cloud charges for an order line: the list price for the order's channel,
// the line's price rule (the time rules in effect, the list price, or a price list), the size
// (each size is its own menu item), the dearer half, an open price, and the options times
// their quantities. Pure functions over the seed's JSON, so the tables of cases need no server.
import { roundMoney, toDouble } from '../../src/utils/num';
import type { Json, JsonObject } from '../state';

/** What a price depends on besides the item. */
export interface PriceContext {
  /** "dine_in", "takeaway" or "delivery". */
  type: string;
  /** The order's sales channel; "pos" (or none) prices by the order type. */
  channel: string | null;
  /** The branch layout's `price_lists`. */
  priceLists: readonly Json[];
  /** Minutes since local midnight in the branch, for the time rules. */
  minute: number;
}

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text or number key of a seed record as text; anything else is empty. */
export const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const listOf = (value: Json | undefined): Json[] => (Array.isArray(value) ? value : []);

/** "HH:MM" as minutes since midnight; null for anything else. */
export function minuteOf(text: Json | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Whether the minute falls in [from, to): a window whose end is before its start runs past
 *  midnight; equal ends mean the whole day. An unreadable window never holds. */
export function inWindow(from: Json | undefined, to: Json | undefined, minute: number): boolean {
  const start = minuteOf(from);
  const end = minuteOf(to);
  if (start === null || end === null) return false;
  if (start === end) return true;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/** The item's time rules whose hours hold the minute (what the menu read hands the till). */
export function rulesInEffect(item: JsonObject, minute: number): JsonObject[] {
  return listOf(item.time_rules).filter(
    (rule): rule is JsonObject => isObject(rule) && inWindow(rule.from, rule.to, minute),
  );
}

/** The list price for the order's channel, else for its order type, else `price`. */
export function listPrice(item: JsonObject, ctx: PriceContext): number {
  const key =
    ctx.channel === null || ctx.channel === '' || ctx.channel === 'pos' ? ctx.type : ctx.channel;
  const channelPrices = item.channel_prices;
  const own = isObject(channelPrices) ? channelPrices[key] : undefined;
  return toDouble(own === undefined || own === null ? item.price : own);
}

/** The time rule in effect for the order type: the lowest percentage, the first among equals. */
export function timeRuleOf(item: JsonObject, ctx: PriceContext): JsonObject | undefined {
  const rules = rulesInEffect(item, ctx.minute).filter((rule) => {
    const types = listOf(rule.order_types);
    return types.length === 0 || types.includes(ctx.type);
  });
  // A stable sort keeps the menu's order among equal percentages.
  return rules.sort((a, b) => toDouble(a.pct) - toDouble(b.pct))[0];
}

function priceListFor(item: JsonObject, id: string, ctx: PriceContext): JsonObject | undefined {
  const list = ctx.priceLists.find((entry) => isObject(entry) && entry.id === id);
  if (!isObject(list)) return undefined;
  const products = listOf(list.product_ids);
  const categories = listOf(list.category_ids);
  if (products.length === 0 && categories.length === 0) return list;
  const named =
    (item.product_id !== undefined && products.includes(item.product_id)) ||
    (item.category_id !== undefined && categories.includes(item.category_id));
  return named ? list : undefined;
}

/** price × (1 + pct / 100) rounded to cents as the till rounds money, never below 0. */
function withPercent(price: number, pct: number): number {
  return Math.max(0, roundMoney(price * (1 + pct / 100)));
}

/** The unit price of the item under a rule: null for the time rules in effect, "base" for the
 *  list price, else a price list id (an unknown or non-matching list gives the list price). */
export function priceOf(item: JsonObject, rule: string | null, ctx: PriceContext): number {
  const list = listPrice(item, ctx);
  if (rule === 'base') return list;
  const source = rule === null ? timeRuleOf(item, ctx) : priceListFor(item, rule, ctx);
  return source === undefined ? list : withPercent(list, toDouble(source.pct));
}

/** One chosen option as the order keeps it. */
export interface PricedModifier extends JsonObject {
  option_id: string;
  name: string;
  price: number;
  quantity: number;
}

export interface LineRequest {
  quantity: number;
  priceRule: string | null;
  /** A price the till set (open price, reorder); it replaces the catalogue price. */
  openPrice: number | null;
  modifiers: readonly { option_id: string; quantity: number }[];
}

export interface PricedLine {
  /** The unit price before options. */
  base: number;
  modifiers: PricedModifier[];
  /** base + the options, per unit. */
  unitPrice: number;
  totalPrice: number;
}

/** The option of the item by id, with its group's order kept for the record. */
export function optionOf(item: JsonObject, optionId: string): JsonObject | undefined {
  for (const group of listOf(item.modifier_groups)) {
    if (!isObject(group)) continue;
    for (const option of listOf(group.options))
      if (isObject(option) && textOf(option.id) === optionId) return option;
  }
  return undefined;
}

/**
 * Prices one line: the base (open price, else the item under the rule, for a half-and-half
 * line the dearer half), plus each option's price times its quantity; the unit and the line
 * total are rounded to cents. Options must be options of the item (the caller checks).
 */
export function priceLine(
  item: JsonObject,
  half: JsonObject | null,
  line: LineRequest,
  ctx: PriceContext,
): PricedLine {
  const base =
    line.openPrice ??
    Math.max(priceOf(item, line.priceRule, ctx), half ? priceOf(half, line.priceRule, ctx) : 0);
  const modifiers = line.modifiers.map((choice): PricedModifier => {
    const option = optionOf(item, choice.option_id) ?? {};
    return {
      option_id: choice.option_id,
      name: typeof option.name === 'string' ? option.name : '',
      price: toDouble(option.price),
      quantity: choice.quantity,
    };
  });
  const options = modifiers.reduce((sum, m) => sum + m.price * m.quantity, 0);
  const unitPrice = roundMoney(base + options);
  return { base, modifiers, unitPrice, totalPrice: roundMoney(unitPrice * line.quantity) };
}

/** A sum of cent amounts, rounded once more so float steps leave no stray digits. */
export function sumMoney(amounts: readonly number[]): number {
  return roundMoney(amounts.reduce((sum, amount) => sum + amount, 0));
}
