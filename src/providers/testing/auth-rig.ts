// A session holder over in-memory stores and a scripted cloud on loopback, for the tests.
import { vi } from 'vitest';
import { Prefs, type JsonValue } from '../../platform';
import { MemoryPrefsBackend } from '../../platform/memory/platform';
import type { DeviceRecord } from '../../services/api';
import { FakeCloud, type Reply, type SeenRequest } from '../../services/api/testing/fake-cloud';
import { makeApi, type TestApi } from '../../services/api/testing/harness';
import { AuthProvider } from '../auth-provider';
import { MainTillSetup } from '../main-till-setup';

/**
 * Starts with "Bu", not "Cihaz", so as the text of a 401 it does not satisfy `refusesDevice`.
 */
export const DROPPED = 'Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.';
export const NOT_KNOWN_YET =
  'Kasa sunucusu bu cihazı henüz tanımıyor. Birkaç saniye sonra tekrar dene.';
export const DEVICE: DeviceRecord = {
  branch_id: 'b1',
  branch_name: 'Merkez',
  name: 'Kasa 1',
  kind: null,
  main_till: null,
  local_server_url: null,
  is_local_server: false,
};
export const USER = { id: 'u1', name: 'Ayşe', role: 'cashier', permissions: ['order.create'] };
export const SESSION = { token: 'S1', user: USER };
export const DEVICE_PATH = 'GET /api/pos/v1/device';
export const PIN_PATH = 'POST /api/pos/v1/session/pin-login';
export const REGISTER_PATH = 'POST /api/pos/v1/device/register';

export type Route = Reply | ((req: SeenRequest) => Reply);

/**
 * Gives the server a lookup table in place of a hand-written script. A function entry runs on each
 * request, so it can count calls or change its answer; a request outside the table gets a 404.
 * Calling this again replaces the whole earlier table.
 */
export function serve(server: FakeCloud, table: Record<string, Route>): void {
  server.script = (req) => {
    // The key is method, space and path without the query: a GET of "/api/pos/v1/device?x=1" finds
    // the entry under `DEVICE_PATH`.
    const route = table[`${req.method} ${req.url.split('?')[0] ?? ''}`];
    if (route === undefined) return { status: 404, body: { error: 'yok' } };
    return typeof route === 'function' ? route(req) : route;
  };
}

/**
 * The text matters as much as the status: `refusesDevice` reads a 401 as a refusal of the device
 * only when the text starts with "Cihaz".
 */
export const deviceFails = (error: string): Reply => ({ status: 401, body: { error } });

export interface Clouds {
  /** The cloud's stand-in. */
  cloud: FakeCloud;
  /** A branch's main-till server. */
  till: FakeCloud;
}

/**
 * Set by `startClouds` and read by `rig`, so tests need not pass a URL. There is one slot per
 * module: a second start takes it over.
 */
let defaultCloud: FakeCloud | null = null;

export async function startClouds(): Promise<Clouds> {
  const clouds = { cloud: await FakeCloud.start(), till: await FakeCloud.start() };
  defaultCloud = clouds.cloud;
  return clouds;
}

export async function stopClouds(clouds: Clouds): Promise<void> {
  // These are static on `AuthProvider` and outlive each rig; left in place, they would carry over
  // into the next test.
  AuthProvider.onLock = null;
  AuthProvider.preloads.length = 0;
  defaultCloud = null;
  await clouds.cloud.stop();
  await clouds.till.stop();
}

export interface Rig extends TestApi {
  auth: AuthProvider;
  prefs: Prefs;
  backend: MemoryPrefsBackend;
  setup: MainTillSetup;
  apply: ReturnType<typeof vi.fn>;
  clearMemo: ReturnType<typeof vi.fn>;
  onLock: ReturnType<typeof vi.fn>;
}

/** A restored holder; the cloud of `startClouds` unless told otherwise. */
export async function rig(
  o: {
    prefs?: Record<string, JsonValue>;
    tokens?: Record<string, string>;
    cloudUrl?: string;
    /** The credential store fails every read from the start. */
    failCredentials?: boolean;
  } = {},
): Promise<Rig> {
  const t = await makeApi(o.cloudUrl ?? defaultCloud?.url ?? '', {
    tokens: o.failCredentials ? {} : (o.tokens ?? {}),
  });
  // The read is replaced before the holder is built, because its restore already uses the store.
  if (o.failCredentials) {
    t.secure.read = () => Promise.reject(new Error('credential store unavailable'));
  }
  const backend = new MemoryPrefsBackend(o.prefs ?? {});
  const prefs = new Prefs(backend);
  // `has` and `getString` answer synchronously, so the stored values have to be loaded before the
  // holder looks at them.
  await prefs.load();
  const setup = new MainTillSetup();
  const apply = vi.fn(async () => undefined);
  const clearMemo = vi.fn();
  const onLock = vi.fn();
  // Hooked up before the constructor runs, so that a lock during the restore is recorded too.
  AuthProvider.onLock = onLock;
  const auth = new AuthProvider({
    api: t.api,
    prefs,
    setup,
    locale: { apply },
    memo: { clear: clearMemo },
  });
  // Covers the restore itself; for work that goes on in the background afterwards, tests use
  // `until`.
  await auth.restored;
  return { ...t, auth, prefs, backend, setup, apply, clearMemo, onLock };
}

/** Stored state of a registered till with a signed-in user. */
export function signedInState(
  device: DeviceRecord = DEVICE,
  extra: Record<string, JsonValue> = {},
) {
  // Records are stored as JSON text, the form `readMap` parses. `extra` is spread last, so it can
  // replace the device or user as well as add keys.
  return {
    prefs: { device: JSON.stringify(device), user: JSON.stringify(USER), ...extra },
    tokens: { token: 'S1', device_token: 'D1' },
  };
}

/** Waits for the background work of the restore to settle on the condition. */
export function until(check: () => void): Promise<void> {
  // Runs the check every 5 ms until it stops throwing; after 3 s the promise rejects with the
  // check's last error.
  return vi.waitFor(check, { timeout: 3000, interval: 5 });
}
