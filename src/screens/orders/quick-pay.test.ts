/*
 * Checks how a counter sale or a table gets from a button tap to a recorded payment. Most cases
 * run on a rig with mocked api and payment calls, and look at what was recorded, what was flashed
 * and how the screen ended. The last group puts the real api client in front of a fake service
 * that records a payment and then drops the reply. Together they hold the main rule: one sale
 * gives one payment, and the screen moves on only after it is settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, OrderRecord } from '../../services/api';
import { FakeCloud } from '../../services/api/testing/fake-cloud';
import { makeApi } from '../../services/api/testing/harness';
import { addLine } from './order-add';
import { cashRegister, openPayment, quickPay, quickPayButtons } from './quick-pay';
import { fakeSession, item, orderRig } from './testing/order-rig';

const CASH = { id: 'pt-cash', kind: 'cash', name: 'Nakit' };
const CARD = { id: 'pt-card', kind: 'card', name: 'Kart' };

/**
 * `extra` is spread last, so an `input` in it replaces the quick sale input as a whole. Order and
 * payment types are set straight on the state, without a load.
 */
function quickRig(order: OrderRecord | null, extra: Parameters<typeof orderRig>[0] = {}) {
  const rig = orderRig({ input: { quickSale: true }, ...extra });
  rig.s.order = order;
  rig.s.payTypes = [CASH, CARD];
  return rig;
}

/**
 * What is left to pay is total less paid: `due(20, 20)` is an order with nothing due.
 */
const due = (total: number, paid = 0): OrderRecord => ({
  id: 'o1',
  order_no: 7,
  status: 'open',
  total_amount: total,
  paid_amount: paid,
});

describe('the quick payment buttons', () => {
  it('fall back to cash then card, both for the full due, without a layout entry', () => {
    const { s } = quickRig(null);
    expect(quickPayButtons(s)).toEqual([
      { type: CASH, amount: null },
      { type: CARD, amount: null },
    ]);
  });

  // The cut to six comes before unknown types are skipped, so the skipped entry is not made up for
  // by the seventh and five buttons remain. A missing amount stays null, meaning the full due,
  // while the unreadable "x" becomes 0.
  it('take only the first six entries, skipping an unknown type', () => {
    const { s } = quickRig(null);
    s.layout = {
      quick_pay: [
        { payment_type_id: 'pt-cash', amount: 50 },
        { payment_type_id: 'nope' },
        { payment_type_id: 'pt-cash', amount: '100' },
        { payment_type_id: 'pt-cash', amount: 'x' },
        { payment_type_id: 'pt-card' },
        { payment_type_id: 'pt-cash', amount: 200 },
        { payment_type_id: 'pt-cash', amount: 500 },
        { payment_type_id: 'pt-card' },
      ],
    };
    expect(quickPayButtons(s).map((b) => [b.type.id, b.amount])).toEqual([
      ['pt-cash', 50],
      ['pt-cash', 100],
      ['pt-cash', 0],
      ['pt-card', null],
      ['pt-cash', 200],
    ]);
  });
});

