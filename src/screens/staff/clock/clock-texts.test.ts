/*
 * Pins the wording, colours and button sets that the clock dialogs share, mostly as tables of
 * input and expected result. Many rows feed missing, malformed or unknown values, because these
 * functions take service data as it comes and answer with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLabel,
  avatarLetter,
  clock,
  clockButtons,
  clockStateText,
  duration,
  statusLine,
  todayMinutes,
} from './clock-texts';

// The tests run in Europe/Istanbul (UTC+3).

describe('clock texts', () => {
  it.each([
    [0, '0 dk'],
    [59, '59 dk'],
    [60, '1 sa'],
    [61, '1 sa 1 dk'],
    [125, '2 sa 5 dk'],
    [600, '10 sa'],
  ])('duration(%d) is "%s"', (minutes, text) => {
    // A zero part is left out: 125 splits into 2 h and 5 min, while 600 leaves no remainder and
    // shows hours alone.
    expect(duration(minutes)).toBe(text);
  });

  it.each([
    ['in', 'Mesaiye başladı'],
    ['out', 'Mesaisi bitti'],
    ['break_start', 'Molaya çıktı'],
    ['break_end', 'Moladan döndü'],
    ['anything', 'Moladan döndü'],
  ])('the action %s reads "%s"', (action, label) => {
    // Any word other than the first three falls to the default branch, so an unknown action reads
    // like the end of a break.
    expect(actionLabel(action)).toBe(label);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['yesterday', ''],
    ['2026-03-10T06:05:00Z', '09:05'],
    ['2026-03-10T21:30:00.123+00:00', '00:30'],
    ['2026-03-10T07:04:00', '07:04'],
  ])('clock(%s) is "%s"', (text, shown) => {
    // 21:30 UTC passes midnight and reads 00:30; a text without a zone is taken as local time and
    // keeps its 07:04.
    expect(clock(text)).toBe(shown);
  });

  it.each([
    ['in', undefined, 0xff065f46, 'Mesaide'],
    ['in', '2026-03-10T06:05:00Z', 0xff065f46, 'Mesai başlangıcı · 09:05'],
    ['break', '2026-03-10T06:05:00Z', 0xff92400e, 'Molada'],
    ['off', null, 0xff92400e, 'Mesai dışı'],
    [undefined, null, 0xff92400e, 'Mesai dışı'],
  ])('clockStateText(%s, %s)', (state, since, colour, text) => {
    expect(clockStateText(state, since)).toEqual({ colour, text });
  });

  it('offers the actions of each state and none for a state word it does not know', () => {
    // Labels are left out of the comparison; order counts, since the view draws the buttons in
    // array order.
    const offered = (state: unknown) => clockButtons(state).map((b) => [b.action, b.look]);
    expect(offered(undefined)).toEqual([['in', 'primary']]);
    expect(offered('off')).toEqual([['in', 'primary']]);
    expect(offered('in')).toEqual([
      ['break_start', 'outlined'],
      ['out', 'danger'],
    ]);
    expect(offered('break')).toEqual([
      ['break_end', 'primary'],
      ['out', 'outlined'],
    ]);
    expect(offered('vacation')).toEqual([]);
  });

  it('builds the status line from the state, the clock-in time and the minutes worked', () => {
    const entry = { clock_in: '2026-03-10T06:05:00Z' };
    expect(statusLine({ state: 'in', entry }, 3)).toBe('Mesaide · 09:05 giriş · bugün 3 dk');
    expect(statusLine({ state: 'break', entry }, 0)).toBe('Molada · 09:05 giriş');
    // With no entry the clock-in part is dropped, and 75 minutes become 1 h 15 min.
    expect(statusLine({}, 75)).toBe('Mesai dışında · bugün 1 sa 15 dk');
    expect(statusLine({ state: 'off', entry: null }, 0)).toBe('Mesai dışında');
  });

  it('reads today_minutes as whole minutes, missing or bad as 0', () => {
    // Fractions are cut, not rounded, so 90.9 gives 90.
    expect(todayMinutes({ today_minutes: 90.9 })).toBe(90);
    expect(todayMinutes({ today_minutes: '45' })).toBe(45);
    expect(todayMinutes({})).toBe(0);
    expect(todayMinutes({ today_minutes: 'çok' })).toBe(0);
  });

  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ayşe Yılmaz', 'A'],
    ['şule', 'Ş'],
    ['👩🏽‍🍳 Şef', '👩🏽‍🍳'],
  ])('the avatar of "%s" is "%s"', (name, letter) => {
    // Splitting by grapheme keeps an emoji built from several code points whole, and trimming
    // first makes a blank name count as empty.
    expect(avatarLetter(name)).toBe(letter);
  });
});
