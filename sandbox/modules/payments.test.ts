/*
 * Runs payments through the routes against an order of 145.50 and checks what they leave behind:
 * the stored payment, the order's status and paid amount, and the events sent to the branch. Each
 * test starts from a new bill whose order o-1 is open and has no table. A payment that covers the
 * total closes the order in the same request, so later steps of a test meet a closed order unless
 * the amount was partial. Reading the events also clears them, which lets a test look at one
 * request at a time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptClientIds } from '../client-ids';
import { NOON, V1, line, openBill, orderWith, type Bill } from './bill-fixture';
import { PAYMENTS } from './payment-store';

let bill: Bill;

/** A quick sale of 145.50 (an open-price line). */
beforeEach(async () => {
  bill = await openBill();
  await orderWith(bill, [line('l-1', 'mi-acik-urun', { price: 145.5 })], { type: 'takeaway' });
});
afterEach(() => bill.close());

/**
 * The given body is spread last, so a test can replace the order or the payment type, or pass `id:
 * undefined` to leave the id out.
 */
const pay = (body: Record<string, unknown>) =>
  bill.call('POST', `${V1}/payments`, {
    body: { order_id: 'o-1', payment_type_id: 'pt-cash', ...body },
  });
const stored = () => bill.sb.state.store(PAYMENTS).payments;
const readOrder = async () => (await bill.call('GET', `${V1}/orders/o-1`)).body;

describe('a quick payment', () => {
  it('records the whole due with the banknote, gives the change and closes the order', async () => {
    // The change is the cash handed over less amount and tip: 200 - 145.5 - 0 = 54.5.
    const reply = await pay({ id: 'p-1', amount: 145.5, tendered: 200 });
    expect(reply.status).toBe(201);
    expect(reply.body.closed).toBe(true);
    expect(reply.body.payment).toMatchObject({
      id: 'p-1',
      status: 'completed',
      method: 'cash',
      payment_type_name: 'Nakit',
      amount: 145.5,
      tendered: 200,
      change_amount: 54.5,
      tip_amount: 0,
    });
    expect(await readOrder()).toMatchObject({
      status: 'closed',
      closed_at: new Date(NOON).toISOString(),
      total_amount: 145.5,
      paid_amount: 145.5,
    });
    // An exact list, so order and number count: the payment comes before the closing, and
    // "data_changed" last. Without a table on the order, "tables" is not among the changed ones.
    expect(await bill.events()).toEqual([
      {
        type: 'payment_received',
        order_id: 'o-1',
        table_id: null,
        payment_id: 'p-1',
        amount: 145.5,
      },
      { type: 'order_status_changed', order_id: 'o-1', table_id: null, status: 'closed' },
      { type: 'data_changed', tables: ['orders', 'payments'] },
    ]);
  });

  it('whose reply was lost is recorded once when it is sent again with the same id', async () => {
    await bill.call('POST', '/__test/faults', {
      body: { method: 'POST', path: `${V1}/payments`, drop_reply: true, count: 1 },
    });
    const body = { id: 'p-1', amount: 145.5, tendered: 200 };
    await expect(pay(body)).rejects.toThrow();
    const first = await bill.events();
    expect(first.map((event) => event.type)).toEqual([
      'payment_received',
      'order_status_changed',
      'data_changed',
    ]);

    // The order is closed by now; the repeat is still the payment it made, not a refusal.
    const repeat = await pay(body);
    // The check for an open order sits inside the write that onceByClientId skips for a known id.
    // Made before it, that check would refuse this repeat with "order_closed".
    expect(repeat.status).toBe(201);
    expect(repeat.body).toMatchObject({ closed: true, payment: { id: 'p-1', amount: 145.5 } });
    expect(stored()).toHaveLength(1);
    // An empty list shows that the repeat announced nothing; the events of the first write were
    // taken above.
    expect(await bill.events()).toEqual([]);
    expect((await bill.call('GET', `${V1}/payments/order/o-1`)).list).toHaveLength(1);
  });

  it('that covers part of the due leaves the order open until the rest is paid', async () => {
    const part = await pay({ id: 'p-1', amount: 100, payment_type_id: 'pt-card' });
    // 100 of 145.5 is paid, so 45.5 stays due, and no status event goes out below.
    expect(part.body).toMatchObject({ closed: false, order: { status: 'open', paid_amount: 100 } });
    expect(await bill.events()).toEqual([
      expect.objectContaining({ type: 'payment_received', payment_id: 'p-1' }),
      { type: 'data_changed', tables: ['orders', 'payments'] },
    ]);
    // The tip takes from the cash but not from the due: the change is 60 - 45.5 - 10 = 4.5, while
    // the paid amount becomes 100 + 45.5 = 145.5 without the 10.
    const rest = await pay({ id: 'p-2', amount: 45.5, tip_amount: 10, tendered: 60 });
    expect(rest.body).toMatchObject({
      closed: true,
      payment: { tip_amount: 10, change_amount: 4.5 },
      order: { status: 'closed', paid_amount: 145.5 },
    });
    const list = (await bill.call('GET', `${V1}/payments/order/o-1`)).list;
    expect(list.map((p) => [p.id, p.method, p.amount])).toEqual([
      ['p-1', 'card', 100],
      ['p-2', 'cash', 45.5],
    ]);
  });

  it('frees the table of a table order it closes', async () => {
    await orderWith(
      bill,
      [line('t-1', 'mi-ayran')],
      { type: 'dine_in', table_id: 'tbl-salon-2' },
      'o-2',
    );
    await pay({ id: 'p-1', order_id: 'o-2', amount: 45 });
    // "tables" is added only when the payment closes an order that has a table; the 45 covers the
    // whole of o-2.
    expect((await bill.events()).at(-1)).toEqual({
      type: 'data_changed',
      tables: ['orders', 'payments', 'tables'],
    });
    const tables = (await bill.call('GET', `${V1}/tables?branch_id=branch-merkez`)).list;
    // Only open orders are shown on a table. The fallback to null accepts a missing key as well as
    // a null one.
    expect(tables.find((t) => t.id === 'tbl-salon-2')?.active_order_id ?? null).toBeNull();
  });
});