describe('a quick payment', () => {
  // The payment is recorded for the due, never for the banknote: 200 against 145.50 records 145.50
  // and shows 54.50 as change. 100.0005 is rounded to 100 when the due is worked out, so no change
  // is shown.
  it.each([
    ['a banknote above the due', 200, 145.5, 200, 'Ödeme alındı · Para üstü ₺54,50'],
    ['no amount', null, 145.5, 145.5, 'Ödeme alındı'],
    ['a due within 0.001 of the banknote', 100, 100.0005, 100, 'Ödeme alındı'],
  ])(
    'with %s records the due with the tendered amount',
    async (_, amount, total, tendered, text) => {
      // These rows need `takeCash` to answer that the branch has no machine; otherwise the
      // tendered amount would come from the machine.
      const { s, api, flashes, pay } = quickRig(due(total));
      await quickPay(s, CASH, amount);
      expect(api.createPayment).toHaveBeenCalledTimes(1);
      // The skipped first argument is the payment id made by the client.
      const [, orderId, typeId, paid, extras] = api.createPayment.mock.calls[0] ?? [];
      expect([orderId, typeId, paid, (extras as JsonMap).tendered]).toEqual([
        'o1',
        'pt-cash',
        Math.round(total * 100) / 100,
        tendered,
      ]);
      // Runs of white space are made equal on both sides, so the kind of space used in the money
      // text does not matter.
      expect(flashes.at(-1)?.text.replace(/\s/g, ' ')).toBe(text.replace(/\s/g, ' '));
      expect(pay.nextQuickSale).toHaveBeenCalledTimes(1);
      expect(pay.openPayment).not.toHaveBeenCalled();
    },
  );

  // Only the short banknote earns a warning. A card always goes to the payment screen, and an
  // order with nothing due goes there without asking the cash machine.
  it.each([
    ['a banknote below the due', CASH, 100, due(145.5), 'pt-cash', true],
    ['a card', CARD, null, due(145.5), 'pt-card', false],
    ['a paid order', CASH, null, due(20, 20), 'pt-cash', false],
  ])(
    'with %s opens the payment screen with the type chosen',
    async (_, type, amount, order, typeId, warned) => {
      const { s, api, flashes, pay } = quickRig(order);
      await quickPay(s, type, amount);
      expect(api.createPayment).not.toHaveBeenCalled();
      expect(pay.openPayment).toHaveBeenCalledWith({
        orderId: 'o1',
        branchId: 'b1',
        fromOrder: true,
        typeId,
      });
      expect(
        flashes.some((f) => f.text.includes('hesabı karşılamıyor') && f.text.includes('100')),
      ).toBe(warned);
    },
  );

  // The button's 200 is ignored: the machine is asked for 145.50 and itself reports 150 as
  // tendered.
  it('sends the whole due to the cash machine when the branch has one, whatever the button', async () => {
    const { s, api, pay } = quickRig(due(145.5));
    pay.takeCash.mockResolvedValueOnce({
      present: true,
      outcome: { id: 'op1', status: 'done', tendered: 150 },
    });
    await quickPay(s, CASH, 200);
    const sale = pay.takeCash.mock.calls[0]?.[1] as {
      draft: JsonMap;
      due: number;
      orderLabel: string;
    };
    expect(sale.due).toBe(145.5);
    expect(sale.orderLabel).toBe('7');
    const [id, , , amount, extras] = api.createPayment.mock.calls[0] ?? [];
    // The draft given to the machine and the recorded payment must share one id, so that both
    // stand for the same payment.
    expect(id).toBe(sale.draft.id);
    expect([amount, extras]).toEqual([145.5, { tendered: 150, cashMachineOpId: 'op1' }]);
    expect(pay.closeCashOp).toHaveBeenCalledWith('op1');
    expect(pay.nextQuickSale).toHaveBeenCalled();
  });

  // A null outcome ends the tap with the order still on screen. With "recorded" the payment
  // already exists, so creating it again is skipped, yet the screen still moves on to the next
  // sale.
  it('records nothing when the cash machine took no cash or already recorded it', async () => {
    const { s, api, pay } = quickRig(due(10));
    pay.takeCash.mockResolvedValueOnce({ present: true, outcome: null });
    await quickPay(s, CASH, null);
    expect(pay.nextQuickSale).not.toHaveBeenCalled();
    pay.takeCash.mockResolvedValueOnce({
      present: true,
      outcome: { id: 'op2', status: 'recorded', tendered: 10 },
    });
    await quickPay(s, CASH, null);
    expect(api.createPayment).not.toHaveBeenCalled();
    expect(pay.nextQuickSale).toHaveBeenCalledTimes(1);
  });

  // Both entry points check the permission themselves, hence two warnings for two calls.
  it('refuses without the permission to take payments', async () => {
    const { s, env, api, flashes, pay } = quickRig(due(10));
    env.can = (p) => p !== 'payment.take';
    await quickPay(s, CASH, null);
    await openPayment(s);
    expect(api.createPayment).not.toHaveBeenCalled();
    expect(pay.openPayment).not.toHaveBeenCalled();
    expect(flashes.map((f) => f.kind)).toEqual(['warning', 'warning']);
  });

  // A line left in the cart is the sign that the send failed. Paying then would settle an order
  // that lacks that line.
  it('sends the cart first and pays nothing when the send fails', async () => {
    const { s, api, pay } = quickRig(due(10));
    addLine(s, item('1'), [], null);
    api.addOrderItems.mockRejectedValueOnce(new Error('down'));
    await quickPay(s, CASH, null);
    expect(s.cart).toHaveLength(1);
    expect(api.createPayment).not.toHaveBeenCalled();
    expect(pay.nextQuickSale).not.toHaveBeenCalled();
  });

  // The `true` passed to close comes from the direct payment path.
  it('closes a table order with true after a quick payment', async () => {
    const rig = orderRig({ input: { table: { id: 't1', name: 'M1' } } });
    rig.s.order = due(10);
    await quickPay(rig.s, CASH, null);
    expect(rig.close).toHaveBeenCalledWith(true);
    expect(rig.pay.nextQuickSale).not.toHaveBeenCalled();
  });
});

