// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../platform';
import type { DeviceRecord } from '../services/api';
import { refusedUrl, type FakeCloud, type Reply } from '../services/api/testing/fake-cloud';
import { AuthProvider } from './auth-provider';
import {
  DEVICE,
  DEVICE_PATH,
  DROPPED,
  NOT_KNOWN_YET,
  PIN_PATH,
  SESSION,
  USER,
  deviceFails,
  rig,
  serve,
  signedInState,
  startClouds,
  stopClouds,
  until,
  type Rig,
} from './testing/auth-rig';

/**
 * Both fakes are replaced before each test, so request counts and served replies start afresh
 * every time.
 */
let cloud: FakeCloud;
let till: FakeCloud;

beforeEach(async () => {
  ({ cloud, till } = await startClouds());
});

afterEach(() => stopClouds({ cloud, till }));

describe('sign-in', () => {
  // Starts a till that already holds a registration: the device record in prefs and the device
  // token D1 in secure storage. The cloud serves the same record, so a startup refresh finds
  // nothing to change. Entries in `extra` come last and would win over the stored device.
  async function registered(device: DeviceRecord = DEVICE, extra: Record<string, JsonValue> = {}) {
    serve(cloud, { [DEVICE_PATH]: { body: device } });
    return rig({
      prefs: { device: JSON.stringify(device), ...extra },
      tokens: { device_token: 'D1' },
    });
  }

  it('holds and stores the session, applies the profile and starts the preloads', async () => {
    const preload = vi.fn();
    AuthProvider.preloads.push(preload);
    const r = await registered();
    serve(cloud, {
      [PIN_PATH]: { body: { ...SESSION, locale: { currency: 'EUR' } } },
      [DEVICE_PATH]: { body: DEVICE },
    });
    // A login resolves to null on success and otherwise to the text to show.
    expect(await r.auth.pinLogin('1234')).toBeNull();
    expect(cloud.last.body).toEqual({ pin: '1234' });
    expect(r.auth.signedIn).toBe(true);
    expect(r.secure.values.get('token')).toBe('S1');
    // The user is stored as JSON text. If the key is missing, the empty fallback makes JSON.parse
    // throw, so the test still fails.
    expect(JSON.parse(r.prefs.getString('user') ?? '')).toEqual(USER);
    expect(r.apply).toHaveBeenCalledWith({ currency: 'EUR' });
    expect(preload).toHaveBeenCalledWith('b1');
    // The call is made only for its request header: after sign-in the cloud must see the session
    // token S1, not the device token D1.
    await r.api.getDeviceFromCloud();
    expect(cloud.last.headers.authorization).toBe('Bearer S1');
  });

  it('sends a card as "card"', async () => {
    const r = await registered();
    serve(cloud, { [PIN_PATH]: { body: SESSION } });
    expect(await r.auth.cardLogin('KART-1')).toBeNull();
    expect(cloud.last.body).toEqual({ card: 'KART-1' });
  });

  it.each([
    [
      'a handheld waiter with only "stock.count"',
      'handheld',
      { token: 'S2', user: { ...USER, role: 'waiter', permissions: ['stock.count'] } },
      'Bu iş için yetki yok',
    ],
    ['a reply without a token', null, { user: USER }, 'Giriş yapılamadı'],
    ['a reply without a user', null, { token: 'S2' }, 'Giriş yapılamadı'],
  ] as const)('%s gets no session', async (_, kind, reply, text) => {
    // Only the first row sets a kind, because its refusal depends on the device being a handheld.
    // The other two fail on the reply alone.
    const r = await registered({ ...DEVICE, kind });
    serve(cloud, { [PIN_PATH]: { body: reply } });
    expect(await r.auth.pinLogin('1111')).toBe(text);
    expect(r.auth.signedIn).toBe(false);
    // Neither half may be left in storage, whichever one the reply did carry.
    expect(r.secure.values.has('token')).toBe(false);
    expect(r.prefs.has('user')).toBe(false);
  });

  it('a 401 whose error begins "Cihaz" drops the registration; another 401 does not', async () => {
    const r = await registered();
    // The harmless refusal comes first because the second one ends the registration that both
    // logins need.
    serve(cloud, { [PIN_PATH]: deviceFails('PIN hatalı') });
    expect(await r.auth.pinLogin('0000')).toBe('PIN hatalı');
    expect(r.auth.device).toEqual(DEVICE);
    serve(cloud, { [PIN_PATH]: deviceFails('Cihaz kaydı bulunamadı') });
    expect(await r.auth.pinLogin('1234')).toBe('Cihaz kaydı bulunamadı');
    expect(r.auth.device).toBeNull();
    expect(r.auth.setupMessage).toBe(DROPPED);
    expect(r.secure.values.has('device_token')).toBe(false);
    expect(r.prefs.has('device')).toBe(false);
  });

  it.each([
    [
      'knows the device: the main till has not learned of it yet',
      { body: DEVICE },
      NOT_KNOWN_YET,
      true,
    ],
    ['fails otherwise: the same', { status: 503, body: {} }, NOT_KNOWN_YET, true],
    [
      'refuses it too: the registration is dropped',
      deviceFails('Cihaz tanınmadı'),
      'Cihaz bilinmiyor',
      false,
    ],
  ] as const)(
    'through a main till refusing the device, when the cloud %s',
    async (_, cloudReply, text, kept) => {
      // Both servers name the main till as the server address, so the startup traffic gives the
      // till no reason to move elsewhere.
      serve(till, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
      serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
      const r = await registered(
        { ...DEVICE, local_server_url: till.url },
        { local_server_url: till.url },
      );
      // Each server must have received its startup request before the replies are swapped.
      // Otherwise the background refresh could meet the refusing cloud itself and drop the
      // registration before the login is tried.
      await until(() => expect(cloud.requests.length).toBeGreaterThan(0));
      await until(() => expect(till.requests.length).toBeGreaterThan(0));
      // This error begins with "Cihaz", which would drop the registration if the cloud had sent
      // it. Coming from a main till it is first checked with the cloud, whose answer decides. In
      // the last row the text shown is still the main till's "Cihaz bilinmiyor", not the cloud's
      // "Cihaz tanınmadı".
      serve(till, { [PIN_PATH]: deviceFails('Cihaz bilinmiyor') });
      serve(cloud, { [DEVICE_PATH]: cloudReply });
      expect(await r.auth.pinLogin('1234')).toBe(text);
      expect(r.auth.device !== null).toBe(kept);
    },
  );

  it('a main till that does not answer: one retry once the cloud names another server', async () => {
    const dead = await refusedUrl();
    let named = dead;
    // The reply is a function, so it reads `named` at each request and a later assignment changes
    // the answer without serving again.
    serve(cloud, { [DEVICE_PATH]: () => ({ body: { ...DEVICE, local_server_url: named } }) });
    const r = await rig({ prefs: { local_server_url: dead }, tokens: { device_token: 'D1' } });
    // Prefs hold no device here, so the record must have come from the cloud by the time the rig
    // is ready.
    expect(r.auth.device).not.toBeNull();
    // Both startup requests must be answered with the dead address. One arriving after the
    // reassignment could move the till to the live server early, and the login would then have no
    // failure to recover from.
    await until(() => expect(cloud.requests).toHaveLength(2));
    named = till.url;
    serve(till, { [PIN_PATH]: { body: SESSION } });
    expect(await r.auth.pinLogin('1234')).toBeNull();
    expect(r.api.baseUrl).toBe(till.url);
    expect(r.auth.signedIn).toBe(true);
    // The single request is the retry; the first attempt went to the dead address and reached
    // neither fake.
    expect(till.requests).toHaveLength(1);
  });

  it('when the cloud names the same dead server, the first failure is reported', async () => {
    const dead = await refusedUrl();
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: dead } } });
    const r = await rig({ prefs: { local_server_url: dead }, tokens: { device_token: 'D1' } });
    // Asking the cloud yields the address that has just failed, so there is nowhere new to retry
    // and the connection error is returned.
    expect(await r.auth.pinLogin('1234')).toBe('Sunucuya bağlanılamadı');
    expect(r.auth.signedIn).toBe(false);
  });
});

