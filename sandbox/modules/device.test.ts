/*
 * Runs the device endpoints and the staff clock against a sandbox started anew for each test, in
 * test mode and on a clock the tests move by hand. A test first registers a device, then sends the
 * returned token with its calls, because the branch, the reservations and the stored reports all
 * follow from that token. Most checks read the replies. The report test also looks into the
 * sandbox's state, since those endpoints answer with little more than an acknowledgement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { call, registerDevice } from '../test-helpers';

let sb: Sandbox;
let clock = 0;

beforeEach(async () => {
  clock = Date.parse('2026-03-10T09:00:00Z');
  // The sandbox gets a function that reads `clock`, not a copy of its value, so adding to `clock`
  // in a test moves the server's time at once without a restart.
  sb = await startSandbox({ port: 0, testMode: true, now: () => clock });
});
afterEach(async () => {
  await sb.close();
});

describe('PIN screen reservations', () => {
  it("lists the branch's booked reservations from two hours back, soonest first, with table names", async () => {
    const { deviceToken } = await registerDevice(sb);
    const reply = await call(sb, 'GET', '/api/pos/v1/device/reservations', { deviceToken });
    expect(reply.status).toBe(200);
    expect(reply.list.map((r) => r.id)).toEqual(['res-1', 'res-2', 'res-3', 'res-4']);
    expect(reply.list[0]).toMatchObject({
      starts_at: new Date(clock - 20 * 60_000).toISOString(),
      table_name: '5',
      table_section: 'Salon',
      table_busy: false,
      event_type: 'Doğum günü',
      guest_count: 4,
      name: 'Selin Arslan',
    });
    expect(reply.list[3]).toMatchObject({ table_name: null, table_section: null });

    // Three hours on it is 12:00Z and the window opens at 10:00Z, so res-1, which started at
    // 08:40Z, drops out, and res-2 with it.
    clock += 3 * 60 * 60_000;
    const later = await call(sb, 'GET', '/api/pos/v1/device/reservations', { deviceToken });
    expect(later.list.map((r) => r.id)).toEqual(['res-3', 'res-4']);
  });

  it("gives another branch's device only that branch's reservations", async () => {
    const { deviceToken } = await registerDevice(sb, 'branch-moda');
    const reply = await call(sb, 'GET', '/api/pos/v1/device/reservations', { deviceToken });
    expect(reply.list.map((r) => r.id)).toEqual(['res-5']);
  });
});

describe('device clock', () => {
  const clockCall = (deviceToken: string, body: Record<string, unknown>) =>
    call(sb, 'POST', '/api/pos/v1/device/clock', { deviceToken, body });

  it('identifies by PIN or card, and walks in, break, back and out counting worked minutes', async () => {
    const { deviceToken } = await registerDevice(sb);
    // A call without an action just identifies the person and reports where they stand; nobody has
    // clocked in yet, so there is no entry.
    expect((await clockCall(deviceToken, { card: 'KART-ALI-03' })).body).toMatchObject({
      state: 'off',
      entry: null,
      today_minutes: 0,
      user: { name: 'Ali Demir' },
    });
    // Each row holds the action, the minutes that pass before it, the state after it and the
    // minutes worked so far. The 15 minutes of break add nothing: 60 before it and 30 after it
    // make 90.
    const steps: [string, number, string, number][] = [
      ['in', 0, 'in', 0],
      ['break_start', 60, 'break', 60],
      ['break_end', 15, 'in', 60],
      ['out', 30, 'off', 90],
    ];
    for (const [action, minutesLater, state, worked] of steps) {
      clock += minutesLater * 60_000;
      const reply = await clockCall(deviceToken, { pin: '1111', action });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ state, today_minutes: worked });
    }
  });

  it('refuses an action the current state does not allow, an unknown action and a wrong PIN', async () => {
    const { deviceToken } = await registerDevice(sb);
    // The person starts out "off", so walking out conflicts with the state (409), while an action
    // that does not exist is a bad request (400).
    expect((await clockCall(deviceToken, { pin: '1111', action: 'out' })).status).toBe(409);
    expect((await clockCall(deviceToken, { pin: '1111', action: 'lunch' })).status).toBe(400);
    expect((await clockCall(deviceToken, { pin: '0000' })).status).toBe(401);
  });
});

describe('device reports', () => {
  it('keeps heartbeats, information and update states per device, and refuses unknown devices', async () => {
    const { deviceToken, record } = await registerDevice(sb);
    const peripherals = { printer: { ok: true } };
    expect(
      (
        await call(sb, 'POST', '/api/pos/v1/device/heartbeat', {
          deviceToken,
          body: { peripherals },
        })
      ).status,
    ).toBe(200);
    await call(sb, 'POST', '/api/pos/v1/device/info', {
      deviceToken,
      body: { platform: 'android', app_version: '1.0.415' },
    });
    await call(sb, 'POST', '/api/pos/v1/device/update-state', {
      deviceToken,
      body: { state: 'idle' },
    });
    const check = await call(sb, 'POST', '/api/pos/v1/device/update-check', {
      deviceToken,
      body: { platform: 'android', version: '1.0.415' },
    });
    expect(check.body).toMatchObject({ update: false });

    // The reports are read from the device's own record. The update state was sent without a
    // detail, which is stored as null.
    const device = sb.state.devices.get(String(record.id));
    expect(device?.last_heartbeat?.peripherals).toEqual(peripherals);
    expect(device?.info).toMatchObject({ platform: 'android' });
    expect(device?.update_state).toMatchObject({ state: 'idle', detail: null });

    // The body is the same as the accepted heartbeat's, so the unknown token alone causes the 401.
    const stranger = await call(sb, 'POST', '/api/pos/v1/device/heartbeat', {
      deviceToken: 'x',
      body: { peripherals },
    });
    expect(stranger.status).toBe(401);
    expect(stranger.body.error).toMatch(/^Cihaz/);
  });
});
