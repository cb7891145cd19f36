/*
 * Checks the header texts, the switch between bills and the fiscal-till banner against a fixed
 * noon clock and a scripted API. Tests that need a screen build it with header(), adjust the state
 * fields, call one function and then read the returned text, the state, the mock calls or the
 * flashes. A reload shows up as a getOrder call, or as the served order taking the place of the
 * one set on the screen.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, OrderRecord } from '../../services/api';
import {
  changeGuests,
  headerGuests,
  headerTimeText,
  headerWaiter,
  nameBlock,
  okcBanner,
  placeText,
  shortName,
  switchBill,
  tapOkcBanner,
} from './bill-header';
import { orderRig, scriptedApi } from './testing/order-rig';

const NOW = new Date(2024, 2, 15, 12, 0, 0);
const TABLE = { id: 't1', name: 'M4', active_order_id: 'o1' };

function header(
  o: { table?: boolean; order?: JsonMap | null; guestCount?: number; quick?: boolean } = {},
) {
  // These are the orders a read returns, not the one first shown. None carries a lock field, and
  // an id outside this map, such as 'gone', makes the read fail.
  const orders: Record<string, OrderRecord> = {
    o1: { id: 'o1', status: 'open', customer: { id: 'c1', name: 'Ayşe' } },
    o2: { id: 'o2', status: 'open', order_no: 8, customer: { id: 'c2', name: 'Mehmet' } },
    o3: { id: 'o3', status: 'open', order_no: 9 },
  };
  const scripted = scriptedApi({ orders });
  const rig = orderRig({
    scripted,
    input: {
      ...(o.table === false ? {} : { table: TABLE }),
      ...(o.guestCount !== undefined ? { guestCount: o.guestCount } : {}),
      ...(o.quick ? { quickSale: true } : {}),
    },
  });
  rig.time.now = NOW;
  // Leaving `order` out gives an open o1, while an explicit null stands for a table with no order
  // yet, so the two must not be merged with `??`.
  rig.s.order = o.order === undefined ? { id: 'o1', status: 'open' } : o.order;
  return rig;
}

describe('bill header', () => {
  it('a new table order: the screen guest count and the current time, without a number', () => {
    const { s } = header({ order: null, guestCount: 3 });
    expect([placeText(s), headerGuests(s), headerTimeText(s, NOW)]).toEqual(['M4', 3, '12:00']);
  });

  // The day is compared by calendar date, not by elapsed hours: 21:05 the evening before is under
  // 15 hours before NOW and still gets its 14/03. An unreadable created_at falls through to
  // opened_at, and with neither the time part is dropped together with its separator.
  it.each([
    ['opened today', { created_at: '2024-03-15T09:30:00', order_no: 7 }, '09:30 · #7'],
    ['opened yesterday', { created_at: '2024-03-14T21:05:00', order_no: 7 }, '14/03 21:05 · #7'],
    ['only its opening time', { opened_at: '2024-03-15T08:00:00' }, '08:00'],
    ['no readable time', { created_at: 'dün', order_no: 3 }, '#3'],
    ['neither', {}, ''],
  ])('time text of an order %s', (_name, extra, text) => {
    const { s } = header({ order: { id: 'o1', status: 'open', ...extra } });
    expect(headerTimeText(s, NOW)).toBe(text);
  });

  it('takes the order guest count before the screen one', () => {
    const { s } = header({ order: { id: 'o1', guest_count: '5' }, guestCount: 2 });
    expect(headerGuests(s)).toBe(5);
  });

  it('shows the signed-in user when the order names no waiter', () => {
    const { s } = header();
    expect(headerWaiter(s, 'Zeynep Kaya')).toBe('Zeynep Kaya');
    s.order = { id: 'o1', waiter_name: 'Ali Veli' };
    expect(headerWaiter(s, 'Zeynep Kaya')).toBe('Ali Veli');
    s.order = { id: 'o1' };
    expect(headerWaiter(s, null)).toBeNull();
  });

  // Bracketed text is removed before the words are counted. 'Ahmet (Şef) Yılmaz' leaves two words
  // and is shortened, but 'Ahmet (Şef)' leaves one, so the trimmed original comes back with its
  // brackets.
  it.each([
    ['Ahmet', 'Ahmet'],
    ['  Ahmet  ', 'Ahmet'],
    ['Ahmet Can Yılmaz', 'Ahmet Y.'],
    ['Ahmet (Şef) Yılmaz', 'Ahmet Y.'],
    ['Ahmet (Şef)', 'Ahmet (Şef)'],
    ['Ayşe İnce', 'Ayşe İ.'],
  ])('shortName(%j) is %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });

  it('a quick sale is "Hızlı satış" and may name a tab until the first send', () => {
    const { s } = header({ table: false, quick: true, order: null });
    expect([placeText(s), nameBlock(s)]).toEqual(['Hızlı satış', true]);
    // Once an order exists nameBlock stops at its first check, whatever the order's type.
    s.order = { id: 'o1', type: 'dine_in' };
    expect(nameBlock(s)).toBe(false);
  });

  it('a delivery draft never names a tab; a table never does', () => {
    const { s } = header({ table: false, order: null });
    expect(nameBlock(s)).toBe(true);
    s.editedDraft = { type: 'delivery' };
    expect(nameBlock(s)).toBe(false);
    // Here there is no order either, so it is the table alone that rules the name out.
    expect(nameBlock(header({ order: null }).s)).toBe(false);
  });

  it('saves a new guest count and reads the order again; a closed order asks nothing', async () => {
    const { s, api, ui } = header();
    ui.askAmount.mockResolvedValueOnce(4);
    await changeGuests(s);
    expect(api.setGuestCount).toHaveBeenCalledWith('o1', 4);
    expect(api.getOrder).toHaveBeenCalledWith('o1');
    // A closed order returns before the question is asked, so the askAmount count stays at the 1
    // from the first call.
    s.order = { id: 'o1', status: 'closed' };
    await changeGuests(s);
    expect(ui.askAmount).toHaveBeenCalledTimes(1);
  });

  it('a refused guest count says so and keeps the order', async () => {
    const { s, api, ui, flashes } = header();
    ui.askAmount.mockResolvedValueOnce(4);
    // A plain Error carries no service text, so the fallback wording is expected. The failed save
    // returns before the reload.
    api.setGuestCount.mockRejectedValueOnce(new Error('down'));
    await changeGuests(s);
    expect(flashes.map((f) => [f.text, f.kind])).toEqual([['Kaydedilemedi', 'danger']]);
    expect(api.getOrder).not.toHaveBeenCalled();
  });
});

describe('switching bills', () => {
  it('shows the other bill with its own customer and clears the selection', async () => {
    const { s } = header();
    s.cardCustomer = { id: 'c1', name: 'Ayşe' };
    s.selected = new Set(['i:x']);
    s.cart = [];
    await switchBill(s, 'o2');
    expect([s.order?.id, s.cardCustomer, [...s.selected]]).toEqual([
      'o2',
      { id: 'c2', name: 'Mehmet' },
      [],
    ]);
    // o3 has no customer, so the card must go back to null; keeping Mehmet would show one bill's
    // customer on another.
    await switchBill(s, 'o3');
    expect(s.cardCustomer).toBeNull();
  });

  it('a failed read leaves the bill and the selection as they were', async () => {
    const { s } = header();
    s.selected = new Set(['i:x']);
    // The read comes before any change to the state, so its failure leaves nothing half switched.
    await switchBill(s, 'gone');
    expect([s.order?.id, [...s.selected]]).toEqual(['o1', ['i:x']]);
  });
});

describe('fiscal-till banner', () => {
  // Builds an order locked the given number of minutes before NOW; `extra` is spread last so that
  // a case can override the serial.
  const locked = (minutes: number, extra: JsonMap = {}): JsonMap => ({
    id: 'o1',
    order_no: 5,
    okc_lock_at: new Date(NOW.getTime() - minutes * 60_000).toISOString(),
    okc_lock_serial: 'AB12345678',
    ...extra,
  });

  it('is blue while the lock is fresh and red from 10 minutes', () => {
    const { s } = header({ order: locked(9) });
    expect(okcBanner(s, NOW)).toEqual({
      stale: false,
      title: "Ingenico'da ödeniyor",
      line: 'ÖKC …5678 · 11:51 saatinde aldı',
      action: null,
    });
    // The limit is inclusive: 9 minutes is still fresh, 10 is stale, and only then do the minutes
    // enter the title and the action appear.
    s.order = locked(10);
    expect(okcBanner(s, NOW)).toMatchObject({
      stale: true,
      title: 'Ingenico 10 dk cevap vermiyor',
      action: 'Kilidi aç',
    });
  });

  it('takes the device serial when the lock has none, a short one whole', () => {
    // The line shows the last four characters of the serial, so a three-character one appears
    // complete.
    const { s } = header({ order: locked(1, { okc_lock_serial: null, okc_serial: 'X9Z' }) });
    expect(okcBanner(s, NOW)?.line).toBe('ÖKC …X9Z · 11:59 saatinde aldı');
    s.order = { id: 'o1' };
    expect(okcBanner(s, NOW)).toBeNull();
  });

  it('a tap opens the lock dialog with the table title, and reloads once unlocked', async () => {
    const { s, ui } = header({ order: locked(12) });
    ui.okcLockedDialog.mockResolvedValueOnce(true);
    // Kept before the tap because the reload replaces s.order, while the dialog must have received
    // the locked one.
    const shown = s.order;
    await tapOkcBanner(s);
    expect(ui.okcLockedDialog).toHaveBeenCalledWith(shown, 'M4');
    // The served o1 has no lock time, so its absence proves the order was read again.
    expect(s.order?.okc_lock_at).toBeUndefined();
  });

  it('names the order by its number away from a table, and a dismissed dialog changes nothing', async () => {
    const { s, ui, api } = header({ table: false, order: locked(1) });
    // No dialog answer is scripted here, and without a true answer the function returns before
    // reloading.
    await tapOkcBanner(s);
    expect(ui.okcLockedDialog).toHaveBeenCalledWith(s.order, '#5');
    expect(api.getOrder).not.toHaveBeenCalled();
  });
});
