/*
 * Runs payments, tips, closing, comps and splits through the HTTP routes against one seeded check,
 * o-1, worth 305. The helpers send requests with defaults that a test can override, and assertions
 * look at the reply, the stored records and the events sent out. Reading the events also empties
 * them, so a test that asserts on events first reads away those left by its preparation. Several
 * tests repeat a request with the same id, sometimes after its reply was dropped on purpose, to
 * show that the work is done once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { V1, line, openBill, orderWith, type Bill } from './bill-fixture';
import { setBranchFlags } from './branch-flags';
import { PAYMENTS } from './payment-store';
import { RECEIPTS } from './receipts';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * reach the current bill and no state carries over between tests.
 */
let bill: Bill;

/** Salon 1: two Mercimek (Tam) at 130 and an ayran at 45, 305 in all. */
beforeEach(async () => {
  // The bill must exist before lines are ordered on it. The order gets the id o-1, which the
  // helpers below have fixed in their paths and bodies.
  bill = await openBill();
  await orderWith(bill, [
    line('soup', 'mi-mercimek-corbasi-tam', { quantity: 2 }),
    line('ayran', 'mi-ayran'),
  ]);
});
afterEach(() => bill.close());

/**
 * `over` is spread last, so a test can replace any field, the ids included.
 */
const pay = (id: string, amount: number, over: Record<string, unknown> = {}) =>
  bill.call('POST', `${V1}/payments`, {
    body: { id, order_id: 'o-1', payment_type_id: 'pt-cash', amount, ...over },
  });
/**
 * Differs from `pay` in that the money goes in `tip_amount` and the type defaults to card.
 */
const tip = (id: string, amount: number, over: Record<string, unknown> = {}) =>
  bill.call('POST', `${V1}/payments/tip`, {
    body: { id, order_id: 'o-1', payment_type_id: 'pt-card', tip_amount: amount, ...over },
  });
/**
 * The token key is left out altogether when none is given, so the call runs as the bill's usual
 * user, who has no right to approve.
 */
const close = (body: Record<string, unknown> = {}, token?: string) =>
  bill.call('PATCH', `${V1}/orders/o-1/status`, {
    body: { status: 'closed', ...body },
    ...(token ? { token } : {}),
  });
const split = (body: Record<string, unknown>) =>
  bill.call('POST', `${V1}/orders/o-1/split`, { body });
/**
 * Reads the payment store directly, so a test can tell what was kept apart from what the reply
 * claims.
 */
const stored = () => bill.sb.state.store(PAYMENTS).payments;
/**
 * Makes one request to the path lose its reply: the caller sees a rejected call, while the server
 * has done the work. With a count of 1 the repeat gets through.
 */
const fault = (path: string, method = 'POST') =>
  bill.call('POST', '/__test/faults', { body: { method, path, drop_reply: true, count: 1 } });

describe('a tip on a closed check', () => {
  it('is a payment of its own that leaves the paid amount as it was', async () => {
    // Paying the full 305 closes the check by itself, which is the state a tip needs.
    await pay('p-1', 305);
    // Reads away the payment's own events, so that the list below holds the tip's alone.
    await bill.events();
    const reply = await tip('t-1', 20);
    expect(reply.status).toBe(201);
    expect(reply.body.payment).toMatchObject({
      id: 't-1',
      amount: 0,
      tip_amount: 20,
      method: 'card',
      is_tip: true,
    });
    // The 20 sits in `tip_amount` with an `amount` of 0, so the paid sum stays 305 and not 325.
    expect(reply.body.order).toMatchObject({ status: 'closed', paid_amount: 305 });
    expect(await bill.events()).toEqual([
      {
        type: 'tip_added',
        order_id: 'o-1',
        table_id: 'tbl-salon-1',
        payment_id: 't-1',
        tip_amount: 20,
      },
      { type: 'data_changed', tables: ['orders', 'payments'] },
    ]);
  });

  it('whose reply was lost is recorded once when it is sent again', async () => {
    await pay('p-1', 305);
    await fault(`${V1}/payments/tip`);
    await expect(tip('t-1', 20)).rejects.toThrow();
    expect((await tip('t-1', 20)).status).toBe(201);
    // The first call had already stored t-1 before its reply was lost; the second finds that id
    // and adds nothing.
    expect(stored().map((p) => p.id)).toEqual(['p-1', 't-1']);
  });

  // The columns are the case name, the changed fields, whether the check is paid and so closed
  // first, the expected status and the expected code.
  it.each([
    ['an open check', {}, false, 409, 'order_open'],
    ['no amount', { tip_amount: 0 }, true, 400, 'bad_request'],
    ['a gift card', { payment_type_id: 'pt-gift' }, true, 400, 'payment_type_unsupported'],
  ])('is refused on %s', async (_, over, closed, status, code) => {
    if (closed) await pay('p-1', 305);
    const reply = await tip('t-1', 20, over);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
    // Filters on `is_tip` because the closed cases already hold the payment p-1.
    expect(stored().filter((p) => p.is_tip)).toEqual([]);
  });
});