describe('every end of a session drops the bearer', () => {
  const ok: Reply = { body: DEVICE };
  // Each row holds a label, the cloud's reply to the device request at startup, and the action
  // that ends the session.
  const ends: [string, Reply, (r: Rig) => Promise<unknown>][] = [
    ['lock', ok, (r) => r.auth.lock()],
    [
      'a 401 outside /api/auth/',
      ok,
      async (r) => {
        serve(cloud, {
          [DEVICE_PATH]: ok,
          'GET /api/pos/v1/orders/o1': deviceFails('Oturum bitti'),
        });
        // The rejection is expected and swallowed; what counts is the effect of the 401 on the
        // session.
        await r.api.getOrder('o1').catch(() => undefined);
      },
    ],
    ['forgetDevice', ok, (r) => r.auth.forgetDevice('Bitti')],
    [
      'a switch to a main till',
      ok,
      (r) => {
        // The new address is served only now, after startup, so the move happens inside the
        // refresh called next.
        serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
        return r.auth.refreshServerAddress();
      },
    ],
    ['becoming the main till', ok, (r) => r.auth.becomeMainTill()],
    [
      'the loss of the registration in the background refresh',
      deviceFails('Cihaz tanınmadı'),
      (r) => until(() => expect(r.auth.device).toBeNull()),
    ],
  ];

  // The last row's action only waits, since the refusal served at startup ends the session by
  // itself.
  it.each(ends)('%s', async (_, first, end) => {
    serve(cloud, { [DEVICE_PATH]: first });
    const r = await rig(signedInState());
    // The stored session is already in place when the rig resolves, even in the last row, where
    // the refusal takes effect later in the background.
    expect(r.auth.signedIn).toBe(true);
    await until(() => expect(cloud.requests).toHaveLength(1));
    await end(r);
    // Polled because an action may resolve before the stored token has been deleted.
    await until(() => expect(r.secure.values.has('token')).toBe(false));
    expect(r.auth.signedIn).toBe(false);
    expect(r.auth.token).toBeNull();
    expect(r.api.credentials.token).toBeNull();
    expect(r.prefs.has('user')).toBe(false);
    expect(r.onLock).toHaveBeenCalled();
    // The device path may still refuse or name the main till, depending on the row, so a plain
    // reply is restored before the header is examined.
    serve(cloud, { [DEVICE_PATH]: ok });
    await r.api.getDeviceFromCloud();
    expect(cloud.last.headers.authorization).toBeUndefined();
  });

  it('a lock keeps the registration and the server address', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    const r = await rig(signedInState());
    await r.auth.lock();
    expect(r.auth.device).toEqual(DEVICE);
    // Unlike forgetting the device, a lock leaves the device token, so the next user can sign in
    // without registering again.
    expect(r.secure.values.get('device_token')).toBe('D1');
    expect(r.prefs.has('device')).toBe(true);
  });
});
