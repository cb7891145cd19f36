import type { RootOrientation } from './orientation';
import { PHONE_SIDE } from './orientation';

/** What the root needs to know of the session to choose the first screen. */
export interface RootFacts {
  readonly loading: boolean;
  readonly registered: boolean;
  /** The device record's `kind`: none for a till. */
  readonly kind: string | null | undefined;
  readonly signedIn: boolean;
  /** The signed-in user has salon access. */
  readonly canSalon: boolean;
}

export type RootScreen =
  | 'blank'
  | 'deviceSetup'
  | 'kiosk'
  | 'orderBoard'
  | 'hhPin'
  | 'hhTables'
  | 'pin'
  | 'tables'
  | 'mySummary';

export interface RootChoice {
  readonly screen: RootScreen;
  readonly orientation: RootOrientation;
}

/** The till's screens, shown through the sign-in hold. */
export const TILL_SCREENS: readonly RootScreen[] = ['pin', 'tables', 'mySummary'];

/** The first rule that matches decides; `shortestSide` is the page's own. */
export function chooseRoot(s: RootFacts, shortestSide: number): RootChoice {
  if (s.loading) return { screen: 'blank', orientation: 'unchanged' };
  if (!s.registered) {
    return {
      screen: 'deviceSetup',
      orientation: shortestSide < PHONE_SIDE ? 'portrait' : 'landscape',
    };
  }
  switch (s.kind) {
    case 'kiosk':
      return { screen: 'kiosk', orientation: 'any' };
    case 'order_board':
      return { screen: 'orderBoard', orientation: 'unchanged' };
    case 'handheld':
      return { screen: s.signedIn ? 'hhTables' : 'hhPin', orientation: 'portrait' };
    default:
      if (!s.signedIn) return { screen: 'pin', orientation: 'landscape' };
      return { screen: s.canSalon ? 'tables' : 'mySummary', orientation: 'landscape' };
  }
}
