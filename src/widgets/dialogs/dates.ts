import { clockText } from '../../utils/time';
import { tr } from '../../utils/translate';

const monthNames = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
const weekdayNames = [
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
  'Pazar',
] as const;
const shortWeekdayNames = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;

/** The month's name for 1 (January) to 12 (December). */
export function posMonthName(month: number): string {
  const name = monthNames[month - 1];
  if (name === undefined || !Number.isInteger(month)) throw new RangeError(`month ${month}`);
  return tr(name);
}

/** The weekday's name for 1 (Monday) to 7 (Sunday). */
export function posWeekdayName(day: number): string {
  const name = weekdayNames[day - 1];
  if (name === undefined || !Number.isInteger(day)) throw new RangeError(`weekday ${day}`);
  return tr(name);
}

/** Calendar header names, Monday first, translated. */
export function posShortWeekdayNames(): string[] {
  return shortWeekdayNames.map((n) => tr(n));
}

/** ISO weekday: 1 Monday .. 7 Sunday. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** "5 Mart 2025", "5 Mart" without the year, "5 Mart 2025 Çarşamba" with the weekday. */
export function posDateLabel(
  date: Date,
  options: { weekday?: boolean; year?: boolean } = {},
): string {
  let label = `${date.getDate()} ${posMonthName(date.getMonth() + 1)}`;
  if (options.year ?? true) label += ` ${date.getFullYear()}`;
  if (options.weekday ?? false) label += ` ${posWeekdayName(isoWeekday(date))}`;
  return label;
}

/** Hour and minute, two digits each, 24-hour clock. */
export const posClock: (time: Date) => string = clockText;

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Whole calendar days from `from` to `to` in local time. Counted on the calendar rather than in
 * 24-hour spans, so a day shortened by a clock change still counts as one.
 */
export function dayDifference(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayDifference(a, b) === 0;
}

/** "Bugün", "Dün" or "Yarın" for today, yesterday or tomorrow; otherwise empty. */
export function posRelativeDay(date: Date, now: Date = new Date()): string {
  switch (dayDifference(now, date)) {
    case 0:
      return tr('Bugün');
    case -1:
      return tr('Dün');
    case 1:
      return tr('Yarın');
    default:
      return '';
  }
}

/** The 42 days (6 weeks from the Monday on or before the 1st) of a month's calendar page. */
export function monthGrid(year: number, month: number): Date[] {
  const first = new Date(year, month, 1);
  const lead = isoWeekday(first) - 1;
  return Array.from({ length: 42 }, (_, i) => new Date(year, month, 1 - lead + i));
}

/** Whether a day lies within first..last (both taken at midnight; undefined = open). */
export function dayAllowed(day: Date, first: Date | undefined, last: Date | undefined): boolean {
  if (first && dayDifference(first, day) < 0) return false;
  if (last && dayDifference(day, last) < 0) return false;
  return true;
}
