/*
 * Mounts the real PIN screen in a dialog host, with a fake session and a fake environment supplied
 * through the two contexts, and checks what reaches the DOM. A test calls open(), which builds the
 * fakes, renders the screen and waits for the first reservation load. It gets back the handles it
 * drives: scan for the reader, alerts for the feed and auth for sign-in replies. The model keeps
 * its last list and its closed cards in static fields, so both are emptied before each test, and
 * the host is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClockStateRecord, ReservationRecord } from '../../services/api';
import { Notifier } from '../../utils/notifier';
import { click, settle } from '../../widgets/frame/testing/render';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { AuthContext, type AuthSession } from './auth-context';
import { PinScreen } from './pin-screen';
import { PinScreenEnvContext, type PinScreenEnv } from './pin-screen-env';
import { PinScreenModel, type StandingAlert } from './pin-screen-model';

/**
 * Sign-in mocks resolve to null, which the model reads as no error; a test that needs a refusal
 * overrides a single call with mockResolvedValueOnce.
 */
class FakeAuth extends Notifier implements AuthSession {
  device = { name: 'Kasa 1', org_name: 'Lezzet A.Ş.' };
  branchName = 'Kadıköy';
  setupMessage = null;
  registerDevice = vi.fn(async () => null);
  pinLogin = vi.fn(async (): Promise<string | null> => null);
  cardLogin = vi.fn(async (): Promise<string | null> => null);
}

/**
 * The list is replaced, not changed in place: the screen compares snapshots by identity, so
 * pushing into the old array would notify without a rerender.
 */
class Alerts extends Notifier {
  alerts: StandingAlert[] = [];
  set(list: StandingAlert[]): void {
    this.alerts = list;
    this.notifyListeners();
  }
}

/**
 * Twenty minutes ahead lies within the 0 to 60 minute window that counts as soon. It is taken from
 * the real clock because the screen gives its model no clock of its own.
 */
const soon = () => new Date(Date.now() + 20 * 60_000).toISOString();

function env(reservations: ReservationRecord[]) {
  let onScan: (code: string) => void = () => {};
  const release = vi.fn();
  // Answers both steps of the clock dialog: a call without an action identifies the person, one
  // with an action reports the new state.
  const deviceClock = vi.fn(
    async (o: { pin?: string | null; action?: string | null }): Promise<ClockStateRecord> =>
      o.action ? { state: 'in' } : { state: 'off', user: { name: 'Ayşe' } },
  );
  const holdAlertSlot = vi.fn(() => release);
  const e: PinScreenEnv = {
    api: { deviceReservations: vi.fn(async () => reservations), deviceClock },
    alerts: new Alerts(),
    scanner: {
      // Keeps the listener that the screen registers on mount; the returned function puts the
      // no-op back, so a scan after unmount reaches nobody.
      listen: (fn) => {
        onScan = fn;
        return () => (onScan = () => {});
      },
      lastScan: () => null,
    },
    connection: () => ({ issue: 'cloudOffline', viaBranchServer: true }),
    holdAlertSlot,
  };
  return {
    e,
    deviceClock,
    holdAlertSlot,
    // Looks onScan up at call time. Returning the variable itself would hand out the initial
    // no-op, since the screen registers only after env() has returned.
    scan: (code: string) => onScan(code),
    release,
    alerts: e.alerts as Alerts,
  };
}

let host: KitHost | undefined;
beforeEach(() => {
  // A new model starts from this static list, so cards left by one test would show at once in the
  // next.
  PinScreenModel.last = [];
  PinScreenModel.dismissed.clear();
});
afterEach(async () => {
  await host?.close();
  host = undefined;
});

async function open(reservations: ReservationRecord[] = []) {
  const auth = new FakeAuth();
  const parts = env(reservations);
  host = await kitHost(
    <AuthContext.Provider value={auth}>
      <PinScreenEnvContext.Provider value={parts.e}>
        <PinScreen />
      </PinScreenEnvContext.Provider>
    </AuthContext.Provider>,
  );
  // Lets the reservation promise settle, so that tests see the loaded cards.
  await flush();
  return { auth, root: host.m.container, ...parts };
}

const key = (root: Element, label: string) =>
  root.querySelector<HTMLElement>(`.pos-pad-key[data-key="${label}"]`);

