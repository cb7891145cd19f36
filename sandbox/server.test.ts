/*
 * Talks to a running sandbox over HTTP to check its CORS headers, its answers to unknown or
 * malformed requests, and that the test routes are missing outside test mode. Servers are opened
 * through one helper, which records them so that the hook after each test can close them. The last
 * table needs no server: it checks the refusal builders directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  clockInRequired,
  needsApproval,
  needsShift,
  reopenTableBusy,
  tableBusy,
  unknownOperation,
  type Refusal,
} from './refusals';
import { startSandbox, type Sandbox } from './server';
import { call } from './test-helpers';

const started: Sandbox[] = [];
async function start(testMode: boolean): Promise<Sandbox> {
  // Port 0 lets the system pick a free port, so requests must go through the url of the returned
  // sandbox.
  const sb = await startSandbox({ port: 0, testMode });
  // Recorded before the test makes its first assertion, so a failing test still gets its server
  // closed.
  started.push(sb);
  return sb;
}
afterEach(async () => {
  // splice(0) empties the list and hands back what it held, so the next test does not close the
  // same server again.
  for (const sb of started.splice(0)) await sb.close();
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin request with custom headers. Node's
  // fetch does not enforce CORS, so the answer can be read whether the origin is allowed or not.
  const preflight = (sb: Sandbox, origin: string) =>
    fetch(`${sb.url}/api/pos/v1/device`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, x-device-token, content-type',
      },
    });

  // Loopback and private network addresses, with and without a port.
  it.each([
    'http://127.0.0.1:7420',
    'http://localhost:5173',
    'http://192.168.1.20:7420',
    'http://10.0.0.5',
  ])('allows the page at %s, its token headers, and exposes x-pos-api', async (origin) => {
    const sb = await start(false);
    const response = await preflight(sb, origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive, so the list is lowercased before it is searched.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'x-device-token', 'content-type'])
      expect(allowed).toContain(header);
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(response.headers.get('access-control-expose-headers')).toBe('x-pos-api');

    // A browser checks the actual response as well as the preflight, and without the expose header
    // a page could not read x-pos-api.
    const real = await fetch(`${sb.url}/api/server-status`, { headers: { Origin: origin } });
    expect(real.headers.get('access-control-allow-origin')).toBe(origin);
    expect(real.headers.get('access-control-expose-headers')).toBe('x-pos-api');
  });

  // A public site, a public address, and the literal "null" that browsers send for an opaque
  // origin.
  it.each(['https://example.com', 'http://8.8.8.8', 'null'])(
    'does not allow the origin %s',
    async (origin) => {
      const sb = await start(false);
      const response = await preflight(sb, origin);
      // Leaving the header out is what makes a browser block the page, so the status is not
      // checked.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('routes and refusals', () => {
  // An unknown path, a known path with another method, and the bare prefix.
  it.each([
    ['GET', '/api/pos/v1/no-such-thing'],
    ['DELETE', '/api/pos/v1/device'],
    ['GET', '/api/pos/v1'],
  ])(
    'answers an unknown operation %s %s with 404, x-pos-api and "pos_op_unknown"',
    async (method, path) => {
      const sb = await start(false);
      const reply = await call(sb, method, path);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('x-pos-api')).toBeTruthy();
      expect(reply.body.code).toBe('pos_op_unknown');
    },
  );

  it('answers an old-family path with a plain 404 that still carries x-pos-api', async () => {
    const sb = await start(false);
    const reply = await call(sb, 'POST', '/api/auth/login', {
      body: { email: 'a', password: 'b' },
    });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('x-pos-api')).toBeTruthy();
    // The code "pos_op_unknown" is kept for unknown operations under the POS prefix; this path
    // must not be mistaken for one.
    expect(reply.body.code).not.toBe('pos_op_unknown');
  });

  it('puts x-pos-api on successes and refusals of routed operations', async () => {
    const sb = await start(false);
    // Sent without any token, hence the 401.
    const refused = await call(sb, 'GET', '/api/pos/v1/device');
    expect(refused.status).toBe(401);
    expect(refused.headers.get('x-pos-api')).toBeTruthy();
  });

  it('answers the server status as the cloud: no role, cloud online', async () => {
    const sb = await start(false);
    const reply = await call(sb, 'GET', '/api/server-status');
    expect(reply.status).toBe(200);
    expect(reply.body.role).toBeUndefined();
    expect(reply.body).toMatchObject({ cloud_online: true, pending: 0 });
  });

  it('refuses a body that is not JSON', async () => {
    const sb = await start(false);
    // The raw body goes out as it stands: JSON cut off after the key.
    const reply = await call(sb, 'POST', '/api/pos/v1/session/login', { rawBody: '{"email":' });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.error).toBe('string');
  });

  it.each([
    ['GET', '/__test/log'],
    ['DELETE', '/__test/log'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/broadcast'],
    ['POST', '/__test/reset'],
  ])('has no %s %s outside test mode', async (method, path) => {
    const sb = await start(false);
    // fetch throws when a GET carries a body. The others send a fault script that, if it were
    // accepted, would make the server status answer 500, which the last request would reveal.
    const body = method === 'GET' ? undefined : { path: '/api/server-status', status: 500 };
    const reply = await call(sb, method, path, { body });
    expect(reply.status).toBe(404);
    // Nothing was scripted by the attempt.
    expect((await call(sb, 'GET', '/api/server-status')).status).toBe(200);
  });

  it.each<[string, Refusal, number, Record<string, unknown>]>([
    ['approval', needsApproval(), 403, { needs_approval: true }],
    ['shift', needsShift(), 409, { needs_shift: true }],
    ['clock-in', clockInRequired(), 409, { code: 'clock_in_required' }],
    [
      'table busy',
      tableBusy({ id: 'o-1', order_no: 7 }),
      409,
      { code: 'table_busy', order: { id: 'o-1', order_no: 7 } },
    ],
    [
      'reopen',
      reopenTableBusy(12, '5'),
      409,
      { code: 'reopen_table_busy', order_no: 12, table_name: '5' },
    ],
    ['unknown operation', unknownOperation(), 404, { code: 'pos_op_unknown' }],
  ])('builds the %s refusal the till recognises', (_name, refusal, status, body) => {
    expect(refusal.status).toBe(status);
    // A partial match, so the wording of the error stays free; the next line only requires that
    // there is a text.
    expect(refusal.body).toMatchObject(body);
    expect(typeof refusal.body.error).toBe('string');
  });
});
