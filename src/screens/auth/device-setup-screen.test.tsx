/*
 * Drives the mounted registration screen through typing and clicks, from the manager's sign-in to
 * the arguments that reach registerDevice. Each test calls fakeApi before open, because the screen
 * takes apiService() once, when it first renders. The window size given to open settles both the
 * layout and the device kind that is sent. The mounted host, the installed service and the
 * language outlive a single test, so afterEach resets all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setApiService,
  type ApiService,
  type BranchRecord,
  type SessionRecord,
} from '../../services/api';
import { Notifier } from '../../utils/notifier';
import { setLanguage } from '../../utils/translate';
import { click, settle } from '../../widgets/frame/testing/render';
import { flush, kitHost, typeInto, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { AuthContext, type AuthSession } from './auth-context';
import { DeviceSetupScreen } from './device-setup-screen';

class FakeAuth extends Notifier implements AuthSession {
  device = null;
  branchName = '';
  setupMessage: string | null = null;
  /**
   * The model reads null as success: it shows no error and stays busy after the call.
   */
  registerDevice = vi.fn(async (): Promise<string | null> => null);
  pinLogin = vi.fn(async () => null);
  cardLogin = vi.fn(async () => null);
  /**
   * Changes the message while the screen is mounted; the notification is what lets the screen
   * learn of it.
   */
  change(message: string | null): void {
    this.setupMessage = message;
    this.notifyListeners();
  }
}

/**
 * Both parts are needed to reach the branch step: the model refuses a sign-in without
 * 'branch.setup' and treats one without a token as failed.
 */
const manager: SessionRecord = { token: 'mgr', user: { permissions: ['branch.setup'] } };

function fakeApi(
  branches: BranchRecord[],
  login: () => Promise<SessionRecord> = async () => manager,
) {
  const api = {
    login: vi.fn(login),
    verifyTwoFactor: vi.fn(async () => manager),
    getBranches: vi.fn(async () => branches),
  };
  // The object has just the three calls the model makes, hence the double cast to the full service
  // type.
  setApiService(api as unknown as ApiService);
  return api;
}

let host: KitHost | undefined;
// The language goes back to Turkish because the tests look elements up by their Turkish texts, and
// one test switches to Arabic.
afterEach(async () => {
  await host?.close();
  host = undefined;
  setApiService(null);
  setLanguage('tr');
});

async function open(size: { width: number; height: number }, auth = new FakeAuth()) {
  host = await kitHost(
    <AuthContext.Provider value={auth}>
      <DeviceSetupScreen />
    </AuthContext.Provider>,
    size,
  );
  return { auth, root: host.m.container };
}

/**
 * The text must match exactly and sit in a button element, so the step title 'Cihazı kaydet', a
 * plain div, is not found by mistake.
 */
const button = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label);

async function signIn(root: HTMLElement): Promise<void> {
  // The spaces around the address are deliberate: the model trims the email, but sends the
  // password as typed.
  await typeInto(root.querySelector('input[name="email"]'), ' mudur@ornek.com ');
  await typeInto(root.querySelector('input[name="password"]'), 'pw');
  await click(button(root, 'Devam'));
  // The sign-in awaits two calls in turn, login and then getBranches, before the branch step can
  // show.
  await flush();
}

describe('DeviceSetupScreen', () => {
  it('a phone registers as a handheld after picking one of two branches', async () => {
    // Two active branches remain once the inactive one is dropped, so nothing is preselected and
    // the register button starts disabled.
    const api = fakeApi([
      { id: 'b1', name: 'Kadıköy' },
      { id: 'b2', name: 'Moda' },
      { id: 'b3', name: 'Kapalı', is_active: false },
    ]);
    const { auth, root } = await open({ width: 390, height: 844 });
    expect(root.querySelector('input[name="password"]')?.getAttribute('type')).toBe('password');
    await signIn(root);
    expect(api.login).toHaveBeenCalledWith('mudur@ornek.com', 'pw');
    expect(root.textContent).toContain('Seç');
    expect(button(root, 'Cihazı kaydet')?.getAttribute('aria-disabled')).toBe('true');

    await click(
      [...root.querySelectorAll<HTMLElement>('[role="button"]')].find((r) =>
        r.textContent?.includes('Şube'),
      ),
    );
    const picker = host?.top();
    expect(picker?.textContent).toContain('Moda');
    expect(picker?.textContent).not.toContain('Kapalı');
    await click(
      [...(picker?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find((o) =>
        o.textContent?.includes('Moda'),
      ),
    );
    await flush();
    await click(button(root, 'Cihazı kaydet'));
    await flush();
    // The shortest side is 390, below the model's limit of 600, which gives 'handheld'.
    expect(auth.registerDevice).toHaveBeenCalledWith('b2', 'handheld', 'mgr', 'Tablet 1');
  });

  it('a till screen with one active branch registers at once without a kind', async () => {
    // A sole active branch is chosen by the model itself, so the test never opens the picker.
    fakeApi([{ id: 'b1', name: 'Kadıköy' }]);
    const { auth, root } = await open({ width: 1400, height: 875 });
    expect(root.textContent).toContain('Öncü Restoranların,');
    await signIn(root);
    expect(root.textContent).toContain('Kadıköy');
    await click(button(root, 'Cihazı kaydet'));
    await flush();
    // The shortest side is 875, not below 600, so the kind is null.
    expect(auth.registerDevice).toHaveBeenCalledWith('b1', null, 'mgr', 'Tablet 1');
  });

  it('shows the error box, the two-step code row and the setup message', async () => {
    // This reply carries a challenge and no token: the model stays on the login step, adds the
    // code row and does not ask for branches.
    fakeApi([], async () => ({ need_2fa: true, challenge: 'c1' }));
    const auth = new FakeAuth();
    auth.setupMessage = 'Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.';
    const { root } = await open({ width: 1400, height: 875 }, auth);
    expect(root.textContent).toContain('Bu cihazın kaydı kapatılmış.');
    expect(root.querySelector('input[name="code"]')).toBeNull();
    await signIn(root);
    expect(root.textContent).toContain('Doğrulama kodu');
    expect(root.querySelector('input[name="code"]')).not.toBeNull();

    // The model reads the message from the session at each render and keeps no copy, so clearing
    // it there is enough.
    await settle(() => auth.change(null));
    expect(root.textContent).not.toContain('Bu cihazın kaydı kapatılmış.');
  });

  it('follows the text direction of the language', async () => {
    fakeApi([]);
    setLanguage('ar');
    const { root } = await open({ width: 1400, height: 875 });
    expect(root.querySelector('.device-setup-screen')?.getAttribute('dir')).toBe('rtl');
  });

  it('a refused sign-in shows its text in the error box', async () => {
    fakeApi([], () => Promise.reject(new Error('bad')));
    const { root } = await open({ width: 1400, height: 875 });
    await signIn(root);
    // The box's text starts with one extra character before the message, and toBe compares that
    // too. No challenge was pending, so the wording is the one for email and password.
    expect(root.querySelector('.auth-error-box')?.textContent).toBe(
      String.fromCodePoint(0xea05) + 'E-posta veya şifre hatalı',
    );
  });
});
