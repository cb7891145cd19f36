/*
 * Mounts the whole app root against a fake cloud and checks which first screen it opens for a
 * device and user, and what the splash, the lock and a change of language do to the open pages.
 * `start` seeds the stored session, installs the platform and the API service as globals and only
 * then mounts, since the root depends on both. `shows` then waits for the root's choice and for
 * its lazily loaded code. Because those globals, the language and the lock hook outlive a test,
 * the teardown unmounts the app and then resets them.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type JsonValue } from '../platform';
import { MemoryPrefsBackend, createMemoryPlatform } from '../platform/memory/platform';
import { AuthProvider } from '../providers/auth-provider';
import { setApiService, type DeviceRecord } from '../services/api';
import { FakeCloud } from '../services/api/testing/fake-cloud';
import { makeApi, type TestApi } from '../services/api/testing/harness';
import { LaunchSplash } from '../screens/auth/launch-splash';
import { appLocale } from '../utils/locale';
import { setLanguage } from '../utils/translate';
import { appNavigator } from '../widgets/frame/navigator';
import { click, mount, settle, type Mounted } from '../widgets/frame/testing/render';
import { QuorvanePOS } from './quorvane-pos';

// The sign-in screens have their own tests; here only which one the root shows matters.
vi.mock('../screens/auth/pin-screen', () => ({
  // Vitest lifts `vi.mock` above the imports, so the root gets this stub although the call stands
  // below them.
  PinScreen: () => <div data-testid="pin-screen" />,
}));
vi.mock('../screens/auth/device-setup-screen', () => ({
  DeviceSetupScreen: () => <div data-testid="device-setup" />,
}));

/**
 * A null kind counts as a till; the handheld, kiosk and order board cases below override only that
 * field.
 */
const DEVICE: DeviceRecord = {
  branch_id: 'b1',
  branch_name: 'Merkez',
  kind: null,
  main_till: null,
};
const USER = { id: 'u1', name: 'Ayşe', role: 'cashier', permissions: ['order.create'] };

let cloud: FakeCloud;
let t: TestApi;
/**
 * Stays null when `start` fails before mounting, and the teardown then has nothing to unmount.
 */
let m: Mounted | null = null;

async function start(
  o: { device?: DeviceRecord; user?: object; splash?: boolean } = {},
): Promise<Mounted> {
  const stored: Record<string, JsonValue> = {};
  const tokens: Record<string, string> = {};
  if (o.device) {
    // The record is stored as JSON text, while its token goes to the API's credentials separately.
    stored.device = JSON.stringify(o.device);
    tokens.device_token = 'D1';
    // The cloud answers with the same record, so a refresh of the device does not contradict the
    // stored one.
    cloud.script = () => ({ body: o.device });
  }
  if (o.user) {
    stored.user = JSON.stringify(o.user);
    tokens.token = 'S1';
  }
  const platform = createMemoryPlatform({ prefsBackend: new MemoryPrefsBackend(stored) });
  // Loaded before the mount, so the seeded device and user are there when the session is restored.
  await platform.prefs.load();
  setPlatform(platform);
  t = await makeApi(cloud.url, { tokens });
  setApiService(t.api);
  // The flag is static and outlives a test, so each start sets it: the splash counts as already
  // played unless the test asks for it.
  LaunchSplash.shown = o.splash !== true;
  m = await mount(<QuorvanePOS />);
  return m;
}

const rootOf = (mounted: Mounted) =>
  mounted.container.querySelector('[data-root]')?.getAttribute('data-root');

/** Lets the network answers land (inside act) until `check` holds or 10 s have passed: a lazy
 *  screen's first import is transformed on demand and can take seconds on a loaded machine. */
