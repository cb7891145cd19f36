// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPathError } from './paths';
import { makeApi, type TestApi } from './testing/harness';
import { FakeCloud, type Reply } from './testing/fake-cloud';

/**
 * Runs the API object against a scripted server and pins the exact requests that go out and the
 * values that come back. Before each test a new server starts and an API is built on its URL; a
 * test sets `cloud.script`, calls an operation, then looks at the result or at what the server
 * recorded. Request tables go through `sent`, which joins those steps. Bodies are compared as raw
 * text, so key order and left-out keys are part of what is checked. The last group adds a second
 * server to see which operations bypass the main till.
 */
let cloud: FakeCloud;
let t: TestApi;

// The server has to run first because `makeApi` needs its URL. The API is rebuilt too, since tests
// change state on it (`branchIdSource`, `countrySource`, `findVendors`, `useServer`) and that must
// not reach the next test.
beforeEach(async () => {
  cloud = await FakeCloud.start();
  t = await makeApi(cloud.url);
});

// Stops the shared server only; a test that starts another one has to stop it itself.
afterEach(async () => {
  await cloud.stop();
});

/** Sends one operation and gives what the server saw: method, url and the body's raw text. */
async function sent(op: (api: TestApi['api']) => Promise<unknown>, reply: Reply = { body: {} }) {
  // The script ignores the request and gives the same reply each time. The default `{}` suits
  // operations that expect an object; a list operation needs `{ body: [] }` or it rejects before
  // anything is returned here.
  cloud.script = () => reply;
  await op(t.api);
  const r = cloud.last;
  // An empty raw body becomes undefined, which keeps "no body" apart from an empty object:
  // `getOrders` expects undefined, while `removeDiscount` with a null approver expects the text
  // `{}`.
  return { method: r.method, url: r.url, body: r.raw === '' ? undefined : r.raw };
}

