/*
 * Drives the caller ID routes over HTTP and checks what the branch's realtime socket hears about
 * them. Each test gets a newly opened till with a fixed clock. Frames are read strictly in order,
 * and a new call or a first answer sends two, so both must be read before the next step's frames
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, openTill, registerDevice, type Till, type WsPeer } from '../test-helpers';

let till: Till;
let sb: Sandbox;
let deviceToken: string;
let token: string;
let ws: WsPeer;

beforeEach(async () => {
  till = await openTill('2222', {
    now: () => Date.parse('2026-03-10T09:00Z'),
    subscribeAsDevice: true,
  });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ sb, deviceToken, token, ws } = till);
});
afterEach(() => till.close());

const ring = (body: unknown) =>
  call(sb, 'POST', '/api/pos/v1/caller-id/calls', { deviceToken, body });
const active = async () =>
  (await call(sb, 'GET', '/api/pos/v1/caller-id/calls?branch_id=branch-merkez&active=1', { token }))
    .list;

describe('caller ID', () => {
  it('lists ringing calls oldest first and drops an answered one, announcing both', async () => {
    const first = await ring({
      phone: '0532 123 45 67',
      customer: { name: 'Ayşe Kara', orders: 3, last_order_at: '2026-03-09T10:00:00Z' },
      open_order: { id: 'o-7', order_no: 12 },
    });
    expect(first.status).toBe(201);
    // The spaces of the reported number are stripped before it is stored and sent, so "0532 123 45
    // 67" arrives as "05321234567".
    expect(await ws.next()).toEqual({ type: 'call', call_id: first.body.id, phone: '05321234567' });
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['incoming_calls'] });
    const second = await ring({ phone: '+905551112233' });
    // Reads off the second call's two frames, so that the answer's frames come next.
    await ws.next();
    await ws.next();

    // The clock stands still, so this order comes from the order of storing, not from
    // `created_at`.
    expect(await active()).toMatchObject([
      { id: first.body.id, customer: { name: 'Ayşe Kara' }, open_order: { order_no: 12 } },
      { id: second.body.id, customer: null, open_order: null },
    ]);

    const answered = await call(
      sb,
      'POST',
      `/api/pos/v1/caller-id/calls/${String(first.body.id)}/answer`,
      {
        token,
      },
    );
    expect(answered.status).toBe(200);
    expect(await ws.next()).toEqual({ type: 'call_answered', call_id: first.body.id });
    expect(await ws.next()).toEqual({ type: 'data_changed', tables: ['incoming_calls'] });
    expect((await active()).map((c) => c.id)).toEqual([second.body.id]);

    // A second answer gives the same record and announces nothing.
    const again = await call(
      sb,
      'POST',
      `/api/pos/v1/caller-id/calls/${String(first.body.id)}/answer`,
      {
        token,
      },
    );
    expect(again.body.answered_at).toBe(answered.body.answered_at);
    // The socket answers a ping with a pong; a frame announced by the second answer would have
    // arrived before it.
    ws.send({ type: 'ping' });
    expect(await ws.next()).toEqual({ type: 'pong' });

    const recent = await call(sb, 'GET', '/api/pos/v1/caller-id/calls?branch_id=branch-merkez', {
      token,
    });
    // Without `active` the answered call is listed too, and the newest comes first.
    expect(recent.list.map((c) => c.id)).toEqual([second.body.id, first.body.id]);
  });

  it('refuses a bad phone, another branch’s call and a caller without credentials', async () => {
    expect((await ring({ phone: 'abc' })).status).toBe(400);
    const made = await ring({ phone: '05321234567' });
    const moda = await registerDevice(sb, 'branch-moda');
    const foreign = await call(
      sb,
      'POST',
      `/api/pos/v1/caller-id/calls/${String(made.body.id)}/answer`,
      {
        deviceToken: moda.deviceToken,
      },
    );
    // A call of another branch is answered as not found, the same as an id that does not exist.
    expect(foreign.status).toBe(404);
    const other = await call(sb, 'GET', '/api/pos/v1/caller-id/calls?branch_id=branch-moda', {
      token,
    });
    expect(other.status).toBe(403);
    // The credential is checked before the body, so an empty body gives 401 here and not 400.
    expect((await call(sb, 'POST', '/api/pos/v1/caller-id/calls', { body: {} })).status).toBe(401);
  });
});
