/*
 * Checks the idle watch and its stored minutes under a fake clock, so hours of idling pass at
 * once. The watch tests build a till with a real navigator and dialog service but a stubbed
 * session, then advance time and count the calls to `lock`. Checks run every 10 s, so the expected
 * moments fall on multiples of that step. The minutes live in one process-wide value, which a test
 * that changes it must set back to 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../platform/prefs';
import { MemoryPrefsBackend } from '../platform/memory/platform';
import { DialogService } from '../widgets/frame/dialogs';
import { Navigator } from '../widgets/frame/navigator';
import { AutoLock, AutoLockState } from './auto-lock';

const MIN = 60_000;

/**
 * No clock or interval is passed in, so the watch uses the system ones, which the fake timers
 * replace. The stubbed `lock` leaves `signedIn` as it was, so one till can be locked repeatedly.
 */
function till(o: { signedIn?: boolean; minutes?: number } = {}) {
  const dialogs = new DialogService();
  const navigator = new Navigator({ first: { content: () => null }, dialogs });
  const session = { signedIn: o.signedIn ?? true, lock: vi.fn(async () => undefined) };
  const state = new AutoLockState({
    session,
    navigator: () => navigator,
    minutes: () => o.minutes ?? 5,
  });
  const stop = state.start();
  return { dialogs, navigator, session, state, stop };
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-01T09:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('AutoLockState', () => {
  it('locks an idle till on the first screen within 10 s of the limit', async () => {
    const { session, stop } = till();
    // At 299,999 ms the latest check ran at 290,000 and found the limit not reached. The next, at
    // 300,000, meets it exactly and locks.
    await vi.advanceTimersByTimeAsync(5 * MIN - 1);
    expect(session.lock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.lock).toHaveBeenCalledTimes(1);
    stop();
  });

  it('never locks while a dialog or a page is open; counts again once back', async () => {
    const { dialogs, navigator, session, state, stop } = till();
    const dialog = dialogs.showDialog(() => null);
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(session.lock).not.toHaveBeenCalled();
    dialog.close();
    void navigator.push({ content: () => null });
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(session.lock).not.toHaveBeenCalled();

    navigator.pop();
    // A blocked check leaves the last activity alone, so after two idle hours the next check would
    // lock at once without this touch.
    state.touch();
    await vi.advanceTimersByTimeAsync(5 * MIN - 10_000);
    expect(session.lock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.lock).toHaveBeenCalledTimes(1);
    stop();
  });

  it('activity restarts the idle time; after a lock the count starts from the lock', async () => {
    const { session, state, stop } = till({ minutes: 1 });
    await vi.advanceTimersByTimeAsync(50_000);
    // The touch at 50 s moves the limit to 110 s. The lock there restarts the count, so the second
    // comes at 170 s.
    state.touch();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(session.lock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.lock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(session.lock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.lock).toHaveBeenCalledTimes(2);
    stop();
  });

  it.each<[string, { signedIn?: boolean; minutes?: number }]>([
    ['0 minutes', { minutes: 0 }],
    ['no session', { signedIn: false }],
  ])('with %s nothing happens', async (_, o) => {
    const { session, stop } = till(o);
    await vi.advanceTimersByTimeAsync(120 * MIN);
    expect(session.lock).not.toHaveBeenCalled();
    stop();
  });

  it('does nothing once stopped, or without a navigator', async () => {
    const { session, stop } = till();
    stop();
    const lock = vi.fn();
    const bare = new AutoLockState({
      session: { signedIn: true, lock },
      navigator: () => undefined,
    });
    // This watch reads the shared minutes. They are set above 0 so that only the missing navigator
    // can hold the lock back.
    AutoLock.minutes.value = 5;
    bare.start();
    await vi.advanceTimersByTimeAsync(60 * MIN);
    bare.stop();
    AutoLock.minutes.value = 0;
    expect(session.lock).not.toHaveBeenCalled();
    expect(lock).not.toHaveBeenCalled();
  });
});

describe('AutoLock minutes', () => {
  it('loads the stored minutes (absent: 0) and applies a change once it is stored', async () => {
    const backend = new MemoryPrefsBackend({ auto_lock_minutes: 5 });
    const prefs = new Prefs(backend);
    await prefs.load();
    AutoLock.load(prefs);
    expect(AutoLock.minutes.value).toBe(5);
    const changed = vi.fn();
    const off = AutoLock.minutes.subscribe(changed);

    backend.failNextWrite();
    await expect(AutoLock.set(30, prefs)).rejects.toMatchObject({ code: 'io' });
    expect(AutoLock.minutes.value).toBe(5);
    expect(changed).not.toHaveBeenCalled();

    const stored = AutoLock.set(15, prefs);
    // `set` is still waiting for the write at this point, so the old value must stand.
    expect(AutoLock.minutes.value).toBe(5);
    await stored;
    expect(AutoLock.minutes.value).toBe(15);
    expect(prefs.getInt('auto_lock_minutes')).toBe(15);
    expect(changed).toHaveBeenCalledTimes(1);
    off();
    AutoLock.load(new Prefs(new MemoryPrefsBackend()));
    expect(AutoLock.minutes.value).toBe(0);
  });
});
