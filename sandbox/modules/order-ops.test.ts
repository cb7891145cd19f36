/*
 * Exercises the whole-order endpoints through requests to a running sandbox, then compares both
 * the reply and the order as stored. Every test opens its own bill and closes it afterwards, so
 * changes do not leak from one to the next. Within a test the steps build on each other: a refused
 * call comes first and must leave the order fit for the call that succeeds. The event checks rely
 * on `bill.events()` returning only what was announced since it was last read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pinLogin } from '../test-helpers';
import { V1, line, openBill, orderWith, type Bill } from './bill-fixture';

let bill: Bill;
/**
 * The path of the order that `beforeEach` creates; tests needing a second order add `o-2`
 * themselves.
 */
const O = `${V1}/orders/o-1`;

// One kebap and two ayran on order o-1. The split test depends on the ayran quantity of 2, as it
// takes one portion off and expects one to stay.
beforeEach(async () => {
  bill = await openBill();
  await orderWith(bill, [
    line('kebap', 'mi-adana-kebap'),
    line('ayran', 'mi-ayran', { quantity: 2 }),
  ]);
});
afterEach(() => bill.close());

/**
 * Compared in full, so an extra or missing field in the refusal fails the test.
 */
const NEEDS_APPROVAL = { error: 'Bu işlem için yönetici onayı gerekli', needs_approval: true };

describe('cancelling and closing the whole order', () => {
  it('a waiter needs a manager: refused, then through with the PIN, once', async () => {
    const body = { status: 'cancelled', reason: 'Deneme siparişi' };
    const refused = await bill.call('PATCH', `${O}/status`, { body });
    expect([refused.status, refused.body]).toEqual([403, NEEDS_APPROVAL]);
    // The refusal must not have touched the order, or the approved call below would prove nothing.
    expect(bill.order().status).toBe('open');
    const done = await bill.call('PATCH', `${O}/status`, {
      body: { ...body, approver_pin: '1234' },
    });
    expect(done.status).toBe(200);
    // Both lines must carry the approving manager's id, not that of the waiter who sent the
    // request.
    expect(bill.order().items.map((i) => [i.status, i.approved_by])).toEqual([
      ['cancelled', 'user-ayse'],
      ['cancelled', 'user-ayse'],
    ]);
    expect(await bill.events()).toEqual([
      expect.objectContaining({
        type: 'order_status_changed',
        order_id: 'o-1',
        status: 'cancelled',
      }),
      { type: 'data_changed', tables: ['orders', 'tables'] },
    ]);
    // Sent without a PIN on purpose: the order is already cancelled, so the reply comes before
    // approval is asked for, and no second event may follow.
    const again = await bill.call('PATCH', `${O}/status`, { body });
    expect(again.status).toBe(200);
    expect(await bill.events()).toEqual([]);
  });

  it('a check with something due is not closed by hand; the close-check says what is due', async () => {
    // The manager's token gets past the payment right, so the refusal that comes back is about the
    // amount due.
    const closing = await bill.call('PATCH', `${O}/status`, {
      body: { status: 'closed' },
      token: bill.manager,
    });
    expect([closing.status, closing.body.code]).toEqual([409, 'amount_due']);
    const check = await bill.call('GET', `${O}/close-check`);
    expect(check.body).toMatchObject({ status: 'open', paid: 0, reasons: [{ code: 'due' }] });
    // The same request with only the device's token stops at the right check, before the amount
    // due is considered.
    const device = await bill.call('PATCH', `${O}/status`, {
      body: { status: 'closed' },
      deviceToken: bill.deviceToken,
    });
    expect([device.status, device.body.error]).toEqual([403, 'Yetki yok']);
  });
});

describe('the pre-bill', () => {
  it('printing the bill sets it; cancelling needs a manager and announces the change', async () => {
    await bill.call('POST', `${O}/print`, { body: { kind: 'bill' } });
    expect(bill.order().prebill_at).not.toBeNull();
    // Drops the events caused by printing, so the last check sees only those of the cancellation.
    await bill.events();
    const refused = await bill.call('POST', `${O}/prebill/cancel`, {
      body: { reason: 'Ürün eklenecek' },
    });
    expect(refused.status).toBe(403);
    // Approval goes through the same `approver_pin` field, this time with a value that is not a
    // numeric PIN.
    const done = await bill.call('POST', `${O}/prebill/cancel`, {
      body: { reason: 'Ürün eklenecek', approver_pin: 'KART-AYSE-01' },
    });
    expect([done.status, done.body.prebill_at]).toEqual([200, null]);
    expect((await bill.events()).map((e) => e.type)).toEqual(['order_prebill', 'data_changed']);
  });
});

