import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import { currentLanguage } from '../../utils/translate';
import type { Navigator } from '../frame/navigator';

/** The session facts the chrome shows and acts on (the session holder serves them). */
export interface ChromeSession {
  /** The registered device's branch id; undefined before registration. */
  readonly branchId: string | undefined;
  /** The branch's name; empty when unknown. */
  readonly branchName: string;
  /** The signed-in user's "name"; undefined when nobody is signed in. */
  readonly userName: string | undefined;
  /** Ends the user session (the top bar's lock button). */
  lock(): void;
}

/** State of one peripheral in the strip: "none" (not configured), "ok", "warn", "down". */
export type ChromeDeviceState = string;

/** Time for the status strip: injected so tests can drive it. */
export interface ChromeClock {
  now(): Date;
  /** Calls `tick` every `ms`; returns the call that stops it. */
  every(ms: number, tick: () => void): () => void;
}

const systemClock: ChromeClock = {
  now: () => new Date(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * Everything the chrome reads from the state holders of the shell (session, language,
 * connection watch, print watcher, peripheral health, standing alerts, the flash). The root
 * provides one through `ChromeProvider`; without one the chrome shows a device nobody is
 * signed in on, with no alerts and no problems.
 */
export interface ChromeEnvironment {
  /** Called on any change of the facts below; returns the call that unsubscribes. */
  subscribe(listener: () => void): () => void;
  session(): ChromeSession;
  /** The application language code ("tr", "en", "az", "ka", ...). */
  language(): string;
  /** True when the connection watch reports an issue. */
  connectionIssue(): boolean;
  /** Number of print problems; a tap on their icon calls `showPrintProblems`. */
  printProblems(): number;
  showPrintProblems(): void;
  fiscalState(): ChromeDeviceState;
  terminalState(): ChromeDeviceState;
  /** Opens the support dialog (a tap on the device group). */
  showSupport(): void;
  /** Whether there are standing alerts (the top bar's left island turns dark for them). */
  hasAlerts(): boolean;
  /** The standing-alert slot of the top bar's left island. */
  renderAlertSlot(options: { compact: boolean; compactWidth: number }): ReactNode;
  /** Whether a flash notice is on view now. */
  hasFlash(): boolean;
  /** The current flash notice drawn at `width`. */
  renderFlash(width: number): ReactNode;
  /** The navigator the chrome's own buttons open screens on; the app's navigator when absent. */
  navigator(): Navigator | undefined;
  readonly clock: ChromeClock;
}

const nobody: ChromeSession = {
  branchId: undefined,
  branchName: '',
  userName: undefined,
  lock: () => {},
};

export const defaultChromeEnvironment: ChromeEnvironment = {
  subscribe: () => () => {},
  session: () => nobody,
  language: () => currentLanguage(),
  connectionIssue: () => false,
  printProblems: () => 0,
  showPrintProblems: () => {},
  fiscalState: () => 'none',
  terminalState: () => 'none',
  showSupport: () => {},
  hasAlerts: () => false,
  renderAlertSlot: () => null,
  hasFlash: () => false,
  renderFlash: () => null,
  navigator: () => undefined,
  clock: systemClock,
};

const ChromeContext = createContext<ChromeEnvironment>(defaultChromeEnvironment);

export function ChromeProvider({
  env,
  children,
}: {
  env: ChromeEnvironment;
  children?: ReactNode;
}): ReactNode {
  return <ChromeContext.Provider value={env}>{children}</ChromeContext.Provider>;
}

/** The chrome's environment; the caller re-renders whenever it reports a change. */
export function useChromeEnvironment(): ChromeEnvironment {
  const env = useContext(ChromeContext);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => env.subscribe(bump), [env]);
  return env;
}
