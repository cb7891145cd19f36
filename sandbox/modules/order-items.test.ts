/*
 * Posts lines to an open order and checks how they are priced, held once per id, counted against
 * the stop list and refused. Each test starts at noon Istanbul time with order `o-1` on a table,
 * made before the socket subscribes, so the first frame a test reads comes from its own requests.
 * Time rules and sale hours follow a clock that the tests move by assignment. After a refusal the
 * stored lines, and where it matters the remaining portions, are read again to prove that nothing
 * was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { findBranch } from '../state';
import { call, openTill, registerDevice, type Till, type WsPeer } from '../test-helpers';
import { line } from './bill-fixture';
import { ORDERS } from './orders';
import { STOCK, stopList } from './stock';

const V1 = '/api/pos/v1';
const ITEMS = `${V1}/orders/o-1/items`;
/** 12:00 in Istanbul. */
const NOON = Date.parse('2026-03-10T09:00:00Z');
/**
 * The sandbox reads this through a closure, so assigning it moves the server's time at once. It is
 * set back to noon before each test, or a moved clock would change the prices of the next one.
 */
let clock = NOON;
let till: Till;
let sb: Sandbox;
let token: string;
let ws: WsPeer;

beforeEach(async () => {
  clock = NOON;
  till = await openTill('1111', {
    now: () => clock,
    // `newOrder` needs `sb` and `token` while `openTill` is still running, so they are assigned
    // here and not from its result. Creating the order after the subscription would put its two
    // frames ahead of those the tests expect.
    beforeSubscribe: async (signedIn) => {
      ({ sb, token } = signedIn);
      await newOrder('o-1', { table_id: 'tbl-salon-1' });
    },
  });
  ws = till.ws;
});
afterEach(() => till.close());

/**
 * Checks its own status, so a failed setup shows up here and not as a puzzling empty order later.
 */
async function newOrder(id: string, body: Record<string, unknown> = {}) {
  const reply = await call(sb, 'POST', `${V1}/orders`, {
    token,
    body: { id, branch_id: 'branch-merkez', type: 'dine_in', ...body },
  });
  expect(reply.status).toBe(201);
}

const post = (items: unknown[], path = ITEMS) => call(sb, 'POST', path, { token, body: { items } });
/**
 * Reads the store directly, without the API. An unknown order also gives an empty list, so an
 * empty result proves a refusal only where the order is known to exist.
 */
const held = (orderId = 'o-1') =>
  sb.state.store(ORDERS).orders.find((o) => o.id === orderId)?.items ?? [];
/**
 * Undefined when the stop list has no entry of that name, which differs from 0, an entry with
 * nothing left.
 */
const remaining = (itemName: string) =>
  stopList(sb.state, 'branch-merkez').find((e) => e.name === itemName)?.remaining;

