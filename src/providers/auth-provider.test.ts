// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_SERVER_URL } from '../services/api';
import { refusedUrl, type FakeCloud, type Reply } from '../services/api/testing/fake-cloud';
import { AuthProvider, roleLabels } from './auth-provider';
import {
  DEVICE,
  DEVICE_PATH,
  DROPPED,
  REGISTER_PATH,
  USER,
  deviceFails,
  rig,
  serve,
  signedInState,
  startClouds,
  stopClouds,
  until,
} from './testing/auth-rig';

/**
 * `cloud` plays the central service and `till` a main-till server, so a test can tell which of the
 * two was asked.
 */
let cloud: FakeCloud;
let till: FakeCloud;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ cloud, till } = await startClouds());
});

afterEach(() => stopClouds({ cloud, till }));

describe('restore', () => {
  // With both a device token and a stored record, `_init` takes the record and ends the restore
  // before it starts `_refreshDevice` in the background.
  it('takes the stored record at once without a network; the refresh fails quietly', async () => {
    const r = await rig({ ...signedInState(), cloudUrl: await refusedUrl() });
    expect(r.auth.loading).toBe(false);
    expect(r.auth.device).toEqual(DEVICE);
    expect(r.auth.signedIn).toBe(true);
    // Waits until the background refresh has gone through both recorded pauses; the extra event
    // loop turn below lets its final failure arrive. `_refreshDevice` acts on a 401 only, so the
    // record, the session and the message must be unchanged.
    await until(() => expect(r.waits).toEqual([500, 1500]));
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.auth.device).toEqual(DEVICE);
    expect(r.auth.setupMessage).toBeNull();
    expect(r.onLock).not.toHaveBeenCalled();
  });

  // Without a stored record `_init` awaits `_loadDevice`, so the outcome is settled when the rig
  // returns. Only a 401 clears the device token; after a 500 it stays, and a later attempt can
  // load the record without registering again.
  it.each([
    [
      'a 401 drops the registration with the message',
      deviceFails('Cihaz tanınmadı'),
      null,
      DROPPED,
      false,
    ],
    ['another failure keeps the device token', { status: 500, body: {} }, null, null, true],
    ['an answer gives the record', { body: DEVICE }, DEVICE, null, true],
  ] as const)(
    'device token without a stored record: %s',
    async (_, reply, device, message, kept) => {
      serve(cloud, { [DEVICE_PATH]: reply });
      const r = await rig({ tokens: { device_token: 'D1' } });
      expect(r.auth.loading).toBe(false);
      expect(r.auth.device).toEqual(device);
      expect(r.auth.setupMessage).toBe(message);
      expect(r.secure.values.has('device_token')).toBe(kept);
      // The client's copy must agree with the store, since requests take the token from the
      // client.
      expect(r.api.credentials.deviceToken).toBe(kept ? 'D1' : null);
    },
  );

  // A session belongs to a registered device. With no device held, `_init` leaves the user out and
  // then calls `_endSession`, which removes both the stored token and the stored user.
  it('does not restore a stored session without a stored device record, and drops its token', async () => {
    const r = await rig({ prefs: { user: JSON.stringify(USER) }, tokens: { token: 'S1' } });
    expect(r.auth.signedIn).toBe(false);
    expect(r.auth.device).toBeNull();
    expect(r.secure.values.has('token')).toBe(false);
    expect(r.prefs.has('user')).toBe(false);
    // Without a device token there is no record to ask for, so the restore stays off the network.
    expect(cloud.requests).toHaveLength(0);
  });

  it('locks when the stored user is not a JSON object', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    const state = signedInState();
    // An array is valid JSON but not a record, so `readMap` yields no user. The session is then
    // ended as a lock, while the device, restored before it, stays.
    const r = await rig({ ...state, prefs: { ...state.prefs, user: '[1,2]' } });
    expect(r.auth.signedIn).toBe(false);
    expect(r.auth.device).toEqual(DEVICE);
    expect(r.onLock).toHaveBeenCalled();
    expect(r.secure.values.has('token')).toBe(false);
  });

  // Both tokens lie in the plain preferences here; `loadCredentials` moves them before `_init`
  // reads the credentials, so the session is restored in the same start.
  it('moves plain token values of the preferences into the secure store', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    const r = await rig({
      prefs: {
        device: JSON.stringify(DEVICE),
        user: JSON.stringify(USER),
        token: 'P1',
        device_token: 'PD',
      },
    });
    expect(r.secure.values.get('token')).toBe('P1');
    expect(r.secure.values.get('device_token')).toBe('PD');
    expect(r.prefs.has('token')).toBe(false);
    expect(r.prefs.has('device_token')).toBe(false);
    expect(r.auth.token).toBe('P1');
    // The background refresh is the one request: the base address is the cloud, so
    // `refreshServerAddress` is not started. Its headers show that the moved tokens are in use.
    await until(() => expect(cloud.requests).toHaveLength(1));
    expect(cloud.last.headers.authorization).toBe('Bearer P1');
    expect(cloud.last.headers['x-device-token']).toBe('PD');
  });

  // `_init` catches the credential failure on its own, so `useServer` still runs after it. With no
  // token to read, nobody is signed in.
  it('a failing credential store still applies the stored server address', async () => {
    const r = await rig({
      ...signedInState(DEVICE, { local_server_url: till.url }),
      failCredentials: true,
    });
    expect(r.auth.loading).toBe(false);
    expect(r.api.baseUrl).toBe(till.url);
    expect(r.auth.signedIn).toBe(false);
  });

  it('starts on the stored server and asks the cloud for the current one', async () => {
    serve(till, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
    const r = await rig(signedInState(DEVICE, { local_server_url: till.url }));
    expect(r.api.baseUrl).toBe(till.url);
    // Two background checks run: `_refreshDevice` asks the current server, the till, and
    // `refreshServerAddress` asks the cloud. Both name the address already in use, so nothing is
    // switched and the session stays.
    await until(() => expect(cloud.requests).toHaveLength(1));
    await until(() => expect(till.requests).toHaveLength(1));
    expect(r.auth.signedIn).toBe(true);
  });
});

