// @vitest-environment node
import { isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_SERVER_URL } from './core';
import { failureKind } from './errors';
import { makeApi } from './testing/harness';
import { FakeCloud, refusedUrl } from './testing/fake-cloud';

/**
 * Both servers are shared by the tests below: `cloud` is the default target, and `till` becomes
 * the main-till server once its address is given as the base address.
 */
let cloud: FakeCloud;
let till: FakeCloud;

// New servers for each test mean empty request lists and no leftover script, which the exact
// counts such as `toHaveLength(1)` depend on.
beforeEach(async () => {
  cloud = await FakeCloud.start();
  till = await FakeCloud.start();
});

// Runs after a failing test too, so listeners do not pile up over the run.
afterEach(async () => {
  await cloud.stop();
  await till.stop();
});

/**
 * The resolved harness type, which lets the senders in the `it.each` tables be checked against the
 * real client methods.
 */
type T = Awaited<ReturnType<typeof makeApi>>;

/**
 * Turns an expected rejection into a value, so that a test can inspect the error and then the
 * recorded requests. The throw stands outside the `try`: inside it, an unexpected success would be
 * caught and returned as if it were the failure.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('tokens', () => {
  it('sends neither header without stored tokens', async () => {
    const { api } = await makeApi(cloud.url);
    await api.getOrder('o1');
    expect(cloud.last.headers.authorization).toBeUndefined();
    expect(cloud.last.headers['x-device-token']).toBeUndefined();
  });

  it('sends the stored tokens; a request with its own Authorization keeps it', async () => {
    const { api } = await makeApi(cloud.url, { tokens: { token: 'S1', device_token: 'D1' } });
    await api.getOrder('o1');
    expect(cloud.last.headers.authorization).toBe('Bearer S1');
    expect(cloud.last.headers['x-device-token']).toBe('D1');
    // The call brings its own manager token. The stored `S1` must not replace it, while the device
    // token is still added beside it.
    await api.registerDevice({ branchId: 'b1', token: 'MANAGER', name: 'Kasa 1' });
    expect(cloud.last.headers.authorization).toBe('Bearer MANAGER');
    expect(cloud.last.headers['x-device-token']).toBe('D1');
    // `toEqual` also proves that the manager token stays out of the body and travels in the header
    // alone.
    expect(cloud.last.body).toEqual({ branch_id: 'b1', name: 'Kasa 1' });
  });

  it('reads the tokens anew for every attempt, a repeat included', async () => {
    const t = await makeApi(cloud.url, { tokens: { token: 'OLD' } });
    let n = 0;
    // The first request sees `n` as 0 and is dropped; the second sees 1 and is answered.
    cloud.script = () => (n++ === 0 ? 'reset' : { body: {} });
    // The token changes during the wait between the two attempts, so a client that built its
    // headers once per call would send `OLD` twice.
    t.onWait.fn = () => t.api.credentials.setToken('NEW');
    await t.api.getOrder('o1');
    expect(cloud.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer OLD',
      'Bearer NEW',
    ]);
    expect(t.secure.values.get('token')).toBe('NEW');
  });

  it('sends tokens only to the base address, the cloud and the local main-till server', async () => {
    // A third server that is neither the cloud nor the base address, so it must receive neither
    // token.
    const download = await FakeCloud.start();
    try {
      const t = await makeApi(cloud.url, {
        tokens: { token: 'S1', device_token: 'D1' },
        baseUrl: till.url,
      });
      await t.api.request('GET', `${download.url}/files/pos.apk`);
      expect(download.last.headers.authorization).toBeUndefined();
      expect(download.last.headers['x-device-token']).toBeUndefined();
      await t.api.getDevice();
      expect(till.last.headers.authorization).toBe('Bearer S1');
      // This call goes to the cloud even though the base address is the till, and the cloud still
      // gets the device token.
      await t.api.getDeviceFromCloud();
      expect(cloud.last.headers['x-device-token']).toBe('D1');
    } finally {
      await download.stop();
    }
    const seen: (string | undefined)[] = [];
    const t = await makeApi(cloud.url, {
      tokens: { device_token: 'D1' },
      // The adapter answers in place of the network, so nothing has to listen on the local
      // address, and it reads the header as it stands when the request is about to leave.
      adapter: async (config) => {
        seen.push(config.headers.get('X-Device-Token') as string | undefined);
        return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    await t.api.localServerStatus();
    // Being a loopback address is not enough: this one differs from `LOCAL_SERVER_URL` and gets no
    // device token.
    await t.api.request('GET', 'http://127.0.0.1:3001/api/server-status');
    expect(t.attempts.map((c) => c.url)).toEqual([
      `${LOCAL_SERVER_URL}/api/server-status`,
      'http://127.0.0.1:3001/api/server-status',
    ]);
    expect(seen).toEqual(['D1', undefined]);
  });

  it('clears the mirror at once when a token is dropped, even if the store fails', async () => {
    const t = await makeApi(cloud.url, { tokens: { token: 'S1' } });
    t.secure.failWrites = true;
    // Both writes reject but differ in effect. Dropping `S1` counts at once, while `S2` is not
    // taken over because it was not stored. The missing header in the next request shows both.
    await expect(t.api.credentials.setToken(null)).rejects.toThrow();
    await expect(t.api.credentials.setToken('S2')).rejects.toThrow();
    await t.api.getOrder('o1');
    expect(cloud.last.headers.authorization).toBeUndefined();
  });
});

describe('routing and the per-host fallback', () => {
  it('re-sends a 404 without "x-pos-api" once on the old path and keeps the host legacy for 900 s', async () => {
    const t = await makeApi(cloud.url);
    // The new path answers 404 without the header. The old path answers a list for a URL with a
    // query, as `getOrders` needs, and an object for a single order.
    cloud.script = (r) =>
      r.url.startsWith('/api/pos/v1/')
        ? { status: 404, posHeader: false, body: {} }
        : { body: r.url.includes('?') ? [{ id: 'o1' }] : {} };
    await expect(t.api.getOrders({ branchId: 'b1' })).resolves.toEqual([{ id: 'o1' }]);
    expect(cloud.requests.map((r) => r.url)).toEqual([
      '/api/pos/v1/orders?branch_id=b1',
      '/api/orders?branch_id=b1',
    ]);
    // A 404 that the re-send makes good is not remembered as a failure.
    expect(t.api.recentErrors).toEqual([]);

    // One second before the mark ends. The total of three requests shows that the old path is used
    // directly, without trying the new one first.
    t.clock.now += 899_000;
    await t.api.getOrder('o1');
    expect(cloud.last.url).toBe('/api/orders/o1');
    expect(cloud.requests).toHaveLength(3);

    // 899,000 + 1,000 = 900,000 ms: at exactly 900 s the mark no longer holds, and the new path is
    // tried again.
    t.clock.now += 1_000;
    cloud.script = () => ({ body: {} });
    await t.api.getOrder('o1');
    expect(cloud.last.url).toBe('/api/pos/v1/orders/o1');
  });

  // The code speaks for one operation and not for the host, so the second order starts on the new
  // path again: two calls make four requests.
  it('re-sends a 404 "pos_op_unknown" on the old path without marking the host', async () => {
    const t = await makeApi(cloud.url);
    cloud.script = (r) =>
      r.url.startsWith('/api/pos/v1/')
        ? { status: 404, body: { code: 'pos_op_unknown' } }
        : { body: {} };
    await t.api.getOrder('o1');
    await t.api.getOrder('o2');
    expect(cloud.requests.map((r) => r.url)).toEqual([
      '/api/pos/v1/orders/o1',
      '/api/orders/o1',
      '/api/pos/v1/orders/o2',
      '/api/orders/o2',
    ]);
  });

  // Two reasons why a 404 is final: the host answered with the header and an ordinary code, or the
  // path has no new form to fall back from.
  it.each([
    [
      'a 404 with the header and another code',
      '/api/orders/o1',
      { status: 404, body: { code: 'not_found' } },
    ],
    ['a 404 of a path never routed', '/api/server-status', { status: 404, posHeader: false }],
  ] as const)('does not re-send %s', async (_name, path, reply) => {
    const t = await makeApi(cloud.url);
    cloud.script = () => reply;
    const error = await failure(t.api.request('GET', path));
    // If the error is no axios error the expression is `false`, so the comparison fails instead of
    // passing unnoticed.
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    expect(cloud.requests).toHaveLength(1);
    expect(t.api.recentErrors).toHaveLength(1);
  });

  // The old path gives the same kind of 404 that caused the re-send. Treating it alike would loop,
  // so the call ends after two requests and one remembered entry.
  it('does not re-send a legacy re-send that fails with 404 again', async () => {
    const t = await makeApi(cloud.url);
    cloud.script = () => ({ status: 404, posHeader: false, body: { error: 'Yok' } });
    await failure(t.api.getOrder('o1'));
    expect(cloud.requests.map((r) => r.url)).toEqual(['/api/pos/v1/orders/o1', '/api/orders/o1']);
    expect(t.api.recentErrors).toMatchObject([
      { where: 'GET /api/orders/o1', message: 'Yok', status: 404 },
    ]);
  });
});

describe('repeats', () => {
  it('tries a refused connection three times, waiting 500 and 1500 ms, and remembers it once', async () => {
    const t = await makeApi(await refusedUrl());
    const error = await failure(t.api.getOrders());
    expect(failureKind(error)).toBe('connection');
    // No server sees a refused connection, so the attempts are counted on the client side. Three
    // attempts have two waits between them.
    expect(t.attempts).toHaveLength(3);
    expect(t.waits).toEqual([500, 1500]);
    expect(t.api.recentErrors).toHaveLength(1);
    // The entry names the path as it was before routing, and its status is null because no answer
    // came.
    expect(t.api.recentErrors[0]).toMatchObject({ where: 'GET /api/orders', status: null });
  });

  it('repeats a dropped connection with the same client id in the body', async () => {
    const t = await makeApi(cloud.url);
    cloud.script = () => 'reset';
    await failure(t.api.createPayment('p-1', 'o-1', 'pt-cash', 10));
    expect(cloud.requests).toHaveLength(3);
    // Three requests but one distinct raw body: each repeat carries `p-1` again, so the payment
    // keeps its identity over the attempts.
    expect(new Set(cloud.requests.map((r) => r.raw)).size).toBe(1);
  });

  // The connection is refused here as well, so only the option of this call explains the single
  // attempt.
  it('tries once with noRetry', async () => {
    const t = await makeApi(await refusedUrl());
    await failure(t.api.deviceReservations());
    expect(t.attempts).toHaveLength(1);
    expect(t.waits).toEqual([]);
  });

  it('tries a time-out once', async () => {
    const t = await makeApi(cloud.url);
    cloud.script = () => 'hang';
    // The server holds its reply back until the 50 ms limit runs out. The request has arrived by
    // then, so a time-out is not repeated.
    const error = await failure(t.api.request('GET', '/api/orders', { timeouts: { receive: 50 } }));
    expect(failureKind(error)).toBe('timeout');
    expect(cloud.requests).toHaveLength(1);
    expect(t.waits).toEqual([]);
  });

  // The server receives each of these before the connection drops. With no client id in the body,
  // a repeat could not be told from a second payment, unlike `createPayment` above.
  it.each([
    [
      'payHouseAccount',
      (t: T) => t.api.payHouseAccount('h1', { amount: 5, branchId: 'b', paymentTypeId: 'pt' }),
    ],
    [
      'createDeposit',
      (t: T) => t.api.createDeposit({ amount: 5, branchId: 'b', name: 'Ali', paymentTypeId: 'pt' }),
    ],
    ['sellGiftCard', (t: T) => t.api.sellGiftCard(50, 'b', 'pt')],
    [
      'topupWallet',
      (t: T) => t.api.topupWallet('c1', { amount: 5, branchId: 'b', paymentTypeId: 'pt' }),
    ],
    ['settleCourier', (t: T) => t.api.settleCourier('b', 'k1', { firm: false, orderIds: ['o1'] })],
    [
      'reservationDeposit',
      (t: T) => t.api.reservationDeposit('r1', { amount: 5, paymentTypeId: 'pt' }),
    ],
  ])('never repeats %s, a money write without a client id', async (_name, send) => {
    const t = await makeApi(cloud.url);
    cloud.script = () => 'reset';
    await failure(send(t));
    expect(cloud.requests).toHaveLength(1);
    expect(t.waits).toEqual([]);
  });
});

describe('hooks', () => {
  // The columns are the label, whether the hook must run, whether a main till is the base address,
  // and the call. With a main till in use, a 401 from the cloud must not lock the session, but one
  // from the till must.
  it.each([
    ['a call outside /api/auth/', true, false, (t: T) => t.api.getOrders()],
    ['PIN sign-in', false, false, (t: T) => t.api.pinLogin('1234')],
    ['card sign-in', false, false, (t: T) => t.api.cardLogin('C-1')],
    ['the device record', false, false, (t: T) => t.api.getDevice()],
    ['the cloud while a main till serves', false, true, (t: T) => t.api.supportAgentConfig()],
    ['the main till', true, true, (t: T) => t.api.getOrders()],
  ])('a 401 on %s locks the session: %s', async (_name, called, viaTill, send) => {
    const t = await makeApi(cloud.url, viaTill ? { baseUrl: till.url } : {});
    const onUnauthorized = vi.fn();
    t.api.onUnauthorized = onUnauthorized;
    // Both servers answer 401, so a row tests the rule of the hook whichever of them the call
    // reaches.
    cloud.script = till.script = () => ({ status: 401, body: { error: 'Oturum yok' } });
    await failure(send(t));
    expect(onUnauthorized).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('reports trouble with a main till that does not answer, never with the cloud', async () => {
    const dead = await refusedUrl();
    const onTill = await makeApi(cloud.url, { baseUrl: dead });
    const trouble = vi.fn();
    onTill.api.onServerTrouble = trouble;
    await failure(onTill.api.getOrders());
    // One report for the whole call, although a refused connection is tried several times.
    expect(trouble).toHaveBeenCalledTimes(1);
    till.script = () => 'hang';
    onTill.api.useServer(till.url);
    await failure(onTill.api.request('GET', '/api/orders', { timeouts: { receive: 50 } }));
    // A till that accepts the request but stays silent counts as trouble too, which raises the
    // count from 1 to 2.
    expect(trouble).toHaveBeenCalledTimes(2);

    // The same dead address, now as the cloud: the failure is alike, but the hook must stay
    // silent.
    const onCloud = await makeApi(dead);
    const never = vi.fn();
    onCloud.api.onServerTrouble = never;
    await failure(onCloud.api.getOrders());
    expect(never).not.toHaveBeenCalled();
  });

  it('switches the base address and back to the cloud', async () => {
    const t = await makeApi(cloud.url);
    expect(t.api.usesLocalServer).toBe(false);
    // `useServer` returns the address now in effect, so passing null gives back the cloud's
    // address.
    expect(t.api.useServer(till.url)).toBe(till.url);
    expect(t.api.usesLocalServer).toBe(true);
    expect(t.api.useServer(null)).toBe(cloud.url);
    expect(t.api.usesLocalServer).toBe(false);
  });
});

describe('failed-request list', () => {
  it('keeps the last 10, oldest first, and never the support desk', async () => {
    const t = await makeApi(cloud.url);
    expect(t.api.recentErrors).toEqual([]);
    cloud.script = () => ({ status: 500, rawBody: '<html/>' });
    // Eleven failures against a limit of ten push out `o1` and leave `o2` to `o11`. The support
    // call fails last; had it been kept, the final entry would not be `o11`.
    for (let i = 1; i <= 11; i++) await failure(t.api.getOrder(`o${i}`));
    await failure(t.api.supportRequests());
    const errors = t.api.recentErrors;
    expect(errors).toHaveLength(10);
    // The HTML body holds no `error` text, so the message is axios's own. The exact time can be
    // compared because the test never moves the clock.
    expect(errors[0]).toEqual({
      at: '2024-05-01T12:00:00.000Z',
      where: 'GET /api/orders/o2',
      message: 'Request failed with status code 500',
      status: 500,
    });
    expect(errors[9]?.where).toBe('GET /api/orders/o11');
  });

  it('masks PINs, approver PINs, card codes and tokens', async () => {
    const t = await makeApi(cloud.url, { tokens: { token: 'tok-SECRET' } });
    // The reply echoes the secrets of the request body. `48210` begins with the PIN `4821` but is
    // a different number, so it must survive the masking.
    cloud.script = (r) => {
      const b = r.body as Record<string, string> | undefined;
      const echoed = [b?.pin, b?.approver_pin, b?.card].filter(Boolean).join(', ');
      return { status: 403, body: { error: `Hatalı: ${echoed} / tok-SECRET / 48210` } };
    };
    await failure(t.api.pinLogin('4821'));
    await failure(t.api.changePaymentType('pay-1', 'pt-2', '9999'));
    await failure(t.api.cardLogin('CARD-77'));
    // Puts the token into the path, to show that `where` is masked as well as the message. A GET
    // has no body to echo, hence the two spaces in the fourth message.
    await failure(t.api.request('GET', '/api/echo/tok-SECRET/x'));
    const errors = t.api.recentErrors;
    expect(errors.map((e) => e.message)).toEqual([
      'Hatalı: *** / *** / 48210',
      'Hatalı: *** / *** / 48210',
      'Hatalı: *** / *** / 48210',
      'Hatalı:  / *** / 48210',
    ]);
    expect(errors.map((e) => e.where)).toEqual([
      'POST /api/auth/pin-login',
      'POST /api/payments/pay-1/change-type',
      'POST /api/auth/pin-login',
      'GET /api/echo/***/x',
    ]);
    // Searches the entries as a whole, so a secret in any field fails the test. The lookahead lets
    // `48210` pass but still catches the bare PIN.
    expect(JSON.stringify(errors)).not.toMatch(/4821(?!0)|9999|CARD-77|tok-SECRET/);
  });
});
