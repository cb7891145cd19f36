// @vitest-environment node
// The realtime channel against the cloud stand-in's "/ws" over loopback, with `ws` as the socket.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { pinLogin, registerDevice } from '../../../sandbox/test-helpers';
import type { RealtimeEvent } from './event';
import { Realtime } from './realtime';
import { webSocketDial, type RealtimeDial } from './socket';

/**
 * One entry per dial. `sent` and `closes` hold what the channel asked for, noted before the call
 * goes on to the real socket; an end that comes from the server leaves no entry in `closes`.
 */
interface Recorded {
  url: string;
  sent: string[];
  received: Record<string, unknown>[];
  closes: (number | undefined)[];
}

/** `ws` behind the channel's seam, recording every frame each way. */
function recordingDial(): { dial: RealtimeDial; sockets: Recorded[] } {
  const sockets: Recorded[] = [];
  const inner = webSocketDial((url) => new WebSocket(url));
  const dial: RealtimeDial = (url, on) => {
    const rec: Recorded = { url, sent: [], received: [], closes: [] };
    sockets.push(rec);
    // The spread comes first so that `message` replaces the channel's own handler, while open,
    // closed and error reach the channel directly.
    const socket = inner(url, {
      ...on,
      message: (data) => {
        // A binary frame is passed on but not recorded. Recording and handling happen in the same
        // synchronous turn, so a test that sees a new entry in `received` also sees its effect on
        // the channel.
        if (typeof data === 'string')
          rec.received.push(JSON.parse(data) as Record<string, unknown>);
        on.message(data);
      },
    });
    return {
      send: (text) => {
        rec.sent.push(text);
        socket.send(text);
      },
      close: (code) => {
        rec.closes.push(code);
        socket.close(code);
      },
    };
  };
  return { dial, sockets };
}

