/*
 * Drives AppFrame through language changes with a hand-set locale and scripted load and use
 * callbacks, so no real dictionary is involved. A change travels from the locale's listener
 * through the load promise to the rebuild, which therefore happens after set() has returned; the
 * tests wait for it before they look. They check what is discarded, what is built again and which
 * of several overlapping changes wins. The application's navigator is shared between tests and has
 * to be reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../utils/notifier';
import { appNavigator, setAppNavigator } from '../widgets/frame/navigator';
import { AppFrame } from './app-frame';

class FakeLocale extends Notifier {
  language = 'tr';
  set(code: string): void {
    this.language = code;
    this.notifyListeners();
  }
}

/**
 * The executor runs at once, so the empty resolve is already replaced by the real one when the
 * pair is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// The first two tests never detach, so their navigator would otherwise stay registered for the
// next test.
afterEach(() => setAppNavigator(undefined));

describe('AppFrame', () => {
  it('a change of language discards every page and dialog and builds the home anew', async () => {
    const locale = new FakeLocale();
    const used: string[] = [];
    const home = vi.fn(() => () => null);
    const frame = new AppFrame(locale, home, {
      load: async () => undefined,
      use: (c) => used.push(c),
    });
    frame.attach();
    const first = frame.navigator;
    expect(appNavigator()).toBe(first);
    // The promise and the page are kept from the old navigator, to show later that discarding it
    // settles the one and ends the other.
    const pushed = first.push(() => null);
    const page = first.top;
    const dialog = frame.dialogs.openDialog(() => null);
    const changed = vi.fn();
    frame.addListener(changed);

    locale.set('en');
    await vi.waitFor(() => expect(frame.language).toBe('en'));
    expect(frame.navigator).not.toBe(first);
    expect(appNavigator()).toBe(frame.navigator);
    expect(frame.navigator.pages).toHaveLength(1);
    expect(first.disposed).toBe(true);
    expect(page?.lifetime.alive).toBe(false);
    await expect(pushed).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(frame.dialogs.count).toBe(0);
    // One call comes from the constructor, the other from the rebuild.
    expect(home).toHaveBeenCalledTimes(2);
    expect(used).toEqual(['en']);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('only the last of quick switches is built, after its texts are loaded', async () => {
    const locale = new FakeLocale();
    const loads = new Map<string, ReturnType<typeof deferred>>();
    const used: string[] = [];
    const frame = new AppFrame(locale, () => () => null, {
      load: (code) => {
        const d = deferred();
        loads.set(code, d);
        return d.promise;
      },
      use: (c) => used.push(c),
    });
    frame.attach();
    const first = frame.navigator;
    locale.set('en');
    // Going back to the language still shown loads nothing, but it raises the switch number from 1
    // to 2, which makes the pending load of "en" stale.
    locale.set('tr');
    loads.get('en')?.resolve();
    // Two turns are needed: the load's result passes through the frame's catch first and reaches
    // its then callback in the second.
    await Promise.resolve();
    await Promise.resolve();
    expect(frame.navigator).toBe(first);
    locale.set('de');
    expect(frame.language).toBe('tr');
    loads.get('de')?.resolve();
    await vi.waitFor(() => expect(frame.language).toBe('de'));
    expect(used).toEqual(['de']);
  });

  it('a failed dictionary load still switches; a detached frame no longer follows', async () => {
    const locale = new FakeLocale();
    const frame = new AppFrame(locale, () => () => null, {
      // The rejection is swallowed by the frame, which then rebuilds as after a successful load.
      load: () => Promise.reject(new Error('x')),
      use: () => {},
    });
    const detach = frame.attach();
    locale.set('en');
    await vi.waitFor(() => expect(frame.language).toBe('en'));
    detach();
    expect(appNavigator()).toBeUndefined();
    locale.set('de');
    await Promise.resolve();
    expect(frame.language).toBe('en');
  });
});
