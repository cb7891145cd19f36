/*
 * Drives the PIN screen's model and its text helpers without rendering anything. Each model gets a
 * fake sign-in, a fake reservation source, its own lifetime and a clock fixed at one moment, so
 * expected times can be written as offsets from it. The last reservation list and the closed cards
 * are static and outlive a model; they are emptied before each test, and one test relies on them
 * to pass from one screen to the next. Tests of notices and reloads replace the timers as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, ReservationRecord } from '../../services/api';
import { LifetimeScope } from '../../utils/lifetime';
import {
  PinScreenModel,
  RESERVATION_RELOAD_MS,
  alertCardText,
  connectedDeviceRows,
  reservationCardFacts,
  reservationSlots,
  reservationUrgency,
  sortedAlerts,
  type PinAuth,
  type StandingAlert,
} from './pin-screen-model';

// Tests run in Europe/Istanbul (UTC+3 all year).
const NOW = new Date('2025-03-10T12:00:00+03:00');
/**
 * An ISO time relative to `NOW`; negative values lie in the past, so `at(0, -59)` is 59 seconds
 * ago.
 */
const at = (minutes: number, seconds = 0) =>
  new Date(NOW.getTime() + minutes * 60_000 + seconds * 1000).toISOString();

/**
 * Both sign-ins answer null by default, which stands for success; a test queues a message for one
 * call when it needs a failure. The mocks are returned beside the object because `PinAuth` hides
 * their mock methods.
 */
function fakeAuth() {
  const pinLogin = vi.fn(async (_pin: string): Promise<string | null> => null);
  const cardLogin = vi.fn(async (_code: string): Promise<string | null> => null);
  const auth: PinAuth = {
    device: { name: 'Kasa 1', org_name: 'Lezzet A.Ş.' },
    branchName: 'Kadıköy',
    pinLogin,
    cardLogin,
  };
  return { auth, pinLogin, cardLogin };
}

/**
 * The lifetime is handed out so that a test can end it and act as a screen that has gone away.
 */
function screen(list: () => Promise<ReservationRecord[]> = async () => []) {
  const auth = fakeAuth();
  const api = { deviceReservations: vi.fn(list) };
  const lifetime = new LifetimeScope();
  const model = new PinScreenModel({ auth: auth.auth, api, lifetime, now: () => NOW });
  return { auth, api, lifetime, model };
}

beforeEach(() => {
  PinScreenModel.last = [];
  // A card closed in one test would otherwise stay hidden in the next, since ids such as "r1" are
  // used again.
  PinScreenModel.dismissed.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in', () => {
  it('the pad hands the PIN to the session holder and shows its answer', async () => {
    const { auth, model } = screen();
    // Applies to the first call; the second falls back to the default null.
    auth.pinLogin.mockResolvedValueOnce('Giriş yapılamadı');
    await expect(model.pinLogin('1234')).resolves.toBe('Giriş yapılamadı');
    await expect(model.pinLogin('4321')).resolves.toBeNull();
    expect(auth.pinLogin.mock.calls).toEqual([['1234'], ['4321']]);
    // Pad errors stay in the pad, not in a notice.
    expect(model.notice).toBeNull();
  });

  // Codes are compared as strings, so "0042" has to arrive with its leading zeros. Length
  // separates the digit codes: four and six digits sign in as a PIN, seven as a card.
  it.each([
    ['six digits are a PIN', '123456', 'pin'],
    ['four digits are a PIN', '0042', 'pin'],
    ['seven digits are a card', '1234567', 'card'],
    ['letters are a card', 'STAFF-0042', 'card'],
  ])('a read code: %s', async (_, code, kind) => {
    const { auth, model } = screen();
    await model.onScan(code);
    expect((kind === 'pin' ? auth.pinLogin : auth.cardLogin).mock.calls).toEqual([[code]]);
    // The other sign-in must stay untouched, so a code is never tried both ways.
    expect((kind === 'pin' ? auth.cardLogin : auth.pinLogin).mock.calls).toEqual([]);
  });

  it('a card or scanned-PIN error is a danger notice on this screen for 6 s', async () => {
    // Has to come before the notice is shown, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const { auth, model } = screen();
    auth.cardLogin.mockResolvedValueOnce(
      'Kasa sunucusu bu cihazı henüz tanımıyor. Birkaç saniye sonra tekrar dene.',
    );
    await model.onScan('CARD-77');
    expect(model.notice).toMatchObject({
      kind: 'danger',
      text: 'Kasa sunucusu bu cihazı henüz tanımıyor. Birkaç saniye sonra tekrar dene.',
    });
    // 5999 + 1 reaches exactly 6 s, which pins the moment the notice disappears.
    vi.advanceTimersByTime(5999);
    expect(model.notice).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(model.notice).toBeNull();

    auth.pinLogin.mockResolvedValueOnce('Giriş yapılamadı');
    await model.onScan('9999');
    expect(model.notice).toMatchObject({ kind: 'danger', text: 'Giriş yapılamadı' });
    // A success notice (the device clock) replaces it and lasts 4 s.
    model.showNotice('Ayşe: Mesaiye başladı', 'success');
    // Both notices were set at the same fake moment. After 4 s the danger notice would still have
    // 2 s left, so an empty screen shows that the new notice brought its own duration.
    vi.advanceTimersByTime(4000);
    expect(model.notice).toBeNull();
  });

  it('an answer after the screen is gone shows nothing', async () => {
    let answer: (v: string) => void = () => {};
    const { auth, model, lifetime } = screen();
    // The promise's executor runs at once, so `answer` is the real resolver before the scan
    // begins.
    auth.cardLogin.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const done = model.onScan('CARD-1');
    // The screen goes away while the sign-in is still waiting for its reply.
    lifetime.end();
    answer('Giriş yapılamadı');
    // Two turns of the microtask queue give the model's continuation time to run; without them the
    // check could pass before the answer had arrived.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.notice).toBeNull();
    void done;
  });
});