describe('posting lines', () => {
  it('prices each line and the order, and announces the lines', async () => {
    const reply = await post([
      line('l-1', 'mi-ayran', { quantity: 2 }),
      line('l-2', 'mi-klasik-burger', {
        course: 3,
        guest_no: 2,
        notes: 'Soğansız',
        modifiers: [
          { option_id: 'mg-pisirme-2', quantity: 1 },
          { option_id: 'mg-burger-ekstra-1', quantity: 2 },
        ],
      }),
      line('l-3', 'mi-margarita-pizza-orta', { half_menu_item_id: 'mi-karisik-pizza-orta' }),
      line('l-4', 'mi-fistikli-baklava', { quantity: 1.25, hold: true }),
      line('l-5', 'mi-lokum-adet', { quantity: 3, price_rule: 'pl-gece' }),
      line('l-6', 'mi-kuzu-sis'),
      line('l-7', 'mi-gunun-baligi', { price: 275.5, name: 'Levrek' }),
    ]);
    expect(reply.status).toBe(201);
    expect(reply.body.added).toEqual(['l-1', 'l-2', 'l-3', 'l-4', 'l-5', 'l-6', 'l-7']);
    const order = (await call(sb, 'GET', `${V1}/orders/o-1`, { token })).body;
    const items = order.items as Record<string, unknown>[];
    const priced = items.map((i) => [i.id, i.name, i.quantity, i.unit_price, i.total_price]);
    // Modifiers go into the unit price: the burger is 330 + 2 × 30 = 390, its cooking choice
    // adding 0. Weighed goods multiply by the decimal quantity, 1.25 × 1400 = 1750, and the night
    // price list gives 3 × 11.24 = 33.72. The open item takes both its name and its price from the
    // post.
    expect(priced).toEqual([
      ['l-1', 'Ayran', 2, 45, 90],
      ['l-2', 'Klasik Burger', 1, 390, 390],
      ['l-3', '½ Margarita Pizza / ½ Karışık Pizza (Orta)', 1, 420, 420],
      ['l-4', 'Fıstıklı Baklava', 1.25, 1400, 1750],
      ['l-5', 'Lokum (adet)', 3, 11.24, 33.72],
      ['l-6', 'Kuzu Şiş', 1, 468, 468],
      ['l-7', 'Levrek', 1, 275.5, 275.5],
    ]);
    // The total is 90 + 390 + 420 + 1750 + 33.72 + 468 + 275.5, so the held baklava is already
    // counted in it. `item_count` counts lines, not portions.
    expect(order).toMatchObject({ total_amount: 3427.22, item_count: 7 });
    expect(items[1]).toMatchObject({
      course: 3,
      guest_no: 2,
      notes: 'Soğansız',
      status: 'sent_to_kitchen',
      held: false,
      base_price: 330,
      modifiers: [
        { option_id: 'mg-pisirme-2', name: 'Orta', price: 0, quantity: 1 },
        { option_id: 'mg-burger-ekstra-1', name: 'Cheddar', price: 30, quantity: 2 },
      ],
    });
    // A held line waits; a line without a course takes the item's own.
    expect(items[3]).toMatchObject({ status: 'pending', held: true, sent_at: null, course: 3 });
    expect(items[0]).toMatchObject({ course: 1, guest_no: null, price_rule: null });

    expect(await ws.next()).toMatchObject({
      type: 'items_added',
      order_id: 'o-1',
      table_id: 'tbl-salon-1',
      item_ids: ['l-1', 'l-2', 'l-3', 'l-4', 'l-5', 'l-6', 'l-7'],
    });
    // The exact match also shows that `stop_list` is not announced for this post; it is named when
    // counted portions change.
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['orders'] });
    const tables = await call(sb, 'GET', `${V1}/tables?branch_id=branch-merkez`, { token });
    expect(tables.list[0]).toMatchObject({ active_order_id: 'o-1', total_amount: 3427.22 });
  });

  it('prices by the time rules in effect when the line arrives, and by the order type', async () => {
    await newOrder('o-2', { type: 'takeaway' });
    const price = async (orderId: string, id: string) => {
      expect(
        (await post([line(id, 'mi-izgara-kofte')], `${V1}/orders/${orderId}/items`)).status,
      ).toBe(201);
      return held(orderId).find((i) => i.id === id)?.unit_price;
    };
    expect(await price('o-1', 'l-lunch')).toBe(342);
    expect(await price('o-2', 'l-pack')).toBe(361);
    clock = Date.parse('2026-03-10T11:30:00Z'); // 14:30, the lunch rule has ended
    expect(await price('o-1', 'l-late')).toBe(380);
    // A line keeps the price it was given on arrival; the end of the rule doesn't reprice it.
    expect(held('o-1').find((i) => i.id === 'l-lunch')?.unit_price).toBe(342);
  });
});