describe('createOrder', () => {
  // A 409 that carries an order counts as a result, not a failure. The caller asked for `o-new`
  // but gets `o-open` with `table_busy` set, so later calls must use the id of the returned order.
  it('returns the open order of a busy table, marked', async () => {
    const open = { id: 'o-open', order_no: 31, table_id: 't5', items: [{ id: 'l1' }] };
    cloud.script = () => ({
      status: 409,
      body: { code: 'table_busy', error: 'Masa dolu', order: open },
    });
    const order = await t.api.createOrder('b1', 'o-new', 'dine_in', {
      tableId: 't5',
      guestCount: 2,
    });
    expect(order).toEqual({ ...open, table_busy: true });
    // The request still carried the caller's own id; only the reply swaps it for the open order.
    expect(cloud.last.raw).toBe(
      '{"id":"o-new","branch_id":"b1","type":"dine_in","table_id":"t5","guest_count":2}',
    );
  });

  // The code is `table_busy` here too, but with no order in the body there is nothing to return.
  // The call rejects, and the error keeps the response so that a caller can read the status 409.
  it('fails with the refusal when it names no order', async () => {
    cloud.script = () => ({ status: 409, body: { code: 'table_busy' } });
    await expect(
      t.api.createOrder('b1', 'o-new', 'dine_in', { tableId: 't5' }),
    ).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  // 15:30 at +03:00 is 12:30 in UTC, hence `12:30:00.000Z`. The case also shows that a null id
  // leaves the `id` key out and that `ı` travels as itself, not as an escape.
  it('writes the scheduled time in UTC', async () => {
    const s = await sent((a) =>
      a.createOrder('b1', null, 'delivery', {
        scheduledAt: new Date('2024-05-01T15:30:00+03:00'),
        notes: 'kapı',
      }),
    );
    expect(s.body).toBe(
      '{"branch_id":"b1","type":"delivery","notes":"kapı","scheduled_at":"2024-05-01T12:30:00.000Z"}',
    );
  });
});

describe('ids in paths', () => {
  // Each row pairs an id with its encoded path. `/`, `?` and `#` become %2F, %3F and %23, so an id
  // cannot start a new segment, a query or a fragment. The percent sign of `%2e%2e` becomes %25,
  // so decoding once gives the same text back and not two dots. Three dots have no special meaning
  // in a URL and pass unchanged. `ş` becomes its two UTF-8 bytes, C5 9F.
  it.each([
    ['a/b?c#d', '/api/pos/v1/orders/a%2Fb%3Fc%23d'],
    ['%2e%2e', '/api/pos/v1/orders/%252e%252e'],
    ['...', '/api/pos/v1/orders/...'],
    ['ş 1', '/api/pos/v1/orders/%C5%9F%201'],
  ])('%s stays one segment', async (id, url) => {
    expect((await sent((a) => a.getOrder(id))).url).toBe(url);
  });

  // With the slashes encoded, the dots of `../../x` stay inside one segment and URL parsing does
  // not resolve them. The second id of a route and a promo code are encoded in the same way as a
  // first id.
  it('cannot climb out of the route', async () => {
    expect((await sent((a) => a.updateOrderItemStatus('o1', '../../x', 'served'))).url).toBe(
      '/api/pos/v1/orders/o1/items/..%2F..%2Fx/status',
    );
    expect((await sent((a) => a.removePromoCode('o1', 'A B/C'))).url).toBe(
      '/api/pos/v1/orders/o1/promo/A%20B%2FC',
    );
  });

  // Encoding cannot help with these three: dots are not changed by percent-encoding, a URL parser
  // resolves `.` and `..` away, and an empty id leaves an empty segment. They are refused instead.
  // `%j` prints the id in quotes, so the empty one is visible in the test name.
  it.each(['', '.', '..'])('refuses %j before any request', async (id) => {
    await expect(t.api.getOrder(id)).rejects.toBeInstanceOf(ApiPathError);
    // Here the bad id comes second, after a valid `o1`, so a check on the first id alone would not
    // pass.
    await expect(t.api.compItem('o1', id, { comp: true })).rejects.toBeInstanceOf(ApiPathError);
    expect(cloud.requests).toHaveLength(0);
    // A refused id is a caller's mistake and not a failed exchange, so it leaves no entry in
    // `recentErrors`.
    expect(t.api.recentErrors).toEqual([]);
  });
});

// The rows pin how each operation treats a missing or empty value, and the operations differ.
// `applyDiscount` leaves out an empty reason, `addCashMovement` sends it as `""`, and
// `cancelReservation` sends a missing one as null. `setStop` sends null for both the size and the
// remaining count. One shared rule for dropping empty values would therefore break some of these
// rows.
describe('bodies and queries', () => {
  // A row holds the name, the operation, the expected URL, the expected body and the reply. The
  // last two may be left off, but a row that needs a list reply must write undefined in the body's
  // place first. URLs are given as the server receives them: what `DeliveryEndpoints` writes as
  // `/api/delivery/dispatch` arrives as `/api/pos/v1/delivery/dispatch`.
  it.each<[string, (a: TestApi['api']) => Promise<unknown>, string, (string | undefined)?, Reply?]>(
    [
      [
        'getOrders without arguments',
        (a) => a.getOrders(),
        '/api/pos/v1/orders',
        undefined,
        { body: [] },
      ],
      [
        'getOrders with false flags',
        (a) => a.getOrders({ branchId: 'b', active: false, summary: false, external: '' }),
        '/api/pos/v1/orders?branch_id=b',
        undefined,
        { body: [] },
      ],
      [
        'getOrders active',
        (a) => a.getOrders({ branchId: 'b', active: true, orderNo: 12 }),
        '/api/pos/v1/orders?branch_id=b&active=1&order_no=12',
        undefined,
        { body: [] },
      ],
      [
        'createPayment tip 0, currency without amount',
        (a) => a.createPayment('p1', 'o1', 'pt', 25, { tipAmount: 0, currency: 'EUR' }),
        '/api/pos/v1/payments',
        '{"id":"p1","order_id":"o1","payment_type_id":"pt","amount":25}',
      ],
      [
        'createPayment foreign cash with tip',
        (a) =>
          a.createPayment('p1', 'o1', 'pt', 25, {
            tipAmount: 2,
            tendered: 30,
            currency: 'EUR',
            currencyAmount: 1,
            cashMachineOpId: 'm1',
          }),
        '/api/pos/v1/payments',
        '{"id":"p1","order_id":"o1","payment_type_id":"pt","amount":25,"tip_amount":2,"tendered":30,"currency":"EUR","currency_amount":1,"cash_machine_op_id":"m1"}',
      ],
      [
        'refundPayment plain',
        (a) => a.refundPayment('p1', { reason: 'iade' }),
        '/api/pos/v1/payments/p1/refund',
        '{"reason":"iade"}',
      ],
      [
        'refundPayment check-only after a busy table',
        (a) =>
          a.refundPayment('p1', {
            reason: 'iade',
            checkOnly: true,
            extra: { reopen_table_id: 't2' },
            approverPin: '1111',
          }),
        '/api/pos/v1/payments/p1/refund',
        '{"reopen_table_id":"t2","reason":"iade","check_only":true,"approver_pin":"1111"}',
      ],
      [
        'getHouseAccounts empty search',
        (a) => a.getHouseAccounts(''),
        '/api/pos/v1/finance/house-accounts?active=1',
        undefined,
        { body: [] },
      ],
      [
        'createDeposit without phone and note',
        (a) =>
          a.createDeposit({
            amount: 100,
            branchId: 'b',
            name: 'Ali',
            paymentTypeId: 'pt',
            phone: '',
            note: '',
          }),
        '/api/pos/v1/deposits',
        '{"branch_id":"b","name":"Ali","amount":100,"payment_type_id":"pt"}',
      ],
      [
        'applyDiscount empty reason',
        (a) => a.applyDiscount('o1', { discountTypeId: 'd1', reason: '' }),
        '/api/pos/v1/orders/o1/discount',
        '{"discount_type_id":"d1"}',
      ],
      [
        'removeDiscount without approver',
        (a) => a.removeDiscount('o1', null),
        '/api/pos/v1/orders/o1/discount',
        '{}',
      ],
      [
        'setStop without a count',
        (a) => a.setStop('b', 'p1', { reason: '' }),
        '/api/pos/v1/stop-list',
        '{"branch_id":"b","product_id":"p1","size_id":null,"remaining":null}',
      ],
      [
        'cancelReservation without reason',
        (a) => a.cancelReservation('r1', true),
        '/api/pos/v1/reservations/r1/cancel',
        '{"reason":null,"no_show":true}',
      ],
      [
        'seatReservation without table',
        (a) => a.seatReservation('r1', null),
        '/api/pos/v1/reservations/r1/seat',
        '{}',
      ],
      [
        'readyItems not mine',
        (a) => a.readyItems('b', false),
        '/api/pos/v1/salon/ready-items?branch_id=b',
        undefined,
        { body: [] },
      ],
      [
        'setOrderCustomer none',
        (a) => a.setOrderCustomer('o1', null),
        '/api/pos/v1/orders/o1/customer',
        '{"customer_id":null}',
      ],
      [
        'cancelPrebill empty reason',
        (a) => a.cancelPrebill('o1', null, ''),
        '/api/pos/v1/orders/o1/prebill/cancel',
        '{}',
      ],
      [
        'closeShift minimal',
        (a) => a.closeShift('s1', { countedCash: 500, forcedOrders: [] }),
        '/api/pos/v1/shifts/s1/close',
        '{"counted_cash":500}',
      ],
      [
        'closeShift with a count',
        (a) =>
          a.closeShift('s1', {
            countedCash: 500,
            carryOver: true,
            cashCount: [
              { value: 200, count: 2 },
              { value: 50, count: 0 },
            ],
            forcedOrders: [7],
          }),
        '/api/pos/v1/shifts/s1/close',
        '{"counted_cash":500,"carry_over":true,"cash_count":[{"value":200,"count":2}],"forced_orders":["7"]}',
      ],
      [
        'getSalesReport of one day',
        (a) => a.getSalesReport('b', '2024-05-01'),
        '/api/pos/v1/sales/summary?branch_id=b&from=2024-05-01&to=2024-05-01',
      ],
      [
        'cashMovementTypes without a session branch',
        (a) => a.cashMovementTypes('in'),
        '/api/pos/v1/cash-movement-types?kind=in',
        undefined,
        { body: [] },
      ],
      [
        'setPrinterProfile none',
        (a) => a.setPrinterProfile('b/1', null),
        '/api/pos/v1/printer-profiles/active/b%2F1',
        '{"profile_id":null}',
      ],
      [
        'addCashMovement minimal',
        (a) => a.addCashMovement('s1', { id: 'm1', kind: 'out', amount: 5, reason: '' }),
        '/api/pos/v1/shifts/s1/movements',
        '{"id":"m1","kind":"out","amount":5,"reason":""}',
      ],
      [
        'registerDevice as a till',
        (a) => a.registerDevice({ branchId: 'b', token: 'M', name: 'Kasa' }),
        '/api/pos/v1/device/register',
        '{"branch_id":"b","name":"Kasa"}',
      ],
      [
        'updateState without detail',
        (a) => a.updateState('downloaded'),
        '/api/pos/v1/device/update-state',
        '{"state":"downloaded"}',
      ],
      [
        'getTeyaRequest without ask',
        (a) => a.getTeyaRequest('ref-1'),
        '/api/pos/v1/payment-terminals/teya/requests/ref-1',
      ],
      [
        'getUnlinkedTerminalTransactions without order',
        (a) => a.getUnlinkedTerminalTransactions('b'),
        '/api/pos/v1/payment-terminals/unlinked?branch_id=b',
        undefined,
        { body: [] },
      ],
      [
        'postTerminalFound extras last',
        (a) =>
          a.postTerminalFound({
            branchId: 'b',
            host: '10.0.0.5',
            port: 8080,
            serial: 'S1',
            vendor: 'paytef',
            extra: { mode: 'lan', port: 9090 },
          }),
        '/api/pos/v1/payment-terminals/found',
        '{"vendor":"paytef","branch_id":"b","serial":"S1","host":"10.0.0.5","port":9090,"mode":"lan"}',
      ],
      [
        'postCashMachineState unusable',
        (a) => a.postCashMachineState('cm1', { state: 'error' }),
        '/api/pos/v1/cash-machines/machines/cm1/state',
        '{"state":"error"}',
      ],
      [
        'ingenicoUnlock printed only',
        (a) => a.ingenicoUnlock('o1', { printed: true }),
        '/api/pos/v1/fiscal/ingenico/orders/o1/unlock',
        '{"printed":true}',
      ],
      [
        'listGuests empty',
        (a) => a.listGuests(''),
        '/api/pos/v1/customers?limit=100',
        undefined,
        { body: [] },
      ],
      [
        'searchCustomers',
        (a) => a.searchCustomers('ali'),
        '/api/pos/v1/customers?q=ali&limit=20',
        undefined,
        { body: [] },
      ],
      [
        'courierUnsettled of a firm',
        (a) => a.courierUnsettled('b', 'f1', true),
        '/api/pos/v1/delivery/firms/f1/unsettled?branch_id=b',
      ],
      [
        'settleCourier of a firm without count',
        (a) => a.settleCourier('b', 'f1', { firm: true, orderIds: ['o1'] }),
        '/api/pos/v1/delivery/settlements',
        '{"branch_id":"b","courier_firm_id":"f1","order_ids":["o1"]}',
      ],
      [
        'dispatchOrders to a courier',
        (a) => a.dispatchOrders('b', 'k1', ['o1', 'o2']),
        '/api/pos/v1/delivery/dispatch',
        '{"branch_id":"b","courier_id":"k1","order_ids":["o1","o2"]}',
      ],
      [
        'createCustomer for takeaway',
        (a) => a.createCustomer('b', { id: 'c1', name: 'Ali', phone: '5321234567' }),
        '/api/pos/v1/customers',
        '{"id":"c1","branch_id":"b","name":"Ali","phone":"5321234567"}',
      ],
      [
        'addCustomerAddress without coordinates',
        (a) =>
          a.addCustomerAddress('c1', { label: 'Ev', address: 'Cad. 1', floor: '', lat: 41 }, true),
        '/api/pos/v1/customers/c1/addresses',
        '{"label":"Ev","address":"Cad. 1","is_default":true}',
      ],
      [
        'getStationQueue without kds',
        (a) => a.getStationQueue('st1'),
        '/api/pos/v1/stations/st1/queue',
        undefined,
        { body: [] },
      ],
      [
        'shelfWriteOff without quantity',
        (a) => a.shelfWriteOff('b', 'p1'),
        '/api/pos/v1/stock/shelf-life/write-off',
        '{"branch_id":"b","product_id":"p1"}',
      ],
      [
        'deviceClock by card',
        (a) => a.deviceClock({ card: 'K1' }),
        '/api/pos/v1/device/clock',
        '{"card":"K1"}',
      ],
      ['deviceClock with neither', (a) => a.deviceClock({}), '/api/pos/v1/device/clock', '{}'],
      [
        'correctTimeEntry note only',
        (a) => a.correctTimeEntry('e1', { note: 'düzeltme' }),
        '/api/pos/v1/staff/time-entries/e1',
        '{"note":"düzeltme"}',
      ],
      [
        'addTimeEntry',
        (a) =>
          a.addTimeEntry({
            branchId: 'b',
            userId: 'u',
            clockIn: new Date('2024-05-01T09:00:00+03:00'),
            clockOut: new Date('2024-05-01T17:00:00+03:00'),
            note: '',
          }),
        '/api/pos/v1/staff/time-entries',
        '{"branch_id":"b","user_id":"u","clock_in":"2024-05-01T06:00:00.000Z","clock_out":"2024-05-01T14:00:00.000Z","break_minutes":0,"note":""}',
      ],
      [
        'completeTask empty note',
        (a) => a.completeTask('t1', ''),
        '/api/pos/v1/me/tasks/t1/complete',
        '{}',
      ],
      [
        'checkTask key first',
        (a) => a.checkTask('t1', { done: true, key: 'k1' }),
        '/api/pos/v1/me/tasks/t1/check',
        '{"key":"k1","done":true}',
      ],
      ['myTasks not all', (a) => a.myTasks('b', false), '/api/pos/v1/me/tasks?branch_id=b'],
      [
        'postStockDocument without approval',
        (a) => a.postStockDocument('d1'),
        '/api/pos/v1/stock/documents/d1/approve',
        '{}',
      ],
      [
        'getStockDocuments in transit',
        (a) => a.getStockDocuments('b', { status: 'in_transit' }),
        '/api/pos/v1/stock/documents?branch_id=b&status=in_transit',
        undefined,
        { body: [] },
      ],
    ],
  )('%s', async (_name, op, url, body, reply) => {
    // A row without a reply passes undefined, which makes `sent` fall back to its default of an
    // empty object.
    const s = await sent(op, reply);
    // The URL includes the query, so parameter order counts. For `getOrders`, `active: true`
    // becomes `active=1`, while false flags and an empty `external` add nothing.
    expect(s.url).toBe(url);
    // As text, `port` keeps its place in the `postTerminalFound` row although the extra value 9090
    // replaces 8080: overwriting a key does not move it, while the new key `mode` goes last. In
    // the `closeShift` row the line with count 0 disappears and the order number 7 becomes the
    // string "7".
    expect(s.body).toBe(body);
  });

  // Of the 250 ids, `o0` to `o199` are in the request and `o200` to `o249` are not. The call still
  // resolves, so a caller with more than 200 ids gets no error to tell it that some were left out.
  it('sends the first 200 ids of an e-check query', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `o${i}`);
    const s = await sent((a) => a.eAdisyonOrders('b', ids));
    // `s.url` is only a path, so it needs a base to be parsed. Reading through `searchParams`
    // decodes the value, and the check holds whether or not the commas were percent-encoded.
    const sentIds = new URL(s.url, cloud.url).searchParams.get('order_ids')?.split(',');
    expect(sentIds).toEqual(ids.slice(0, 200));
  });

  it('adds the session branch to branch-wide lists', async () => {
    // With no branch from this source, the table row above expects `kind=in` alone. Once it
    // returns `b9`, the same call gains `branch_id=b9` after the kind.
    t.api.branchIdSource = () => 'b9';
    expect((await sent((a) => a.cashMovementTypes('in'), { body: [] })).url).toBe(
      '/api/pos/v1/cash-movement-types?kind=in&branch_id=b9',
    );
    expect((await sent((a) => a.getDiscountTypes(), { body: [] })).url).toBe(
      '/api/pos/v1/discount-types?branch_id=b9',
    );
  });
});

