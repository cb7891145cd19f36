// The pre-bill guard: a table's printed pre-bill freezes the order, so nothing is added until
// the pre-bill is cancelled (with a reason and, when asked, a manager's approval). Also the
// price list for new lines or for the selected unsent lines.
import { formatQty } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { askVoidReason, runWithApproval } from './approval';
import { detach, reviseLines } from './line-edit';
import { AMBER, GREEN, toast } from './order-add';
import { reloadOrder } from './order-load';
import { textOf, type OrderScreenState } from './order-state';
import { priceListsOf, priceOf, unitPriceOf } from './pricing';
import { selectedLines } from './selection';

/** True when the caller may add to the order. */
export async function prebillAllows(s: OrderScreenState): Promise<boolean> {
  if (!s.isTable || !s.order?.prebill_at) return true;
  const go = await s.env.ui.confirm(tr('Ön hesabı iptal et'), tr('Ön hesap alındı'), {
    message: tr('Bu masanın ön hesabı basıldı. Ürün eklemek için önce ön hesabı iptal et.'),
  });
  if (!go || !s.mounted) return false;
  return cancelPrebill(s);
}

/** True when the pre-bill was cancelled (the order is then read again). */
export async function cancelPrebill(s: OrderScreenState): Promise<boolean> {
  const orderId = textOf(s.order?.id);
  if (orderId === '') return false;
  const reason = await askVoidReason(s, tr('Ön hesap iptal edilsin mi?'), {
    confirm: 'Ön hesabı iptal et',
    reasons: [tr('Ürün eklenecek'), tr('Yanlış ön hesap basıldı'), tr('Müşteri vazgeçti')],
  });
  if (reason === undefined || !s.mounted) return false;
  const ok = await runWithApproval(s, async (approverPin) => {
    await s.env.api.cancelPrebill(orderId, approverPin, reason);
  });
  if (!ok) return false;
  await reloadOrder(s).catch(() => undefined);
  toast(s, tr('Ön hesap iptal edildi'), GREEN);
  return true;
}

/** The operation "price_list". */
export async function pickPriceList(s: OrderScreenState): Promise<void> {
  if (!s.env.can('order.discount')) {
    toast(s, tr('Fiyat listesini değiştirme yetkisi yok'), AMBER);
    return;
  }
  const lines = selectedLines(s);
  const title =
    lines.length > 0
      ? tr('Seçili {v0} ürün için fiyat listesi', { v0: String(lines.length) })
      : tr('Fiyat listesi seç');
  const options = [
    { value: 'auto', label: tr('Otomatik'), subtitle: tr('Saatlik kurallar kendiliğinden') },
    { value: 'base', label: tr('Ana fiyat listesi') },
    ...priceListsOf(s.layout).map((list) => {
      const pct = toDouble(list.pct);
      const when = textOf(list.when);
      return {
        value: textOf(list.id),
        label: textOf(list.name),
        subtitle: list.active === true ? `${when} · ${tr('şu an geçerli')}` : when,
        note: `${pct > 0 ? '+' : ''}${formatQty(pct)}%`,
      };
    }),
  ];
  const chosen = await s.env.ui.pick(options, title, { selected: s.priceRule ?? 'auto' });
  if (chosen === undefined || !s.mounted) return;
  setPriceRule(s, chosen === 'auto' ? null : chosen);
}

/** The rule for new lines, or, with cart lines selected, those lines re-priced under it. */
export function setPriceRule(s: OrderScreenState, rule: string | null): void {
  const lines = selectedLines(s);
  s.update(() => {
    if (lines.length === 0) {
      s.priceRule = rule;
      return;
    }
    reviseLines(s, lines, (line) => {
      const item = s.menuIndex.itemById(line.menu_item_id);
      if (!item) return;
      line.price_rule = rule;
      line.base = priceOf(item, rule, s.priceScope);
      line.price = unitPriceOf(line.base, line.modifiers);
      detach(line);
    });
  });
}
