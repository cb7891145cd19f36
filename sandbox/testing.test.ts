/*
 * Checks the masking, request log and fault patterns directly as functions, then the "/__test/"
 * routes over HTTP against a running sandbox. The HTTP tests post a fault script, send ordinary
 * requests that meet it, and read the log to see what was recorded. Each of them gets its own
 * sandbox on a free port, so faults, log entries and registered devices do not carry over from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { call, registerDevice } from './test-helpers';
import {
  RequestLog,
  globToRegExp,
  isSecretKey,
  maskHeaders,
  maskSecrets,
  type LogEntry,
} from './testing';

describe('secret masking', () => {
  // The false rows mark the limits of the match: "country_code" stays readable although "code" is
  // secret, and "shipping_fee" does although it contains the letters "pin". "approver_pin" shows
  // that a prefixed PIN key is still caught.
  it.each([
    ['pin', true],
    ['approver_pin', true],
    ['new_pin', true],
    ['password', true],
    ['token', true],
    ['device_token', true],
    ['code', true],
    ['card', true],
    ['challenge', true],
    ['kind', false],
    ['branch_id', false],
    ['email', false],
    ['country_code', false],
    ['shipping_fee', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('masks nested objects and lists', () => {
    expect(maskSecrets({ a: [{ pin: '1234', x: 1 }], b: { password: 'p', name: 'n' } })).toEqual({
      a: [{ pin: '***', x: 1 }],
      b: { password: '***', name: 'n' },
    });
  });
});

describe('keys that name prototypes', () => {
  // As a request body arrives: JSON.parse makes "__proto__" an own key.
  const hostile = () =>
    JSON.parse(
      '{"__proto__": {"pin": "1234", "polluted": true}, "constructor": {"prototype": {"polluted": true}}, "n": 1}',
    ) as unknown;

  it('keeps "__proto__" and "constructor" as plain keys, masked inside, changing no prototype', () => {
    const masked = maskSecrets(hostile()) as Record<string, unknown>;
    expect(Object.keys(masked)).toEqual(['__proto__', 'constructor', 'n']);
    // Both sides go through JSON.parse, so "__proto__" is an own key in each and its contents are
    // really compared.
    expect(JSON.parse(JSON.stringify(masked))).toEqual(
      JSON.parse(
        '{"__proto__": {"pin": "***", "polluted": true}, "constructor": {"prototype": {"polluted": true}}, "n": 1}',
      ),
    );
    expect(Object.getPrototypeOf(masked)).toBeNull();
    // Had the key been set by plain assignment on an ordinary object, its value would have become
    // the prototype and `pin` would be readable here by inheritance.
    expect((masked as { pin?: unknown }).pin).toBeUndefined();
    // A fresh object shows whether the shared Object.prototype was changed.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('does the same for header and query keys', () => {
    const headers = maskHeaders(
      JSON.parse('{"__proto__": "x", "authorization": "Bearer t"}') as Record<string, string>,
    );
    expect(Object.keys(headers)).toEqual(['__proto__', 'authorization']);
    expect(headers.authorization).toBe('***');
    const entry = new RequestLog().add({
      at: '',
      method: 'GET',
      path: '/',
      headers: {},
      body: null,
      query: new URLSearchParams('__proto__=1&constructor=2&token=3'),
    });
    expect(JSON.parse(JSON.stringify(entry.query))).toEqual(
      JSON.parse('{"__proto__": "1", "constructor": "2", "token": "***"}'),
    );
  });
});

describe('request log', () => {
  // Five entries with a limit of 3 leave the last three. They keep the numbers 3, 4 and 5 they
  // were given, so dropping old entries does not renumber the rest.
  it('keeps only the newest entries beyond its limit', () => {
    const log = new RequestLog(3);
    for (let i = 1; i <= 5; i++)
      log.add({
        at: '',
        method: 'GET',
        path: `/${i}`,
        headers: {},
        body: null,
        query: new URLSearchParams(),
      });
    expect(log.entries().map((e) => [e.seq, e.path])).toEqual([
      [3, '/3'],
      [4, '/4'],
      [5, '/5'],
    ]);
  });
});

describe('fault patterns', () => {
  // One star stands for a single path segment, so "o-1/x" does not fit it, while two stars cross
  // slashes. The pattern must cover the whole path, and a dot in it matches only a dot.
  it.each([
    ['/api/pos/v1/orders/*/items', '/api/pos/v1/orders/o-1/items', true],
    ['/api/pos/v1/orders/*/items', '/api/pos/v1/orders/o-1/x/items', false],
    ['/api/pos/v1/**', '/api/pos/v1/orders/o-1/items', true],
    ['/api/pos/v1/device', '/api/pos/v1/device/clock', false],
    ['/api/pos/v1/a.b', '/api/pos/v1/aXb', false],
  ])('%s against %s: %s', (glob, path, matches) => {
    expect(globToRegExp(glob).test(path)).toBe(matches);
  });
});

