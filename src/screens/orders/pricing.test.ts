/*
 * Pins the price rules of the order screen with small made-up items and one shared layout. Prices
 * flow from the list price for the channel, through a price list or a time rule, to the dearer
 * half and then the line's unit price, and the groups follow that order. Expected values are
 * compared exactly, so a change in where rounding happens shows up here. The builders return fresh
 * objects, so no case depends on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import {
  halfPriceOf,
  listPriceOf,
  priceListById,
  priceOf,
  timeRuleOf,
  unitPriceOf,
  type PriceScope,
} from './pricing';

/**
 * The `pct` values come as numbers and as text, because both must be read. A list whose product
 * and category ids are empty or null has no restriction and applies to every item.
 */
const layout = {
  price_lists: [
    { id: 'happy', pct: 12.5, name: 'Akşam' },
    { id: 'staff', pct: '-15' },
    { id: 'free', pct: -150 },
    { id: 'zero', pct: 0 },
    { id: 'drinks', pct: 10, product_ids: ['p1'], category_ids: [] },
    { id: 'desserts', pct: 10, category_ids: ['c9'] },
    { id: 'empty', pct: 20, product_ids: [], category_ids: null },
  ],
};
/**
 * With no order the price key is the order type, so cases that override nothing are priced as
 * "dine_in".
 */
const scope = (over: Partial<PriceScope> = {}): PriceScope => ({
  order: null,
  orderType: 'dine_in',
  layout,
  ...over,
});
/**
 * Without `channel_prices` the list price falls through to `price`, so most cases start from a
 * plain 10.
 */
const item = (over: MenuItemRecord = {}): MenuItemRecord => ({
  item_id: 'i1',
  product_id: 'p1',
  category_id: 'c1',
  price: 10,
  ...over,
});

describe('list price by channel', () => {
  // The 99 under "pos" must never come out: a "pos" channel is replaced by the order type before
  // the lookup, which gives 11 for dine-in.
  const channelled = item({
    price: '10.50',
    channel_prices: { dine_in: 11, takeaway: null, getir: '13.25', pos: 99 },
  });
  it.each([
    ['no order: the order type', null, 'dine_in', 11],
    ['"pos" order: the order type', { channel: 'pos' }, 'dine_in', 11],
    ['a platform: its own entry', { channel: 'getir' }, 'delivery', 13.25],
    ['a none entry falls back to price', null, 'takeaway', 10.5],
    ['a missing entry falls back to price', { channel: 'yemeksepeti' }, 'delivery', 10.5],
    ['an order without channel: the order type', { id: 'o1' }, 'dine_in', 11],
  ])('%s', (_, order, orderType, expected) => {
    expect(listPriceOf(channelled, scope({ order, orderType }))).toBe(expected);
  });

  // A comma is not taken as a decimal point: "12,50" gives 0, not 12 or 12.5.
  it.each([
    ['a decimal comma', '12,50'],
    ['no price at all', undefined],
    ['words', 'on'],
  ])('reads %s as 0', (_, price) => expect(listPriceOf(item({ price }), scope())).toBe(0));
});

describe('price lists', () => {
  // For "happy", 9.99 × 1.125 = 11.23875, which rounds to 11.24. For "free", 10 × -0.5 = -5, which
  // is held at 0.
  it.each([
    // rule, list price, expected, shown
    ['happy', 9.99, 11.24, '₺11,24'],
    ['staff', 10, 8.5, '₺8,50'],
    ['free', 10, 0, '₺0,00'],
    ['zero', 1.005, 1.01, '₺1,01'],
    ['zero', 2.675, 2.68, '₺2,68'],
    ['base', 1.005, 1.005, '₺1,01'],
    ['gone', 1.005, 1.005, '₺1,01'],
    ['empty', 10, 12, '₺12,00'],
  ])('%s over %d gives %d', (rule, price, expected, shown) => {
    // Under "base" or an unknown id the price leaves `priceOf` unrounded, so 1.005 stays 1.005 and
    // only the shown text has two decimals.
    const p = priceOf(item({ price }), rule, scope());
    expect(p).toBe(expected);
    expect(formatMoney(p)).toBe(shown);
  });

  // One match is enough, by product or by category. The item in the "desserts" row has product p2,
  // which no list names, so its 11 can come only from category c9.
  it.each([
    ['its product', item({ product_id: 'p1' }), 'drinks', 11],
    ['another product', item({ product_id: 'p2' }), 'drinks', 10],
    ['its category', item({ product_id: 'p2', category_id: 'c9' }), 'desserts', 11],
    ['another category', item({ product_id: 'p2' }), 'desserts', 10],
  ])('a list that names products or categories applies to %s', (_, it2, rule, expected) => {
    expect(priceOf(it2, rule, scope())).toBe(expected);
  });

  // The result must be equal but not the same object, so that a caller changing it leaves the
  // layout alone. A `price_lists` that is not an array counts as no lists.
  it('gives copies of the layout lists and nothing for an unknown id', () => {
    const found = priceListById(layout, 'happy');
    expect(found).toEqual(layout.price_lists[0]);
    expect(found).not.toBe(layout.price_lists[0]);
    expect(priceListById(layout, 'nope')).toBeNull();
    expect(priceListById({ price_lists: 'bad' }, 'happy')).toBeNull();
  });
});

