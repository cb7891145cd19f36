// The words, colours and buttons of staff attendance, shared by the clock dialogs.
import type { ClockStateRecord } from '../../../services/api';
import { toDouble } from '../../../utils/num';
import { textForm, tr } from '../../../utils/translate';
import { clockText, readIsoTime } from '../../../utils/time';

/** The clock actions the service takes. */
export type ClockAction = 'in' | 'out' | 'break_start' | 'break_end';

/** What a recorded action did, as the result notice says it. */
export function actionLabel(action: string): string {
  switch (action) {
    case 'in':
      return tr('Mesaiye başladı');
    case 'out':
      return tr('Mesaisi bitti');
    case 'break_start':
      return tr('Molaya çıktı');
    default:
      return tr('Moladan döndü');
  }
}

/** A non-negative number of minutes as hours and minutes. */
export function duration(minutes: number): string {
  const whole = Math.max(0, Math.trunc(minutes));
  const h = Math.trunc(whole / 60);
  const m = whole % 60;
  if (h === 0) return tr('{n} dk', { n: m });
  if (m === 0) return tr('{n} sa', { n: h });
  return tr('{h} sa {m} dk', { h, m });
}

/** A time the service sent, as local "HH:MM"; empty when there is none or it is no time. */
export function clock(text: unknown): string {
  const time = readIsoTime(text);
  return time === null ? '' : clockText(time);
}

/** The short state line of the staff pages: its colour and text. */
export function clockStateText(state: unknown, clockIn: unknown): { colour: number; text: string } {
  if (state === 'in') {
    if (clockIn === null || clockIn === undefined)
      return { colour: 0xff065f46, text: tr('Mesaide') };
    return { colour: 0xff065f46, text: tr('Mesai başlangıcı · {v0}', { v0: clock(clockIn) }) };
  }
  if (state === 'break') return { colour: 0xff92400e, text: tr('Molada') };
  return { colour: 0xff92400e, text: tr('Mesai dışı') };
}

export interface ClockStateLook {
  readonly label: string;
  /** ARGB of the texts and of the card. */
  readonly ink: number;
  readonly fill: number;
}

/** The status card's label and colours by state; a missing or unknown state is "off". */
export function clockStateLook(state: unknown): ClockStateLook {
  if (state === 'in') return { label: tr('Mesaide'), ink: 0xff065f46, fill: 0xffecfdf5 };
  if (state === 'break') return { label: tr('Molada'), ink: 0xff92400e, fill: 0xfffffbeb };
  return { label: tr('Mesai dışında'), ink: 0xff475569, fill: 0xfff1f5f9 };
}

export type ClockButtonLook = 'primary' | 'outlined' | 'danger';

export interface ClockButton {
  readonly label: string;
  readonly action: ClockAction;
  readonly look: ClockButtonLook;
}

/** The actions offered in each state; a state word the program does not know offers none. */
export function clockButtons(state: unknown): ClockButton[] {
  if (state === undefined || state === null || state === 'off')
    return [{ label: tr('Mesaiye başla'), action: 'in', look: 'primary' }];
  if (state === 'in')
    return [
      { label: tr('Molaya çık'), action: 'break_start', look: 'outlined' },
      { label: tr('Mesaiyi bitir'), action: 'out', look: 'danger' },
    ];
  if (state === 'break')
    return [
      { label: tr('Moladan dön'), action: 'break_end', look: 'primary' },
      { label: tr('Mesaiyi bitir'), action: 'out', look: 'outlined' },
    ];
  return [];
}

/** `today_minutes` as whole minutes; missing counts as 0. */
export function todayMinutes(record: ClockStateRecord): number {
  return Math.max(0, Math.trunc(toDouble(record.today_minutes)));
}

/** The line under the name: the state, the clock-in time and the minutes worked. */
export function statusLine(record: ClockStateRecord, minutesWorked: number): string {
  const parts = [clockStateLook(record.state).label];
  const entry = record.entry;
  if (entry !== null && typeof entry === 'object')
    parts.push(tr('{v0} giriş', { v0: clock(entry.clock_in) }));
  if (minutesWorked > 0) parts.push(tr('bugün {v0}', { v0: duration(minutesWorked) }));
  return parts.join(' · ');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

/** The staff member's name in a device clock reply; empty when missing. */
export function replyName(record: ClockStateRecord | null): string {
  const user = record?.user;
  return user !== null && typeof user === 'object' ? textForm(user.name) : '';
}
