/*
 * Checks the pricing functions with tables of cases and no server, building up from the list price
 * through price lists and time rules to whole lines. `ctx` and `item` supply neutral defaults, and
 * a case overrides just the fields it is about. Expected amounts are exact, so the tables also fix
 * where rounding to cents happens and where a price passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../state';
import {
  inWindow,
  listPrice,
  priceLine,
  priceOf,
  sumMoney,
  timeRuleOf,
  type PriceContext,
} from './pricing';

/**
 * Gives minutes since midnight, the unit of `PriceContext.minute`: "14:30" becomes 14 * 60 + 30 =
 * 870.
 */
const at = (hhmm: string): number => {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * The lists differ in reach: one naming neither products nor categories covers every item, whether
 * those keys are empty as in `pl-all` or absent as in `pl-zero`. Noon is the default minute, which
 * matters to cases with time rules.
 */
const ctx = (over: Partial<PriceContext> = {}): PriceContext => ({
  type: 'dine_in',
  channel: 'pos',
  priceLists: [
    { id: 'pl-all', pct: 12.5, product_ids: [], category_ids: [] },
    { id: 'pl-drinks', pct: -10, category_ids: ['cat-drinks'] },
    { id: 'pl-one', pct: -100, product_ids: ['p-kunefe'] },
    { id: 'pl-zero', pct: 0 },
  ],
  minute: at('12:00'),
  ...over,
});

const item = (over: JsonObject = {}): JsonObject => ({
  item_id: 'mi-x',
  product_id: 'p-x',
  category_id: 'cat-food',
  price: 10,
  channel_prices: {},
  time_rules: [],
  modifier_groups: [],
  ...over,
});

describe('list price', () => {
  // `dine_in` is left out and `yemeksepeti` is null on purpose: a missing entry and a null one
  // both fall back to 420.
  const adana = item({
    price: 420,
    channel_prices: { takeaway: 400, delivery: 460, getir: 480, yemeksepeti: null },
  });
  it.each([
    ['a till order prices by its type', 'pos', 'takeaway', 400],
    ['no channel prices by the type', null, 'delivery', 460],
    ['a platform takes its own entry', 'getir', 'delivery', 480],
    ['a none entry falls back to the price', 'yemeksepeti', 'delivery', 420],
    ['a type without an entry', 'pos', 'dine_in', 420],
  ])('%s', (_name, channel, type, price) => {
    expect(listPrice(adana, ctx({ channel, type }))).toBe(price);
  });

  it('reads numeric text with a point and gives 0 for a comma', () => {
    expect(listPrice(item({ price: '12.50' }), ctx())).toBe(12.5);
    expect(listPrice(item({ price: '12,50' }), ctx())).toBe(0);
  });
});

describe('price under a rule', () => {
  // A percentage rounds the result: 9.99 * 1.125 = 11.23875 gives 11.24, and -150 % of 10 would be
  // -5 but stops at 0. The 1.005 rows show that even a 0 % rule rounds, while having no rule does
  // not. As a float 1.005 lies just under the half cent, so plain rounding of 100 times the value
  // would give 1.00 instead of 1.01. Equal `from` and `to` make a time rule last all day.
  it.each([
    ['+12.5 % of 9.99', item({ price: 9.99 }), 'pl-all', 11.24],
    [
      '-15 % of 10 (time rule)',
      item({ time_rules: [{ pct: -15, from: '00:00', to: '00:00' }] }),
      null,
      8.5,
    ],
    [
      '-150 % never goes below 0',
      item({ time_rules: [{ pct: -150, from: '00:00', to: '00:00' }] }),
      null,
      0,
    ],
    ['a rule of 0 still rounds to cents', item({ price: 1.005 }), 'pl-zero', 1.01],
    ['"base" keeps the list price unrounded', item({ price: 1.005 }), 'base', 1.005],
    ['no time rule keeps it unrounded', item({ price: 1.005 }), null, 1.005],
    ['a list of the category', item({ category_id: 'cat-drinks' }), 'pl-drinks', 9],
    ['a list of other categories', item(), 'pl-drinks', 10],
    ['a list of the product', item({ product_id: 'p-kunefe' }), 'pl-one', 0],
    ['a list no longer in the layout', item(), 'pl-gone', 10],
  ])('%s', (_name, menuItem, rule, price) => {
    expect(priceOf(menuItem, rule, ctx())).toBe(price);
  });
});

describe('time rules', () => {
  // The windows overlap so that the lowest percentage has to win: at 12:00 a takeaway order
  // matches both `deep` (-20) and `pack` (-30) and gets `pack`. Empty or absent `order_types`
  // admits any type. `night` ends before it starts, so it runs past midnight, and its end minute
  // 02:00 is already outside.
  const rules: JsonObject[] = [
    { id: 'lunch', name: 'Öğle', pct: -10, from: '11:30', to: '14:30', order_types: ['dine_in'] },
    { id: 'deep', name: 'Derin', pct: -20, from: '11:30', to: '14:30', order_types: [] },
    { id: 'pack', name: 'Paket', pct: -30, from: '00:00', to: '00:00', order_types: ['takeaway'] },
    { id: 'night', name: 'Gece', pct: -5, from: '22:00', to: '02:00' },
  ];
  const ruled = item({ time_rules: rules });

  it.each([
    ['11:29', 'dine_in', undefined],
    ['11:30', 'dine_in', 'deep'],
    ['14:29', 'dine_in', 'deep'],
    ['14:30', 'dine_in', undefined],
    ['12:00', 'takeaway', 'pack'],
    ['21:59', 'dine_in', undefined],
    ['22:00', 'dine_in', 'night'],
    ['00:00', 'dine_in', 'night'],
    ['01:59', 'dine_in', 'night'],
    ['02:00', 'dine_in', undefined],
  ])('at %s for %s: %s', (time, type, id) => {
    expect(timeRuleOf(ruled, ctx({ minute: at(time), type }))?.id).toBe(id);
  });

  it('takes the first of equal percentages, and ignores unreadable windows', () => {
    // Rule `c` has the lowest percentage and would cover noon, but "9:00" lacks its leading zero,
    // so the window is unreadable and the rule drops out. `a` then beats `b` by position alone.
    const twins = item({
      time_rules: [
        { id: 'a', pct: -10, from: '00:00', to: '00:00' },
        { id: 'b', pct: -10, from: '00:00', to: '00:00' },
        { id: 'c', pct: -50, from: '9:00', to: '23:00' },
      ],
    });
    expect(timeRuleOf(twins, ctx())?.id).toBe('a');
    expect(inWindow(undefined, '10:00', 0)).toBe(false);
  });
});

describe('line price', () => {
  // The options sit in two groups, so a lookup must go past the first one, and bacon's price is
  // text to show that it is converted before it is added.
  const burger = item({
    price: 330,
    modifier_groups: [
      {
        options: [
          { id: 'o-cheddar', name: 'Cheddar', price: 30 },
          { id: 'o-free', name: 'Ketçap', price: 0 },
        ],
      },
      { options: [{ id: 'o-bacon', name: 'Bacon', price: '45.5' }] },
    ],
  });
  const line = (over: Partial<Parameters<typeof priceLine>[2]> = {}) => ({
    quantity: 1,
    priceRule: null,
    openPrice: null,
    modifiers: [],
    ...over,
  });

  // Options are added per unit before the quantity applies: 330 + 3 * 30 + 0 + 45.5 = 465.5, times
  // 2 is 931. The price list is applied to both halves before they are compared, 382.5 against
  // 337.5. The weighed line comes to 1728.384 and rounds to 1728.38; 1.15 * 0.5 falls just under
  // 0.575 as a float yet must give 0.58.
  it.each([
    [
      'options times their quantities, free ones adding nothing',
      burger,
      null,
      line({
        quantity: 2,
        modifiers: [
          { option_id: 'o-cheddar', quantity: 3 },
          { option_id: 'o-free', quantity: 5 },
          { option_id: 'o-bacon', quantity: 1 },
        ],
      }),
      { base: 330, unitPrice: 465.5, totalPrice: 931 },
    ],
    [
      'a size is its own item at its own price',
      item({ price: 420, size_id: 'sz-buyuk' }),
      null,
      line(),
      { base: 420, unitPrice: 420, totalPrice: 420 },
    ],
    [
      'the dearer half',
      item({ price: 340 }),
      item({ price: 420 }),
      line(),
      { base: 420, unitPrice: 420, totalPrice: 420 },
    ],
    [
      'both halves under the price list',
      item({ price: 340 }),
      item({ price: 300 }),
      line({ priceRule: 'pl-all' }),
      { base: 382.5, unitPrice: 382.5, totalPrice: 382.5 },
    ],
    [
      'an open price replaces the catalogue',
      item({ price: 0 }),
      null,
      line({ openPrice: 275.5, quantity: 2 }),
      { base: 275.5, unitPrice: 275.5, totalPrice: 551 },
    ],
    [
      'a weighed line totals in cents',
      item({ price: 1400 }),
      null,
      line({ quantity: 1.23456 }),
      { base: 1400, unitPrice: 1400, totalPrice: 1728.38 },
    ],
    [
      'a total at an exact half cent',
      item({ price: 1.15 }),
      null,
      line({ quantity: 0.5 }),
      { base: 1.15, unitPrice: 1.15, totalPrice: 0.58 },
    ],
  ])('%s', (_name, first, half, request, expected) => {
    expect(priceLine(first, half, request, ctx())).toMatchObject(expected);
  });

  it('names the chosen options with their prices as numbers', () => {
    const priced = priceLine(
      burger,
      null,
      line({ modifiers: [{ option_id: 'o-bacon', quantity: 2 }] }),
      ctx(),
    );
    // The price stays per option, 45.5 and not 91; the quantity is kept beside it and multiplied
    // in only when the unit price is summed.
    expect(priced.modifiers).toEqual([
      { option_id: 'o-bacon', name: 'Bacon', price: 45.5, quantity: 2 },
    ]);
  });

  it('sums totals to cents', () => {
    // Plain addition gives 0.30000000000000004, which the final rounding removes.
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    expect(sumMoney([])).toBe(0);
  });
});