describe('reservation urgency and colours', () => {
  // The distance counts in whole minutes cut toward zero. 59 s past gives 0 and is still soon, 60
  // min 59 s gives 60 and is soon as well, and 61 min is later. A missing or unreadable time falls
  // into the calmest group instead of raising an alarm.
  it.each([
    ['one whole minute past is late', at(-1), 'late', 0xffdc2626],
    ['59 s past is still soon', at(0, -59), 'soon', 0xffeab308],
    ['60 minutes ahead is soon', at(60, 59), 'soon', 0xffeab308],
    ['61 minutes ahead is later', at(61), 'later', 0xff64748b],
    ['an unreadable time is later', 'yarın', 'later', 0xff64748b],
    ['a missing time is later', undefined, 'later', 0xff64748b],
  ])('%s', (_, startsAt, urgency, colour) => {
    expect(reservationUrgency(startsAt, NOW)).toBe(urgency);
    expect(reservationCardFacts({ starts_at: startsAt }, NOW).colour).toBe(colour);
  });

  it('shows the local start time, "Gecikti" only when late, and "--:--" without a time', () => {
    // 08:30 UTC is 11:30 in Istanbul, half an hour before `NOW`, hence late.
    const late = reservationCardFacts({ starts_at: '2025-03-10T08:30:00Z' }, NOW);
    expect(late).toMatchObject({ time: '11:30', lateMark: true });
    // A time without a zone is read as local, so 12:45 stays 12:45.
    expect(reservationCardFacts({ starts_at: '2025-03-10 12:45:00' }, NOW)).toMatchObject({
      time: '12:45',
      lateMark: false,
    });
    expect(reservationCardFacts({}, NOW)).toMatchObject({ time: '--:--', lateMark: false });
  });
});

