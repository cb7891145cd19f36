// What the middle column shows: the recorded payments, the per-person banner, the entered lines,
// the implicit rest, one message and the running sums, for one drawing.
import type { PaymentRecord } from '../../services/api';
import { formatForeign, formatMoney } from '../../utils/format';
import { symbolOf } from '../../utils/locale';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { cardInfo, inCurrency } from './pay-panel-model';
import { EPS } from './payment-amounts';
import { textOf, type PaymentScreenState, type PendingPay } from './payment-state';

type S = PaymentScreenState;

/**
 * Text and look of one tile, without callbacks: the view derives the tap and remove actions from
 * pending, removable and implicit. pending is a position in s.pending, so it holds only for the
 * drawing that built it; 0 is a real line, so compare it with undefined instead of testing its
 * truth.
 */
export interface TileSpec {
  title: string;
  amount: string;
  info: string | null;
  infoColor?: number;
  selected?: boolean;
  highlighted?: boolean;
  recorded?: boolean;
  struck?: boolean;
  /** A completed payment that may be taken back. */
  refundable?: PaymentRecord;
  /** Index of an entered line. */
  pending?: number;
  removable?: boolean;
  /** The implicit-rest tile types the exact rest. */
  implicit?: boolean;
}

export type MiddleMessage =
  | { kind: 'problem'; text: string }
  | { kind: 'tip-switch'; on: boolean; label: string }
  | { kind: 'note'; text: string };

const RED = 0xff991b1b;
const DARK_BLUE = 0xff1e40af;

export function headerAmount(s: S): number {
  return s.closed ? s.total : s.due;
}

export function recordedTiles(s: S): TileSpec[] {
  const open = !s.closed;
  return s.payments.map((p) => {
    const parts: string[] = [];
    // Loose != null skips a field that is absent as well as one that is null.
    if (p.currency != null)
      parts.push(formatForeign(textOf(p.currency), toDouble(p.currency_amount)));
    if (p.house_account_name != null) parts.push(textOf(p.house_account_name));
    if (p.staff_name != null) parts.push(textOf(p.staff_name));
    const tip = toDouble(p.tip_amount);
    if (tip > 0) parts.push(tr('+{v0} bahşiş', { v0: formatMoney(tip) }));
    // The refunded mark stays on a closed check, the received mark appears only on an open one. A
    // completed payment of a closed check without currency, account, staff or tip therefore ends
    // with no parts, and its info is null.
    if (p.status === 'refunded') parts.push(tr('iade edildi'));
    else if (open) parts.push(tr('alındı'));
    return {
      title: textOf(p.payment_type_name ?? p.method),
      amount: formatMoney(toDouble(p.amount)),
      info: parts.length > 0 ? parts.join(' · ') : null,
      recorded: true,
      struck: p.status === 'refunded',
      ...(open && p.status === 'completed' ? { refundable: p } : {}),
    };
  });
}

/** The open check's entries below the recorded payments are shown. */
export function openEntriesShown(s: S): boolean {
  return !s.closed && s.due > 0;
}

/**
 * Null when the check is not split by persons. s.person counts from 1 and is capped on the left
 * only: with 4 persons, person 2 gives 2/4 and 1 paid, while person 5, after the last share, gives
 * 4/4 and 4 paid.
 */
export function personBanner(s: S): { left: string; right: string } | null {
  if (s.persons <= 0) return null;
  return {
    left: tr('Kişi {v0}/{v1}', { v0: Math.min(s.person, s.persons), v1: s.persons }),
    right: tr('{v0} ödendi', { v0: s.person - 1 }),
  };
}

function titleWith(name: string, currency: string | null): string {
  return currency === null ? name : `${name} ${symbolOf(currency)}`;
}

export function pendingTiles(s: S): TileSpec[] {
  return s.pending.map((l: PendingPay, i) => {
    // Only a line without a foreign currency has a limit. For foreign cash limit stays null, so
    // over is false and the info never turns red.
    const limit = l.currency === null ? s.availableFor(l) : null;
    const over = limit !== null && l.amount - limit > EPS;
    return {
      title: titleWith(textOf(l.type.name), l.currency),
      amount: l.currency === null ? formatMoney(l.amount) : formatForeign(l.currency, l.entered),
      info:
        l.currency === null
          ? cardInfo(s, l, limit)
          : tr('{v0} · 1 {v1} = {v2}', {
              v0: formatMoney(l.amount),
              v1: l.currency,
              v2: formatMoney(l.rate),
            }),
      infoColor: over ? RED : DARK_BLUE,
      selected: i === s.currentIndex,
      highlighted: l.amount <= 0,
      pending: i,
      removable: !s.busy,
    };
  });
}

