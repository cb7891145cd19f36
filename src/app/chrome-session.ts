import { defaultChromeEnvironment, type ChromeEnvironment } from '../widgets/chrome/env';
import { appNavigator } from '../widgets/frame/navigator';
import type { AppHolders } from './holders';

/**
 * The chrome's view of the shell. For now only the session and the navigator come from the
 * holders; the connection, print, device, alert and flash facts keep the quiet defaults until
 * their holders exist.
 */
export function chromeEnvironmentFor(holders: AppHolders): ChromeEnvironment {
  return {
    ...defaultChromeEnvironment,
    subscribe: (listener) => holders.auth.subscribe(listener),
    session: () => {
      const auth = holders.auth;
      const name = auth.user?.name;
      return {
        branchId: auth.branchId ?? undefined,
        branchName: auth.branchName,
        userName: auth.signedIn && typeof name === 'string' ? name : undefined,
        lock: () => void auth.lock().catch(() => undefined),
      };
    },
    navigator: () => appNavigator(),
  };
}
