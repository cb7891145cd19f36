/*
 * Pins the behaviour of the flash and of the standing alerts, with fake timers so that a lifetime
 * can be checked to the millisecond. The flash is module state: one `posFlash` value and one timer
 * outlive a test, so the teardown empties both. The alert tests need no clock; they check the sort
 * order and the shared slot counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosNotices, showPosToast, showTopNotice } from './notices';
import {
  hidePosFlash,
  holdPosAlertSlot,
  posAlertSlots,
  posFlash,
  showPosFlash,
  showPosFlashRequest,
  sortedAlerts,
  type PosAlert,
  type PosFlashOptions,
} from './alerts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so `clearTimeout` gets a timer that the same
  // clock created.
  hidePosFlash();
  PosNotices.flash = undefined;
  vi.useRealTimers();
});

describe('the flash', () => {
  // The rows follow the order of choice: a given duration wins over an action, and an action over
  // the kind. Danger with an action therefore stays 10 s, not 6 s.
  it.each<[string, PosFlashOptions, number]>([
    ['info', {}, 4000],
    ['success', { kind: 'success' }, 4000],
    ['warning', { kind: 'warning' }, 4000],
    ['danger', { kind: 'danger' }, 6000],
    ['info with an action', { onAction: () => {} }, 10_000],
    ['danger with an action', { kind: 'danger', onAction: () => {} }, 10_000],
    ['a given duration over danger', { kind: 'danger', duration: 1500 }, 1500],
    ['a given duration over an action', { onAction: () => {}, duration: 2000 }, 2000],
  ])('%s stays exactly %s ms', (_, options, ms) => {
    showPosFlash('Kaydedildi', options);
    vi.advanceTimersByTime(ms - 1);
    expect(posFlash.value?.message).toBe('Kaydedildi');
    vi.advanceTimersByTime(1);
    expect(posFlash.value).toBeNull();
  });

  it('a new flash replaces the old one at once and keeps its own full time', () => {
    showPosFlash('Birinci');
    vi.advanceTimersByTime(3000);
    showPosFlash('İkinci', { kind: 'warning', detail: 'Ayrıntı' });
    expect(posFlash.value).toMatchObject({ message: 'İkinci', kind: 'warning', detail: 'Ayrıntı' });
    // The first flash's timer would have fired here; it was cancelled.
    vi.advanceTimersByTime(1000);
    expect(posFlash.value?.message).toBe('İkinci');
    // 1000 + 2999 = 3999 ms since the second flash, the last moment of its own 4000.
    vi.advanceTimersByTime(2999);
    expect(posFlash.value?.message).toBe('İkinci');
    vi.advanceTimersByTime(1);
    expect(posFlash.value).toBeNull();
    vi.advanceTimersByTime(20_000);
    expect(posFlash.value).toBeNull();
  });

  it('every flash notifies, also one equal to the current; hiding stops its timer', () => {
    const heard = vi.fn();
    const stop = posFlash.subscribe(heard);
    showPosFlash('Aynı');
    showPosFlash('Aynı');
    // `PosValue.set` skips an identical value, but each `showPosFlash` builds a new object, so the
    // same text notifies again.
    expect(heard).toHaveBeenCalledTimes(2);
    hidePosFlash();
    expect(heard).toHaveBeenCalledTimes(3);
    showPosFlash('Sonra', { duration: 500 });
    // If this left the 500 ms timer running, it would remove the next flash long before its 4000
    // ms.
    hidePosFlash();
    showPosFlash('Yeni');
    vi.advanceTimersByTime(3999);
    expect(posFlash.value?.message).toBe('Yeni');
    stop();
  });

  it('the toast functions reach the flash through the root hook', () => {
    PosNotices.flash = showPosFlashRequest;
    showPosToast('Yazıcıya gönderildi', { kind: 'danger' });
    expect(posFlash.value).toMatchObject({ message: 'Yazıcıya gönderildi', kind: 'danger' });
    vi.advanceTimersByTime(5999);
    expect(posFlash.value).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(posFlash.value).toBeNull();

    // A danger flash would still be up after 4000 ms, so the null below shows that a top notice
    // does not get the 6 s danger time.
    showTopNotice('Üstte', 'danger');
    vi.advanceTimersByTime(4000);
    expect(posFlash.value).toBeNull();
  });
});

describe('standing alerts', () => {
  const alert = (id: string, kind: PosAlert['kind'], top = false): PosAlert => ({
    id,
    kind,
    icon: 0xea06,
    title: id,
    top,
  });

  it('sorts top first, then danger, warning, info, success; equal ranks keep their order', () => {
    const list = [
      alert('s', 'success'),
      alert('w1', 'warning'),
      alert('i', 'info'),
      alert('d', 'danger'),
      alert('w2', 'warning'),
      alert('t', 'info', true),
    ];
    // The ranks are 9, 3, 2, 2, 1, 0: `top` lifts an info alert above danger, and w1 stays before
    // w2 by its index.
    expect(sortedAlerts(list).map((a) => a.id)).toEqual(['t', 'd', 'w1', 'w2', 'i', 's']);
    // A copy: the listed order stays.
    expect(list[0]?.id).toBe('s');
  });

  it('counts the slots on screen; a release counts once', () => {
    // The counter belongs to the process, so the checks are relative to its value here.
    const start = posAlertSlots.value;
    const a = holdPosAlertSlot();
    const b = holdPosAlertSlot();
    expect(posAlertSlots.value).toBe(start + 2);
    a();
    // The closure's `held` flag makes this second call do nothing; otherwise the count would fall
    // back to `start` while `b` still holds its slot.
    a();
    expect(posAlertSlots.value).toBe(start + 1);
    b();
    expect(posAlertSlots.value).toBe(start);
  });
});
