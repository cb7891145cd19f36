import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { DeviceRecord } from '../../services/api';
import type { SetupAuth } from './device-setup-model';

/**
 * What the sign-in screens use of the session holder. `AuthProvider` serves it; tests pass a
 * fake. Every operation reports a failure by its returned text (none on success).
 */
export interface AuthSession extends SetupAuth {
  /** This device's record; none while the device is not registered. */
  readonly device: DeviceRecord | null | undefined;
  /** The branch's name, "" when unknown. */
  readonly branchName: string;
  pinLogin(pin: string): Promise<string | null | undefined>;
  cardLogin(code: string): Promise<string | null | undefined>;
  /** Rises on every change (the session holder is a `Notifier`). */
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

export const AuthContext = createContext<AuthSession | null>(null);

/** The session holder; the caller re-renders on its every change. */
export function useAuth(): AuthSession {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth: no AuthContext provider above this screen');
  const subscribe = useCallback((onChange: () => void) => auth.subscribe(onChange), [auth]);
  const version = useCallback(() => auth.version, [auth]);
  useSyncExternalStore(subscribe, version, version);
  return auth;
}