describe('reservation card text', () => {
  // Null as the last column means that the card has no extra line. A table without a section is
  // shown under "Salon". The busy warning outranks the event name only while the reservation is
  // near: at 10 minutes it wins, at 120 the event is shown. Texts are trimmed, and an event of
  // blanks counts as missing.
  it.each<[string, JsonMap, string, { text: string; warning: boolean } | null]>([
    ['no table, no guest count', {}, 'Masa seçilmedi · - kişi', null],
    ['table without section', { table_name: 'M4', guest_count: 4 }, 'Salon: M4 · 4 kişi', null],
    [
      'busy table soon',
      {
        table_name: 'M4',
        table_section: 'Bahçe',
        guest_count: 2,
        table_busy: true,
        starts_at: at(10),
        event_type: 'Doğum günü',
      },
      'Bahçe: M4 · 2 kişi',
      { text: 'Masa dolu!', warning: true },
    ],
    [
      'busy table later shows the event',
      { table_name: 'M4', table_busy: true, starts_at: at(120), event_type: 'Doğum günü' },
      'Salon: M4 · - kişi',
      { text: 'Doğum günü', warning: false },
    ],
    [
      'blank event type falls back to the note',
      { event_type: '  ', note: '  cam kenarı ' },
      'Masa seçilmedi · - kişi',
      { text: 'cam kenarı', warning: false },
    ],
  ])('%s', (_, r, head, extra) => {
    const f = reservationCardFacts(r, NOW);
    expect(f.head).toBe(head);
    expect(f.extra).toEqual(extra);
  });
});

describe('reservation cards', () => {
  // The height sets how many cards fit, and each alert takes the place of one: 800 has room for
  // two, so one alert leaves one card. The result stops at zero, as with nine alerts on a screen
  // with room for four.
  it.each([
    [800, 0, 2],
    [800, 1, 1],
    [800, 2, 0],
    [400, 0, 1],
    [1400, 0, 4],
    [1400, 9, 0],
  ])('a screen %i high with %i alerts shows %i cards', (height, alerts, n) => {
    expect(reservationSlots(height, alerts)).toBe(n);
  });

  it('loads at start, reloads every 60 s, and a failed load keeps the list', async () => {
    vi.useFakeTimers();
    // One entry per load, in order; an `Error` is thrown instead of returned. Once the queue is
    // empty, further loads get an empty list.
    const lists: (ReservationRecord[] | Error)[] = [
      [{ id: 'r1', starts_at: at(30) }],
      new Error('down'),
      [{ id: 'r2', starts_at: at(40) }],
    ];
    const { api, model, lifetime } = screen(async () => {
      const next = lists.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    });
    model.start();
    model.start(); // a second start (strict mode) adds no timer
    // Advancing by zero lets the first load's promises settle without reaching the reload
    // interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.reservations.map((r) => r.id)).toEqual(['r1']);
    await vi.advanceTimersByTimeAsync(RESERVATION_RELOAD_MS);
    // The second load did run and fail, so the unchanged list below is the kept one and not a load
    // that never happened.
    expect(api.deviceReservations).toHaveBeenCalledTimes(2);
    expect(model.reservations.map((r) => r.id)).toEqual(['r1']);
    await vi.advanceTimersByTimeAsync(RESERVATION_RELOAD_MS);
    expect(model.reservations.map((r) => r.id)).toEqual(['r2']);
    lifetime.end();
    // Five more intervals bring no further call: the count stays at the first load plus two
    // reloads.
    await vi.advanceTimersByTimeAsync(5 * RESERVATION_RELOAD_MS);
    expect(api.deviceReservations).toHaveBeenCalledTimes(3);
  });

  it('a slow reply overtaken by a newer load is dropped', async () => {
    // Collects the resolvers in call order, so the test can answer the second load before the
    // first.
    const answers: ((l: ReservationRecord[]) => void)[] = [];
    const { model } = screen(() => new Promise((r) => answers.push(r)));
    const first = model.loadReservations();
    const second = model.loadReservations();
    answers[1]?.([{ id: 'new' }]);
    await second;
    answers[0]?.([{ id: 'old' }]);
    await first;
    expect(model.reservations.map((r) => r.id)).toEqual(['new']);
  });

  it('a closed card stays closed across reloads and new PIN screens until its start changes', async () => {
    // The source reads this variable at each load, so assigning a new list changes the next reply.
    let list: ReservationRecord[] = [
      { id: 'r1', starts_at: at(30) },
      { id: 'r2', starts_at: at(45) },
    ];
    const a = screen(async () => list);
    await a.model.loadReservations();
    a.model.dismiss(a.model.reservations[0] as JsonMap);
    // A height of 1400 without alerts has room for four cards, so "r1" is missing because it was
    // closed and not for lack of space.
    expect(a.model.visibleReservations(1400, 0).map((r) => r.id)).toEqual(['r2']);
    await a.model.loadReservations();
    expect(a.model.visibleReservations(1400, 0).map((r) => r.id)).toEqual(['r2']);
    a.lifetime.end();

    // A new PIN screen starts with the last list at once and remembers the closed card.
    const b = screen(async () => list);
    // Read before this model has loaded anything: both the list and the closed card come from the
    // static state.
    expect(b.model.visibleReservations(1400, 0).map((r) => r.id)).toEqual(['r2']);
    // "r1" moves from 30 to 50 minutes ahead, so the earlier closing no longer applies to it. It
    // comes back in front of "r2", which starts at 45, so the cards keep the order of the list and
    // are not sorted by time.
    list = [{ id: 'r1', starts_at: at(50) }, ...list.slice(1)];
    await b.model.loadReservations();
    expect(b.model.visibleReservations(1400, 0).map((r) => r.id)).toEqual(['r1', 'r2']);
  });
});

