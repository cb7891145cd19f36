/*
 * Covers voiding chosen items and voiding a whole order, with the cloud and the dialogs scripted.
 * The item tests use a small fake cloud that refuses by item and PIN and records each call in
 * order, so they can prove which requests are repeated after an approval and which are not. The
 * order tests check the guards before the request, the repeat with a PIN, and whether the screen
 * closes. Selection and notices are checked as well, since a partly finished void must leave both
 * matching what was really done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { refusal } from '../../services/api/testing/failures';
import { ApprovalAttempts } from './approval';
import { runOperation } from './order-ops';
import { agentVoidOrder, voidItems, voidOrder } from './order-void';
import { orderRig, scriptedApi } from './testing/order-rig';

const sent = (id: string): JsonMap => ({
  id,
  product_name: `Ürün ${id}`,
  quantity: 1,
  total_price: 10,
  status: 'sent_to_kitchen',
});

/** A cloud that lets the waiter void item 1 only; the others need the manager's PIN 1234. */
function voidRig(credentials: string[]) {
  const scripted = scriptedApi({});
  const r = orderRig({ input: { table: { id: 't1', name: 'M1' } }, scripted });
  const items = [sent('i1'), sent('i2'), sent('i3')];
  r.s.order = { id: 'o1', status: 'open', items };
  // All three start selected, so what is left afterwards shows which voids the screen took as
  // done.
  r.s.selected = new Set(['i:i1', 'i:i2', 'i:i3']);
  // Records item and PIN for each request before the refusal is decided, so refused tries are
  // listed too.
  const calls: [string, string | null | undefined][] = [];
  scripted.api.updateOrderItemStatus.mockImplementation(async (_o, itemId, _st, c) => {
    const pin = (c as { approverPin?: string | null }).approverPin;
    calls.push([itemId, pin]);
    // The first refusal, sent without a PIN, only asks for approval; one sent with a wrong PIN
    // also carries an error text, which is what the pad shows.
    if (itemId !== 'i1' && pin !== '1234')
      throw refusal(403, {
        needs_approval: true,
        ...(pin ? { error: "Yetkili PIN'i ya da kartı tanınmadı" } : {}),
      });
    // Changes the shared item object, which the order and the getOrder answer both hold, so a
    // reload sees the new status.
    const found = items.find((i) => i.id === itemId);
    if (found) found.status = 'cancelled';
    return {};
  });
  scripted.api.getOrder.mockImplementation(async () => ({ id: 'o1', status: 'open', items }));
  const padErrors: string[] = [];
  // Plays the pad with the given credentials in turn. An empty list tries nothing and answers
  // false, which is how a test cancels the approval.
  r.ui.approve.mockImplementation(async (run: (c: string) => Promise<void>) => {
    const attempts = new ApprovalAttempts(run);
    for (const c of credentials) {
      const out = await attempts.attempt(c);
      if (out.kind === 'done') return true;
      if (out.kind === 'failed') padErrors.push(out.error);
    }
    return false;
  });
  return { ...r, calls, padErrors };
}

