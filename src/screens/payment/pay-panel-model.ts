// The pay panel's choices over the payment screen's state: which types are offered, choosing a
// group and a type (with the account a kind draws on), typing, the exact rest, the line tiles,
// the hardware keys and the close without revenue.
import type { JsonMap, PaymentTypeRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { hasFeature } from '../../utils/locale';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { amountKey, isEnter, type PosKeyEvent } from '../../widgets/layout/keys';
import { AmountPad } from './amount-pad';
import { pickCash } from './foreign-cash';
import { payGroupLabel, payGroupOf, type PayGroup } from './pay-groups';
import { payKindIcon } from './pay-icons';
import { EPS, isAccountKind } from './payment-amounts';
import { load } from './payment-load';
import { removeLine } from './payment-lines';
import { closeZero, runWithApproval, submit } from './payment-send';
import { newLine, textOf, type PaymentScreenState, type PendingPay } from './payment-state';
import type { PaymentViewEnv } from './view-env';

type S = PaymentScreenState;

const kindOf = (type: PaymentTypeRecord | null | undefined): string => textOf(type?.kind);

/** The payment types the panel offers, in their loaded order. */
export function visibleTypes(s: S): PaymentTypeRecord[] {
  const loyalty = s.loyalty;
  return s.types.filter((t) => {
    switch (kindOf(t)) {
      case 'loyalty':
        return loyalty?.program_active === true && toDouble(loyalty.points) > 0;
      case 'wallet':
        return loyalty !== null && toDouble(loyalty.wallet) > 0;
      case 'meal_card':
        return hasFeature('meal_cards');
      case 'other':
        return !textOf(t.name).endsWith(' online') || t.id === s.order?.payment_plan_type_id;
      default:
        return true;
    }
  });
}

/** The current line's type, else the chosen one. */
export function activeType(s: S): PaymentTypeRecord | null {
  return s.current?.type ?? s.type;
}

/** The groups that have at least one type on offer. */
export function offeredGroups(s: S): Set<PayGroup> {
  return new Set(visibleTypes(s).map((t) => payGroupOf(t.kind)));
}

/** The sum of every line's amount but the current one, rounded to cents. */
function othersSum(s: S, except: PendingPay | null): number {
  return roundMoney(s.pending.reduce((n, l) => (l === except ? n : n + l.amount), 0));
}

/** A tap on a group box. */
export async function pickGroup(s: S, v: PaymentViewEnv, group: PayGroup): Promise<void> {
  const candidates = visibleTypes(s)
    .filter((t) => payGroupOf(t.kind) === group)
    .map((t) => ({ ...t }));
  if (candidates.length === 0) return;
  if (group === 'cash' && s.currencies.length > 0) return pickCash(s, v, candidates);
  if (candidates.length === 1) return selectType(s, v, candidates[0] as PaymentTypeRecord);
  const active = activeType(s);
  const options = candidates.map((t) => ({
    value: t,
    label: textOf(t.name),
    icon: payKindIcon(t.kind),
  }));
  const choice = await v.ui.pick(options, payGroupLabel(group), {
    subtitle: tr('Ödeme tipini seç'),
    selected: candidates.find((t) => active !== null && t.id === active.id),
  });
  if (!choice || !s.mounted) return;
  await selectType(s, v, choice);
}

/** The account record a kind draws on; undefined ends the choice. null: the kind has none. */
async function accountFor(
  s: S,
  v: PaymentViewEnv,
  kind: string,
  change: boolean,
): Promise<JsonMap | null | undefined> {
  switch (kind) {
    case 'gift_card':
      return v.ui.askGiftCard();
    case 'house_account': {
      const own = s.customer?.house_account;
      if (!change && isMap(own) && own.is_active !== false) return own;
      return v.ui.pickHouseAccount();
    }
    case 'staff_meal':
      return v.ui.askStaffPin();
    case 'deposit': {
      const r = s.reservation;
      if (!change && r && r.deposit_id != null && toDouble(r.deposit_remaining) > 0)
        return { id: r.deposit_id, name: r.name, remaining: r.deposit_remaining };
      return v.ui.pickDeposit(s.branchId);
    }
    default:
      return null;
  }
}

const accountField = {
  gift_card: 'giftCard',
  house_account: 'houseAccount',
  staff_meal: 'staff',
  deposit: 'deposit',
} as const;
const fields = Object.values(accountField);

/** Chooses a payment type; `change` asks the current line's account again. */
export async function selectType(
  s: S,
  v: PaymentViewEnv,
  type: PaymentTypeRecord,
  o: { change?: boolean } = {},
): Promise<void> {
  const change = o.change === true;
  const kind = kindOf(type);
  const record = await accountFor(s, v, kind, change);
  if (record === undefined || !s.mounted) return;
  const account = isAccountKind(kind);
  s.update(() => {
    const cur = s.current;
    let line: PendingPay | null = null;
    // A line a device already took keeps its type: it counts as typed.
    if (cur && !s.frozen(cur) && (cur.text === '' || change || cur.share)) {
      cur.type = type;
      line = cur;
    } else if (account) {
      line = newLine(s, type);
      s.pending.push(line);
      s.currentIndex = s.pending.length - 1;
    } else {
      s.currentIndex = -1;
    }
    if (!account) s.type = type;
    if (kind !== 'cash') {
      s.currency = null;
      if (line) {
        line.currency = null;
        line.rate = 1;
      }
    }
    if (!line) return;
    const own = (accountField as Record<string, (typeof fields)[number]>)[kind];
    for (const f of fields) {
      if (f === own) line[f] = record;
      else if (!change) line[f] = null;
    }
    if (account && !change) {
      const rest = roundMoney(s.due - othersSum(s, line));
      const limit = s.availableFor(line);
      const value = limit === null ? rest : Math.min(rest, limit);
      line.text = value > 0 ? AmountPad.format(value) : '';
    }
  });
}

/** The keypad's change: into the current line, or a new line of the chosen type. */
export function setInput(s: S, text: string): void {
  s.update(() => {
    const cur = s.current;
    if (cur) {
      // A sent or charged line keeps what it took.
      if (!s.frozen(cur)) cur.text = text;
      return;
    }
    if (text === '' || !s.type || s.due <= 0) return;
    const currency = kindOf(s.type) === 'cash' ? s.currency : null;
    s.pending.push(newLine(s, s.type, { text, currency }));
    s.currentIndex = s.pending.length - 1;
  });
}

/** `x` rounded up to the cent; float noise below a millionth of a cent does not count. */
export function ceilCents(x: number): number {
  return Math.ceil(Math.round(x * 1e8) / 1e6) / 100;
}

/** A branch amount in a currency of `rate`, rounded up to the cent; itself for no rate. */
export function inCurrency(amount: number, rate: number): number {
  return rate > 0 ? ceilCents(amount / rate) : amount;
}

/** Types the exact rest into the current line or a new one. */
export function exact(s: S): void {
  const cur = s.current;
  let rest = roundMoney(s.due - othersSum(s, cur));
  if (rest <= 0) return;
  if (cur) {
    const limit = s.availableFor(cur);
    if (limit !== null && limit < rest) rest = limit;
  }
  const currency = cur ? cur.currency : kindOf(s.type) === 'cash' ? s.currency : null;
  if (currency !== null) {
    const rate = cur ? cur.rate : s.rateOf(currency);
    if (rate > 0) rest = ceilCents(rest / rate);
  }
  setInput(s, AmountPad.format(rest));
}

/** The rest the bottom bar's "Tam tutar" shows, in the branch currency. */
export function exactAmount(s: S): number {
  return Math.max(0, roundMoney(s.due - othersSum(s, s.current)));
}

/** A tap on a line's tile. */
export function selectCard(s: S, v: PaymentViewEnv, i: number): void {
  const line = s.pending[i];
  if (!line) return;
  if (i === s.currentIndex && !s.frozen(line) && line.kind === 'house_account') {
    void selectType(s, v, line.type, { change: true });
    return;
  }
  s.update(() => {
    if (s.currentIndex === i) {
      s.currentIndex = -1;
      return;
    }
    s.currentIndex = i;
    if (!isAccountKind(line.kind)) s.type = line.type;
  });
}

/** The remove button of a line's tile; a line a device took is asked about first. */
export async function removeCard(s: S, i: number): Promise<void> {
  await removeLine(s, i);
}

/** The info text of a pending line's tile, or null. */
export function cardInfo(s: S, line: PendingPay, limit: number | null): string | null {
  if (limit !== null && line.amount - limit > EPS) return null;
  const money = (x: unknown) => formatMoney(toDouble(x));
  if (line.kind === 'house_account' && line.houseAccount) {
    const a = line.houseAccount;
    const left =
      a.available == null ? tr('limit yok') : tr('kalan limit {v0}', { v0: money(a.available) });
    return tr('{v0} · {v1} · değiştir', { v0: textOf(a.name), v1: left });
  }
  if (line.kind === 'staff_meal' && line.staff)
    return tr('{v0} · kalan hak {v1} (aşan kısım maaştan)', {
      v0: textOf(line.staff.name),
      v1: money(line.staff.remaining),
    });
  if (line.kind === 'deposit' && line.deposit) {
    const d = line.deposit;
    return tr('{v0} · kaporada {v1}', {
      v0: textOf(d.customer_name ?? d.name),
      v1: money(d.remaining),
    });
  }
  if (line.kind === 'gift_card' && line.giftCard)
    return tr('Çek {v0} · kalan {v1}', { v0: textOf(line.giftCard.code), v1: money(limit ?? 0) });
  if (limit === null) return line.sent ? tr('gönderildi') : null;
  return tr('Kullanılabilir: {v0}', { v0: money(limit) });
}

/** The "Ödenmez" box: the whole order made complimentary, then closed with nothing due. */
export async function withoutRevenue(s: S, v: PaymentViewEnv): Promise<void> {
  if (s.payments.some((p) => p.status === 'completed')) {
    s.toast(tr('Ödemesi alınmış hesap ödenmez olarak kapatılamaz; önce ödeme iade edilir'), {
      danger: true,
    });
    return;
  }
  const reason = await v.ui.askVoidReason({
    title: tr('Hesap ödenmez olarak kapatılsın mı?'),
    kind: 'comp',
    label: tr('İkram nedeni'),
    confirm: tr('Ödenmez kapat'),
    amount: formatMoney(s.total),
  });
  if (!reason || !s.mounted) return;
  const done = await runWithApproval(s, (pin) => v.api.compAll(s.orderId, pin, reason));
  if (!done || !s.mounted) return;
  await load(s);
  if (s.mounted && s.due <= EPS) await closeZero(s);
}

/**
 * The panel's hardware keys; true when the key was used. `hadCurrent`: the panel was drawn with
 * a current line. A held Enter (a repeat) is used but submits nothing.
 */
export function panelKey(
  s: S,
  event: PosKeyEvent & { repeat?: boolean },
  hadCurrent: boolean,
): boolean {
  const key = amountKey(event);
  if (key !== undefined) {
    setInput(s, AmountPad.apply(s.current?.text ?? '', key));
    return true;
  }
  if (event.key === 'Delete') {
    if (hadCurrent) setInput(s, '');
    return true;
  }
  if (isEnter(event)) {
    if (event.repeat === true) return true;
    if (s.canClose) void submit(s, true);
    else if (s.canPartial) void submit(s, false);
    return true;
  }
  return false;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
