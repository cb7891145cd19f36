/*
 * Tests the registration model without any UI: a manager signs in, perhaps with a second code,
 * picks a branch and registers the device. `setup` builds a fresh model over mocked service calls,
 * with defaults that lead straight to success; each test overrides just the answer it is about.
 * Tests then drive the model's own methods in screen order and check its public fields and the
 * calls it made. The recurring concerns are how long the two-step challenge and the manager's
 * token live.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BranchRecord, SessionRecord } from '../../services/api';
import { refusal } from '../../services/api/testing/failures';
import { LifetimeScope } from '../../utils/lifetime';
import {
  DeviceSetupModel,
  deviceKindFor,
  deviceNameMaxLength,
  type BranchPicker,
  type SetupApi,
  type SetupAuth,
} from './device-setup-model';

/**
 * A distinctive text, so that searching for it in serialized output cannot match by accident.
 */
const MANAGER_TOKEN = 'mgr-secret-7f3a';

/**
 * Carries "branch.setup", the permission the model requires, beside an unrelated one, so the check
 * has to search the list.
 */
const manager: SessionRecord = {
  token: MANAGER_TOKEN,
  user: { name: 'Ayşe', permissions: ['reports.view', 'branch.setup'] },
};

/**
 * By default login succeeds, there is one active branch and registration returns null, which means
 * success.
 */
function setup(
  o: {
    login?: SetupApi['login'];
    verify?: SetupApi['verifyTwoFactor'];
    branches?: BranchRecord[];
    register?: SetupAuth['registerDevice'];
    setupMessage?: string | null;
  } = {},
) {
  const api = {
    login: vi.fn(o.login ?? (async () => manager)),
    verifyTwoFactor: vi.fn(o.verify ?? (async () => manager)),
    getBranches: vi.fn(async () => o.branches ?? [{ id: 'b1', name: 'Kadıköy' }]),
  };
  const auth = {
    setupMessage: o.setupMessage ?? null,
    registerDevice: vi.fn(o.register ?? (async () => null)),
  };
  // Resolves undefined, the answer of a dismissed picker, unless a test queues another.
  const pickBranch = vi.fn<BranchPicker>(async () => undefined);
  const lifetime = new LifetimeScope();
  const model = new DeviceSetupModel({ api, auth, lifetime, pickBranch });
  // Both fields get surrounding spaces on purpose: the e-mail must be sent without them, the
  // password with them.
  model.setEmail('  mudur@ornek.com ');
  model.setPassword(' gizli 1 ');
  return { api, auth, model, pickBranch, lifetime };
}

