/*
 * Runs the order-moving functions against a rig whose API, dialogs and flows are mocks. A test
 * puts an order on the screen state, queues the answers that the dialogs and the server will give,
 * calls one function and then checks the outgoing calls, the notices and whether the screen
 * closed. The move tests go through a fake number pad that uses the real matching function, so
 * number matching and moving are tested together. Answers queued with the "Once" mocks are used up
 * in order, so their order must follow the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { refusal } from '../../services/api/testing/failures';
import { afterSalon, moveTable, splitBill, tablesMatching, toWaiter } from './order-move';
import { orderRig } from './testing/order-rig';

/**
 * The id is built from the name, which is why a move to table 7 can be checked as 't-7'. A busy
 * table carries another order's id and so drops out of the free list.
 */
const table = (name: string, busy = false): JsonMap => ({
  id: `t-${name}`,
  name,
  active_order_id: busy ? 'o-other' : null,
});

/**
 * The default quantity of 1 matters to the split tests, where a single line of one piece is too
 * little to split.
 */
const live = (id: string, quantity = 1): JsonMap => ({ id, quantity, status: 'sent_to_kitchen' });

describe('tablesMatching', () => {
  // The names cover a number inside another number (7 and 17), two tables with the same digits, a
  // name without digits and a letter joined to digits.
  const free = [
    table('7'),
    table('17'),
    table('Bahçe 5'),
    table('Salon 5'),
    table('Bar'),
    table('B12'),
  ];
  // The digits of a name are compared as a whole, so '7' leaves out '17' and '3' finds nothing.
  // Blank text has to stop early: the digits of 'Bar' are an empty string, which would equal the
  // trimmed input.
  it.each([
    ['7', ['7']],
    ['5', ['Bahçe 5', 'Salon 5']],
    ['12', ['B12']],
    ['bar', ['Bar']],
    ['  ', []],
    ['3', []],
  ])('typed %j means %j', (typed, names) => {
    expect(tablesMatching(free, typed).map((t) => t.name)).toEqual(names);
  });
});

/** A table order on a floor; the pad types `typed` and takes "Taşı" only when it is offered. */
function moveRig(tables: JsonMap[], typed: string) {
  const r = orderRig({ input: { table: { id: 't-1', name: '1' } } });
  r.s.order = { id: 'o1', status: 'open', items: [live('i1')] };
  r.api.getTables.mockResolvedValue(tables);
  // Collects how many tables matched each time the pad was opened.
  const captions: number[] = [];
  // Runs the matcher that moveTable hands over and answers with a table only on exactly one match.
  // Any other count resolves to undefined, which moveTable takes as a closed pad.
  r.ops.tablePad.mockImplementation(async (_title, _free, match) => {
    const found = match(typed);
    captions.push(found.length);
    return found.length === 1 ? { table: found[0]! } : undefined;
  });
  return { ...r, captions };
}

describe('moving the order by table number', () => {
  it('a number matching several free tables offers no move', async () => {
    const r = moveRig([table('Bahçe 5'), table('Salon 5'), table('15', true)], '5');
    await moveTable(r.s);
    // 'Bahçe 5' and 'Salon 5' both reduce to '5', which gives 2. Table 15 is busy, and its digits
    // would not equal '5' anyway.
    expect(r.captions).toEqual([2]);
    expect(r.api.moveOrderToTable).not.toHaveBeenCalled();
    expect(r.close).not.toHaveBeenCalled();
  });

  it('a unique free table moves the order and closes the screen', async () => {
    const r = moveRig([table('7'), table('17'), table('8', true)], '7');
    await moveTable(r.s);
    // Index 1 is the pad's second argument, the list of free tables; busy table 8 has been
    // filtered out before the pad opens.
    expect(r.ops.tablePad.mock.calls[0]![1].map((t: JsonMap) => t.name)).toEqual(['7', '17']);
    expect(r.api.moveOrderToTable).toHaveBeenCalledWith('o1', 't-7');
    expect(r.flashes.map((f) => f.text)).toEqual(['Hesap 7 masasına taşındı']);
    expect(r.close).toHaveBeenCalledTimes(1);
  });

  it('a target that became busy meanwhile turns into a merge on target_order_id', async () => {
    const r = moveRig([table('7')], '7');
    // The merge offer depends on target_order_id in the refusal body, not on the status or the
    // code; the next test leaves the code out and is still asked.
    r.api.moveOrderToTable.mockRejectedValueOnce(
      refusal(409, { error: 'Masa dolu', code: 'table_busy', target_order_id: 'o-7' }),
    );
    await moveTable(r.s);
    expect(r.ui.confirm).toHaveBeenCalledWith('Birleştir', '7 dolu', {
      message: 'Bu hesap 7 masasının hesabıyla birleştirilsin mi?',
    });
    // The order that already holds the table goes first and the order being moved goes second.
    expect(r.api.mergeOrders).toHaveBeenCalledWith('o-7', 'o1');
    expect(r.close).toHaveBeenCalledTimes(1);
  });

  it('declining the merge leaves both orders; another refusal is only a notice', async () => {
    const r = moveRig([table('7')], '7');
    // One refusal for each of the two calls below. The first names a target order and leads to the
    // question; the second names none and ends in a notice.
    r.api.moveOrderToTable
      .mockRejectedValueOnce(refusal(409, { error: 'Masa dolu', target_order_id: 'o-7' }))
      .mockRejectedValueOnce(refusal(409, { error: 'Olmaz' }));
    r.ui.confirm.mockResolvedValueOnce(false);
    await moveTable(r.s);
    await moveTable(r.s);
    expect(r.api.mergeOrders).not.toHaveBeenCalled();
    // Declining shows no notice of its own, so the single text comes from the second call.
    expect(r.flashes.map((f) => f.text)).toEqual(['Olmaz']);
    expect(r.close).not.toHaveBeenCalled();
  });

  it('unsent lines are refused before the pad; the floor plan gives its first table', async () => {
    const r = moveRig([table('7')], '7');
    // moveTable looks only at the length of the cart, so a bare object is enough here.
    r.s.cart = [{ id: 'c1' } as never];
    await moveTable(r.s);
    expect(r.ops.tablePad).not.toHaveBeenCalled();
    expect(r.flashes.map((f) => f.text)).toEqual(['Önce siparişi mutfağa gönder']);
    r.s.cart = [];
    // Replaces the fake pad for one call with the answer that leads on to the floor plan.
    r.ops.tablePad.mockResolvedValueOnce({ plan: true });
    r.ops.pickTables.mockResolvedValueOnce([table('Teras')]);
    await moveTable(r.s);
    // The third argument is the id of the order being moved.
    expect(r.ops.pickTables).toHaveBeenCalledWith('b1', '1 hangi masaya taşınsın?', 'o1');
    expect(r.api.moveOrderToTable).toHaveBeenCalledWith('o1', 't-Teras');
  });
});

