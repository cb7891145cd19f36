/*
 * Starts and stops sandboxes against a state file in a temporary directory and checks what a later
 * start reads back. The first group works on module stores in memory: one store per name and
 * state, with missing fields filled in on load. The second drives the server through requests,
 * then looks at the next start or at the file itself. Its tests share `dir`, `file` and the list
 * of open sandboxes, which the hooks set up and empty around each test.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDERS } from './modules/orders';
import { startSandbox, type Sandbox } from './server';
import { Stores, defineStore } from './state';
import { call, pinLogin, registerDevice } from './test-helpers';

describe('module stores', () => {
  // Defined once for the whole group, because a store name can be taken only a single time; the
  // tests below reuse this definition.
  const COUNTER = defineStore('test-counter', () => ({ hits: 0, names: [] as string[] }));

  it('gives each state its own typed store, and a reset a fresh one', async () => {
    const sb = await startSandbox({ port: 0 });
    try {
      const first = sb.state;
      first.store(COUNTER).hits++;
      expect(first.store(COUNTER)).toBe(first.store(COUNTER));
      expect(first.store(COUNTER).hits).toBe(1);
      sb.reset();
      // `reset` swaps in a new state object, so `first` still points to the old one and `sb.state`
      // has to be read again.
      expect(sb.state).not.toBe(first);
      expect(sb.state.store(COUNTER)).toEqual({ hits: 0, names: [] });
    } finally {
      await sb.close();
    }
  });

  it('refuses a second store of the same name', () => {
    expect(() => defineStore('test-counter', () => 0)).toThrow(/twice/);
  });

  it('takes loaded data as it was and starts a field added since then empty', () => {
    const stores = new Stores();
    // The loaded data has no `names`; it comes from the defaults of COUNTER, while `hits` stays 4
    // rather than going back to 0.
    stores.load({ 'test-counter': { hits: 4 } });
    expect(stores.get(COUNTER)).toEqual({ hits: 4, names: [] });
    expect(stores.dump()).toEqual({ 'test-counter': { hits: 4, names: [] } });
  });
});

describe('the state file', () => {
  let dir: string;
  let file: string;
  const open: Sandbox[] = [];
  const start = async (options: { port?: number; resetState?: boolean } = {}) => {
    const sb = await startSandbox({ port: options.port ?? 0, stateFile: file, ...options });
    open.push(sb);
    return sb;
  };
  const stop = async (sb: Sandbox) => {
    // Taken off the list first, so that `afterEach` does not close the same sandbox again.
    open.splice(open.indexOf(sb), 1);
    await sb.close();
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pos-sandbox-state-'));
    file = join(dir, 'data', 'sandbox-state.json');
  });
  afterEach(async () => {
    // Sandboxes close before the folder goes, since closing can still write the state file.
    for (const sb of open.splice(0)) await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps devices, sessions and module stores across a restart', async () => {
    const before = await start();
    const { deviceToken } = await registerDevice(before);
    const token = await pinLogin(before, deviceToken, '2222');
    const intake = await call(before, 'POST', '/api/pos/v1/delivery/intake', {
      deviceToken,
      body: { channel: 'getir', id: 'getir-77' },
    });
    expect(intake.status).toBe(201);
    await stop(before);

    const after = await start();
    expect((await call(after, 'GET', '/api/pos/v1/device', { deviceToken })).status).toBe(200);
    expect((await pinLogin(after, deviceToken, '1234')).length).toBeGreaterThan(0);
    const board = await call(after, 'GET', '/api/pos/v1/delivery/board?branch_id=branch-merkez', {
      token,
    });
    expect(board.list).toEqual([intake.body]);
    // The kept reply answers a repeat of the client id after the restart too.
    const again = await call(after, 'POST', '/api/pos/v1/delivery/intake', {
      deviceToken,
      body: { channel: 'getir', id: 'getir-77' },
    });
    expect([again.status, again.body]).toEqual([201, intake.body]);
    expect(after.state.store(ORDERS).orders).toHaveLength(1);
  });

  it('writes soon after a change, whole, readable by the owner only, with no temporary left', async () => {
    const sb = await start();
    await registerDevice(sb);
    // The write comes 200 ms after the last change, hence the polling. The exact list also fails
    // while a `.tmp` file is still there.
    await expect
      .poll(() => readdirSync(join(dir, 'data')), { timeout: 2000 })
      .toEqual(['sandbox-state.json']);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { format: number; devices: unknown[] };
    expect(saved.format).toBe(1);
    expect(saved.devices).toHaveLength(1);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'data')).mode & 0o777).toBe(0o700);
  });

  it('starts from the seed with resetState, and a test reset writes the seeded state', async () => {
    const first = await start();
    const { deviceToken } = await registerDevice(first);
    await stop(first);

    const reset = await start({ resetState: true });
    expect((await call(reset, 'GET', '/api/pos/v1/device', { deviceToken })).status).toBe(401);
    await registerDevice(reset);
    // Puts the registered device into the file first, so the empty list read at the end can only
    // come from a write after the reset.
    reset.flush();
    reset.reset();
    await stop(reset);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { devices: unknown[] };
    expect(saved.devices).toEqual([]);
  });

  // Each text fails at a later check of `restoreState`: parsing, then `format` 99 against 1, then
  // `devices` as an object where a list of pairs is needed.
  it.each([
    ['not JSON', '{"format": 1,'],
    ['another format', '{"format": 99}'],
    ['a broken part', '{"format": 1, "devices": {}}'],
  ])('refuses to start over a file that is %s, saying how to start again', async (_name, text) => {
    const sb = await start();
    await stop(sb);
    writeFileSync(file, text);
    await expect(start()).rejects.toThrow(/POS_SANDBOX_RESET=1/);
    // The file is left for a look; the reset starts over it.
    expect(readFileSync(file, 'utf8')).toBe(text);
    await start({ resetState: true });
  });

  it('has no file without being given one', async () => {
    const sb = await startSandbox({ port: 0 });
    // Started without the helper, which would pass `stateFile`; listed by hand so `stop` and
    // `afterEach` handle it too.
    open.push(sb);
    await registerDevice(sb);
    sb.flush();
    await stop(sb);
    expect(readdirSync(dir)).toEqual([]);
  });
});
