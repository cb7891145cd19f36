/*
 * Exercises the lock in two layers: the model functions that decide whether it shows and which
 * rows it lists, and the mounted component that redraws from them. `Watch` and `Session` play the
 * two observables. A component test mounts through `open`, then changes the watch inside `settle`,
 * so the notification and the redraw are done before the DOM is read. The model tests pass plain
 * connection objects, because those functions read fields and need no subscription. `view` is
 * shared so that `afterEach` can unmount what a test mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../utils/notifier';
import { ChromeProvider } from '../chrome/env';
import { TestChromeEnvironment } from '../chrome/testing/chrome-env';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { hm, lockFacts, mainTillLockFacts, type WatchTime } from './main-till-lock-model';
import { MainTillLock } from './main-till-lock';

const LOCAL = 'http://127.0.0.1:3000';
const BRANCH = 'http://192.168.1.5:3000';

/** A connection watch whose state the test sets, as the real one would after its checks. */
class Watch extends Notifier {
  issue = 'none';
  viaBranchServer = false;
  unreachableSince: WatchTime = null;
  lastTry: WatchTime = null;

  /**
   * Writes all the given fields before a single notification, so a listener never sees half of a
   * change. Fields left out keep their values, which lets a test move `lastTry` alone while the
   * issue stays.
   */
  set(o: Partial<Pick<Watch, 'issue' | 'viaBranchServer' | 'unreachableSince' | 'lastTry'>>) {
    Object.assign(this, o);
    this.notifyListeners();
  }
}

class Session extends Notifier {
  device: { name?: unknown; kind?: unknown } | null = { name: 'Kasa 2', kind: null };
}

