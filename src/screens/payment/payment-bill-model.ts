// What the payment screen's bill lists: the lines grouped by guest, the campaign block and the
// totals, computed from the state for one drawing.
import type { JsonMap, OrderItemRecord, OrderRecord } from '../../services/api';
import { formatMoney, formatQty } from '../../utils/format';
import { modifierNames } from '../../utils/modifiers';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { closedForm } from './payment-bar';
import { textOf, type PaymentScreenState } from './payment-state';

/**
 * Derives what the bill displays from the payment state without changing it, so it can be
 * recomputed for each drawing. billLines drops cancelled lines, and its result feeds both the
 * grouped rows of billEntries and the subtotal of billTotals. The deposit and the comp share one
 * place in the totals: depositShown decides which gets it, and campaignComp moves the comp to the
 * campaign block when the deposit wins. Amounts leave here as formatted text, so callers do no
 * arithmetic on them.
 */
type S = PaymentScreenState;

export type BillEntry = { kind: 'header'; text: string } | { kind: 'row'; row: BillRow };

export interface BillRow {
  id: string;
  /**
   * Position within the guest's group, not within the whole bill; the view stripes odd rows with
   * it.
   */
  index: number;
  qty: string;
  /** Chosen for return: its quantity column shows "-" and the return quantity. */
  chosen: boolean;
  dimmed: boolean;
  name: string;
  modifiers: string;
  /** "İkram" or "Damga hediyesi" for a comped line. */
  comp: string | null;
  price: string;
  line: OrderItemRecord;
}

export interface SumRowSpec {
  label: string;
  value: string;
  big?: boolean;
  /**
   * Names the action a tap on the row starts; a row without it can't be tapped.
   */
  tap?: 'discount' | 'deposit';
}

export function billLines(order: OrderRecord | null): OrderItemRecord[] {
  // Covers a missing order as well as an items field that isn't an array; both give an empty bill.
  const items = Array.isArray(order?.items) ? order.items : [];
  return items.filter((i) => i.status !== 'cancelled');
}

/**
 * Null stands for a shared line; a fractional number is cut to its whole part, so 2.7 counts as
 * guest 2.
 */
const guestOf = (line: OrderItemRecord): number | null =>
  line.guest_no == null ? null : Math.trunc(toDouble(line.guest_no));

/** Headers and rows; lines of guests first by number, shared lines last. */
export function billEntries(s: S, lines: readonly OrderItemRecord[]): BillEntry[] {
  // One line with a guest number is enough to switch on headers for the whole bill; with none, the
  // lines keep the order's own sequence and get no header.
  const grouped = lines.some((l) => l.guest_no != null);
  // Sorts a copy because the input is readonly. Shared lines sort as 999, so they follow guests
  // with lower numbers, and the stable sort keeps a guest's lines in their original sequence.
  const ordered = grouped
    ? [...lines].sort((a, b) => (guestOf(a) ?? 999) - (guestOf(b) ?? 999))
    : lines;
  const out: BillEntry[] = [];
  let counter = 0;
  // Undefined means no line has been seen yet, which differs from null, the value of a shared
  // line.
  let previous: number | null | undefined;
  for (const line of ordered) {
    const guest = guestOf(line);
    // Lines for guests 2, none, 1, 2 come out as header 1 with index 0, header 2 with indexes 0
    // and 1, then the shared header with index 0.
    if (grouped && (previous === undefined || guest !== previous)) {
      out.push({
        kind: 'header',
        text: guest === null ? tr('Ortak') : tr('Misafir {v0}', { v0: guest }),
      });
      counter = 0;
    }
    previous = guest;
    out.push({ kind: 'row', row: billRow(s, line, counter++) });
  }
  return out;
}

function billRow(s: S, line: OrderItemRecord, index: number): BillRow {
  const id = textOf(line.id);
  // returnQty is keyed by the line id as text; a line without an entry counts as 0 and is not
  // chosen.
  const ret = s.returnQty.get(id) ?? 0;
  const chosen = ret > 0;
  const size =
    line.size_name == null || line.size_name === '' ? '' : ` (${textOf(line.size_name)})`;
  const mods = Array.isArray(line.modifiers) ? modifierNames(line.modifiers) : '';
  // The reason is matched by its beginning, so a stamp gift with further text after it still gets
  // the gift label; other comped lines get the general one.
  const comp =
    line.is_comp === true
      ? textOf(line.comp_reason).startsWith('Damga hediyesi')
        ? tr('Damga hediyesi')
        : tr('İkram')
      : null;
  // With 2 set for return, the quantity column shows -2 instead of the ordered quantity. Rows are
  // dimmed on a closed check, but not in return mode, where the lines matter again.
  return {
    id,
    index,
    qty: chosen ? `-${formatQty(ret)}` : formatQty(line.quantity),
    chosen,
    dimmed: closedForm(s) && !s.returning,
    name: `${textOf(line.product_name)}${size}`,
    modifiers: mods,
    comp,
    price: formatMoney(toDouble(line.total_price)),
    line,
  };
}

