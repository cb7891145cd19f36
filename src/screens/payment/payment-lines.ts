// Preparing the payment lines of a submit: a line for the whole due or an uncovered rest, each
// line's amount in the branch currency, the amount over the due as change or tip, the screen's
// tip on one line, and the cash handed over with the change. A line a device already charged is
// sent exactly as charged, never rebuilt from its typed text.
import type { PaymentTypeRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { roundMoney } from '../../utils/num';
import { tr } from '../../utils/translate';
import { AmountPad } from './amount-pad';
import { payGroupOf } from './pay-groups';
import { EPS } from './payment-amounts';
import { newLine, textOf, type PaymentScreenState, type PendingPay } from './payment-state';

type S = PaymentScreenState;

/** One payment line as it is sent. */
export interface Send {
  pay: PendingPay;
  /** Branch currency, without tip. */
  amount: number;
  tipAmount: number;
  /** The cash handed over, when it exceeds amount and tip. */
  tendered?: number;
}

export interface Prepared {
  sends: Send[];
  /** The send that carries the screen's tip. */
  tipSend: Send | null;
  change: number;
}

/** A branch amount in a foreign currency, rounded up to the cent. */
export function toForeign(amount: number, rate: number): number {
  if (!(rate > 0)) return amount;
  return Math.ceil(roundMoney((amount / rate) * 100 * 1e6) / 1e6) / 100;
}

/** The first part of a submit; null when the run ends here (nothing changed then). */
export async function prepareSends(s: S, close: boolean): Promise<Prepared | null> {
  if (s.entered.length === 0) {
    const current = s.current;
    if (current && !s.frozen(current)) {
      const due = s.due;
      s.update(() => {
        current.text = AmountPad.format(current.currency ? toForeign(due, current.rate) : due);
      });
    } else if (!appendRest(s, s.due)) return null;
  }
  if (close && s.restImplicit) appendRest(s, roundMoney(s.due - s.effSum));

  const sends: Send[] = s.entered.map((pay) => ({
    pay,
    amount: pay.amount,
    tipAmount: pay.charge?.tip ?? 0,
  }));
  const last = sends[sends.length - 1];
  if (!last) return null;

  const over = close ? roundMoney(s.enteredSum - s.due) : 0;
  if (over > EPS && !last.pay.charge) {
    if (last.pay.currency !== null) {
      last.amount = roundMoney(last.amount - over);
    } else {
      const decision =
        last.pay.kind === 'cash' ? (s.extraAsTip ? 'tip' : 'change') : await askOver(s, over);
      if (decision === undefined || !s.mounted) return null;
      last.amount = roundMoney(last.amount - over);
      if (decision === 'tip') last.tipAmount = roundMoney(last.tipAmount + over);
    }
  }

  const tipSend = placeTip(s, sends);

  let change = 0;
  for (const send of sends) {
    if (send.pay.kind !== 'cash') continue;
    const branch = send.pay.amount;
    if (branch > send.amount + send.tipAmount + EPS) {
      send.tendered = branch;
      change = roundMoney(change + roundMoney(branch - send.amount - send.tipAmount));
    }
  }
  return { sends, tipSend, change };
}

/** A new line of the chosen type for `amount`, made current; false without a type. */
function appendRest(s: S, amount: number): boolean {
  const type = s.type;
  if (!type) return false;
  s.update(() => {
    const currency = type.kind === 'cash' ? s.currency : null;
    const line = newLine(s, type, { currency });
    line.text = AmountPad.format(currency ? toForeign(amount, line.rate) : amount);
    s.pending.push(line);
    s.currentIndex = s.pending.length - 1;
  });
  return true;
}

/** Puts the screen's tip on one send: a charge that already took it, else the first free send
 *  of the tip's group, else the last free send. A charged send takes nothing more. */
function placeTip(s: S, sends: Send[]): Send | null {
  if (!(s.tip > 0)) return null;
  const carried = sends.find((x) => x.pay.charge?.carriesTip === true);
  if (carried) return carried;
  const free = sends.filter((x) => !x.pay.sent && !s.frozen(x.pay));
  const group = payGroupOf(s.tipKind);
  const chosen = free.find((x) => payGroupOf(x.pay.kind) === group) ?? free[free.length - 1];
  if (!chosen) return null;
  chosen.tipAmount = roundMoney(chosen.tipAmount + s.tip);
  return chosen;
}

/** The over-payment question: "tip", or undefined when cancelled. */
export async function askOver(s: S, over: number): Promise<'tip' | undefined> {
  const v0 = formatMoney(over);
  const yes = await s.env.ui.confirm(tr('Bahşiş olarak al'), tr('Fazla tutar {v0}', { v0 }), {
    message: tr('Girilen tutar kalandan {v0} fazla. Fazlası bahşiş olarak alınsın mı?', { v0 }),
    cancelLabel: tr('Vazgeç'),
  });
  return yes ? 'tip' : undefined;
}

/** The reference of a line's payment: "" for a type that takes none, undefined when cancelled. */
export async function askReference(
  s: S,
  type: PaymentTypeRecord,
  amount: number,
): Promise<string | undefined> {
  const label = textOf(type.reference_label).trim();
  if (label === '') return '';
  const answer = await s.env.ui.askReference({
    title: `${textOf(type.name)} · ${formatMoney(amount)}`,
    label,
    required: type.reference_required === true,
  });
  return answer === undefined ? undefined : answer.trim();
}

/** Removes an entered line; one whose money a device already took only after a warning. */
export async function removeLine(s: S, index: number): Promise<boolean> {
  const line = s.pending[index];
  if (!line || line.sent) return false;
  if (s.frozen(line)) {
    const go = await s.env.ui.confirm(tr('Yine de sil'), tr('Cihaz bu tutarı tahsil etti'), {
      message: tr(
        'Bu satırın parası cihazda alındı ama ödeme henüz kaydedilmedi. Silinirse alınan para hesaba yazılmaz.',
      ),
      cancelLabel: tr('Vazgeç'),
      danger: true,
    });
    if (!go || !s.mounted) return false;
  }
  const at = s.pending.indexOf(line);
  if (at < 0) return false;
  s.update(() => {
    const current = s.current;
    s.pending.splice(at, 1);
    s.currentIndex = current === line || current === null ? -1 : s.pending.indexOf(current);
  });
  return true;
}
