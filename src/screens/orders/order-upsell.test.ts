/*
 * Tests the upsell in two layers. The first group calls the pure rule choice with hand-made rules,
 * products already ordered and rule keys already shown, and checks which rule and offers come
 * back. The second runs the whole offer on a rig with a mocked picker, so it also covers the
 * marking of shown rules, the reported outcome and the adding of the picked product. Both share
 * one small menu, in which the tea is the tapped item that sets things off.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api';
import { pickUpsell } from '../../services/upsell';
import { addLine } from './order-add';
import { offerUpsell } from './order-upsell';
import { item, menuOf, orderRig } from './testing/order-rig';

const tea = item('1', { product_id: 'tea', category_id: 'hot' });
const simit = item('2', { product_id: 'simit', name: 'Simit', price: 15 });
const cake = item('3', { product_id: 'cake', name: 'Kek' });
/**
 * Shares its product id with the plain cake but is the default size, so an offer of that product
 * is expected to show this row and not the other.
 */
const cakeBig = item('4', { product_id: 'cake', name: 'Kek büyük', default_size: true });
const menu = [tea, simit, cake, cakeBig];

/**
 * The extra fields are spread last, so a case can replace the default simit offer with its own
 * product_ids.
 */
const rule = (key: string, extra: JsonMap): JsonMap => ({ key, product_ids: ['simit'], ...extra });

describe('choosing the upsell', () => {
  it.each([
    [
      'by product, whatever the category',
      [rule('r1', { trigger_product_ids: ['tea'], trigger_category_ids: ['x'] })],
      'r1',
    ],
    ['by category alone', [rule('r1', { trigger_category_ids: ['hot'] })], 'r1'],
    [
      'skipping a rule offered already',
      [rule('r0', { trigger_product_ids: ['tea'] }), rule('r1', { trigger_category_ids: ['hot'] })],
      'r1',
    ],
    ['none when nothing triggers', [rule('r1', { trigger_product_ids: ['coffee'] })], null],
  ])('%s', (_, rules, key) => {
    // Every row runs with r0 already shown, but only the third row has such a rule; there r0 would
    // match first, and the choice must move on to r1.
    const picked = pickUpsell(rules, tea, new Set(), menu, new Set(['r0']));
    expect(picked?.rule.key ?? null).toBe(key);
  });

  it('skips products in the order, the item itself and those not on sale, then the rule', () => {
    const rules = [
      rule('r1', { trigger_product_ids: ['tea'], product_ids: ['tea', 'simit'] }),
      rule('r2', { trigger_product_ids: ['tea'], product_ids: ['cake'] }),
    ];
    // The first rule has nothing left to offer: tea is the tapped item and simit is already in the
    // order. The choice therefore falls through to the cake rule.
    const picked = pickUpsell(rules, tea, new Set(['simit']), menu, new Set());
    expect(picked?.rule.key).toBe('r2');
    expect(picked?.offers.map((o) => o.name)).toEqual(['Kek büyük']);
    const closed = menu.map((m) => (m.product_id === 'cake' ? { ...m, hours_closed: true } : m));
    // Only the cake rule is passed, with both cake rows closed for the hour, so no offer remains
    // and the result is null.
    expect(pickUpsell(rules.slice(1), tea, new Set(), closed, new Set())).toBeNull();
  });
});

function upsellRig(rules: JsonMap[]) {
  const rig = orderRig();
  rig.s.menus = menuOf(menu);
  rig.s.upsellRules = rules;
  return rig;
}

describe('the upsell offer', () => {
  it('marks a dismissed rule as shown and reports the first offer as not accepted', async () => {
    const rig = upsellRig([
      rule('r1', {
        trigger_product_ids: ['tea'],
        product_ids: ['simit', 'cake'],
        auto: true,
        campaign_id: 'c1',
      }),
    ]);
    // The picker gives no choice here, which the flow treats as a dismissal.
    await offerUpsell(rig.s, tea);
    expect(rig.s.upsellShown.has('r1')).toBe(true);
    const [options, title, settings] = rig.ui.pick.mock.calls[0] ?? [];
    expect(title).toBe('Yanına öner');
    expect((settings as JsonMap).subtitle).toBe('Ürün 1 alanlar bunları da alıyor');
    expect((options as JsonMap[]).map((o) => o.label)).toEqual(['Simit', 'Kek büyük']);
    // With nothing taken, the event still names a product: the first offer, reported as not
    // accepted.
    expect(rig.upsell.upsellEvent).toHaveBeenCalledWith(
      'b1',
      expect.objectContaining({ key: 'r1' }),
      false,
      'simit',
      'tea',
    );
    // The rule's key is now in upsellShown, so the second tap finds no rule and the picker count
    // stays at one.
    await offerUpsell(rig.s, tea);
    expect(rig.ui.pick).toHaveBeenCalledTimes(1);
  });

  it('adds a picked offer through the tap without a second offer', async () => {
    const rig = upsellRig([
      rule('r1', { trigger_product_ids: ['tea'], text: ' Yanına simit? ', name: 'Kahvaltı' }),
      rule('r2', { trigger_product_ids: ['simit'], product_ids: ['cake'] }),
    ]);
    // Index 0 is a real choice, so the flow must test for undefined and not for a falsy value.
    rig.ui.pick.mockResolvedValueOnce(0);
    addLine(rig.s, tea, [], null);
    await offerUpsell(rig.s, tea);
    // The rule's own text replaces the default title, with its outer spaces trimmed.
    expect(rig.ui.pick.mock.calls[0]?.[1]).toBe('Yanına simit?');
    expect(rig.s.cart.map((l) => l.name)).toEqual(['Ürün 1', 'Simit']);
    expect(rig.ui.pick).toHaveBeenCalledTimes(1);
    expect(rig.upsell.upsellEvent.mock.calls[0]?.slice(2)).toEqual([true, 'simit', 'tea']);
  });

  it('does not offer what a sent, not cancelled item already holds', async () => {
    const rig = upsellRig([rule('r1', { trigger_product_ids: ['tea'] })]);
    rig.s.order = { id: 'o1', items: [{ product_id: 'simit', status: 'sent_to_kitchen' }] };
    await offerUpsell(rig.s, tea);
    expect(rig.ui.pick).not.toHaveBeenCalled();
    // Cancelling the item frees the product again. The rule can still be offered because the first
    // call found nothing to offer and returned before marking it as shown.
    rig.s.order = { id: 'o1', items: [{ product_id: 'simit', status: 'cancelled' }] };
    await offerUpsell(rig.s, tea);
    expect(rig.ui.pick).toHaveBeenCalledTimes(1);
  });
});
