// Sending payments: each entered line goes first to the device that must take it (the Pavo
// fiscal device, the card terminal, the cash machine) and is then recorded in the cloud under
// its own id. A line a device took keeps that charge until it is recorded, so a failed
// recording is retried without charging the card or taking the cash again. The service closes
// a check whose payments cover it; the screen learns it from the reload.
import { apiErrorMessage, needsApproval, needsShift, type JsonMap } from '../../services/api';
import { CashMachineWindow } from '../../services/cash-machine/cash-machine-service';
import type { PavoLine, PavoOutcome } from '../../services/fiscal/fiscal-service';
import { formatMoney } from '../../utils/format';
import { roundMoney, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { isAccountKind } from './payment-amounts';
import { finished } from './payment-finish';
import { askReference, prepareSends, type Send } from './payment-lines';
import { defaultType, load } from './payment-load';
import { fillShare } from './payment-split';
import { textOf, type PaymentScreenState } from './payment-state';

type S = PaymentScreenState;

/** Runs `action` without a PIN, then, when the cloud asks for approval, through the approval
 *  dialog with the approver's PIN. False when it did not go through (already reported). */
export async function runWithApproval(
  s: S,
  action: (approverPin: string | null) => Promise<unknown>,
): Promise<boolean> {
  try {
    await action(null);
    return s.mounted;
  } catch (e) {
    if (!s.mounted) return false;
    if (!needsApproval(e)) {
      s.toast(apiErrorMessage(e, 'İşlem yapılamadı'), { danger: true });
      return false;
    }
  }
  const approved = await s.env.ui.approve((pin) => action(pin));
  if (!s.mounted) return false;
  if (!approved) s.toast(tr('Yetkili onayı verilmedi; işlem yapılmadı'), { warning: true });
  return approved;
}

interface Run {
  recorded: boolean;
  machine: boolean;
  pavo: PavoOutcome;
  refs: Map<Send, string>;
  change: number;
  tipAtStart: number;
  tipSend: Send | null;
  dueBefore: number;
}

/** Pay and close (`close`), or pay the entered lines and keep the check open. */
export async function submit(s: S, close: boolean): Promise<void> {
  if (close ? !s.canClose : !s.canPartial) return;
  const prepared = await prepareSends(s, close);
  if (!prepared || !s.mounted) return;
  const run: Run = {
    recorded: false,
    machine: false,
    pavo: ['none', null],
    refs: new Map(),
    change: prepared.change,
    tipAtStart: s.tip,
    tipSend: prepared.tipSend,
    dueBefore: s.due,
  };
  s.update(() => (s.busy = true));
  try {
    if (close && !(await pavoStep(s, prepared.sends, run))) return;
    for (const send of prepared.sends) {
      if (send.pay.sent) continue;
      if (!(await sendLine(s, send, run))) return;
    }
    await endOfRun(s, close, run);
  } catch (e) {
    if (!s.mounted) return;
    if (s.closing) s.update(() => (s.closing = false));
    if (needsShift(e)) {
      s.update(() => (s.busy = false));
      const opened = await s.env.ui.offerOpenShift(s.branchId);
      if (opened && s.mounted) await submit(s, close);
    } else {
      s.toast(apiErrorMessage(e, 'Ödeme alınamadı'), { danger: true });
    }
  } finally {
    if (s.mounted) {
      s.update(() => (s.busy = false));
      if (run.recorded) {
        s.update(() => {
          s.pending = s.pending.filter((l) => !l.sent);
          s.currentIndex = -1;
        });
        void load(s);
      }
    }
  }
}

/** The whole sale on a Pavo device when the branch has one; false stops the run. */
async function pavoStep(s: S, sends: readonly Send[], run: Run): Promise<boolean> {
  const { fiscal, terminal } = s.env;
  const device = await fiscal.device(s.branchId);
  if (!s.mounted) return false;
  if (!fiscal.isPavo(device)) return true;
  const unsent = sends.filter((x) => !x.pay.sent);
  if (
    unsent.some((x) => (x.pay.kind === 'card' || x.pay.kind === 'meal_card') && x.tipAmount > 0)
  ) {
    s.toast(tr('Pavo cihazında karta bahşiş eklenemez; bahşişi nakit al'), { danger: true });
    return false;
  }
  for (const x of unsent) {
    const ref = await askReference(s, x.pay.type, x.amount);
    if (!s.mounted || ref === undefined) return false;
    run.refs.set(x, ref);
  }
  if (!(await terminal.ensureShift(s.lifetime, s.branchId)) || !s.mounted) return false;
  const lines: PavoLine[] = unsent.map((x) => ({
    kind: x.pay.kind,
    name: textOf(x.pay.type.name),
    payment_type_id: x.pay.type.id,
    amount: x.amount,
    given: x.tendered ?? x.amount,
  }));
  run.pavo = await fiscal.payOnPavo(s.lifetime, s.branchId, s.orderId, lines);
  return s.mounted && run.pavo[0] !== 'cancel';
}

/** One line through its device and into the cloud; false stops the run. */
async function sendLine(s: S, send: Send, run: Run): Promise<boolean> {
  const pay = send.pay;
  let ref = run.refs.get(send);
  if (ref === undefined) {
    ref = await askReference(s, pay.type, send.amount);
    if (!s.mounted || ref === undefined) return false;
  }
  if (run.pavo[0] === 'none') {
    if (!(await chargeCard(s, send, run))) return false;
    const cash = await takeCash(s, send, run);
    if (cash === 'stop') return false;
    if (cash === 'recorded') {
      markSent(s, send, run);
      return true;
    }
  }
  const op = s.cashOps.get(pay.id);
  if (op) {
    run.machine = true;
    // The machine gives the change itself.
    if (send.tendered !== undefined)
      run.change = roundMoney(
        run.change - roundMoney(send.tendered - send.amount - send.tipAmount),
      );
    send.tendered = op.tendered;
  }
  const request = (approverPin: string | null) =>
    s.env.api.createPayment(pay.id, s.orderId, textOf(pay.type.id), send.amount, {
      tipAmount: send.tipAmount,
      tendered: send.tendered ?? null,
      giftCardCode: pay.kind === 'gift_card' ? textOrNull(pay.giftCard?.code) : null,
      houseAccountId: pay.kind === 'house_account' ? textOrNull(pay.houseAccount?.id) : null,
      depositId: pay.kind === 'deposit' ? textOrNull(pay.deposit?.id) : null,
      staffPin: pay.kind === 'staff_meal' ? textOrNull(pay.staff?.pin) : null,
      approverPin,
      terminalTxnId: pay.txnId,
      referenceNo: ref === '' ? null : ref,
      currency: pay.currency,
      currencyAmount: pay.currency === null ? null : pay.entered,
      cashMachineOpId: op?.opId ?? null,
    });
  let reply: JsonMap | null = null;
  try {
    reply = await request(null);
  } catch (e) {
    if (!needsApproval(e) || !s.mounted) throw e;
    const ok = await runWithApproval(s, async (pin) => (reply = await request(pin)));
    if (!ok) return false;
  }
  if (!s.mounted) return false;
  answerNotes(s, reply ?? {});
  if (op) {
    s.cashOps.delete(pay.id);
    await s.env.cashMachine.journal.close(op.opId);
    if (!s.mounted) return false;
  }
  markSent(s, send, run);
  return true;
}

/** The terminal's charge of a line it takes; kept on the line so that it is never repeated. */
async function chargeCard(s: S, send: Send, run: Run): Promise<boolean> {
  const pay = send.pay;
  if (pay.charge || pay.txnId !== null) return true;
  const { terminal } = s.env;
  const record = await terminal.terminal(s.branchId);
  if (!s.mounted) return false;
  const typeId = pay.type.id;
  if (!record || typeId === undefined || typeId === null || !terminal.routes(record, typeId))
    return true;
  const result = await terminal.charge(s.lifetime, {
    branchId: s.branchId,
    orderId: s.orderId,
    paymentTypeId: textOf(typeId),
    terminal: record,
    amount: send.amount,
    tip: send.tipAmount,
    partial: send.amount + 0.004 < run.dueBefore,
  });
  if (!s.mounted) return false;
  if (!result) {
    void load(s);
    return false;
  }
  const amount = result.amount ?? send.amount;
  const tip = result.tip ?? send.tipAmount;
  s.update(() => {
    pay.txnId = result.txnId;
    pay.charge = {
      amount,
      tip,
      txnId: result.txnId,
      manual: result.manual,
      carriesTip: send === run.tipSend,
    };
  });
  send.amount = amount;
  send.tipAmount = tip;
  return true;
}

/** A branch-currency cash line through this till's cash machine, or by hand when it cannot be
 *  used. "recorded": an earlier sale of the order is already recorded for it. */
async function takeCash(s: S, send: Send, run: Run): Promise<'go' | 'stop' | 'recorded'> {
  const pay = send.pay;
  if (pay.kind !== 'cash' || pay.currency !== null || s.cashOps.has(pay.id)) return 'go';
  const { cashMachine, terminal } = s.env;
  const record = await cashMachine.machine(s.branchId);
  if (!s.mounted) return 'stop';
  if (!record) return 'go';
  if (!(await terminal.ensureShift(s.lifetime, s.branchId)) || !s.mounted) return 'stop';
  const total = roundMoney(send.amount + send.tipAmount);
  const reason = cashMachine.unusable(record);
  if (reason !== null) {
    s.toast(
      reason === 'not_windows' ? tr('Bu kasa Windows değil') : tr('Makineye bağlanılamıyor'),
      {
        danger: true,
      },
    );
    const window = new CashMachineWindow(s.lifetime, 'sale', { total, allowManual: true });
    const outcome = await cashMachine.manualWith(window, s.branchId, record, s.orderId, total);
    if (!s.mounted || !outcome) return 'stop';
    s.cashOps.set(pay.id, { opId: outcome.opId, tendered: outcome.tendered });
    run.machine = true;
    return 'go';
  }
  const window = new CashMachineWindow(s.lifetime, 'sale', {
    total,
    allowManual: record.allow_manual === true,
  });
  const body: JsonMap = {
    id: pay.id,
    order_id: s.orderId,
    payment_type_id: pay.type.id,
    amount: send.amount,
    ...(send.tipAmount > 0 ? { tip_amount: send.tipAmount } : {}),
  };
  const ticket = textOf(s.order?.order_no) || s.orderId;
  const outcome = await cashMachine.saleWith(
    window,
    s.branchId,
    body,
    record,
    s.orderId,
    send.amount,
    send.tipAmount,
    ticket,
  );
  if (!s.mounted || !outcome) return 'stop';
  run.machine = true;
  if (outcome.status === 'recorded') return 'recorded';
  s.cashOps.set(pay.id, { opId: outcome.opId, tendered: outcome.tendered });
  return 'go';
}

function answerNotes(s: S, reply: JsonMap): void {
  if (typeof reply.warning === 'string' && reply.warning !== '') s.toast(reply.warning);
  const duplicate = reply.possible_duplicate;
  if (duplicate && typeof duplicate === 'object' && !Array.isArray(duplicate)) {
    const amount = toDouble((duplicate as JsonMap).amount);
    s.toast(
      tr(
        'Dikkat: bu hesaba az önce aynı tutarda ({amount}) ödeme alınmıştı; mükerrer değilse sorun yok',
        { amount: formatMoney(amount) },
      ),
    );
  }
}

function markSent(s: S, send: Send, run: Run): void {
  s.update(() => {
    send.pay.sent = true;
    if (send === run.tipSend && s.tip === run.tipAtStart) s.tip = 0;
  });
  run.recorded = true;
}

/** Every line recorded: the reload tells whether the service closed the check. */
async function endOfRun(s: S, close: boolean, run: Run): Promise<void> {
  s.update(() => {
    s.pending = s.pending.filter((l) => !l.sent);
    s.currentIndex = -1;
    // A tip that found no line to go with stays noted for the next payment.
    if (run.tipSend && s.tip === run.tipAtStart) s.tip = 0;
    if (s.type && isAccountKind(s.type.kind)) s.type = defaultType(s);
    if (!close && s.persons > 0) s.person += 1;
    s.closing = close;
  });
  run.recorded = false;
  await load(s);
  if (!s.mounted) return;
  const closedNow = s.order?.status === 'closed';
  const others = s.tableBills.some((b) => textOf(b.id) !== s.orderId);
  if (!(closedNow && !run.machine && !others) && s.closing) s.update(() => (s.closing = false));
  if (closedNow) {
    const { fiscal } = s.env;
    const status = run.pavo[0];
    if (status === 'ok' || status === 'outage')
      await fiscal.recordPavo(s.lifetime, s.orderId, s.branchId, run.pavo);
    else await fiscal.issueForOrder(s.lifetime, s.orderId, s.branchId);
    if (!s.mounted) return;
    if (run.machine) s.toast(tr('Hesap kapandı'), { success: true });
    else await finished(s, run.change);
  } else if (s.persons >= 1) {
    s.update(() => fillShare(s));
  }
}

/** Closes a check with nothing due; the approver's PIN goes with the repeat after approval. */
export async function closeZero(s: S): Promise<void> {
  if (s.zeroClosing) return;
  s.zeroClosing = true;
  const orderId = s.orderId;
  try {
    const ok = await runWithApproval(s, (approverPin) =>
      s.env.api.updateOrderStatus(orderId, 'closed', approverPin ? { approverPin } : {}),
    );
    if (!s.mounted) return;
    if (ok) {
      await load(s);
    } else {
      const answer = await s.env.ui.showCloseCheck(s.branchId, orderId);
      if (!s.mounted) return;
      await load(s);
      if (answer !== 'closed') return;
    }
    if (!s.mounted) return;
    await finished(s, 0);
  } finally {
    s.zeroClosing = false;
  }
}

function textOrNull(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}
