import { tr } from '../../utils/translate';
import {
  dayDifference,
  posClock,
  posDateLabel,
  posRelativeDay,
  sameDay,
  startOfDay,
} from './dates';

/** Hour tens, hour units, minute tens, minute units. */
export type TimeDigits = readonly [number, number, number, number];

export interface TimePadState {
  /** The chosen day at midnight. */
  readonly date: Date;
  readonly digits: TimeDigits;
  /** The box (0..3) the next keypad digit fills. */
  readonly cursor: number;
}

function digitsOf(hour: number, minute: number): TimeDigits {
  return [Math.floor(hour / 10), hour % 10, Math.floor(minute / 10), minute % 10];
}

const wrap = (value: number, size: number) => ((value % size) + size) % size;

export function timePadStart(initial: Date): TimePadState {
  return {
    date: startOfDay(initial),
    digits: digitsOf(initial.getHours(), initial.getMinutes()),
    cursor: 0,
  };
}

function timePadHour(state: TimePadState): number {
  return state.digits[0] * 10 + state.digits[1];
}

function timePadMinute(state: TimePadState): number {
  return state.digits[2] * 10 + state.digits[3];
}

/** The chosen date with the typed hour and minute, seconds 0. */
export function timePadValue(state: TimePadState): Date {
  const d = state.date;
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    timePadHour(state),
    timePadMinute(state),
  );
}

/** A keypad digit; one that cannot stand in the box at the cursor changes nothing. */
export function pressTimeDigit(state: TimePadState, digit: number): TimePadState {
  const [h1, h2] = state.digits;
  const c = state.cursor;
  if (c === 0 && digit > 2) return state;
  if (c === 1 && h1 === 2 && digit > 3) return state;
  if (c === 2 && digit > 5) return state;
  const digits = [...state.digits] as [number, number, number, number];
  digits[c] = digit;
  // The hour never passes 23.
  if (c === 0 && digit === 2 && h2 > 3) digits[1] = 3;
  return { ...state, digits, cursor: (c + 1) % 4 };
}

export function moveTimeCursor(state: TimePadState, step: -1 | 1): TimePadState {
  return { ...state, cursor: wrap(state.cursor + step, 4) };
}

export function setTimeCursor(state: TimePadState, cursor: number): TimePadState {
  return { ...state, cursor: wrap(cursor, 4) };
}

export function stepTimeHour(state: TimePadState, step: -1 | 1): TimePadState {
  return { ...state, digits: digitsOf(wrap(timePadHour(state) + step, 24), timePadMinute(state)) };
}

/** Minute up goes to the next step; down to the step floor (or the one before when on a step). */
export function stepTimeMinute(
  state: TimePadState,
  step: -1 | 1,
  stepMinutes: number,
): TimePadState {
  const size = Math.max(1, Math.floor(stepMinutes));
  const minute = timePadMinute(state);
  const floor = Math.floor(minute / size) * size;
  let next: number;
  if (step > 0) next = floor + size;
  else next = minute === floor ? floor - size : floor;
  // The minute wraps and never carries into the hour.
  return { ...state, digits: digitsOf(timePadHour(state), wrap(next, 60)) };
}

export function timePadNow(state: TimePadState, now: Date): TimePadState {
  return { ...state, date: startOfDay(now), digits: digitsOf(now.getHours(), now.getMinutes()) };
}

export function setTimePadDate(state: TimePadState, date: Date): TimePadState {
  return { ...state, date: startOfDay(date) };
}

export interface TimePadStatus {
  readonly allowed: boolean;
  readonly text: string;
}

function limitText(limit: Date, chosenDay: Date): string {
  const clock = posClock(limit);
  return sameDay(limit, chosenDay) ? clock : `${posDateLabel(limit, { year: false })} ${clock}`;
}

/** The status line under the digits and whether the value lies within the limits. */
export function timePadStatus(
  state: TimePadState,
  limits: { min?: Date | undefined; max?: Date | undefined },
  now: Date,
): TimePadStatus {
  const value = timePadValue(state);
  if (limits.min) {
    const min = new Date(limits.min);
    min.setSeconds(0, 0);
    if (value.getTime() < min.getTime()) {
      return { allowed: false, text: tr('En erken {v0}', { v0: limitText(min, state.date) }) };
    }
  }
  if (limits.max && value.getTime() > limits.max.getTime()) {
    return { allowed: false, text: tr('En geç {v0}', { v0: limitText(limits.max, state.date) }) };
  }
  if (Math.abs(dayDifference(now, state.date)) <= 1) {
    return { allowed: true, text: `${posRelativeDay(state.date, now)} · ${posClock(value)}` };
  }
  return { allowed: true, text: posDateLabel(state.date, { weekday: true }) };
}
