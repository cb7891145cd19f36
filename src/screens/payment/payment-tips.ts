// Tips: on an open check the tip is only noted and goes with the next payment; on a closed check
// it is recorded at once as a tip payment, on the till's open shift.
import { apiErrorMessage, needsShift } from '../../services/api';
import { formatMoney, formatPercent } from '../../utils/format';
import { roundMoney } from '../../utils/num';
import { tr } from '../../utils/translate';
import type { PayPreset } from './payment-env';
import { load } from './payment-load';
import { textOf, type PaymentScreenState } from './payment-state';

type S = PaymentScreenState;

export const TIP_PERCENTS = [5, 10, 15] as const;

/** Quick tips of 5, 10 and 15 % of the total, else of what was paid; none on a base of 0. */
export function tipPresets(s: S): PayPreset[] {
  const base = s.total > 0 ? s.total : s.paid;
  if (!(base > 0)) return [];
  return TIP_PERCENTS.map((p) => ({
    label: formatPercent(p),
    amount: roundMoney((base * p) / 100),
  }));
}

export async function addTip(s: S): Promise<void> {
  const closed = s.closed;
  const answer = await s.env.ui.showPayDialog({
    title: tr('Bahşiş'),
    subtitle: closed
      ? tr('Kapanmış hesaba bahşiş eklenir; açık vardiyaya yazılır.')
      : tr('Bahşiş ödemeyle birlikte alınır.'),
    confirmLabel: closed ? tr('Bahşişi kaydet') : tr('Ekle'),
    kinds: ['cash', 'card'],
    initialKind: s.tip > 0 ? s.tipKind : 'card',
    presets: tipPresets(s),
  });
  const entry = answer?.entries[0];
  if (!entry || !s.mounted) return;
  const amount = roundMoney(entry.amount);
  if (!closed) {
    s.update(() => {
      s.tip = amount;
      s.tipKind = textOf(entry.type.kind);
    });
    return;
  }
  const typeId = textOf(entry.type.id);
  const send = () => s.env.api.addClosedTip(s.env.newId(), s.orderId, typeId, amount);
  try {
    await send();
    if (!s.mounted) return;
    s.toast(tr('{v0} bahşiş kaydedildi', { v0: formatMoney(amount) }), { success: true });
    await load(s);
    return;
  } catch (e) {
    if (!s.mounted) return;
    if (!needsShift(e)) return tipFailed(s, e);
    const opened = await s.env.ui.offerOpenShift(s.branchId);
    if (!s.mounted) return;
    if (!opened) return tipFailed(s, e);
  }
  // A fresh id on the new shift: the refused request recorded nothing.
  try {
    await send();
    if (s.mounted) await load(s);
  } catch (e) {
    // Reported like the first failure: a tip that silently did not land is lost money.
    if (s.mounted) tipFailed(s, e);
  }
}

function tipFailed(s: S, e: unknown): void {
  s.toast(apiErrorMessage(e, 'Bahşiş kaydedilemedi'), { danger: true });
}
