/*
 * Checks the alert rules by calling `_set` directly, and the choice and reading of the two
 * listings through `update` and `refresh`. `branchReply` and `deviceReply` are shared with the API
 * stubs, which read them when called, so a test sets a reply before it triggers the load. Alerts
 * and repaints run on fake intervals, and their counts follow from the time advanced. The
 * countdown helpers are tested against a fixed `now`, without the provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { JsonMap } from '../services/api';
import {
  PLATFORM_ALERT_MS,
  PlatformPendingProvider,
  acceptClock,
  acceptLeft,
} from './platform-pending-provider';
import { fakeLive } from './testing/fake-live';

/**
 * The id and the deadline are the two fields `_set` compares between first orders, so they are the
 * ones a test can vary here.
 */
const order = (id: string, deadline = '2026-03-10T12:05:00+03:00'): JsonMap => ({
  id,
  order_no: 40,
  channel_label: 'Yemeksepeti',
  accept_deadline: deadline,
});

/**
 * Typed unknown like the real replies, so that tests can also serve bodies of the wrong shape.
 */
let branchReply: unknown;
let deviceReply: unknown;
let api: {
  platformPending: ReturnType<typeof vi.fn<(b: string) => Promise<unknown>>>;
  platformPendingDevice: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
};
let sound: { alert: Mock<() => void>; heavyHaptic: Mock<() => void> };
let live: ReturnType<typeof fakeLive>;
let provider: PlatformPendingProvider;
let seen: Mock<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  branchReply = { first: null, count: 0 };
  deviceReply = { first: null, count: 0 };
  api = {
    platformPending: vi.fn(async () => branchReply),
    platformPendingDevice: vi.fn(async () => deviceReply),
  };
  sound = { alert: vi.fn(), heavyHaptic: vi.fn() };
  live = fakeLive();
  provider = new PlatformPendingProvider({ live: live.factory, api, sound });
  seen = vi.fn<() => void>();
  provider.addListener(seen);
});
afterEach(() => {
  // Dispose runs while the fake clock is still installed, so `clearInterval` receives intervals
  // which that same clock created.
  provider.dispose();
  vi.useRealTimers();
});