describe('moving, merging, handing over, splitting and the type', () => {
  it('a free table takes the order; a busy one is refused with the order on it, which merges', async () => {
    const moved = await bill.call('POST', `${O}/move`, { body: { table_id: 'tbl-salon-7' } });
    expect([moved.status, bill.order().table_id]).toEqual([200, 'tbl-salon-7']);
    // Puts a second order on another table, so that table is busy for the move that follows.
    await orderWith(
      bill,
      [line('cay', 'mi-ayran')],
      { type: 'dine_in', table_id: 'tbl-salon-2' },
      'o-2',
    );
    const busy = await bill.call('POST', `${O}/move`, { body: { table_id: 'tbl-salon-2' } });
    expect([busy.status, busy.body.code, busy.body.target_order_id]).toEqual([
      409,
      'table_busy',
      'o-2',
    ]);
    // The target is in the path and the source in the body. The target's own line comes first in
    // the result, followed by the source's lines in their order.
    const merged = await bill.call('POST', `${V1}/orders/o-2/merge`, {
      body: { source_order_id: 'o-1' },
    });
    expect(merged.status).toBe(200);
    expect(bill.order('o-2').items.map((i) => i.id)).toEqual(['cay', 'kebap', 'ayran']);
    expect(bill.order('o-1').status).toBe('cancelled');
  });

  it("hands over the caller's own order; another's takes the right", async () => {
    // This cashier is neither the order's waiter nor a holder of the hand-over right. The refusal
    // leaves the order with its waiter, whose default token then succeeds.
    const cashier = await pinLogin(bill.sb, bill.deviceToken, '2222');
    const body = { branch_id: 'branch-merkez', order_ids: ['o-1'], to_user_id: 'user-mehmet' };
    const other = await bill.call('POST', `${V1}/orders/handover`, { body, token: cashier });
    expect(other.status).toBe(403);
    const own = await bill.call('POST', `${V1}/orders/handover`, { body });
    expect([own.status, bill.order().waiter_id]).toEqual([200, 'user-mehmet']);
  });

  it('a split with the same id is one new order; the whole bill cannot be split off', async () => {
    const body = { new_order_id: 'o-new', items: [{ id: 'ayran', quantity: 1 }] };
    const first = await bill.call('POST', `${O}/split`, { body });
    // Sends the same `new_order_id` again. The reply must equal the first, and the ayran must drop
    // from 2 to 1 only once.
    const again = await bill.call('POST', `${O}/split`, { body });
    expect([first.status, again.body]).toEqual([201, first.body]);
    expect(bill.order().items.map((i) => [i.id, i.quantity])).toEqual([
      ['kebap', 1],
      ['ayran', 1],
    ]);
    expect(bill.order('o-new').items.map((i) => i.quantity)).toEqual([1]);
    // After the first split, one kebap and one ayran are left, so this asks for everything on the
    // check and would leave it empty.
    const whole = await bill.call('POST', `${O}/split`, {
      body: {
        new_order_id: 'o-all',
        items: [
          { id: 'kebap', quantity: 1 },
          { id: 'ayran', quantity: 1 },
        ],
      },
    });
    expect(whole.status).toBe(400);
  });

  it('changes the type; a table must be free and a platform order keeps its type', async () => {
    // Leaving `dine_in` also clears the table, so o-1 has none when it tries to return below.
    const away = await bill.call('PATCH', `${O}/type`, { body: { type: 'takeaway' } });
    expect([away.status, bill.order().table_id, bill.order().type]).toEqual([
      200,
      null,
      'takeaway',
    ]);
    await orderWith(
      bill,
      [line('cay', 'mi-ayran')],
      { type: 'dine_in', table_id: 'tbl-salon-2' },
      'o-2',
    );
    // The wanted table holds o-2, so going back to `dine_in` there is refused.
    const busy = await bill.call('PATCH', `${O}/type`, {
      body: { type: 'dine_in', table_id: 'tbl-salon-2' },
    });
    expect(busy.status).toBe(409);
    // Sets the channel directly on the stored order, which the next request reads. The platform
    // check comes before the type is changed.
    bill.order('o-2').channel = 'getir';
    const platform = await bill.call('PATCH', `${V1}/orders/o-2/type`, {
      body: { type: 'takeaway' },
    });
    expect(platform.body.error).toBe('Platform siparişinin türü değişmez');
  });
});
