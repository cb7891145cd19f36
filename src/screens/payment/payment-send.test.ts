/*
 * Runs the sending of payments against a fake cloud and a simulated terminal, without drawing the
 * screen. Most cases follow the same path: register an order, load it into a fresh state, put
 * lines on it, queue a fault if the case needs one, then send. They compare the requests that
 * arrived with the payments that were really recorded, which is how a repeated charge or a double
 * recording would show. Faults are queued before the send they are meant for, and a reply they
 * spoil is followed by a normal one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { THANKS_MS } from '../../services/customer-display/customer-display';
import { formatMoney } from '../../utils/format';
import { removeLine } from './payment-lines';
import { load } from './payment-load';
import { closeZero, submit } from './payment-send';
import { perPerson, switchBill } from './payment-split';
import { newLine } from './payment-state';
import { cardType, cashType, PayCloud, paymentRig } from './testing/payment-rig';

/**
 * Replaced before each test, so orders, queued faults and recorded payments do not carry over.
 */
let cloud: PayCloud;

beforeEach(async () => {
  cloud = await PayCloud.start();
});
afterEach(() => cloud.stop());

/**
 * Lists every payment request that arrived, refused ones included, while `cloud.payments` holds
 * only the recorded ones. After one refusal and one success the counts are 2 and 1.
 */
const paymentPosts = () => cloud.posts(/\/payments$/).map((r) => r.body as JsonMap);

/**
 * The order has to exist in the cloud before `load` reads it. `extra` is spread last, so it can
 * also replace the total.
 */
async function screen(total: number, extra: JsonMap = {}) {
  cloud.order('o1', { total_amount: total, ...extra });
  const rig = await paymentRig(cloud, { orderId: 'o1' });
  await load(rig.s);
  return rig;
}

describe('a card charged on the terminal whose recording fails', () => {
  // Brings the state to the critical point: the terminal has taken 80, the cloud has answered 500,
  // and `submit` has returned without throwing. The single queued fault is used up here, so the
  // next send succeeds.
  async function chargedThenRefused() {
    cloud.terminal = { id: 't1', vendor: 'simulator', effective_payment_type_ids: ['card'] };
    const rig = await screen(80);
    const { s } = rig;
    s.update(() => {
      s.type = cardType;
      s.pending.push(newLine(s, cardType, { text: '80' }));
    });
    cloud.paymentFaults.push({ status: 500, body: { error: 'Sunucu hatası' } });
    await submit(s, true);
    return rig;
  }

  it('keeps one frozen line; the next try records the same payment without charging again', async () => {
    const { s, simulator, toasts } = await chargedThenRefused();
    expect(toasts.at(-1)).toEqual({ text: 'Sunucu hatası', kind: 'danger' });
    expect(s.pending).toHaveLength(1);
    const line = s.pending[0]!;
    expect(s.frozen(line)).toBe(true);
    expect(line.charge).toMatchObject({ amount: 80, tip: 0, txnId: 'sim-1' });
    expect(cloud.payments).toHaveLength(0);

    // The line still has its `charge`, so `chargeCard` returns at once and only the recording is
    // repeated. The same payment id in both requests marks them as one payment.
    await submit(s, true);
    const posts = paymentPosts();
    expect(posts).toHaveLength(2);
    expect(posts[1]).toMatchObject({ id: posts[0]!.id, terminal_txn_id: 'sim-1', amount: 80 });
    expect(simulator.charged).toHaveLength(1);
    expect(cloud.payments).toHaveLength(1);
    expect(s.order?.status).toBe('closed');
  });

  it('sends the charged amount on the retry, whatever the line text says', async () => {
    const { s } = await chargedThenRefused();
    // Text and charge now disagree on purpose, 95 against 80; the request must carry what the card
    // was really charged.
    s.pending[0]!.text = '95';
    await submit(s, true);
    expect(paymentPosts()[1]).toMatchObject({ amount: 80, terminal_txn_id: 'sim-1' });
  });

  it('keeps the charged line through a per-person split and a switch of check', async () => {
    const { s, ui, toasts } = await chargedThenRefused();
    const line = s.pending[0]!;
    cloud.order('o2', { total_amount: 10 });
    expect(switchBill(s, 'o2')).toBe(false);
    expect(s.orderId).toBe('o1');
    expect(toasts.at(-1)?.kind).toBe('warning');
    ui.pick.mockResolvedValueOnce(3 as never);
    // A total of 200 leaves 120 beyond the charged 80, so there is something to share among the
    // three persons.
    cloud.orders.get('o1')!.total_amount = 200;
    await load(s);
    await perPerson(s);
    // `toBe` asks for the same object, not an equal copy, because the charge is kept on the line
    // itself.
    expect(s.pending[0]).toBe(line);
  });

  it('warns before removing it, and keeps it when the cashier goes back', async () => {
    const { s, ui } = await chargedThenRefused();
    // Covers one question only; the second `removeLine` below gets the rig's standard answer,
    // which lets the removal go through.
    ui.confirm.mockResolvedValueOnce(false);
    expect(await removeLine(s, 0)).toBe(false);
    expect(ui.confirm).toHaveBeenCalledWith(
      'Yine de sil',
      'Cihaz bu tutarı tahsil etti',
      expect.objectContaining({ danger: true }),
    );
    expect(s.pending).toHaveLength(1);
    expect(await removeLine(s, 0)).toBe(true);
    expect(s.pending).toHaveLength(0);
  });
});