describe('device record', () => {
  // `_applyServer` compares `usesLocalServer` before and after the change. Going from the cloud to
  // a till flips it, and a session never outlives that switch.
  it('a main-till address in the record switches the base address and locks', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
    const r = await rig(signedInState());
    await until(() => expect(r.api.baseUrl).toBe(till.url));
    await until(() => expect(r.auth.signedIn).toBe(false));
    expect(r.onLock).toHaveBeenCalled();
    expect(r.prefs.getString('local_server_url')).toBe(till.url);
    expect(r.auth.device?.local_server_url).toBe(till.url);
  });

  // With `is_main_till` set, `_applyServer` replaces whatever address the record gives with the
  // loopback one, so the machine that runs the server does not go through its own network address.
  it('on the main till itself the same record gives the loopback server', async () => {
    serve(cloud, {
      [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: 'http://192.168.1.5:3000' } },
    });
    const r = await rig(signedInState(DEVICE, { is_main_till: true }));
    await until(() => expect(r.api.baseUrl).toBe(LOCAL_SERVER_URL));
    expect(r.prefs.getString('local_server_url')).toBe(LOCAL_SERVER_URL);
  });

  it('a record without a main-till state resets the setup; "pending" does not', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, main_till: 'pending' } } });
    const r = await rig({ tokens: { device_token: 'D1' } });
    expect(r.auth.mainTillPending).toBe(true);
    // Stands in for a setup under way. Since the device token is already stored, `registerDevice`
    // posts nothing and only loads the record again; that record has no `main_till`, which makes
    // `_loadDevice` reset the setup.
    r.setup.running = true;
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    expect(await r.auth.registerDevice('b1', null, 'M', 'Kasa 1')).toBeNull();
    expect(r.setup.running).toBe(false);
    expect(r.auth.mainTillPending).toBe(false);
  });

  // The profile is applied inside `_loadDevice`, which the restore awaits here, so the call has
  // been made when the rig returns.
  it("applies the record's country profile", async () => {
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, locale: { currency: 'EUR' } } } });
    const r = await rig({ tokens: { device_token: 'D1' } });
    expect(r.apply).toHaveBeenCalledWith({ currency: 'EUR' });
  });

  it('a 401 in the background refresh drops the registration and the session', async () => {
    serve(cloud, { [DEVICE_PATH]: deviceFails('Cihaz tanınmadı') });
    const r = await rig(signedInState(DEVICE, { local_server_url: till.url }));
    // On a local server a 401 alone does not drop the device: `_loadDevice` then asks the cloud,
    // and that answer decides. Here both refuse, so `_refreshDevice` calls `forgetDevice`.
    serve(till, { [DEVICE_PATH]: deviceFails('Cihaz tanınmadı') });
    await until(() => expect(r.auth.device).toBeNull());
    expect(r.auth.setupMessage).toBe(DROPPED);
    expect(r.auth.signedIn).toBe(false);
    expect(r.onLock).toHaveBeenCalled();
    expect(r.clearMemo).toHaveBeenCalled();
    expect(r.api.baseUrl).toBe(cloud.url);
    // `forgetDevice` clears the memory first and the stores asynchronously, so the empty store has
    // to be waited for.
    await until(() => expect([...r.secure.values.keys()]).toEqual([]));
    expect(r.backend.snapshot()).toEqual({});
  });

  it('a device record that arrives while the registration is dropped writes nothing back', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, local_server_url: till.url } } });
    const r = await rig(signedInState());
    // Keeps the real write, bound to its backend, for the wrapper below to call.
    const write = r.backend.write.bind(r.backend);
    let dropped = false;
    r.backend.write = async (set, remove) => {
      await write(set, remove);
      // The registration is dropped just as the record's server address is stored.
      if (!dropped && 'local_server_url' in set) {
        // Raised before the drop, so the wrapper drops the registration once and the test can see
        // that the moment was reached.
        dropped = true;
        // Awaited inside the write, so the registration number has already grown when
        // `_applyServer` goes on. It finds the mismatch, removes the address again and throws,
        // which `_refreshDevice` ignores because it is not a 401.
        await r.auth.forgetDevice();
      }
    };
    await until(() => expect(dropped).toBe(true));
    // Nothing signals that a write did not happen, so the test allows 50 ms of real time for a
    // late one to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(r.auth.device).toBeNull();
    expect(r.api.baseUrl).toBe(cloud.url);
    expect(r.prefs.has('local_server_url')).toBe(false);
    expect(r.prefs.has('device')).toBe(false);
  });

  it('refreshServerAddress copies a changed main-till state and swallows failures', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    const r = await rig({ tokens: { device_token: 'D1' } });
    // The changed name is there to be ignored: `refreshServerAddress` copies only `main_till` into
    // the held record, as the expectation below shows.
    serve(cloud, { [DEVICE_PATH]: { body: { ...DEVICE, main_till: 'pending', name: 'other' } } });
    await r.auth.refreshServerAddress();
    expect(r.auth.device).toEqual({ ...DEVICE, main_till: 'pending' });
    serve(cloud, { [DEVICE_PATH]: { status: 500, body: {} } });
    // A failed check resolves like a good one and leaves the held state as it was; callers need no
    // error handling.
    await expect(r.auth.refreshServerAddress()).resolves.toBeUndefined();
    expect(r.auth.device).toEqual({ ...DEVICE, main_till: 'pending' });
  });
});

