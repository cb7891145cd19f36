/*
 * Drives the attendance routes on a running sandbox whose time comes from a variable, so the tests
 * move hours forward without waiting. The same person is reached through a signed-in session and
 * through a card on the device, and both must show one clock. The last group calls the clock-in
 * rule directly on the sandbox's state. Days are cut at local midnight, so the expected minutes
 * hold with the process in Istanbul time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refusal } from '../refusals';
import { startSandbox, type Sandbox } from '../server';
import { findBranch } from '../state';
import { call, openWs, pinLogin, registerDevice } from '../test-helpers';
import { requireClockIn } from './clock';

let sb: Sandbox;
// 09:00 in Istanbul.
let clock = Date.parse('2026-03-10T06:00:00Z');

// Time is set back before the sandbox starts. The sandbox gets a function and not a value, so
// later changes to `clock` are seen by the next request.
beforeEach(async () => {
  clock = Date.parse('2026-03-10T06:00:00Z');
  sb = await startSandbox({ port: 0, testMode: true, now: () => clock });
});
afterEach(async () => {
  await sb.close();
});

const OWN = '/api/pos/v1/staff/clock';
const DEVICE = '/api/pos/v1/device/clock';

/**
 * A PIN login needs a registered device, so the device comes first. The default PIN belongs to
 * user-ali, whom the tests below look up by id.
 */
async function signedIn(pin = '1111') {
  const { deviceToken } = await registerDevice(sb);
  return { deviceToken, token: await pinLogin(sb, deviceToken, pin) };
}

describe("the user's own clock", () => {
  it('reads the clock with the branch flag and walks in, break, back and out', async () => {
    const { token } = await signedIn();
    const read = await call(sb, 'GET', `${OWN}?branch_id=branch-merkez`, { token });
    expect(read.status).toBe(200);
    expect(read.body).toEqual({
      state: 'off',
      entry: null,
      today_minutes: 0,
      require_clock_in: false,
    });

    // Each row gives the action, the minutes that pass before it, the resulting state and the
    // minutes worked so far. The 20 minutes of break are not counted: 45 + 15 = 60.
    const steps: [string, number, string, number][] = [
      ['in', 0, 'in', 0],
      ['break_start', 45, 'break', 45],
      ['break_end', 20, 'in', 45],
      ['out', 15, 'off', 60],
    ];
    for (const [action, minutesLater, state, worked] of steps) {
      clock += minutesLater * 60_000;
      const reply = await call(sb, 'POST', OWN, {
        token,
        body: { branch_id: 'branch-merkez', action },
      });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ state, today_minutes: worked });
      if (action === 'in')
        expect(reply.body.entry).toEqual({ clock_in: new Date(clock).toISOString() });
    }
  });

  it('shares one clock per person with the device clock', async () => {
    const { deviceToken, token } = await signedIn();
    // The card belongs to the user who signed in by PIN, so the session must show the 30 minutes
    // begun on the device.
    await call(sb, 'POST', DEVICE, { deviceToken, body: { card: 'KART-ALI-03', action: 'in' } });
    clock += 30 * 60_000;
    const read = await call(sb, 'GET', `${OWN}?branch_id=branch-merkez`, { token });
    expect(read.body).toMatchObject({ state: 'in', today_minutes: 30 });
  });

  it('announces each action to the branch as a change of time entries', async () => {
    const { token, deviceToken } = await signedIn();
    const peer = await openWs(sb);
    peer.send({ type: 'subscribe', branch_id: 'branch-merkez', device_token: deviceToken });
    // Waiting for this reply makes sure the peer is subscribed before the action; otherwise its
    // message could be missed.
    expect((await peer.next()).type).toBe('subscribed');
    await call(sb, 'POST', OWN, { token, body: { branch_id: 'branch-merkez', action: 'in' } });
    expect(await peer.next()).toEqual({ type: 'data_changed', tables: ['time_entries'] });
    peer.close();
  });

  // In the second column 'token' is only a mark that a session is sent; the real token is made
  // inside the test.
  it.each([
    ['no session', undefined, 'branch-merkez', 'in', 401],
    ['no branch', 'token', undefined, 'in', 400],
    ['a branch that is not theirs', 'token', 'branch-moda', 'in', 403],
    ['an unknown branch', 'token', 'branch-yok', 'in', 403],
    ['no action', 'token', 'branch-merkez', undefined, 400],
    ['an unknown action', 'token', 'branch-merkez', 'lunch', 400],
    ['an action the state does not allow', 'token', 'branch-merkez', 'out', 409],
  ])('refuses %s', async (_name, withToken, branchId, action, status) => {
    const { token } = await signedIn();
    const reply = await call(sb, 'POST', OWN, {
      token: withToken === undefined ? undefined : token,
      body: { branch_id: branchId, action },
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // Falls back to off because most of these requests are refused before a clock is created for
    // the user.
    expect((sb.state.clocks.get('user-ali')?.state ?? 'off') === 'off').toBe(true);
  });

  it('counts an open period from local midnight on the next day', async () => {
    clock = Date.parse('2026-03-10T20:00:00Z'); // 23:00 local
    const { token } = await signedIn();
    await call(sb, 'POST', OWN, { token, body: { branch_id: 'branch-merkez', action: 'in' } });
    clock = Date.parse('2026-03-10T22:30:00Z'); // 01:30 local, the next day
    const read = await call(sb, 'GET', `${OWN}?branch_id=branch-merkez`, { token });
    // Two and a half hours have passed since the clock-in, but only the 90 minutes after midnight
    // belong to the new day.
    expect(read.body).toMatchObject({ state: 'in', today_minutes: 90 });
    clock += 30 * 60_000;
    const out = await call(sb, 'POST', OWN, {
      token,
      body: { branch_id: 'branch-merkez', action: 'out' },
    });
    // Clocking out at 02:00 gives 120, so the hour before midnight does not come back when the
    // period is closed.
    expect(out.body).toMatchObject({ state: 'off', today_minutes: 120 });
  });
});

describe('the clock-in rule', () => {
  it('refuses with clock_in_required only where the branch asks and the user is off', async () => {
    const { token } = await signedIn();
    // This is the sandbox's own branch object, so setting the flag on it below also changes what
    // the routes answer.
    const branch = findBranch(sb.state, 'branch-merkez');
    if (!branch) throw new Error('no seed branch');
    // Returns the thrown error, or null when nothing was thrown, so both outcomes can be asserted
    // as values.
    const refusal = (): unknown => {
      try {
        requireClockIn(sb.state, branch, 'user-ali');
        return null;
      } catch (e) {
        return e;
      }
    };

    expect(refusal()).toBeNull(); // the seed does not ask
    branch.require_clock_in = true;
    const refused = refusal();
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ status: 409, body: { code: 'clock_in_required' } });
    const read = await call(sb, 'GET', `${OWN}?branch_id=branch-merkez`, { token });
    expect(read.body.require_clock_in).toBe(true);

    // A user on a break still counts as clocked in, so neither state is refused.
    for (const action of ['in', 'break_start']) {
      await call(sb, 'POST', OWN, { token, body: { branch_id: 'branch-merkez', action } });
      expect(refusal()).toBeNull();
    }
  });
});
