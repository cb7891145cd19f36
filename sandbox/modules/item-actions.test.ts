/*
 * Exercises changes to lines already on an order: status, voids, comps, guests, splits and firing
 * held lines. Before each test a bill is opened with order o-1, holding two lines sent to the
 * kitchen and one held back. Tests send a request, then check the reply, the line as stored and
 * the events announced to the branch. Reading the events also uses them up, so a test reads them
 * once to clear earlier ones and again to prove that a step announced nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallOptions } from '../test-helpers';
import { NOON, V1, line, openBill, orderWith, type Bill } from './bill-fixture';

const ITEM = `${V1}/orders/o-1/items`;
/**
 * The timestamps written during these tests are expected to equal this exact moment.
 */
const AT = new Date(NOON).toISOString();
let bill: Bill;

// The totals checked below come from these lines: three kebap at 420 make 1260, two ayran at 45
// make 90 and one kunefe makes 220, together 1570.
beforeEach(async () => {
  bill = await openBill();
  await orderWith(bill, [
    line('kebap', 'mi-adana-kebap', { quantity: 3 }),
    line('ayran', 'mi-ayran', { quantity: 2 }),
    line('kunefe', 'mi-kunefe', { hold: true }),
  ]);
});
afterEach(() => bill.close());

/**
 * Finds the line in the order afresh each time and hands out the stored object, so some tests
 * assign to its fields to set up a state no request would give.
 */
const item = (id: string) => bill.order().items.find((i) => i.id === id);
/**
 * Without options the call runs as someone who may not approve, which is why the plain calls below
 * meet a 403 wherever approval is needed.
 */
const status = (id: string, body: Record<string, unknown>, options: CallOptions = {}) =>
  bill.call('PATCH', `${ITEM}/${id}/status`, { ...options, body });
const comp = (id: string, body: Record<string, unknown>, options: CallOptions = {}) =>
  bill.call('POST', `${ITEM}/${id}/comp`, { ...options, body });
/**
 * Asks the server for the order, so the sum is the one a client would be shown.
 */
const total = async () => (await bill.call('GET', `${V1}/orders/o-1`)).body.total_amount as number;
const NEEDS_APPROVAL = { error: 'Bu işlem için yönetici onayı gerekli', needs_approval: true };