/**
 * Months count from zero in `Date`, so this is 3 February 2026 in local time. The expected texts
 * are local times too, so they hold in any time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 1, 3, h, m, s);

describe('mainTillLockFacts', () => {
  it.each<[string, string, boolean, boolean]>([
    ['unreachable through a branch server', 'serverUnreachable', true, true],
    ['unreachable cloud', 'serverUnreachable', false, false],
    ['main till without internet', 'cloudOffline', true, false],
    ['all well', 'none', true, false],
  ])('%s: shown %s', (_, issue, viaBranchServer, shown) => {
    // Both times are null, so the outcome hangs on the issue and `viaBranchServer`:
    // `serverUnreachable` gives facts with a branch server and null without one.
    const c = { issue, viaBranchServer, unreachableSince: null, lastTry: null };
    expect(mainTillLockFacts(c, new Session(), BRANCH) !== null).toBe(shown);
  });

  it('reads the facts: this device, name, times, phone layout', () => {
    // One time is epoch milliseconds and the other a `Date`; the model accepts both forms and
    // returns dates.
    const c = {
      issue: 'serverUnreachable',
      viaBranchServer: true,
      unreachableSince: at(9, 5).getTime(),
      lastTry: at(9, 8, 7),
    };
    // No name is given, so the expected name is "-", while the handheld kind turns on the compact
    // layout.
    const session = { device: { kind: 'handheld' } };
    expect(mainTillLockFacts(c, session, LOCAL)).toEqual({
      onThisDevice: true,
      deviceName: '-',
      since: at(9, 5),
      lastTry: at(9, 8, 7),
      compact: true,
    });
    // With `/api` after the port the loopback address yields false, so the host alone does not
    // decide.
    expect(mainTillLockFacts(c, new Session(), `${LOCAL}/api`)?.onThisDevice).toBe(false);
  });

  it.each<[string, Date, string]>([
    ['under a minute', at(9, 5, 59), '09:05'],
    ['three minutes', at(9, 8, 30), '09:05 · 3 dk'],
  ])('the drop fact after %s', (_, now, text) => {
    // The drop is at 09:05:00. At 09:05:59 no full minute has passed and the time stands alone; at
    // 09:08:30 the 3.5 minutes are cut to 3, not rounded to 4.
    const facts = mainTillLockFacts(
      {
        issue: 'serverUnreachable',
        viaBranchServer: true,
        unreachableSince: at(9, 5),
        lastTry: now,
      },
      new Session(),
      BRANCH,
    );
    const rows = facts ? lockFacts(facts, now) : [];
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Bağlantı koptu', text],
      ['Son deneme', hm(now, true)],
      ['Bu cihaz', 'Kasa 2'],
    ]);
  });

  it('writes times as local hours and minutes, "-" for none', () => {
    // The second argument adds seconds, and each part is padded to two digits: 7, 3 and 9 give
    // 07:03:09.
    expect([hm(null), hm(at(7, 3, 9)), hm(at(7, 3, 9), true)]).toEqual(['-', '07:03', '07:03:09']);
  });
});

describe('MainTillLock', () => {
  let view: Mounted | null = null;
  afterEach(async () => {
    await view?.unmount();
    view = null;
  });

  // The watch starts with no issue, so nothing is covered until the test sets one. The clock
  // stands at 09:07, the moment elapsed minutes are counted to.
  async function open(baseUrl = BRANCH, device: Session['device'] = { name: 'Kasa 2' }) {
    const watch = new Watch();
    const session = new Session();
    session.device = device;
    const env = new TestChromeEnvironment(at(9, 7));
    view = await mount(
      <ChromeProvider env={env}>
        <MainTillLock connection={watch} session={session} baseUrl={() => baseUrl} />
      </ChromeProvider>,
    );
    const lock = () => view?.container.querySelector('.main-till-lock') ?? null;
    return { watch, env, lock };
  }

  it('covers the screen while the main till is unreachable and goes after recovery', async () => {
    const { watch, env, lock } = await open();
    // `viaBranchServer` stays true for the later `set` calls, which name just the fields that
    // change.
    await settle(() => watch.set({ issue: 'none', viaBranchServer: true }));
    expect(lock()).toBeNull();

    await settle(() =>
      watch.set({ issue: 'serverUnreachable', unreachableSince: at(9, 5), lastTry: at(9, 6, 1) }),
    );
    expect(lock()?.getAttribute('data-layout')).toBe('wide');
    expect(lock()?.querySelector('[data-part="title"]')?.textContent).toBe(
      'Ana kasaya ulaşılamıyor',
    );
    const values = () =>
      [...(lock()?.querySelectorAll('[data-part="value"]') ?? [])].map((e) => e.textContent);
    // From the drop at 09:05 to the clock's 09:07 makes the 2 dk.
    expect(values()).toEqual(['09:05 · 2 dk', '09:06:01', 'Kasa 2']);

    // Each check while unreachable notifies, and the last try moves on.
    await settle(() => watch.set({ lastTry: at(9, 6, 4) }));
    expect(values()[1]).toBe('09:06:04');

    await click(
      [...(lock()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Destek'),
    );
    expect(env.calls).toEqual(['support']);

    await settle(() => watch.set({ issue: 'none', unreachableSince: null }));
    expect(lock()).toBeNull();
  });

  it('on the main till itself speaks of its own server', async () => {
    const { watch, lock } = await open(LOCAL);
    await settle(() => watch.set({ issue: 'serverUnreachable', viaBranchServer: true }));
    expect(lock()?.querySelector('[data-part="title"]')?.textContent).toBe(
      'Ana kasa sunucusu açılıyor',
    );
    // The number badge and the sentence are neighbouring spans, so their texts join without a
    // space.
    expect(
      [...(lock()?.querySelectorAll('[data-part="check"]') ?? [])].map((e) => e.textContent),
    ).toEqual([
      '1Birkaç saniye bekle',
      '2Açılmazsa kasa programını kapatıp aç',
      '3Yine açılmazsa bilgisayarı yeniden başlat',
    ]);
  });

  it('on a handheld shows the phone layout without the support action', async () => {
    const { watch, lock } = await open(BRANCH, { kind: 'handheld' });
    await settle(() => watch.set({ issue: 'serverUnreachable', viaBranchServer: true }));
    expect(lock()?.getAttribute('data-layout')).toBe('compact');
    expect(lock()?.querySelectorAll('button')).toHaveLength(0);
    // The device has no name and the watch no times, so all three values fall back to "-".
    const values = [...(lock()?.querySelectorAll('[data-part="value"]') ?? [])];
    expect(values.map((e) => e.textContent)).toEqual(['-', '-', '-']);
  });
});