describe('without an open till shift', () => {
  it('refuses payments and tips with needs_shift, and records the payment once the shift is open', async () => {
    setBranchFlags(bill.sb.state, 'branch-merkez', { shift_closed: true });
    const refused = await pay('p-1', 305);
    expect([refused.status, refused.body.needs_shift]).toEqual([409, true]);
    expect(stored()).toEqual([]);

    setBranchFlags(bill.sb.state, 'branch-merkez', { shift_closed: false });
    expect((await pay('p-1', 305)).status).toBe(201);
    // Closing the shift again separates the two cases: p-1 is answered from its record, while t-1
    // is new money and meets the shift rule.
    setBranchFlags(bill.sb.state, 'branch-merkez', { shift_closed: true });
    // A repeat of the recorded payment is still that payment; a new tip is refused.
    expect((await pay('p-1', 305)).status).toBe(201);
    expect((await tip('t-1', 5)).body.needs_shift).toBe(true);
    expect(stored().map((p) => p.id)).toEqual(['p-1']);
  });

  it('is not the seed: a fresh stand-in takes money', async () => {
    // No flag is set here, so this covers the state other tests in the file rely on when they pay.
    // The 10 is a part payment.
    expect((await pay('p-1', 10)).status).toBe(201);
  });
});

describe('closing a check with nothing due', () => {
  // Voids both lines with a manager's PIN, then reads the events away so that a later assertion
  // sees only what the close sends.
  const voidAll = async () => {
    for (const id of ['soup', 'ayran'])
      await bill.call('PATCH', `${V1}/orders/o-1/items/${id}/status`, {
        body: { status: 'cancelled', approver_pin: '1234' },
      });
    await bill.events();
  };
  const compAll = (body: Record<string, unknown>, token?: string) =>
    bill.call('POST', `${V1}/orders/o-1/comp-all`, { body, ...(token ? { token } : {}) });

  it('asks for a manager when every line was voided, and takes the PIN sent with the repeat', async () => {
    await voidAll();
    // Nothing is due, but no money came in and no line was given away, so the close needs
    // approval.
    const asked = await close();
    expect([asked.status, asked.body.needs_approval]).toEqual([403, true]);
    // A PIN that belongs to a user without the right is refused by name, and the check stays open
    // for the next try.
    expect((await close({ approver_pin: '2222' })).body.error).toBe(
      'Mehmet Kaya bu işlemi onaylayamaz',
    );
    const done = await close({ approver_pin: '1234' });
    expect(done.body).toMatchObject({ status: 'closed', total_amount: 0 });
    // The closer on record is the owner of the approving PIN, not the signed-in user who sent the
    // request.
    expect(bill.order().closed_by).toBe(bill.sb.state.users.find((u) => u.pin === '1234')?.id);
    expect(await bill.events()).toEqual([
      { type: 'order_status_changed', order_id: 'o-1', table_id: 'tbl-salon-1', status: 'closed' },
      { type: 'data_changed', tables: ['orders', 'tables'] },
    ]);
    // A repeat after a lost reply: the same answer, nothing sent.
    expect((await close()).body).toMatchObject({ status: 'closed' });
    // The repeat carried no PIN and still succeeded, since a check that is already closed is
    // answered before approval is looked at.
    expect(await bill.events()).toEqual([]);
  });

  it('gives the whole check away with approval, after which it closes without asking again', async () => {
    const asked = await compAll({ reason: 'Şikayet' });
    expect([asked.status, asked.body.needs_approval]).toEqual([403, true]);
    // The spaces around the reason are trimmed before it is stored on each line.
    const given = await compAll({ reason: ' Şikayet ', approver_pin: '1234' });
    expect(given.body.order).toMatchObject({ total_amount: 0 });
    expect(bill.order().items.map((i) => [i.is_comp, i.comp_reason])).toEqual([
      [true, 'Şikayet'],
      [true, 'Şikayet'],
    ]);
    expect(await bill.events()).toEqual([
      {
        type: 'order_updated',
        order_id: 'o-1',
        delivery_status: null,
        item_ids: ['soup', 'ayran'],
        is_comp: true,
        table_id: 'tbl-salon-1',
      },
      { type: 'data_changed', tables: ['orders'] },
    ]);
    // Nothing left to give: the same answer, no approval, nothing sent.
    expect((await compAll({ reason: 'x' })).status).toBe(200);
    expect(await bill.events()).toEqual([]);
    // The comps were approved when they were given, so this close needs no PIN although no money
    // was taken.
    expect((await close()).body).toMatchObject({ status: 'closed' });
  });

  it('gives nothing away once money was taken', async () => {
    await pay('p-1', 10);
    // Sent with the manager's token, so the refusal can only come from the 10 already paid and not
    // from a missing right.
    const reply = await compAll({ reason: 'x' }, bill.manager);
    expect([reply.status, reply.body.code]).toEqual([409, 'order_paid']);
    expect(bill.order().items.some((i) => i.is_comp)).toBe(false);
  });

  it("closes without a manager when payments cover what a void left, and the manager's own right is enough", async () => {
    // Voiding the soup leaves the ayran at 45 against 200 paid. The due is then 45 - 200 = -155,
    // which does not block the close, and the money taken spares the approval.
    await pay('p-1', 200);
    await bill.call('PATCH', `${V1}/orders/o-1/items/soup/status`, {
      body: { status: 'cancelled', approver_pin: '1234' },
    });
    expect((await close()).body).toMatchObject({ status: 'closed', paid_amount: 200 });

    await orderWith(bill, [line('x', 'mi-ayran', { hold: true })], { type: 'takeaway' }, 'o-2');
    // The held line is voided without a PIN. If this had failed, 45 would still be due and the
    // close below would be refused.
    await bill.call('PATCH', `${V1}/orders/o-2/items/x/status`, { body: { status: 'cancelled' } });
    // The manager's token alone satisfies the approval; no PIN is sent.
    const own = await bill.call('PATCH', `${V1}/orders/o-2/status`, {
      body: { status: 'closed' },
      token: bill.manager,
    });
    expect(own.body).toMatchObject({ status: 'closed' });
  });

  it.each([
    ['money still due', { status: 'closed' }, 409, 'amount_due'],
    ['a state that is not one', { status: 'open' }, 400, 'bad_request'],
  ])('is refused with %s', async (_, body, status, code) => {
    const reply = await bill.call('PATCH', `${V1}/orders/o-1/status`, { body });
    expect([reply.status, reply.body.code]).toEqual([status, code]);
    expect(bill.order().status).toBe('open');
  });
});

