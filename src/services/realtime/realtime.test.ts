/*
 * Drives the channel with a fake dial and a fully faked clock, so back-off, time-out, ping and
 * watch can be checked to the millisecond. Every test gets a fresh channel whose events collect in
 * `seen` and whose changes of `connected` collect in `changes`. A test calls `configure` and then
 * plays the server through `dial.last`, which moves on with every new dial; to act on an older
 * socket it keeps a reference. Checks of `seen` follow an awaited timer advance, if only of 0 ms,
 * so that pending promise callbacks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeEvent } from './event';
import { Realtime, channelAddress } from './realtime';
import { FakeDial, type FakeSocket } from './testing/fake-socket';

let dial: FakeDial;
let api: { baseUrl: string; credentials: { deviceToken: string | null } };
let rt: Realtime;
let seen: RealtimeEvent[];
let changes: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  dial = new FakeDial();
  api = { baseUrl: 'https://cloud.test', credentials: { deviceToken: 'dev-1' } };
  // The channel reads `api` through this function at each connect and watch tick, so a test
  // changes the server by assigning to `api.baseUrl`.
  rt = new Realtime({ api: () => api, dial: dial.dial });
  seen = [];
  changes = [];
  rt.events.listen((e) => seen.push(e));
  rt.addListener(() => changes.push(rt.connected));
});

afterEach(() => {
  // A second `dispose` returns at once, so this also suits the test that disposes the channel
  // itself.
  rt.dispose();
  vi.useRealTimers();
});

/** Opens the last socket and lets the server acknowledge it. */
async function subscribe(socket: FakeSocket = dial.last): Promise<void> {
  socket.open();
  socket.receive({ type: 'subscribed', branch_id: 'b1' });
  // Lets pending callbacks run without moving the clock, which keeps the sums of waits in the
  // tests exact.
  await vi.advanceTimersByTimeAsync(0);
}

describe('channelAddress', () => {
  // Replacing the leading "http" turns "https" into "wss" because the "s" stays. A path such as
  // "/v2" is kept and all trailing slashes go.
  it.each([
    ['http://192.168.1.20:3000/', 'ws://192.168.1.20:3000/ws'],
    ['https://api.quorvane.test', 'wss://api.quorvane.test/ws'],
    ['https://api.quorvane.test/v2//', 'wss://api.quorvane.test/v2/ws'],
  ])('%s gives %s', (base, address) => {
    expect(channelAddress(base)).toBe(address);
  });
});

