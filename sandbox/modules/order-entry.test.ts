/*
 * Drives order creation and reading over the HTTP API against a till opened anew for each test,
 * and checks three things side by side: the reply, the orders in the store and the frames the
 * branch's socket receives. The socket hands out frames in order, so a test that looks at later
 * frames first has to take those of its earlier steps. Settings are changed straight in the
 * sandbox state, while orders are made through requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { findBranch } from '../state';
import { call, openTill, registerDevice, type Till, type WsPeer } from '../test-helpers';
import { ORDERS } from './orders';

const V1 = '/api/pos/v1';
let till: Till;
let sb: Sandbox;
let deviceToken: string;
let token: string;
let ws: WsPeer;

beforeEach(async () => {
  till = await openTill('1111');
  ({ sb, deviceToken, token, ws } = till);
});
afterEach(() => till.close());

/**
 * The body is spread last, so a test can override the branch or the type, even with null. Passing
 * a credential replaces the user token altogether: `{ deviceToken }` sends a request with no
 * signed-in user.
 */
const create = (
  body: Record<string, unknown>,
  credential: { token?: string; deviceToken?: string } = { token },
) =>
  call(sb, 'POST', `${V1}/orders`, {
    ...credential,
    body: { branch_id: 'branch-merkez', type: 'dine_in', ...body },
  });
/**
 * A function, because `sb` is replaced before each test and the list must be read after the
 * request under test.
 */
const orders = () => sb.state.store(ORDERS).orders;

describe('creating an order', () => {
  it('makes an open till order for the table with its waiter, and tells the branch', async () => {
    const reply = await create({
      id: 'o-1',
      table_id: 'tbl-salon-3',
      guest_count: 4,
      notes: 'Pencere',
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      id: 'o-1',
      order_no: 501,
      type: 'dine_in',
      channel: 'pos',
      status: 'open',
      table_id: 'tbl-salon-3',
      table_name: '3',
      guest_count: 4,
      waiter_id: 'user-ali',
      waiter_name: 'Ali Demir',
      notes: 'Pencere',
      total_amount: 0,
      paid_amount: 0,
      items: [],
    });
    // A creation sends two frames, the event and then the tables to reload. `tables` is named only
    // because this order has a table.
    expect(await ws.next()).toMatchObject({
      type: 'order_created',
      order_id: 'o-1',
      table_id: 'tbl-salon-3',
    });
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['orders', 'tables'] });

    const tables = await call(sb, 'GET', `${V1}/tables?branch_id=branch-merkez`, { token });
    expect(tables.list.find((t) => t.id === 'tbl-salon-3')).toMatchObject({
      active_order_id: 'o-1',
      guest_count: 4,
      waiter_id: 'user-ali',
    });
    expect(tables.list.find((t) => t.id === 'tbl-salon-4')?.active_order_id).toBeNull();
  });

  it('answers a repeated client id with the same order, before the table counts as busy', async () => {
    const first = await create({ id: 'o-1', table_id: 'tbl-salon-1' });
    // Takes both frames of the first creation, so that the check at the end would meet any frame
    // sent by the repeat or the refusal.
    await ws.next();
    await ws.next();
    const again = await create({ id: 'o-1', table_id: 'tbl-salon-1' });
    // The repeat gets 201 and the same body, although `o-1` itself now holds the table: the id is
    // looked up before the busy check runs.
    expect([again.status, again.body]).toEqual([201, first.body]);
    expect(orders()).toHaveLength(1);

    // Another id for the same table is refused with the open order, as the till reads it.
    const busy = await create({ id: 'o-2', table_id: 'tbl-salon-1' });
    expect(busy.status).toBe(409);
    expect(busy.body).toEqual({
      error: 'Bu masada açık bir sipariş var',
      code: 'table_busy',
      order: (await call(sb, 'GET', `${V1}/orders/o-1`, { token })).body,
    });
    expect(orders()).toHaveLength(1);
    // Neither the repeat nor the refusal announced anything: the next frame is a new event.
    sb.broadcast('branch-merkez', { type: 'ping_check' });
    expect(await ws.next()).toEqual({ type: 'ping_check' });
  });

  it('asks a user to clock in where the branch wants it; a device alone is not asked', async () => {
    const branch = findBranch(sb.state, 'branch-merkez');
    if (branch) branch.require_clock_in = true;
    const refused = await create({ id: 'o-1', table_id: 'tbl-salon-1' });
    expect([refused.status, refused.body]).toEqual([
      409,
      { error: 'Önce mesai girişi yapmalısınız', code: 'clock_in_required' },
    ]);
    expect(orders()).toHaveLength(0);
    // With only the device token there is no user to ask. This order takes no table, so it can't
    // make the later `o-1` fail as busy.
    expect((await create({ id: 'o-2' }, { deviceToken })).status).toBe(201);

    await call(sb, 'POST', `${V1}/device/clock`, {
      deviceToken,
      body: { pin: '1111', action: 'in' },
    });
    // The refused id was not kept: the repeat after clocking in makes the order.
    expect((await create({ id: 'o-1', table_id: 'tbl-salon-1' })).status).toBe(201);
  });

  // These are refused before the id is claimed or an order is added. The null type replaces the
  // helper's `dine_in`, and a table of another branch answers 404 just like an unknown one, as
  // only the branch's own floor is searched.
  it.each([
    ['an unknown type', { type: 'buffet' }, 400],
    ['no type', { type: null }, 400],
    ['a table of no floor', { table_id: 'tbl-yok' }, 404],
    ['a Moda table', { table_id: 'tbl-moda-salon-1' }, 404],
    ['another branch', { branch_id: 'branch-moda' }, 403],
    ['a fractional guest count', { guest_count: 2.5 }, 400],
    ['a bad client id', { id: 'a b' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await create(body)).status).toBe(status);
    expect(orders()).toHaveLength(0);
  });

  it('keeps the delivery keys and makes an id when the till gave none', async () => {
    const reply = await create({
      type: 'delivery',
      customer_id: 'c-1',
      address_id: 'a-1',
      payment_plan_type_id: 'pt-cash',
      change_for: 500,
      scheduled_at: '2026-03-10T18:00:00.000Z',
    });
    expect(reply.body).toMatchObject({
      id: 'ord-1',
      type: 'delivery',
      table_id: null,
      customer_id: 'c-1',
      address_id: 'a-1',
      payment_plan_type_id: 'pt-cash',
      change_for: 500,
      scheduled_at: '2026-03-10T18:00:00.000Z',
    });
  });
});