describe('approval of voids and comps', () => {
  type Who = 'waiter' | 'manager' | 'device';
  const as = (who: Who): CallOptions =>
    who === 'device'
      ? { deviceToken: bill.deviceToken }
      : { token: who === 'waiter' ? bill.waiter : bill.manager };
  const REFUSED_PIN = { error: "Yetkili PIN'i ya da kartı tanınmadı", needs_approval: true };
  // Each row holds a title, who calls, the approver's PIN or card, the expected status and the
  // outcome. The outcome is the whole refusal body for a 403 and the id of the approving user for
  // a 200. A card travels in the same field as a PIN.
  const cases: [string, Who, string | undefined, number, unknown][] = [
    ['a waiter without an approver', 'waiter', undefined, 403, NEEDS_APPROVAL],
    ['a device alone', 'device', undefined, 403, NEEDS_APPROVAL],
    [
      "the waiter's own PIN",
      'waiter',
      '1111',
      403,
      { error: 'Ali Demir bu işlemi onaylayamaz', needs_approval: true },
    ],
    ['an unknown PIN', 'waiter', '9999', 403, REFUSED_PIN],
    ['a manager of another branch only', 'waiter', '5555', 403, REFUSED_PIN],
    ["the manager's PIN", 'waiter', '1234', 200, 'user-ayse'],
    ["the manager's card", 'device', 'KART-AYSE-01', 200, 'user-ayse'],
    ['the manager herself', 'manager', undefined, 200, 'user-ayse'],
  ];

  it.each(cases)('void of a sent line: %s', async (_, who, pin, code, outcome) => {
    // This user holds the approval permission but belongs to another branch. Her PIN must get the
    // very answer an unknown PIN gets.
    bill.sb.state.users.push({
      id: 'user-moda',
      name: 'Moda Müdürü',
      role: 'branch_manager',
      permissions: ['order.void', 'order.approve'],
      pin: '5555',
      card: 'KART-MODA',
      branch_ids: ['branch-moda'],
    });
    const body = { status: 'cancelled', reason: 'Müşteri vazgeçti', approver_pin: pin };
    const reply = await status('kebap', body, as(who));
    expect(reply.status).toBe(code);
    // Approval is settled before the line is written, so a refusal leaves it with the kitchen and
    // announces nothing.
    if (code === 403) {
      expect(reply.body).toEqual(outcome);
      expect(item('kebap')?.status).toBe('sent_to_kitchen');
      expect(await bill.events()).toEqual([]);
    } else {
      // The approver is recorded, not the caller: a waiter or a device that presents the manager's
      // PIN or card still leaves user-ayse on the line.
      expect(item('kebap')).toMatchObject({
        status: 'cancelled',
        cancel_reason: 'Müşteri vazgeçti',
        cancelled_at: AT,
        waste: false,
        approved_by: outcome,
      });
    }
  });

  it('asks for approval to comp and to take a comp back, and keeps the reason', async () => {
    expect((await comp('ayran', { comp: true, reason: 'Doğum günü' })).body).toEqual(
      NEEDS_APPROVAL,
    );
    const given = await comp('ayran', { comp: true, reason: 'Doğum günü', approver_pin: '1234' });
    expect(given.status).toBe(200);
    expect((given.body.item as Record<string, unknown>).comp_reason).toBe('Doğum günü');
    // The comped ayran no longer counts: 1570 less 90.
    expect(await total()).toBe(1480);
    expect(await bill.events()).toEqual([
      {
        type: 'order_updated',
        order_id: 'o-1',
        delivery_status: null,
        item_id: 'ayran',
        is_comp: true,
        table_id: 'tbl-salon-1',
      },
      { type: 'data_changed', tables: ['orders'] },
    ]);
    // Comping it again changes nothing and needs nobody.
    expect((await comp('ayran', { comp: true })).status).toBe(200);
    expect(await bill.events()).toEqual([]);

    // Taking a comp back puts money on the bill again, so it needs approval too. The manager's own
    // token is enough without a PIN. The reason is cleared and the total returns to 1570.
    expect((await comp('ayran', { comp: false })).status).toBe(403);
    expect((await comp('ayran', { comp: false }, { token: bill.manager })).status).toBe(200);
    expect(item('ayran')).toMatchObject({ is_comp: false, comp_reason: null });
    expect(await total()).toBe(1570);
  });
});

