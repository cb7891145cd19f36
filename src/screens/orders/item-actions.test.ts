/*
 * Runs the row actions against a one-order cloud and checks the requests sent, the rows shown
 * after the reload and the toasts. `ItemCloud` answers through the fake's script and changes its
 * own items, while `screen` gives the order screen separate copies of the same rows. A server
 * change therefore shows on the screen only once the order has been read again. The cloud's
 * switches for refusals, failures and lost replies must be set before the action under test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { FakeCloud, type Reply, type SeenRequest } from '../../services/api/testing/fake-cloud';
import { makeApi } from '../../services/api/testing/harness';
import { tapGuest } from './guests';
import { setItemQuantity } from './item-actions';
import { addLine } from './order-add';
import { item, menuOf, orderRig } from './testing/order-rig';

/** One order on a small cloud: splits make new items, cancels may need a manager's PIN. */
class ItemCloud {
  /**
   * The server's side of the order; split, status and guest requests change these rows in place.
   */
  items: JsonMap[] = [];
  /** Item ids whose cancel is refused until an approver's PIN comes. */
  approvalFor = new Set<string>();
  /** Item ids whose guest change fails. */
  guestFails = new Set<string>();
  /**
   * When true, a split is carried out but its reply is lost.
   */
  dropSplitReply = false;
  /**
   * Split-off items are named n1, n2 and so on, so a test can name a part before it exists.
   */
  private next = 1;

  constructor(readonly fake: FakeCloud) {
    fake.script = (req) => this.answer(req);
  }

  /**
   * Reads are left out, so a reload doesn't disturb the exact lists of writes the tests compare.
   */
  writes(): { method: string; path: string; body: unknown }[] {
    return this.fake.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => ({ method: r.method, path: tail(r), body: r.body }));
  }

  gets(): number {
    return this.fake.requests.filter((r) => r.method === 'GET').length;
  }

  private answer(req: SeenRequest): Reply {
    const path = tail(req);
    const body = (req.body ?? {}) as JsonMap;
    if (req.method === 'GET' && path === 'orders/o1')
      return { body: { id: 'o1', status: 'open', items: this.items } };
    // One pattern covers the three item routes; another path or an unknown item id ends in the 404
    // below.
    const m = /^orders\/o1\/items\/([^/]+)\/(split|status|guest)$/.exec(path);
    const it = this.items.find((i) => i.id === m?.[1]);
    if (!m || !it) return { status: 404, body: { error: 'Yok' } };
    if (m[2] === 'split') {
      // The first part stays on the existing item, and each further part becomes a new item with
      // its other fields copied.
      const [first, ...rest] = body.parts as JsonMap[];
      it.quantity = first?.quantity;
      const created = rest.map((p) => {
        const id = `n${this.next++}`;
        this.items.push({ ...it, id, quantity: p.quantity });
        return id;
      });
      // The rows are already changed here, so a reset leaves the split done with the client not
      // knowing.
      return this.dropSplitReply ? 'reset' : { body: { created } };
    }
    if (m[2] === 'status') {
      // Any PIN is accepted; only a request without one is refused.
      if (this.approvalFor.has(String(it.id)) && body.approver_pin === undefined)
        return { status: 403, body: { needs_approval: true, error: 'Yetkili onayı gerekli' } };
      it.status = body.status;
      return { body: {} };
    }
    // Split and status have returned by now, so this is the guest route. The failure comes before
    // the write, leaving the item's guest as it was.
    if (this.guestFails.has(String(it.id)))
      return { status: 500, body: { error: 'Sunucu hatası' } };
    it.guest_no = body.guest_no;
    return { body: {} };
  }
}

/**
 * Drops the query and the API prefix: "/api/pos/v1/orders/o1?x=1" becomes "orders/o1".
 */
const tail = (r: SeenRequest): string =>
  (r.url.split('?')[0] ?? '').replace(/^\/api\/(pos\/v1\/)?/, '');

let fake: FakeCloud;
let cloud: ItemCloud;

// A new fake for each test starts the request list and the n1 numbering afresh.
beforeEach(async () => {
  fake = await FakeCloud.start();
  cloud = new ItemCloud(fake);
});
afterEach(async () => {
  await fake.stop();
});

/**
 * `extra` comes last and overrides the defaults. The total isn't worked out from the quantity, so
 * a test that checks an amount passes `total_price` as well.
 */
const sent = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  menu_item_id: '1',
  product_name: 'Köfte',
  quantity: 1,
  unit_price: 10,
  total_price: 10,
  status: 'sent_to_kitchen',
  ...extra,
});

/**
 * The rows are copied once for the cloud and once for the screen. With shared objects the cloud's
 * changes would show without a reload, and the tests could not tell whether one happened.
 */
async function screen(items: JsonMap[]) {
  cloud.items = items.map((i) => ({ ...i }));
  const { api } = await makeApi(fake.url);
  const rig = orderRig({ api, input: { table: { id: 't1', name: 'M1' } } });
  // The menu holds the product that `sent` rows point to; `repeatItem` adds no line for a product
  // it can't find there.
  rig.s.menus = menuOf([item('1')]);
  rig.s.order = { id: 'o1', status: 'open', items: items.map((i) => ({ ...i })) };
  return rig;
}