describe('splitting chosen lines to a new check', () => {
  it('moves whole and part lines under the new id, on the same table, and answers a repeat the same', async () => {
    // The split is carried out but its reply is lost, so the second call tests the repeat and not
    // a second split.
    await fault(`${V1}/orders/o-1/split`);
    const body = {
      new_order_id: 'o-new',
      items: [
        { id: 'soup', quantity: 1 },
        { id: 'ayran', quantity: 1 },
      ],
    };
    await expect(split(body)).rejects.toThrow();
    const reply = await split(body);
    expect(reply.status).toBe(201);
    // One soup at 130 and the ayran at 45 make 175; the source keeps the other soup at 130.
    expect(reply.body.order).toMatchObject({
      id: 'o-new',
      status: 'open',
      table_id: 'tbl-salon-1',
      total_amount: 175,
    });
    expect(reply.body.source).toMatchObject({ total_amount: 130 });
    const moved = bill.order('o-new').items;
    expect(moved.map((i) => [i.menu_item_id, i.quantity, i.total_price])).toEqual([
      ['mi-mercimek-corbasi-tam', 1, 130],
      ['mi-ayran', 1, 45],
    ]);
    // A line split in two needs a new id for the moved part, because the old id stays on the
    // source. A line moved whole keeps its id.
    expect(moved[0]?.id).not.toBe('soup');
    expect(moved[1]?.id).toBe('ayran');
    expect(bill.order().items.map((i) => [i.id, i.quantity, i.total_price])).toEqual([
      ['soup', 1, 130],
    ]);
    // The events appear once although the request was sent twice.
    expect((await bill.events()).map((e) => e.type)).toEqual([
      'order_created',
      'order_split',
      'data_changed',
    ]);
    const table = (await bill.call('GET', `${V1}/orders?table_id=tbl-salon-1`)).list;
    expect(table.map((o) => o.id).sort()).toEqual(['o-1', 'o-new']);
  });

  it.each([
    [
      'everything',
      [
        { id: 'soup', quantity: 2 },
        { id: 'ayran', quantity: 1 },
      ],
      400,
      'split_all',
    ],
    ['more than the line', [{ id: 'ayran', quantity: 2 }], 400, 'split_over'],
    ['an unknown line', [{ id: 'x', quantity: 1 }], 404, 'not_found'],
    ['nothing', [], 400, 'bad_request'],
    ['below what was paid', [{ id: 'soup', quantity: 2 }], 409, 'split_below_paid'],
  ])('is refused for %s', async (name, items, status, code) => {
    // The row's name doubles as a switch, so renaming that row also means changing this condition.
    // Moving both soups would leave 45 on a check with 200 paid.
    if (name === 'below what was paid') await pay('p-1', 200);
    const reply = await split({ new_order_id: 'o-new', items });
    expect([reply.status, reply.body.code]).toEqual([status, code]);
    // A refused split leaves both lines with their quantities, so nothing may be changed before
    // every rule has passed.
    expect(bill.order().items.map((i) => i.quantity)).toEqual([2, 1]);
  });
});

