import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '../../utils/notifier';

/**
 * Re-renders the calling component on every notification of `notifier` and returns it. The
 * snapshot is the notifier's change counter, so a model that mutates its state in place still
 * triggers a render.
 */
export function useNotifier<T extends Notifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const version = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
