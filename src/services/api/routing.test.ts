/*
 * Checks how old "/api" paths become "/api/pos/v1" paths, and how a host is remembered as not
 * knowing the new ones. The path tests call static methods with plain texts and need no server.
 * The legacy test builds its own router with a clock it can move, so no real time passes. Expected
 * paths are written out in full, so a change to a rule in routing.ts needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_MS, PosApi, posApiRules } from './routing';

describe('PosApi.route', () => {
  // Scheme, host and query come through untouched. The id d%2F1 stays encoded, which lets it match
  // as a single path segment.
  it.each([
    // session and device family
    ['GET', '/api/auth/device', '/api/pos/v1/device'],
    ['POST', '/api/auth/pin-login', '/api/pos/v1/session/pin-login'],
    ['POST', '/api/auth/2fa/verify', '/api/pos/v1/session/2fa'],
    ['POST', '/api/auth/clock', '/api/pos/v1/device/clock'],
    ['POST', '/api/devices', '/api/pos/v1/device/register'],
    [
      'POST',
      'https://cloud.example/api/auth/device/heartbeat',
      'https://cloud.example/api/pos/v1/device/heartbeat',
    ],
    // salon operations on orders
    ['POST', '/api/salon/orders/o-1/move', '/api/pos/v1/orders/o-1/move'],
    ['POST', '/api/salon/orders/o-1/move-items', '/api/pos/v1/orders/o-1/move-items'],
    ['PUT', '/api/salon/orders/o-1/tables', '/api/pos/v1/orders/o-1/tables'],
    ['PATCH', '/api/salon/orders/o-1/guests', '/api/pos/v1/orders/o-1/guests'],
    ['POST', '/api/salon/handover', '/api/pos/v1/orders/handover'],
    // stock, staff, finance, support, reports
    ['POST', '/api/stock-documents/d%2F1/post', '/api/pos/v1/stock/documents/d%2F1/approve'],
    ['DELETE', '/api/stock-documents/d1', '/api/pos/v1/stock/documents/d1'],
    ['GET', '/api/stock-templates', '/api/pos/v1/stock/templates'],
    ['POST', '/api/shelf-life/write-off-all', '/api/pos/v1/stock/shelf-life/write-off-all'],
    ['POST', '/api/users/u1/pin', '/api/pos/v1/staff/u1/pin'],
    ['POST', '/api/house-accounts/h1/payments', '/api/pos/v1/finance/house-accounts/h1/payments'],
    ['GET', '/api/device-support/suggest', '/api/pos/v1/support/suggest'],
    [
      'GET',
      '/api/reports/sales?branch_id=b&from=2024-01-01',
      '/api/pos/v1/sales/summary?branch_id=b&from=2024-01-01',
    ],
    ['GET', '/api/feedback-link/o9', '/api/pos/v1/feedback/link/o9'],
    // unnamed paths keep their sub-path
    ['GET', '/api/orders', '/api/pos/v1/orders'],
    ['POST', '/api/orders/o-1/items', '/api/pos/v1/orders/o-1/items'],
    // a rule for one method does not apply to another; lower-case methods match
    ['GET', '/api/auth/device/heartbeat', '/api/pos/v1/auth/device/heartbeat'],
    ['post', '/api/salon/orders/o-1/fire', '/api/pos/v1/orders/o-1/fire'],
  ])('%s %s -> %s', (method, path, routed) => {
    expect(PosApi.route(method, path)).toBe(routed);
  });

  // These give null for different reasons: a name that is never routed, nothing after "/api",
  // "/api" not at the start of the path, or a "#", which the pattern does not accept.
  it.each([
    '/api/server-status',
    '/api/server-status/x',
    '/api/kurulum',
    '/api/kurulum/step/2',
    '/api/pos/v1/orders',
    'http://127.0.0.1:3000/api/pos/v1/device',
    '/api',
    '/api?x=1',
    '/other/api/orders',
    'https://dl.example/pkg.apk',
    '/api/orders#frag?x',
  ])('%s is sent unchanged', (path) => {
    expect(PosApi.route('GET', path)).toBeNull();
  });

  // The exclusion needs the exact name or the name followed by a slash, so "/server-statuses"
  // passes it and, having no rule, keeps its name.
  it('keeps the server-status prefix strict: a longer name is routed', () => {
    expect(PosApi.route('GET', '/api/server-statuses')).toBe('/api/pos/v1/server-statuses');
  });

  it('holds the 59 rules, the first match winning', () => {
    // Adding or removing a rule has to change this number too.
    expect(posApiRules()).toHaveLength(59);
    expect(PosApi.rename('POST', '/salon/orders/x/move-items')).toBe('/orders/x/move-items');
  });
});

describe('PosApi hosts and legacy marks', () => {
  it('takes the written host, else the fallback', () => {
    expect(PosApi.hostOf('https://c.example/api/x', 'http://base')).toBe('https://c.example');
    expect(PosApi.hostOf('/api/x', 'http://base')).toBe('http://base');
  });

  it('keeps a host legacy for 900 s and routes it again from then on', () => {
    let now = Date.parse('2024-05-01T12:00:00Z');
    // The router reads the variable at each call, so assigning to now moves its clock.
    const router = new PosApi(() => now);
    expect(router.markLegacy('http://till')).toBe(now + LEGACY_MS);
    expect(router.isLegacy('http://till')).toBe(true);
    expect(router.isLegacy('http://other')).toBe(false);
    now = Date.parse('2024-05-01T12:14:59Z');
    expect(router.isLegacy('http://till')).toBe(true);
    // The end itself is already outside: 12:00:00 plus 900 s is 12:15:00, and the mark holds only
    // while its end is later than the clock.
    now = Date.parse('2024-05-01T12:15:00Z');
    expect(router.isLegacy('http://till')).toBe(false);
  });

  // Only an object with this code counts. The same text alone or inside a list does not.
  it.each([
    [{ code: 'pos_op_unknown' }, true],
    [{ code: 'other' }, false],
    [['pos_op_unknown'], false],
    ['pos_op_unknown', false],
    [null, false],
  ])('unknownOperation(%j) is %s', (body, expected) => {
    expect(PosApi.unknownOperation(body)).toBe(expected);
  });
});
