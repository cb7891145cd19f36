// The upsell offer after a tap: the first matching rule not offered on this screen yet, its
// products in a picker, the outcome reported for the statistics, and a picked product added
// through the usual tap without a further offer.
import { pickUpsell } from '../../services/upsell';
import { formatMoney } from '../../utils/format';
import { glyphs } from '../../utils/glyphs';
import { tr } from '../../utils/translate';
import { onItemTap } from './order-add';
import { textOf, type MenuItem, type OrderScreenState } from './order-state';
import { priceOf } from './pricing';

/** The product ids already in the order: the cart's and the sent items' not cancelled. */
export function productsInOrder(s: OrderScreenState): Set<string> {
  const out = new Set<string>();
  for (const line of s.cart) out.add(line.product_key.split('|')[0] ?? '');
  for (const it of s.items) if (it.status !== 'cancelled') out.add(textOf(it.product_id));
  return out;
}

export async function offerUpsell(s: OrderScreenState, item: MenuItem): Promise<void> {
  if (s.upsellRules.length === 0 || !s.mounted) return;
  const picked = pickUpsell(
    s.upsellRules,
    item,
    productsInOrder(s),
    s.menuIndex.allItems,
    s.upsellShown,
  );
  if (!picked) return;
  const { offers, rule } = picked;
  // Marked before the picker opens: the rule is never offered again, whatever the answer.
  s.upsellShown.add(textOf(rule.key));
  const text = textOf(rule.text).trim();
  const title = text !== '' ? text : tr('Yanına öner');
  const subtitle =
    rule.auto === true
      ? tr('{v0} alanlar bunları da alıyor', {
          v0: textOf(item.product_name) || textOf(item.name),
        })
      : textOf(rule.name);
  const chosen = await s.env.ui.pick(
    offers.map((offer, i) => ({
      value: i,
      label: textOf(offer.name),
      note: formatMoney(priceOf(offer, s.priceRule, s.priceScope)),
      icon: glyphs.plus,
    })),
    title,
    { subtitle, width: 480, optionHeight: 56 },
  );
  const taken = chosen === undefined ? undefined : offers[chosen];
  void s.env.upsell.upsellEvent(
    s.branchId,
    rule,
    taken !== undefined,
    (taken ?? offers[0])?.product_id,
    item.product_id,
  );
  if (taken && s.mounted) await onItemTap(s, taken, { upsell: false });
}