describe('line status', () => {
  it('marks a line served, announces it once, and a repeat answers the same', async () => {
    const served = await status('ayran', { status: 'served' });
    expect(served.status).toBe(200);
    expect(served.body.item).toMatchObject({ id: 'ayran', status: 'served' });
    expect(await bill.events()).toEqual([
      {
        type: 'item_status_changed',
        order_id: 'o-1',
        delivery_status: null,
        item_id: 'ayran',
        status: 'served',
        table_id: 'tbl-salon-1',
      },
      { type: 'data_changed', tables: ['orders'] },
    ]);
    // The repeat finds the line already served and returns before any write, so the body matches
    // and no second event goes out.
    expect((await status('ayran', { status: 'served' })).body).toEqual(served.body);
    expect(await bill.events()).toEqual([]);
  });

  it('serving a held line takes it off the held lines', async () => {
    // The line skipped firing, so serving it has to clear the held flag and fill in the missing
    // sending time. Otherwise a later firing would pick it up.
    await status('kunefe', { status: 'served' });
    expect(item('kunefe')).toMatchObject({ status: 'served', held: false, sent_at: AT });
  });

  // Approval depends on the sending time, which a held line lacks. The reason is stored trimmed,
  // the total falls by 220 to 1350, and the item count is of live lines, not of pieces.
  it('voids a held line the kitchen never saw without approval', async () => {
    const reply = await status('kunefe', { status: 'cancelled', reason: ' Yanlış ürün ' });
    expect(reply.status).toBe(200);
    expect(item('kunefe')).toMatchObject({ cancel_reason: 'Yanlış ürün', approved_by: null });
    expect(reply.body.order).toMatchObject({ total_amount: 1350, item_count: 2 });
  });

  it('keeps the write-off choice of a void, and a repeated void answers the same', async () => {
    const body = { status: 'cancelled', reason: 'Ürün beğenilmedi', waste: true };
    const first = await status('kebap', body, { token: bill.manager });
    expect(item('kebap')?.waste).toBe(true);
    // Discards the events of the first void, so that the empty list below speaks for the repeat
    // alone.
    await bill.events();
    // Sent without the manager's token, yet accepted: a line that already has the requested status
    // is answered before approval is considered.
    expect((await status('kebap', body)).body).toEqual(first.body);
    expect(await bill.events()).toEqual([]);
  });

  it.each([
    ['an unknown state', 'ayran', { status: 'done' }, 400, 'bad_request'],
    ['a state only sending sets', 'ayran', { status: 'pending' }, 400, 'bad_request'],
    ['no state', 'ayran', {}, 400, 'bad_request'],
    ['an unknown line', 'nope', { status: 'served' }, 404, 'not_found'],
    ['a cancelled line', 'gone', { status: 'served' }, 409, 'item_cancelled'],
  ])('refuses %s', async (_, id, body, code, name) => {
    // Provides the cancelled line for the last row by voiding kunefe and renaming it. That row
    // asks for "served" because asking for "cancelled" would count as a repeat and succeed.
    await status('kunefe', { status: 'cancelled' });
    item('kunefe')!.id = 'gone';
    const reply = await status(id, body);
    expect([reply.status, reply.body.code]).toEqual([code, name]);
  });
});

describe('guests', () => {
  const guest = (id: string, body: Record<string, unknown>) =>
    bill.call('PATCH', `${ITEM}/${id}/guest`, { body });

  it('puts a line on a guest and back on the shared part', async () => {
    expect((await guest('ayran', { guest_no: 2 })).status).toBe(200);
    expect(item('ayran')?.guest_no).toBe(2);
    expect(await bill.events()).toEqual([
      expect.objectContaining({ type: 'order_updated', item_id: 'ayran', guest_no: 2 }),
      { type: 'data_changed', tables: ['orders'] },
    ]);
    // Setting the same guest again is no change, so nothing is announced.
    await guest('ayran', { guest_no: 2 });
    expect(await bill.events()).toEqual([]);
    // Null is a real value here, the shared part of the bill, and not the same as leaving the
    // field out.
    await guest('ayran', { guest_no: null });
    expect(item('ayran')?.guest_no).toBeNull();
  });

  // The empty body fails because the field is missing; the others fail because a guest number must
  // be a whole number from 1, sent as a number.
  it.each([[{}], [{ guest_no: 0 }], [{ guest_no: 1.5 }], [{ guest_no: '2' }]])(
    'refuses %j',
    async (body) => {
      expect((await guest('ayran', body)).status).toBe(400);
    },
  );
});

