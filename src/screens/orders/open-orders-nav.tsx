// Opening orders from the lists: the order screen of a listed order, a new named tab, and the
// screens behind the order list tabs.
import type { ReactNode } from 'react';
import type { OrderRecord } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { appNavigator } from '../../widgets/frame/navigator';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { PosPageRoute } from '../../widgets/layout/hold';
import { OrderScreen, type OrderScreenProps } from './order-screen';

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && textForm(value) !== '';

/** The order screen's inputs for a listed order: through its table, else by its id. */
export function orderInputsOf(branchId: string, order: OrderRecord): OrderScreenProps {
  if (order.type === 'dine_in' && present(order.table_id))
    return {
      branchId,
      table: {
        id: order.table_id,
        name: order.table_name ?? null,
        active_order_id: order.id ?? null,
      },
    };
  return { branchId, orderId: textForm(order.id) };
}

function pushOrder(props: OrderScreenProps): Promise<unknown> {
  return (
    appNavigator()?.push(PosPageRoute(() => <OrderScreen {...props} />, { name: 'order' })) ??
    Promise.resolve(undefined)
  );
}

/** Opens the order screen for a listed order; resolves when it is closed. */
export async function openOrderFromList(branchId: string, order: OrderRecord): Promise<void> {
  await pushOrder(orderInputsOf(branchId, order));
}

/** A new named tab until the tables issue: its name (may stay empty), then its order screen. */
export async function openNewTab(branchId: string): Promise<boolean> {
  const name = await showPosKeyboard(tr('Misafir adı (boş bırakılabilir)'), { maxLength: 100 });
  if (name === undefined) return false;
  await pushOrder({ branchId, tabName: name.trim() });
  return true;
}

/** Replaces the current screen, without a transition. */
export function replaceWith(name: string, page: () => ReactNode): void {
  void appNavigator()?.replace(PosPageRoute(page, { name }));
}
