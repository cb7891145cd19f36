/*
 * Checks the countdown, the tap and the texts of the banner against a `PlatformPendingProvider`
 * with a fake API. Fake timers start at `NOW`, so advancing them moves both the provider's ticks
 * and the `Date.now()` that is compared with the deadline. A banner test sets `reply`, calls
 * `provider.update` and lets due timers run before it reads the title. The provider and the
 * mounted tree are built anew for each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformPendingProvider } from '../../providers/platform-pending-provider';
import type { JsonMap } from '../../services/api';
import { click, mount, type Mounted } from '../frame/testing/render';
import {
  PlatformAccept,
  PlatformPendingBanner,
  platformPendingTexts,
} from './platform-pending-banner';

/** Runs `fn` inside act and waits for it, so React renders what it changed. */
const settled = (fn: () => unknown): Promise<void> =>
  act(async () => {
    await fn();
  });

/**
 * The offset is written out, so the instant is the same in any time zone.
 */
const NOW = Date.parse('2026-03-10T12:00:00+03:00');
/**
 * Both API mocks return whatever this holds when they are called.
 */
let reply: unknown;
const api = {
  platformPending: vi.fn(async (_b: string) => reply),
  platformPendingDevice: vi.fn(async () => reply),
};
const order = (deadline: string | null): JsonMap => ({
  id: 'p1',
  order_no: 40,
  channel_label: 'Yemeksepeti',
  accept_deadline: deadline,
});

let provider: PlatformPendingProvider;
let m: Mounted;
const title = () => m.container.querySelector('.platform-title')?.textContent;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  reply = { first: null, count: 0 };
  api.platformPending.mockClear();
  provider = new PlatformPendingProvider({ live: () => ({ dispose: () => {} }), api });
  m = await mount(<PlatformPendingBanner provider={provider} signedIn={false} />);
});
afterEach(async () => {
  await m.unmount();
  provider.dispose();
  // The hook sits on a module-level object and would otherwise stay set for the next test.
  PlatformAccept.show = undefined;
  vi.useRealTimers();
});

describe('PlatformPendingBanner', () => {
  it('counts down every second and ends in "Süre doldu"', async () => {
    // The deadline lies three seconds after `NOW`, so the countdown starts at 0:03.
    reply = { first: order('2026-03-10T12:00:03+03:00'), count: 2 };
    await settled(() => provider.update('b1', true, true, true));
    await settled(() => vi.advanceTimersByTimeAsync(0));
    expect(title()).toBe('Yemeksepeti siparişi #40 onay bekliyor · 0:03');
    expect(m.container.querySelector('.platform-detail')?.textContent).toBe(
      'Onay bekleyen 2 platform siparişi',
    );
    await settled(() => vi.advanceTimersByTimeAsync(1000));
    expect(title()).toBe('Yemeksepeti siparişi #40 onay bekliyor · 0:02');
    // The clock is now 3.5 seconds on, half a second past the deadline. Any remainder under 1000
    // ms reads "Süre doldu", so 0:00 is never shown.
    await settled(() => vi.advanceTimersByTimeAsync(2500));
    expect(title()).toBe('Yemeksepeti siparişi #40 onay bekliyor · Süre doldu');
  });

  it('opens the accept dialog only for a signed-in user, then reloads', async () => {
    const show = vi.fn(async (_b: string, _o: JsonMap) => {});
    PlatformAccept.show = show;
    // Without a deadline the title has no countdown, and a count of 1 leaves out the detail line.
    reply = { first: order(null), count: 1 };
    await settled(() => provider.update('b1', false, true, false));
    await settled(() => vi.advanceTimersByTimeAsync(0));
    expect(title()).toBe('Yemeksepeti siparişi #40 onay bekliyor');
    expect(m.container.querySelector('.platform-detail')).toBeNull();
    // `show` is set, but the strip gets no tap handler while `signedIn` is false.
    await click(m.container.querySelector('.platform-pending-banner'));
    expect(show).not.toHaveBeenCalled();

    await settled(() => provider.update('b1', true, true, true));
    // `signedIn` is a prop and not provider state, so the banner has to be rendered again to
    // change it.
    await m.render(<PlatformPendingBanner provider={provider} signedIn />);
    await settled(() => vi.advanceTimersByTimeAsync(0));
    // The updates above have already loaded, so the tap is measured as one call more than this.
    const loads = api.platformPending.mock.calls.length;
    await click(m.container.querySelector('.platform-pending-banner'));
    // The reload starts after the promise of `show` settles, so it needs another turn before the
    // check.
    await settled(() => vi.advanceTimersByTimeAsync(0));
    expect(show).toHaveBeenCalledWith('b1', order(null));
    expect(api.platformPending).toHaveBeenCalledTimes(loads + 1);
  });

  it('has no texts while inactive or with nothing waiting', () => {
    // Either condition is enough to give null: first an order while inactive, then an active
    // provider with nothing waiting.
    expect(platformPendingTexts({ active: false, count: 1, first: order(null) })).toBeNull();
    expect(platformPendingTexts({ active: true, count: 0, first: null })).toBeNull();
    // A missing `channel_label` falls back to Platform, and a missing `accept_deadline` gives no
    // countdown.
    expect(
      platformPendingTexts({ active: true, count: 1, first: { order_no: 3 } }, NOW)?.title,
    ).toBe('Platform siparişi #3 onay bekliyor');
  });
});
