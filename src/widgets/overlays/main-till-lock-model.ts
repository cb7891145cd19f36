// What the main-till lock shows: whether it covers the application at all, and its texts and
// facts. Kept apart from the view so the rule is tested without a DOM.
import { LOCAL_SERVER_URL } from '../../services/api';
import { twoDigits } from '../../utils/time';
import { tr } from '../../utils/translate';
import { glyphs } from '../../utils/glyphs';

/** A time as the connection watch keeps it. */
export type WatchTime = Date | number | null | undefined;

/** What the lock reads of the connection watch (`ConnectionProvider`). */
export interface LockConnection {
  /** "serverUnreachable" while the API server does not answer. */
  readonly issue: string;
  readonly viaBranchServer: boolean;
  readonly unreachableSince: WatchTime;
  readonly lastTry: WatchTime;
}

/** What the lock reads of the session (the device record). */
export interface LockSession {
  readonly device: { readonly name?: unknown; readonly kind?: unknown } | null;
}

export interface MainTillLockFacts {
  /** The base address is this device's own server: this device is the main till. */
  onThisDevice: boolean;
  deviceName: string;
  since: Date | null;
  lastTry: Date | null;
  /** A handheld: the phone layout. */
  compact: boolean;
}

function toDate(time: WatchTime): Date | null {
  if (time === null || time === undefined) return null;
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The facts of the lock screen, or null when the lock shows nothing: only while a branch
 *  server the API client talks to cannot be reached. */
export function mainTillLockFacts(
  connection: LockConnection,
  session: LockSession,
  baseUrl: string,
): MainTillLockFacts | null {
  if (connection.issue !== 'serverUnreachable' || !connection.viaBranchServer) return null;
  const device = session.device;
  const name = device?.name;
  return {
    onThisDevice: baseUrl === LOCAL_SERVER_URL,
    deviceName: typeof name === 'string' && name !== '' ? name : '-',
    since: toDate(connection.unreachableSince),
    lastTry: toDate(connection.lastTry),
    compact: device?.kind === 'handheld',
  };
}

const two = twoDigits;

/** Local "HH:mm" (with `seconds`, "HH:mm:ss"); "-" for none. */
export function hm(time: Date | null, seconds = false): string {
  if (time === null) return '-';
  const text = `${two(time.getHours())}:${two(time.getMinutes())}`;
  return seconds ? `${text}:${two(time.getSeconds())}` : text;
}

export interface LockTexts {
  title: string;
  text: string;
  checks: readonly [string, string, string];
}

export function lockTexts(onThisDevice: boolean): LockTexts {
  if (onThisDevice)
    return {
      title: tr('Ana kasa sunucusu açılıyor'),
      text: tr(
        'Bu bilgisayardaki sunucu cevap vermiyor; kasa onu kendiliğinden yeniden açar. Açılınca ekran kendiliğinden kapanır.',
      ),
      checks: [
        tr('Birkaç saniye bekle'),
        tr('Açılmazsa kasa programını kapatıp aç'),
        tr('Yine açılmazsa bilgisayarı yeniden başlat'),
      ],
    };
  return {
    title: tr('Ana kasaya ulaşılamıyor'),
    text: tr(
      'Şubede satış ana kasa üzerinden yürür. Bağlantı gelince ekran kendiliğinden kapanır; açık hesaplar ana kasada saklı.',
    ),
    checks: [
      tr('Ana kasa bilgisayarı açık mı?'),
      tr('Modem ve ağ kablosu takılı mı?'),
      tr('Bu cihaz şubenin Wi-Fi ağına bağlı mı?'),
    ],
  };
}

export interface LockFact {
  /** Code point of the icon font. */
  icon: number;
  label: string;
  value: string;
}

export const lockIcons = {
  server: glyphs.server,
  dropped: glyphs.plugConnectedX,
  lastTry: glyphs.refresh,
  device: glyphs.deviceDesktop,
} as const;

/** The three fact rows: since when, the last try, this device. */
export function lockFacts(facts: MainTillLockFacts, now: Date): LockFact[] {
  let dropped = hm(facts.since);
  if (facts.since !== null) {
    const minutes = Math.floor((now.getTime() - facts.since.getTime()) / 60_000);
    if (minutes >= 1) dropped += ` · ${tr('{n} dk', { n: minutes })}`;
  }
  return [
    { icon: lockIcons.dropped, label: tr('Bağlantı koptu'), value: dropped },
    { icon: lockIcons.lastTry, label: tr('Son deneme'), value: hm(facts.lastTry, true) },
    { icon: lockIcons.device, label: tr('Bu cihaz'), value: facts.deviceName },
  ];
}