describe('after the close', () => {
  it('gives the feedback link only where the branch has it, for a closed check', async () => {
    const read = () => bill.call('GET', `${V1}/feedback/link/o-1`);
    // The order of the refusals matters: the branch flag is looked at first, then whether the
    // check is closed, so the same open check gives two different codes.
    expect((await read()).body.code).toBe('feedback_off');
    setBranchFlags(bill.sb.state, 'branch-merkez', { feedback: true });
    expect((await read()).body.code).toBe('order_open');
    await pay('p-1', 305);
    const link = (await read()).body;
    expect(link.url).toBe('https://geri-bildirim.demo.test/r/o-1');
    expect(link.prompt).toBeTypeOf('string');
  });

  it('keeps an e-mailed receipt of a closed check as a demo send', async () => {
    // Takes `unknown` so that a value that is not a string, such as 7, can be sent too.
    const send = (email: unknown) =>
      bill.call('POST', `${V1}/orders/o-1/email-receipt`, { body: { email } });
    expect((await send('a@b.co')).body.code).toBe('order_open');
    await pay('p-1', 305);
    // Covers an empty address, one without an at sign, a domain without a dot, a space inside and
    // a number.
    for (const bad of ['', 'yok', 'a@b', 'a b@c.de', 7])
      expect((await send(bad)).body.code).toBe('invalid_email');
    expect((await send(' misafir@ornek.com ')).body).toEqual({
      sent: true,
      to: 'misafir@ornek.com',
      demo: true,
    });
    // Holds one entry, so neither the refused addresses nor the attempt on the open check left
    // anything behind.
    expect(bill.sb.state.store(RECEIPTS).sent.map((r) => r.to)).toEqual(['misafir@ornek.com']);
  });

  it.each([
    ['payment-terminals/device', { terminal: null, find_vendors: [] }],
    ['fiscal/device', { device: null }],
    ['fiscal/ingenico/okc-only', { okc_only: false }],
    ['cash-machines/device', { machine: null }],
  ])('assigns the till no payment device: %s', async (path, body) => {
    const reply = await bill.call('GET', `${V1}/${path}?branch_id=branch-merkez`);
    expect([reply.status, reply.body]).toEqual([200, body]);
    // The same path for another branch is refused, so the empty answer is still tied to the
    // caller's own branch.
    expect((await bill.call('GET', `${V1}/${path}?branch_id=branch-moda`)).status).toBe(403);
  });

  it('reads no fiscal documents and no foreign currencies', async () => {
    expect((await bill.call('GET', `${V1}/fiscal-docs/orders/o-1`)).body).toEqual({
      documents: [],
    });
    const rates = await bill.call('GET', `${V1}/payments/currencies?branch_id=branch-merkez`);
    expect(rates.body).toEqual({ base: 'TRY', foreign: [] });
  });
});
