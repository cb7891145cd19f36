import { useEffect, useState, type ReactNode } from 'react';
import { AutoLock, AutoLockState, type AutoLockDeps } from '../../providers/auto-lock';
import { appNavigator } from '../frame/navigator';

const fill = { position: 'absolute', inset: 0 } as const;

export interface AutoLockViewProps {
  /** The session holder (`AuthProvider`). */
  session: AutoLockDeps['session'];
  /** Test seams: the navigator, the clock and the timer. */
  deps?: Partial<Omit<AutoLockDeps, 'session'>>;
  children?: ReactNode;
}

/**
 * Wraps every page and overlay: every pointer-down inside it and every hardware key (also
 * while a text field has focus) counts as activity, and nothing is consumed. Mounting it loads
 * the minutes and restarts the idle time.
 */
export function AutoLockView({ session, deps, children }: AutoLockViewProps): ReactNode {
  const [state] = useState(() => new AutoLockState({ session, navigator: appNavigator, ...deps }));

  useEffect(() => {
    AutoLock.load();
    const onKey = (): void => state.touch();
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('keyup', onKey, true);
    const stop = state.start();
    return () => {
      stop();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('keyup', onKey, true);
    };
  }, [state]);

  return (
    <div className="auto-lock" style={fill} onPointerDownCapture={() => state.touch()}>
      {children}
    </div>
  );
}
