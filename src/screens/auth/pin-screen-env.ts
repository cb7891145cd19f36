import { createContext, useContext, useMemo } from 'react';
import { apiService } from '../../services/api';
import { scanSource } from '../../services/scanner/scan-listener';
import { useRoute } from '../../widgets/frame/route';
import type { DeviceClockApi } from '../staff/clock';
import type { ConnectionFacts, PinApi, StandingAlert } from './pin-screen-model';

/** The branch's standing alerts (the alerts feed's list). */
export interface AlertFeed {
  readonly alerts: readonly StandingAlert[];
  subscribe(listener: () => void): () => void;
}

/** Codes typed by the keyboard-wedge card and QR reader. */
export interface ScanSource {
  /** Delivers every code read while the screen is in front; returns the call that stops it. */
  listen(onScan: (code: string) => void): () => void;
  /** When the last code that was not a PIN was read; null until then. */
  lastScan(): Date | null;
}

/**
 * What the PIN screen takes from the shell besides the session. The root provides the real
 * holders through `PinScreenEnvContext`; a part it leaves out gets the quiet default below.
 */
export interface PinScreenEnv {
  api: PinApi & DeviceClockApi;
  alerts: AlertFeed;
  scanner: ScanSource;
  connection(): ConnectionFacts;
  /** Counts this screen as an alert slot while it is shown; returns the call that ends that. */
  holdAlertSlot(): () => void;
}

export const PinScreenEnvContext = createContext<Partial<PinScreenEnv>>({});

const noAlerts: AlertFeed = { alerts: [], subscribe: () => () => {} };
const cloudConnected = (): ConnectionFacts => ({ issue: 'none', viaBranchServer: false });

export function usePinScreenEnv(): PinScreenEnv {
  const given = useContext(PinScreenEnvContext);
  const route = useRoute();
  return useMemo(
    () => ({
      api: given.api ?? apiService(),
      alerts: given.alerts ?? noAlerts,
      // The card and QR reader, for the screen's own route only.
      scanner: given.scanner ?? scanSource(route),
      connection: given.connection ?? cloudConnected,
      holdAlertSlot: given.holdAlertSlot ?? (() => () => {}),
    }),
    [given, route],
  );
}
