// The amounts the payment screen shows and tests: total, paid, due, what the entered lines add
// up to, what is left or given back, the limits of account payments, what is wrong with the
// lines, and whether the check may be closed or paid in part now. Each is defined once here and
// computed from the state each time it is read. Comparisons allow a tenth of a cent.
import { formatMoney } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import type { PaymentScreenState, PendingPay } from './payment-state';

export const EPS = 0.001;

/** Kinds that draw on an account of the guest or the house. */
export const ACCOUNT_KINDS: readonly string[] = [
  'loyalty',
  'wallet',
  'gift_card',
  'house_account',
  'staff_meal',
  'deposit',
];

export function isAccountKind(kind: unknown): boolean {
  return typeof kind === 'string' && ACCOUNT_KINDS.includes(kind);
}

type S = PaymentScreenState;

export function total(s: S): number {
  return toDouble(s.order?.total_amount);
}

export function paid(s: S): number {
  let sum = 0;
  for (const p of s.payments) if (p.status === 'completed') sum += toDouble(p.amount);
  return roundMoney(sum);
}

export function due(s: S): number {
  return roundMoney(total(s) - paid(s));
}

export function entered(s: S): PendingPay[] {
  return s.pending.filter((l) => l.amount > 0);
}

export function enteredSum(s: S): number {
  return roundMoney(entered(s).reduce((sum, l) => sum + l.amount, 0));
}

export function effSum(s: S): number {
  return entered(s).length > 0 ? enteredSum(s) : due(s);
}

export function left(s: S): number {
  return roundMoney(due(s) - effSum(s));
}

export function change(s: S): number {
  const lines = entered(s);
  const last = lines[lines.length - 1];
  const l = left(s);
  return l < -EPS && last && last.kind === 'cash' ? roundMoney(-l) : 0;
}

export function restImplicit(s: S): boolean {
  return (
    entered(s).length > 0 &&
    s.current === null &&
    s.type !== null &&
    !isAccountKind(s.type.kind) &&
    left(s) > EPS
  );
}

/** The most an account line may take; null: no limit. */
export function availableFor(s: S, line: PendingPay): number | null {
  const others = (kind: string) =>
    s.pending.filter((l) => l !== line && l.kind === kind).reduce((sum, l) => sum + l.amount, 0);
  const loyalty = s.loyalty;
  switch (line.kind) {
    case 'wallet':
      return roundMoney(toDouble(loyalty?.wallet) - others('wallet'));
    case 'gift_card':
      return toDouble(line.giftCard?.balance);
    case 'deposit':
      return toDouble(line.deposit?.remaining);
    case 'house_account': {
      const account = line.houseAccount;
      if (!account || account.available === undefined || account.available === null) return null;
      return toDouble(account.available);
    }
    case 'loyalty': {
      let used = 0;
      for (const p of s.payments)
        if (p.status === 'completed' && p.method === 'loyalty') used += toDouble(p.amount);
      const max = loyalty?.max_redeem_percent;
      const percent = max === undefined || max === null ? 100 : toDouble(max);
      const cap = roundMoney((total(s) * percent) / 100 - (used + others('loyalty')));
      return Math.min(toDouble(loyalty?.points), cap);
    }
    default:
      return null;
  }
}

const LIMIT_LABELS: Record<string, string> = {
  gift_card: 'Çekte',
  wallet: 'Bakiyede',
  deposit: 'Kaporada',
  house_account: 'Cari limitte',
};

export function limitText(line: PendingPay, limit: number): string {
  return tr('{v0} en fazla {v1}', {
    v0: tr(LIMIT_LABELS[line.kind] ?? 'Puanla'),
    v1: formatMoney(limit),
  });
}

/** The first thing wrong with the entered lines, or null. */
export function problem(s: S): string | null {
  const lines = entered(s);
  const d = due(s);
  if (lines.length > 0) {
    let running = 0;
    for (const [i, line] of lines.entries()) {
      const limit = availableFor(s, line);
      if (limit !== null && line.amount > limit + EPS) return limitText(line, limit);
      if (i < lines.length - 1 && running + line.amount >= d - EPS)
        return tr('Kalan karşılandı; fazladan kartı sil');
      running += line.amount;
    }
    const last = lines[lines.length - 1] as PendingPay;
    if (left(s) < -EPS && last.kind !== 'cash') {
      if (isAccountKind(last.kind) || s.routesTerminal(last.type)) {
        const rest = roundMoney(d - (enteredSum(s) - last.amount));
        return tr('Kalan tutarı ({v0}) aşamaz', { v0: formatMoney(rest) });
      }
    }
    return null;
  }
  const current = s.current;
  if (current) {
    const limit = availableFor(s, current);
    if (limit !== null && limit < d - EPS) return limitText(current, limit);
  }
  return null;
}

export function canClose(s: S): boolean {
  if (s.okcOnly || s.closed || !(due(s) > 0) || s.type === null) return false;
  if (left(s) > EPS && !restImplicit(s)) return false;
  return problem(s) === null && !s.busy;
}

export function canPartial(s: S): boolean {
  if (s.okcOnly || s.closed || entered(s).length === 0) return false;
  return left(s) > EPS && problem(s) === null && !s.busy;
}

/** The numbers of the customer display's payment frame for the screen as drawn now. */
export function paymentFrame(s: S): { change: number; due: number; paid: number; total: number } {
  const d = due(s);
  const eff = effSum(s);
  return {
    change: change(s),
    due: roundMoney(d - eff) > 0 ? left(s) : 0,
    paid: roundMoney(paid(s) + Math.min(eff, d)),
    total: total(s),
  };
}
