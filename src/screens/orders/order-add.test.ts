/*
 * Exercises the way menu taps and scanned codes become cart lines, using a scripted API and a rig
 * whose dialogs are mocks. A test loads a menu through ready(), drives the state with addLine,
 * onItemTap or onScan, then reads the cart, the notices in rig.flashes or the calls the dialogs
 * received. The groups go from merging by key, through the refusals that come before a line, to
 * the questions asked on the way and finally the scanner. Item objects are passed again to the
 * calls, so their extra fields must match those given to the menu.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { addLine, cartTotal, onItemTap, onScan, stopBlocks } from './order-add';
import { load } from './order-load';
import { item, menuOf, orderRig, scriptedApi } from './testing/order-rig';

/**
 * Course and guest number reach a line only on a table order, so tests about them pass this as
 * input.
 */
const TABLE = { id: 't1', name: 'M1', active_order_id: null };

/**
 * Awaits load() before returning the rig, so a test starts after the scripted menu has been read.
 */
async function ready(items: JsonMap[], input = {}) {
  const rig = orderRig({ input, scripted: scriptedApi({ menus: menuOf(items) }) });
  await load(rig.s);
  return rig;
}

/**
 * Together these add 2 x 1 + 1 x 2 = 4 to a unit price.
 */
const cheese = { option_id: 'o1', name: 'Peynir', price: 2, quantity: 1 };
const olive = { option_id: 'o2', name: 'Zeytin', price: 1, quantity: 2 };

describe('merging equal lines by their key', () => {
  it('two plain taps give one line of quantity 2', async () => {
    const { s } = await ready([item('1')]);
    await onItemTap(s, item('1'));
    await onItemTap(s, item('1'));
    expect(s.cart).toHaveLength(1);
    // The slice leaves "1" and five bars: six key parts, of which just the item id is filled.
    expect(s.cart[0]).toMatchObject({ quantity: 2, key: '1||||||'.slice(0, 6), price: 10 });
    expect([...s.selected]).toEqual([`c:${s.cart[0]?.id}`]);
  });

  it('choices made in another order meet in one line; the key sorts them', async () => {
    const { s } = await ready([item('1')]);
    addLine(s, item('1'), [cheese, olive], null);
    addLine(s, item('1'), [olive, cheese], null);
    expect(s.cart).toHaveLength(1);
    // The base of 10 plus 4 for the choices gives 14. The option parts are sorted, so both calls
    // build "o1x1,o2x2" in the third place of the key.
    expect(s.cart[0]).toMatchObject({ key: '1||o1x1,o2x2|||', quantity: 2, price: 14 });
  });

  it.each<[string, (s: ReturnType<typeof orderRig>['s']) => void]>([
    ['course', (s) => (s.course = 2)],
    ['guest', (s) => (s.guestNo = 1)],
    ['price rule', (s) => (s.priceRule = 'base')],
  ])('a different %s starts a second line', async (_, change) => {
    // The table is needed here: without one, addLine sets course and guest to null and the first
    // two cases would merge.
    const { s } = await ready([item('1')], { table: TABLE });
    addLine(s, item('1'), [], null);
    change(s);
    addLine(s, item('1'), [], null);
    expect(s.cart).toHaveLength(2);
  });

  // Lines that stand alone carry "#" and their own id in the key, so the plain key of a later tap
  // cannot equal it. The last two adds still merge with each other.
  it('a given quantity or an open price never merges, and later taps never merge into it', async () => {
    const { s } = await ready([item('1')]);
    const weighed = addLine(s, item('1'), [], 1.25);
    const priced = addLine(s, item('1'), [], null, { openPrice: 7 });
    addLine(s, item('1'), [], null);
    addLine(s, item('1'), [], null);
    expect(s.cart.map((l) => [l.key, l.quantity])).toEqual([
      [`1|||||#${weighed}`, 1.25],
      [`1|||||#${priced}`, 1],
      ['1|||||', 2],
    ]);
    // The sum is 12.5 + 7 + 20 = 39.5.
    expect(cartTotal(s)).toBe(10 * 1.25 + 7 + 20);
  });

  it('a table line takes the current course, else the item own course (not in its key)', async () => {
    const { s } = await ready([item('1', { course: 3 })], { table: TABLE });
    addLine(s, item('1', { course: 3 }), [], null);
    // The key is built from the screen's course, which is unset here; the item's course 3 is
    // filled in afterwards, when the line is made.
    expect(s.cart[0]).toMatchObject({ course: 3, key: '1|||||', guest_no: null });
  });
});