describe('DeviceSetupModel sign-in', () => {
  it('trims the e-mail, sends the password as typed, and keeps only active branches', async () => {
    const { api, model } = setup({
      branches: [
        { id: 'b1', name: 'Kadıköy', is_active: true },
        { id: 'b2', name: 'Eski şube', is_active: false },
        { id: 'b3', name: 'Moda' },
      ],
    });
    // The model starts in the login step, before any request.
    expect(model.step).toBe('login');
    await model.login();
    expect(api.login).toHaveBeenCalledWith('mudur@ornek.com', ' gizli 1 ');
    expect(api.getBranches).toHaveBeenCalledWith(MANAGER_TOKEN);
    expect(model.step).toBe('branch');
    // A branch is dropped only when `is_active` is false: "b3" has no such field and stays.
    expect(model.branches.map((b) => b.id)).toEqual(['b1', 'b3']);
    // Two active branches: nothing is chosen for the manager.
    expect(model.chosenBranchId).toBeNull();
    expect(model.branchName).toBeNull();
    expect(model.canRegister).toBe(false);
    expect(model.busy).toBe(false);
  });

  it.each([
    [
      'one active branch is chosen at once',
      [
        { id: 7, name: 'Tek' },
        { id: 8, is_active: false },
      ],
      '7',
      'Tek',
    ],
    ['no active branch leaves nothing to choose', [{ id: 8, is_active: false }], null, null],
  ])('%s', async (_, branches, chosen, name) => {
    // The cast lets the table use a numeric id, which the model has to turn into text: 7 is
    // expected as "7".
    const { model } = setup({ branches: branches as unknown as BranchRecord[] });
    await model.login();
    expect(model.chosenBranchId).toBe(chosen);
    expect(model.branchName).toBe(name);
    // Registration becomes possible exactly when a branch is chosen.
    expect(model.canRegister).toBe(chosen !== null);
  });

  it('a branch picked from the picker becomes the choice; dismissing changes nothing', async () => {
    const { model, pickBranch } = setup({
      branches: [
        { id: 'b1', name: 'Kadıköy' },
        { id: 'b2', name: null },
      ],
    });
    await model.login();
    // Queued for one call only, so the second `pickBranch` below falls back to undefined and plays
    // the dismissal.
    pickBranch.mockResolvedValueOnce('b2');
    await model.pickBranch();
    const [options, title, settings] = pickBranch.mock.calls[0] ?? [];
    expect(title).toBe('Şube seç');
    expect(settings).toEqual({
      subtitle: 'Bu cihaz hangi şubede kullanılacak?',
      selected: undefined,
    });
    // A branch without a name is listed as "Şube", and `branchName` uses the same fallback once it
    // is chosen.
    expect(options).toEqual([
      { value: 'b1', label: 'Kadıköy', icon: 0xea4f, enabled: true },
      { value: 'b2', label: 'Şube', icon: 0xea4f, enabled: true },
    ]);
    expect(model.chosenBranchId).toBe('b2');
    expect(model.branchName).toBe('Şube');
    await model.pickBranch();
    // The second opening marks the earlier choice, whereas the first had nothing selected.
    expect(pickBranch.mock.calls[1]?.[2]).toEqual(expect.objectContaining({ selected: 'b2' }));
    expect(model.chosenBranchId).toBe('b2');
  });

  it('the two-step path asks for the code, then verifies the trimmed code with the challenge', async () => {
    const { api, model } = setup({
      login: async () => ({ need_2fa: true, challenge: 'ch-1' }),
      verify: async () => manager,
    });
    // A code typed before the challenge exists must not survive into the code step; the empty
    // `code` below proves it was cleared.
    model.setCode('stale');
    await model.login();
    // Waiting for the code is not a step of its own: `step` stays "login" and a non-null
    // `challenge` marks the difference.
    expect(model.step).toBe('login');
    expect(model.challenge).toBe('ch-1');
    expect(model.code).toBe('');
    expect(api.getBranches).not.toHaveBeenCalled();

    model.setCode(' 123456 ');
    // The same `login` method now sends the code, because a challenge is held; the password
    // request is not repeated.
    await model.login();
    expect(api.verifyTwoFactor).toHaveBeenCalledWith('ch-1', '123456');
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(model.step).toBe('branch');

    // The answer used the challenge up: after "Geri" a new sign-in asks for a new one.
    expect(model.challenge).toBeNull();
    model.back();
    expect(model.step).toBe('login');
    // With the challenge gone, this call goes back to the password request: `login` reaches two
    // calls while `verifyTwoFactor` stays at one.
    await model.login();
    expect(api.verifyTwoFactor).toHaveBeenCalledTimes(1);
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(model.challenge).toBe('ch-1');
  });

  it.each<[string, SessionRecord]>([
    ['needs the two-step set-up', { setup_2fa: true }],
    ['lacks branch.setup', { token: 'x', user: { permissions: [] } }],
  ])('a verified code whose account %s drops the challenge', async (_, reply) => {
    const { api, model } = setup({
      login: async () => ({ need_2fa: true, challenge: 'ch-1' }),
      // Here the service accepts the code but the account cannot register devices. The challenge
      // is spent all the same, so holding on to it would block the next attempt.
      verify: async () => reply,
    });
    await model.login();
    model.setCode('123456');
    await model.login();
    expect(model.error).not.toBeNull();
    expect(model.challenge).toBeNull();
    // Proves the consequence: this attempt starts over with the password instead of verifying
    // again.
    await model.login();
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('a wrong code keeps the challenge for another try', async () => {
    const { api, model } = setup({
      login: async () => ({ need_2fa: true, challenge: 'ch-1' }),
      // The counterpart of the test above: a rejected request leaves the challenge usable, an
      // answered one does not.
      verify: () => Promise.reject(refusal(401, {})),
    });
    await model.login();
    model.setCode('000000');
    await model.login();
    expect(model.challenge).toBe('ch-1');
    expect(model.code).toBe('000000');
    // Retries without a new password request; the typed code is also still there.
    await model.login();
    expect(api.verifyTwoFactor).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, the overrides for `setup`, whether a first `login` is needed to obtain
  // a challenge, and the expected text.
  it.each<[string, Partial<Parameters<typeof setup>[0]>, boolean, string]>([
    [
      'wrong password, no service text',
      { login: () => Promise.reject(refusal(401, {})) },
      false,
      'E-posta veya şifre hatalı',
    ],
    [
      'the service text wins',
      { login: () => Promise.reject(refusal(401, { error: 'Hesap kilitli' })) },
      false,
      'Hesap kilitli',
    ],
    [
      'two-step set-up first',
      { login: async () => ({ setup_2fa: true, token: 'x' }) },
      false,
      'Önce yönetim panelinde Profil > İki adımlı doğrulama kurulur, sonra cihaz kaydedilir',
    ],
    [
      'no branch.setup permission',
      { login: async () => ({ token: 'x', user: { permissions: ['order.create'] } }) },
      false,
      'Cihaz kaydı için şube müdürü ya da firma yöneticisi girişi gerekli',
    ],
    [
      'permissions missing',
      { login: async () => ({ token: 'x', user: {} }) },
      false,
      'Cihaz kaydı için şube müdürü ya da firma yöneticisi girişi gerekli',
    ],
    [
      'a reply without token',
      { login: async () => ({ user: { permissions: ['branch.setup'] } }) },
      false,
      'E-posta veya şifre hatalı',
    ],
    [
      'a wrong code',
      {
        login: async () => ({ need_2fa: true, challenge: 'c' }),
        verify: () => Promise.reject(refusal(400, {})),
      },
      true,
      'Kod hatalı ya da süresi geçmiş',
    ],
  ])('failure: %s', async (_, options, twoStep, text) => {
    const { model } = setup(options);
    if (twoStep) await model.login();
    // Set in every row, though only the two-step row has a challenge to send it with.
    model.setCode('999999');
    await model.login();
    expect(model.error).toBe(text);
    expect(model.step).toBe('login');
    expect(model.busy).toBe(false);
    // The field keeps what was typed, spaces included; trimming happens only in the request, so a
    // failed attempt does not alter the input.
    expect(model.email).toBe('  mudur@ornek.com ');
  });

  it('a failing branch list keeps the login step with the error', async () => {
    const { api, model } = setup();
    // The password was accepted here and only the following request fails; the model must not move
    // to a branch step with no list.
    api.getBranches.mockRejectedValueOnce(refusal(500, { error: 'Sunucu hatası' }));
    await model.login();
    expect(model.step).toBe('login');
    expect(model.error).toBe('Sunucu hatası');
  });

  it('shows the setup message only in the login step', async () => {
    const { model } = setup({
      setupMessage: 'Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.',
    });
    // Visible before sign-in; once the branch step is reached, the same getter has to answer null.
    expect(model.setupMessage).toBe('Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.');
    await model.login();
    expect(model.setupMessage).toBeNull();
  });

  it('a reply that arrives after the screen is gone changes nothing', async () => {
    let answer: (s: SessionRecord) => void = () => {};
    // The reply is held back by keeping its `resolve` function, so the test decides that it
    // arrives after the lifetime has ended.
    const { model, lifetime, api } = setup({ login: () => new Promise((r) => (answer = r)) });
    const done = model.login();
    expect(model.busy).toBe(true);
    lifetime.end();
    answer(manager);
    // Gives continuations two microtask turns in which they could wrongly go on. `done` is not
    // awaited, so the test does not depend on it ever settling.
    await Promise.resolve();
    await Promise.resolve();
    expect(api.getBranches).not.toHaveBeenCalled();
    expect(model.step).toBe('login');
    void done;
  });
});

describe('DeviceSetupModel registration', () => {
  it.each([
    ['a till screen sends no kind', { width: 1400, height: 875 }, null],
    ['a phone sends "handheld"', { width: 390, height: 844 }, 'handheld'],
    ['shortest side 599 is a handheld', { width: 1000, height: 599 }, 'handheld'],
    ['shortest side 600 is a till', { width: 600, height: 1000 }, null],
  ])('%s', async (_, size, kind) => {
    // The shorter side decides, whatever the orientation: 1000 x 599 gives 599 and "handheld", 600
    // x 1000 gives 600 and null.
    expect(deviceKindFor(size)).toBe(kind);
    const { auth, model } = setup();
    // The single default branch is chosen automatically, so `register` can follow without the
    // picker.
    await model.login();
    model.setDeviceName('  Kasa 2 ');
    await model.register(size);
    // Checks the argument order as well: branch, kind, manager token, trimmed name.
    expect(auth.registerDevice).toHaveBeenCalledWith('b1', kind, MANAGER_TOKEN, 'Kasa 2');
    // Success: the root replaces the screen; it stays busy until then.
    expect(model.busy).toBe(true);
    expect(model.error).toBeNull();
  });

  it('the default device name is "Tablet 1"; a blank one does nothing', async () => {
    const { auth, model } = setup();
    expect(model.deviceName).toBe('Tablet 1');
    await model.login();
    model.setDeviceName('   ');
    // `canRegister` does not look at the name; it is `register` that ignores a blank one, without
    // an error and without staying busy.
    expect(model.canRegister).toBe(true);
    await model.register({ width: 1400, height: 875 });
    expect(auth.registerDevice).not.toHaveBeenCalled();
    expect(model.busy).toBe(false);
  });

  it('a refused registration shows its text and lets the manager try again', async () => {
    const { auth, model } = setup({ register: async () => 'Cihaz kaydedilemedi' });
    await model.login();
    await model.register({ width: 1400, height: 875 });
    expect(model.error).toBe('Cihaz kaydedilemedi');
    expect(model.busy).toBe(false);
    // The refusal leaves the step and the chosen branch alone, so the manager can simply press
    // again.
    expect(model.step).toBe('branch');
    expect(model.chosenBranchId).toBe('b1');
    auth.registerDevice.mockResolvedValueOnce(null);
    await model.register({ width: 1400, height: 875 });
    expect(auth.registerDevice).toHaveBeenCalledTimes(2);
  });

  it('the manager token stays inside the model and goes with "Geri"', async () => {
    const { api, auth, model } = setup();
    await model.login();
    // Covers serialization, property names and entries. A TypeScript `private` field is still an
    // ordinary property at run time and would show up here, so the token has to be kept somewhere
    // that enumeration does not reach.
    const visible =
      JSON.stringify(model) + Object.keys(model).join() + JSON.stringify(Object.entries(model));
    expect(visible).not.toContain(MANAGER_TOKEN);
    expect(Object.values(model)).not.toContain(MANAGER_TOKEN);

    model.back();
    expect(model.step).toBe('login');
    // After going back there is no token to register with, so the call must end before reaching
    // the session holder.
    await model.register({ width: 1400, height: 875 });
    expect(auth.registerDevice).not.toHaveBeenCalled();
    // Only the two requests it authorises ever saw it.
    expect(api.getBranches).toHaveBeenCalledWith(MANAGER_TOKEN);
    expect(api.login.mock.calls.flat()).not.toContain(MANAGER_TOKEN);
  });
});

describe('the device name', () => {
  // Ten characters over the limit of 80.
  const long = 'K'.repeat(90);
  it.each([
    ['a name within the limit stays', 'Kasa 1', 'Kasa 1'],
    ['a longer name is cut at the limit', long, 'K'.repeat(80)],
    ['a cut never splits a surrogate pair', 'K'.repeat(79) + '🍕x', 'K'.repeat(79)],
  ])('%s', (_, typed, kept) => {
    // In the emoji row, 79 letters plus a two-unit emoji make 81 units before the "x". Cutting at
    // 80 would leave half of the pair, so the whole emoji goes and 79 units remain.
    const { model } = setup();
    model.setDeviceName(typed);
    expect(model.deviceName).toBe(kept);
    // `length` counts UTF-16 units, which is also how the limit is measured.
    expect(model.deviceName.length).toBeLessThanOrEqual(deviceNameMaxLength);
  });
});
