/*
 * Checks sendOrder from the cart to the posted requests and back to the state left on the screen.
 * Most cases run the API client against a small in-memory cloud that remembers orders, so a resend
 * can be compared with what was already stored. The pre-bill and mid-send cases use a scripted API
 * instead, where a single call can be counted or held open. The rig hands out ids in sequence
 * (id-1, id-2), so the expected ids depend on the order in which lines and orders are created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { FakeCloud, type Reply, type SeenRequest } from '../../services/api/testing/fake-cloud';
import { makeApi } from '../../services/api/testing/harness';
import { addLine } from './order-add';
import { sendOrder } from './order-send';
import { deferred, item, orderRig, scriptedApi } from './testing/order-rig';

/** A small cloud of orders: a repeated client id is the same order, items are kept once per id. */
class OrderCloud {
  /**
   * Keyed by order id, which is how a repeated create finds the order it made before.
   */
  orders = new Map<string, JsonMap & { items: JsonMap[] }>();
  /** Drop the reply of the next item posts after storing them. */
  dropItemReplies = 0;
  /**
   * While set, every order create gets this reply and nothing is stored; the other requests are
   * answered as usual.
   */
  refuse: Reply | null = null;

  constructor(readonly fake: FakeCloud) {
    fake.script = (req) => this.answer(req);
  }

  /**
   * Returns the matching requests other than GET in the order they arrived, repeated attempts
   * included. The pattern is tested on the whole URL.
   */
  posts(path: RegExp): SeenRequest[] {
    return this.fake.requests.filter((r) => r.method !== 'GET' && path.test(r.url));
  }

