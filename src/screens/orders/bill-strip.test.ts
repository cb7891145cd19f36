/*
 * Checks which action tiles a selection enables, how deleting rows and undoing it change the cart,
 * and which money rows the bill shows. The strip helper puts an order, a cart and a selection into
 * a rig's state, and the tests read the tiles and totals back from that state. Tiles are addressed
 * by position, so their order is part of what is tested: 0 repeats or raises, 1 lowers, 5 deletes.
 * Selection keys carry the prefix c: for cart lines and i: for sent items.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { deleteRows, rowActions } from './bill-strip';
import { billAmounts, minOrderText, totalRows, unsentText } from './bill-totals';
import type { CartLine } from './order-state';
import { deferred, item, menuOf, orderRig } from './testing/order-rig';

/**
 * The price is 5 by default, so a line is worth 5 × quantity in the totals below.
 */
const line = (id: string, quantity = 1, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  key: `k${id}`,
  menu_item_id: '1',
  product_key: 'p1|',
  name: `Satır ${id}`,
  base: 5,
  price: 5,
  modifiers: [],
  quantity,
  course: null,
  guest_no: null,
  hold: false,
  notes: '',
  price_rule: null,
  ...extra,
});

const sent = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  product_name: `Ürün ${id}`,
  menu_item_id: '1',
  quantity: 1,
  total_price: 10,
  status: 'served',
  ...extra,
});

function strip(o: { order?: JsonMap | null; cart?: CartLine[]; selected?: string[] } = {}) {
  const rig = orderRig({ input: { table: { id: 't1', name: 'M1' } } });
  rig.s.menus = menuOf([item('1')]);
  rig.s.order = o.order === undefined ? null : o.order;
  rig.s.cart = o.cart ?? [];
  rig.s.selected = new Set(o.selected ?? []);
  // Gives one flag per tile in strip order, where a null onTap means disabled. The tiles are built
  // again at each call, so the flags follow the current state.
  const enabled = () => rowActions(rig.s).map((a) => a.onTap !== null);
  return { ...rig, enabled };
}

const openOrder = (items: JsonMap[]) => ({ id: 'o1', status: 'open', items });

describe('row action strip', () => {
  it('has six disabled tiles with no order and an empty cart', () => {
    const { s, enabled } = strip();
    expect(rowActions(s).map((a) => a.short)).toEqual([
      'Tekrarla',
      'Azalt',
      'Adet',
      'Böl',
      'İşlemler',
      'Sil',
    ]);
    expect(enabled()).toEqual([false, false, false, false, false, false]);
    // The delete tile's focus name is fixed here together with its position; it is present even
    // while the tile is disabled.
    expect(rowActions(s)[5]?.focus).toBe('bill:delete');
  });

  // The flags read Tekrarla, Azalt, Adet, Böl, İşlemler, Sil. Azalt needs a quantity above 1: 1
  // disables it, 1.2 does not. Two lines rule out Azalt, Adet and Böl. A cover keeps just the last
  // two tiles, an item with auto_add_id loses Tekrarla, and a cancelled item cannot be deleted
  // again.
  it.each<[string, JsonMap[], CartLine[], string[], boolean[]]>([
    ['one cart line of 1', [], [line('a')], ['c:a'], [true, false, true, true, true, true]],
    ['one cart line of 1.2', [], [line('a', 1.2)], ['c:a'], [true, true, true, true, true, true]],
    [
      'two cart lines',
      [],
      [line('a'), line('b')],
      ['c:a', 'c:b'],
      [true, false, false, false, true, true],
    ],
    ['one sent item', [sent('x')], [], ['i:x'], [true, false, true, true, true, true]],
    [
      'a cover alone',
      [sent('x', { is_cover: true })],
      [],
      ['i:x'],
      [false, false, false, false, true, true],
    ],
    [
      'an added-by-rule item',
      [sent('x', { auto_add_id: 'r1' })],
      [],
      ['i:x'],
      [false, false, true, true, true, true],
    ],
    [
      'a cancelled item alone',
      [sent('x', { status: 'cancelled' })],
      [],
      ['i:x'],
      [false, false, false, false, true, false],
    ],
  ])('%s', (_name, items, cart, selected, on) => {
    const { enabled } = strip({ order: openOrder(items), cart, selected });
    expect(enabled()).toEqual(on);
  });

  it('a sent item of a closed order can only be deleted', () => {
    const { enabled } = strip({
      order: { id: 'o1', status: 'closed', items: [sent('x')] },
      selected: ['i:x'],
    });
    // İşlemler stays enabled beside Sil; the four tiles that change or repeat the quantity are
    // off.
    expect(enabled()).toEqual([false, false, false, false, true, true]);
  });

  it('raises while a cart line is selected and repeats otherwise', () => {
    const { s } = strip({ cart: [line('a')], selected: ['c:a'] });
    expect(rowActions(s)[0]?.label).toBe('Adet artır');
    rowActions(s)[0]?.onTap?.();
    // The strip is asked for again after the raise, so this tile sees a quantity of 2 and is
    // enabled. One up and one down lead back to 1.
    rowActions(s)[1]?.onTap?.();
    expect(s.cart[0]?.quantity).toBe(1);
    s.cart[0]!.quantity = 1.2;
    rowActions(s)[1]?.onTap?.();
    // Plain floating-point subtraction gives 1.2 - 1 = 0.19999999999999996, so the exact
    // comparison holds only if the new quantity is rounded.
    expect(s.cart[0]?.quantity).toBe(0.2);
  });
});