describe('the checks before a line', () => {
  it.each<[string, JsonMap, number, string]>([
    [
      'closed by its sale hours',
      { hours_closed: true, hours_text: '11:00-15:00' },
      1,
      'Ürün 1 şu an satışta değil (satış saati: 11:00-15:00)',
    ],
    ['stopped', { stopped: true }, 1, 'Ürün 1 tükendi'],
    ['5 left, the sixth unit', { remaining: 5 }, 1, 'Ürün 1: sadece 5 adet kaldı'],
  ])('%s is refused with its text', async (_, extra, quantity, text) => {
    const rig = await ready([item('1', extra)]);
    rig.s.cart = [];
    // Five taps fill the cart up to the limit for the stock case, so the sixth unit makes 6
    // against 5. The other two rows skip the loop.
    for (let i = 0; i < 5 && extra.remaining !== undefined; i++)
      await onItemTap(rig.s, item('1', extra));
    expect(stopBlocks(rig.s, item('1', extra), quantity)).toBe(true);
    expect(rig.flashes.at(-1)).toEqual({ text, kind: 'danger', ms: 5000 });
  });

  it('the stock tolerance is a ten-thousandth', async () => {
    const { s } = await ready([item('1', { remaining: 1.5, unit: 'kg' })]);
    // With an empty cart the limit is 1.5 + 0.0001 = 1.5001, which lies between the two
    // quantities.
    expect(stopBlocks(s, item('1', { remaining: 1.5 }), 1.50005)).toBe(false);
    expect(stopBlocks(s, item('1', { remaining: 1.5 }), 1.5002)).toBe(true);
  });

  it('a refused tap leaves the cart and asks nothing', async () => {
    // The item has a modifier group as well, which proves that the stop is checked before the
    // sheet would open.
    const rig = await ready([item('1', { stopped: true, modifier_groups: [{ name: 'G' }] })]);
    await onItemTap(rig.s, item('1', { stopped: true, modifier_groups: [{ name: 'G' }] }));
    expect(rig.s.cart).toEqual([]);
    expect(rig.ui.showModifierSheet).not.toHaveBeenCalled();
  });
});

describe('sizes, halves, modifiers, weights and open prices', () => {
  it('a kg item asks its weight and adds it as a line of its own', async () => {
    // The capital unit checks that isKg ignores case.
    const rig = await ready([item('1', { unit: 'KG' })]);
    rig.ui.askWeight.mockResolvedValueOnce(0.75);
    await onItemTap(rig.s, item('1', { unit: 'KG' }));
    expect(rig.s.cart[0]).toMatchObject({ quantity: 0.75 });
    expect(rig.s.cart[0]?.key).toContain('#');
  });

  it('half mode off an item without halves warns and stays on', async () => {
    const rig = await ready([item('1')]);
    rig.s.halfMode = true;
    await onItemTap(rig.s, item('1'));
    expect(rig.flashes.at(-1)).toMatchObject({
      text: 'Ürün 1 yarım yarım satılmaz',
      kind: 'warning',
    });
    // The refusal returns before the line that switches half mode off, so the next tap still asks
    // for a half.
    expect(rig.s.halfMode).toBe(true);
  });

  it('a half-and-half line takes the dearer half and both names', async () => {
    const a = item('1', { half_enabled: true, product_name: 'Sucuklu', price: 10 });
    const b = item('2', { half_enabled: true, product_name: 'Kaşarlı', price: 12 });
    const rig = await ready([a, b]);
    rig.s.halfMode = true;
    await onItemTap(rig.s, a);
    // The tapped item is left out of its own options because the product is the same.
    expect(rig.ui.pickHalf.mock.calls[0]?.[1]).toEqual([b]);
    expect(rig.s.cart[0]).toMatchObject({
      name: '½ Sucuklu / ½ Kaşarlı',
      half_menu_item_id: '2',
      base: 12,
    });
    expect(rig.s.halfMode).toBe(false);
  });

  it('modifier groups open the sheet with the base price; a cancel adds nothing', async () => {
    const it1 = item('1', { modifier_groups: [{ name: 'Sos', min_select: 1 }] });
    const rig = await ready([it1]);
    // An undefined answer is how a dialog reports a cancel.
    rig.ui.showModifierSheet.mockResolvedValueOnce(undefined);
    await onItemTap(rig.s, it1);
    expect(rig.ui.showModifierSheet).toHaveBeenCalledWith(it1, 10);
    expect(rig.s.cart).toEqual([]);
  });

  // The catalogue price decides both questions: 0 offers no starting amount and asks for a name, 8
  // is offered as the start and skips the name.
  it.each<[string, number, number | null, boolean]>([
    ['catalogue price 0: amount then name', 0, null, true],
    ['catalogue price above 0: amount starts there, no name', 8, 8, false],
  ])('an open price, %s', async (_, price, initial, asksName) => {
    const open = item('1', { open_price: true, price });
    const rig = await ready([open]);
    rig.ui.askAmount.mockResolvedValueOnce(12);
    await onItemTap(rig.s, open);
    expect(rig.ui.askAmount).toHaveBeenCalledWith('Ürün 1: fiyat', {
      initial,
      submitLabel: 'Ekle',
    });
    expect(rig.ui.askTabName).toHaveBeenCalledTimes(asksName ? 1 : 0);
    expect(rig.s.cart[0]).toMatchObject({ name: 'Ürün 1', open_price: 12, base: 12 });
  });
});

describe('scanned codes', () => {
  // The barcode's product digits are "00123", which match the code "123" as numbers. Its gram
  // digits "01250" give 1.25 kg.
  const scale = item('1', { code: '123', unit: 'kg' });
  it.each<[string, string, number | null, string | null]>([
    ['a weight barcode with leading zeros', '2000123012505', 1.25, null],
    // 13 characters also have the shape of a coupon.
    ['grams 00000 find no item', '2000123000005', null, 'Kuponu okutmak için önce siparişi gönder'],
    ['an unknown code', 'XYZ', null, 'Bu kodla ürün bulunamadı: XYZ'],
    [
      'a coupon before the first send',
      'SUMMER-ABCD-1234',
      null,
      'Kuponu okutmak için önce siparişi gönder',
    ],
  ])('%s', async (_, code, quantity, text) => {
    const rig = await ready([scale]);
    await onScan(rig.s, code);
    // A null quantity in the table means the cart stayed empty, and a null text means no notice
    // was shown.
    expect(rig.s.cart[0]?.quantity ?? null).toBe(quantity);
    expect(rig.flashes.at(-1)?.text ?? null).toBe(text);
  });
});