describe('test endpoints', () => {
  let sb: Sandbox;
  // One item per fault delay that has begun, with its length and the function that ends it.
  let releases: { ms: number; release: () => void }[];

  beforeEach(async () => {
    releases = [];
    // Fault delays wait on this instead of a timer, so the test decides when they end.
    const sleep = (ms: number) =>
      new Promise<void>((resolve) => releases.push({ ms, release: resolve }));
    sb = await startSandbox({ port: 0, testMode: true, sleep });
  });
  afterEach(async () => {
    await sb.close();
  });

  // Requests under "/__test/" are answered before the log and the faults are consulted, so reading
  // the log adds no entry and cannot itself be hit by a fault.
  const log = async (): Promise<LogEntry[]> =>
    (await call(sb, 'GET', '/__test/log')).body.entries as LogEntry[];

  it('logs requests with secrets masked and the registered kind readable; DELETE clears', async () => {
    const { deviceToken } = await registerDevice(sb, 'branch-merkez', 'kiosk');
    await call(sb, 'POST', '/api/pos/v1/session/pin-login', { deviceToken, body: { pin: '1234' } });

    const entries = await log();
    const text = JSON.stringify(entries);
    // The closing quote ties the PIN to the end of a JSON string, so the same digits in the middle
    // of a longer value do not count.
    for (const secret of ['demo1234', '1234"', deviceToken]) expect(text).not.toContain(secret);

    const login = entries.find((e) => e.path === '/api/pos/v1/session/login');
    expect(login?.body).toEqual({ email: 'yonetici@demo.test', password: '***' });
    const register = entries.find((e) => e.path === '/api/pos/v1/device/register');
    expect(register?.body).toMatchObject({ branch_id: 'branch-merkez', kind: 'kiosk' });
    expect(register?.headers.authorization).toBe('***');
    // An entry is added before the request is routed and gets its status when the response
    // finishes, so 201 shows that the later update arrived.
    expect(register?.status).toBe(201);
    const pin = entries.find((e) => e.path === '/api/pos/v1/session/pin-login');
    expect(pin?.body).toEqual({ pin: '***' });
    expect(pin?.headers['x-device-token']).toBe('***');

    await call(sb, 'DELETE', '/__test/log');
    expect(await log()).toEqual([]);
  });

  it('masks secret query values', async () => {
    await call(sb, 'GET', '/api/pos/v1/branches?branch_id=b&token=t0p');
    const [entry] = await log();
    expect(entry?.query).toEqual({ branch_id: 'b', token: '***' });
  });

  it('applies a status fault the given number of times, then answers normally', async () => {
    const script = {
      method: 'GET',
      path: '/api/server-status',
      status: 503,
      body: { error: 'Bakım' },
      count: 2,
    };
    expect((await call(sb, 'POST', '/__test/faults', { body: script })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await call(sb, 'GET', '/api/server-status');
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ error: 'Bakım' });
    }
    expect((await call(sb, 'GET', '/api/server-status')).status).toBe(200);
    // With a count of 2, the first two requests use the fault up and carry its path in the log;
    // the third finds none left and keeps null.
    expect((await log()).map((e) => e.fault)).toEqual([
      '/api/server-status',
      '/api/server-status',
      null,
    ]);
  });

  it('can leave x-pos-api off a scripted reply, and matches only its method', async () => {
    await call(sb, 'POST', '/__test/faults', {
      body: {
        faults: [{ method: 'POST', path: '/api/pos/v1/**', status: 404, omit_pos_api: true }],
      },
    });
    const reply = await call(sb, 'POST', '/api/pos/v1/session/login', { body: {} });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('x-pos-api')).toBeNull();
    // This GET fits the path pattern but not the method, so it reaches the real route, and without
    // a token gets that route's own 401.
    expect((await call(sb, 'GET', '/api/pos/v1/device')).status).toBe(401);
  });

  it('holds a delayed request until the delay ends, then answers it', async () => {
    await call(sb, 'POST', '/__test/faults', {
      body: { path: '/api/server-status', delay_ms: 5000, count: 1 },
    });
    let settled = false;
    const pending = call(sb, 'GET', '/api/server-status').then((reply) => {
      settled = true;
      return reply;
    });
    // Server and test share one process, so each turn of the event loop lets the request move on.
    // The loop ends once the server has called `sleep`, which proves the fault was reached.
    while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(releases[0]?.ms).toBe(5000);
    expect(settled).toBe(false);
    releases[0]?.release();
    // The fault has a delay but no status and no drop, so the request goes on to its normal route.
    expect((await pending).status).toBe(200);
  });

  it('drops the connection without a reply, and DELETE clears the script', async () => {
    await call(sb, 'POST', '/__test/faults', {
      body: [{ path: '/api/server-status', drop: true }],
    });
    await expect(call(sb, 'GET', '/api/server-status')).rejects.toThrow();
    // The script gives no count, and the second call is dropped too: the fault stays until it is
    // cleared.
    await expect(call(sb, 'GET', '/api/server-status')).rejects.toThrow();
    const [entry] = await log();
    // The socket is destroyed before a response is sent, so "finish" does not fire and the status
    // stays null.
    expect(entry?.status).toBeNull();

    await call(sb, 'DELETE', '/__test/faults');
    expect((await call(sb, 'GET', '/api/server-status')).status).toBe(200);
  });

  it('logs a "__proto__" body key as a key, without touching any prototype', async () => {
    // Sent as raw text because "__proto__" in an object literal would set the prototype, and
    // JSON.stringify would then leave the key out.
    await call(sb, 'POST', '/api/pos/v1/session/login', {
      rawBody: '{"__proto__": {"password": "p", "polluted": true}, "email": "e"}',
    });
    const [entry] = await log();
    expect(entry?.body).toEqual(
      JSON.parse('{"__proto__": {"password": "***", "polluted": true}, "email": "e"}'),
    );
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('carries a request out and then drops its reply with "drop_reply"', async () => {
    await call(sb, 'POST', '/__test/faults', {
      body: { method: 'POST', path: '/api/pos/v1/device/register', drop_reply: true, count: 1 },
    });
    // The manager login inside `registerDevice` has another path and succeeds; only the register
    // call meets the fault and loses its reply.
    await expect(registerDevice(sb)).rejects.toThrow();
    // The device was registered although the caller never heard so.
    expect(sb.state.devices.size).toBe(1);
    const entry = (await log()).find((e) => e.path === '/api/pos/v1/device/register');
    expect(entry).toMatchObject({ status: null, fault: '/api/pos/v1/device/register' });
  });

  // In order: no path, a path without a leading slash, a status outside the HTTP range, a fault
  // that would do nothing, a negative delay, a count of zero, and a flag that is not a boolean.
  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x' }],
    [{ path: '/x', delay_ms: -1 }],
    [{ path: '/x', status: 500, count: 0 }],
    [{ path: '/x', drop_reply: 'yes' }],
  ])('refuses the bad fault script %j', async (script) => {
    expect((await call(sb, 'POST', '/__test/faults', { body: script })).status).toBe(400);
  });

  it('reset reseeds the state and clears log and faults', async () => {
    await registerDevice(sb);
    await call(sb, 'POST', '/__test/faults', { body: { path: '/api/server-status', status: 500 } });
    expect(sb.state.devices.size).toBe(1);
    await call(sb, 'POST', '/__test/reset');
    // Reads `sb.state` again because the reset puts a new object in its place; a reference taken
    // earlier would still show the one device.
    expect(sb.state.devices.size).toBe(0);
    expect(await log()).toEqual([]);
    // The fault had no count and had not been used, so a 200 here means the reset removed it.
    expect((await call(sb, 'GET', '/api/server-status')).status).toBe(200);
  });
});