describe('registration', () => {
  it('posts with the manager token only, keeps the device token and loads the record', async () => {
    serve(cloud, {
      [REGISTER_PATH]: { status: 201, body: { ...DEVICE, token: 'D9' } },
      [DEVICE_PATH]: { body: DEVICE },
    });
    const r = await rig();
    const changes = vi.fn();
    r.auth.addListener(changes);
    // The null result means success; a failure would come back as a text.
    expect(await r.auth.registerDevice('b1', 'handheld', 'MANAGER', 'El 1')).toBeNull();
    const post = cloud.requests.find((q) => q.method === 'POST');
    expect(post?.headers.authorization).toBe('Bearer MANAGER');
    expect(post?.body).toEqual({ branch_id: 'b1', name: 'El 1', kind: 'handheld' });
    // The last request is the record load that follows the post. It already carries the new device
    // token, and no bearer, since no user is signed in.
    expect(cloud.last.headers['x-device-token']).toBe('D9');
    expect(cloud.last.headers.authorization).toBeUndefined();
    expect(r.secure.values.get('device_token')).toBe('D9');
    // The manager's token is used for the one post and must not reach the secure store or the
    // preferences.
    expect(JSON.stringify([...r.secure.values.values(), r.backend.snapshot()])).not.toContain(
      'MANAGER',
    );
    expect(r.auth.device).toEqual(DEVICE);
    expect(changes).toHaveBeenCalled();
  });

  it('with a stored device token posts nothing', async () => {
    // The route reads this variable at each request, so the reply can change between the restore
    // and the registration.
    let answer: Reply = { status: 500, body: {} };
    serve(cloud, {
      [DEVICE_PATH]: () => answer,
      [REGISTER_PATH]: { status: 201, body: { token: 'X' } },
    });
    // The 500 leaves the provider without a device but with its token, the state in which a
    // registration only has to load the record.
    const r = await rig({ tokens: { device_token: 'D1' } });
    expect(r.auth.device).toBeNull();
    answer = { body: DEVICE };
    expect(await r.auth.registerDevice('b1', null, 'MANAGER', 'Kasa 1')).toBeNull();
    expect(cloud.requests.filter((q) => q.method === 'POST')).toHaveLength(0);
    // A second post would have replaced this value with X.
    expect(r.secure.values.get('device_token')).toBe('D1');
    expect(r.auth.device).toEqual(DEVICE);
  });

  // The rows fail at different steps. In the first, D9 is already stored when the record is
  // refused, so `_clearDevice` has to take it out again. In the other two nothing was stored, and
  // the fallback text stands in for a missing one.
  it.each([
    [
      'a 401 for the record drops the device token',
      { status: 201, body: { token: 'D9' } },
      deviceFails('Cihaz tanınmadı'),
      'Cihaz tanınmadı',
    ],
    [
      'a refusal without a text',
      { status: 500, body: {} },
      { body: DEVICE },
      'Cihaz kaydedilemedi',
    ],
    ['a reply without a token', { status: 201, body: {} }, { body: DEVICE }, 'Cihaz kaydedilemedi'],
  ] as const)('reports %s', async (_, post, record, text) => {
    serve(cloud, { [REGISTER_PATH]: post, [DEVICE_PATH]: record });
    const r = await rig({ prefs: {} });
    r.auth.setupMessage = 'eski';
    expect(await r.auth.registerDevice('b1', null, 'MANAGER', 'Kasa 1')).toBe(text);
    expect(r.auth.device).toBeNull();
    expect(r.secure.values.has('device_token')).toBe(false);
    // Only a successful registration clears the message; a failure is reported through the return
    // value and leaves the old text in place.
    expect(r.auth.setupMessage).toBe('eski');
  });
});

