// The upsell offer after a tap. The rules are already loaded with the screen; the offer itself
// is not made yet.
import type { MenuItem, OrderScreenState } from './order-state';

export async function offerUpsell(_s: OrderScreenState, _item: MenuItem): Promise<void> {}
