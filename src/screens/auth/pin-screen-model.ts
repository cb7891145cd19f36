import type { PosAlert, PosNoticeKind } from '../../providers/alerts';
import { isMap, type DeviceRecord, type JsonMap, type ReservationRecord } from '../../services/api';
import type { LifetimeScope } from '../../utils/lifetime';
import { Notifier } from '../../utils/notifier';
import { clockText, readIsoTime } from '../../utils/time';
import { textForm, tr } from '../../utils/translate';

/** What the PIN screen uses of the session holder. */
export interface PinAuth {
  readonly device: DeviceRecord | null | undefined;
  readonly branchName: string;
  pinLogin(pin: string): Promise<string | null | undefined>;
  cardLogin(code: string): Promise<string | null | undefined>;
}

export interface PinApi {
  deviceReservations(): Promise<ReservationRecord[]>;
}

export type NoticeKind = PosNoticeKind;

/** One standing alert as the alerts feed lists it. */
export type StandingAlert = PosAlert;

/** A notice raised by this screen and drawn on it (the root's flash layer is hidden here). */
export interface PinNotice {
  readonly text: string;
  readonly kind: NoticeKind;
  readonly id: number;
}

export const RESERVATION_RELOAD_MS = 60_000;

/** A code the reader typed that is a PIN rather than a card: four to six digits. */
function isPinCode(code: string): boolean {
  return /^\d{4,6}$/.test(code);
}

// ---- reservations ----

export type ReservationUrgency = 'late' | 'soon' | 'later';

/**
 * Late once the start lies one whole minute or more in the past; soon up to 60 whole minutes
 * ahead (less than a minute past counts as soon); later beyond that or without a readable time.
 */
export function reservationUrgency(startsAt: unknown, now: Date): ReservationUrgency {
  const start = readIsoTime(startsAt);
  if (!start) return 'later';
  const minutes = Math.trunc((start.getTime() - now.getTime()) / 60_000);
  if (minutes <= -1) return 'late';
  return minutes <= 60 ? 'soon' : 'later';
}

/** The reservation strip's colours: a late guest is red, one due soon yellow, the rest slate. */
const urgencyColours: Readonly<Record<ReservationUrgency, number>> = {
  late: 0xffdc2626,
  soon: 0xffeab308,
  later: 0xff64748b,
};

function reservationKey(r: JsonMap): string {
  return `${textForm(r.id)}|${textForm(r.starts_at)}`;
}

export interface ReservationCardFacts {
  readonly time: string;
  readonly colour: number;
  /** "Gecikti" under the time. */
  readonly lateMark: boolean;
  /** Place and guests. */
  readonly head: string;
  readonly name: string;
  /** The third line: the busy-table warning or the event text; null when there is none. */
  readonly extra: { readonly text: string; readonly warning: boolean } | null;
}

export function reservationCardFacts(r: JsonMap, now: Date): ReservationCardFacts {
  const start = readIsoTime(r.starts_at);
  const urgency = reservationUrgency(r.starts_at, now);
  const table = textForm(r.table_name);
  const section = textForm(r.table_section);
  const place =
    table === '' ? tr('Masa seçilmedi') : `${section === '' ? tr('Salon') : section}: ${table}`;
  const guests = tr('{v0} kişi', {
    v0: r.guest_count === undefined || r.guest_count === null ? '-' : r.guest_count,
  });
  const eventType = textForm(r.event_type);
  const event = eventType.trim() !== '' ? eventType : textForm(r.note).trim();
  let extra: ReservationCardFacts['extra'] = null;
  if (r.table_busy === true && urgency !== 'later')
    extra = { text: tr('Masa dolu!'), warning: true };
  else if (event !== '') extra = { text: event, warning: false };
  return {
    time: start ? clockText(start) : '--:--',
    colour: urgencyColours[urgency],
    lateMark: urgency === 'late' && start !== null,
    head: `${place} · ${guests}`,
    name: textForm(r.name),
    extra,
  };
}

/** How many reservation cards fit beside the standing alerts on a screen `height` high. */
export function reservationSlots(height: number, alerts: number): number {
  const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
  const n = clamp(Math.floor(((height - 26) / 2 - 104 - 24) / 108), 1, 4);
  return alerts > 0 ? clamp(n - alerts, 0, 4) : n;
}

// ---- alerts ----

/** The feed's own order: highest rank first, equal ranks in their listed order. */
export { sortedAlerts } from '../../providers/alerts';

/** An alert card's heading and body: a title of two sentences splits at its first ". ". */
export function alertCardText(
  title: string,
  detail: string | null | undefined,
): { heading: string; body: string } {
  const at = title.indexOf('. ');
  const heading = at > 0 ? title.slice(0, at) : title;
  const rest = at > 0 ? title.slice(at + 2) : '';
  const body = [rest, detail ?? ''].filter((t) => t !== '').join(' · ');
  return { heading, body };
}

// ---- connected devices ----

export type ConnectionIssue = 'none' | 'serverUnreachable' | 'cloudOffline';

export interface ConnectionFacts {
  readonly issue: ConnectionIssue;
  readonly viaBranchServer: boolean;
}

export interface DeviceRow {
  readonly key: 'reader' | 'printers' | 'display' | 'server' | 'keyboard';
  readonly title: string;
  readonly detail: string;
  readonly dot: number;
}

const grey = 0xff94a3b8;
const green = 0xff059669;