describe('Realtime connection', () => {
  it('connects only with a branch and a credential, and subscribes once open', () => {
    // First a branch without a credential, then a credential without a branch.
    rt.configure('b1', false, null);
    rt.configure(null, true, 'tok');
    expect(dial.sockets).toHaveLength(0);
    // Long enough for twelve ticks of the 10 s watch, which the first `configure` started even
    // though nothing is wanted yet.
    vi.advanceTimersByTime(120_000);
    expect(dial.sockets).toHaveLength(0);
    expect(rt.connected).toBe(false);

    rt.configure('b1', true, null);
    expect(dial.last.url).toBe('wss://cloud.test/ws');
    dial.last.open();
    expect(dial.last.messages).toEqual([
      { type: 'subscribe', branch_id: 'b1', device_token: 'dev-1' },
    ]);
  });

  it('the same configuration does not reconnect; a new token resubscribes on a new socket', async () => {
    rt.configure('b1', true, 'tok-a');
    await subscribe();
    rt.configure('b1', true, 'tok-a');
    expect(dial.sockets).toHaveLength(1);

    rt.configure('b1', true, 'tok-b');
    expect(dial.sockets[0]?.closes).toEqual([1000]);
    expect(rt.connected).toBe(false);
    // The second socket is open but not acknowledged, so `connected` has not gone back to true.
    expect(changes).toEqual([true, false]);
    dial.last.open();
    // Compared as raw text because the key order counts. The session token wins although "dev-1"
    // is available too.
    expect(dial.last.sent).toEqual(['{"type":"subscribe","branch_id":"b1","token":"tok-b"}']);
  });

  it('each "subscribed" raises one "reconnected" and sets connected; "error" and "pong" change nothing', async () => {
    rt.configure('b1', true, null);
    const socket = dial.last;
    socket.open();
    socket.receive({ type: 'error', error: 'Kimlik bilgisi yok' });
    socket.receive({ type: 'pong' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    expect(rt.connected).toBe(false);

    socket.receive({ type: 'subscribed', branch_id: 'b1' });
    socket.receive({ type: 'subscribed', branch_id: 'b1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((e) => e.type)).toEqual(['reconnected', 'reconnected']);
    expect(seen[0]?.data).toEqual({ type: 'subscribed', branch_id: 'b1' });
    // The second "subscribed" raises its event again, but `connected` is already true, so
    // listeners are not notified twice.
    expect(changes).toEqual([true]);
  });

  it('passes events on whole and drops frames that are not JSON objects in text', async () => {
    rt.configure('b1', true, null);
    await subscribe();
    // Drops the "reconnected" that `subscribe` caused.
    seen.length = 0;
    const socket = dial.last;
    socket.receive('not json');
    socket.receive('[1,2]');
    socket.receive('null');
    // Valid JSON, yet dropped because the frame is not text.
    socket.receiveBinary(new TextEncoder().encode('{"type":"order_created"}'));
    socket.receive({ type: 'order_created', order_id: 'o-1', table: 'Salon 1' });
    socket.receive({ type: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((e) => [e.type, e.data])).toEqual([
      ['order_created', { type: 'order_created', order_id: 'o-1', table: 'Salon 1' }],
      ['7', { type: 7 }],
    ]);
  });

  it('reconnect waits are 1, 2, 4, 8, 16, then 30 s; a subscription starts them again', async () => {
    rt.configure('b1', true, null);
    const waits: number[] = [];
    // Moves the clock in 500 ms steps until a new dial appears and returns the time passed. The 60
    // s limit ends the loop if the channel stops dialling.
    const measure = (): number => {
      const before = dial.sockets.length;
      let ms = 0;
      while (dial.sockets.length === before && ms < 60_000) {
        vi.advanceTimersByTime(500);
        ms += 500;
      }
      return ms;
    };
    for (let i = 0; i < 7; i++) {
      dial.last.fail();
      waits.push(measure());
    }
    // The wait is 2^n seconds for n earlier losses, with n held at 5: the sixth would be 32 s and
    // is cut to 30 s.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    await subscribe();
    dial.last.drop();
    expect(measure()).toBe(1000);
  });

  it('a socket that errors and then ends is one loss, not two', () => {
    rt.configure('b1', true, null);
    dial.last.fail();
    // Were this end counted as a second loss, the redial would move from 1 s to 2 s and the
    // following wait from 2 s to 4 s.
    dial.last.drop();
    vi.advanceTimersByTime(1000);
    expect(dial.sockets).toHaveLength(2);
    dial.last.fail();
    vi.advanceTimersByTime(1999);
    expect(dial.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(dial.sockets).toHaveLength(3);
  });

  it('gives up on a socket that has not opened after 10 s, and on an address it cannot dial', () => {
    rt.configure('b1', true, null);
    vi.advanceTimersByTime(9_999);
    expect(dial.sockets[0]?.closes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dial.sockets[0]?.closes).toEqual([1000]);
    // The time-out counts as the first loss, so the redial follows after 1 s.
    vi.advanceTimersByTime(1000);
    expect(dial.sockets).toHaveLength(2);

    dial.refuse = true;
    dial.last.fail();
    vi.advanceTimersByTime(2000); // the dial throws: waits on as after any other failure
    dial.refuse = false;
    // The refused dial was the third loss in a row, after the time-out and the failure, so the
    // wait is now 4 s.
    vi.advanceTimersByTime(3999);
    expect(dial.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(dial.sockets).toHaveLength(3);
  });

  it('a connect that completes after a restart closes with 1000, sends nothing and emits nothing', async () => {
    rt.configure('b1', true, 'tok-a');
    // Kept because `dial.last` moves to the new socket at the next `configure`.
    const late = dial.last;
    rt.configure('b1', true, 'tok-b');
    const current = dial.last;
    late.open();
    expect(late.closes).toEqual([1000]);
    expect(late.sent).toEqual([]);
    late.receive({ type: 'subscribed' });
    late.receive({ type: 'order_created', order_id: 'o-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    expect(rt.connected).toBe(false);

    await subscribe(current);
    expect(seen.map((e) => e.type)).toEqual(['reconnected']);
    // The end of the outdated socket must not disturb the current one.
    late.drop();
    expect(rt.connected).toBe(true);
  });

  it('follows a change of the base address within 10 s, not while waiting to reconnect', async () => {
    rt.configure('b1', true, null);
    await subscribe();
    api.baseUrl = 'http://192.168.1.20:3000/';
    vi.advanceTimersByTime(10_000);
    expect(dial.sockets[0]?.closes).toEqual([1000]);
    expect(dial.last.url).toBe('ws://192.168.1.20:3000/ws');
    expect(dial.sockets).toHaveLength(2);

    // While it waits for a reconnect the watch does nothing; the next attempt reads the address.
    await subscribe(); // at 10 s
    vi.advanceTimersByTime(5_000);
    dial.last.drop(); // waits 1 s
    vi.advanceTimersByTime(1_000);
    dial.last.fail(); // waits 2 s
    vi.advanceTimersByTime(2_000);
    expect(dial.sockets).toHaveLength(4);
    dial.last.fail(); // waits 4 s, over the watch tick at 20 s
    // The drop at 15 s led to dials at 16 s and 18 s, so this wait runs from 18 s to 22 s. A watch
    // that acted at 20 s would restart and dial two seconds early.
    api.baseUrl = 'https://cloud.test';
    vi.advanceTimersByTime(3_999);
    expect(dial.sockets).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(dial.sockets).toHaveLength(5);
    expect(dial.last.url).toBe('wss://cloud.test/ws');
  });
});

describe('Realtime ping', () => {
  it('pings every 20 s; any frame answers it; silence until the next ping loses the socket', async () => {
    rt.configure('b1', true, null);
    await subscribe();
    const socket = dial.last;
    vi.advanceTimersByTime(20_000);
    // The first frame sent was the subscribe message, so `slice(1)` leaves the pings.
    expect(socket.sent.slice(1)).toEqual(['{"type":"ping"}']);
    socket.receive({ type: 'pong' });
    vi.advanceTimersByTime(20_000);
    socket.receive({ type: 'floor_changed' });
    vi.advanceTimersByTime(20_000);
    expect(socket.sent.slice(1)).toHaveLength(3);
    expect(rt.connected).toBe(true);

    // The third ping, sent at 60 s, gets no answer. The tick at 80 s finds it still open and drops
    // the socket instead of sending a fourth.
    vi.advanceTimersByTime(19_999);
    expect(rt.connected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(socket.closes).toEqual([1000]);
    expect(rt.connected).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(dial.sockets).toHaveLength(2);
    // The dead socket's late frames and end change nothing.
    socket.receive({ type: 'subscribed' });
    socket.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(rt.connected).toBe(false);
    expect(seen.map((e) => e.type)).toEqual(['reconnected', 'floor_changed']);
  });
});

describe('Realtime.dispose', () => {
  it('closes the socket with 1000, stops every timer and emits nothing more', async () => {
    rt.configure('b1', true, null);
    await subscribe();
    const socket = dial.last;
    rt.dispose();
    expect(socket.closes).toEqual([1000]);
    // Covers the watch and the ping; the connect time-out was already cleared when the socket
    // opened.
    expect(vi.getTimerCount()).toBe(0);
    socket.receive({ type: 'order_created' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.map((e) => e.type)).toEqual(['reconnected']);
    // A new branch and token would normally dial, but a disposed channel ignores `configure`.
    rt.configure('b2', true, 'tok');
    expect(dial.sockets).toHaveLength(1);
  });
});

describe('RealtimeEvent', () => {
  it('tables come only from "data_changed"', () => {
    expect([
      ...new RealtimeEvent('data_changed', { tables: ['orders', 'payments'] }).tables,
    ]).toEqual(['orders', 'payments']);
    expect(new RealtimeEvent('data_changed', {}).tables.size).toBe(0);
    // A plain text is refused, not walked through letter by letter.
    expect(new RealtimeEvent('data_changed', { tables: 'orders' }).tables.size).toBe(0);
    expect(new RealtimeEvent('order_created', { tables: ['orders'] }).tables.size).toBe(0);
  });

  it('orderIds collects every named order in order, as text, skipping absent values', () => {
    const event = new RealtimeEvent('orders_merged', {
      order_id: 5,
      order: { id: 'o-2' },
      source_order_id: null,
      new_order: 'not a map',
      order_ids: ['o-3', 7, null, 'o-2'],
      from: { id: 'o-8' },
      to: { no_id: true },
    });
    // The set keeps the first place of "o-2" and drops its repeat in `order_ids`. The numbers
    // become text, and `to` adds nothing because it has no `id`.
    expect([...event.orderIds]).toEqual(['5', 'o-2', 'o-3', '7', 'o-8']);
    expect(new RealtimeEvent('floor_changed', { type: 'floor_changed' }).orderIds.size).toBe(0);
  });
});