describe('amounts in cents', () => {
  // Both amounts end in half a cent and must round up to meet the total. Rounded down, 10.005
  // would be recorded as 10.00 against 10.01, and the order would stay open over one cent.
  it.each([
    // Lokum under the night list: 11.24 × 3.
    [
      'a total of priced lines',
      [line('x', 'mi-lokum-adet', { quantity: 3, price_rule: 'pl-gece' })],
      33.715,
      33.72,
    ],
    [
      'a half cent a double holds just below',
      [line('x', 'mi-acik-urun', { price: 10.01 })],
      10.005,
      10.01,
    ],
  ])('rounds the amount halves away from zero: %s', async (_, lines, amount, recorded) => {
    await orderWith(bill, lines, { type: 'takeaway' }, 'o-2');
    const reply = await pay({ id: 'p-1', order_id: 'o-2', amount });
    expect(reply.body).toMatchObject({ closed: true, payment: { amount: recorded } });
    expect(reply.body.order).toMatchObject({ total_amount: recorded, paid_amount: recorded });
  });
});

describe('refused payments', () => {
  // The first five cases fail on the body alone, before the client id is looked up; the others are
  // refused inside the write. The excess is a single cent: 14551 against 14550.
  it.each([
    ['no id', { id: undefined, amount: 10 }, 400, 'bad_request'],
    ['no amount', { id: 'p-1' }, 400, 'bad_request'],
    ['a zero amount', { id: 'p-1', amount: 0 }, 400, 'bad_request'],
    ['an amount as text', { id: 'p-1', amount: '10' }, 400, 'bad_request'],
    ['a negative tip', { id: 'p-1', amount: 10, tip_amount: -1 }, 400, 'bad_request'],
    ['more than the due', { id: 'p-1', amount: 145.51 }, 409, 'amount_over_due'],
    [
      'an unknown type',
      { id: 'p-1', amount: 10, payment_type_id: 'pt-x' },
      400,
      'unknown_payment_type',
    ],
    [
      'a gift card',
      { id: 'p-1', amount: 10, payment_type_id: 'pt-gift' },
      400,
      'payment_type_unsupported',
    ],
    ['an unknown order', { id: 'p-1', amount: 10, order_id: 'o-9' }, 404, 'not_found'],
  ])('%s', async (_, body, status, code) => {
    const reply = await pay(body);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
    expect(stored()).toEqual([]);
    expect(keptClientIds(bill.sb.state)).toBe(1); // the order's creation only
  });

  it('refuses an order of another branch, and a new payment on a closed order', async () => {
    // Moves the stored order itself to the other branch, so it has to be moved back before the
    // second half of the test.
    bill.order().branch_id = 'branch-moda';
    expect((await pay({ id: 'p-1', amount: 10 })).status).toBe(404);
    bill.order().branch_id = 'branch-merkez';
    await pay({ id: 'p-1', amount: 145.5 });
    const late = await pay({ id: 'p-2', amount: 1 });
    // The order's status is checked before the amount. Nothing is due any more, so the other order
    // of checks would answer "amount_over_due".
    expect([late.status, late.body.code]).toEqual([409, 'order_closed']);
  });

  it('does not keep a refusal: the same id goes through once the amount is right', async () => {
    // 200 is sent here as the amount, not as cash handed over, so it exceeds the due of 145.5
    // instead of giving change.
    expect((await pay({ id: 'p-1', amount: 200 })).status).toBe(409);
    expect((await pay({ id: 'p-1', amount: 145.5 })).status).toBe(201);
    expect(stored()).toHaveLength(1);
  });
});