describe('deleting rows', () => {
  it('removes three lines with one undo that puts each back in its place', () => {
    const cart = ['a', 'b', 'c', 'd', 'e'].map((id) => line(id));
    // The key i:zz matches no row. It is not counted in the message and remains selected, which
    // shows that deleting removes the keys of the deleted lines rather than clearing the
    // selection.
    const { s, flashes, actions } = strip({ cart, selected: ['c:a', 'c:c', 'c:e', 'i:zz'] });
    rowActions(s)[5]?.onTap?.();
    expect(s.cart.map((l) => l.id)).toEqual(['b', 'd']);
    expect([...s.selected]).toEqual(['i:zz']);
    expect(flashes.map((f) => f.text)).toEqual(['3 satır silindi']);
    // A line added between delete and undo must survive. The restored lines return to positions 0,
    // 2 and 4, and f ends up last.
    s.cart = [...s.cart, line('f')];
    actions[0]?.();
    expect(s.cart.map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('names a single deleted line and appends it when the cart got shorter', () => {
    const cart = ['a', 'b', 'c'].map((id) => line(id));
    const { s, flashes, actions } = strip({ cart, selected: ['c:c'] });
    rowActions(s)[5]?.onTap?.();
    expect(flashes.map((f) => f.text)).toEqual(['Satır c silindi']);
    // Position 2, where the line stood, no longer exists in an empty cart, so it goes to the end
    // instead of being lost.
    s.cart = [];
    actions[0]?.();
    expect(s.cart.map((l) => l.id)).toEqual(['c']);
  });

  it('an undo after the screen closed does nothing', () => {
    const { s, actions, lifetime } = strip({ cart: [line('a')], selected: ['c:a'] });
    rowActions(s)[5]?.onTap?.();
    // The undo callback outlives the screen, so it must notice that the lifetime has ended and
    // leave the cart empty.
    lifetime.end();
    actions[0]?.();
    expect(s.cart).toEqual([]);
  });

  it('drops the cart lines at once, then asks the void reason for the sent items', async () => {
    const { s, ui, api } = strip({
      order: openOrder([sent('x')]),
      cart: [line('a')],
      selected: ['c:a', 'i:x'],
    });
    // A promise the test settles itself keeps the reason dialog open, so the cart can be examined
    // while the answer is still pending.
    const reason = deferred<string | undefined>();
    ui.askVoidReason.mockReturnValueOnce(reason.promise);
    const running = deleteRows(s, [s.cart[0] as CartLine], [{ ...s.items[0] }]);
    await Promise.resolve();
    expect(s.cart).toEqual([]);
    // No reason means the void was called off: the sent item keeps its status and no request goes
    // out, but the cart line deleted before the question does not come back.
    reason.resolve(undefined);
    await running;
    expect(ui.askVoidReason).toHaveBeenCalledTimes(1);
    expect(api.updateOrderItemStatus).not.toHaveBeenCalled();
    expect(s.items[0]?.status).toBe('served');
  });
});

describe('bill totals', () => {
  it('subtotal, prepaid, discount, service and the price list in their order', () => {
    const { s } = strip({
      order: {
        id: 'o1',
        status: 'open',
        total_amount: 90,
        discount_amount: '10',
        service_charge: 5,
        service_rate: 5,
        paid_amount: 20,
        reservation: { deposit_remaining: 15 },
      },
      cart: [line('a', 2)],
    });
    s.layout = { price_lists: [{ id: 'p1', name: 'Happy', pct: -10, active: true }] };
    // The total is 90 + 10 for two unsent lines at 5. The subtotal takes the discount out and the
    // service charge off: 100 + 10 - 5 = 105.
    expect(billAmounts(s)).toMatchObject({ total: 100, subtotal: 105, cart: 10 });
    // Prepaid joins the paid 20 and the remaining deposit 15. The discount's percentage is worked
    // out against the subtotal, 10 / 105 = 9.52. The amount carries the true minus sign, U+2212,
    // while the price list's percentage has a plain hyphen.
    expect(totalRows(s)).toEqual([
      ['Ara toplam', '₺105,00'],
      ['Ön ödeme', '₺35,00'],
      ['İndirim %9,52', '\u2212₺10,00'],
      ['Ek ücret %5', '₺5,00'],
      ['Fiyat listesi', 'Happy · %-10'],
    ]);
    expect(unsentText(s)).toBe('Gönderilmemiş ₺10,00');
  });

  it('a closed order says paid; a discount on a subtotal of 0 is 0 percent', () => {
    const { s } = strip({
      order: {
        id: 'o1',
        status: 'closed',
        total_amount: -5,
        discount_amount: 5,
        paid_amount: 'x1',
      },
    });
    // The subtotal is -5 + 5 = 0, so a percentage of it would divide by zero; the row shows 0
    // instead. A paid amount that is not a number adds no row.
    expect(totalRows(s)).toEqual([
      ['Ara toplam', '₺0,00'],
      ['İndirim %0', '\u2212₺5,00'],
    ]);
    s.order = { id: 'o1', status: 'closed', paid_amount: 12 };
    expect(totalRows(s)[1]).toEqual(['Ödendi', '₺12,00']);
  });

  it('a price list chosen for new lines shows its name with a star', () => {
    const { s } = strip();
    s.layout = { price_lists: [{ id: 'p1', name: 'Gece', pct: 10, active: false }] };
    // An inactive list gets no row until priceRule names it. The star row then gives the name
    // without the percentage, and 'base' has a fixed name of its own.
    expect(totalRows(s)).toEqual([['Ara toplam', '₺0,00']]);
    s.priceRule = 'p1';
    expect(totalRows(s)[1]).toEqual(['Fiyat listesi', 'Gece*']);
    s.priceRule = 'base';
    expect(totalRows(s)[1]).toEqual(['Fiyat listesi', 'Ana fiyat listesi*']);
  });

  it('a new delivery below the zone minimum shows the strip; at the minimum or without a draft not', () => {
    const rig = orderRig({ input: { draft: { type: 'delivery', minOrder: 20, deliveryFee: 7 } } });
    const { s } = rig;
    s.cart = [line('a', 3)];
    // The minimum is held against the goods alone: 3 × 5 = 15 is below 20 even though the fee of 7
    // brings the total to 22.
    expect(minOrderText(s)).toBe('Bu bölgede en az sipariş ₺20,00');
    expect(billAmounts(s)).toMatchObject({ total: 22, subtotal: 15, draftFee: 7 });
    // Four lines' worth, 4 × 5 = 20, equals the minimum, which is enough.
    s.cart = [line('a', 4)];
    expect(minOrderText(s)).toBeNull();
    expect(minOrderText(strip({ cart: [line('a')] }).s)).toBeNull();
  });
});
