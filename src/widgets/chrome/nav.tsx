import type { ReactNode } from 'react';
import { appNavigator, type Navigator } from '../frame/navigator';
import { PosPageRoute } from '../layout/hold';

/** Builds a screen of another area (the main menu, the delivery board) for a branch. */
export type BranchScreenBuilder = (branchId: string) => ReactNode;

export interface PosNavFrom {
  /** The navigator to push on; the app's navigator when absent. */
  readonly navigator?: Navigator | undefined;
  /** Name of the route the caller stands in. */
  readonly routeName: string | undefined;
  /** The registered device's branch id. */
  readonly branchId: string | undefined;
}

async function open(
  from: PosNavFrom,
  builder: BranchScreenBuilder | undefined,
  name: string,
): Promise<void> {
  const navigator = from.navigator ?? appNavigator();
  const branchId = from.branchId;
  // On the screen itself the button opens nothing.
  if (!builder || !navigator || branchId === undefined || from.routeName === name) return;
  await navigator.push(PosPageRoute(() => builder(branchId), { name }));
}

/**
 * The chrome's way to the main menu and the delivery board, whose screens belong to other
 * areas: start-up sets the two builders. Each call completes when the opened screen is closed,
 * or at once when nothing was opened.
 */
export const PosNav: {
  menuBuilder: BranchScreenBuilder | undefined;
  deliveryBuilder: BranchScreenBuilder | undefined;
  openMenu(from: PosNavFrom): Promise<void>;
  openDelivery(from: PosNavFrom): Promise<void>;
} = {
  menuBuilder: undefined,
  deliveryBuilder: undefined,
  openMenu(from) {
    return open(from, PosNav.menuBuilder, 'pos/menu');
  },
  openDelivery(from) {
    return open(from, PosNav.deliveryBuilder, 'pos/delivery');
  },
};