describe('a line is held once', () => {
  it('adds nothing for a repeated post and only the new lines of a mixed one', async () => {
    const first = [line('l-1', 'mi-ev-yapimi-limonata', { quantity: 2 }), line('l-2', 'mi-ayran')];
    expect((await post(first)).body).toMatchObject({ added: ['l-1', 'l-2'], repeated: [] });
    await ws.next();
    await ws.next();

    const again = await post(first);
    // 200 and not 201, since the post made nothing new.
    expect([again.status, again.body.added, again.body.repeated]).toEqual([
      200,
      [],
      ['l-1', 'l-2'],
    ]);
    const mixed = await post([
      line('l-2', 'mi-ayran'),
      line('l-3', 'mi-kola'),
      line('l-3', 'mi-kola'),
    ]);
    // `l-3` stands twice in one post: the first is added and the second counts as repeated, so ids
    // are compared within the post as well as with the stored lines.
    expect([mixed.body.added, mixed.body.repeated]).toEqual([['l-3'], ['l-2', 'l-3']]);
    expect(held().map((i) => i.id)).toEqual(['l-1', 'l-2', 'l-3']);
    // Five portions at the start less the two of the first post. Had the repeat taken stock again,
    // 1 would be left.
    expect(remaining('Ev Yapımı Limonata')).toBe(3);
    // Only the mixed post was announced.
    expect(await ws.next()).toMatchObject({ type: 'items_added', item_ids: ['l-3'] });
  });

  it('keeps the ids of a post whose reply was lost, and a resend holds each line once', async () => {
    // The fault lets the request do its work and drops only the reply. With a count of 1 it is
    // used up by the first post, so the resend gets its answer.
    await call(sb, 'POST', '/__test/faults', {
      body: { method: 'POST', path: `${V1}/orders/*/items`, drop_reply: true, count: 1 },
    });
    // The whole stock in one post: the resend must not be refused for it.
    const lines = [line('l-1', 'mi-ev-yapimi-limonata', { quantity: 5 }), line('l-2', 'mi-humus')];
    await expect(post(lines)).rejects.toThrow();
    expect(held().map((i) => i.id)).toEqual(['l-1', 'l-2']);

    // Nothing is left for the five portions of this resend, so known ids have to be set aside
    // before stock is checked. Checked the other way round, the till would be told that lines it
    // already holds are refused.
    const resend = await post(lines);
    expect(resend.status).toBe(200);
    expect(resend.body.repeated).toEqual(['l-1', 'l-2']);
    const order = resend.body.order as { id: string; items: { id: string }[] };
    expect(order.id).toBe('o-1');
    expect(order.items.map((i) => i.id)).toEqual(['l-1', 'l-2']);
    expect(sb.state.store(ORDERS).orders).toHaveLength(1);
    expect(remaining('Ev Yapımı Limonata')).toBe(0);
  });

  it('refuses an id that another order holds', async () => {
    await newOrder('o-2');
    await post([line('l-1', 'mi-ayran')]);
    const reply = await post(
      [line('l-1', 'mi-ayran'), line('l-2', 'mi-kola')],
      `${V1}/orders/o-2/items`,
    );
    // A line id belongs to one order across the whole store. The clash refuses the entire post, so
    // the new `l-2` isn't added either.
    expect([reply.status, reply.body.code]).toEqual([409, 'id_in_use']);
    expect(held('o-2')).toEqual([]);
  });
});

