/*
 * Runs the sign-in routes against a sandbox server started anew for each test: the manager's login
 * with its two-step code, device registration with the manager token, and staff sign-in on a
 * registered device. Each step needs what the one before returned, so most tests first obtain a
 * manager token or a device token through the helpers. Time comes from one variable the server
 * reads through a callback, which lets a test expire tokens without waiting. Some checks look
 * directly into the server's state, to show that a refusal left no device or session behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { call, managerToken, registerDevice } from '../test-helpers';

let sb: Sandbox;
/**
 * The server calls now() for the time, and that callback reads this variable, so adding to it
 * moves the server's clock at once.
 */
let clock = Date.parse('2026-03-10T09:00:00Z');

beforeEach(async () => {
  // Two tests push the clock forward; without this reset the tests after them would start at a
  // later time.
  clock = Date.parse('2026-03-10T09:00:00Z');
  sb = await startSandbox({ port: 0, testMode: true, now: () => clock });
});
afterEach(async () => {
  await sb.close();
});

const LOGIN = '/api/pos/v1/session/login';
const VERIFY = '/api/pos/v1/session/2fa';

describe('manager login', () => {
  // The first password is the right one with one character added, the second e-mail has no
  // account, and the third request has no body at all. The same text for all three keeps a caller
  // from learning which e-mails exist.
  it.each([
    ['a wrong password', { email: 'yonetici@demo.test', password: 'demo12345' }],
    ['an unknown e-mail', { email: 'kimse@demo.test', password: 'demo1234' }],
    ['no body', undefined],
  ])('refuses %s with 401 and the same text', async (_name, body) => {
    const reply = await call(sb, 'POST', LOGIN, { body });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toBe('E-posta veya şifre hatalı');
    expect(reply.body.token).toBeUndefined();
  });

  it('signs in the manager with branch.setup and lists the organisation branches', async () => {
    // The upper-case address still finds the account because login lowers both sides before
    // comparing them.
    const reply = await call(sb, 'POST', LOGIN, {
      body: { email: 'YONETICI@demo.test', password: 'demo1234' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ need_2fa: false, setup_2fa: false });
    expect(reply.body.user).toMatchObject({ id: 'mgr-yonetici' });
    expect((reply.body.user as { permissions: string[] }).permissions).toContain('branch.setup');
    const token = String(reply.body.token);
    expect(token.length).toBeGreaterThan(20);

    const branches = await call(sb, 'GET', '/api/pos/v1/branches', { token });
    // toEqual fixes the order and the exact fields. The inactive branch is listed too, since the
    // route passes on is_active and filters nothing.
    expect(branches.list).toEqual([
      { id: 'branch-merkez', name: 'Merkez', is_active: true },
      { id: 'branch-moda', name: 'Moda', is_active: true },
      { id: 'branch-eski', name: 'Eski Şube', is_active: false },
    ]);
  });

  it('refuses the branch list without a valid manager token, and after the token expired', async () => {
    expect((await call(sb, 'GET', '/api/pos/v1/branches')).status).toBe(401);
    expect((await call(sb, 'GET', '/api/pos/v1/branches', { token: 'made-up' })).status).toBe(401);
    const token = await managerToken(sb);
    // Sixteen minutes outlast the manager token. It was valid when issued, so the 401 comes from
    // its age alone.
    clock += 16 * 60_000;
    expect((await call(sb, 'GET', '/api/pos/v1/branches', { token })).status).toBe(401);
  });

  it('asks a two-step account for its code and signs it in once with the right one', async () => {
    const first = await call(sb, 'POST', LOGIN, {
      body: { email: 'iki@demo.test', password: 'demo1234' },
    });
    expect(first.body).toMatchObject({ need_2fa: true });
    // Until the code is verified the reply carries only a challenge, which the branch list does
    // not take as a token.
    expect(first.body.token).toBeUndefined();
    const challenge = String(first.body.challenge);

    // One wrong code raises the failure count to 1 but leaves the challenge in place, so the right
    // code below can still use it.
    const wrong = await call(sb, 'POST', VERIFY, { body: { challenge, code: '000000' } });
    expect(wrong.status).toBe(401);
    expect(wrong.body.error).toBe('Kod hatalı ya da süresi geçmiş');

    // The blanks around the code are on purpose: verifyTwoFactor trims it before comparing.
    const right = await call(sb, 'POST', VERIFY, { body: { challenge, code: ' 123456 ' } });
    expect(right.status).toBe(200);
    expect(right.body.user).toMatchObject({ id: 'mgr-iki' });
    expect((right.body.user as { permissions: string[] }).permissions).toContain('branch.setup');
    expect(
      (await call(sb, 'GET', '/api/pos/v1/branches', { token: String(right.body.token) })).status,
    ).toBe(200);

    // A challenge serves once.
    expect((await call(sb, 'POST', VERIFY, { body: { challenge, code: '123456' } })).status).toBe(
      401,
    );
  });

  it('answers every sign-in with a new challenge, and only the newest one serves', async () => {
    const login = async () =>
      String(
        (await call(sb, 'POST', LOGIN, { body: { email: 'iki@demo.test', password: 'demo1234' } }))
          .body.challenge,
      );
    // The page went back from the branch step after using the first challenge.
    const used = await login();
    // Success deletes the first challenge, which is why it is refused again further down.
    expect(
      (await call(sb, 'POST', VERIFY, { body: { challenge: used, code: '123456' } })).status,
    ).toBe(200);
    const left = await login();
    // This login removes the challenge held in "left", since a new sign-in ends the account's
    // earlier ones.
    const newest = await login();
    expect(new Set([used, left, newest]).size).toBe(3);
    // The two are dead for different reasons: one was used, the other replaced. Both get the right
    // code, so only the challenge can cause the 401.
    for (const challenge of [used, left])
      expect((await call(sb, 'POST', VERIFY, { body: { challenge, code: '123456' } })).status).toBe(
        401,
      );
    expect(
      (await call(sb, 'POST', VERIFY, { body: { challenge: newest, code: '123456' } })).status,
    ).toBe(200);
  });

  it('ends a challenge after five wrong codes and when it has expired', async () => {
    const login = async () =>
      String(
        (await call(sb, 'POST', LOGIN, { body: { email: 'iki@demo.test', password: 'demo1234' } }))
          .body.challenge,
      );
    const guessed = await login();
    // The fifth failure deletes the challenge, so the correct code that follows finds nothing to
    // match and gets the same 401 as a wrong one.
    for (let i = 0; i < 5; i++)
      await call(sb, 'POST', VERIFY, { body: { challenge: guessed, code: '999999' } });
    expect(
      (await call(sb, 'POST', VERIFY, { body: { challenge: guessed, code: '123456' } })).status,
    ).toBe(401);

    const late = await login();
    // Six minutes outlast a challenge. It has no failures against it, so only its expiry can
    // refuse the right code.
    clock += 6 * 60_000;
    expect(
      (await call(sb, 'POST', VERIFY, { body: { challenge: late, code: '123456' } })).status,
    ).toBe(401);
  });
});

describe('device registration', () => {
  it('registers a till (no kind) and a handheld, each with its own device token and record', async () => {
    const token = await managerToken(sb);
    // The name is sent with blanks around it and expected back trimmed. No kind is sent, and the
    // reply gives it as null.
    const till = await call(sb, 'POST', '/api/pos/v1/device/register', {
      token,
      body: { branch_id: 'branch-merkez', name: '  Kasa 1 ' },
    });
    expect(till.status).toBe(201);
    expect(till.body).toMatchObject({ branch_id: 'branch-merkez', name: 'Kasa 1', kind: null });

    const handheld = await call(sb, 'POST', '/api/pos/v1/device/register', {
      token,
      body: { branch_id: 'branch-moda', name: 'Garson 1', kind: 'handheld' },
    });
    expect(handheld.body).toMatchObject({ branch_id: 'branch-moda', kind: 'handheld' });
    expect(handheld.body.token).not.toBe(till.body.token);

    // The record is asked for with the till's device token alone; no branch or device id is sent,
    // so the token must identify the device.
    const record = await call(sb, 'GET', '/api/pos/v1/device', {
      deviceToken: String(till.body.token),
    });
    expect(record.status).toBe(200);
    expect(record.body).toMatchObject({
      branch_id: 'branch-merkez',
      branch_name: 'Merkez',
      org_name: 'Demo Restoran',
      name: 'Kasa 1',
      kind: null,
      main_till: null,
      local_server_url: null,
      is_local_server: false,
      locale: { country_code: 'TR', currency: 'TRY', locale: 'tr-TR', tax_label: 'KDV' },
    });
    // The token is handed out at registration only; reading the record must not repeat it.
    expect(record.body.token).toBeUndefined();
    const moda = await call(sb, 'GET', '/api/pos/v1/device', {
      deviceToken: String(handheld.body.token),
    });
    expect(moda.body).toMatchObject({ branch_name: 'Moda', kind: 'handheld' });
  });

  // Every case is sent with a valid manager token, so the status comes from the branch, the name
  // or the kind. An inactive branch is a conflict (409), while an unknown one is not found (404).
  it.each([
    ['an inactive branch', { branch_id: 'branch-eski', name: 'Kasa' }, 409],
    ['an unknown branch', { branch_id: 'branch-yok', name: 'Kasa' }, 404],
    ['a blank name', { branch_id: 'branch-merkez', name: '   ' }, 400],
    ['an unknown kind', { branch_id: 'branch-merkez', name: 'Kasa', kind: 'toaster' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const token = await managerToken(sb);
    const reply = await call(sb, 'POST', '/api/pos/v1/device/register', { token, body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // The refusal must come before anything is stored. No device is registered earlier in this
    // test, so the count has to be zero.
    expect(sb.state.devices.size).toBe(0);
  });

  it('refuses registration without a manager token, also with a staff session token', async () => {
    const { deviceToken } = await registerDevice(sb);
    const staff = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      deviceToken,
      body: { pin: '1234' },
    });
    // A staff token is a real, live token, but pin-login stores it among the sessions and not
    // among the manager tokens, so it counts no more here than a missing one.
    for (const token of [undefined, String(staff.body.token)]) {
      const reply = await call(sb, 'POST', '/api/pos/v1/device/register', {
        token,
        body: { branch_id: 'branch-merkez', name: 'Kasa 2' },
      });
      expect(reply.status).toBe(401);
    }
  });

  it('answers an unknown device token with a 401 whose text begins with "Cihaz"', async () => {
    for (const deviceToken of [undefined, 'unknown-device']) {
      const reply = await call(sb, 'GET', '/api/pos/v1/device', { deviceToken });
      expect(reply.status).toBe(401);
      // "Cihaz" means device. The prefix sets a refused device apart from a refused PIN or card,
      // whose text must not begin with it.
      expect(reply.body.error).toMatch(/^Cihaz/);
    }
  });
});

describe('staff sign-in', () => {
  it.each([
    ['1234', 'Ayşe Yılmaz', 'branch_manager'],
    ['2222', 'Mehmet Kaya', 'cashier'],
    ['1111', 'Ali Demir', 'waiter'],
    ['3333', 'Zeynep Ak', 'kitchen'],
  ])('PIN %s signs in %s', async (pin, name, role) => {
    const { deviceToken } = await registerDevice(sb);
    const reply = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      deviceToken,
      body: { pin },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ name, role });
    expect(reply.body.locale).toMatchObject({ currency: 'TRY' });
    const permissions = (reply.body.user as { permissions: string[] }).permissions;
    // Looks for at least one permission of the dining-room kind by its prefix, for example one
    // beginning with "order." or "payment.".
    const salon = permissions.some((p) =>
      /^(order|payment|handheld|delivery|reservation|shift|cash|drawer)\./.test(p),
    );
    // The kitchen role must hold none of these permissions, and each of the other three roles at
    // least one.
    expect(salon).toBe(role !== 'kitchen');
  });

  it('signs in by staff card and opens a session that other routes accept', async () => {
    const { deviceToken } = await registerDevice(sb);
    const reply = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      deviceToken,
      body: { card: 'KART-ALI-03' },
    });
    expect(reply.body.user).toMatchObject({ id: 'user-ali' });
    // The session is read from the state by the returned token, to show that it carries the
    // device's branch, which the request never named.
    const session = sb.state.sessions.get(String(reply.body.token));
    expect(session).toMatchObject({ user_id: 'user-ali', branch_id: 'branch-merkez' });
  });

  it.each([
    ['a wrong PIN', { pin: '9999' }],
    ['a wrong card', { card: 'KART-YOK' }],
  ])('refuses %s with a 401 that does not blame the device', async (_name, body) => {
    const { deviceToken } = await registerDevice(sb);
    const reply = await call(sb, 'POST', '/api/pos/v1/session/pin-login', { deviceToken, body });
    expect(reply.status).toBe(401);
    expect(reply.body.error).not.toMatch(/^Cihaz/);
    // A failed sign-in must not leave a session behind.
    expect(sb.state.sessions.size).toBe(0);
  });

  it('refuses a PIN of another branch and a sign-in without a device', async () => {
    const moda = await registerDevice(sb, 'branch-moda');
    // This PIN signs in Mehmet Kaya in the other branch. Here it is refused because only staff
    // assigned to the device's branch are compared.
    const other = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      deviceToken: moda.deviceToken,
      body: { pin: '2222' },
    });
    expect(other.status).toBe(401);
    // The manager's PIN works on this device as well, so the refusal above is about the person's
    // branches and not about the device.
    const shared = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      deviceToken: moda.deviceToken,
      body: { pin: '1234' },
    });
    expect(shared.status).toBe(200);

    // The PIN is right, but requireDevice runs before the body is read, so the refusal is the
    // device's.
    const noDevice = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      body: { pin: '1234' },
    });
    expect(noDevice.status).toBe(401);
    expect(noDevice.body.error).toMatch(/^Cihaz/);
  });

  it('refuses a body with neither PIN nor card', async () => {
    const { deviceToken } = await registerDevice(sb);
    // An empty PIN counts as not sent, so this is a malformed request (400) and not a wrong PIN
    // (401).
    const reply = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
      deviceToken,
      body: { pin: '' },
    });
    expect(reply.status).toBe(400);
  });
});
