/*
 * Checks the standing alerts at three levels. Plain fact objects go into `buildPosAlerts` with
 * spies for taps, which pins the order, the wording and the conditions without any rendering;
 * `sameAlerts` is then compared case by case. The last block mounts the real feed on a rig, signs
 * in, and follows holder changes through to `posAlerts` and the dialogs that taps open. There the
 * order matters: replies are filled first, then the rig is mounted, then the sign-in is put
 * through, and only then are alerts read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TILL, USER, frameRig, type FrameRig } from '../../app/testing/frame-rig';
import { posAlerts, type PosAlert } from '../../providers/alerts';
import { click, settle } from '../frame/testing/render';
import {
  buildPosAlerts,
  sameAlerts,
  supportOffer,
  type FeedFacts,
  type FeedTaps,
} from './alerts-feed';

/**
 * Fresh spies on each call, so the counts of one list never mix with those of another.
 */
const taps = (): FeedTaps => ({
  server: vi.fn(),
  printProblems: vi.fn(),
  callDialog: vi.fn(),
  delivery: vi.fn(),
  platformAccept: vi.fn(),
  support: vi.fn(),
});

/**
 * A registered, signed-in device with nothing to report: built as it stands, it gives an empty
 * list. Each case therefore shows only the effect of the facts it overrides.
 */
const base: FeedFacts = {
  registered: true,
  signedIn: true,
  mainTillPending: false,
  mainTillCapable: false,
  issue: 'none',
  viaBranchServer: false,
  pending: 0,
  setup: { started: false, alertText: null, running: false, failed: false, progress: null },
  printTitle: null,
  call: null,
  pendingOrders: null,
  platform: null,
  tableCalls: [],
  support: null,
};

/**
 * The merge is shallow: an override of `setup` replaces the whole object, so it has to carry all
 * five of its fields.
 */
const facts = (over: Partial<FeedFacts>): FeedFacts => ({ ...base, ...over });
const ids = (f: FeedFacts): string[] => buildPosAlerts(f, taps()).map((a) => a.id);
const one = (f: FeedFacts, id: string): PosAlert | undefined =>
  buildPosAlerts(f, taps()).find((a) => a.id === id);

/**
 * Every condition at once except a support offer, which could take another alert out of the list.
 * `setup.started` has to be true here: with the cloud offline, the main-till alert shows only for
 * a setup already begun.
 */
const everything: Partial<FeedFacts> = {
  mainTillPending: true,
  mainTillCapable: true,
  issue: 'cloudOffline',
  setup: { started: true, alertText: null, running: false, failed: false, progress: null },
  printTitle: '2 fiş basılamadı · Mutfak: Kağıt yok',
  platform: { title: 'Yemeksepeti siparişi #12 onay bekliyor', detail: '' },
  call: { title: 'Gelen arama', info: 'Kayıtlı müşteri değil' },
  pendingOrders: { title: '1 sipariş onay bekliyor', detail: 'Web #7' },
  tableCalls: [{ id: 'call:t4', kind: 'info', icon: 0xeb05, title: 'Masa 4 garson çağırıyor' }],
};

const offer = (playbookId: string, detail = '') => ({
  playbookId,
  title: 'Yazıcı sorunu',
  icon: 0xf184,
  detail,
  accept: vi.fn(),
  dismiss: vi.fn(),
});