export function hasCampaignLines(order: OrderRecord | null): boolean {
  const c = order?.campaigns;
  // An array is also of type object, so it is ruled out separately before the value is read as a
  // map.
  if (!c || typeof c !== 'object' || Array.isArray(c)) return false;
  const map = c as JsonMap;
  return ['applied', 'removed', 'promo_codes', 'hints'].some(
    (k) => Array.isArray(map[k]) && (map[k] as unknown[]).length > 0,
  );
}

export function depositLeft(s: S): number {
  return toDouble(s.reservation?.deposit_remaining);
}

/** The deposit row takes the comp's place in the totals. */
export function depositShown(s: S): boolean {
  return !s.closed && depositLeft(s) > 0;
}

/** The "İkram" row opening the campaign block; null when the totals show the comp. */
export function campaignComp(s: S): SumRowSpec | null {
  const comp = toDouble(s.order?.comp_amount);
  // With a comp of 15 and a deposit left, the totals show the deposit and this row shows -15;
  // without a deposit this is null and the totals carry the -15. The comp therefore never appears
  // twice.
  return comp > 0 && depositShown(s) ? { label: tr('İkram'), value: formatMoney(-comp) } : null;
}

export function campaignBlockShown(s: S): boolean {
  return campaignComp(s) !== null || hasCampaignLines(s.order);
}

/** The five rows of the totals block. */
export function billTotals(s: S): SumRowSpec[] {
  const o = s.order ?? {};
  const lines = billLines(s.order);
  // Summed from the uncancelled lines, whereas the final total row takes s.total as it stands and
  // is not added up from the rows here.
  const subtotal = lines.reduce((n, l) => n + toDouble(l.total_price), 0);
  const discount = toDouble(o.discount_amount);
  const campaign = toDouble(o.campaign_amount);
  const comp = toDouble(o.comp_amount);
  const rate = toDouble(o.service_rate);
  // The discount's own name is used only if something remains beyond the campaign part: 30 with 20
  // from campaigns shows the name and -30, while 20 with 20 shows the general label and -20. The
  // 0.001 margin keeps rounding remainders from counting. A closed check loses the discount tap.
  const rows: SumRowSpec[] = [
    { label: tr('Ara toplam'), value: formatMoney(subtotal) },
    {
      label:
        discount - campaign > 0.001 && o.discount_name != null
          ? textOf(o.discount_name)
          : tr('İndirim'),
      value: formatMoney(discount > 0.001 ? -discount : 0),
      ...(s.closed ? {} : { tap: 'discount' as const }),
    },
    {
      label: rate > 0 ? tr('Ek ücret (servis %{v0})', { v0: formatQty(rate) }) : tr('Ek ücret'),
      value: formatMoney(toDouble(o.delivery_fee) + toDouble(o.service_charge)),
    },
    depositShown(s)
      ? { label: tr('Kapora'), value: formatMoney(depositLeft(s)), tap: 'deposit' }
      : { label: tr('İkram'), value: formatMoney(comp > 0 ? -comp : 0) },
    { label: tr('Toplam'), value: formatMoney(s.total), big: true },
  ];
  return rows;
}

/** The invoice request line, or null. */
export function invoiceLine(s: S): string | null {
  const inv = s.order?.invoice_request;
  if (!inv || typeof inv !== 'object' || Array.isArray(inv)) return null;
  const r = inv;
  if (r.scheme === 'es') return `${tr('Tam fatura')}: ${textOf(r.name)} · ${textOf(r.tax_id)}`;
  const head = r.kind === 'company' ? tr('Kurumsal fatura') : tr('Bireysel fatura');
  // An empty tax number drops its separator too, so the line ends after the name.
  const no = textOf(r.tax_no);
  return `${head}: ${textOf(r.name)}${no !== '' ? ` · ${no}` : ''}`;
}

/** The chips of the table's open checks; none for a single check. */
export function tableChips(s: S): { id: string; text: string; shown: boolean }[] {
  if (s.tableBills.length <= 1) return [];
  // The chip of the check on screen is included and marked as shown, so the row lists the whole
  // table.
  return s.tableBills.map((b) => ({
    id: textOf(b.id),
    text: `#${textOf(b.order_no)} · ${formatMoney(toDouble(b.total_amount))}`,
    shown: b.id === s.orderId,
  }));
}
