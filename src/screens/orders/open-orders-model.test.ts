/*
 * Tests the open orders lists from the text helpers up to the model and the tabs grid. The model
 * runs against a mocked API, a real LiveRefresh on a private event stream and a real lifetime, so
 * loading, events and the end of a screen can be driven by hand. Most model tests build a rig,
 * await its start and then compare order numbers. The grid helpers are plain functions and are
 * called directly with rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenMemoStore, type JsonMap, type OrderRecord } from '../../services/api';
import { LiveRefresh } from '../../services/live-refresh';
import { EventStream, RealtimeEvent } from '../../services/realtime';
import { LifetimeScope } from '../../utils/lifetime';
import { OpenOrdersModel, type OpenOrdersEnv } from './open-orders-model';
import { orderPlace, orderStatePill, tillClock } from './order-lists';
import { cardColumns, shownTabs, tabCard, waiterRows } from './tabs-grid';
import { deferred } from './testing/order-rig';

/**
 * The opening time and the amount follow from the number: order 3 opens at 10:03 with 30, order 10
 * at 10:10 with 100. The number is used as the minute, so it has to stay below 60; extra fields
 * override the derived ones.
 */
const row = (no: number, extra: JsonMap = {}): OrderRecord => ({
  id: `o${no}`,
  order_no: no,
  type: 'dine_in',
  table_id: `t${no}`,
  table_name: `Masa ${no}`,
  created_at: `2024-05-01T10:${String(no).padStart(2, '0')}:00Z`,
  total_amount: no * 10,
  ...extra,
});
/**
 * A dine-in order with both table fields cleared, which is what the lists treat as a tab.
 */
const tab = (no: number, extra: JsonMap = {}) =>
  row(no, { table_id: null, table_name: null, ...extra });

/**
 * Builds a model with all its surroundings. Passing the same memo to two rigs imitates leaving the
 * screen and opening it again.
 */
function rig(list: OrderRecord[], memo = new ScreenMemoStore(() => 'b1'), tabsOnly = false) {
  const api = { getOrders: vi.fn(async (_q?: unknown) => list) };
  const events = new EventStream<RealtimeEvent>();
  const lifetime = new LifetimeScope();
  const env: OpenOrdersEnv = {
    api,
    memo,
    // Polling is off and the debounce is 0, so a background reload happens because a test emitted
    // an event and not because time passed.
    live: (loader, options) =>
      new LiveRefresh(loader, {
        ...options,
        channel: { connected: true, events },
        debounce: 0,
        poll: false,
      }),
    lifetime,
    hold: vi.fn(),
    openOrder: vi.fn(async () => {}),
    openNewTab: vi.fn(async () => true),
    userId: () => 'u1',
  };
  const m = new OpenOrdersModel({ branchId: 'b1', tabsOnly }, env);
  const emit = (type: string) => events.add(new RealtimeEvent(type, { type }));
  return { m, env, api, lifetime, emit };
}

const nos = (rows: readonly OrderRecord[]) => rows.map((r) => r.order_no);

describe('what the lists show of an order', () => {
  // Each row is a title, the order and the expected place. Tables and tabs share the dine_in type,
  // and the table id tells them apart even when the table has no name.
  const places: [string, JsonMap, string][] = [
    ['a named tab', { type: 'dine_in', customer_name: 'Ece' }, 'Adisyon · Ece'],
    ['a tab without a name', { type: 'dine_in', order_no: 7 }, 'Adisyon · #7'],
    ['a table', { type: 'dine_in', table_id: 't', table_name: 'Bahçe 2' }, 'Bahçe 2'],
    ['a table without a name', { type: 'dine_in', table_id: 't' }, 'Masa'],
    ['takeaway', { type: 'takeaway' }, 'Gel-al'],
    ['takeaway with a customer', { type: 'takeaway', customer_name: 'Can' }, 'Gel-al · Can'],
    ['delivery', { type: 'delivery' }, 'Paket'],
  ];
  it.each(places)('place of %s', (_, order, place) => expect(orderPlace(order)).toBe(place));

  // The first order has both marks, which pins the precedence: being carried over from an earlier
  // shift wins over a printed bill.
  const pills: [JsonMap, string][] = [
    [{ carried_from_shift_id: 's1', prebill_at: '2024-05-01T10:00:00Z' }, 'Önceki vardiya'],
    [{ prebill_at: '2024-05-01T10:00:00Z' }, 'Hesap'],
    [{}, 'Hazırlanıyor'],
  ];
  it.each(pills)('state of %o', (order, text) => expect(orderStatePill(order).text).toBe(text));

  it('clock text in local time, empty when unreadable', () => {
    // 10:05 UTC is expected as 13:05, so the test needs a local time zone three hours ahead of
    // UTC.
    expect([tillClock('2024-05-01T10:05:00Z'), tillClock('dün'), tillClock(null)]).toEqual([
      '13:05',
      '',
      '',
    ]);
  });
});

