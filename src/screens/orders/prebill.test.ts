/*
 * Checks the guard that stands between a pre-billed table order and new items, and the choice of
 * price lists. Each test builds its own rig, taps or calls the real functions, and then reads the
 * faked API calls, questions and flash messages. The guard tests follow one path: confirm, give a
 * reason, cancel on the server, ask for approval if refused, and only then add the item.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from '../../services/api/testing/failures';
import { addLine, onItemTap } from './order-add';
import { cancelPrebill, pickPriceList, prebillAllows, setPriceRule } from './prebill';
import { item, menuOf, orderRig } from './testing/order-rig';

/**
 * Shared by several tests, so the rig puts a copy on the screen and changes to its order's own
 * fields stay out of the next test.
 */
const PREBILLED = { id: 'o1', status: 'open', prebill_at: '2025-01-01T10:00:00Z', items: [] };

/**
 * The flag decides whether the screen belongs to a table. `getOrder` answers with an order that
 * has no `prebill_at`, which is what a fresh read after a successful cancel should find.
 */
function rig(table = true) {
  const r = orderRig({ input: table ? { table: { id: 't1', name: 'M1' } } : {} });
  r.s.menus = menuOf([item('1'), item('2', { price: 20 })]);
  r.s.order = { ...PREBILLED };
  r.api.getOrder.mockResolvedValue({ id: 'o1', status: 'open', items: [] });
  return r;
}

describe('the pre-bill guard', () => {
  it('a tap on a pre-billed table order asks first; "Vazgeç" adds nothing', async () => {
    const r = rig();
    r.ui.confirm.mockResolvedValueOnce(false);
    await onItemTap(r.s, r.s.menuIndex.itemById('1')!);
    expect(r.ui.confirm).toHaveBeenCalledWith('Ön hesabı iptal et', 'Ön hesap alındı', {
      message: 'Bu masanın ön hesabı basıldı. Ürün eklemek için önce ön hesabı iptal et.',
    });
    expect(r.s.cart).toEqual([]);
    expect(r.api.cancelPrebill).not.toHaveBeenCalled();
  });

  it('confirming cancels with the reason and, when asked, the PIN; then the tap adds', async () => {
    const r = rig();
    // Only the first cancel is refused, so the retry with a PIN goes through. The reason and the
    // PIN checked below come from the rig's default answers.
    r.api.cancelPrebill.mockRejectedValueOnce(refusal(403, { needs_approval: true }));
    await onItemTap(r.s, r.s.menuIndex.itemById('1')!);
    expect(r.ui.askVoidReason.mock.calls[0]).toEqual([
      'Ön hesap iptal edilsin mi?',
      {
        reasons: ['Ürün eklenecek', 'Yanlış ön hesap basıldı', 'Müşteri vazgeçti'],
        confirm: 'Ön hesabı iptal et',
        danger: false,
      },
    ]);
    // The first attempt carries null for the PIN, and the second repeats the same order and reason
    // with '1234'. The reason is asked once, not again for the retry.
    expect(r.api.cancelPrebill.mock.calls).toEqual([
      ['o1', null, 'Neden'],
      ['o1', '1234', 'Neden'],
    ]);
    expect(r.flashes.map((f) => f.text)).toEqual(['Ön hesap iptal edildi']);
    expect(r.s.cart).toHaveLength(1);
  });

  it.each([
    ['an order without a table', false, PREBILLED],
    ['a table order without a pre-bill', true, { id: 'o1', status: 'open' }],
  ])('%s is never guarded', async (_n, table, order) => {
    // Each case lacks one of the two conditions, the table or the pre-bill, and either gap is
    // enough to let the order through without a question.
    const r = rig(table);
    r.s.order = order;
    expect(await prebillAllows(r.s)).toBe(true);
    expect(r.ui.confirm).not.toHaveBeenCalled();
  });

  it('an unapproved cancel gives false and reads nothing', async () => {
    const r = rig();
    r.api.cancelPrebill.mockRejectedValueOnce(refusal(403, { needs_approval: true }));
    // Declining the approval ends the attempt: the result is false and the order is not read
    // again, as nothing changed on the server.
    r.ui.approve.mockResolvedValueOnce(false);
    expect(await cancelPrebill(r.s)).toBe(false);
    expect(r.api.getOrder).not.toHaveBeenCalled();
  });
});

describe('price lists', () => {
  it('without selected lines sets the rule for new lines; with some re-prices and detaches them', () => {
    const r = rig(false);
    r.s.layout = { price_lists: [{ id: 'pl', name: 'Gece', pct: 10 }] };
    setPriceRule(r.s, 'pl');
    expect(r.s.priceRule).toBe('pl');
    const a = addLine(r.s, r.s.menuIndex.itemById('2')!, [], null);
    // Selection keys for cart lines are the line id behind 'c:'. With one selected, the next rule
    // applies to that line instead of to the screen.
    r.s.selected = new Set([`c:${a}`]);
    setPriceRule(r.s, 'base');
    const line = r.s.cart[0]!;
    expect([line.price_rule, line.base, line.price, line.key.endsWith(`#${a}`)]).toEqual([
      'base',
      20,
      20,
      true,
    ]);
    // Re-pricing the selected line to 'base' leaves the rule for new lines as it was set before.
    expect(r.s.priceRule).toBe('pl');
  });

  it('offers auto, base and the lists with their notes; a user without the right is told', async () => {
    const r = rig(false);
    r.s.layout = {
      price_lists: [
        { id: 'a', name: 'İçecek', pct: -10, when: 'Hep' },
        { id: 'b', name: 'Gece', pct: 15, when: '22-02', active: true },
      ],
    };
    await pickPriceList(r.s);
    const [options, title, settings] = r.ui.pick.mock.calls[0]!;
    expect(title).toBe('Fiyat listesi seç');
    expect(settings).toEqual({ selected: 'auto' });
    // The first two options, auto and base, are skipped. A raise gets an explicit plus sign, and a
    // list marked active has the 'in force now' words added after its times.
    expect((options as { note?: string; subtitle?: string }[]).slice(2)).toEqual([
      expect.objectContaining({ note: '-10%', subtitle: 'Hep' }),
      expect.objectContaining({ note: '+15%', subtitle: '22-02 · şu an geçerli' }),
    ]);
    r.env.can = () => false;
    await pickPriceList(r.s);
    // One message in total shows that the permitted call flashed nothing and only the refused one
    // did.
    expect(r.flashes.map((f) => f.text)).toEqual(['Fiyat listesini değiştirme yetkisi yok']);
  });
});