describe('arrivals, alert sound and repaint', () => {
  it('0 → 2 beeps once with a haptic pulse, then alerts every 3 s and repaints every second until 0', async () => {
    provider.update('b1', true, true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(live.live().map((l) => l.options)).toEqual([
      {
        types: ['delivery_changed', 'order_status_changed', 'order_created'],
        tables: ['orders'],
        fallback: 15_000,
        slow: 15_000,
      },
    ]);
    // Discards notifications from the start-up, so the counts below begin with the arrival.
    seen.mockClear();

    provider._set(2, order('p1'));
    expect(sound.alert).toHaveBeenCalledTimes(1);
    expect(sound.heavyHaptic).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(PLATFORM_ALERT_MS * 3);
    // One alert on arrival plus the interval's at 3, 6 and 9 s makes four. The haptic pulse
    // belongs to the arrival and is not repeated.
    expect(sound.alert).toHaveBeenCalledTimes(4);
    expect(sound.heavyHaptic).toHaveBeenCalledTimes(1);
    // One notification for the changed state, then one repaint for each of the 9 seconds.
    expect(seen).toHaveBeenCalledTimes(1 + 9);

    provider._set(0, null);
    // Both totals are taken after `_set(0, null)`, because that call notifies once itself; from
    // here on nothing may be added.
    const alerts = sound.alert.mock.calls.length;
    const paints = seen.mock.calls.length;
    await vi.advanceTimersByTimeAsync(PLATFORM_ALERT_MS * 5);
    expect(sound.alert).toHaveBeenCalledTimes(alerts);
    expect(seen).toHaveBeenCalledTimes(paints);
  });

  // Once orders are waiting, a beep needs both a different first id and a higher count. The first
  // two rows each meet one condition, the third meets both. A notification needs just one
  // difference.
  it.each([
    ['2 → 3 with the same first order', 2, 'p1', 3, 'p1', 0, 1],
    ['3 → 2 with another first order', 3, 'p1', 2, 'p2', 0, 1],
    ['2 → 3 with another first order', 2, 'p1', 3, 'p2', 1, 1],
    ['the same count and order', 2, 'p1', 2, 'p1', 0, 0],
  ] as const)('%s: %i beeps, %i notifications', (_c, c1, id1, c2, id2, beeps, notes) => {
    // `_set` works without a prior `update`, since it is blocked only after dispose. This first
    // call is itself an arrival from 0, so its beep and notification are cleared before the step
    // under test.
    provider._set(c1, order(id1));
    sound.alert.mockClear();
    seen.mockClear();
    provider._set(c2, order(id2));
    expect(sound.alert).toHaveBeenCalledTimes(beeps);
    expect(seen).toHaveBeenCalledTimes(notes);
  });

  it('notifies when only the deadline moved', () => {
    provider._set(1, order('p1'));
    seen.mockClear();
    provider._set(1, order('p1', '2026-03-10T12:09:00+03:00'));
    expect(seen).toHaveBeenCalledTimes(1);
    // The alert mock was not cleared, so this one call is the beep of the first `_set`; the moved
    // deadline added none.
    expect(sound.alert).toHaveBeenCalledTimes(1);
  });
});

describe('listings', () => {
  it('reads count, or 1 with a first order and 0 without when count is missing', async () => {
    provider.update('b1', true, true, true);
    // A given count wins over the presence of a first order and may arrive as text: '4' is read as
    // 4. An array is not taken as a body, so it ends as count 0.
    for (const [reply, count] of [
      [{ first: order('p1') }, 1],
      [{ first: null }, 0],
      [{ first: order('p1'), count: '4' }, 4],
      [[], 0],
    ] as const) {
      branchReply = reply;
      await provider.refresh();
      expect(provider.count).toBe(count);
    }
  });

  it('polls per device with nobody signed in, and switches to the branch listing on sign-in', async () => {
    deviceReply = { first: order('p1'), count: 1 };
    branchReply = { first: order('p2'), count: 2 };
    // With nobody signed in, being registered is enough to be active, and the listing is asked for
    // without a branch id.
    provider.update('b1', false, true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.platformPendingDevice).toHaveBeenCalledTimes(1);
    expect(provider.first?.id).toBe('p1');

    // The provider was already active on the same branch, so `update` reloads directly and the new
    // listing does not wait for the next live event or poll.
    provider.update('b1', true, true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.platformPending).toHaveBeenCalledWith('b1');
    expect(provider.count).toBe(2);
    expect(live.made).toHaveLength(1); // the same live refresh goes on
  });

  it('stops at sign-in of a user without delivery.manage: count 0, timers stopped', async () => {
    deviceReply = { first: order('p1'), count: 1 };
    provider.update('b1', false, true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.count).toBe(1);
    // Once someone is signed in, the registered flag no longer counts and the permission decides,
    // so this turns the provider inactive.
    provider.update('b1', false, true, true);
    expect(provider.active).toBe(false);
    expect(provider.count).toBe(0);
    const alerts = sound.alert.mock.calls.length;
    await vi.advanceTimersByTimeAsync(PLATFORM_ALERT_MS * 3);
    expect(sound.alert).toHaveBeenCalledTimes(alerts);
    expect(live.live()).toEqual([]);
  });

  it('clears on a failed device load, keeps the state on a failed branch load', async () => {
    deviceReply = { first: order('p1'), count: 1 };
    provider.update('b1', false, true, false);
    await vi.advanceTimersByTimeAsync(0);
    // A device load that fails sets the state to 0, which also stops the repeating alert.
    api.platformPendingDevice.mockRejectedValueOnce(new Error('down'));
    await provider.refresh();
    expect(provider.count).toBe(0);

    branchReply = { first: order('p2'), count: 1 };
    provider.update('b1', true, true, true);
    await vi.advanceTimersByTimeAsync(0);
    // For a load begun while signed in the failure handler does nothing, so the count of 1 from
    // the previous reply stays.
    api.platformPending.mockRejectedValueOnce(new Error('down'));
    await provider.refresh();
    expect(provider.count).toBe(1);
  });

  it('drops a reply that arrives after the provider went inactive', async () => {
    provider.update('b1', true, true, true);
    await vi.advanceTimersByTimeAsync(0);
    // Holds the reply back. The resolver is in place only once the stub has been called, so
    // `refresh` must come before `answer`.
    let answer: (reply: unknown) => void = () => {};
    api.platformPending.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const late = provider.refresh();
    // Goes inactive while the request is still open. The reply carries a waiting order, so
    // applying it would show up as count 1 and a beep.
    provider.update(null, false, false, false);
    answer({ first: order('p1'), count: 1 });
    await late;
    expect(provider.count).toBe(0);
    expect(sound.alert).not.toHaveBeenCalled();
  });
});

describe('accept countdown', () => {
  // Every time here carries its own offset, so the differences do not depend on the time zone of
  // the machine.
  const now = Date.parse('2026-03-10T12:00:00+03:00');
  // 245 s is 4 min 5 s, and 3723 s is 1 h 2 min 3 s, where the minutes gain a leading zero. The
  // passed deadline stays negative in `acceptLeft`; the clamp to 0 happens in `acceptClock`.
  it.each([
    ['2026-03-10T12:04:05+03:00', 245_000, '4:05'],
    ['2026-03-10T13:02:03+03:00', 3_723_000, '1:02:03'],
    ['2026-03-10T11:59:00+03:00', -60_000, '0:00'],
  ])('a deadline at %s leaves %i ms, shown as %s', (deadline, left, clock) => {
    expect(acceptLeft({ accept_deadline: deadline }, now)).toBe(left);
    expect(acceptClock(left)).toBe(clock);
  });
  it('has no countdown without a deadline', () => {
    // Null keeps an order without a deadline apart from one whose time has just run out, which
    // gives 0.
    expect(acceptLeft({ id: 'p1' }, now)).toBeNull();
  });
});
