/*
 * Checks the `/ws` channel from the outside, with real sockets against a sandbox started anew for
 * each test. The usual path is to get a device or session token, open a socket that subscribes
 * with it, cause an event by request or direct call, and read the socket. Messages come out of
 * `next` in the order sent, so the tests can prove order, and also silence, by a ping whose pong
 * comes first. The counts returned by `broadcast` show whether a subscription is in force.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { call, openWs, pinLogin, registerDevice, type WsPeer } from './test-helpers';

let sb: Sandbox;
/**
 * Sockets opened by the running test; `afterEach` empties the list and closes them before the
 * server.
 */
const peers: WsPeer[] = [];

beforeEach(async () => {
  sb = await startSandbox({ port: 0, testMode: true });
});
afterEach(async () => {
  for (const peer of peers.splice(0)) peer.close();
  await sb.close();
});

/**
 * Waits for the `subscribed` reply before returning, so an event sent afterwards cannot come too
 * early for the subscription. A refusal fails the test here.
 */
async function subscribed(message: Record<string, unknown>): Promise<WsPeer> {
  const peer = await openWs(sb);
  peers.push(peer);
  peer.send(message);
  expect(await peer.next()).toMatchObject({ type: 'subscribed', branch_id: message.branch_id });
  return peer;
}

/** Nothing else is queued on the socket: a pong answers the ping first. */
async function expectQuiet(peer: WsPeer): Promise<void> {
  peer.send({ type: 'ping' });
  expect(await peer.next()).toEqual({ type: 'pong' });
}

describe('realtime channel', () => {
  it('subscribes with a device token and delivers branch events to that branch only', async () => {
    const merkez = await registerDevice(sb, 'branch-merkez');
    const moda = await registerDevice(sb, 'branch-moda');
    const a = await subscribed({
      type: 'subscribe',
      branch_id: 'branch-merkez',
      device_token: merkez.deviceToken,
    });
    const b = await subscribed({
      type: 'subscribe',
      branch_id: 'branch-moda',
      device_token: moda.deviceToken,
    });

    const event = { type: 'order_created', order_id: 'o-1', order: { id: 'o-1' } };
    const pushed = await call(sb, 'POST', '/__test/broadcast', {
      body: { branch_id: 'branch-merkez', event },
    });
    // One socket is counted although two are open: the Moda one is left out by its branch.
    expect(pushed.body).toEqual({ sent: 1 });
    expect(await a.next()).toEqual(event);
    await expectQuiet(b);
  });

  it('sends a change made by a device to that device too, with data_changed naming the tables', async () => {
    const merkez = await registerDevice(sb, 'branch-merkez');
    const moda = await registerDevice(sb, 'branch-moda');
    const own = await subscribed({
      type: 'subscribe',
      branch_id: 'branch-merkez',
      device_token: merkez.deviceToken,
    });
    const other = await subscribed({
      type: 'subscribe',
      branch_id: 'branch-moda',
      device_token: moda.deviceToken,
    });

    const reply = await call(sb, 'POST', '/api/pos/v1/device/clock', {
      deviceToken: merkez.deviceToken,
      body: { pin: '1111', action: 'in' },
    });
    expect(reply.status).toBe(200);
    // This socket belongs to the device that made the request, so the sender is shown not to be
    // skipped.
    expect(await own.next()).toEqual({ type: 'data_changed', tables: ['time_entries'] });
    await expectQuiet(other);
  });

  it('notify sends the order events first, then one data_changed', async () => {
    const merkez = await registerDevice(sb);
    const peer = await subscribed({
      type: 'subscribe',
      branch_id: 'branch-merkez',
      device_token: merkez.deviceToken,
    });
    // Tables are given before events here, yet the events have to arrive first.
    sb.notify(
      'branch-merkez',
      ['orders', 'order_items'],
      [{ type: 'items_added', order_id: 'o-9' }],
    );
    expect(await peer.next()).toEqual({ type: 'items_added', order_id: 'o-9' });
    expect(await peer.next()).toEqual({ type: 'data_changed', tables: ['orders', 'order_items'] });
  });

  it('subscribes with a user session token', async () => {
    const { deviceToken } = await registerDevice(sb);
    const token = await pinLogin(sb, deviceToken, '2222');
    // `_subscribe` compares the session's branch with the one asked for, so this works only
    // because the login gives a session of branch-merkez.
    const peer = await subscribed({ type: 'subscribe', branch_id: 'branch-merkez', token });
    expect(sb.broadcast('branch-merkez', { type: 'floor_changed' })).toBe(1);
    expect(await peer.next()).toEqual({ type: 'floor_changed' });
  });

  it('answers a ping with a pong', async () => {
    const peer = await openWs(sb);
    peers.push(peer);
    peer.send({ type: 'ping' });
    expect(await peer.next()).toEqual({ type: 'pong' });
  });

  it('refuses bad subscriptions with an error and keeps the socket open and unsubscribed', async () => {
    const merkez = await registerDevice(sb, 'branch-merkez');
    // In order: unknown session, unknown device, device of another branch, no token, no branch,
    // and text that is no JSON object. Each must get exactly one error, or the final ping would be
    // answered by a left-over error instead of a pong.
    const cases: unknown[] = [
      { type: 'subscribe', branch_id: 'branch-merkez', token: 'not-a-session' },
      { type: 'subscribe', branch_id: 'branch-merkez', device_token: 'not-a-device' },
      // A device of Merkez cannot listen to Moda.
      { type: 'subscribe', branch_id: 'branch-moda', device_token: merkez.deviceToken },
      { type: 'subscribe', branch_id: 'branch-merkez' },
      { type: 'subscribe', device_token: merkez.deviceToken },
      'this is not json',
    ];
    const peer = await openWs(sb);
    peers.push(peer);
    for (const message of cases) {
      peer.send(message);
      expect(await peer.next()).toMatchObject({ type: 'error' });
    }
    expect(sb.broadcast('branch-merkez', { type: 'floor_changed' })).toBe(0);
    expect(sb.broadcast('branch-moda', { type: 'floor_changed' })).toBe(0);
    await expectQuiet(peer);
  });

  it('a failed re-subscribe drops the earlier subscription', async () => {
    const merkez = await registerDevice(sb);
    const peer = await subscribed({
      type: 'subscribe',
      branch_id: 'branch-merkez',
      device_token: merkez.deviceToken,
    });
    // The first subscription was good; the hub clears the branch before it checks the new token,
    // so there is nothing to fall back on and the count below is 0.
    peer.send({ type: 'subscribe', branch_id: 'branch-merkez', device_token: 'stale' });
    expect(await peer.next()).toMatchObject({ type: 'error' });
    expect(sb.broadcast('branch-merkez', { type: 'floor_changed' })).toBe(0);
  });

  it('refuses upgrades on other paths', async () => {
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(`${sb.url.replace(/^http/, 'ws')}/other`);
    // Either event may report the refusal, as a status code or as an error text; the first one
    // settles the promise.
    const failure = await new Promise<string>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.once('error', (error) => resolve(error.message));
    });
    expect(failure).toContain('404');
  });
});
