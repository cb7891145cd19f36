/*
 * Drives the customer, tab, discount and reorder operations against a rig of fakes. Each test
 * writes the screen state it needs straight onto `r.s`, queues the answers of the dialogs as
 * one-time mock results, and then calls the real operation. What is checked is the resulting
 * state, the arguments that reach the service or dialog fakes, and the notices collected in
 * `r.flashes`. Queued answers are used up in call order, so they have to be set before the
 * operation runs.
 */
import { describe, expect, it } from 'vitest';
import {
  customerAction,
  customerDialog,
  discount,
  pickCustomer,
  removeCustomer,
  reorder,
  toTab,
} from './order-customer';
import { item, menuOf, orderRig } from './testing/order-rig';

/**
 * Tests spread this into a fresh object before putting it on the state, so top-level changes stay
 * within one test. The `items` array is still shared by the copies.
 */
const open = {
  id: 'o1',
  status: 'open',
  items: [{ id: 'i1', quantity: 2, status: 'sent_to_kitchen' }],
};

describe("the order's customer", () => {
  it('on a new order keeps the pick and sends nothing; "Kaldır" only forgets it', async () => {
    const r = orderRig();
    // The card has no name, so the notice falls back to the general word "Müşteri".
    r.ops.pickCustomer.mockResolvedValueOnce({ id: 'cu1' });
    await pickCustomer(r.s);
    expect(r.s.cardCustomer).toEqual({ id: 'cu1' });
    expect(r.flashes.map((f) => f.text)).toEqual(['Müşteri hesaba bağlandı']);
    await removeCustomer(r.s);
    expect(r.s.cardCustomer).toBeNull();
    expect(r.api.setOrderCustomer).not.toHaveBeenCalled();
  });

  it('on an order attaches it on the service first, then reads the order', async () => {
    const r = orderRig();
    r.s.order = { ...open };
    r.ops.pickCustomer.mockResolvedValueOnce({ id: 'cu1', name: 'Ayla' });
    r.api.getOrder.mockResolvedValueOnce({ ...open, customer: { id: 'cu1', name: 'Ayla' } });
    await pickCustomer(r.s);
    expect(r.api.setOrderCustomer).toHaveBeenCalledWith('o1', 'cu1');
    expect(r.flashes.map((f) => f.text)).toEqual(['Ayla hesaba bağlandı']);
  });

  // The last two columns are `canRemove` and `giftEnabled`. Removal depends on both order type and
  // status, the gift on status alone, which is why an open delivery gives false and true.
  it.each([
    ['a delivery order offers no removal', { type: 'delivery' }, false, true],
    ['a closed order offers no removal and no gift', { status: 'closed' }, false, false],
    ['an open takeaway offers both', {}, true, true],
  ])('%s', async (_n, extra, canRemove, gift) => {
    const r = orderRig();
    r.s.order = { ...open, type: 'takeaway', ...extra };
    // Without a `loyalty` field on the card, `topupEnabled` is false in all three rows.
    r.s.cardCustomer = { id: 'cu1' };
    await customerDialog(r.s);
    expect(r.ops.customerDialog.mock.calls[0]![0]).toMatchObject({
      canRemove,
      giftEnabled: gift,
      topupEnabled: false,
      atTable: false,
    });
  });
});

describe('items to a tab, discount and reorder', () => {
  it('a tab name of spaces does nothing; a name moves the selected items', async () => {
    const r = orderRig({ input: { table: { id: 't1', name: 'M1' } } });
    r.s.order = { ...open };
    r.s.selected = new Set(['i:i1']);
    // The first answer trims to an empty string and ends `toTab` before the service call; the
    // second arrives as "Ali" without its spaces.
    r.ui.askTabName.mockResolvedValueOnce('   ').mockResolvedValueOnce(' Ali ');
    await toTab(r.s);
    expect(r.api.moveItemsToTab).not.toHaveBeenCalled();
    await toTab(r.s);
    expect(r.api.moveItemsToTab).toHaveBeenCalledWith('o1', {
      items: [{ id: 'i1', quantity: 2 }],
      tabName: 'Ali',
      newOrderId: 'id-1',
    });
    expect(r.flashes[0]!.text).toBe('Ali adisyonuna taşındı');
  });

  it('unsent lines alone are not discounted; a delivery gets no customer callback', async () => {
    const r = orderRig();
    r.s.menus = menuOf([item('1')]);
    r.s.order = { ...open, type: 'delivery' };
    r.s.cart = [{ id: 'c1' } as never];
    // The prefix tells the two kinds of selection apart: `c:` is an unsent cart line, `i:` an item
    // already on the order.
    r.s.selected = new Set(['c:c1']);
    await discount(r.s);
    expect(r.flashes.map((f) => f.text)).toEqual(['İndirim için önce ürünleri mutfağa gönder']);
    // With nothing selected the unsent-lines check no longer applies, so the discount window opens
    // for the order with an empty item list.
    r.s.selected = new Set();
    r.env.can = () => false;
    await discount(r.s);
    expect(r.ops.discountFlow.mock.calls[0]![0]).toMatchObject({
      items: [],
      onCustomer: null,
      onPriceRule: null,
    });
  });

  it('adds the lines the menu still has, with notes and earlier open prices', async () => {
    const r = orderRig();
    r.s.menus = menuOf([item('1'), item('9', { open_price: true, name: 'Açık' })]);
    r.s.cardCustomer = { id: 'cu1' };
    // Line "1" takes the menu's price, "gone" is skipped because the menu lacks it, and "9" is
    // open priced, so it keeps 33 and the earlier name.
    r.ops.reorderSheet.mockResolvedValueOnce([
      { menu_item_id: '1', quantity: 2, notes: 'az tuzlu' },
      { menu_item_id: 'gone', quantity: 1 },
      { menu_item_id: '9', quantity: 1, unit_price: 33, product_name: 'Levrek' },
    ]);
    await reorder(r.s);
    expect(r.s.cart.map((l) => [l.menu_item_id, l.quantity, l.notes, l.price])).toEqual([
      ['1', 2, 'az tuzlu', 10],
      ['9', 1, '', 33],
    ]);
    expect(r.s.cart[1]!.custom_name ?? r.s.cart[1]!.name).toBe('Levrek');
    // The notice counts lines, not units: quantities 2 and 1 make three units but "2 ürün".
    expect(r.flashes.map((f) => f.text)).toEqual(['2 ürün sepete eklendi']);
  });
});

describe('the top bar customer action', () => {
  it.each([
    ['attached: the dialog', { card: true }, 'Müşteri ✓', true],
    ['a table order without one: the picker', { table: true }, 'Müşteri', true],
    ['a closed table order: off', { table: true, closed: true }, 'Müşteri', false],
    ['a delivery order: the delivery data', { delivery: true }, 'Müşteri', true],
  ])(
    '%s',
    (
      _n,
      c: { card?: boolean; table?: boolean; closed?: boolean; delivery?: boolean },
      label,
      on,
    ) => {
      const r = orderRig({ input: c.table ? { table: { id: 't1', name: 'M1' } } : {} });
      r.s.order = {
        id: 'o1',
        status: c.closed ? 'closed' : 'open',
        type: c.delivery ? 'delivery' : 'dine_in',
      };
      if (c.card) r.s.cardCustomer = { id: 'cu1' };
      const a = customerAction(r.s);
      // The action is compared by label and by whether `run` is null.
      expect([a.label, a.run !== null]).toEqual([label, on]);
    },
  );
});
