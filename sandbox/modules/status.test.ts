/*
 * Checks the status route in its two modes against a server whose time stands still. The mode
 * lives in the server's state, so tests switch it there directly and then read the effect over
 * HTTP. Each test starts a new server, so no mode carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { call } from '../test-helpers';
import { SANDBOX_VERSION, serverStatusMode, setServerStatusMode } from './status';

let sb: Sandbox;
const clock = Date.parse('2026-03-10T06:00:00Z');

beforeEach(async () => {
  sb = await startSandbox({ port: 0, testMode: true, now: () => clock });
});
afterEach(async () => {
  await sb.close();
});

const status = () => call(sb, 'GET', '/api/server-status');

describe('/api/server-status', () => {
  it('answers as the cloud by default: no role', async () => {
    const reply = await status();
    expect(reply.status).toBe(200);
    // An exact match, so a stray role field would fail it.
    expect(reply.body).toEqual({
      cloud_online: true,
      pending: 0,
      rejects: 0,
      version: SANDBOX_VERSION,
      started_at: new Date(clock).toISOString(),
    });
  });

  it('in branch mode answers as a main till; a change keeps the fields it does not name', async () => {
    setServerStatusMode(sb.state, { role: 'branch', cloudOnline: false, pending: 12 });
    expect((await status()).body).toMatchObject({
      role: 'branch',
      cloud_online: false,
      pending: 12,
      last_sync_at: null,
    });
    // Only the cloud link is named, so role and the count of 12 must survive. The sync time
    // changes from null to the current time.
    setServerStatusMode(sb.state, { cloudOnline: true });
    expect((await status()).body).toMatchObject({
      role: 'branch',
      cloud_online: true,
      pending: 12,
      last_sync_at: new Date(clock).toISOString(),
    });
  });

  it('a reset brings the cloud back', async () => {
    setServerStatusMode(sb.state, { role: 'branch' });
    sb.reset();
    expect(serverStatusMode(sb.state).role).toBe('cloud');
    expect((await status()).body).not.toHaveProperty('role');
  });

  it('a dropping fault makes it stop answering until the faults are cleared', async () => {
    setServerStatusMode(sb.state, { role: 'branch' });
    await call(sb, 'POST', '/__test/faults', { body: { path: '/api/server-status', drop: true } });
    // A dropped request gets no response at all, so the call rejects instead of returning an error
    // status.
    await expect(status()).rejects.toThrow();
    await call(sb, 'DELETE', '/__test/faults');
    expect((await status()).body).toMatchObject({ role: 'branch' });
  });
});
