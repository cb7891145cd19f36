/*
 * Checks which time texts are read, to which instant, and how local times print as clock text.
 */
import { describe, expect, it } from 'vitest';
import { clockText, readIsoTime, twoDigits } from './time';

// Tests run in Europe/Istanbul (UTC+3 all year).
describe('readIsoTime', () => {
  // Zoneless rows are local: midnight on 10 March at UTC+3 is 21:00 UTC the day before.
  it.each([
    ['2025-03-10T09:00:00Z', '2025-03-10T09:00:00.000Z'],
    ['2025-03-10T12:00:00+03:00', '2025-03-10T09:00:00.000Z'],
    ['2025-03-10T12:00:00.250+0300', '2025-03-10T09:00:00.250Z'],
    ['2025-03-10 12:00', '2025-03-10T09:00:00.000Z'],
    ['2025-03-10', '2025-03-09T21:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(readIsoTime(text)?.toISOString()).toBe(iso);
  });

  // 30 February fits the pattern, but `Date` rolls it into March; the changed day rejects it.
  it.each(['', '10.03.2025', '2025-02-30T10:00:00Z', '2025-13-01', 'T12:00'])(
    'rejects %j',
    (text) => {
      expect(readIsoTime(text)).toBeNull();
    },
  );
});

describe('clock texts', () => {
  // Seconds are dropped, not rounded: 23:59:59 stays 23:59.
  it.each([
    [new Date(2025, 0, 1, 7, 5), '07:05'],
    [new Date(2025, 0, 1, 23, 59, 59), '23:59'],
  ])('clockText(%s)', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [123, '123'],
  ])('twoDigits(%d)', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
