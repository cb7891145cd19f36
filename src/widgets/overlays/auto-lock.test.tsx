/*
 * Runs the idle lock on a fake clock, with a five-minute limit stored in an in-memory platform.
 * Each test mounts the view around a button and a field, moves the clock and counts calls to the
 * session's `lock`. The preference must be stored before mounting, because mounting is what loads
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory/platform';
import { AutoLock } from '../../providers/auto-lock';
import { mount, settle, type Mounted } from '../frame/testing/render';
import { Navigator } from '../frame/navigator';
import { AutoLockView } from './auto-lock';

const MIN = 60_000;
/**
 * Held here so that `afterEach` can unmount whatever a test left open; a test that unmounts by
 * itself sets it to null.
 */
let view: Mounted | null = null;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2025-03-01T09:00:00Z') });
  const platform = createMemoryPlatform();
  await platform.prefs.set('auto_lock_minutes', 5);
  setPlatform(platform);
});
afterEach(async () => {
  // Unmounted while the clock is still fake, so the view stops its timer on the same clock that
  // started it.
  await view?.unmount();
  view = null;
  vi.useRealTimers();
  setPlatform(null);
  // Shared by the whole module, so the loaded 5 would otherwise carry over into the next test.
  AutoLock.minutes.value = 0;
});

async function open() {
  const session = { signedIn: true, lock: vi.fn(async () => undefined) };
  const navigator = new Navigator({ first: { content: () => null } });
  view = await mount(
    <AutoLockView session={session} deps={{ navigator: () => navigator }}>
      <button type="button">masa</button>
      <input aria-label="not" />
    </AutoLockView>,
  );
  return { session, container: view.container };
}

describe('AutoLockView', () => {
  it('loads the stored minutes and locks when left idle', async () => {
    const { session } = await open();
    expect(AutoLock.minutes.value).toBe(5);
    // Ten seconds past the limit leave room for the idle check to come round.
    await settle(() => vi.advanceTimersByTime(5 * MIN + 10_000));
    expect(session.lock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (container: HTMLElement) => void]>([
    [
      'a touch inside it',
      (c) => c.querySelector('button')?.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    [
      'a key typed into a focused field',
      (c) => {
        const field = c.querySelector('input');
        field?.focus();
        // Must be cancelable, or `defaultPrevented` would stay false whatever a listener did.
        const key = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
        field?.dispatchEvent(key);
        expect(key.defaultPrevented).toBe(false);
      },
    ],
    [
      'a key-up nobody uses',
      () => document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'F9', bubbles: true })),
    ],
  ])('%s counts as activity', async (_, act) => {
    const { session, container } = await open();
    await settle(() => vi.advanceTimersByTime(4 * MIN));
    act(container);
    // Eight minutes since mounting but only four since the activity, so a lock here would mean the
    // activity was missed. The next step brings the idle time to 5 min 10 s, and the lock falls
    // due.
    await settle(() => vi.advanceTimersByTime(4 * MIN));
    expect(session.lock).not.toHaveBeenCalled();
    await settle(() => vi.advanceTimersByTime(MIN + 10_000));
    expect(session.lock).toHaveBeenCalledTimes(1);
  });

  it('stops checking when removed', async () => {
    const { session } = await open();
    await view?.unmount();
    view = null;
    await settle(() => vi.advanceTimersByTime(60 * MIN));
    expect(session.lock).not.toHaveBeenCalled();
  });
});
