// Loading the payment screen: the check, its payments, the branch's payment types, the table's
// other checks, the card terminal record and the ÖKC-only flag; the foreign currencies once;
// the fiscal documents of a closed check; and the closed-check action the screen was opened for.
import {
  apiErrorMessage,
  isList,
  isMap,
  type OrderRecord,
  type PaymentTypeRecord,
} from '../../services/api';
import { appLocale } from '../../utils/locale';
import { toDouble } from '../../utils/num';
import { addTip } from './payment-tips';
import { textOf, type PaymentScreenState } from './payment-state';

type S = PaymentScreenState;

const isTypeList = (v: unknown): v is PaymentTypeRecord[] => Array.isArray(v);

/** Creating the screen: the first load holds the page; the fiscal device warms up behind. */
export function startScreen(s: S): Promise<void> {
  const first = load(s);
  s.env.hold(first);
  s.env.fiscal.warmUp(s.branchId);
  return first;
}

/** The open checks (not closed or cancelled), ascending by order number; the order screen's
 *  bill tabs list the same. */
export function openBills(orders: readonly OrderRecord[]): OrderRecord[] {
  return orders
    .filter((o) => o.status !== 'closed' && o.status !== 'cancelled')
    .map((o, i) => ({ o, i, no: Math.trunc(toDouble(o.order_no)) }))
    .sort((a, b) => a.no - b.no || a.i - b.i)
    .map((x) => x.o);
}

/** Loads the shown check; never fails outwards. A load overtaken by a switch applies nothing. */
export async function load(s: S): Promise<void> {
  const id = s.orderId;
  const { api, terminal, fiscal, memo } = s.env;
  const terminalP = terminal.terminal(s.branchId).catch(() => null);
  const okcP = fiscal.ingenicoOkcOnly(s.branchId).catch(() => false);
  const readTypes = s.types.length === 0;
  try {
    const [order, payments, types] = await Promise.all([
      api.getOrder(id),
      api.getPayments(id),
      readTypes
        ? memo.fetch(`payment_types:${s.branchId}`, () => api.getPaymentTypes(), isTypeList)
        : Promise.resolve(null),
    ]);
    const closed = order.status === 'closed' || order.status === 'cancelled';
    let bills: OrderRecord[];
    const tableId = order.table_id;
    if (tableId !== undefined && tableId !== null && textOf(tableId) !== '') {
      bills = openBills(await api.getOrders({ tableId: textOf(tableId) }));
    } else if (closed) {
      bills = s.tableBills.filter((b) => textOf(b.id) !== id);
    } else {
      bills = [];
    }
    const [terminalRecord, okcOnly] = await Promise.all([terminalP, okcP]);
    if (!s.mounted || s.orderId !== id) return;
    const apply = (): void => {
      s.okcOnly = okcOnly;
      s.order = order;
      s.payments = Array.isArray(payments) ? payments : [];
      s.terminal = terminalRecord;
      if (types !== null) {
        s.types = types;
        const wanted = s.input.typeId ?? textOrNull(order.payment_plan_type_id);
        const match = types.find((t) => wanted !== null && textOf(t.id) === wanted);
        s.type = match ? { ...match } : defaultType(s);
      }
      s.tableBills = bills;
      if (order.status !== 'closed') s.fiscalDocs = [];
      if (closed) {
        s.pending = [];
        s.currentIndex = -1;
      }
      s.loading = false;
    };
    const quiet = s.closing && order.status === 'closed' && !bills.some((b) => textOf(b.id) !== id);
    if (quiet) apply();
    else s.update(apply);
  } catch (e) {
    if (!s.mounted || s.orderId !== id) return;
    s.update(() => (s.loading = false));
    s.toast(apiErrorMessage(e, 'Hesap yüklenemedi'), { danger: true });
    return;
  }
  void loadFiscalDocs(s);
  void loadCurrencies(s);
  runInitialAction(s);
}

/** A copy of the first cash type, else of the first type; null without types. */
export function defaultType(s: S): PaymentTypeRecord | null {
  const found = s.types.find((t) => t.kind === 'cash') ?? s.types[0];
  return found ? { ...found } : null;
}

/** The foreign currencies, asked once per screen; a failure offers none. */
export async function loadCurrencies(s: S): Promise<void> {
  if (s.currenciesLoaded) return;
  s.currenciesLoaded = true;
  try {
    const reply = await s.env.api.getCurrencies(s.branchId);
    const foreign = isList(reply.foreign) ? reply.foreign : [];
    const list = foreign
      .filter(isMap)
      .map((c) => ({ ...c }))
      .filter((c) => toDouble(c.rate) > 0);
    s.update(() => (s.currencies = list));
  } catch {
    // No foreign cash offered on this screen.
  }
}

/** The fiscal documents of a closed check; errors ignored. */
export async function loadFiscalDocs(s: S): Promise<void> {
  if (!appLocale.fiscalDocs || s.order?.status !== 'closed') return;
  const id = s.orderId;
  try {
    const docs = await s.env.api.getOrderFiscalDocs(id);
    if (s.orderId === id) s.update(() => (s.fiscalDocs = docs));
  } catch {
    // Shown without a fiscal document.
  }
}

/** The closed-check action the screen was opened for, once, when the check is closed. */
export function runInitialAction(s: S): void {
  const action = s.input.initialAction ?? null;
  if (action === null || s.initialDone || !s.closed) return;
  s.initialDone = true;
  void s.env.nextFrame().then(() => {
    if (!s.mounted) return;
    if (action === 'tip') void addTip(s);
    else s.env.closedActions?.[action]?.();
  });
}

function textOrNull(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}