describe('time rules (automatic prices)', () => {
  // Two rules share -20, one as text and one as a number, to show that they compare as equal and
  // the first stays. The empty `order_types` of the third rule means every type.
  const rules = [
    { name: 'Öğle', pct: -10 },
    { name: 'Paket', pct: -30, order_types: ['takeaway'] },
    { name: 'Akşam', pct: '-20', order_types: [] },
    { name: 'İkinci', pct: -20 },
  ];
  // For dine-in the takeaway rule drops out, leaving -10, -20 and -20: the first -20 wins and 10
  // becomes 8. For takeaway all four fit and -30 wins, giving 7.
  it.each([
    // order type, rule name, price of 10
    ['dine_in', 'Akşam', 8],
    ['takeaway', 'Paket', 7],
    ['delivery', 'Akşam', 8],
  ])('on a %s order the lowest percentage for that type wins', (orderType, name, price) => {
    const it2 = item({ time_rules: rules });
    expect(timeRuleOf(it2, orderType)?.['name']).toBe(name);
    expect(priceOf(it2, null, scope({ orderType }))).toBe(price);
  });

  // When no rule fits, the price comes back unrounded as 1.005. Once a rule fits, even an
  // unreadable one, it goes through the percentage step: a rise of 50 gives 1.5075, rounded to
  // 1.51.
  it.each([
    ['no rules (unrounded)', undefined, 1.005],
    ['a rule for takeaway only', [{ pct: -50, order_types: ['takeaway'] }], 1.005],
    ['a rule of 0 % (still rounded)', [{ pct: 0 }], 1.01],
    ['an unreadable percentage (counts 0)', [{ pct: '5,5' }], 1.01],
    ['a reduction past 100 %', [{ pct: -100.01 }], 0],
    ['exactly 100 % off', [{ pct: -100 }], 0],
    ['a rise', [{ pct: 50 }], 1.51],
    ['rules that are not maps', ['x', null], 1.005],
  ])('%s on a dine-in order', (_, rules: unknown, expected) => {
    const it2 = item({ price: 1.005, time_rules: rules as MenuItemRecord['time_rules'] });
    expect(priceOf(it2, null, scope())).toBe(expected);
  });

  // Time rules belong to the null rule alone. "happy" gives 10 × 1.125 = 11.25, with no halving
  // before or after.
  it('leaves time rules out under "base" and under a price list', () => {
    const it2 = item({ time_rules: [{ pct: -50 }] });
    expect(priceOf(it2, 'base', scope())).toBe(10);
    expect(priceOf(it2, 'happy', scope())).toBe(11.25);
  });
});

describe('halves, options and line prices', () => {
  const cheap = item({ item_id: 'h1', product_id: 'p7', price: 12 });
  const dear = item({ item_id: 'h2', product_id: 'p8', price: '14.90' });

  // Under "happy" the halves become 13.50 and 16.7625, so the line costs 16.76. Each row runs with
  // the halves swapped too, since the order in which they were picked must not matter.
  it.each([
    ['automatic', null, 14.9],
    ['base', 'base', 14.9],
    ['both under the same list', 'happy', 16.76],
    ['a list that applies to one half only', 'drinks', 14.9],
  ])('a half-and-half line takes the dearer half (%s)', (_, rule, expected) => {
    expect(halfPriceOf(cheap, dear, rule, scope())).toBe(expected);
    expect(halfPriceOf(dear, cheap, rule, scope())).toBe(expected);
  });

  // "drinks" names p1 only, so the halves compare as 11 and 10.5. Choosing by list price first
  // would take the second half and give 10.5.
  it('picks the half that is dearer after the rule, not before', () => {
    const first = item({ product_id: 'p1', price: 10 }); // "drinks" makes it 11
    const second = item({ product_id: 'p2', price: 10.5 });
    expect(halfPriceOf(first, second, 'drinks', scope())).toBe(11);
  });

  // In the row with quantities the options add 3 × 0.1 + 2 × 1.25 = 2.80, so the unit price is
  // 12.80.
  it.each([
    ['no options', 9.99, [], 9.99],
    ['one option', 10, [{ option_id: 'a', name: 'A', price: 2.5, quantity: 1 }], 12.5],
    [
      'options with quantities, each unit charged',
      10,
      [
        { option_id: 'a', name: 'A', price: 0.1, quantity: 3 },
        { option_id: 'b', name: 'B', price: 1.25, quantity: 2 },
      ],
      12.8,
    ],
    [
      'a free option with a quantity',
      10,
      [{ option_id: 'c', name: 'C', price: 0, quantity: 4 }],
      10,
    ],
    ['an unrounded base', 1.005, [{ option_id: 'a', name: 'A', price: 1, quantity: 1 }], 2.01],
  ])('unit price with %s', (_, base, choices, expected) => {
    expect(unitPriceOf(base, choices)).toBe(expected);
  });
});
