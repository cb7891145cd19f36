/*
 * Checks the caller-ID list and its texts against a mocked API and a fake live refresh. A fresh
 * provider is built before each test, and the mocked `activeCalls` returns whatever `calls` holds
 * at that moment, so a test reassigns the array and refreshes to play a new answer from the cloud.
 * The text suite needs no provider: it passes records straight to the text functions, with a fixed
 * `now` where days are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallRecord } from '../services/api';
import { CallProvider, callInfo, callTitle } from './call-provider';
import { fakeLive } from './testing/fake-live';

const ayse = { name: 'Ayşe Kara', orders: 3, last_order_at: '2026-03-09T10:00:00+03:00' };
const call = (id: string, extra: Partial<CallRecord> = {}): CallRecord => ({
  id,
  phone: '+905321234567',
  customer: null,
  open_order: null,
  ...extra,
});

let calls: CallRecord[];
let api: {
  activeCalls: ReturnType<typeof vi.fn<(b: string) => Promise<CallRecord[]>>>;
  answerCall: ReturnType<typeof vi.fn<(id: string) => Promise<void>>>;
};
let live: ReturnType<typeof fakeLive>;
let provider: CallProvider;

beforeEach(() => {
  calls = [];
  api = { activeCalls: vi.fn(async () => calls), answerCall: vi.fn(async () => {}) };
  live = fakeLive();
  provider = new CallProvider({ live: live.factory, api: () => api });
});
afterEach(() => provider.dispose());

describe('CallProvider', () => {
  // Each row breaks just one of the three conditions that `update` joins, so a pass cannot come
  // from another one being false.
  it.each([
    ['no delivery.manage', 'b1', false, true],
    ['nobody signed in', 'b1', true, false],
    ['no branch', null, true, true],
  ] as const)('loads nothing with %s', async (_case, branch, can, signedIn) => {
    provider.update(branch, can, signedIn);
    await provider.refresh();
    expect(api.activeCalls).not.toHaveBeenCalled();
    expect(live.made).toEqual([]);
  });

  it('loads with a prompt live refresh while active and empties when it goes inactive', async () => {
    calls = [call('c1'), call('c2')];
    provider.update('b1', true, true);
    await vi.waitFor(() => expect(provider.calls).toHaveLength(2));
    expect(live.live().map((l) => l.options)).toEqual([
      {
        types: ['call', 'call_answered'],
        tables: ['incoming_calls'],
        fallback: 4000,
        slow: 30_000,
        debounce: 0,
      },
    ]);
    provider.update('b1', false, true);
    expect(provider.calls).toEqual([]);
    expect(live.live()).toEqual([]);
  });

  it('replaces the list only when the ids change', async () => {
    calls = [call('c1')];
    provider.update('b1', true, true);
    // Awaited before the listener is added, so the notification of the first load is not counted
    // in `seen`.
    await provider.refresh();
    const seen = vi.fn<() => void>();
    provider.addListener(seen);
    // The id list is still just c1, so `refresh` returns early: no notification, and the old
    // record with its null customer stays.
    calls = [call('c1', { customer: ayse })];
    await provider.refresh();
    expect(seen).not.toHaveBeenCalled();
    expect(provider.calls[0]?.customer).toBeNull();
    calls = [call('c2'), call('c1')];
    await provider.refresh();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(provider.calls.map((c) => c.id)).toEqual(['c2', 'c1']);
  });

  it('hides an answered call at once and for good, even when the cloud refused the answer', async () => {
    calls = [call('c1'), call('c2')];
    provider.update('b1', true, true);
    await provider.refresh();
    // `answer` adds the id to `answered` before it sends the request and swallows the rejection,
    // so a refusal has nothing to roll back.
    api.answerCall.mockRejectedValueOnce(new Error('down'));
    provider.answer('c1');
    expect(provider.calls.map((c) => c.id)).toEqual(['c2']);
    expect(api.answerCall).toHaveBeenCalledWith('c1');
    // Signing out empties the list and signing in loads c1 and c2 again. The cloud still lists c1;
    // the `answered` set, which neither step clears, is what filters it out.
    provider.update('b1', true, false);
    provider.update('b1', true, true);
    await provider.refresh();
    expect(provider.calls.map((c) => c.id)).toEqual(['c2']);
    expect(api.answerCall).toHaveBeenCalledTimes(1);
  });
});

describe('call texts', () => {
  const now = Date.parse('2026-03-10T11:00:00+03:00');

  it('titles the first call and counts the others', () => {
    expect(callTitle([call('c1', { customer: ayse }), call('c2')])).toBe(
      'Ayşe Kara · 0532 123 45 67 · +1 arama daha',
    );
    expect(callTitle([call('c1', { phone: null })])).toBe('Gelen arama');
  });

  // Days are cut toward zero from `now`: 25 hours give 1 ("dün"), 10 hours give 0 ("bugün"), and a
  // time 38 hours ahead gives -1, which also reads "bugün". An unreadable time yields an empty
  // text, so the space after "son" remains.
  it.each([
    [null, 'Kayıtlı müşteri değil'],
    [{ name: 'X', orders: 0, address: 'Moda Cd. 5' }, 'Henüz siparişi yok · Moda Cd. 5'],
    [{ name: 'X' }, 'Henüz siparişi yok'],
    [{ orders: 3, last_order_at: '2026-03-09T10:00:00+03:00' }, '3 sipariş · son dün'],
    [{ orders: 3, last_order_at: '2026-03-10T01:00:00+03:00' }, '3 sipariş · son bugün'],
    [{ orders: 3, last_order_at: '2026-03-12T01:00:00+03:00' }, '3 sipariş · son bugün'],
    [{ orders: 12, last_order_at: '2026-03-01T11:00:00+03:00' }, '12 sipariş · son 9 gün önce'],
    [{ orders: 1, last_order_at: 'dün' }, '1 sipariş · son '],
  ] as const)('customer %j reads "%s"', (customer, info) => {
    expect(callInfo(call('c1', { customer }), now)).toBe(info);
  });
});
