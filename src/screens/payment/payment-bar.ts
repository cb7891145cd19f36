// The payment screen's bottom bar in its open and closed forms.
import { apiErrorMessage } from '../../services/api/errors';
import { formatMoney } from '../../utils/format';
import { tr } from '../../utils/translate';
import type { ZelvoBarItem } from '../../widgets/chrome/bottom-bar';
import { emailReceipt } from './email-receipt';
import { exact, exactAmount } from './pay-panel-model';
import { load } from './payment-load';
import { closeZero, submit } from './payment-send';
import { addTip } from './payment-tips';
import type { PaymentScreenState } from './payment-state';
import type { PaymentViewEnv } from './view-env';

/**
 * Turns the payment state into the item lists of the bottom bar, leaving onTap undefined on an
 * action that can't run at the moment. barItems asks closedForm which form applies: a closed check
 * gets one plain list, an open one gets a list plus the trailing payment buttons, which depend
 * mainly on the amount due. The items hold closures over the same state object, so a tap works on
 * the state as it is then, while labels and enabled taps date from the build. Adding a customer or
 * a promo code ends in load, provided the screen is still mounted.
 */
type S = PaymentScreenState;

export interface BarContext {
  s: S;
  v: PaymentViewEnv;
  /** Back to the first route of the stack (the order screen is left too). */
  toFirst: () => void;
}

/** The closed form while the check is closed and no close is running. */
export function closedForm(s: S): boolean {
  return s.closed && !s.closing;
}

/**
 * A missing order and an order without a request both give null, so callers only need a truthiness
 * test.
 */
const invoiceOf = (s: S) => s.order?.invoice_request ?? null;

/** Another open check of the table than this one. */
export function otherBill(s: S): boolean {
  // Entries without an id are skipped, so they can't keep the table from counting as finished.
  return s.tableBills.some((b) => b.id != null && b.id !== s.orderId);
}

export function barItems(c: BarContext): { items: ZelvoBarItem[]; trailing: ZelvoBarItem[] } {
  return closedForm(c.s) ? { items: closedItems(c), trailing: [] } : openItems(c);
}

function closedItems({ s, v }: BarContext): ZelvoBarItem[] {
  // False for a cancelled check, which turns off tip, receipt e-mail, type change and both
  // refunds; going back and printing the receipt stay available.
  const a = !s.cancelled;
  // closedActions is optional, and so is each handler in it; one that isn't provided leaves its
  // item without a tap.
  const handlers = s.env.closedActions ?? {};
  const on = (ok: boolean, run: () => void) => (ok ? run : undefined);
  const typeChange = handlers.changeType;
  const partial = handlers.partialRefund;
  const full = handlers.fullRefund;
  // This list is built only when s.closed is true, so the back item's result comes down to
  // otherBill: true if the table has no other check, false if one remains. While s.returning is
  // on, type change and full refund are off, and the partial refund item leaves return mode
  // instead of calling its handler.
  return [
    { label: tr('Geri'), onTap: () => s.env.close(s.closed && !otherBill(s)) },
    { label: tr('Bahşiş'), onTap: on(a, () => void addTip(s)) },
    { label: tr('Fiş bas'), onTap: () => v.ui.printOrder(s.orderId, 'receipt') },
    { label: tr('Fişi e-postala'), onTap: on(a, () => void emailReceipt(s, v)) },
    { label: tr('Fatura'), icon: invoiceOf(s) ? 0xeb6e : 0xea6e, onTap: undefined },
    {
      label: tr('Ödeme tipi'),
      onTap: a && !s.returning && typeChange ? typeChange : undefined,
      disabledReason:
        a && !s.returning
          ? tr(
              'Tipi değiştirilebilecek ödeme yok (kartla terminalden çekilen ya da puan / cari ödemeler iade edilip yeniden alınır)',
            )
          : undefined,
    },
    {
      label: tr('Kısmi iade'),
      active: s.returning,
      onTap: !a ? undefined : s.returning ? () => s.update(() => (s.returning = false)) : partial,
    },
    { label: tr('Tam iade'), danger: true, onTap: a && !s.returning ? full : undefined },
  ];
}