describe('buildPosAlerts', () => {
  it('lists every condition in the feed’s order', () => {
    // The order is that of the pushes in `buildPosAlerts`; table calls come ready-made and keep
    // their own ids.
    expect(ids(facts(everything))).toEqual([
      'main_till',
      'conn',
      'print',
      'platform',
      'call',
      'pending_orders',
      'call:t4',
    ]);
  });

  it('before sign-in only main_till, conn and platform can show, and platform has no tap', () => {
    const f = facts({ ...everything, signedIn: false });
    // The print, call, order and table facts are still set, so it is the missing sign-in alone
    // that holds them back.
    expect(ids(f)).toEqual(['main_till', 'conn', 'platform']);
    expect(one(f, 'platform')?.onTap).toBeFalsy();
    expect(one(facts(everything), 'platform')?.onTap).toBeTruthy();
  });

  it('without a device record nothing of the device shows', () => {
    // Both flags are off because the platform alert needs just one of them; with either left on it
    // would still be listed.
    expect(ids(facts({ ...everything, registered: false, signedIn: false }))).toEqual([]);
  });

  // An `undefined` expectation means the alert must be absent. Otherwise only the listed fields
  // are compared, so a row names just what its case decides: 12 waiting records give a detail
  // line, 0 give null.
  it.each<[string, Partial<FeedFacts>, Partial<PosAlert> | undefined]>([
    [
      'cloud offline with waiting records',
      { issue: 'cloudOffline', pending: 12 },
      { kind: 'warning', icon: 0xed3e, detail: '12 kayıt bekliyor' },
    ],
    ['cloud offline, nothing waiting', { issue: 'cloudOffline' }, { detail: null }],
    [
      'main till unreachable',
      { issue: 'serverUnreachable', viaBranchServer: true },
      {
        kind: 'danger',
        icon: 0xeb1f,
        title: 'Ana kasaya ulaşılamıyor. Ana kasanın açık ve ağa bağlı olduğunu kontrol et.',
      },
    ],
    [
      'cloud unreachable without a main till',
      { issue: 'serverUnreachable' },
      { kind: 'danger', icon: 0xecfa },
    ],
    ['connected', {}, undefined],
  ])('conn: %s', (_, over, expected) => {
    const alert = one(facts(over), 'conn');
    if (expected === undefined) return expect(alert).toBeUndefined();
    expect(alert).toMatchObject(expected);
    // Only the offline main till opens the server status; an unreachable server offers nothing.
    expect(!!alert?.onTap).toBe(over.issue === 'cloudOffline');
  });

  // A setup not yet started is offered only while the connection is fine, but one under way stays
  // visible through an outage. In the failed row `running` is true as well, which proves that
  // failure wins: the kind turns to danger and the '3 MB' progress is dropped.
  it.each<[string, Partial<FeedFacts>, Partial<PosAlert> | undefined]>([
    [
      'chosen, not started',
      { issue: 'none' },
      {
        kind: 'info',
        title: 'Bu cihaz şubenin ana kasası seçildi. Kurulumu başlatmak için dokun.',
        detail: null,
      },
    ],
    [
      'running with progress',
      {
        issue: 'serverUnreachable',
        setup: {
          started: true,
          alertText: 'Kuruluyor',
          running: true,
          failed: false,
          progress: '3 MB',
        },
      },
      { kind: 'info', title: 'Kuruluyor', detail: '3 MB' },
    ],
    [
      'a failed step',
      {
        setup: { started: true, alertText: 'Durdu', running: true, failed: true, progress: '3 MB' },
      },
      { kind: 'danger', title: 'Durdu', detail: null },
    ],
    ['not started while the connection is down', { issue: 'cloudOffline' }, undefined],
    ['through a main till', { viaBranchServer: true }, undefined],
    ['not capable', { mainTillCapable: false }, undefined],
  ])('main_till: %s', (_, over, expected) => {
    // `over` is spread last so that a row can also switch off one of the two flags the alert
    // needs.
    const alert = one(
      facts({ mainTillPending: true, mainTillCapable: true, ...over }),
      'main_till',
    );
    if (expected === undefined) expect(alert).toBeUndefined();
    else expect(alert).toMatchObject(expected);
  });

  // Both 'connection' and 'main_till' take out the `conn` alert, and the `main_till` alert stays
  // in either case. 'payment' stands for a playbook with no matching alert: nothing is removed and
  // the offer is simply added at the end.
  it.each<[string, string, string[]]>([
    ['printer', 'Kağıt yok', ['main_till', 'conn', 'platform', 'support']],
    ['connection', '', ['main_till', 'print', 'platform', 'support']],
    ['main_till', '', ['main_till', 'print', 'platform', 'support']],
    ['payment', '', ['main_till', 'conn', 'print', 'platform', 'support']],
  ])('a support offer for %s replaces its alert', (playbook, detail, expected) => {
    const f = facts({
      ...everything,
      call: null,
      pendingOrders: null,
      tableCalls: [],
      support: offer(playbook, detail),
    });
    expect(ids(f)).toEqual(expected);
    expect(one(f, 'support')).toMatchObject({
      title: detail === '' ? 'Yazıcı sorunu' : 'Yazıcı sorunu · Kağıt yok',
      detail: 'Birlikte çözülsün mü?',
    });
  });

  it('taps reach their actions', () => {
    const t = taps();
    const list = buildPosAlerts(facts(everything), t);
    // The optional call matters: the table-call alert in these facts has no tap.
    for (const alert of list) alert.onTap?.();
    // Twice, because the main-till and the connection alert share the `server` tap.
    expect(t.server).toHaveBeenCalledTimes(2);
    for (const fn of [t.printProblems, t.platformAccept, t.callDialog, t.delivery])
      expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('sameAlerts', () => {
  // Has no `onTap`, so the last row differs from it by the tap alone. The first row changes `icon`
  // and `top` and still counts as equal, since neither is compared.
  const a: PosAlert = { id: 'print', kind: 'warning', icon: 1, title: 'T', detail: 'D' };
  it.each<[string, PosAlert[], boolean]>([
    ['equal', [{ ...a, icon: 2, top: true }], true],
    ['another title', [{ ...a, title: 'U' }], false],
    ['another detail', [{ ...a, detail: null }], false],
    ['another kind', [{ ...a, kind: 'danger' }], false],
    ['another id', [{ ...a, id: 'conn' }], false],
    ['one more', [a, a], false],
    // The alert that turns tappable (the platform alert after a sign-in) must be republished.
    ['now tappable', [{ ...a, onTap: () => {} }], false],
  ])('%s', (_, next, same) => {
    expect(sameAlerts([a], next)).toBe(same);
  });
});

describe('PosAlertsFeed over the root holders', () => {
  let rig: FrameRig;

  beforeEach(async () => {
    rig = await frameRig();
  });

  afterEach(() => rig.end());

  // Dialogs stack, and the last layer in the document is the topmost. It is looked up afresh on
  // each call because layers come and go during a test.
  const top = (): HTMLElement | null => {
    const layers = rig.mounted?.container.querySelectorAll<HTMLElement>('.dialog-layer');
    return layers?.[layers.length - 1] ?? null;
  };
  // Matches the whole label inside the topmost dialog only, and gives undefined when no button
  // carries it.
  const button = (label: string): HTMLElement | undefined =>
    [...(top()?.querySelectorAll<HTMLElement>('.pos-band-button') ?? [])].find(
      (b) => b.textContent === label,
    );
  const signIn = async (): Promise<void> => {
    await settle(() => rig.auth.put({ device: TILL, user: USER, token: 'S1' }));
    await rig.flush();
  };

  it('publishes only a list that changed', async () => {
    await rig.mount();
    await signIn();
    const heard = vi.fn();
    // Subscribed only after the sign-in, so the lists published on the way there are not counted.
    const stop = posAlerts.subscribe(heard);
    const list = posAlerts.value;
    // The session notifies, the feed rebuilds, nothing visible changes.
    await settle(() => rig.auth.put({}));
    expect(heard).not.toHaveBeenCalled();
    // Identity, not equality: the feed builds a new array on every render, so the same array here
    // means `set` was skipped.
    expect(posAlerts.value).toBe(list);
    stop();
  });

  it('the call alert opens the call dialog, which answers and closes', async () => {
    // Two calls, so the title gets the '+1' suffix; the open order on the first one adds the
    // fourth button.
    rig.replies.calls = [
      { id: 'c1', phone: '', open_order: { id: 'o9', order_no: 41 } },
      { id: 'c2', phone: '' },
    ];
    await rig.mount();
    await signIn();
    await settle(() => posAlerts.value.find((a) => a.id === 'call')?.onTap?.());
    expect(top()?.textContent).toContain('Gelen arama · +1 arama daha');
    expect(
      [...(top()?.querySelectorAll('.pos-band-button') ?? [])].map((b) => b.textContent),
    ).toEqual(['Kapat', 'Gel-al', 'Paket sipariş', 'Siparişi aç #41']);
    // No order screen is built here: its ways are disabled, so the call cannot be lost to them.
    await click(button('Siparişi aç #41'));
    expect(rig.answered).toEqual([]);
    expect(
      [...(top()?.querySelectorAll<HTMLElement>('.pos-band-button') ?? [])].map(
        (b) => b.dataset.kind,
      ),
    ).toEqual(['plain', 'disabled', 'disabled', 'disabled']);
    await click(button('Kapat'));
    // Only the first call is answered. The second remains, so the alert stays, now without the
    // suffix.
    expect(rig.answered).toEqual(['c1']);
    expect(rig.dialogs.count).toBe(0);
    expect(posAlerts.value.find((a) => a.id === 'call')?.title).toBe('Gelen arama');
  });

  it('the call dialog closes itself when its call is answered elsewhere', async () => {
    await rig.mount();
    await signIn();
    await settle(() => posAlerts.value.find((a) => a.id === 'call')?.onTap?.());
    expect(rig.dialogs.count).toBe(1);
    // Answered through the holder instead of the dialog's button: with no call left, the dialog's
    // own effect closes it.
    await settle(() => rig.holders.calls.answer('c1'));
    expect(rig.dialogs.count).toBe(0);
  });

  it('no pending-orders alert while a delivery board is open', async () => {
    rig.replies.board = [
      {
        id: 'o1',
        order_no: 5,
        delivery_status: 'pending',
        channel: 'online',
        channel_label: 'Web',
      },
    ];
    await rig.mount();
    await signIn();
    expect(posAlerts.value.find((a) => a.id === 'pending_orders')).toMatchObject({
      title: '1 sipariş onay bekliyor',
      detail: 'Web #5',
    });
    // Faked just before the board opens, so that a timer started by that step can be run at once
    // instead of waited for.
    vi.useFakeTimers();
    try {
      await settle(() => rig.holders.pendingOrders.board(1));
      await settle(() => vi.runOnlyPendingTimers());
    } finally {
      // In a `finally` so that a failing step cannot leave later tests on fake timers.
      vi.useRealTimers();
    }
    expect(posAlerts.value.find((a) => a.id === 'pending_orders')).toBeUndefined();
  });

  it.each<[string, boolean, 'accept' | 'dismiss' | 'none']>([
    ['"Çöz" accepts the offer', true, 'accept'],
    ['"Şimdi değil" dismisses it', false, 'dismiss'],
  ])('the support offer: %s; an offer changed meanwhile is left alone', async (_, yes, done) => {
    const offer = {
      playbookId: 'printer',
      title: 'Yazıcı sorunu',
      icon: 0xf184,
      detail: 'Mutfak yazıcısı yanıt vermiyor',
      accept: vi.fn(),
      dismiss: vi.fn(),
    };
    await rig.mount();
    await signIn();
    await settle(() => supportOffer.set(offer));
    // The call comes from the rig's own replies; the offer is placed after it.
    expect(posAlerts.value.map((a) => a.id)).toEqual(['call', 'support']);
    await settle(() => posAlerts.value.find((a) => a.id === 'support')?.onTap?.());
    expect(top()?.textContent).toContain('Mutfak yazıcısı yanıt vermiyor');
    await click(button(yes ? 'Çöz' : 'Şimdi değil'));
    await rig.flush();
    expect(offer.accept).toHaveBeenCalledTimes(done === 'accept' ? 1 : 0);
    expect(offer.dismiss).toHaveBeenCalledTimes(done === 'dismiss' ? 1 : 0);

    // Asked again, but the agent offers another playbook before the answer comes.
    await settle(() => posAlerts.value.find((a) => a.id === 'support')?.onTap?.());
    // The first answer left the offer in place, since its spies clear nothing, so it could be
    // tapped again. The copy changes the playbook but shares both spies.
    await settle(() => supportOffer.set({ ...offer, playbookId: 'connection' }));
    await click(button('Çöz'));
    await rig.flush();
    // Still the one call from the first round. As the spies are shared, an answer passed to either
    // offer would raise the sum to 2.
    expect(offer.accept.mock.calls.length + offer.dismiss.mock.calls.length).toBe(1);
  });
});