/** Lets loopback I/O run until `condition` holds (no timers involved). */
async function until(condition: () => boolean): Promise<void> {
  // Each `setImmediate` turn gives the event loop a chance to handle socket I/O, and it keeps
  // working in the tests that fake the interval functions. After 20,000 turns the loop gives up
  // and the `expect` below fails the test.
  for (let i = 0; i < 20_000 && !condition(); i++)
    await new Promise<void>((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

const BRANCH = 'branch-merkez';
let sb: Sandbox;
let deviceToken: string;
let sessionToken: string;
/**
 * Filled by `channel()` and emptied after each test by `splice(0)`, so a channel is disposed even
 * when its test fails halfway.
 */
const channels: Realtime[] = [];

beforeAll(async () => {
  sb = await startSandbox({ port: 0, testMode: true });
  deviceToken = (await registerDevice(sb)).deviceToken;
  sessionToken = await pinLogin(sb, deviceToken, '2222');
});

afterAll(async () => {
  await sb.close();
});

afterEach(() => {
  // Disposal comes before the real timers return, because intervals made on the fake clock have to
  // be cleared through that same clock.
  for (const channel of channels.splice(0)) channel.dispose();
  vi.useRealTimers();
});

function channel(
  api: { baseUrl: string; credentials: { deviceToken: string | null } },
  dial: RealtimeDial,
): { rt: Realtime; events: RealtimeEvent[] } {
  // The factory returns the same `api` object at every read, so a test can move the channel to
  // another server by changing its fields. The listener is added before any `configure`, so the
  // first "reconnected" is caught.
  const rt = new Realtime({ api: () => api, dial });
  channels.push(rt);
  const events: RealtimeEvent[] = [];
  rt.events.listen((e) => events.push(e));
  return { rt, events };
}

describe('Realtime on the stand-in', () => {
  it.each([
    [
      'a session token',
      'token',
      'device',
      `{"type":"subscribe","branch_id":"${BRANCH}","token":"S"}`,
    ],
    [
      'only a device token',
      null,
      'device',
      `{"type":"subscribe","branch_id":"${BRANCH}","device_token":"D"}`,
    ],
    ['neither', null, null, `{"type":"subscribe","branch_id":"${BRANCH}"}`],
  ])('subscribes with %s, keys in order', async (_, token, device, wire) => {
    const { dial, sockets } = recordingDial();
    // The table is built while tests are collected, before `beforeAll` has fetched the tokens, so
    // its cells act as flags: null stays null and a text is swapped for the real token here.
    const api = { baseUrl: sb.url, credentials: { deviceToken: device && deviceToken } };
    const { rt } = channel(api, dial);
    // `hasDevice` is true in all three rows, otherwise the "neither" row would not connect. There
    // the API object has no device token, so the subscribe message goes out without a credential.
    rt.configure(BRANCH, true, token && sessionToken);
    await until(() => (sockets[0]?.received.length ?? 0) > 0);
    const sent = sockets[0]?.sent[0] ?? '';
    expect(sent.replace(sessionToken, 'S').replace(deviceToken, 'D')).toBe(wire);
    const answer = sockets[0]?.received[0];
    if (token) expect(answer).toMatchObject({ type: 'subscribed', via: 'token' });
    else if (device) expect(answer).toMatchObject({ type: 'subscribed', via: 'device_token' });
    else expect(answer).toMatchObject({ type: 'error' });
    // An "error" answer leaves the channel unconnected but does not make it close the socket,
    // hence the empty `closes` in every row.
    expect(rt.connected).toBe(answer?.type === 'subscribed');
    expect(sockets[0]?.closes).toEqual([]);
  });

  it('every subscription raises one "reconnected"; branch events arrive once', async () => {
    const { dial, sockets } = recordingDial();
    const { rt, events } = channel({ baseUrl: sb.url, credentials: { deviceToken } }, dial);
    rt.configure(BRANCH, true, null);
    await until(() => rt.connected);
    sb.notify(BRANCH, ['orders'], [{ type: 'order_created', order_id: 'o-1' }]);
    // Three events: the "reconnected" of the subscription, then the order event and the
    // "data_changed" that `notify` produces.
    await until(() => events.length === 3);

    rt.configure(BRANCH, true, sessionToken);
    // `configure` has already set `connected` to false when it returns, so this waits for the new
    // socket's subscription and cannot pass on the old one.
    await until(() => rt.connected && events.length === 4);
    // The old socket may still be listed by the stand-in: its copy must not reach the program.
    sb.broadcast(BRANCH, { type: 'floor_changed' });
    await until(() => events.length === 5);
    sb.broadcast(BRANCH, { type: 'waiter_call' });
    // A second copy of "floor_changed" from the old socket would add an entry and break the exact
    // list below.
    await until(() => events.length === 6);
    expect(events.map((e) => e.type)).toEqual([
      'reconnected',
      'order_created',
      'data_changed',
      'reconnected',
      'floor_changed',
      'waiter_call',
    ]);
    expect([...(events[2]?.tables ?? [])]).toEqual(['orders']);
    expect([...(events[1]?.orderIds ?? [])]).toEqual(['o-1']);
    expect(sockets.map((s) => s.closes)).toEqual([[1000], []]);
  });

  it('a connect that completes after a restart is closed with 1000 and emits nothing', async () => {
    const { dial, sockets } = recordingDial();
    const { rt, events } = channel({ baseUrl: sb.url, credentials: { deviceToken } }, dial);
    rt.configure(BRANCH, true, null);
    rt.configure(BRANCH, true, sessionToken); // before the first socket has opened
    // The first socket is not yet the current one when the restart runs, so the restart does not
    // close it. Its close comes later, when its open event arrives with an outdated generation.
    await until(() => rt.connected && sockets[0]?.closes.length === 1);
    expect(sockets[0]?.closes).toEqual([1000]);
    expect(sockets[0]?.sent).toEqual([]);
    expect(JSON.parse(sockets[1]?.sent[0] ?? '{}')).toHaveProperty('token', sessionToken);
    await until(() => events.length === 1);
    expect(events.map((e) => e.type)).toEqual(['reconnected']);
  });

  it('moves to the new server when the base address changes', async () => {
    // Faking just the interval functions puts the watch and the ping under the test's control,
    // while loopback I/O and the connect time-out stay on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const other = await startSandbox({ port: 0, testMode: true });
    try {
      const otherDevice = (await registerDevice(other)).deviceToken;
      const { dial, sockets } = recordingDial();
      const api = { baseUrl: sb.url, credentials: { deviceToken } };
      const { rt, events } = channel(api, dial);
      rt.configure(BRANCH, true, null);
      await until(() => rt.connected);

      // The trailing slash checks that the address still ends in a single "/ws".
      api.baseUrl = `${other.url}/`;
      api.credentials.deviceToken = otherDevice;
      vi.advanceTimersByTime(9_999);
      expect(sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      // The restart runs inside the watch tick, so the close and the new dial are visible without
      // waiting.
      expect(sockets[0]?.closes).toEqual([1000]);
      expect(sockets[1]?.url).toBe(`${other.url.replace('http', 'ws')}/ws`);
      await until(() => rt.connected && events.length === 2);
      // The first server needs time to notice the close, so the broadcast repeats until it returns
      // 0. Copies sent before that must not show up in `events`, as the old attempt no longer
      // listens.
      await until(() => sb.broadcast(BRANCH, { type: 'stop_list' }) === 0);
      expect(other.broadcast(BRANCH, { type: 'pos_layout' })).toBe(1);
      await until(() => events.length === 3);
      expect(events.map((e) => e.type)).toEqual(['reconnected', 'reconnected', 'pos_layout']);
    } finally {
      await other.close();
    }
  });

  it('pings every 20 s and the stand-in\'s "pong" keeps the socket', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { dial, sockets } = recordingDial();
    const { rt } = channel({ baseUrl: sb.url, credentials: { deviceToken } }, dial);
    rt.configure(BRANCH, true, null);
    await until(() => rt.connected);
    for (let round = 1; round <= 3; round++) {
      vi.advanceTimersByTime(20_000);
      expect(sockets[0]?.sent.filter((t) => t === '{"type":"ping"}')).toHaveLength(round);
      // The pong has to arrive before the clock moves again: the next ping would otherwise find
      // this one unanswered and drop the socket.
      await until(() => sockets[0]?.received.filter((m) => m.type === 'pong').length === round);
    }
    expect(rt.connected).toBe(true);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]?.closes).toEqual([]);
  });
});