function openItems({ s, v, toFirst }: BarContext): {
  items: ZelvoBarItem[];
  trailing: ZelvoBarItem[];
} {
  const order = s.order;
  // Coming from the order screen, back leaves that screen too through toFirst, and the added order
  // item does the plain close(false) that back does otherwise.
  const fromOrder = s.input.fromOrder === true;
  const items: ZelvoBarItem[] = [
    { label: tr('Geri'), onTap: fromOrder ? toFirst : () => s.env.close(false) },
  ];
  if (fromOrder) items.push({ label: tr('Sipariş'), onTap: () => s.env.close(false) });
  const due = s.due;
  items.push(
    { label: tr('Ön hesap'), onTap: order ? () => v.ui.printOrder(s.orderId, 'bill') : undefined },
    {
      label: s.tip > 0 ? tr('Bahşiş · {v0}', { v0: formatMoney(s.tip) }) : tr('Bahşiş'),
      active: s.tip > 0,
      onTap: order && due > 0 ? () => void addTip(s) : undefined,
    },
    {
      label: invoiceOf(s) ? tr('Fatura istendi') : tr('Fatura'),
      icon: invoiceOf(s) ? 0xeb6e : 0xea6e,
      // The invoice request comes with the fiscal documents.
      onTap: undefined,
    },
    {
      label: tr('Müşteri'),
      onTap:
        s.customer === null && order?.type !== 'delivery'
          ? () => void addCustomer(s, v)
          : undefined,
    },
    {
      label: tr('Kod'),
      onTap: () =>
        void v.ui.enterPromoCode(s.orderId).then((added) => {
          // A dismissed or refused code changes nothing on the order, so a reload follows only a
          // reported addition.
          if (added && s.mounted) return load(s);
        }),
    },
  );
  const trailing: ZelvoBarItem[] = [];
  // Without this exit, a check whose order isn't there and whose due reads 0 would be offered the
  // close button below.
  if (!order) return { items, trailing };
  // With okcOnly the primary button prints the bill, and the exact-amount and pay buttons are left
  // out; partial payment depends on canPartial alone.
  if (s.okcOnly && due > 0)
    trailing.push({
      label: tr('Ön hesap yazdır'),
      primary: true,
      minWidth: 220,
      onTap: () => v.ui.printOrder(s.orderId, 'bill'),
    });
  if (due > 0 && !s.okcOnly)
    trailing.push({
      label: tr('Tam tutar · {v0}', { v0: formatMoney(exactAmount(s)) }),
      minWidth: 200,
      onTap: () => exact(s),
    });
  if (due > 0 && s.canPartial)
    trailing.push({
      label: tr('Kısmi öde · {v0}', { v0: formatMoney(s.enteredSum) }),
      minWidth: 160,
      onTap: () => void submit(s, false),
    });
  // The other trailing buttons need a due above 0, so this one always stands alone.
  if (due <= 0)
    trailing.push({
      label: tr('Hesabı kapat'),
      primary: true,
      minWidth: 200,
      onTap: () => void closeZero(s),
    });
  // The amount stays in the label while busy even if canClose is false; the tap itself looks at
  // canClose only.
  if (due > 0 && !s.okcOnly)
    trailing.push({
      label: s.canClose || s.busy ? tr('Öde · {v0}', { v0: formatMoney(due) }) : tr('Öde'),
      primary: true,
      minWidth: 220,
      focusId: 'pay:submit',
      onTap: s.canClose ? () => void submit(s, true) : undefined,
    });
  return { items, trailing };
}

/** "Müşteri": a customer picked for the branch is set on the order. */
export async function addCustomer(s: S, v: PaymentViewEnv): Promise<void> {
  const picked = await v.ui.pickCustomer(s.branchId);
  // The picker may stay open for long, so mounted is checked after it and before anything is
  // written.
  if (!picked || !s.mounted) return;
  try {
    await v.api.setOrderCustomer(s.orderId, String(picked.id));
    await load(s);
  } catch (error) {
    // A rejected load lands here as well, so the message can appear although the customer was
    // already set on the order.
    s.toast(apiErrorMessage(error, tr('Müşteri eklenemedi')), { danger: true });
  }
}