describe('voiding three items, the second needing approval', () => {
  it('a wrong PIN shows the pad error; the right one repeats items 2 and 3, never item 1', async () => {
    const r = voidRig(['9999', '1234']);
    await voidItems(r.s, r.s.items);
    // Item 1 appears once, because it was done before the approval was asked for. Item 2 is tried
    // three times, and item 3 goes straight out with the PIN that worked.
    expect(r.calls).toEqual([
      ['i1', null],
      ['i2', null],
      ['i2', '9999'],
      ['i2', '1234'],
      ['i3', '1234'],
    ]);
    expect(r.padErrors).toEqual(["Yetkili PIN'i ya da kartı tanınmadı"]);
    expect(r.s.items.map((i) => i.status)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    expect([...r.s.selected]).toEqual([]);
    // The wrong PIN is reported on the pad alone, so the screen itself shows no notice.
    expect(r.flashes).toEqual([]);
  });

  it('cancelling the approval shows the text; item 1 stays voided and only its key leaves', async () => {
    // No credentials, so the approval is cancelled as soon as it is asked for.
    const r = voidRig([]);
    await voidItems(r.s, r.s.items);
    expect(r.calls).toEqual([
      ['i1', null],
      ['i2', null],
    ]);
    expect(r.flashes.map((f) => [f.text, f.kind])).toEqual([
      ['Yetkili onayı verilmedi; işlem yapılmadı', 'warning'],
    ]);
    // The void of item 1 stands, so its key is gone; the two that were not voided stay selected
    // for another try.
    expect([...r.s.selected]).toEqual(['i:i2', 'i:i3']);
  });

  it('cancelling when nothing was done changes nothing and reads nothing', async () => {
    const r = voidRig([]);
    r.s.selected = new Set(['i:i2', 'i:i3']);
    // Leaves out item 1, so the very first request is refused and nothing has been done when the
    // approval is cancelled.
    await voidItems(r.s, r.s.items.slice(1));
    expect(r.calls).toEqual([['i2', null]]);
    // With no item changed there is nothing new to fetch, so the order must not be read again.
    expect(r.api.getOrder).not.toHaveBeenCalled();
    expect([...r.s.selected]).toEqual(['i:i2', 'i:i3']);
    expect(r.flashes.map((f) => f.text)).toEqual(['Yetkili onayı verilmedi; işlem yapılmadı']);
  });
});

describe('voiding the whole order', () => {
  // An open order that differs from a voidable one by its fiscal till lock time.
  const locked = {
    id: 'o1',
    status: 'open',
    okc_lock_at: '2025-01-01T10:00:00Z',
    items: [sent('i1')],
  };

  // The same order goes in through three entry points. Each must show the lock dialog exactly
  // once, so a guard met twice on one path would fail here as surely as a missing one.
  it.each([
    ['the operation', (s: ReturnType<typeof orderRig>['s']) => runOperation(s, 'void')],
    ['the assistant', (s: ReturnType<typeof orderRig>['s']) => agentVoidOrder(s)],
    ['the void itself', (s: ReturnType<typeof orderRig>['s']) => voidOrder(s)],
  ])('an order locked on the fiscal till is not voided through %s', async (_n, run) => {
    const r = orderRig();
    // A copy, so that a run cannot change the order the next row starts from.
    r.s.order = { ...locked };
    await run(r.s);
    expect(r.ui.okcLockedDialog).toHaveBeenCalledTimes(1);
    expect(r.ui.askVoidReason).not.toHaveBeenCalled();
    expect(r.api.updateOrderStatus).not.toHaveBeenCalled();
  });

  it('asks the cancel reason with the total, sends it with the PIN when asked, and closes', async () => {
    const r = orderRig();
    r.s.order = { id: 'o1', status: 'open', total_amount: '42.5', items: [sent('i1')] };
    // Only the first request is refused; the repeat after the approval falls back to the rig's
    // normal answer.
    r.api.updateOrderStatus.mockRejectedValueOnce(refusal(403, { needs_approval: true }));
    expect(await voidOrder(r.s)).toBe(true);
    const q = r.ui.askVoidReason.mock.calls[0]!;
    expect(q[0]).toBe('Siparişin tamamı iptal edilsin mi?');
    const asked = q[1] as { amount?: string; reasons?: string[] };
    // The total arrives as text, "42.5", and must reach the dialog as formatted money, "₺42,50".
    expect([asked.amount, asked.reasons?.[2]]).toEqual(['₺42,50', 'Deneme siparişi']);
    // Both requests carry the same reason; only the PIN differs, null at first and filled in on
    // the repeat.
    expect(r.api.updateOrderStatus.mock.calls).toEqual([
      ['o1', 'cancelled', { reason: 'Neden', approverPin: null }],
      ['o1', 'cancelled', { reason: 'Neden', approverPin: '1234' }],
    ]);
    expect(r.close).toHaveBeenCalledTimes(1);
  });

  it('a dismissed reason and a failed cancel keep the screen open', async () => {
    const r = orderRig();
    r.s.order = { id: 'o1', status: 'open', items: [sent('i1')] };
    // Undefined stands for a dismissed dialog: the void ends there, with no request and no notice.
    r.ui.askVoidReason.mockResolvedValueOnce(undefined);
    expect(await voidOrder(r.s)).toBe(false);
    // This refusal has its own error text and does not ask for approval, so the text is shown as
    // it is and is the only notice from the two tries.
    r.api.updateOrderStatus.mockRejectedValueOnce(refusal(409, { error: 'Ödemesi var' }));
    expect(await voidOrder(r.s)).toBe(false);
    expect(r.flashes.map((f) => f.text)).toEqual(['Ödemesi var']);
    expect(r.close).not.toHaveBeenCalled();
  });

  it('the assistant empties a cart never sent', async () => {
    const r = orderRig();
    // A bare id is enough for a line that is only going to be dropped; the cast skips the other
    // required fields.
    r.s.cart = [{ id: 'c1' } as never];
    r.s.selected = new Set(['c:c1']);
    expect(await agentVoidOrder(r.s)).toBe(true);
    expect(r.s.cart).toEqual([]);
    // Nothing was ever sent, so emptying the cart must not reach the service.
    expect(vi.mocked(r.api.updateOrderStatus)).not.toHaveBeenCalled();
  });
});