describe('splitting a line', () => {
  const split = (id: string, parts: unknown) =>
    bill.call('POST', `${ITEM}/${id}/split`, { body: { parts } });

  it('keeps the first part as the line and adds the others with new ids after it', async () => {
    const reply = await split('kebap', [{ quantity: 1 }, { quantity: 2, guest_no: 3 }]);
    expect(reply.status).toBe(201);
    const created = reply.body.created as string[];
    expect(created).toHaveLength(1);
    expect(created[0]).not.toBe('kebap');
    // The 1260 of the three kebap is divided by quantity into 420 and 840, so the order's total
    // stays 1570. The new line stands right after the one it came from.
    const rows = bill.order().items.map((i) => [i.id, i.quantity, i.total_price, i.guest_no]);
    expect(rows).toEqual([
      ['kebap', 1, 420, null],
      [created[0], 2, 840, 3],
      ['ayran', 2, 90, null],
      ['kunefe', 1, 220, null],
    ]);
    // The split-off part has already been sent as well, so voiding it later still needs approval.
    expect(item(created[0] ?? '')).toMatchObject({ status: 'sent_to_kitchen', sent_at: AT });
    expect(reply.body.order).toMatchObject({ total_amount: 1570 });
    expect(await bill.events()).toEqual([
      expect.objectContaining({ type: 'order_updated', item_ids: ['kebap', created[0]] }),
      { type: 'data_changed', tables: ['orders'] },
    ]);
  });

  // The line of 1.25 costs 1750, which the parts share as 700 and 1050. It was added last, so the
  // last two lines are its parts.
  it('splits a weighed line in thousandths', async () => {
    await bill.call('POST', `${ITEM}`, {
      body: { items: [line('baklava', 'mi-fistikli-baklava', { quantity: 1.25 })] },
    });
    expect((await split('baklava', [{ quantity: 0.5 }, { quantity: 0.75 }])).status).toBe(201);
    expect(
      bill
        .order()
        .items.slice(-2)
        .map((i) => [i.quantity, i.total_price]),
    ).toEqual([
      [0.5, 700],
      [0.75, 1050],
    ]);
  });

  // Kebap has a quantity of 3. The first row adds up to 2; the single part and the empty part do
  // add up to 3 and are refused for their shape instead.
  it.each([
    ['parts that do not add up', [{ quantity: 1 }, { quantity: 1 }], 400, 'split_mismatch'],
    ['a single part', [{ quantity: 3 }], 400, 'bad_request'],
    ['an empty part', [{ quantity: 3 }, { quantity: 0 }], 400, 'bad_request'],
    ['no parts', undefined, 400, 'bad_request'],
  ])('refuses %s and changes nothing', async (_, parts, code, name) => {
    const reply = await split('kebap', parts);
    expect([reply.status, reply.body.code]).toEqual([code, name]);
    expect(bill.order().items).toHaveLength(3);
  });
});

describe('lowering a sent line from 3 to 1 with approval', () => {
  it('splits once, is refused, and the same void with the PIN cancels the split-off part', async () => {
    // Empties the request log so that it holds just the steps of this test.
    await bill.call('DELETE', '/__test/log');
    const split = await bill.call('POST', `${ITEM}/kebap/split`, {
      body: { parts: [{ quantity: 1 }, { quantity: 2 }] },
    });
    const part = (split.body.created as string[])[0] ?? '';
    const voiding = { status: 'cancelled', reason: 'Müşteri vazgeçti', waste: false };
    // The split stands after this refusal. The retry voids the same part again and must not split
    // a second time.
    expect((await status(part, voiding)).status).toBe(403);
    expect((await status(part, { ...voiding, approver_pin: '1234' })).status).toBe(200);

    const log = (await bill.call('GET', '/__test/log')).body.entries as Record<string, unknown>[];
    // Keeps the requests on the order's lines; the reading of the log itself has another path.
    const steps = log
      .filter((entry) => String(entry.path).startsWith(ITEM))
      .map((entry) => [entry.method, entry.path, entry.status, entry.body]);
    // The log shows the approver's PIN masked, while the rest of the body is kept as sent.
    expect(steps).toEqual([
      ['POST', `${ITEM}/kebap/split`, 201, { parts: [{ quantity: 1 }, { quantity: 2 }] }],
      ['PATCH', `${ITEM}/${part}/status`, 403, voiding],
      ['PATCH', `${ITEM}/${part}/status`, 200, { ...voiding, approver_pin: '***' }],
    ]);
    expect(bill.order().items.map((i) => [i.id, i.quantity, i.status])).toEqual([
      ['kebap', 1, 'sent_to_kitchen'],
      [part, 2, 'cancelled'],
      ['ayran', 2, 'sent_to_kitchen'],
      ['kunefe', 1, 'pending'],
    ]);
    // One kebap at 420, the ayran at 90 and the held kunefe at 220 remain.
    expect(await total()).toBe(730);
  });
});