describe('stock, stop list and sale hours', () => {
  it('takes posted portions from what is left and refuses more with the till text', async () => {
    await post([line('l-1', 'mi-ev-yapimi-limonata', { quantity: 3 })]);
    expect(remaining('Ev Yapımı Limonata')).toBe(2);
    await ws.next();
    // Here the post took counted portions, 5 − 3 = 2, so tills are also told to reload the stop
    // list.
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['orders', 'stop_list'] });
    const stops = await call(sb, 'GET', `${V1}/stop-list?branch_id=branch-merkez`, { token });
    expect(stops.list).toContainEqual({
      id: 'stop-branch-merkez-mi-ev-yapimi-limonata',
      product_id: 'p-ev-yapimi-limonata',
      size_id: null,
      name: 'Ev Yapımı Limonata',
      stopped: false,
      remaining: 2,
      reason: null,
      keep: false,
    });
    // The menu carries the same entry laid over the item, so its count and `stop_id` must agree
    // with the stop list after a sale.
    const menu = await call(sb, 'GET', `${V1}/menus/branch/branch-merkez`, { token });
    const drinks = (menu.list[0]?.categories as Record<string, Record<string, unknown>[]>)[
      'Soğuk İçecekler'
    ];
    expect(drinks?.find((i) => i.item_id === 'mi-ev-yapimi-limonata')).toMatchObject({
      remaining: 2,
      stopped: false,
      stop_id: 'stop-branch-merkez-mi-ev-yapimi-limonata',
    });

    // Two lines of one post count together; a refusal writes none of the post.
    const reply = await post([
      line('l-2', 'mi-ayran'),
      line('l-3', 'mi-ev-yapimi-limonata', { quantity: 2 }),
      line('l-4', 'mi-ev-yapimi-limonata'),
    ]);
    // Either lemonade line would fit alone, but 2 + 1 = 3 is more than the 2 left. The text names
    // what is left, not what was asked for, and the ayran ahead of them in the post isn't kept
    // either.
    expect([reply.status, reply.body]).toEqual([
      409,
      { error: 'Ev Yapımı Limonata: sadece 2 adet kaldı', code: 'stock_short' },
    ]);
    expect(held().map((i) => i.id)).toEqual(['l-1']);
    expect(remaining('Ev Yapımı Limonata')).toBe(2);
  });

  it('weighs against what is left with a tolerance of 0.0001 and writes decimals with a comma', async () => {
    // Put straight into the store, to give a weighed product a fractional count. The entry is
    // found through its product id.
    sb.state.store(STOCK).entries.push({
      id: 'stop-x',
      branch_id: 'branch-merkez',
      product_id: 'p-fistikli-baklava',
      size_id: null,
      name: 'Fıstıklı Baklava',
      stopped: false,
      remaining: 1.5,
      reason: null,
      keep: false,
    });
    // 1.5002 is 0.0002 over the 1.5 left and is refused, while 1.50005 is only 0.00005 over and
    // passes.
    const tooMuch = await post([line('l-1', 'mi-fistikli-baklava', { quantity: 1.5002 })]);
    expect(tooMuch.body.error).toBe('Fıstıklı Baklava: sadece 1,5 adet kaldı');
    expect((await post([line('l-2', 'mi-fistikli-baklava', { quantity: 1.50005 })])).status).toBe(
      201,
    );
    // The accepted line took slightly more than there was, yet the count stops at 0 and doesn't go
    // negative.
    expect(remaining('Fıstıklı Baklava')).toBe(0);
  });

  // The half row uses the same stopped item as the first row but expects `half_refused`, so that
  // refusal wins over `item_stopped`. The breakfast row relies on the clock standing at exactly
  // 12:00, the end of its hours, which no longer counts as on sale.
  it.each([
    ['a stopped item', 'mi-salgam', {}, 'Şalgam tükendi', 'item_stopped'],
    [
      'a second half not sold by halves',
      'mi-margarita-pizza-orta',
      { half_menu_item_id: 'mi-salgam' },
      'Bu ürün yarım yarım satılmaz',
      'half_refused',
    ],
    [
      'an item out of its sale hours',
      'mi-serpme-kahvalti-2-kisilik',
      {},
      'Serpme Kahvaltı (2 kişilik) şu an satışta değil (satış saati: 07:00–12:00)',
      'hours_closed',
    ],
  ])('refuses %s', async (_name, itemId, over, error, code) => {
    const reply = await post([line('l-1', itemId, over)]);
    expect(reply.body).toEqual({ error, code });
    expect(held()).toEqual([]);
  });

  // Each pair sits on either side of a limit: the start minute is on sale and the end minute is
  // not. The soup's hours run from 22:00 to 06:00, past midnight, so a plain check that the minute
  // lies between start and end would never find it on sale.
  it.each([
    ['11:59', 'mi-serpme-kahvalti-2-kisilik', true],
    ['12:00', 'mi-serpme-kahvalti-2-kisilik', false],
    ['21:59', 'mi-iskembe-corbasi', false],
    ['22:00', 'mi-iskembe-corbasi', true],
    ['05:59', 'mi-iskembe-corbasi', true],
    ['06:00', 'mi-iskembe-corbasi', false],
  ])('at %s %s is on sale: %s', async (time, itemId, onSale) => {
    const [h, m] = time.split(':').map(Number);
    // Istanbul is three hours ahead of UTC, so 22:00 there is 19:00 UTC. Months count from zero,
    // which makes 2 March.
    clock = Date.UTC(2026, 2, 10, (h ?? 0) - 3, m ?? 0);
    const menu = await call(sb, 'GET', `${V1}/menus/branch/branch-merkez`, { token });
    const items = Object.values(
      menu.list[0]?.categories as Record<string, Record<string, unknown>[]>,
    ).flat();
    // The menu flag and the answer to a post are checked at the same minute, so a till never shows
    // as on sale what the order then refuses.
    expect(items.find((i) => i.item_id === itemId)?.hours_closed).toBe(!onSale);
    expect((await post([line('l-1', itemId)])).status).toBe(onSale ? 201 : 409);
  });

  it('hands the till only the time rules in effect', async () => {
    const ruleIds = async () => {
      const menu = await call(sb, 'GET', `${V1}/menus/branch/branch-merkez`, { token });
      const grill = (menu.list[0]?.categories as Record<string, Record<string, unknown>[]>)
        .Izgaralar;
      const kofte = grill?.find((i) => i.item_id === 'mi-izgara-kofte');
      return (kofte?.time_rules as { id: string }[]).map((r) => r.id);
    };
    // The menu is filtered by the hour alone. It doesn't know the order type, so at noon both
    // rules are handed over, although each gave its price to a different type of order.
    expect(await ruleIds()).toEqual(['tr-ogle', 'tr-paket']);
    // 15:00 in Istanbul, after the lunch rule has ended.
    clock = Date.parse('2026-03-10T12:00:00Z');
    expect(await ruleIds()).toEqual(['tr-paket']);
  });
});