it('offers the shift on a 409 needs_shift and then records the payment once', async () => {
  const { s, ui } = await screen(50);
  s.update(() => s.pending.push(newLine(s, cashType, { text: '50' })));
  cloud.paymentFaults.push({ status: 409, body: { needs_shift: true } });
  await submit(s, true);
  expect(ui.offerOpenShift).toHaveBeenCalledWith('b1');
  const posts = paymentPosts();
  expect(posts).toHaveLength(2);
  // After the shift is opened `submit` calls itself with the line still pending, so the id is
  // reused and not made anew.
  expect(posts[1]!.id).toBe(posts[0]!.id);
  expect(cloud.payments).toHaveLength(1);
  expect(s.order?.status).toBe('closed');
  expect(s.busy).toBe(false);
});

it('pays a check of 80 with 100 in cash: one payment, change 20, thanks then idle after 12 s', async () => {
  const { s, close, toasts, frames, clock } = await screen(80);
  s.update(() => s.pending.push(newLine(s, cashType, { text: '100' })));
  // 100 given less 80 due leaves 20. The request keeps the two apart: `amount` is 80 and
  // `tendered` is 100.
  expect(s.change).toBe(20);
  await submit(s, true);

  expect(paymentPosts()).toEqual([
    expect.objectContaining({ order_id: 'o1', payment_type_id: 'cash', amount: 80, tendered: 100 }),
  ]);
  expect(s.order?.status).toBe('closed');
  expect(toasts).toContainEqual({
    text: `Hesap kapandı · Para üstü ${formatMoney(20)}`,
    kind: 'success',
  });
  expect(close).toHaveBeenCalledWith(true);
  expect(frames).toEqual([{ mode: 'thanks', change: formatMoney(20) }]);
  // Checks both sides of the limit: one millisecond before it nothing new is shown, and the last
  // millisecond brings the idle frame.
  clock.advance(THANKS_MS - 1);
  expect(frames).toHaveLength(1);
  clock.advance(1);
  expect(frames.at(-1)).toEqual({ mode: 'idle' });
});

it('shares 100 among three persons in turn: 33,33, 33,34, 33,33', async () => {
  const { s, ui } = await screen(100);
  ui.pick.mockResolvedValueOnce(3 as never);
  await perPerson(s);
  const shares: string[] = [];
  for (let i = 0; i < 3; i++) {
    shares.push(s.current!.text);
    // The first two sends keep the check open, which moves on to the next person and fills in that
    // share; the last one closes it. The shares are the steps between the rounded running totals
    // 33.33, 66.67 and 100, so they add up to exactly 100.
    await submit(s, i < 2 ? false : true);
  }
  expect(shares).toEqual(['33,33', '33,34', '33,33']);
  expect(cloud.payments.map((p) => p.amount)).toEqual([33.33, 33.34, 33.33]);
  expect(s.order?.status).toBe('closed');
});

describe('closing a check with nothing due', () => {
  it('sends the approver PIN on the repeat after approval', async () => {
    const { s, ui } = await screen(0);
    cloud.statusFaults.push({ status: 403, body: { needs_approval: true } });
    await closeZero(s);
    expect(ui.approve).toHaveBeenCalledOnce();
    const patches = cloud.posts(/\/orders\/o1\/status$/).map((r) => r.body);
    // The first request has no `approver_pin` field at all, not an empty one; the repeat carries
    // the PIN given in the approval.
    expect(patches).toEqual([{ status: 'closed' }, { status: 'closed', approver_pin: '4321' }]);
    expect(s.order?.status).toBe('closed');
  });

  it('runs once when started twice', async () => {
    const { s } = await screen(0);
    // `closeZero` sets `zeroClosing` before its first `await`, so the second call finds it set and
    // returns without a request.
    await Promise.all([closeZero(s), closeZero(s)]);
    expect(cloud.posts(/\/orders\/o1\/status$/)).toHaveLength(1);
  });
});
