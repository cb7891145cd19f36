/*
 * Checks that an order from outside is made once per client id and that one branch cannot reach
 * the orders of another. The tests post to the delivery intake through a till opened anew for
 * each, then compare the reply, the order store and the events on the till's socket. Those events
 * are taken one at a time in the order sent, so an unread one would turn up in a later
 * expectation. One test leaves the routes aside and drives onceByClientId directly with a counter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptClientIds, onceByClientId } from '../client-ids';
import { conflict } from '../refusals';
import { created, type RouteContext } from '../router';
import type { Sandbox } from '../server';
import { call, openTill, registerDevice, type Till, type WsPeer } from '../test-helpers';
import { ORDERS } from './orders';

const INTAKE = '/api/pos/v1/delivery/intake';
let till: Till;
let sb: Sandbox;
let deviceToken: string;
let token: string;
let ws: WsPeer;

beforeEach(async () => {
  till = await openTill('2222');
  ({ sb, deviceToken, token, ws } = till);
});
afterEach(() => till.close());

const orders = () => sb.state.store(ORDERS).orders;

describe('a repeated client id', () => {
  it('answers the write whose reply was lost with the same record, and makes no second one', async () => {
    // The fault applies to one request only: the first intake call rejects although its order is
    // stored, and the repeat gets through.
    await call(sb, 'POST', '/__test/faults', {
      body: { method: 'POST', path: INTAKE, drop_reply: true, count: 1 },
    });
    const body = { channel: 'yemeksepeti', id: 'ys-1001', customer_name: 'Deniz' };
    await expect(call(sb, 'POST', INTAKE, { deviceToken, body })).rejects.toThrow();
    expect(orders()).toHaveLength(1);
    expect(await ws.next()).toMatchObject({ type: 'order_created', order_id: 'ys-1001' });
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['orders'] });

    const repeat = await call(sb, 'POST', INTAKE, { deviceToken, body });
    expect(repeat.status).toBe(201);
    expect(repeat.body).toEqual(JSON.parse(JSON.stringify(orders()[0])));
    expect(repeat.body).toMatchObject({ id: 'ys-1001', order_no: 501, delivery_status: 'pending' });
    expect(orders()).toHaveLength(1);

    // The first answer stays the answer, also after the order has moved on.
    await call(sb, 'PATCH', '/api/pos/v1/orders/ys-1001/delivery-status', {
      token,
      body: { status: 'accepted' },
    });
    // The PATCH changed the stored order in place to "accepted", so this holds only while the kept
    // reply is separate from the live order: it must still say "pending".
    const later = await call(sb, 'POST', INTAKE, { deviceToken, body });
    expect([later.status, later.body]).toEqual([201, repeat.body]);

    // Nothing was announced for the repeats: the next event is the acceptance.
    expect(await ws.next()).toMatchObject({ type: 'delivery_changed', order_id: 'ys-1001' });
  });

  it('makes a record per write without an id, and refuses an id another branch holds', async () => {
    for (let i = 0; i < 2; i++)
      expect(
        (await call(sb, 'POST', INTAKE, { deviceToken, body: { channel: 'online' } })).status,
      ).toBe(201);
    // Both id and number come from the store's serial: serial 1 gives ord-1 and 501 + 1 - 1 = 501,
    // serial 2 gives ord-2 and 502.
    expect(orders().map((o) => [o.id, o.order_no])).toEqual([
      ['ord-1', 501],
      ['ord-2', 502],
    ]);
    const moda = await registerDevice(sb, 'branch-moda');
    const body = { channel: 'getir', id: 'g-1' };
    expect((await call(sb, 'POST', INTAKE, { deviceToken, body })).status).toBe(201);
    // Replies are kept per branch, so the other branch's request is no repeat of the first. Order
    // ids are unique over all branches, hence the conflict.
    const foreign = await call(sb, 'POST', INTAKE, { deviceToken: moda.deviceToken, body });
    expect([foreign.status, foreign.body.code]).toEqual([409, 'id_in_use']);
    expect(orders()).toHaveLength(3);
  });

  it.each([[''], ['a b'], ['x'.repeat(101)], [7]])('refuses the client id %j', async (id) => {
    const reply = await call(sb, 'POST', INTAKE, { deviceToken, body: { channel: 'getir', id } });
    expect(reply.status).toBe(400);
    expect(orders()).toHaveLength(0);
  });

  it('keeps replies apart by kind and branch and keeps no refusal', () => {
    // The cast suffices because onceByClientId is used here with nothing but the state.
    const ctx = { state: sb.state } as RouteContext;
    let writes = 0;
    const write = () => created({ n: ++writes });
    const key = { kind: 'payment', branchId: 'branch-merkez', id: 'p-1' };
    expect(onceByClientId(ctx, key, write).body).toEqual({ n: 1 });
    // The write did not run again: the counter stays at 1, and the next new key gets 2.
    expect(onceByClientId(ctx, key, write)).toEqual({ status: 201, body: { n: 1 } });
    expect(onceByClientId(ctx, { ...key, kind: 'tip' }, write).body).toEqual({ n: 2 });
    expect(onceByClientId(ctx, { ...key, branchId: 'branch-moda' }, write).body).toEqual({ n: 3 });
    const refused = { ...key, id: 'p-2' };
    expect(() =>
      onceByClientId(ctx, refused, () => {
        throw conflict('busy');
      }),
    ).toThrow('busy');
    expect(onceByClientId(ctx, refused, write).body).toEqual({ n: 4 });
    // Four keys were kept: p-1 as payment, as tip and for the other branch, then p-2 from its
    // second try.
    expect(keptClientIds(sb.state)).toBe(4);
  });
});

describe('orders of other branches', () => {
  it('are not found through the delivery status', async () => {
    const { body } = await call(sb, 'POST', INTAKE, { deviceToken, body: { channel: 'getir' } });
    const moda = await registerDevice(sb, 'branch-moda');
    const reply = await call(sb, 'PATCH', `/api/pos/v1/orders/${String(body.id)}/delivery-status`, {
      deviceToken: moda.deviceToken,
      body: { status: 'accepted' },
    });
    // The answer is 404, as for an id that does not exist, so the other branch does not learn that
    // the order is there.
    expect(reply.status).toBe(404);
  });
});