describe('refused posts', () => {
  // Posts that are wrong in themselves answer 400 at any hour, unlike the 409 for stock, sale
  // hours or an id in use, which depend on the state at that moment. A quantity sent as text is
  // refused and not converted.
  it.each([
    ['an empty list', [], 400],
    ['a line without an id', [{ menu_item_id: 'mi-ayran', quantity: 1 }], 400],
    ['an item of no menu', [line('l-1', 'mi-yok')], 400],
    [
      'an option of another item',
      [line('l-1', 'mi-ayran', { modifiers: [{ option_id: 'mg-seker-1', quantity: 1 }] })],
      400,
    ],
    ['a zero quantity', [line('l-1', 'mi-ayran', { quantity: 0 })], 400],
    ['a quantity as text', [line('l-1', 'mi-ayran', { quantity: '2' })], 400],
    ['a negative price', [line('l-1', 'mi-acik-urun', { price: -5 })], 400],
    [
      'half of an item sold whole',
      [line('l-1', 'mi-ayran', { half_menu_item_id: 'mi-kola' })],
      400,
    ],
  ])('refuses %s and writes nothing', async (_name, items, status) => {
    expect((await post(items)).status).toBe(status);
    expect(held()).toEqual([]);
  });

  it('asks a user to clock in; an order of another branch is not found', async () => {
    const branch = findBranch(sb.state, 'branch-merkez');
    // Turned on after `o-1` was made, so this shows that adding lines asks for the clock-in by
    // itself and doesn't rely on the check at creation.
    if (branch) branch.require_clock_in = true;
    expect((await post([line('l-1', 'mi-ayran')])).body.code).toBe('clock_in_required');
    const moda = await registerDevice(sb, 'branch-moda');
    const foreign = await call(sb, 'POST', ITEMS, {
      deviceToken: moda.deviceToken,
      body: { items: [line('l-1', 'mi-ayran')] },
    });
    // The other branch's device gets a 404 for a real order id, because orders are looked up
    // within the caller's branch.
    expect(foreign.status).toBe(404);
    expect(held()).toEqual([]);
  });
});