describe('the open orders screen', () => {
  // Given as 10, 9, 3 on purpose, so that an expected 3, 9, 10 proves sorting and not just the
  // input order.
  const orders = [
    row(10, { waiter_id: 'u2', waiter_name: 'ali', item_preview: ['2 × Çay'] }),
    row(9, { waiter_id: 'u1', waiter_name: 'Işıl', total_amount: 500 }),
    tab(3, { customer_name: 'İpek', waiter_id: 'u1', waiter_name: 'Işıl' }),
  ];

  it('sorts by opening time at first; "no" orders 9 before 10; "Tutar" twice is descending', async () => {
    const { m } = rig(orders);
    await m.start();
    expect(nos(m.visible)).toEqual([3, 9, 10]);
    // Compared as text, "10" would come before "9"; the same result as before shows that numbers
    // are compared.
    m.setSort('no', true);
    expect(nos(m.visible)).toEqual([3, 9, 10]);
    m.setSort('amount', true);
    m.setSort('amount', false);
    // The amounts are 500 for order 9, 100 for order 10 and 30 for order 3, which gives 9, 10, 3
    // from high to low.
    expect(nos(m.visible)).toEqual([9, 10, 3]);
  });

  const searches: [string, number[]][] = [
    ['ALİ', [10]],
    ['ışıl', [3, 9]],
    ['IŞIL', [3, 9]],
    ['ipek', [3]],
    ['1', [10]],
    ['çay', [10]],
    ['  ', [3, 9, 10]],
  ];
  it.each(searches)('search %j finds %j', async (query, found) => {
    const { m } = rig(orders);
    await m.start();
    m.setQuery(query);
    expect(nos(m.visible)).toEqual(found);
  });

  it('the tabs mode keeps only named tabs; the waiter narrows what is counted', async () => {
    const { m } = rig(
      [...orders, tab(4, { waiter_id: 'u2', total_amount: 15.5 })],
      undefined,
      true,
    );
    await m.start();
    // Orders 9 and 10 have a table and drop out. Tab 4 has no customer name and is kept.
    expect(nos(m.matching)).toEqual([3, 4]);
    m.setWaiter('u2');
    // Waiter u2 also has order 10, which stays out because the waiter filter works on top of the
    // tabs mode.
    expect(nos(m.visible)).toEqual([4]);
    expect(m.totals).toEqual({ count: 1, amount: 15.5 });
  });

  it('empty texts and a failed reload that replaces the list until one succeeds', async () => {
    const { m, api } = rig([]);
    await m.start();
    expect(m.emptyText).toBe('Açık hesap yok');
    m.setQuery('x');
    expect(m.emptyText).toBe('Bulunamadı');
    // Rejects a single call; the load after it falls back to the rig's normal answer, which must
    // clear the error. The failing load is a silent one, so silence does not hide the error text.
    api.getOrders.mockRejectedValueOnce(new Error('down'));
    await m.load({ silent: true });
    expect(m.error).toBe('Hesaplar yüklenemedi');
    await m.load();
    expect(m.error).toBeNull();
  });

  it('reopens from the memo at once and reloads behind; an order event reloads', async () => {
    const memo = new ScreenMemoStore(() => 'b1');
    const first = rig(orders, memo);
    await first.m.start();
    expect(first.env.hold).toHaveBeenCalled();
    expect(first.api.getOrders).toHaveBeenCalledWith({ branchId: 'b1', active: true });
    first.lifetime.end();

    const again = rig([], memo);
    // The second rig's read stays pending until the test resolves it, so the rows checked before
    // that can only come from the memo.
    const read = deferred<OrderRecord[]>();
    again.api.getOrders.mockReturnValueOnce(read.promise);
    // Not awaited yet: the next two checks must run while the read is still open. They expect no
    // loading state and no hold, unlike the first opening, which did call hold.
    const started = again.m.start();
    expect([again.m.loading, nos(again.m.rows)]).toEqual([false, [3, 9, 10]]);
    expect(again.env.hold).not.toHaveBeenCalled();
    read.resolve([]);
    await started;
    again.emit('order_created');
    // Even with a debounce of 0 the reload may run on a later timer turn, so the test waits
    // briefly. The two calls are the one from start and the one from the event.
    await new Promise((r) => setTimeout(r, 5));
    expect(again.api.getOrders).toHaveBeenCalledTimes(2);
  });

  it('opening an order or a new tab reloads quietly when the screen is still shown', async () => {
    const { m, api, env, lifetime } = rig(orders);
    await m.start();
    await m.open(orders[0] as OrderRecord);
    expect(env.openOrder).toHaveBeenCalledWith(orders[0]);
    await m.newTab();
    // One call each from start, from the opened order and from the new tab.
    expect(api.getOrders).toHaveBeenCalledTimes(3);
    lifetime.end();
    await m.open(orders[0] as OrderRecord);
    // The order is still opened after the lifetime has ended, but no fourth read follows.
    expect(api.getOrders).toHaveBeenCalledTimes(3);
  });
});

