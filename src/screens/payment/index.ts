// How other screens open the payment screen.
import { createElement } from 'react';
import type { OrderRecord } from '../../services/api';
import type { Navigator } from '../../widgets/frame/navigator';
import { PosPageRoute } from '../../widgets/layout/hold';
import { PaymentScreen } from './payment-screen';
import { textOf, type ClosedAction } from './payment-state';

export interface OpenPaymentOptions {
  branchId: string;
  /** The check to pay; its `id` is what the screen loads. */
  order: OrderRecord;
  /** Opened from the order screen: "Geri" goes back to the first route. */
  fromOrder?: boolean;
  initialAction?: ClosedAction | null;
  /** The payment type to preselect. */
  typeId?: string | null;
}

/**
 * Opens the payment screen of a check as a page; resolves true when the check was closed and
 * the table has no other open check, false back to the opener, undefined when dismissed.
 */
export function openPaymentScreen(
  nav: Pick<Navigator, 'push'>,
  o: OpenPaymentOptions,
): Promise<boolean | undefined> {
  const props = {
    orderId: textOf(o.order.id),
    branchId: o.branchId,
    fromOrder: o.fromOrder === true,
    initialAction: o.initialAction ?? null,
    typeId: o.typeId ?? null,
  };
  return nav.push<boolean>(
    PosPageRoute(() => createElement(PaymentScreen, props), { name: 'payment' }),
  );
}

export { showPayDialog } from './pay-dialog';
export { payGroupLabel, payGroupOf, PAY_GROUPS, type PayGroup } from './pay-groups';
export { payKindIcon } from './pay-icons';
export { PayBadge } from './payment-parts';
