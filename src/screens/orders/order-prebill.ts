// The pre-bill guard before adding to an order. Until the pre-bill cancellation comes, a
// printed pre-bill is confirmed again when the cart is sent, so adding is always allowed here.
import type { OrderScreenState } from './order-state';

export async function prebillAllows(_s: OrderScreenState): Promise<boolean> {
  return true;
}
