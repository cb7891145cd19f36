/*
 * Pins the calendar helpers to fixed local dates: labels, clock text, relative days, the 42-day
 * grid and the limits. The expected names are the Turkish source texts, so the tests need `tr` to
 * give them back unchanged. Month arguments of `Date` and `monthGrid` count from 0, while
 * `posMonthName` counts from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  dayAllowed,
  monthGrid,
  posClock,
  posDateLabel,
  posMonthName,
  posRelativeDay,
  posWeekdayName,
} from './dates';

describe('date labels', () => {
  const march5 = new Date(2025, 2, 5, 14, 7);
  it.each([
    [{}, '5 Mart 2025'],
    [{ year: false }, '5 Mart'],
    [{ weekday: true }, '5 Mart 2025 Çarşamba'],
    [{ weekday: true, year: false }, '5 Mart Çarşamba'],
  ])('posDateLabel %o', (options, label) => {
    expect(posDateLabel(march5, options)).toBe(label);
  });

  it('posClock pads hour and minute', () => {
    // Hour and minute below ten check the padding; the 59 seconds in the next case show that
    // seconds are dropped and not rounded up.
    expect(posClock(new Date(2025, 0, 1, 7, 5))).toBe('07:05');
    expect(posClock(new Date(2025, 0, 1, 23, 59, 59))).toBe('23:59');
  });

  it('names months 1..12 and weekdays 1..7 and refuses others', () => {
    expect([posMonthName(1), posMonthName(12)]).toEqual(['Ocak', 'Aralık']);
    expect([posWeekdayName(1), posWeekdayName(7)]).toEqual(['Pazartesi', 'Pazar']);
    // 13 and 0 look up indexes 12 and -1, just past either end of the name arrays.
    expect(() => posMonthName(13)).toThrow(RangeError);
    expect(() => posWeekdayName(0)).toThrow(RangeError);
  });

  it('posRelativeDay knows today, yesterday and tomorrow only', () => {
    // Half past midnight separates calendar days from elapsed time: 23:59 on 4 March is just 31
    // minutes earlier yet counts as yesterday, while 23:59 on 5 March is over 23 hours later and
    // is still today.
    const now = new Date(2025, 2, 5, 0, 30);
    expect(posRelativeDay(new Date(2025, 2, 5, 23, 59), now)).toBe('Bugün');
    expect(posRelativeDay(new Date(2025, 2, 4, 23, 59), now)).toBe('Dün');
    expect(posRelativeDay(new Date(2025, 2, 6), now)).toBe('Yarın');
    expect(posRelativeDay(new Date(2025, 2, 7), now)).toBe('');
    // Across a month and a year end.
    expect(posRelativeDay(new Date(2024, 11, 31), new Date(2025, 0, 1, 9))).toBe('Dün');
  });
});

describe('month grid', () => {
  it('starts a month beginning on a Monday with that Monday', () => {
    const grid = monthGrid(2025, 8); // 1 September 2025 is a Monday
    expect(grid).toHaveLength(42);
    expect(grid[0]).toEqual(new Date(2025, 8, 1));
  });

  it('shows the six days before a month beginning on a Sunday', () => {
    const grid = monthGrid(2025, 5); // 1 June 2025 is a Sunday
    // Sunday is ISO weekday 7, so six days lead in and the grid starts at day 1 - 6 = -5 of June,
    // which is 26 May. Index 41 is day 36 of June, or 6 July.
    expect(grid[0]).toEqual(new Date(2025, 4, 26));
    expect(grid[6]).toEqual(new Date(2025, 5, 1));
    expect(grid[41]).toEqual(new Date(2025, 6, 6));
  });

  it('allows days within first..last by calendar day', () => {
    // Both limits carry a time of day that must not matter: midnight on 5 March is before 18:00,
    // and 23:00 on 9 March is after 06:00, yet both days are allowed.
    const first = new Date(2025, 2, 5, 18, 0);
    const last = new Date(2025, 2, 9, 6, 0);
    expect(dayAllowed(new Date(2025, 2, 5), first, last)).toBe(true);
    expect(dayAllowed(new Date(2025, 2, 4), first, last)).toBe(false);
    expect(dayAllowed(new Date(2025, 2, 9, 23), first, last)).toBe(true);
    expect(dayAllowed(new Date(2025, 2, 10), first, last)).toBe(false);
    expect(dayAllowed(new Date(1999, 0, 1), undefined, undefined)).toBe(true);
  });
});
