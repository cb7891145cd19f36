/*
 * Drives delivery intake, the board, the waiting count and the delivery status over HTTP against a
 * till opened anew for each test. Orders go in through `intake`, `setStatus` moves them on, and
 * the two pending readers show what still waits, one by user token and branch query, the other by
 * device token. Announcements are read from one socket in the order sent, so a test that checks a
 * later one must first have consumed those before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, openTill, registerDevice, type Till, type WsPeer } from '../test-helpers';

const START = Date.parse('2026-03-10T09:00:00Z');
let clock = START;
let till: Till;
let sb: Sandbox;
let deviceToken: string;
let token: string;
let ws: WsPeer;

beforeEach(async () => {
  clock = START;
  // The server gets a function rather than a number, so moving `clock` inside a test changes the
  // time it sees on the next request.
  till = await openTill('2222', { now: () => clock });
  ({ sb, deviceToken, token, ws } = till);
});
afterEach(() => till.close());

/**
 * Takes both announcements of the new order off the socket, `order_created` before `data_changed`.
 * Left unread, they would be what the next `ws.next()` in a test returns.
 */
async function intake(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await call(sb, 'POST', '/api/pos/v1/delivery/intake', { deviceToken, body });
  expect(reply.status).toBe(201);
  expect(await ws.next()).toMatchObject({ type: 'order_created', order_id: reply.body.id });
  expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['orders'] });
  return reply.body;
}

const branchPending = async () =>
  (await call(sb, 'GET', '/api/pos/v1/delivery/pending?branch_id=branch-merkez', { token })).body;
const devicePending = async () =>
  (await call(sb, 'GET', '/api/pos/v1/device/platform-pending', { deviceToken })).body;
const setStatus = (id: unknown, status: string) =>
  call(sb, 'PATCH', `/api/pos/v1/orders/${String(id)}/delivery-status`, {
    token,
    body: { status },
  });

describe('waiting orders', () => {
  it('counts waiting platform orders, soonest deadline first, for the branch and the device', async () => {
    expect(await branchPending()).toEqual({ first: null, count: 0 });
    const web = await intake({ channel: 'online' });
    expect(web).toMatchObject({ channel_label: 'Online', accept_deadline: null, order_no: 501 });
    const late = await intake({ channel: 'yemeksepeti', channel_label: 'Yemeksepeti' });
    // The default of 10 minutes puts the first platform deadline at 09:10. The next order arrives
    // at 09:01 with 3 minutes, so it is due at 09:04 and comes first despite being newer.
    clock += 60_000;
    const soon = await intake({ channel: 'getir', channel_label: 'Getir', accept_minutes: 3 });
    expect(soon.accept_deadline).toBe(new Date(clock + 3 * 60_000).toISOString());

    expect(await branchPending()).toMatchObject({ first: { id: soon.id }, count: 2 });
    expect(await devicePending()).toMatchObject({ first: { id: soon.id }, count: 2 });
    const board = await call(sb, 'GET', '/api/pos/v1/delivery/board?branch_id=branch-merkez', {
      token,
    });
    // The board runs newest first whatever the deadlines, and includes the online order that the
    // count of 2 leaves out.
    expect(board.list.map((o) => o.id)).toEqual([soon.id, late.id, web.id]);
    expect(board.list[2]).toMatchObject({ delivery_status: 'pending', status: 'open' });
  });

  it('accepts and rejects through the delivery status, announcing "delivery_changed"', async () => {
    const a = await intake({ channel: 'yemeksepeti' });
    const b = await intake({ channel: 'getir' });
    expect((await setStatus(a.id, 'accepted')).body.delivery_status).toBe('accepted');
    expect(await ws.next()).toEqual({
      type: 'delivery_changed',
      order_id: a.id,
      delivery_status: 'accepted',
    });
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['orders'] });
    expect(await branchPending()).toMatchObject({ first: { id: b.id }, count: 1 });

    expect((await setStatus(b.id, 'rejected')).body).toMatchObject({ status: 'cancelled' });
    expect(await branchPending()).toEqual({ first: null, count: 0 });
    // A repeat is the same outcome; a change of mind is refused.
    expect((await setStatus(b.id, 'rejected')).status).toBe(200);
    expect((await setStatus(a.id, 'rejected')).status).toBe(409);
    expect((await setStatus(a.id, 'delivered')).status).toBe(200);
  });

  it('refuses own till channels, unknown statuses and other branches', async () => {
    // The first two names fit the channel pattern and are refused by name; the third fails the
    // pattern on its capitals and space.
    for (const channel of ['pos', 'kiosk', 'Bad Name']) {
      const reply = await call(sb, 'POST', '/api/pos/v1/delivery/intake', {
        deviceToken,
        body: { channel },
      });
      expect(reply.status).toBe(400);
    }
    const order = await intake({ channel: 'online' });
    // A known status that a pending order cannot move to is a conflict, while an unknown word is a
    // bad request.
    expect((await setStatus(order.id, 'on_the_way')).status).toBe(409);
    expect((await setStatus(order.id, 'lost')).status).toBe(400);
    expect(
      (await call(sb, 'GET', '/api/pos/v1/delivery/pending?branch_id=branch-moda', { token }))
        .status,
    ).toBe(403);
    const moda = await registerDevice(sb, 'branch-moda');
    const foreign = await call(sb, 'GET', '/api/pos/v1/device/platform-pending', {
      deviceToken: moda.deviceToken,
    });
    // This route takes the branch from the device token, so another branch's device gets its own
    // empty list, not a refusal.
    expect(foreign.body).toEqual({ first: null, count: 0 });
  });
});