describe('lowering a sent item', () => {
  it('from 3 to 1 with approval: one split, the refused cancel, the PIN, the same cancel again', async () => {
    const rig = await screen([sent('i1', { quantity: 3, total_price: 30 })]);
    // n1 is the part the split is about to create, so it is the cancel that gets refused, not the
    // split.
    cloud.approvalFor.add('n1');
    rig.ui.askQuantity.mockResolvedValue(1);
    rig.ui.askVoidReason.mockResolvedValue('Yanlış sipariş');

    await setItemQuantity(rig.s, rig.s.items[0]!);

    const cancel = { status: 'cancelled', reason: 'Yanlış sipariş', waste: false };
    // The approved rerun goes straight to the cancel, because the id of the split-off part was
    // kept from the first run.
    expect(cloud.writes()).toEqual([
      {
        method: 'POST',
        path: 'orders/o1/items/i1/split',
        body: { parts: [{ quantity: 1 }, { quantity: 2 }] },
      },
      { method: 'PATCH', path: 'orders/o1/items/n1/status', body: cancel },
      {
        method: 'PATCH',
        path: 'orders/o1/items/n1/status',
        body: { status: 'cancelled', reason: 'Yanlış sipariş', approver_pin: '1234', waste: false },
      },
    ]);
    expect(rig.ui.approve).toHaveBeenCalledTimes(1);
    // The amount is the cancelled share: 30 / 3 = 10 each, times 2. Prepared starts false because
    // sent_to_kitchen is not among the prepared states.
    expect(rig.ui.askVoidReason).toHaveBeenCalledWith(
      '2× Köfte iptal edilsin mi?',
      expect.objectContaining({
        prepared: { value: false },
        amount: '₺20,00',
      }),
    );
    expect(rig.s.items.map((i) => [i.id, i.quantity, i.status])).toEqual([
      ['i1', 1, 'sent_to_kitchen'],
      ['n1', 2, 'cancelled'],
    ]);
    expect(rig.flashes).toEqual([]);
  });

  it('never sends a split again whose reply was lost, and reads the order after it', async () => {
    const rig = await screen([sent('i1', { quantity: 3, status: 'preparing' })]);
    cloud.dropSplitReply = true;
    rig.ui.askQuantity.mockResolvedValue(2);
    const before = cloud.gets();

    await setItemQuantity(rig.s, rig.s.items[0]!);

    // Without a reply there is no id for the new part, so no cancel follows.
    expect(cloud.writes().map((w) => w.path)).toEqual(['orders/o1/items/i1/split']);
    expect(rig.flashes.map((f) => f.kind)).toEqual(['danger']);
    // Exactly one read: the reload made because the split had been sent.
    expect(cloud.gets()).toBe(before + 1);
    expect(rig.s.items.map((i) => [i.id, i.quantity])).toEqual([
      ['i1', 2],
      ['n1', 1],
    ]);
  });

  it('raising 2 to 3 adds an unsent line of 1 with the options, guest and course', async () => {
    // Price and quantity are strings here, and the new line must carry them as numbers.
    const modifiers = [{ option_id: 'o1', name: 'Acı', price: '1.5', quantity: '2' }];
    const rig = await screen([sent('i1', { quantity: 2, guest_no: 2, course: 3, modifiers })]);
    rig.ui.askQuantity.mockResolvedValue(3);
    await setItemQuantity(rig.s, rig.s.items[0]!);
    // A raise touches only the cart; the sent item stays at 2.
    expect(cloud.writes()).toEqual([]);
    expect(rig.s.cart).toMatchObject([
      {
        quantity: 1,
        guest_no: 2,
        course: 3,
        modifiers: [{ option_id: 'o1', name: 'Acı', price: 1.5, quantity: 2 }],
      },
    ]);
  });
});

describe('moving rows to a guest', () => {
  it('puts the selected items and lines on the guest, reloads and says how many items went', async () => {
    const rig = await screen([sent('i1'), sent('i2')]);
    const line = addLine(rig.s, item('1'), [], null);
    // Selection keys carry a prefix: "i:" for a sent item, "c:" for a cart line.
    rig.s.selected = new Set(['i:i1', 'i:i2', `c:${line}`]);
    await tapGuest(rig.s, 3);
    expect(cloud.writes().map((w) => [w.path, w.body])).toEqual([
      ['orders/o1/items/i1/guest', { guest_no: 3 }],
      ['orders/o1/items/i2/guest', { guest_no: 3 }],
    ]);
    expect([rig.s.cart[0]?.guest_no, rig.s.cart[0]?.key.endsWith('#id-1')]).toEqual([3, true]);
    expect(rig.s.items.map((i) => i.guest_no)).toEqual([3, 3]);
    // Three rows moved, but the toast counts only the two sent items.
    expect(rig.flashes).toEqual([
      { text: '2 ürün Misafir 3 hesabına yazıldı', kind: 'success', ms: 3000 },
    ]);
  });

  it('stops at the first failure and still reloads, so the items already moved show where they are', async () => {
    const rig = await screen([sent('i1'), sent('i2'), sent('i3')]);
    cloud.guestFails.add('i2');
    rig.s.selected = new Set(['i:i1', 'i:i2', 'i:i3']);
    await tapGuest(rig.s, 5);
    // i3 is never asked for, since the loop ends at the first error.
    expect(cloud.writes().map((w) => w.path)).toEqual([
      'orders/o1/items/i1/guest',
      'orders/o1/items/i2/guest',
    ]);
    expect(rig.flashes).toEqual([{ text: 'Sunucu hatası', kind: 'danger', ms: 5000 }]);
    // i1 shows guest 5 only because the order was read again after the failure.
    expect(rig.s.items.map((i) => i.guest_no ?? 'none')).toEqual([5, 'none', 'none']);
  });
});
