// Staff attendance: the device clock of the PIN screen (identify by PIN or card, read the
// clock, clock in, out or take a break) and the signed-in user's own clock. Salon routes refuse
// with "clock_in_required" through `requireClockIn` where the branch asks for it.
import { requireDevice, requireSession } from '../auth';
import { bodyObject, optText } from '../body';
import { badRequest, clockInRequired, conflict, forbidden } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import {
  findBranch,
  type Branch,
  type ClockState,
  type SandboxState,
  type StaffUser,
} from '../state';
import { identifyStaff } from './session';

/**
 * The action type is derived from this list. A new entry also needs a row in the table of `apply`
 * and a branch of its own there, since the last `else` handles whatever remains.
 */
const ACTIONS = ['in', 'out', 'break_start', 'break_end'] as const;
type ClockAction = (typeof ACTIONS)[number];

/** The local calendar day, so "today's minutes" start again at midnight. */
function dayOf(ms: number): string {
  // The getters use the process's time zone. The parts are not padded, as in 2026-3-10, so the
  // result suits comparing for equality but not sorting.
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function midnightOf(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Fetches a user's clock, creating it when absent and moving it to the current day. Even a read
 * can therefore change the stored clock, and callers must come through here before they count or
 * change anything.
 */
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
    // A period still open from yesterday counts today only from midnight.
    clock.worked_ms = 0;
    clock.worked_day = dayOf(now);
    // Opened at 23:00 and read at 01:30, the period now starts at 00:00 and counts 90 minutes.
    // `clock_in` keeps the real arrival time.
    if (clock.segment_start !== null)
      clock.segment_start = Math.max(clock.segment_start, midnightOf(now));
  }
  return clock;
}

/**
 * Looks without creating an entry: a user with no clock is off, and one on a break is still in.
 */
export function isClockedIn(state: SandboxState, userId: string): boolean {
  return (state.clocks.get(userId)?.state ?? 'off') !== 'off';
}

/** Refuses with "clock_in_required" when the branch wants staff clocked in first. */
export function requireClockIn(state: SandboxState, branch: Branch, userId: string): void {
  if (branch.require_clock_in && !isClockedIn(state, userId)) throw clockInRequired();
}

/**
 * Adds the running period to the day's total and ends it. With no period running it adds nothing,
 * and time that went backwards counts as 0.
 */
function closeSegment(clock: ClockState, now: number): void {
  if (clock.segment_start !== null) clock.worked_ms += Math.max(0, now - clock.segment_start);
  clock.segment_start = null;
}

/**
 * Moves the clock from one state to the next. The table is consulted first, so a refused action
 * leaves the clock unchanged.
 */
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
    // When leaving from a break there is no running period, so the break adds nothing.
    closeSegment(clock, now);
    clock.state = 'off';
    clock.clock_in = null;
  } else if (action === 'break_start') {
    // Stops the counting but leaves `clock_in` in place, so the entry still shows when the shift
    // began.
    closeSegment(clock, now);
    clock.state = 'break';
  } else {
    clock.state = 'in';
    clock.segment_start = now;
  }
}

function clockRecord(clock: ClockState, now: number) {
  // The running period is added only for the answer and is not stored, so reading twice does not
  // count it twice.
  const open = clock.segment_start === null ? 0 : Math.max(0, now - clock.segment_start);
  return {
    state: clock.state,
    entry: clock.clock_in === null ? null : { clock_in: new Date(clock.clock_in).toISOString() },
    today_minutes: Math.floor((clock.worked_ms + open) / 60_000),
  };
}

/**
 * A missing action stays undefined and the caller decides: the device route then only reads the
 * clock, while the user's own route refuses.
 */
function actionOf(value: string | undefined): ClockAction | undefined {
  if (value === undefined) return undefined;
  if (!(ACTIONS as readonly string[]).includes(value)) throw badRequest('Bilinmeyen işlem');
  return value as ClockAction;
}

/**
 * One route both reads and acts. The person is identified on each call by what the body carries,
 * and only an action is announced to the branch.
 */
function deviceClock(ctx: RouteContext) {
  const device = requireDevice(ctx);
  const body = bodyObject(ctx);
  const user: StaffUser = identifyStaff(ctx, device, body);
  const action = actionOf(optText(body, 'action'));
  const now = ctx.now();
  const clock = clockOf(ctx.state, user.id, now);
  if (action !== undefined) {
    apply(clock, action, now);
    ctx.notify(device.branch_id, ['time_entries']);
  }
  return ok({ ...clockRecord(clock, now), user: { id: user.id, name: user.name } });
}

/** The signed-in user and the branch named by `branch_id`, which must be one of theirs. */
function ownBranch(ctx: RouteContext, branchId: string | undefined): [StaffUser, Branch] {
  const { user } = requireSession(ctx);
  if (branchId === undefined || branchId === '') throw badRequest('branch_id gerekli');
  const branch = findBranch(ctx.state, branchId);
  // An unknown branch and one the user does not belong to get the same refusal.
  if (!branch || !user.branch_ids.includes(branch.id)) throw forbidden('Bu şubede yetkiniz yok');
  return [user, branch];
}

function ownRecord(ctx: RouteContext, user: StaffUser, branch: Branch) {
  const now = ctx.now();
  return {
    ...clockRecord(clockOf(ctx.state, user.id, now), now),
    require_clock_in: branch.require_clock_in,
  };
}

function myClock(ctx: RouteContext) {
  const [user, branch] = ownBranch(ctx, ctx.query.get('branch_id') ?? undefined);
  return ok(ownRecord(ctx, user, branch));
}

function myClockAction(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const [user, branch] = ownBranch(ctx, optText(body, 'branch_id'));
  const action = actionOf(optText(body, 'action'));
  if (action === undefined) throw badRequest('İşlem gerekli');
  const now = ctx.now();
  // The day change in `clockOf` must come before the action; otherwise clocking out after midnight
  // would add yesterday's hours to today.
  apply(clockOf(ctx.state, user.id, now), action, now);
  ctx.notify(branch.id, ['time_entries']);
  return ok(ownRecord(ctx, user, branch));
}

export function register(router: Router): void {
  router.post('/api/pos/v1/device/clock', deviceClock);
  router.get('/api/pos/v1/staff/clock', myClock);
  router.post('/api/pos/v1/staff/clock', myClockAction);
}