async function until(check: () => boolean): Promise<void> {
  // Under the splash test's faked `performance` this time stands still, so there the loop ends
  // through `check` or the test's own timeout.
  const end = performance.now() + 10_000;
  while (!check() && performance.now() < end) {
    await act(async () => {
      // Each pass gives the event loop a full turn, which lets sockets and module loading move on;
      // awaiting a resolved promise would not.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Waits for the root's choice and for the code of its screens (loaded on first use). */
async function shows(mounted: Mounted, root: string): Promise<void> {
  const loading = () => mounted.container.querySelector('[data-root] .root-loading') !== null;
  // Both conditions are needed: the root can already carry the right name while its screen is
  // still a loading placeholder.
  await until(() => rootOf(mounted) === root && !loading());
  // `until` returns quietly when time runs out, so these checks are what fails the test and names
  // the root found.
  expect(rootOf(mounted)).toBe(root);
  expect(loading()).toBe(false);
}

beforeEach(async () => {
  cloud = await FakeCloud.start();
  // The lock closes the user's pages through this hook. It looks the navigator up at the moment of
  // the lock, as a language change replaces it.
  AuthProvider.onLock = () => appNavigator()?.popUntilFirst();
});

afterEach(async () => {
  // Unmounts first, while the platform, the API and the cloud that the app uses still exist.
  await m?.unmount();
  m = null;
  AuthProvider.onLock = null;
  vi.useRealTimers();
  // Puts the language back to Turkish, which the next test's labels and document language rely on.
  await appLocale.setDeviceLanguage(null);
  setLanguage('tr');
  setApiService(null);
  setPlatform(null);
  await cloud.stop();
});

describe('QuorvanePOS', { timeout: 20_000 }, () => {
  it('plays the splash while the session restores, then opens the device setup', async () => {
    // `setImmediate` is left out of the list on purpose: `until` waits on it and would hang if it
    // were faked.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    const mounted = await start({ splash: true });
    expect(mounted.container.querySelector('.launch-splash')).not.toBeNull();
    // The first build made the session holder: its hooks are on the client.
    expect(t.api.onUnauthorized).not.toBeNull();
    // Nothing moves the faked clock after this, so the splash has to finish within these 1150 ms.
    await settle(() => vi.advanceTimersByTime(1150));
    await shows(mounted, 'deviceSetup');
    expect(mounted.container.querySelector('[data-testid="device-setup"]')).not.toBeNull();
    expect(mounted.container.querySelector('.launch-splash')).toBeNull();
  });

  // The device kind decides first. Tills and handhelds then split on whether a user is signed in,
  // and a till user also on permissions; the kiosk and the order board open without a user.
  it.each<[string, DeviceRecord, object | undefined, string, string]>([
    ['a till without a session', DEVICE, undefined, 'pin', '[data-testid="pin-screen"]'],
    [
      'a till user with salon access',
      DEVICE,
      USER,
      'tables',
      '[data-screen="tables"][data-branch="b1"]',
    ],
    [
      'a till user without salon access',
      DEVICE,
      { ...USER, permissions: ['reports.view'] },
      'mySummary',
      '[data-screen="my-summary"]',
    ],
    [
      'a handheld without a session',
      { ...DEVICE, kind: 'handheld' },
      undefined,
      'hhPin',
      '[data-screen="hh-pin"]',
    ],
    [
      'a signed-in handheld',
      { ...DEVICE, kind: 'handheld' },
      USER,
      'hhTables',
      '[data-screen="hh-tables"]',
    ],
    ['a kiosk', { ...DEVICE, kind: 'kiosk' }, undefined, 'kiosk', '[data-screen="kiosk"]'],
    [
      'an order board',
      { ...DEVICE, kind: 'order_board' },
      undefined,
      'orderBoard',
      '[data-screen="order-board"]',
    ],
  ])('%s opens its first screen', async (_, device, user, root, selector) => {
    const mounted = await start({ device, ...(user ? { user } : {}) });
    await shows(mounted, root);
    expect(mounted.container.querySelector(selector)).not.toBeNull();
    // Every stand-in names the branch.
    if (root !== 'pin') expect(mounted.container.textContent).toContain('Merkez');
  });

  it('the lock shows the PIN screen at once and closes every page of the user', async () => {
    const mounted = await start({ device: DEVICE, user: USER });
    await shows(mounted, 'tables');
    expect(mounted.container.textContent).toContain('Merkez');
    // Keeps the promise of the pushed page, which stays open until that page is closed.
    let page: Promise<unknown> | undefined;
    await settle(() => (page = appNavigator()?.push(() => <div data-testid="order-page" />)));
    expect(mounted.container.querySelector('[data-testid="order-page"]')).not.toBeNull();

    await click(mounted.container.querySelector('[aria-label="Kilitle"]'));
    await shows(mounted, 'pin');
    expect(mounted.container.querySelector('[data-testid="pin-screen"]')).not.toBeNull();
    expect(mounted.container.querySelector('[data-screen="tables"]')).toBeNull();
    expect(mounted.container.querySelector('[data-testid="order-page"]')).toBeNull();
    expect(appNavigator()?.pages).toHaveLength(1);
    // A page closed by the lock resolves with undefined, so code awaiting its result is released
    // instead of waiting forever.
    await expect(page).resolves.toBeUndefined();
    // The lock also ends the session itself: the token 'S1' seeded by `start` is gone from the
    // credentials.
    expect(t.api.credentials.token).toBeNull();
  });

  it('a change of language closes every page and rebuilds the root without the splash', async () => {
    const mounted = await start({ device: DEVICE, user: USER });
    await shows(mounted, 'tables');
    // Kept for comparison by identity, because the new language brings a new navigator rather than
    // an emptied one.
    const first = appNavigator();
    await settle(() => appNavigator()?.push(() => <div data-testid="order-page" />));

    await settle(() => appLocale.setDeviceLanguage('en'));
    // Waits for the replacement first; the root already reads 'tables' before the change, so
    // `shows` alone could pass on the old tree.
    await until(() => appNavigator() !== first);
    expect(appNavigator()).not.toBe(first);
    await shows(mounted, 'tables');
    // The order page belonged to the old navigator, so the new one holds just its first page.
    expect(appNavigator()?.pages).toHaveLength(1);
    expect(mounted.container.querySelector('[data-testid="order-page"]')).toBeNull();
    expect(mounted.container.querySelector('.launch-splash')).toBeNull();
    expect(mounted.container.querySelector('.pos-page-stack')?.getAttribute('data-language')).toBe(
      'en',
    );
    // The session holder above the navigator survived.
    expect(rootOf(mounted)).toBe('tables');
  });

  it('gives the document the language and direction of the interface, at start and on change', async () => {
    // The document is shared by the tests of this file, so old values are cleared and 'tr' and
    // 'ltr' can come only from this mount.
    document.documentElement.lang = '';
    document.documentElement.removeAttribute('dir');
    const mounted = await start({ device: DEVICE, user: USER });
    await shows(mounted, 'tables');
    const html = () => [document.documentElement.lang, document.documentElement.dir];
    expect(html()).toEqual(['tr', 'ltr']);
    // Arabic comes first, so the step to English also proves that the direction turns back from
    // rtl to ltr.
    for (const [code, dir] of [
      ['ar', 'rtl'],
      ['en', 'ltr'],
    ] as const) {
      await settle(() => appLocale.setDeviceLanguage(code));
      // Waits on the language alone, so the direction must be in place by the time the language
      // is.
      await until(() => document.documentElement.lang === code);
      expect(html()).toEqual([code, dir]);
    }
  });
});