describe('items to another waiter and splitting', () => {
  it('a split that went through and a hand-over that failed: says so and reads the table again', async () => {
    const r = orderRig({ input: { table: { id: 't-1', name: '1' } } });
    r.s.order = { id: 'o1', status: 'open', items: [live('i1'), live('i2')] };
    r.ops.billSplitSheet.mockResolvedValueOnce([{ id: 'i2', quantity: 1 }]);
    r.ops.handoverFlow.mockRejectedValueOnce(refusal(403, { error: 'Devir yetkisi yok' }));
    await toWaiter(r.s);
    // The last argument is the id that moveTable's sibling toWaiter takes from the environment's
    // newId for this split.
    expect(r.api.splitOrder).toHaveBeenCalledWith('o1', [{ id: 'i2', quantity: 1 }], 'id-1');
    // The hand-over gets the id of the new bill, not 'o1', because the original order stays where
    // it is.
    expect(r.ops.handoverFlow).toHaveBeenCalledWith('b1', true, 'u-me', 'o-split');
    expect(r.flashes.map((f) => f.text)).toEqual([
      'Yeni hesap açıldı ama devredilemedi: Devir yetkisi yok',
    ]);
    // The split has already changed the order on the server, so it is read again even though the
    // hand-over failed.
    expect(r.api.getOrder).toHaveBeenCalledWith('o1');
  });

  it('a failed split says the bill was not split', async () => {
    const r = orderRig({ input: { table: { id: 't-1', name: '1' } } });
    r.s.order = { id: 'o1', status: 'open', items: [live('i1'), live('i2')] };
    r.ops.billSplitSheet.mockResolvedValueOnce([{ id: 'i2', quantity: 1 }]);
    // The body carries no message, so the notice falls back to the function's own text.
    r.api.splitOrder.mockRejectedValueOnce(refusal(409, {}));
    await toWaiter(r.s);
    expect(r.flashes.map((f) => f.text)).toEqual(['Hesap bölünemedi']);
    expect(r.ops.handoverFlow).not.toHaveBeenCalled();
  });

  // The last column is the expected number of sheet openings. A split is refused when there are
  // fewer than two lines and no line reaches quantity 2, so one line of 3 passes.
  it.each([
    ['one line of quantity 1 is refused', [live('i1')], 0],
    ['one line of quantity 3 opens the sheet', [live('i1', 3)], 1],
    ['two lines open the sheet', [live('i1'), live('i2')], 1],
  ])('%s', async (_n, items, sheets) => {
    const r = orderRig({ input: { table: { id: 't-1', name: '1' } } });
    r.s.order = { id: 'o1', status: 'open', items };
    await splitBill(r.s);
    expect(r.ops.billSplitSheet).toHaveBeenCalledTimes(sheets);
    if (!sheets)
      expect(r.flashes.map((f) => f.text)).toEqual(['Bölmek için hesapta en az iki ürün olmalı']);
  });

  it('after a merge the screen stays on a reloaded order and leaves when it is gone', async () => {
    const r = orderRig({ input: { table: { id: 't-1', name: '1' } } });
    r.s.order = { id: 'o1', status: 'open', items: [] };
    const bill = { id: 'o1', status: 'open', items: [] };
    r.api.getOrder.mockResolvedValue(bill);
    // The order list holds the bill on the first reload and is empty on the second. getOrder keeps
    // answering with the bill throughout, so the list alone makes the difference between staying
    // and closing.
    r.api.getOrders.mockResolvedValueOnce([bill]).mockResolvedValueOnce([]);
    await afterSalon(r.s, 'merge');
    expect(r.close).not.toHaveBeenCalled();
    await afterSalon(r.s, 'items');
    expect(r.close).toHaveBeenCalledTimes(1);
  });
});
