/*
 * Checks when an owner's data is reloaded: after matching realtime events, on polling ticks, and
 * not at all after disposal. A fake channel emits the events, and a recording loader notes the
 * time of each load as an offset from a fixed start. Fake timers move both the clock and the
 * debounce and poll timers, so the expected times are exact. Tests about events mostly turn
 * polling off, so that a tick cannot add a load of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifetimeScope } from '../utils/lifetime';
import { LiveRefresh, type LiveRefreshOptions, type RealtimeSource } from './live-refresh';
import { EventStream, RealtimeEvent, orderEventTypes, orderTableNames } from './realtime';

class FakeChannel implements RealtimeSource {
  /**
   * Down by default, so a polling test loads on every tick unless it sets this to true.
   */
  connected = false;
  readonly events = new EventStream<RealtimeEvent>();

  emit(type: string, data: Record<string, unknown> = {}): void {
    this.events.add(new RealtimeEvent(type, { type, ...data }));
  }
}

let channel: FakeChannel;
let loads: number[];
let refreshes: LiveRefresh[];
const start = Date.parse('2024-05-01T09:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is set before a refresh is built, because the constructor takes the current time as
  // its last load.
  vi.setSystemTime(start);
  channel = new FakeChannel();
  loads = [];
  refreshes = [];
});

afterEach(() => {
  // Disposes every refresh made, even after a failed expectation, so no poll timer or subscription
  // outlives its test.
  for (const r of refreshes) r.dispose();
  vi.useRealTimers();
});

/** A refresh whose loader records the time of each load (ms since the start). */
function make(options: LiveRefreshOptions = {}, loader?: () => unknown): LiveRefresh {
  const r = new LiveRefresh(
    () => {
      // The time is noted before the inner loader runs, so loads that throw or never finish are
      // counted too.
      loads.push(Date.now() - start);
      return loader?.();
    },
    { channel, ...options },
  );
  refreshes.push(r);
  return r;
}

const advance = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe('LiveRefresh events', () => {
  it('five matching events 100 ms apart give one load, 300 ms after the fifth', async () => {
    make({ types: orderEventTypes, poll: false });
    for (let i = 0; i < 5; i++) {
      channel.emit('items_added', { order_id: 'o-1' });
      await advance(100);
    }
    // The events fall at 0 to 400 ms and the loop ends at 500. This reaches 699, one short of the
    // fifth event's 400 + 300.
    await advance(199);
    expect(loads).toEqual([]);
    await advance(1);
    expect(loads).toEqual([700]);
    await advance(10_000);
    expect(loads).toEqual([700]);
  });

  it.each<[string, LiveRefreshOptions, string, Record<string, unknown>, number]>([
    ['a type not listed', { types: ['stop_list'] }, 'floor_changed', {}, 0],
    ['other tables', { tables: orderTableNames }, 'data_changed', { tables: ['menus'] }, 0],
    [
      'a listed table',
      { tables: orderTableNames },
      'data_changed',
      { tables: ['x', 'payments'] },
      1,
    ],
    [
      '"data_changed" by type only when listed',
      { types: orderEventTypes },
      'data_changed',
      { tables: ['orders'] },
      0,
    ],
    ['"data_changed" listed as a type', { types: ['data_changed'] }, 'data_changed', {}, 1],
    ['tables on another type', { tables: ['orders'] }, 'order_created', { tables: ['orders'] }, 0],
    [
      'a filter that rejects',
      { types: orderEventTypes, where: (e) => e.orderIds.has('o-9') },
      'order_created',
      { order_id: 'o-1' },
      0,
    ],
    [
      'a filter that accepts',
      { types: orderEventTypes, where: (e) => e.orderIds.has('o-1') },
      'order_created',
      { order_id: 'o-1' },
      1,
    ],
    [
      '"reconnected" past a rejecting filter',
      { types: [], where: () => false },
      'reconnected',
      {},
      1,
    ],
  ])('%s', async (_, options, type, data, expected) => {
    // Polling is switched off after the spread, so it holds for every row; 1,000 ms is well past
    // the 300 ms debounce.
    make({ ...options, poll: false });
    channel.emit(type, data);
    await advance(1000);
    expect(loads).toHaveLength(expected);
  });

  it('events during a load give exactly one more load after it', async () => {
    let finish: () => void = () => {};
    // Each load hangs until `finish` is called, and each new load replaces `finish` with its own
    // resolver.
    make({ types: ['stop_list'], poll: false }, () => new Promise<void>((r) => (finish = r)));
    channel.emit('stop_list');
    await advance(300);
    expect(loads).toEqual([300]);
    // These events come at 300, 700, 1,100 and 1,500 ms. Their debounces end at 600, 1,000, 1,400
    // and 1,800, all during the first load, and each merely sets the same follow-up flag.
    for (let i = 0; i < 4; i++) {
      channel.emit('stop_list');
      await advance(400);
    }
    expect(loads).toEqual([300]);
    finish();
    await advance(0);
    // The loop ended at 1,900 ms, and the follow-up starts as soon as the first load finishes,
    // with no new debounce.
    expect(loads).toEqual([300, 1900]);
    // Ends the follow-up load; the flag was cleared before it began, so no third load comes.
    finish();
    await advance(5_000);
    expect(loads).toEqual([300, 1900]);
  });

  // Each matching event restarts the 300 ms wait, so events this close together hold the load back
  // until the storm is over.
  it('a storm of 1,000 events in one second causes at most a handful of loads', async () => {
    make({ types: orderEventTypes, tables: orderTableNames }, () => advanceNothing(50));
    for (let i = 0; i < 1000; i++) {
      channel.emit(i % 2 ? 'order_updated' : 'data_changed', { tables: ['orders'] });
      await advance(1);
    }
    await advance(2_000);
    expect(loads.length).toBeGreaterThanOrEqual(1);
    expect(loads.length).toBeLessThanOrEqual(3);
  });

  it('a failing loader is swallowed and the next event loads again; zero debounce loads on the next turn', async () => {
    let fail = true;
    make({ types: ['call'], debounce: 0, poll: false }, () => {
      // The first load throws synchronously and the later ones reject. Both must be caught and the
      // running flag reset, or the following events would only ask for a follow-up that never
      // starts.
      if (fail) throw new Error('down');
      return Promise.reject(new Error('still down'));
    });
    channel.emit('call');
    await advance(0);
    expect(loads).toEqual([0]);
    fail = false;
    channel.emit('call');
    await advance(0);
    channel.emit('call');
    await advance(0);
    expect(loads).toHaveLength(3);
  });
});