describe('the tabs grid', () => {
  const tabs = [
    tab(1, { waiter_id: 'u1', waiter_name: 'Işıl', total_amount: 10 }),
    tab(2, { total_amount: 5 }),
    tab(3, { waiter_id: 'u1', waiter_name: 'Işıl K.', total_amount: 2.5 }),
  ];

  it('groups by waiter in the order of first tabs, named by the last, mine starred', () => {
    // Waiter u1 has tabs 1 and 3, so the count is 2 and the amount 10 + 2.50; the label comes from
    // tab 3, the later one. Amounts are matched by their digits alone, leaving the currency sign
    // and its position open.
    expect(waiterRows(tabs, 'u1', 'u1')).toEqual([
      {
        id: null,
        label: 'Tüm adisyonlar',
        count: 3,
        amount: expect.stringContaining('17,50') as string,
        selected: false,
      },
      {
        id: 'u1',
        label: 'Işıl K. ★',
        count: 2,
        amount: expect.stringContaining('12,50') as string,
        selected: true,
      },
      {
        id: '',
        label: 'Garson yok',
        count: 1,
        amount: expect.stringContaining('5') as string,
        selected: false,
      },
    ]);
    // Without tabs the row for all of them remains, with a count of 0.
    expect(waiterRows([], null, 'u1').map((r) => [r.label, r.count])).toEqual([
      ['Tüm adisyonlar', 0],
    ]);
  });

  it('a waiter whose tabs have all closed shows none', () => {
    // An unknown waiter id gives an empty list and does not fall back to all tabs.
    expect(nos(shownTabs(tabs, 'u9'))).toEqual([]);
    expect(nos(shownTabs(tabs, ''))).toEqual([2]);
  });

  // The pairs sit on both sides of the limits: 520 is the first width with three columns and 760
  // the first with four.
  it.each([
    [759, 3],
    [760, 4],
    [520, 3],
    [519, 2],
  ])('%i wide gives %i columns', (width, columns) => expect(cardColumns(width)).toBe(columns));

  it('a card shows four preview lines, then "…"; a tab without a name is its number', () => {
    const five = tabCard(
      tab(8, { item_preview: ['a', 'b', 'c', 'd', 'e'], prebill_at: '2024-05-01T10:00:00Z' }),
    );
    expect([five.title, five.lines, five.prebilled]).toEqual([
      '#8',
      ['a', 'b', 'c', 'd', '…'],
      true,
    ]);
    // Exactly four lines fit without the ellipsis; it appears from the fifth on and replaces what
    // is left out.
    expect(tabCard(tab(8, { item_preview: ['a', 'b', 'c', 'd'] })).lines).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });
});
