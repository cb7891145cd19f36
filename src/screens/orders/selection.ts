// The selected rows of the bill as lines and items, for the actions that work on them.
import type { JsonMap } from '../../services/api';
import { textOf, type CartLine, type OrderScreenState } from './order-state';

/** The selected cart lines in cart order (the lines themselves). */
export function selectedLines(s: OrderScreenState): CartLine[] {
  return s.cart.filter((l) => s.selected.has(`c:${l.id}`));
}

/** Copies of the selected sent items that are not cancelled, in the order's item order. */
export function selectedItems(s: OrderScreenState): JsonMap[] {
  return s.items
    .filter((i) => i.status !== 'cancelled' && s.selected.has(`i:${textOf(i.id)}`))
    .map((i) => ({ ...i }));
}