/** A loader that takes `ms` of (fake) time. */
function advanceNothing(ms: number): Promise<void> {
  // The timer is a fake one, so the load ends only when the test moves the clock on.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('LiveRefresh polling', () => {
  it('loads every 15 s while the channel is down', async () => {
    make();
    await advance(60_000);
    expect(loads).toEqual([15_000, 30_000, 45_000, 60_000]);
  });

  it('while the channel is up, loads only once the last load is 60 s old', async () => {
    channel.connected = true;
    make({ types: ['stop_list'] });
    // The ticks at 15, 30 and 45 s are skipped because the data is younger than 60 s, counted from
    // construction. The tick at 60 s meets the limit exactly and loads.
    await advance(59_999);
    expect(loads).toEqual([]);
    await advance(1);
    expect(loads).toEqual([60_000]);
    // An event's load makes the data young again.
    await advance(40_000);
    channel.emit('stop_list');
    // Runs to 160 s. The event at 100 s loads at 100.3 s, so at the 150 s tick the data is only
    // 49.7 s old.
    await advance(60_000);
    expect(loads).toEqual([60_000, 100_300]);
    // Reaches the 165 s tick, where the data is 64.7 s old; loads fall on ticks, not exactly 60 s
    // after the last one.
    await advance(15_000);
    expect(loads).toEqual([60_000, 100_300, 165_000]);
    // The channel goes down: the next tick loads.
    channel.connected = false;
    // With the channel down the age no longer counts: this tick loads just 15 s after the last
    // load.
    await advance(15_000);
    expect(loads).toEqual([60_000, 100_300, 165_000, 180_000]);
  });

  it('polls at its own period, and never without `poll`', async () => {
    // The channel is down, so only the 4 s period matters here and the 30 s age limit is not
    // consulted.
    make({ fallback: 4_000, slow: 30_000 });
    await advance(12_000);
    expect(loads).toEqual([4_000, 8_000, 12_000]);
    loads = [];
    make({ poll: false });
    // Index 0 is the polling refresh from above; it must end here so that only the one without
    // polling is left to observe.
    refreshes[0]?.dispose();
    await advance(300_000);
    expect(loads).toEqual([]);
  });
});

describe('LiveRefresh.dispose', () => {
  it('stops events, ticks and a pending debounce; a running load finishes without a follow-up', async () => {
    let finish: () => void = () => {};
    const r = make({ types: ['stop_list'] }, () => new Promise<void>((f) => (finish = f)));
    channel.emit('stop_list');
    await advance(300);
    channel.emit('stop_list');
    // The second debounce ends at 600 ms while the first load still hangs, which sets the
    // follow-up flag.
    await advance(300); // a follow-up is now requested
    channel.emit('stop_list');
    await advance(100); // and a debounce pending
    r.dispose();
    // The load ends after disposal; the follow-up it owes is refused because a run checks the
    // disposed flag first.
    finish();
    channel.emit('stop_list');
    await advance(120_000);
    expect(loads).toEqual([300]);
    // Neither the poll interval nor the pending debounce may remain on the clock.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with its lifetime scope, also one that has ended already', async () => {
    const scope = new LifetimeScope();
    const r = make({ types: ['stop_list'], scope });
    channel.emit('stop_list');
    await advance(100);
    // The scope ends 100 ms into the debounce, so the load due at 300 ms is cancelled.
    scope.end();
    expect(r.disposed).toBe(true);
    await advance(60_000);
    expect(loads).toEqual([]);
    // With an ended scope the refresh must come out of its constructor already disposed. The scope
    // is attached last there, when the subscription and the poll timer exist and can be cleared.
    expect(make({ scope }).disposed).toBe(true);
  });
});