describe('permissions', () => {
  // A prefix includes its dot and its case, so "orders" and "ORDER.create" give no access.
  // "account.charge" must match in full, which is why "account.charges" fails.
  it.each([
    [['account.charge'], true],
    [['reports.view'], false],
    [['order.create'], true],
    [['payment.take'], true],
    [['handheld.pay'], true],
    [['delivery.manage'], true],
    [['reservation.edit'], true],
    [['shift.manage'], true],
    [['cash.in'], true],
    [['drawer.open'], true],
    [['orders'], false],
    [['account.charges'], false],
    [['stock.count'], false],
    [['ORDER.create'], false],
    [[], false],
  ])('salon access of %j is %s', (permissions, expected) => {
    expect(AuthProvider.salonAccess(permissions)).toBe(expected);
  });

  // Salon or stock access is enough for the till menu; "reports.view" opens it through its own
  // list, without either of them.
  it.each([
    [['reports.view'], { canSalon: false, canStock: false, hasTillMenu: true }],
    [['stock.waste'], { canSalon: false, canStock: true, hasTillMenu: true }],
    [['account.charge'], { canSalon: true, canStock: false, hasTillMenu: true }],
    [['kitchen.view'], { canSalon: false, canStock: false, hasTillMenu: false }],
  ])('a user holding %j', async (permissions, expected) => {
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    const r = await rig();
    // The fields are set directly, without a sign-in, so the getters are tested on their own. The
    // branch and the pending state come from the device, the role and the permissions from the
    // user.
    r.auth.device = { ...DEVICE, main_till: 'pending' };
    r.auth.user = { ...USER, permissions };
    r.auth.token = 'S1';
    expect({
      canSalon: r.auth.canSalon,
      canStock: r.auth.canStock,
      hasTillMenu: r.auth.hasTillMenu,
    }).toEqual(expected);
    expect(r.auth.can(permissions[0] ?? '')).toBe(true);
    expect(r.auth.can('order')).toBe(false);
    expect([r.auth.branchId, r.auth.branchName, r.auth.mainTillPending, r.auth.role]).toEqual([
      'b1',
      'Merkez',
      true,
      'cashier',
    ]);
    // The user is still set here; without a token its permissions no longer count.
    r.auth.token = null;
    expect(r.auth.permissions).toEqual([]);
  });

  it('labels the six roles', () => {
    expect(roleLabels()).toEqual({
      super_admin: 'Süper yönetici',
      org_admin: 'Firma yöneticisi',
      branch_manager: 'Şube müdürü',
      cashier: 'Kasiyer',
      waiter: 'Garson',
      kitchen: 'Mutfak',
    });
  });

  it('feeds the branch id to the client and locks on its 401 hook only while signed in', async () => {
    serve(cloud, { [DEVICE_PATH]: { body: DEVICE } });
    const r = await rig({ tokens: { device_token: 'D1' } });
    // The constructor hands the client a function, not a value, because the branch is known only
    // once a device record has been loaded.
    expect(r.api.branchIdSource?.()).toBe('b1');
    // The hook locks only when `signedIn` is true, so a 401 on a till with no user does not run
    // `onLock`.
    r.api.onUnauthorized?.();
    expect(r.onLock).not.toHaveBeenCalled();
  });
});
