/*
 * Checks the read-only routes a till loads its screens from, and the branch guard that stands
 * before them. One sandbox and one set of credentials serve all the tests, which works because the
 * tests themselves send only GET requests and leave nothing behind for each other. Two credentials
 * belong to Merkez, a device and a staff session opened on it; the Moda device plays the other
 * branch. Many expectations are exact counts, ids and orders of the seed, so a change of the seed
 * data has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { call, pinLogin, registerDevice } from '../test-helpers';

let sb: Sandbox;
let deviceToken: string;
let token: string;
let modaDevice: string;

beforeAll(async () => {
  // Port 0 takes any free port, and no state file is named, so the data starts from the seed.
  sb = await startSandbox({ port: 0 });
  ({ deviceToken } = await registerDevice(sb));
  // The PIN login needs the device token, so the registration has to come first.
  token = await pinLogin(sb, deviceToken, '2222');
  modaDevice = (await registerDevice(sb, 'branch-moda')).deviceToken;
});
afterAll(async () => {
  await sb.close();
});

const V1 = '/api/pos/v1';

describe('menu, floor and payment types', () => {
  it('serves the branch menu as the till reads it: menus with categories of items', async () => {
    const reply = await call(sb, 'GET', `${V1}/menus/branch/branch-merkez`, { token });
    expect(reply.status).toBe(200);
    expect(reply.list.map((m) => [m.id, m.name])).toEqual([['menu-ana', 'Ana Menü']]);
    // Categories come as an object keyed by category name, not as a list; the items are flattened
    // across all the keys below.
    const categories = reply.list[0]?.categories as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(categories)).toContain('Pizzalar');
    const items = Object.values(categories).flat();
    // This counts the items of every category together, so an item listed under two categories
    // would count twice.
    expect(items).toHaveLength(89);
    // Only the named fields are compared; `code` is text, so a numeric 101 would fail.
    expect(items.find((item) => item.item_id === 'mi-fistikli-baklava')).toMatchObject({
      unit: 'kg',
      price: 1400,
      code: '101',
    });
  });

  it('serves the tables and the floor plan of the branch', async () => {
    const tables = await call(sb, 'GET', `${V1}/tables?branch_id=branch-merkez`, { deviceToken });
    expect(tables.list).toHaveLength(18);
    expect(tables.list[0]).toMatchObject({
      id: 'tbl-salon-1',
      section: 'Salon',
      active_order_id: null,
    });
    const floor = await call(sb, 'GET', `${V1}/tables/floor?branch_id=branch-merkez`, { token });
    // Sorting makes the key order irrelevant, but the set is exact: an added or missing key fails.
    expect(Object.keys(floor.body).sort()).toEqual(['objects', 'sections', 'settings']);
    // Here the order does count: Salon has to come before Bahçe.
    expect((floor.body.sections as { name: string }[]).map((s) => s.name)).toEqual([
      'Salon',
      'Bahçe',
    ]);
    expect(floor.body.settings).toMatchObject({ ask_guest_count: true });
    const moda = await call(sb, 'GET', `${V1}/tables?branch_id=branch-moda`, {
      deviceToken: modaDevice,
    });
    // Spells out tbl-moda-salon-1 to tbl-moda-salon-4, so a Merkez table leaking into this list
    // would fail, as would a different order.
    expect(moda.list.map((t) => t.id)).toEqual([1, 2, 3, 4].map((n) => `tbl-moda-salon-${n}`));
  });

  it('serves every payment type, with or without the branch named', async () => {
    // The branch is optional on this route, and both forms have to give the same five types in the
    // same order.
    for (const path of [`${V1}/payment-types`, `${V1}/payment-types?branch_id=branch-merkez`]) {
      const reply = await call(sb, 'GET', path, { token });
      expect(reply.list.map((t) => t.id)).toEqual([
        'pt-cash',
        'pt-card',
        'pt-meal',
        'pt-house',
        'pt-gift',
      ]);
    }
  });
});

describe('what the order screen loads besides the menu', () => {
  it('serves the till layout, an empty one for a branch without, and the salon settings', async () => {
    const layout = await call(sb, 'GET', `${V1}/pos-layout?branch_id=branch-merkez`, { token });
    expect(Object.keys(layout.body)).toEqual(['settings']);
    const settings = layout.body.settings as Record<string, unknown>;
    expect(Object.keys(settings).sort()).toEqual([
      'category_colors',
      'category_order',
      'hidden_categories',
      'note_shortcuts',
      'price_lists',
      'quick_pay',
      'show_prices',
      'tare_containers',
      'tile_size',
    ]);
    // Looks for one matching price list anywhere in the array; other lists and further fields of
    // this one are allowed.
    expect(settings.price_lists).toContainEqual(
      expect.objectContaining({ id: 'pl-gece', pct: 12.5, product_ids: [], category_ids: [] }),
    );
    expect(settings.hidden_categories).toEqual(['cat-personel']);
    const moda = `${V1}/pos-layout?branch_id=branch-moda`;
    // A branch without a layout still gets an object with `settings`, so a reader can look up keys
    // without a null check first.
    expect((await call(sb, 'GET', moda, { deviceToken: modaDevice })).body).toEqual({
      settings: {},
    });

    const salon = await call(sb, 'GET', `${V1}/salon/settings?branch_id=branch-merkez`, { token });
    // Compared whole, unlike the floor settings above: a new salon setting fails here until it is
    // added.
    expect(salon.body).toEqual({
      idle_minutes: 30,
      ask_guest_count: true,
      bill_alert_minutes: 150,
      prebill_alert_minutes: 20,
      ai_control: 'ask',
      cover_menu_item_id: null,
    });
  });

  it('serves the upsell rules as an empty list and the seeded stop list', async () => {
    const upsell = await call(
      sb,
      'GET',
      `${V1}/upsell/rules?branch_id=branch-merkez&order_type=dine_in`,
      {
        deviceToken,
      },
    );
    expect(upsell.body).toEqual({ rules: [] });
    const stops = await call(sb, 'GET', `${V1}/stop-list?branch_id=branch-merkez`, { token });
    // The two entries show both forms: one still on sale with 5 remaining, and one stopped with no
    // count, given as null. Each id joins "stop-", the branch id and the menu item id.
    expect(stops.list.map((e) => [e.id, e.stopped, e.remaining])).toEqual([
      ['stop-branch-merkez-mi-ev-yapimi-limonata', false, 5],
      ['stop-branch-merkez-mi-salgam', true, null],
    ]);
  });
});

describe('branch guards', () => {
  // Every branch route: the caller's own branch answers, another is 403, a missing one 400,
  // no credential 401.
  it.each([
    ['menus', (b: string) => `${V1}/menus/branch/${b}`, false],
    ['tables', (b: string) => `${V1}/tables?branch_id=${b}`, true],
    ['floor', (b: string) => `${V1}/tables/floor?branch_id=${b}`, true],
    ['payment types', (b: string) => `${V1}/payment-types?branch_id=${b}`, false],
    ['print jobs', (b: string) => `${V1}/print-jobs?branch_id=${b}`, true],
    ['calls', (b: string) => `${V1}/caller-id/calls?branch_id=${b}`, true],
    ['delivery board', (b: string) => `${V1}/delivery/board?branch_id=${b}`, true],
    ['waiting orders', (b: string) => `${V1}/delivery/pending?branch_id=${b}`, true],
    ['till layout', (b: string) => `${V1}/pos-layout?branch_id=${b}`, true],
    ['salon settings', (b: string) => `${V1}/salon/settings?branch_id=${b}`, true],
    ['upsell rules', (b: string) => `${V1}/upsell/rules?branch_id=${b}&order_type=dine_in`, true],
    ['stop list', (b: string) => `${V1}/stop-list?branch_id=${b}`, true],
    ['orders', (b: string) => `${V1}/orders?branch_id=${b}&active=1`, true],
  ])('%s: own branch, another, none named, no credential', async (_name, path, named) => {
    // Both credentials belong to Merkez, so each route must give the same pair for either one: 200
    // for branch-merkez and 403 for branch-moda.
    for (const credential of [{ token }, { deviceToken }]) {
      expect((await call(sb, 'GET', path('branch-merkez'), credential)).status).toBe(200);
      expect((await call(sb, 'GET', path('branch-moda'), credential)).status).toBe(403);
    }
    // An empty `branch_id` counts as none named. The two rows marked false skip this: the menu
    // route carries the branch in its path, and payment types answer without one.
    if (named) expect((await call(sb, 'GET', path(''), { token })).status).toBe(400);
    // The branch named is a valid one, so the 401 comes from the absent credential alone.
    expect((await call(sb, 'GET', path('branch-merkez'))).status).toBe(401);
  });

  it('takes a staff session over the device, and refuses an expired session even with a device', async () => {
    // This is the Moda device's own branch, so the device alone would be let in; any refusal below
    // comes from the session sent with it.
    const path = `${V1}/tables?branch_id=branch-moda`;
    // A Merkez staff session on a Moda device is a Merkez caller.
    expect((await call(sb, 'GET', path, { token, deviceToken: modaDevice })).status).toBe(403);
    // "gone" is a token no login gave out. The request must not fall back to the device beside it,
    // which would answer 200 and hide from the till that its session has ended.
    expect((await call(sb, 'GET', path, { token: 'gone', deviceToken: modaDevice })).status).toBe(
      401,
    );
  });
});