describe('replies', () => {
  // Both calls get the same four rows and only the country changes. A row whose country is null or
  // absent is kept both times. With the API as the harness builds it, the `TR` row is kept as
  // well, and the reply's order is preserved.
  it('keeps the payment types of no country or of the profile country, in order', async () => {
    cloud.script = () => ({
      body: [
        { id: 'a', country: null },
        { id: 'b', country: 'TR' },
        { id: 'c', country: 'ES' },
        { id: 'd' },
      ],
    });
    expect((await t.api.getPaymentTypes()).map((r) => r.id)).toEqual(['a', 'b', 'd']);
    // The source is consulted again on the next call, so a changed country takes effect without a
    // new API object.
    t.api.countrySource = () => 'ES';
    expect((await t.api.getPaymentTypes()).map((r) => r.id)).toEqual(['a', 'c', 'd']);
  });

  // The shape of a reply is checked, not just cast. A list has the JavaScript type "object" too,
  // so `[]` must be told apart explicitly when an object is expected.
  it('fails a map operation on a list reply and a list operation on an object', async () => {
    cloud.script = () => ({ body: [] });
    await expect(t.api.getOrder('o1')).rejects.toThrow('not an object');
    cloud.script = () => ({ body: {} });
    await expect(t.api.getTables('b')).rejects.toThrow('not a list');
  });

  // These operations accept an incomplete reply and give a fallback: an empty object, an empty
  // list, null or false. Some also convert: 3.9 served items become 3, and the number 12345
  // becomes the text "12345". `ingenicoOkcOnly` goes the other way and takes only a real true, so
  // the string "true" gives false.
  it.each<[string, (a: TestApi['api']) => Promise<unknown>, unknown, unknown]>([
    ['getPosLayout without settings', (a) => a.getPosLayout('b'), {}, {}],
    [
      'getPosLayout',
      (a) => a.getPosLayout('b'),
      { settings: { show_prices: true } },
      { show_prices: true },
    ],
    ['serveReadyItems cuts a decimal', (a) => a.serveReadyItems('b', ['i1']), { served: 3.9 }, 3],
    [
      'setKitchenItemsStatus without items',
      (a) => a.setKitchenItemsStatus('s', 'ready', []),
      {},
      [],
    ],
    ['currentShift without shift', (a) => a.currentShift('b'), { open_orders: [] }, null],
    ['lookupCustomer without customer', (a) => a.lookupCustomer('532'), {}, null],
    ['getFiscalDevice without device', (a) => a.getFiscalDevice('b'), { device: null }, null],
    ['ingenicoOkcOnly not true', (a) => a.ingenicoOkcOnly('b'), { okc_only: 'true' }, false],
    ['mainTillCode', (a) => a.mainTillCode(), { token: 12345 }, '12345'],
    ['getFeedbackLink of a list reply', (a) => a.getFeedbackLink('o1'), [1], null],
  ])('%s', async (_name, op, reply, result) => {
    cloud.script = () => ({ body: reply });
    // `toEqual` tells null from undefined, so the rows that expect null fail if an operation
    // passes on a missing field as it is.
    await expect(op(t.api)).resolves.toEqual(result);
  });

  // The strict counterpart of the table above: a wrong type in these fields rejects and is not
  // replaced by a fallback. `serveReadyItems` cuts 3.9 to 3 but does not convert the text "3".
  it.each<[string, (a: TestApi['api']) => Promise<unknown>, unknown]>([
    ['serveReadyItems without a number', (a) => a.serveReadyItems('b', []), { served: '3' }],
    ['getOrderFiscalDocs without a list', (a) => a.getOrderFiscalDocs('o1'), { documents: {} }],
    [
      'setInvoiceRequest without an object',
      (a) => a.setInvoiceRequest('o1', { tax_no: '1' }),
      { invoice_request: 'x' },
    ],
  ])('%s fails', async (_name, op, reply) => {
    cloud.script = () => ({ body: reply });
    // No message is given, so a rejection with any error passes; a change of wording does not
    // break these rows.
    await expect(op(t.api)).rejects.toThrow();
  });

  // `getFeedbackLink` turns a failed request into null. An unusable reply gives null too, so
  // callers cannot tell the two apart.
  it('gives no feedback link on a failure, without repeating', async () => {
    cloud.script = () => 'reset';
    await expect(t.api.getFeedbackLink('o1')).resolves.toBeNull();
    // One recorded request proves that the failure was not followed by another attempt.
    expect(cloud.requests).toHaveLength(1);
  });

  // `getPaymentTerminal` has a side effect: it stores the reply's vendors in `findVendors`, each
  // as text, so 7 becomes "7". The second reply has a string in place of the list, and the stored
  // vendors stay as they were instead of being cleared.
  it('keeps the finder vendors only from a list', async () => {
    cloud.script = () => ({ body: { terminal: { id: 'T1' }, find_vendors: ['paytef', 7] } });
    await expect(t.api.getPaymentTerminal('b')).resolves.toEqual({ id: 'T1' });
    expect(t.api.findVendors).toEqual(['paytef', '7']);
    cloud.script = () => ({ body: { find_vendors: 'paytef' } });
    // The missing `terminal` gives null, independently of what happens to the vendors.
    await expect(t.api.getPaymentTerminal('b')).resolves.toBeNull();
    expect(t.api.findVendors).toEqual(['paytef', '7']);
  });

  // The reply is three raw bytes, not JSON, and must come back with the values 1, 2 and 3. Reading
  // it as text or parsing it would lose that.
  it('reads a floor background as bytes', async () => {
    cloud.script = () => ({
      rawBody: '\u0001\u0002\u0003',
      headers: { 'content-type': 'image/png' },
    });
    await expect(t.api.getFloorBackground('sec1')).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('cloud operations while a main till serves', () => {
  it('send cloud-marked operations to the cloud and the rest to the main till', async () => {
    // A second server of the same kind plays the main till. Each server records its own requests,
    // which is how the test sees where a call went.
    const till = await FakeCloud.start();
    try {
      // Moves the base address to the till. Operations marked `cloud: true` must still reach the
      // address that `makeApi` was given.
      t.api.useServer(till.url);
      await t.api.getDeviceFromCloud();
      await t.api.deviceHeartbeat({ printer: 'ok' });
      await t.api.getDevice();
      await t.api.pinLogin('1');
      // `getDeviceFromCloud` and `getDevice` ask for the same path, so only the server that
      // received the request tells them apart.
      expect(cloud.requests.map((r) => r.url)).toEqual([
        '/api/pos/v1/device',
        '/api/pos/v1/device/heartbeat',
      ]);
      expect(till.requests.map((r) => r.url)).toEqual([
        '/api/pos/v1/device',
        '/api/pos/v1/session/pin-login',
      ]);
    } finally {
      // Runs even when an expectation above fails; otherwise the second server would stay open, as
      // `afterEach` does not know it.
      await till.stop();
    }
  });
});
