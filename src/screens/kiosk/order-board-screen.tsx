import type { ReactNode } from 'react';
import { PlainStandIn } from '../stand-in/stand-in-screen';
import { tr } from '../../utils/translate';

/** The order-number board (still a stand-in). */
export function OrderBoardScreen(): ReactNode {
  return <PlainStandIn title={tr('Sipariş panosu')} screen="order-board" />;
}