describe('firing held lines', () => {
  const fire = (body: unknown) => bill.call('POST', `${V1}/orders/o-1/fire`, { body });

  // Runs after the outer setup, so four lines are held: kunefe and these three.
  beforeEach(async () => {
    await bill.call('POST', ITEM, {
      body: {
        items: [
          line('corba', 'mi-mercimek-corbasi-tam', { hold: true }),
          line('cay-1', 'mi-cay-kucuk', { hold: true }),
          line('cay-2', 'mi-cay-kucuk', { hold: true, quantity: 2 }),
        ],
      },
    });
    // Lines without a course: the seed menu gives every item one.
    for (const id of ['cay-1', 'cay-2']) item(id)!.course = null;
    // Clears the events of adding the lines, so the tests see those of firing.
    await bill.events();
  });

  // Gives the ids in the order of the bill's lines, not in the order of their courses.
  const waiting = () =>
    bill
      .order()
      .items.filter((i) => i.held)
      .map((i) => i.id);

  it('releases the held lines of one course, and null the lines without one', async () => {
    const first = await fire({ course: 1 });
    expect(first.body).toMatchObject({ fired: 1, item_ids: ['corba'] });
    expect(item('corba')).toMatchObject({ status: 'sent_to_kitchen', sent_at: AT });
    expect(waiting()).toEqual(['kunefe', 'cay-1', 'cay-2']);
    await bill.events();

    // The count is of lines, not pieces: the two teas have quantities 1 and 2 but count as 2.
    expect((await fire({ course: null })).body).toMatchObject({ fired: 2 });
    expect(waiting()).toEqual(['kunefe']);
    expect(await bill.events()).toEqual([
      {
        type: 'items_fired',
        order_id: 'o-1',
        delivery_status: null,
        course: null,
        item_ids: ['cay-1', 'cay-2'],
        table_id: 'tbl-salon-1',
      },
      { type: 'data_changed', tables: ['orders'] },
    ]);
  });

  it('fires nothing twice and leaves cancelled lines alone', async () => {
    // A void does not clear the held flag, so firing has to check for cancelled lines itself. With
    // nothing to release the request still succeeds, with a count of 0 and no event.
    await status('kunefe', { status: 'cancelled' });
    await bill.events();
    expect((await fire({ course: 3 })).body).toMatchObject({ fired: 0, item_ids: [] });
    expect(await bill.events()).toEqual([]);
  });

  // A missing course is refused and not read as null, since null would release the lines without a
  // course.
  it.each([[{}], [{ course: '1' }], [{ course: 1.5 }]])('refuses %j', async (body) => {
    expect((await fire(body)).status).toBe(400);
    expect(waiting()).toHaveLength(4);
  });
});

describe('a closed order', () => {
  it.each([
    ['status', 'PATCH', `${ITEM}/ayran/status`, { status: 'served' }],
    ['comp', 'POST', `${ITEM}/ayran/comp`, { comp: true }],
    ['guest', 'PATCH', `${ITEM}/ayran/guest`, { guest_no: 1 }],
    ['split', 'POST', `${ITEM}/kebap/split`, { parts: [{ quantity: 1 }, { quantity: 2 }] }],
    ['fire', 'POST', `${V1}/orders/o-1/fire`, { course: 3 }],
  ])('refuses %s', async (_, method, path, body) => {
    // Closes the order directly in the state. The manager's token rules out a refusal for lack of
    // approval, and each body asks for a real change, because a status the line already has would
    // be answered as a repeat even on a closed order.
    bill.order().status = 'closed';
    const reply = await bill.call(method, path, { body, token: bill.manager });
    expect([reply.status, reply.body.code]).toEqual([409, 'order_closed']);
  });

  it('keeps the lines of another branch out of reach', async () => {
    // Moves the order to another branch. The caller gets a 404, as if the order did not exist.
    bill.order().branch_id = 'branch-moda';
    expect((await status('ayran', { status: 'served' })).status).toBe(404);
  });
});
