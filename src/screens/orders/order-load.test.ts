/*
 * Drives the order screen's loading, memo, reloads and fiscal-till lock against a scripted API,
 * with no rendering. Most tests build a rig, run load() or startOrderScreen() on its state, and
 * then read that state or count the API calls. Replies that must arrive late are held in deferred
 * promises and settled by the test, which fixes the order of overlapping reads. Events are emitted
 * by hand, and the poll and repaint are fired through the rig's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BranchMenuRecord, OrderRecord } from '../../services/api';
import { ScreenMemoStore } from '../../services/api';
import { LOAD_ERROR_TEXT, load, okcAllows, reloadOrder, warmOrderScreen } from './order-load';
import { POLL_MS, REPAINT_MS, startOrderScreen } from './order-life';
import { BRANCH, deferred, item, menuOf, orderRig, scriptedApi } from './testing/order-rig';

const TABLE = { id: 't1', name: 'M1', active_order_id: 'o1' };
/**
 * Lets the promise callbacks already queued run before the test goes on. It needs real timers,
 * since a faked setTimeout would not fire by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// One test below switches to fake timers; left in place, they would make every later flush() hang.
afterEach(() => vi.useRealTimers());

describe('the first load', () => {
  it('starts every read at once and waits for none of them before the others', async () => {
    const rig = orderRig({
      input: { orderId: 'o1' },
      scripted: scriptedApi({ orders: { o1: { id: 'o1', items: [] } } }),
    });
    const menus = deferred<BranchMenuRecord[]>();
    // Holding back the menus stops load() at its first await, so whatever has been called by then
    // was started without waiting for them.
    rig.api.getBranchMenu.mockReturnValueOnce(menus.promise);
    const done = load(rig.s);
    // No memo entry exists for this rig, so the screen has nothing to show and must report
    // loading.
    expect(rig.s.loading).toBe(true);
    for (const read of [
      rig.api.getSalonSettings,
      rig.api.getPosLayout,
      rig.upsell.upsellRules,
      rig.api.getPaymentTypes,
      rig.api.getOrder,
    ])
      expect(read).toHaveBeenCalledTimes(1);
    // Without a table the table's bills are not read.
    expect(rig.api.getOrders).not.toHaveBeenCalled();
    menus.resolve(menuOf([item('1')]));
    await done;
    expect(rig.s.loading).toBe(false);
    expect(rig.s.order?.id).toBe('o1');
    expect(rig.s.payTypes).toEqual([{ id: 'cash', kind: 'cash' }]);
    expect(rig.upsell.upsellRules).toHaveBeenCalledWith(BRANCH, 'takeaway');
  });

  it('a table reads its bills, never the payment types, and shows them by order number', async () => {
    const bills: OrderRecord[] = [
      { id: 'o3', order_no: 10, status: 'open' },
      { id: 'o1', order_no: 9, status: 'open' },
      { id: 'o2', order_no: 2, status: 'closed' },
    ];
    const rig = orderRig({
      input: { table: TABLE },
      scripted: scriptedApi({ orders: { o1: { id: 'o1' } }, tableOrders: bills }),
    });
    await load(rig.s);
    // The payment type read is replaced by a resolved null when the order belongs to a table.
    expect(rig.api.getPaymentTypes).not.toHaveBeenCalled();
    expect(rig.api.getOrders).toHaveBeenCalledWith({ branchId: BRANCH, tableId: 't1' });
    // The closed bill drops out, and 9 comes before 10, which a comparison as text would reverse.
    expect(rig.s.bills.map((b) => b.id)).toEqual(['o1', 'o3']);
    expect(rig.s.order?.id).toBe('o1');
  });

  // In both rows the table still names o1 while its open bills no longer contain it. load() then
  // moves to the first open bill, reading o7 because the order already fetched is o1, or drops the
  // order when no bill is open.
  it.each<[string, OrderRecord[], string | null]>([
    ['other open bills: the lowest number', [{ id: 'o7', order_no: 7, status: 'open' }], 'o7'],
    ['no open bill: a new order', [{ id: 'o1', order_no: 1, status: 'closed' }], null],
  ])('the active order was closed elsewhere, %s', async (_, tableOrders, shown) => {
    const rig = orderRig({
      input: { table: TABLE },
      scripted: scriptedApi({
        orders: { o1: { id: 'o1', status: 'closed' }, o7: { id: 'o7' } },
        tableOrders,
      }),
    });
    await load(rig.s);
    expect(rig.s.order?.id ?? null).toBe(shown);
  });

  it('a failed optional order read is read once more', async () => {
    const rig = orderRig({
      input: { orderId: 'o1' },
      scripted: scriptedApi({ orders: { o1: { id: 'o1' } } }),
    });
    // The first failure is turned into null, and load() reads again because it has an id but no
    // order. That second read is not wrapped, so its failure would fail the load.
    rig.api.getOrder.mockRejectedValueOnce(new Error('lost'));
    await load(rig.s);
    expect(rig.api.getOrder).toHaveBeenCalledTimes(2);
    expect(rig.s.order?.id).toBe('o1');
  });

  it('without menus anywhere a failed menu read shows the error; the rest is not installed', async () => {
    const rig = orderRig({
      input: { orderId: 'o1' },
      scripted: scriptedApi({ orders: { o1: { id: 'o1' } } }),
    });
    rig.api.getBranchMenu.mockRejectedValueOnce(new Error('down'));
    await load(rig.s);
    // The menus are awaited first, so their failure skips the update that installs everything
    // else, even though the order read succeeded. The error text is set only because the screen
    // has no menus at all.
    expect(rig.s.loadError).toBe(LOAD_ERROR_TEXT);
    expect(rig.s.order).toBeNull();
    expect(rig.s.loading).toBe(false);
    expect(rig.flashes).toEqual([]);
  });
});

describe('the screen memo', () => {
  it('a load fills the memo, and the next screen opens from it without waiting', async () => {
    // Both rigs share this store, which is how the second screen finds what the first one saved.
    const memo = new ScreenMemoStore(() => BRANCH);
    const first = orderRig({ memo });
    await load(first.s);
    // Upsell rules are stored under a key per order type, so rules for takeaway never stand in for
    // those of another type.
    expect(memo.get(`order:${BRANCH}`, (v): v is object => typeof v === 'object')).toMatchObject({
      menus: menuOf([item('1')]),
      salon: { idle_minutes: 5 },
      layout: { show_prices: true },
      payTypes: [{ id: 'cash', kind: 'cash' }],
      'upsell:takeaway': [],
    });

    // A new table order: usable at once from the memo, its table bills not read.
    const second = orderRig({ memo, input: { table: { ...TABLE, active_order_id: null } } });
    const menus = deferred<BranchMenuRecord[]>();
    second.api.getBranchMenu.mockReturnValueOnce(menus.promise);
    const done = load(second.s);
    // With menus from the memo and no order id to wait for, loading is false before any read has
    // answered.
    expect(second.s.loading).toBe(false);
    expect(second.s.menus).toEqual(menuOf([item('1')]));
    expect(second.s.payTypes).toEqual([{ id: 'cash', kind: 'cash' }]);
    // The table's bills are read only when there is an order id, and this table has no active
    // order.
    expect(second.api.getOrders).not.toHaveBeenCalled();
    // The menu read then fails: the memo's menus stay, and no error is shown.
    menus.reject(new Error('down'));
    await done;
    // A failed menu read sets the error only while the menus are empty, and here the memo has
    // filled them.
    expect(second.s.loadError).toBeNull();
    expect(second.s.menus).toEqual(menuOf([item('1')]));
  });

  it('warming leaves an entry written meanwhile by a screen as it is', async () => {
    const memo = new ScreenMemoStore(() => BRANCH);
    const { api, upsell } = scriptedApi({});
    const menus = deferred<BranchMenuRecord[]>();
    api.getBranchMenu.mockReturnValueOnce(menus.promise);
    const warm = warmOrderScreen(api, upsell, memo, BRANCH);
    // This write lands after the warm-up's first look at the memo but before its menus arrive. The
    // warm-up looks again before storing, so the screen's entry survives; without that second
    // check it would be overwritten.
    memo.put(`order:${BRANCH}`, { menus: [], mine: true });
    menus.resolve(menuOf([item('9')]));
    await warm;
    expect(memo.get(`order:${BRANCH}`, (_v): _v is object => true)).toEqual({
      menus: [],
      mine: true,
    });
  });
});

describe('keeping the order current', () => {
  it('a slow order reply overtaken by a newer one is dropped', async () => {
    const rig = orderRig({
      input: { orderId: 'o1' },
      scripted: scriptedApi({ orders: { o1: { id: 'o1', total_amount: 1 } } }),
    });
    await load(rig.s);
    const slow = deferred<OrderRecord>();
    // The queued replies are used in call order, so the older reload gets the slow one and the
    // newer reload gets the amount 3.
    rig.api.getOrder.mockReturnValueOnce(slow.promise);
    rig.api.getOrder.mockResolvedValueOnce({ id: 'o1', total_amount: 3 });
    const older = reloadOrder(rig.s);
    await reloadOrder(rig.s);
    slow.resolve({ id: 'o1', total_amount: 2 });
    await older;
    // Each reload takes the next order round and installs its reply only if that round is still
    // the latest. The amount 2 arrives last but belongs to the earlier round, so 3 stays.
    expect(rig.s.order?.total_amount).toBe(3);
  });

  it('an order event naming this order reloads it once; others do not', async () => {
    vi.useFakeTimers();
    const rig = orderRig({
      input: { orderId: 'o1' },
      scripted: scriptedApi({ orders: { o1: { id: 'o1' } } }),
    });
    await startOrderScreen(rig.s);
    // Forgets the read made by the first load, so the calls counted below come from events alone.
    rig.api.getOrder.mockClear();
    rig.emit('items_added', { order_id: 'o2' });
    rig.emit('items_added', { order_id: 'o1' });
    // The order id may come as order_id or inside an order object; both forms must match, and the
    // two events for o1 together cause one read.
    rig.emit('order_updated', { order: { id: 'o1' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.api.getOrder.mock.calls).toEqual([['o1']]);
    rig.emit('stop_list');
    await vi.advanceTimersByTimeAsync(300);
    // One menu read is from the first load and the other from the stop_list event, since this mock
    // was not cleared.
    expect(rig.api.getBranchMenu).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of order reads one poll makes. Only a pre-billed or locked order
  // is polled, and only while the live channel is down.
  it.each<[string, boolean, OrderRecord, number]>([
    ['channel down, pre-billed', false, { id: 'o1', prebill_at: '2025-01-01T10:00:00Z' }, 1],
    ['channel down, locked on the fiscal till', false, { id: 'o1', okc_lock_at: 'x' }, 1],
    ['channel down, plain order', false, { id: 'o1' }, 0],
    ['channel up, pre-billed', true, { id: 'o1', prebill_at: '2025-01-01T10:00:00Z' }, 0],
  ])('the 5 s poll: %s', async (_, connected, order, reads) => {
    const rig = orderRig({
      input: { orderId: 'o1' },
      connected,
      scripted: scriptedApi({ orders: { o1: order } }),
    });
    await startOrderScreen(rig.s);
    rig.api.getOrder.mockClear();
    rig.clock.fire(POLL_MS);
    await flush();
    expect(rig.api.getOrder).toHaveBeenCalledTimes(reads);
  });

  it('the repaint redraws every 30 s, and every timer and live reload ends with the screen', async () => {
    const rig = orderRig({});
    await startOrderScreen(rig.s);
    // The version is taken after the start, so the difference of 1 is the single redraw of the
    // repaint.
    const seen = rig.s.version;
    rig.clock.fire(REPAINT_MS);
    expect(rig.s.version).toBe(seen + 1);
    rig.lifetime.end();
    expect(rig.clock.count()).toBe(0);
    rig.emit('stop_list');
    await flush();
    // The one read is that of the first load; the event emitted after the lifetime ended adds
    // none.
    expect(rig.api.getBranchMenu).toHaveBeenCalledTimes(1);
  });
});

describe('the fiscal-till lock', () => {
  // The last column counts order reads: one by load(), and a second only when the dialog reports
  // an unlock.
  it.each([
    ['unlocked in the dialog: reloaded, still refused', true, 2],
    ['left locked', false, 1],
  ])('a locked order refuses the action, %s', async (_, unlocked, reads) => {
    const rig = orderRig({
      input: { orderId: 'o1' },
      scripted: scriptedApi({ orders: { o1: { id: 'o1', order_no: 12, okc_lock_at: 'now' } } }),
    });
    await load(rig.s);
    rig.ui.okcLockedDialog.mockResolvedValueOnce(unlocked);
    // Refused even after an unlock, because the user has to repeat the action on the reloaded
    // order.
    await expect(okcAllows(rig.s)).resolves.toBe(false);
    // Without a table the dialog's title is the order number behind a "#", so order 12 gives
    // "#12".
    expect(rig.ui.okcLockedDialog.mock.calls[0]?.[1]).toBe('#12');
    expect(rig.api.getOrder).toHaveBeenCalledTimes(reads);
  });
});