/** The five rows of the connected-devices dialog. */
export function connectedDeviceRows(lastScan: Date | null, c: ConnectionFacts): DeviceRow[] {
  let server: { detail: string; dot: number };
  if (c.issue === 'serverUnreachable') server = { detail: tr('Bağlantı yok'), dot: 0xffdc2626 };
  else if (c.viaBranchServer)
    server =
      c.issue === 'cloudOffline'
        ? { detail: tr('Kasa sunucusu · internet yok'), dot: 0xffd97706 }
        : { detail: tr('Kasa sunucusu · bağlı'), dot: green };
  else server = { detail: tr('Bulut · bağlı'), dot: green };
  return [
    {
      key: 'reader',
      title: tr('Kart / QR okuyucu'),
      detail: lastScan
        ? tr('Son okuma: {v0}', { v0: clockText(lastScan) })
        : tr('Bu açılıştan beri okuma yok'),
      dot: lastScan ? green : grey,
    },
    {
      key: 'printers',
      title: tr('Yazıcılar'),
      detail: tr('Ağ yazıcıları kasa sunucusundan basar'),
      dot: grey,
    },
    { key: 'display', title: tr('Müşteri ekranı'), detail: tr('Bu cihazda yok'), dot: grey },
    { key: 'server', title: tr('Sunucu'), ...server },
    { key: 'keyboard', title: tr('Fiziksel klavye'), detail: tr('Yok'), dot: grey },
  ];
}

// ---- the screen ----

export interface PinScreenDeps {
  auth: PinAuth;
  api: PinApi;
  lifetime: LifetimeScope;
  now?: () => Date;
}

/**
 * The PIN screen's state: today's reservations (reloaded every minute, remembered for the next
 * PIN screen), the cards closed by the staff, sign-in by PIN or read code, and the screen's own
 * notices.
 */
export class PinScreenModel extends Notifier {
  /** The last successful load, so that a new PIN screen shows its cards at once. */
  static last: JsonMap[] = [];
  /** Card keys closed by the staff; kept for the life of the process. */
  static readonly dismissed = new Set<string>();

  reservations: JsonMap[] = PinScreenModel.last;
  notice: PinNotice | null = null;

  private _started = false;
  private _loads = 0;
  private _noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private _notices = 0;

  constructor(private readonly deps: PinScreenDeps) {
    super();
  }

  now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get branchName(): string {
    return this.deps.auth.branchName;
  }

  get deviceName(): string {
    return textForm(this.deps.auth.device?.name);
  }

  get orgName(): string {
    return textForm(this.deps.auth.device?.org_name);
  }

  /** Loads the reservations now and every 60 s until the screen goes. */
  start(): void {
    const { lifetime } = this.deps;
    if (this._started || !lifetime.alive) return;
    this._started = true;
    void this.loadReservations();
    const timer = setInterval(() => void this.loadReservations(), RESERVATION_RELOAD_MS);
    lifetime.onEnd(() => {
      clearInterval(timer);
      clearTimeout(this._noticeTimer);
    });
  }

  /** A failed load changes nothing; a reply overtaken by a newer load is dropped. */
  async loadReservations(): Promise<void> {
    const { api, lifetime } = this.deps;
    if (!lifetime.alive) return;
    const load = ++this._loads;
    let list: ReservationRecord[];
    try {
      list = await lifetime.guard(api.deviceReservations());
    } catch {
      return;
    }
    if (load !== this._loads || !lifetime.alive) return;
    const copy = list.filter(isMap).map((r) => ({ ...r }));
    PinScreenModel.last = copy;
    this.reservations = copy;
    this.notifyListeners();
  }

  /** The cards to show on a screen `height` high next to `alerts` standing alerts. */
  visibleReservations(height: number, alerts: number): JsonMap[] {
    const n = reservationSlots(height, alerts);
    return this.reservations
      .filter((r) => !PinScreenModel.dismissed.has(reservationKey(r)))
      .slice(0, n);
  }

  dismiss(r: JsonMap): void {
    PinScreenModel.dismissed.add(reservationKey(r));
    this.notifyListeners();
  }

  /** The PIN pad's check: the text it returns is shown inside the pad. */
  pinLogin(pin: string): Promise<string | null | undefined> {
    return this.deps.auth.pinLogin(pin);
  }

  /** A code from the reader: a PIN-shaped one signs in as a PIN, any other as a card. */
  async onScan(code: string): Promise<void> {
    const { auth, lifetime } = this.deps;
    if (!lifetime.alive) return;
    let error: string | null | undefined;
    try {
      error = await lifetime.guard(isPinCode(code) ? auth.pinLogin(code) : auth.cardLogin(code));
    } catch {
      error = tr('Giriş yapılamadı');
    }
    if (error !== null && error !== undefined && error !== '') this.showNotice(error, 'danger');
  }

  /** Shows a notice on this screen: 6 s for danger, 4 s for the others. */
  showNotice(text: string, kind: NoticeKind): void {
    if (!this.deps.lifetime.alive) return;
    clearTimeout(this._noticeTimer);
    const id = ++this._notices;
    this.notice = { text, kind, id };
    this._noticeTimer = setTimeout(() => this.hideNotice(), kind === 'danger' ? 6000 : 4000);
    this.notifyListeners();
  }

  hideNotice(): void {
    clearTimeout(this._noticeTimer);
    this._noticeTimer = undefined;
    if (this.notice === null) return;
    this.notice = null;
    this.notifyListeners();
  }
}
