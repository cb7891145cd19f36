/*
 * Checks the pure state functions behind the time pad: typing digits, moving the cursor, stepping
 * with the arrows and judging the value against limits. Each case builds a state from a date,
 * passes it through one or more functions and reads the outcome as a clock text, a cursor or a
 * status. No dialog is drawn, and where the present time matters it is passed in as an argument,
 * so results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  moveTimeCursor,
  pressTimeDigit,
  setTimeCursor,
  stepTimeHour,
  stepTimeMinute,
  timePadNow,
  timePadStart,
  timePadStatus,
  timePadValue,
  type TimePadState,
} from './time-pad-model';

/**
 * The month index 2 is March. The 40 seconds are there so that a value read back with 0 seconds
 * proves they were dropped.
 */
const at = (h: number, m: number, day = 5) => timePadStart(new Date(2025, 2, day, h, m, 40));
const clock = (s: TimePadState) => {
  const v = timePadValue(s);
  return `${String(v.getHours()).padStart(2, '0')}:${String(v.getMinutes()).padStart(2, '0')}`;
};
/**
 * Feeds each new state into the next key press, so the cursor advances between digits exactly as
 * on the keypad.
 */
const type = (s: TimePadState, digits: number[]) => digits.reduce(pressTimeDigit, s);

describe('time pad keys', () => {
  it.each([
    [0, 0],
    [19, 45],
    [8, 30],
  ])('2, 3, 5, 9 over %i:%i give 23:59 and the cursor returns to the first box', (h, m) => {
    // Over 19:45 the 2 would make 29, so the units drop to 3 at once; the 3, 5 and 9 then fill the
    // other boxes.
    const s = type(at(h, m), [2, 3, 5, 9]);
    expect(clock(s)).toBe('23:59');
    expect(s.cursor).toBe(0);
    expect(timePadValue(s).getSeconds()).toBe(0);
  });

  it('refuses digits that cannot stand in a box', () => {
    const start = at(10, 0);
    // A refused digit returns the same state object, so `toBe` proves that neither the digits nor
    // the cursor changed.
    expect(pressTimeDigit(start, 3)).toBe(start);
    const hourTwo = type(start, [2]);
    expect(pressTimeDigit(hourTwo, 4)).toBe(hourTwo);
    const minuteTens = type(start, [1, 2]);
    expect(pressTimeDigit(minuteTens, 6)).toBe(minuteTens);
    // With 1 in the first box the units may go up to 9; the limit of 3 holds only after a 2.
    expect(clock(type(start, [1, 9, 5, 9]))).toBe('19:59');
  });

  it('a 2 typed over 19:45 at the first box gives 23:45', () => {
    expect(clock(pressTimeDigit(setTimeCursor(at(19, 45), 0), 2))).toBe('23:45');
  });

  it('moves the cursor both ways with wrapping, and by a tap on a box', () => {
    expect(moveTimeCursor(at(1, 1), -1).cursor).toBe(3);
    expect(moveTimeCursor(setTimeCursor(at(1, 1), 3), 1).cursor).toBe(0);
    expect(setTimeCursor(at(1, 1), 2).cursor).toBe(2);
  });
});

describe('time pad arrows', () => {
  // From 10:37 the step floor is 30, so up gives 45 and down gives 30. Down from 10:00 reaches
  // -15, which wraps to 45 within the same hour; up from 23:50 reaches 60, which wraps to 0.
  it.each([
    [10, 37, 1, '10:45'],
    [10, 37, -1, '10:30'],
    [10, 30, -1, '10:15'],
    [10, 0, -1, '10:45'],
    [23, 50, 1, '23:00'],
  ])('%i:%i minute %i with steps of 15 gives %s', (h, m, dir, expected) => {
    expect(clock(stepTimeMinute(at(h, m), dir as 1 | -1, 15))).toBe(expected);
  });

  it('hours wrap within the day and keep the minute and the cursor', () => {
    const s = setTimeCursor(at(23, 10), 2);
    expect(clock(stepTimeHour(s, 1))).toBe('00:10');
    expect(stepTimeHour(s, 1).cursor).toBe(2);
    expect(clock(stepTimeHour(at(0, 10), -1))).toBe('23:10');
  });

  it('"Şimdi" takes today and the present time', () => {
    // The pad starts on 1 March, so this also proves that the day moves to the 5th and the 30
    // seconds are dropped.
    const s = timePadNow(at(1, 1, 1), new Date(2025, 2, 5, 18, 21, 30));
    expect(timePadValue(s)).toEqual(new Date(2025, 2, 5, 18, 21));
  });
});

describe('time pad limits', () => {
  const now = new Date(2025, 2, 5, 12, 0);
  // The 40 seconds would refuse 18:20:00 if the minimum were not cut to the minute first.
  const min = new Date(2025, 2, 5, 18, 20, 40);

  it('a minimum is cut to the minute', () => {
    expect(timePadStatus(at(18, 20), { min }, now).allowed).toBe(true);
    expect(timePadStatus(at(18, 19), { min }, now)).toEqual({
      allowed: false,
      text: 'En erken 18:20',
    });
  });

  it('a limit on another day than the chosen one names its day', () => {
    expect(timePadStatus(at(9, 0, 3), { min }, now).text).toBe('En erken 5 Mart 18:20');
  });

  it('a value after the maximum is refused', () => {
    const max = new Date(2025, 2, 5, 11, 0);
    expect(timePadStatus(timePadNow(at(1, 1), now), { max }, now)).toEqual({
      allowed: false,
      text: 'En geç 11:00',
    });
  });

  it('within the limits, shows the relative day and clock, else the date with its weekday', () => {
    expect(timePadStatus(at(18, 30), { min }, now)).toEqual({
      allowed: true,
      text: 'Bugün · 18:30',
    });
    // One day from `now` still gets a relative name; the 9th is four days away and gets the full
    // date without a clock.
    expect(timePadStatus(at(9, 0, 6), {}, now).text).toBe('Yarın · 09:00');
    expect(timePadStatus(at(9, 0, 9), {}, now).text).toBe('9 Mart 2025 Pazar');
  });
});
