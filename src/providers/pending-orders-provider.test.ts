/*
 * Runs the provider on fake timers with a stubbed board listing and a fake live refresh. A test
 * sets `rows`, triggers a load through `update`, `refresh` or `board`, and then reads `pending`
 * and the alert count. `update` does not hand back its load, so advancing the clock by 0 ms lets
 * the reply settle first. The platform-order predicate is checked on its own with a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { OrderRecord } from '../services/api';
import { orderEventTypes, orderTableNames } from '../services/realtime';
import { PendingOrdersProvider, isPlatformOrder } from './pending-orders-provider';
import { fakeLive } from './testing/fake-live';

/**
 * The order number is cut from the id, so an id must be one letter followed by digits: 'o12' gives
 * 12. `extra` is spread last and overrides any default.
 */
const online = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  order_no: Number(id.slice(1)),
  channel: 'online',
  channel_label: 'Web',
  status: 'open',
  delivery_status: 'pending',
  ...extra,
});

let rows: OrderRecord[];
let api: { getDeliveryBoard: ReturnType<typeof vi.fn<(b: string) => Promise<OrderRecord[]>>> };
let sound: { alert: Mock<() => void>; heavyHaptic: Mock<() => void> };
let live: ReturnType<typeof fakeLive>;
let provider: PendingOrdersProvider;

beforeEach(() => {
  vi.useFakeTimers();
  rows = [];
  // The stub reads `rows` at the moment of the call, so assigning a new array changes the next
  // reply without touching the mock.
  api = { getDeliveryBoard: vi.fn(async () => rows) };
  sound = { alert: vi.fn(), heavyHaptic: vi.fn() };
  live = fakeLive();
  provider = new PendingOrdersProvider({ live: live.factory, api: () => api, sound });
});
afterEach(() => {
  provider.dispose();
  vi.useRealTimers();
});

describe('PendingOrdersProvider', () => {
  it('keeps only pending orders of the service’s own channels', async () => {
    rows = [
      online('o1'),
      online('o2', { channel: 'callcenter' }),
      online('o3', { channel: null }),
      online('o4', { channel: 'pos' }),
      online('o5', { delivery_status: 'accepted' }),
      online('o6', { channel: 'kiosk' }),
      online('o7', { status: 'cancelled' }),
      online('o8', { channel: 'yemeksepeti' }),
    ];
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    // A null channel (o3) counts as the service's own. Kiosk (o6) is an own channel too, but
    // `waiting` drops it by a separate test.
    expect(provider.pending.map((o) => o.id)).toEqual(['o1', 'o2', 'o3', 'o4']);
    expect(live.live().map((l) => l.options)).toEqual([
      { types: orderEventTypes, tables: orderTableNames, fallback: 15_000, slow: 60_000 },
    ]);
  });

  it.each([
    [{ channel: 'getir' }, true],
    [{ channel: 'online' }, false],
    [{ channel: 'kiosk' }, false],
    [{}, false],
    [{ channel: null }, false],
  ])('isPlatformOrder(%j) is %s', (order, platform) => {
    expect(isPlatformOrder(order)).toBe(platform);
  });

  it('never beeps on the first load, then once for a new order; the same orders reordered stay quiet', async () => {
    rows = [online('o1')];
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.alert).not.toHaveBeenCalled();

    const seen = vi.fn<() => void>();
    provider.addListener(seen);
    rows = [online('o1'), online('o2')];
    await provider.refresh();
    expect(sound.alert).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);

    // The ids are compared as sets, so a reordered reply returns before `pending` is replaced: no
    // beep and no notification.
    rows = [online('o2'), online('o1')];
    await provider.refresh();
    expect(sound.alert).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);

    // A new sign-in forgets the ids: its first load does not beep.
    provider.update('b1', true, false);
    expect(provider.pending).toEqual([]);
    rows = [online('o1'), online('o2'), online('o3')];
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.pending).toHaveLength(3);
    expect(sound.alert).toHaveBeenCalledTimes(1);
  });

  it('stays silent while a delivery board is open, and reloads at once when it closes', async () => {
    rows = [online('o1')];
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    const seen = vi.fn<() => void>();
    provider.addListener(seen);

    provider.board(1);
    expect(seen).not.toHaveBeenCalled(); // deferred to a task of its own
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
    rows = [online('o1'), online('o2')];
    // This load stays silent but still records o2 as known, so the single alert expected at the
    // end belongs to o3 alone.
    await provider.refresh();
    expect(sound.alert).not.toHaveBeenCalled();
    expect(provider.pending).toHaveLength(2);

    rows = [online('o1'), online('o2'), online('o3')];
    // The board count drops to 0 before the reload starts, which is why that reload may beep
    // again.
    provider.board(-1);
    await vi.advanceTimersByTimeAsync(0);
    // The three loads are the one from `update`, the explicit refresh and the one on closing.
    expect(api.getDeliveryBoard).toHaveBeenCalledTimes(3);
    expect(provider.pending).toHaveLength(3);
    expect(sound.alert).toHaveBeenCalledTimes(1);
    expect(provider.boards).toBe(0);
  });

  it('keeps the list when a load fails, and loads nothing without delivery.manage', async () => {
    rows = [online('o1')];
    provider.update('b1', true, true);
    await vi.advanceTimersByTimeAsync(0);
    api.getDeliveryBoard.mockRejectedValueOnce(new Error('down'));
    await provider.refresh();
    expect(provider.pending).toHaveLength(1);

    provider.update('b1', false, true);
    expect(provider.pending).toEqual([]);
    await provider.refresh();
    // The two calls are the first load and the failed one; the refresh after the permission was
    // lost does not reach the API.
    expect(api.getDeliveryBoard).toHaveBeenCalledTimes(2);
  });
});
