// Staff attendance as the PIN screen's clock key uses it: identify by PIN or card, read the
// clock, and clock in, out or take a break. Later salon routes refuse with
// "clock_in_required" through `requireClockIn` where the branch asks for it.
import { requireDevice } from '../auth';
import { bodyObject, optText } from '../body';
import { badRequest, clockInRequired, conflict } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import type { Branch, ClockState, SandboxState, StaffUser } from '../state';
import { identifyStaff } from './session';

const ACTIONS = ['in', 'out', 'break_start', 'break_end'] as const;
type ClockAction = (typeof ACTIONS)[number];

/** The local calendar day, so "today's minutes" start again at midnight. */
function dayOf(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function clockOf(state: SandboxState, userId: string, now: number): ClockState {
  let clock = state.clocks.get(userId);
  if (!clock) {
    clock = {
      state: 'off',
      clock_in: null,
      segment_start: null,
      worked_ms: 0,
      worked_day: dayOf(now),
    };
    state.clocks.set(userId, clock);
  }
  if (clock.worked_day !== dayOf(now)) {
    clock.worked_ms = 0;
    clock.worked_day = dayOf(now);
  }
  return clock;
}

export function isClockedIn(state: SandboxState, userId: string): boolean {
  return (state.clocks.get(userId)?.state ?? 'off') !== 'off';
}

/** Refuses with "clock_in_required" when the branch wants staff clocked in first. */
export function requireClockIn(state: SandboxState, branch: Branch, userId: string): void {
  if (branch.require_clock_in && !isClockedIn(state, userId)) throw clockInRequired();
}

function closeSegment(clock: ClockState, now: number): void {
  if (clock.segment_start !== null) clock.worked_ms += Math.max(0, now - clock.segment_start);
  clock.segment_start = null;
}

function apply(clock: ClockState, action: ClockAction, now: number): void {
  const allowed: Record<ClockAction, ClockState['state'][]> = {
    in: ['off'],
    out: ['in', 'break'],
    break_start: ['in'],
    break_end: ['break'],
  };
  if (!allowed[action].includes(clock.state))
    throw conflict('Bu işlem şu an yapılamaz', 'clock_state');
  if (action === 'in') {
    clock.state = 'in';
    clock.clock_in = now;
    clock.segment_start = now;
  } else if (action === 'out') {
    closeSegment(clock, now);
    clock.state = 'off';
    clock.clock_in = null;
  } else if (action === 'break_start') {
    closeSegment(clock, now);
    clock.state = 'break';
  } else {
    clock.state = 'in';
    clock.segment_start = now;
  }
}

export function clockRecord(clock: ClockState, now: number) {
  const open = clock.segment_start === null ? 0 : Math.max(0, now - clock.segment_start);
  return {
    state: clock.state,
    entry: clock.clock_in === null ? null : { clock_in: new Date(clock.clock_in).toISOString() },
    today_minutes: Math.floor((clock.worked_ms + open) / 60_000),
  };
}

function deviceClock(ctx: RouteContext) {
  const device = requireDevice(ctx);
  const body = bodyObject(ctx);
  const user: StaffUser = identifyStaff(ctx, device, body);
  const action = optText(body, 'action');
  if (action !== undefined && !(ACTIONS as readonly string[]).includes(action))
    throw badRequest('Bilinmeyen işlem');
  const now = ctx.now();
  const clock = clockOf(ctx.state, user.id, now);
  if (action !== undefined) {
    apply(clock, action as ClockAction, now);
    ctx.notify(device.branch_id, ['time_entries']);
  }
  return ok({ ...clockRecord(clock, now), user: { id: user.id, name: user.name } });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/device/clock', deviceClock);
}