describe('reading orders', () => {
  it('lists the open bills of a table, oldest first numbers, and filters by the query', async () => {
    await create({ id: 'o-1', table_id: 'tbl-salon-1' });
    await create({ id: 'o-2', type: 'takeaway' });
    await call(sb, 'POST', `${V1}/delivery/intake`, {
      deviceToken,
      body: { channel: 'getir', id: 'g-1' },
    });
    const ids = async (query: string) =>
      (await call(sb, 'GET', `${V1}/orders?${query}`, { token })).list.map((o) => o.id);
    // Newest first: the list is reversed after filtering, so the intake order leads and `o-1`
    // comes last.
    expect(await ids('branch_id=branch-merkez')).toEqual(['g-1', 'o-2', 'o-1']);
    expect(await ids('table_id=tbl-salon-1')).toEqual(['o-1']);
    // Numbers start at 501 here, so the second order made has 502.
    expect(await ids('active=1&order_no=502')).toEqual(['o-2']);
    // `external` matches the order's id, but only for orders whose channel is not `pos`.
    expect(await ids('external=g-1')).toEqual(['g-1']);
    expect(await ids('status=cancelled')).toEqual([]);
    expect(await ids('date=today')).toEqual(['g-1', 'o-2', 'o-1']);
    expect(await ids('date=2000-01-01')).toEqual([]);
    const summary = await call(sb, 'GET', `${V1}/orders?summary=1`, { token });
    expect(summary.list[2]).toMatchObject({
      id: 'o-1',
      table_name: '1',
      item_count: 0,
      item_preview: [],
    });
    expect(summary.list[2]).not.toHaveProperty('items');
    // Naming another branch is refused outright and doesn't answer an empty list.
    expect((await call(sb, 'GET', `${V1}/orders?branch_id=branch-moda`, { token })).status).toBe(
      403,
    );
  });

  it('does not find an order of another branch', async () => {
    await create({ id: 'o-1' });
    const moda = await registerDevice(sb, 'branch-moda');
    expect(
      (await call(sb, 'GET', `${V1}/orders/o-1`, { deviceToken: moda.deviceToken })).status,
    ).toBe(404);
    // The same path with the branch's own device succeeds, so the 404 above comes from the branch
    // and not from a wrong id.
    expect((await call(sb, 'GET', `${V1}/orders/o-1`, { deviceToken })).status).toBe(200);
  });
});
