import { createContext, useContext, type ReactNode } from 'react';
import { AuthProvider } from '../providers/auth-provider';
import { MainTillSetup } from '../providers/main-till-setup';
import { AuthContext } from '../screens/auth/auth-context';
import { useNotifier } from '../widgets/frame/use-notifier';

/**
 * The process-wide state holders above the application. The session holder is made on its
 * first read, in the application's first build, so its restore runs while the splash plays.
 */
export class AppHolders {
  private _auth: AuthProvider | null = null;

  constructor(private readonly _makeAuth: () => AuthProvider = () => new AuthProvider()) {}

  get auth(): AuthProvider {
    return (this._auth ??= this._makeAuth());
  }

  get mainTillSetup(): MainTillSetup {
    return MainTillSetup.instance;
  }
}

const HoldersContext = createContext<AppHolders | null>(null);

export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders: no HoldersScope above this view');
  return holders;
}

/** The session holder; the caller re-renders on its every change. */
export function useAuthProvider(): AuthProvider {
  return useNotifier(useHolders().auth);
}

/** Puts the holders (and the session for the sign-in screens) above `children`. */
export function HoldersScope({
  holders,
  children,
}: {
  holders: AppHolders;
  children?: ReactNode;
}): ReactNode {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The session for the sign-in screens, above every page and dialog. */
export function SessionScope({ children }: { children?: ReactNode }): ReactNode {
  const auth = useHolders().auth;
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}
