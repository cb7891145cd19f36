// @vitest-environment node
// The session holder against the cloud stand-in: the real routes, tokens and refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { Prefs } from '../platform';
import { MemoryPrefsBackend } from '../platform/memory/platform';
import { makeApi } from '../services/api/testing/harness';
import { AuthProvider } from './auth-provider';
import { MainTillSetup } from './main-till-setup';

let sb: Sandbox;

// One server serves both tests, so what the first registers is still there for the second.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, testMode: true });
});

afterAll(async () => {
  await sb.close();
});

describe('AuthProvider on the cloud stand-in', () => {
  it('registers a till, signs a cashier in with a PIN and locks; a new start restores the device', async () => {
    const t = await makeApi(sb.url);
    const backend = new MemoryPrefsBackend();
    const prefs = new Prefs(backend);
    // Kept in one object so that the second provider below can reuse the same preferences, with
    // only the client replaced.
    const deps = {
      api: t.api,
      prefs,
      setup: new MainTillSetup(),
      locale: { apply: async () => undefined },
      memo: { clear: () => {} },
    };
    const auth = new AuthProvider(deps);
    await auth.restored;
    expect(auth.registered).toBe(false);

    // The manager signs in on the client directly, not through `AuthProvider`; the token only
    // serves as an argument to the registration.
    const manager = await t.api.login('yonetici@demo.test', 'demo1234');
    expect(
      await auth.registerDevice('branch-merkez', null, String(manager.token), 'Kasa 1'),
    ).toBeNull();
    expect(auth.branchName).toBe('Merkez');

    // A wrong PIN comes back as a text, not as an exception, and leaves the registration alone, so
    // the right PIN works straight after it.
    expect(await auth.pinLogin('0000')).toBe('PIN hatalı');
    expect(await auth.pinLogin('2222')).toBeNull();
    expect(auth.user?.name).toBe('Mehmet Kaya');
    expect(auth.canSalon).toBe(true);
    // Removes the user and the session token from memory and from the stores, but keeps the device
    // token and the device record.
    await auth.lock();
    expect(auth.signedIn).toBe(false);

    // The next start of the program, over the same stores.
    const again = new AuthProvider({
      ...deps,
      api: (await makeApi(sb.url, { tokens: Object.fromEntries(t.secure.values) })).api,
    });
    // The copied secure values still hold the device token and the preferences still hold the
    // record, so the device is restored from storage. There is no session left to restore after
    // the lock.
    await again.restored;
    expect(again.device?.branch_id).toBe('branch-merkez');
    expect(again.signedIn).toBe(false);
  });

  it('a device token the service does not know drops the registration at start', async () => {
    // With a device token but no stored record, the restore has to ask the service and waits for
    // its answer.
    const t = await makeApi(sb.url, { tokens: { device_token: 'unknown' } });
    const auth = new AuthProvider({
      api: t.api,
      prefs: new Prefs(new MemoryPrefsBackend()),
      setup: new MainTillSetup(),
      locale: { apply: async () => undefined },
      memo: { clear: () => {} },
    });
    await auth.restored;
    expect(auth.device).toBeNull();
    // The provider's own fixed text, set by the restore on a 401, whatever the service wrote in
    // its refusal.
    expect(auth.setupMessage).toBe('Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.');
    expect(t.secure.values.has('device_token')).toBe(false);
  });
});