  private answer(req: SeenRequest): Reply {
    // The query is cut off so that the patterns ending in $ still match.
    const path = req.url.split('?')[0] ?? '';
    const body = (req.body ?? {}) as JsonMap;
    if (req.method === 'POST' && /\/orders$/.test(path)) {
      if (this.refuse) return this.refuse;
      const id = String(body.id);
      const known = this.orders.get(id);
      // The known id is tested before the busy table. The other way round, a resend would meet its
      // own order on the table and be answered with 409.
      if (known) return { body: known };
      // Two orders without a table both have an undefined table_id and would match here, which is
      // why the next line also requires the new order to name a table.
      const busy = [...this.orders.values()].find((o) => o.table_id === body.table_id);
      if (busy && body.table_id) return { status: 409, body: { code: 'table_busy', order: busy } };
      // The number is the count of stored orders plus one, so the first order in an empty cloud
      // gets 1.
      const order = { ...body, id, order_no: this.orders.size + 1, items: [] };
      this.orders.set(id, order);
      return { body: order };
    }
    const items = /\/orders\/([^/]+)\/items$/.exec(path);
    if (req.method === 'POST' && items) {
      const order = this.orders.get(decodeURIComponent(items[1] ?? ''));
      if (!order) return { status: 404, body: { error: 'Sipariş yok' } };
      // An item whose id is already stored is skipped, so posting the same line twice keeps one
      // copy with its first quantity.
      for (const it of (body.items as JsonMap[]) ?? [])
        if (!order.items.some((x) => x.id === it.id))
          order.items.push({ ...it, status: 'pending' });
      // Runs after the items are stored, so the client sees a broken connection although the cloud
      // has the lines. That is the case a resend must handle without doubling them.
      if (this.dropItemReplies > 0) {
        this.dropItemReplies--;
        return 'reset';
      }
      return { body: { ok: true } };
    }
    const one = /\/orders\/([^/]+)$/.exec(path);
    if (req.method === 'GET' && one) {
      const order = this.orders.get(decodeURIComponent(one[1] ?? ''));
      return order ? { body: order } : { status: 404, body: {} };
    }
    if (req.method === 'PATCH') return { body: {} };
    // These reads expect lists, so they get an empty array rather than the empty object below.
    if (/\/menus\/branch\//.test(path) || /\/orders$/.test(path) || /payment-types/.test(path))
      return { body: [] };
    return { body: {} };
  }
}

let fake: FakeCloud;
let cloud: OrderCloud;

// Each test gets its own server and an empty cloud, so orders and recorded requests do not carry
// over.
beforeEach(async () => {
  fake = await FakeCloud.start();
  cloud = new OrderCloud(fake);
});
afterEach(async () => {
  await fake.stop();
});

/**
 * Builds a rig whose API client talks to the fake server over its URL, so the recorded bodies are
 * what was really sent.
 */
async function screen(input: JsonMap = {}) {
  const { api } = await makeApi(fake.url);
  const rig = orderRig({ api, input });
  return rig;
}

const TABLE = { id: 't1', name: 'M1', active_order_id: null };
const choice = { option_id: 'o9', name: 'Acı', price: 1, quantity: 2 };

describe('posting the cart', () => {
  it('creates the order with its client id, then posts every line with its keys in order', async () => {
    const rig = await screen({ table: TABLE, guestCount: 3 });
    const { s } = rig;
    s.course = 2;
    s.guestNo = 1;
    s.priceRule = 'pl1';
    // The three lines take id-1 to id-3 here; the order's own id is made later, during the send,
    // and becomes id-4.
    addLine(s, item('1'), [choice], null);
    addLine(s, item('2', { open_price: true }), [], null, { openPrice: 7, openName: 'Özel' });
    addLine(s, item('3'), [], null, { half: item('4') });
    // Only the first line is held and noted, so those keys should show up in the first posted item
    // alone.
    s.cart = s.cart.map((l, i) => (i === 0 ? { ...l, hold: true, notes: 'az pişmiş' } : l));
    await sendOrder(s);

    const [create] = cloud.posts(/\/orders$/);
    expect(create?.body).toEqual({
      id: 'id-4',
      branch_id: 'b1',
      type: 'dine_in',
      table_id: 't1',
      guest_count: 3,
    });
    const [post] = cloud.posts(/\/items$/);
    const items = (post?.body as { items: JsonMap[] }).items;
    // Comparing lists of key names checks their order as well as their presence. The optional keys
    // appear only where they apply: hold and notes on the first line, price and name on the
    // open-price line, the half id on the third.
    expect(items.map((i) => Object.keys(i))).toEqual([
      [
        'id',
        'menu_item_id',
        'quantity',
        'course',
        'hold',
        'guest_no',
        'notes',
        'price_rule',
        'modifiers',
      ],
      [
        'id',
        'menu_item_id',
        'quantity',
        'course',
        'guest_no',
        'price_rule',
        'price',
        'name',
        'modifiers',
      ],
      [
        'id',
        'menu_item_id',
        'quantity',
        'course',
        'guest_no',
        'price_rule',
        'half_menu_item_id',
        'modifiers',
      ],
    ]);
    // The quantity inside the choice is its own: one portion goes out with the option taken twice.
    expect(items[0]).toMatchObject({
      id: 'id-1',
      quantity: 1,
      modifiers: [{ option_id: 'o9', quantity: 2 }],
    });
    expect(s.cart).toEqual([]);
    expect(s.order?.id).toBe('id-4');
    // The client id of the new order is dropped once the send has succeeded, so it is not used for
    // another order.
    expect(s.newOrderUuid).toBeNull();
    // One of the three lines was held, so the notice counts 1.
    expect(rig.flashes.at(-1)).toEqual({
      text: 'Sipariş mutfağa gönderildi; {held} ürün bekletiliyor'.replace('{held}', '1'),
      kind: 'success',
      ms: 3000,
    });
  });

  it('without a table no course, guest or own hold goes; hold-all holds everything', async () => {
    const rig = await screen({ quickSale: true });
    rig.s.tabName = 'Ali';
    addLine(rig.s, item('1'), [], null);
    // Course, guest and hold are forced onto the line to show that they are not simply copied:
    // course and guest must be missing below, and the hold there comes from holdAll.
    rig.s.cart = rig.s.cart.map((l) => ({ ...l, hold: true, course: 1, guest_no: 2 }));
    await sendOrder(rig.s, { holdAll: true });
    // A quick sale also goes out as dine_in, and the tab name travels as the customer name.
    expect(cloud.posts(/\/orders$/)[0]?.body).toMatchObject({
      type: 'dine_in',
      customer_name: 'Ali',
    });
    const items = (cloud.posts(/\/items$/)[0]?.body as { items: JsonMap[] }).items;
    expect(Object.keys(items[0] ?? {})).toEqual([
      'id',
      'menu_item_id',
      'quantity',
      'hold',
      'modifiers',
    ]);
    expect(rig.flashes.at(-1)?.text).toBe('Kaydedildi; ürünler mutfağa gönderilmedi');
  });

  it('a picked customer is attached to the new order', async () => {
    const rig = await screen({});
    rig.s.cardCustomer = { id: 'c7', name: 'Ayşe' };
    addLine(rig.s, item('1'), [], null);
    await sendOrder(rig.s);
    const patch = fake.requests.find((r) => r.method === 'PATCH');
    // The line took id-1, so the order is id-2; the customer is attached by a separate request
    // that needs this id.
    expect(patch?.url).toMatch(/\/orders\/id-2\/customer$/);
    expect(patch?.body).toEqual({ customer_id: 'c7' });
  });

  it('an empty cart sends nothing and shows nothing', async () => {
    const rig = await screen({});
    await sendOrder(rig.s);
    // No request at all is expected, so an empty cart must not create an empty order either.
    expect(fake.requests).toEqual([]);
    expect(rig.flashes).toEqual([]);
  });
});

describe('failures', () => {
  it('a lost reply to the item post: the resend carries the same order and item ids, stored once', async () => {
    const rig = await screen({ table: TABLE });
    addLine(rig.s, item('1'), [], null);
    // Adding the same item again raises the first line to 2 instead of making a second one, so
    // id-1 is the only line id and the order gets id-2.
    addLine(rig.s, item('1'), [], null);
    // A deep copy, so a change made inside the cart's lines during the send would show up in the
    // comparison.
    const before = structuredClone(rig.s.cart);
    // Set well above one so that attempts repeated within the same send lose their reply too.
    cloud.dropItemReplies = 10;
    await sendOrder(rig.s);
    expect(rig.s.cart).toEqual(before);
    // The cloud already holds the order, but the screen must not adopt it until its items are
    // confirmed.
    expect(rig.s.order).toBeNull();
    expect(rig.flashes.at(-1)).toMatchObject({ kind: 'danger', text: 'Sunucuya bağlanılamadı' });
    // The refusal reads the menu again.
    await vi.waitFor(() =>
      expect(fake.requests.some((r) => r.method === 'GET' && /menus\/branch/.test(r.url))).toBe(
        true,
      ),
    );

    cloud.dropItemReplies = 0;
    await sendOrder(rig.s);
    const creates = cloud.posts(/\/orders$/).map((r) => (r.body as JsonMap).id);
    // The sets ignore how many attempts were made and check only that every attempt carried the
    // same id.
    expect(new Set(creates)).toEqual(new Set(['id-2']));
    const ids = cloud
      .posts(/\/items$/)
      .map((r) => (r.body as { items: JsonMap[] }).items.map((i) => i.id));
    expect(new Set(ids.map((l) => l.join()))).toEqual(new Set(['id-1']));
    // One stored line with quantity 2 proves that the resend was recognised; a new line id would
    // have left two lines here.
    expect(cloud.orders.get('id-2')?.items.map((i) => [i.id, i.quantity])).toEqual([['id-1', 2]]);
    expect(rig.s.cart).toEqual([]);
    expect(rig.flashes.at(-1)?.text).toBe('Sipariş mutfağa gönderildi');
  });

  it('a busy table: the items go to its open order with the toast', async () => {
    // An order already on t1 makes the create answer 409 with that order in the body, and the
    // items must then follow its id.
    cloud.orders.set('old', { id: 'old', table_id: 't1', items: [] });
    const rig = await screen({ table: TABLE });
    addLine(rig.s, item('1'), [], null);
    await sendOrder(rig.s);
    expect(cloud.posts(/\/items$/)[0]?.url).toMatch(/\/orders\/old\/items$/);
    expect(rig.s.order?.id).toBe('old');
    expect(rig.flashes.at(-1)).toMatchObject({
      kind: 'success',
      text: 'Masada açık hesap vardı; ürünler o hesaba eklendi',
    });
  });

  // The last value of each row is the number of lines left in the cart.
  it.each([
    ['clocked in: the send runs again and goes through', true, 0],
    ['declined: the cart stays, nothing more is shown', false, 1],
  ])('clock in first, %s', async (_, clocksIn, left) => {
    cloud.refuse = { status: 409, body: { code: 'clock_in_required', error: 'Mesai yok' } };
    const rig = await screen({});
    // The refusal is lifted in both rows, so a repeated send would succeed either way. A line
    // still in the cart after declining therefore shows that no second send was made.
    rig.ui.offerClockIn.mockImplementationOnce(async () => {
      cloud.refuse = null;
      return clocksIn;
    });
    addLine(rig.s, item('1'), [], null);
    await sendOrder(rig.s);
    expect(rig.ui.offerClockIn).toHaveBeenCalledWith('b1');
    expect(rig.s.cart).toHaveLength(left);
    expect(rig.s.sending).toBe(false);
    expect(rig.flashes.filter((f) => f.kind === 'danger')).toEqual([]);
  });

  // The last value is the number of item posts expected after the confirmation is answered with
  // no.
  it.each([
    ['a table order asks to cancel the pre-bill; declining sends nothing', { id: 't1' }, 0],
    ['an order without a table is never guarded', null, 1],
  ])('a printed pre-bill: %s', async (_name, table, posts) => {
    const rig = orderRig({ input: { table } });
    rig.s.order = { id: 'o1', prebill_at: '2025-01-01T10:00:00Z' };
    rig.ui.confirm.mockResolvedValueOnce(false);
    addLine(rig.s, item('1'), [], null);
    await sendOrder(rig.s);
    // The second argument of confirm is its title. The table order asks exactly once, and the
    // order without a table is not asked at all.
    expect(rig.ui.confirm.mock.calls.map((c) => c[1])).toEqual(table ? ['Ön hesap alındı'] : []);
    expect(rig.ui.confirm).not.toHaveBeenCalledWith(
      'Yine de ekle',
      expect.anything(),
      expect.anything(),
    );
    expect(rig.api.addOrderItems).toHaveBeenCalledTimes(posts);
  });
});

describe('lines added while a send runs', () => {
  it('a grown line stays as the difference with a new id; a lowered one is gone', async () => {
    const scripted = scriptedApi({ orders: { 'o-new': { id: 'o-new', items: [] } } });
    const rig = orderRig({ scripted });
    // A promise the test resolves itself, which keeps the send waiting while the cart is changed.
    const posted = deferred<JsonMap>();
    scripted.api.addOrderItems.mockReturnValueOnce(posted.promise);
    addLine(rig.s, item('1'), [], null);
    addLine(rig.s, item('1'), [], null);
    addLine(rig.s, item('2'), [], null);
    addLine(rig.s, item('2'), [], null);
    const send = sendOrder(rig.s);
    // Gives the pending promise steps a full turn, so the send has taken its lines and is waiting
    // on the post before the cart changes.
    await new Promise((r) => setTimeout(r, 0));
    expect(rig.s.sending).toBe(true);
    addLine(rig.s, item('1'), [], null); // 2 -> 3
    // Lowers item 2 from the posted 2 to 1 while the post is open.
    rig.s.cart = rig.s.cart.map((l) => (l.menu_item_id === '2' ? { ...l, quantity: 1 } : l));
    addLine(rig.s, item('5'), [], null);
    posted.resolve({});
    await send;
    // What stays is the cart minus what was posted. Item 1 leaves 3 - 2 = 1; item 2 would leave 1
    // - 2 = -1 and is removed; item 5 was not in the post and stays whole.
    expect(rig.s.cart.map((l) => [l.menu_item_id, l.quantity])).toEqual([
      ['1', 1],
      ['5', 1],
    ]);
    // The remainder needs a new id, since a cloud that keeps items once per id would skip it as
    // already stored.
    expect(rig.s.cart[0]?.id).not.toBe('id-1');
    expect([...rig.s.selected].some((k) => k.startsWith('c:'))).toBe(false);
  });
});