describe('alerts on the PIN screen', () => {
  // The id serves as the title too, since the sorting test compares ids alone.
  const alert = (id: string, kind: StandingAlert['kind'], top = false): StandingAlert => ({
    id,
    kind,
    icon: 0xea05,
    title: id,
    top,
  });

  it('sorts top first, then danger, warning, info, success, keeping listed order', () => {
    const list = [
      alert('s', 'success'),
      alert('w1', 'warning'),
      alert('i', 'info'),
      alert('d', 'danger'),
      alert('w2', 'warning'),
      alert('t', 'info', true),
    ];
    // "t" is mere info but marked as top, so it passes even the danger alert. "w1" stays before
    // "w2" because equal kinds keep their order.
    expect(sortedAlerts(list).map((a) => a.id)).toEqual(['t', 'd', 'w1', 'w2', 'i', 's']);
  });

  // The title is split at its first ". " into heading and body, and a detail joins the body after
  // " · ". A title that begins with ". " would leave an empty heading, so it stays whole.
  it.each([
    [
      'two sentences and a detail',
      'Yazıcı yanıt vermiyor. Kağıdı kontrol et',
      '2 iş',
      'Yazıcı yanıt vermiyor',
      'Kağıdı kontrol et · 2 iş',
    ],
    ['a title starting with ". "', '. Bağlantı yok', null, '. Bağlantı yok', ''],
    ['one sentence with a detail', 'İnternet yok', '12 kayıt', 'İnternet yok', '12 kayıt'],
  ])('%s', (_, title, detail, heading, body) => {
    expect(alertCardText(title, detail)).toEqual({ heading, body });
  });
});

describe('connected devices', () => {
  // Finds the row by key, so its position in the list does not matter here.
  const server = (issue: 'none' | 'serverUnreachable' | 'cloudOffline', via: boolean) =>
    connectedDeviceRows(null, { issue, viaBranchServer: via }).find((r) => r.key === 'server');

  // A reported issue decides the text before the route does: with the server unreachable the row
  // says there is no connection, although the device is set to go through the branch. Without an
  // issue, the route chooses between the two connected texts.
  it.each([
    ['none', false, 'Bulut · bağlı', 0xff059669],
    ['serverUnreachable', true, 'Bağlantı yok', 0xffdc2626],
    ['cloudOffline', true, 'Kasa sunucusu · internet yok', 0xffd97706],
    ['none', true, 'Kasa sunucusu · bağlı', 0xff059669],
  ] as const)('server %s via branch %s', (issue, via, detail, dot) => {
    expect(server(issue, via)).toMatchObject({ detail, dot });
  });

  it('the reader row tells the last card read', () => {
    // The reader is the first row. Null as the last reading gives a grey dot, not an error colour.
    expect(connectedDeviceRows(null, { issue: 'none', viaBranchServer: false })[0]).toMatchObject({
      detail: 'Bu açılıştan beri okuma yok',
      dot: 0xff94a3b8,
    });
    // Months count from zero, so 2 is March. The time is local, and both parts are padded to two
    // digits.
    expect(
      connectedDeviceRows(new Date(2025, 2, 10, 9, 5), {
        issue: 'none',
        viaBranchServer: false,
      })[0],
    ).toMatchObject({ detail: 'Son okuma: 09:05', dot: 0xff059669 });
  });
});