/**
 * Stands in for an entry while nothing is entered, so it must vanish with the first entered line;
 * otherwise the same rest would appear twice. Only a cash type follows the chosen currency: a card
 * tile shows the due sum in the check's own money even while s.currency is set.
 */
export function implicitTile(s: S): TileSpec | null {
  const type = s.type;
  if (s.entered.length > 0 || type === null) return null;
  const foreign = textOf(type.kind) === 'cash' ? s.currency : null;
  return {
    title: titleWith(textOf(type.name), foreign),
    amount:
      foreign === null
        ? formatMoney(s.due)
        : formatForeign(foreign, inCurrency(s.due, s.rateOf(foreign))),
    info: tr('Tutar girilmezse kalanın tamamı alınır'),
    highlighted: true,
    implicit: true,
  };
}

/**
 * One message at most, a problem before anything else. Otherwise only an overpayment speaks, and
 * the last entered line decides how: with left at -5, a non-cash line gives the note that 5 can be
 * taken as a tip, own-currency cash gives the switch, and foreign cash gives nothing.
 */
export function middleMessage(s: S): MiddleMessage | null {
  const problem = s.problem;
  if (problem !== null) return { kind: 'problem', text: problem };
  const entered = s.entered;
  const last = entered[entered.length - 1];
  // EPS keeps a rounding remainder from counting as an overpayment. The check on last also covers
  // the case of no entered line.
  if (!(s.left < -EPS) || !last) return null;
  const extra = formatMoney(-s.left);
  if (last.kind !== 'cash')
    return { kind: 'note', text: tr('Fazla {v0} bahşiş olarak alınabilir', { v0: extra }) };
  if (last.currency !== null) return null;
  return s.extraAsTip
    ? { kind: 'tip-switch', on: true, label: tr('Bahşiş · {v0}', { v0: extra }) }
    : { kind: 'tip-switch', on: false, label: tr('Bahşiş al') };
}

/** The keep-the-extra switch goes off once there is no change; run on every drawing. */
export function resetExtraAsTip(s: S): void {
  if (s.change <= EPS) s.extraAsTip = false;
}

/**
 * With the switch on, the extra counts as a tip and not as change, so this must be used for
 * display instead of s.change.
 */
export function changeShown(s: S): number {
  return s.extraAsTip ? 0 : s.change;
}

export interface MiddleSum {
  label: string;
  value: string;
  big?: boolean;
  color?: number;
  /** The tip row clears the tip. */
  clearsTip?: boolean;
}

/**
 * The rows below the list, in display order. The view uses each label as its React key, so labels
 * must stay distinct within one result.
 */
export function middleSums(s: S): MiddleSum[] {
  const open = !s.closed;
  // Three sources for the tip row. An open check with a tip set shows it and lets a tap clear it.
  // A closed check adds up the tips of completed payments, so tips of 3 and 2 with the 2 refunded
  // show 3. Otherwise it is the change kept by the switch: change 5 shows as tip 5 here and as 0
  // in the change row.
  const tipRow: MiddleSum =
    s.tip > 0 && open
      ? {
          label: tr('Bahşiş · {v0}', { v0: s.tipKind === 'cash' ? tr('Nakit') : tr('Kart') }),
          value: formatMoney(s.tip),
          clearsTip: true,
        }
      : {
          label: tr('Bahşiş'),
          value: formatMoney(
            !open
              ? roundMoney(
                  s.payments
                    .filter((p) => p.status === 'completed')
                    .reduce((n, p) => n + toDouble(p.tip_amount), 0),
                )
              : s.extraAsTip
                ? s.change
                : 0,
          ),
        };
  const change = changeShown(s);
  return [
    { label: tr('Alınan'), value: formatMoney(s.paid) },
    {
      label: tr('Girilen'),
      value: formatMoney(open && s.entered.length > 0 ? s.enteredSum : 0),
    },
    tipRow,
    { label: tr('Kalan'), value: formatMoney(!open ? 0 : Math.max(0, s.left)) },
    {
      label: tr('Para üstü'),
      value: formatMoney(change),
      big: true,
      ...(change > 0 ? { color: 0xff86efac } : {}),
    },
  ];
}