describe('the way to payment', () => {
  // The columns after the title are the payment screen's answer, whether it is a quick sale, and
  // the expected ending.
  it.each([
    ['closed on a quick sale', true, true, 'next'],
    ['closed on a table', true, false, 'close'],
    ['back to the order', false, true, 'reload'],
  ])('%s', async (_, closed, quick, after) => {
    const rig = orderRig({
      input: quick ? { quickSale: true } : { table: { id: 't1', name: 'M1' } },
    });
    rig.s.order = due(10);
    rig.pay.openPayment.mockResolvedValueOnce(closed);
    rig.api.getOrder.mockResolvedValue(due(10, 5));
    await openPayment(rig.s);
    expect(rig.pay.nextQuickSale).toHaveBeenCalledTimes(after === 'next' ? 1 : 0);
    // `[[]]` means one call without arguments: after the payment screen a table closes with no
    // value, unlike the direct payment, which passes `true`.
    expect(rig.close.mock.calls).toEqual(after === 'close' ? [[]] : []);
    expect(rig.api.getOrder).toHaveBeenCalledTimes(after === 'reload' ? 1 : 0);
    // The focus on the payment fields is cleared in all three endings, before the answer is looked
    // at.
    expect(rig.voice.clearFocus).toHaveBeenCalledWith('pay:*');
  });

  // The step is reported before the payment screen opens. `typeId` is null because this path
  // chooses no payment type.
  it('"Kasa" tells a running listening waiter that the pay step was done', async () => {
    const { s, pay } = quickRig(due(10));
    const session = fakeSession();
    session.running = true;
    s.listenOrder = session;
    await cashRegister(s);
    expect(session.steps).toEqual(['pay']);
    expect(pay.openPayment).toHaveBeenCalledWith(expect.objectContaining({ typeId: null }));
  });
});

describe('a payment whose reply was lost', () => {
  // `recorded` stands for the service's own store and `drops` for how many of the next replies get
  // lost.
  let fake: FakeCloud;
  let recorded: JsonMap[];
  let drops: number;

  beforeEach(async () => {
    fake = await FakeCloud.start();
    recorded = [];
    drops = 0;
    fake.script = (req) => {
      if (req.method === 'POST' && req.url.endsWith('/payments')) {
        const body = req.body as JsonMap;
        // The service side of the rule: a known id is answered with the stored record and nothing
        // is added.
        const known = recorded.find((p) => p.id === body.id);
        if (!known) recorded.push(body);
        // The payment is stored before the connection is reset, so the client sees a failure for a
        // payment that exists.
        if (drops > 0) {
          drops--;
          return 'reset';
        }
        return { body: known ?? body };
      }
      return { body: {} };
    };
  });
  afterEach(async () => {
    await fake.stop();
  });

  // There is one tap but two posts, so the repeat comes from the api client and not from
  // `quickPay`. The change is still worked out once, and the sale ends as a success.
  it('is repeated with the same id and recorded once', async () => {
    const { api } = await makeApi(fake.url);
    const { s, flashes, pay } = quickRig(due(145.5), { api: api });
    drops = 1;
    await quickPay(s, CASH, 200);
    const posts = fake.requests.filter((r) => r.url.endsWith('/payments'));
    expect(posts.length).toBe(2);
    expect(new Set(posts.map((p) => (p.body as JsonMap).id)).size).toBe(1);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ amount: 145.5, tendered: 200 });
    expect(flashes.at(-1)?.kind).toBe('success');
    expect(pay.nextQuickSale).toHaveBeenCalledTimes(1);
  });

  // The first tap uses up all three drops in three posts and fails; the second tap adds the
  // fourth. With no status in the failure, the pending id is kept, and the same order, type and
  // amount of 30 find it again.
  it('keeps its id for the next tap when every repeat was lost', async () => {
    const { api } = await makeApi(fake.url);
    const { s, flashes, pay } = quickRig(due(30), { api: api });
    drops = 3;
    await quickPay(s, CASH, null);
    expect(flashes.at(-1)?.kind).toBe('danger');
    expect(pay.nextQuickSale).not.toHaveBeenCalled();
    await quickPay(s, CASH, null);
    const ids = fake.requests
      .filter((r) => r.url.endsWith('/payments'))
      .map((r) => (r.body as JsonMap).id);
    expect(ids.length).toBe(4);
    // One id over both taps is what keeps the customer from being charged twice; a fresh id on the
    // second tap would add a second record.
    expect(new Set(ids).size).toBe(1);
    expect(recorded).toHaveLength(1);
    expect(pay.nextQuickSale).toHaveBeenCalledTimes(1);
  });
});
