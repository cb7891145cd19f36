/*
 * Builds the object through which the chrome reads sign-in, connection, printing, device health,
 * alerts and flash messages. Its members are functions that read the holders when called, so no
 * copy can go stale. One subscription joins the sources and tells the chrome when to read again.
 * An open dialog also has a say: it suppresses the flash here, though the flash itself is
 * unchanged.
 */
import { createElement } from 'react';
import { posAlerts, posFlash } from '../providers/alerts';
import { textForm } from '../utils/translate';
import { defaultChromeEnvironment, type ChromeEnvironment } from '../widgets/chrome/env';
import type { DialogService } from '../widgets/frame/dialogs';
import { appNavigator } from '../widgets/frame/navigator';
import { PosAlertSlot } from '../widgets/overlays/alerts-dialog';
import { PosFlashBlock } from '../widgets/overlays/flash-card';
import { showPrintProblems } from '../widgets/overlays/print-banner';
import type { AppHolders } from './holders';

/**
 * A missing health record gives undefined here instead of throwing, and an empty text becomes
 * 'none'.
 */
const stateOf = (health: unknown): string => {
  const state = textForm((health as { state?: unknown } | null | undefined)?.state);
  return state === '' ? 'none' : state;
};

/** The chrome's view of the shell: every fact it shows comes from the root's holders. */
export function chromeEnvironmentFor(
  holders: AppHolders,
  dialogs?: DialogService,
): ChromeEnvironment {
  // Under an open dialog the bar's flash would be hidden: the root shows it over the dialog.
  const covered = (): boolean => (dialogs?.count ?? 0) > 0;
  // The defaults are spread first so that the members below replace them; spread last, they would
  // undo these.
  return {
    ...defaultChromeEnvironment,
    // The dialogs are among the sources because opening or closing one changes whether the flash
    // may show, even when posFlash stays the same.
    subscribe: (listener) => {
      const stops = [
        holders.auth.subscribe(listener),
        holders.connection.subscribe(listener),
        holders.print.subscribe(listener),
        holders.deviceHealth.subscribe(listener),
        posAlerts.subscribe(listener),
        posFlash.subscribe(listener),
        ...(dialogs ? [dialogs.subscribe(listener)] : []),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    // A new object on every call, so it can't be compared by identity. The name is given out only
    // while signed in, even if a user record is still there.
    session: () => {
      const auth = holders.auth;
      const name = auth.user?.name;
      return {
        branchId: auth.branchId ?? undefined,
        branchName: auth.branchName,
        userName: auth.signedIn && typeof name === 'string' ? name : undefined,
        // The caller neither waits nor learns of a failure; the catch prevents an unhandled
        // rejection.
        lock: () => void auth.lock().catch(() => undefined),
      };
    },
    connectionIssue: () => holders.connection.issue !== 'none',
    printProblems: () => holders.print.problems.length,
    showPrintProblems: () => showPrintProblems(holders.print),
    fiscalState: () => stateOf(holders.deviceHealth.fiscal),
    terminalState: () => stateOf(holders.deviceHealth.terminal),
    // showSupport: the support dialog belongs to the support agent, not built yet (quiet default).
    hasAlerts: () => posAlerts.value.length > 0,
    renderAlertSlot: ({ compact, compactWidth }) =>
      createElement(PosAlertSlot, { compact, compactWidth }),
    // Must keep the same condition as renderFlash, or the bar would announce a flash and then
    // receive null.
    hasFlash: () => posFlash.value !== null && !covered(),
    renderFlash: (width) => {
      const flash = posFlash.value;
      return flash === null || covered() ? null : createElement(PosFlashBlock, { flash, width });
    },
    // Looked up on each call, since a change of language replaces the navigator and disposes the
    // old one.
    navigator: () => appNavigator(),
  };
}