describe('PinScreen', () => {
  it('shows the branch, device and organisation, and counts as an alert slot while shown', async () => {
    const { root, holdAlertSlot, release } = await open();
    expect(root.textContent).toContain('Kadıköy');
    expect(root.textContent).toContain('Kasa 1');
    expect(root.textContent).toContain('Lezzet A.Ş.');
    expect(root.textContent).toContain('Giriş için kartı okut\nya da PIN gir');
    expect(holdAlertSlot).toHaveBeenCalledTimes(1);
    await host?.close();
    host = undefined;
    // Unmounting runs the effect cleanup that holdAlertSlot returned.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a wrong PIN shows the error inside the pad', async () => {
    const { auth, root } = await open();
    auth.pinLogin.mockResolvedValueOnce('Giriş yapılamadı');
    for (const d of '1234') await click(key(root, d));
    await click(root.querySelector('.pin-submit'));
    await flush();
    expect(auth.pinLogin).toHaveBeenCalledWith('1234');
    expect(root.querySelector('.pin-error')?.textContent).toBe('Giriş yapılamadı');
    // The pad shows the text that pinLogin resolves to; only the reader's path raises a notice.
    expect(root.querySelector('.pin-notice')).toBeNull();
  });

  it('a refused card read is a danger notice drawn on the screen itself', async () => {
    const { auth, root, scan } = await open();
    auth.cardLogin.mockResolvedValueOnce('Giriş yapılamadı');
    // This code is not four to six digits, so it goes to cardLogin; a code such as 1234 would call
    // pinLogin and leave the prepared refusal unused.
    await settle(() => scan('CARD-1'));
    await flush();
    const notice = root.querySelector('.pin-screen .pin-notice');
    expect(notice?.getAttribute('data-kind')).toBe('danger');
    expect(notice?.textContent).toContain('Giriş yapılamadı');
    await click(notice?.querySelector('button'));
    expect(root.querySelector('.pin-notice')).toBeNull();
  });

  it('shows alert cards first, then the reservations that fit, and closes a card', async () => {
    const { root, alerts } = await open([
      { id: 'r1', starts_at: soon(), name: 'Demir' },
      { id: 'r2', starts_at: soon(), name: 'Kaya' },
      { id: 'r3', starts_at: soon(), name: 'Yıldız' },
    ]);
    // 875 high: two cards.
    expect(
      [...root.querySelectorAll('.reservation-card')].map((c) => c.textContent?.includes('Demir')),
    ).toEqual([true, false]);
    // At 875 the slots are (849 / 2 - 128) / 108 = 2.7, floored to 2. One standing alert takes one
    // of them, which leaves a single reservation card.
    await settle(() =>
      alerts.set([
        {
          id: 'conn',
          kind: 'danger',
          icon: 0xea05,
          title: 'İnternet yok. Satış durdu',
          detail: null,
        },
      ]),
    );
    expect(root.querySelector('.pin-cards')?.firstElementChild?.className).toBe('alert-card');
    expect(root.querySelectorAll('.reservation-card')).toHaveLength(1);
    expect(root.querySelector('.alert-heading')?.textContent).toBe('İnternet yok');

    // Closed cards are filtered out before the list is cut to its slots, so the second reservation
    // moves up into the free place.
    await click(root.querySelector('.reservation-close'));
    expect(root.querySelector('.reservation-card')?.textContent).toContain('Kaya');
    expect(root.querySelector('.reservation-time')?.getAttribute('data-colour')).toBe('ffeab308');
  });

  it('the clock key identifies by PIN and the recorded action shows as a success notice', async () => {
    const { root, deviceClock } = await open();
    await click(key(root, ''));
    const dialog = host?.top();
    expect(dialog?.textContent).toContain('Mesai giriş-çıkış');
    for (const d of '5678') await click(key(dialog as Element, d));
    await click(dialog?.querySelector('.pin-submit'));
    await flush();
    expect(deviceClock).toHaveBeenCalledWith({ pin: '5678' });
    await click(
      [...(host?.top().querySelectorAll('button') ?? [])].find(
        (b) => b.textContent === 'Mesaiye başla',
      ),
    );
    await flush();
    // The PIN is sent again with the action, as the first call only identified its owner.
    expect(deviceClock).toHaveBeenLastCalledWith({ pin: '5678', action: 'in' });
    expect(host?.service.count).toBe(0);
    const notice = root.querySelector('.pin-notice');
    expect(notice?.getAttribute('data-kind')).toBe('success');
    expect(notice?.textContent).toContain('Ayşe: Mesaiye başladı');
  });

  it('the brand opens the connected devices', async () => {
    const { root } = await open();
    await click(root.querySelector('.pin-brand'));
    const rows = [...(host?.top().querySelectorAll('.device-row') ?? [])];
    expect(rows.map((r) => r.getAttribute('data-row'))).toEqual([
      'reader',
      'printers',
      'display',
      'server',
      'keyboard',
    ]);
    expect(rows[3]?.textContent).toContain('Kasa sunucusu · internet yok');
  });
});
