// The process-wide state holders as the views read them. The root makes them (app/holders.tsx)
// and puts them here; screens and widgets read them without reaching up into the root.
import { createContext, useContext, type ReactNode } from 'react';
import type { AuthProvider } from '../../providers/auth-provider';
import type { CallProvider } from '../../providers/call-provider';
import type { ConnectionProvider } from '../../providers/connection-provider';
import type { MainTillSetup } from '../../providers/main-till-setup';
import type { PendingOrdersProvider } from '../../providers/pending-orders-provider';
import type { PlatformPendingProvider } from '../../providers/platform-pending-provider';
import type { PrintProvider } from '../../providers/print-provider';
import type { DeviceHealth } from '../../services/device-health';
import { useNotifier } from './use-notifier';

/** Every state holder of the process. */
export interface PosHolders {
  readonly auth: AuthProvider;
  readonly mainTillSetup: MainTillSetup;
  readonly deviceHealth: DeviceHealth;
  readonly connection: ConnectionProvider;
  readonly print: PrintProvider;
  readonly calls: CallProvider;
  readonly pendingOrders: PendingOrdersProvider;
  readonly platformPending: PlatformPendingProvider;
}

const HoldersContext = createContext<PosHolders | null>(null);

export function useHolders(): PosHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders: no HoldersScope above this view');
  return holders;
}

/** The session holder; the caller re-renders on its every change. */
export function useAuthProvider(): AuthProvider {
  return useNotifier(useHolders().auth);
}

/** Puts the holders above `children`. */
export function HoldersScope({
  holders,
  children,
}: {
  holders: PosHolders;
  children?: ReactNode;
}): ReactNode {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}
