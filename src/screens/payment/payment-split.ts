// Splitting on the payment screen: the whole bill, per person (each share offered in turn as a
// prefilled line), by product (the chosen items move to a new check of the table), and showing
// another open check of the table on the same screen.
import { apiErrorMessage } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { roundMoney } from '../../utils/num';
import { tr } from '../../utils/translate';
import { AmountPad } from './amount-pad';
import type { PickOption } from './payment-env';
import { load } from './payment-load';
import { newLine, textOf, type PaymentScreenState } from './payment-state';

type S = PaymentScreenState;

/** Code point of the "other" option's icon in the persons picker. */
const OTHER_ICON = 0xeb75;

export function wholeBill(s: S): void {
  s.update(() => {
    s.splitMode = 0;
    s.persons = 0;
    s.person = 1;
  });
}

/** The persons picker's options for the current due: 2 to 12 persons and "Diğer". */
export function personOptions(due: number): PickOption<number>[] {
  const options: PickOption<number>[] = [];
  for (let n = 2; n <= 12; n++)
    options.push({
      value: n,
      label: tr('{n} kişi', { n }),
      detail: formatMoney(roundMoney(due / n)),
    });
  options.push({ value: 0, label: tr('Diğer'), icon: OTHER_ICON });
  return options;
}

export async function perPerson(s: S): Promise<void> {
  const due = s.due;
  if (!(due > 0)) return;
  const before = s.splitMode;
  s.update(() => (s.splitMode = 2));
  const title = tr('Kaç kişi ödüyor?');
  let answer = await s.env.ui.pick(personOptions(due), title, {
    subtitle: tr('Kalan {v0}', { v0: formatMoney(due) }),
    selected: s.persons >= 1 ? s.persons : undefined,
    columns: 4,
    width: 760,
  });
  if (answer === 0 && s.mounted) {
    const typed = await s.env.ui.askQuantity(title, { whole: true, unit: tr('kişi'), max: 99 });
    answer = typed === undefined ? undefined : Math.round(typed);
  }
  if (!s.mounted) return;
  if (answer === undefined || answer < 2) {
    s.update(() => (s.splitMode = before === 2 && s.persons > 0 ? 2 : 0));
    return;
  }
  const persons = answer;
  s.update(() => {
    s.persons = persons;
    s.person = 1;
    // A line a device already took stays: dropping it would lose the money taken.
    s.pending = s.pending.filter((l) => l.sent || s.frozen(l));
    s.currentIndex = -1;
    fillShare(s);
  });
}

/** Appends the next person's share as the current line; ends the split when nothing is left.
 *  Runs inside a redraw. */
export function fillShare(s: S): void {
  const rest = s.persons - s.person + 1;
  const due = s.due;
  if (rest <= 0 || !(due > 0) || s.type === null) {
    s.persons = 0;
    s.splitMode = 0;
    return;
  }
  const share = rest === 1 ? due : roundMoney(due / rest);
  const line = newLine(s, s.type, { text: AmountPad.format(share), share: true });
  s.pending.push(line);
  s.currentIndex = s.pending.length - 1;
}

export async function split(s: S): Promise<void> {
  s.update(() => (s.splitMode = 1));
  const items = Array.isArray(s.order?.items) ? s.order.items : [];
  const live = items.filter((i) => i.status !== 'cancelled');
  const chosen = await s.env.ui.showSplitSheet(live);
  if (!s.mounted) return;
  s.update(() => (s.splitMode = s.persons >= 1 ? 2 : 0));
  if (!chosen) return;
  try {
    const reply = await s.env.api.splitOrder(s.orderId, chosen, s.env.newId());
    if (!s.mounted) return;
    const order = reply.order as { id?: unknown; order_no?: unknown } | null | undefined;
    s.toast(tr('Yeni hesap açıldı: #{v0}', { v0: textOf(order?.order_no) }), { success: true });
    const id = textOf(order?.id);
    if (id !== '') switchBill(s, id);
    else await load(s);
  } catch (e) {
    if (s.mounted) s.toast(apiErrorMessage(e, 'Hesap bölünemedi'), { danger: true });
  }
}

/** Shows another check of the table. Refused while a line taken by a device waits to be
 *  recorded: it belongs to this check and would be lost with the entered lines. */
export function switchBill(s: S, id: string): boolean {
  if (id === s.orderId) return false;
  if (s.hasFrozen) {
    s.toast(tr('Cihazda alınmış ödeme kaydedilmedi; önce "Öde" ile kaydet'), { warning: true });
    return false;
  }
  s.update(() => {
    s.orderId = id;
    s.loading = true;
    s.tip = 0;
    s.pending = [];
    s.currentIndex = -1;
    s.persons = 0;
    s.person = 1;
    s.splitMode = 0;
  });
  void load(s);
  return true;
}
