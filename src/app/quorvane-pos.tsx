import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { LaunchSplash } from '../screens/auth/launch-splash';
import { showPosFlashRequest } from '../providers/alerts';
import { appLocale } from '../utils/locale';
import { tr } from '../utils/translate';
import { PosNotices } from '../providers/notices';
import { useCanvasScale } from '../widgets/frame/design-canvas';
import { DialogHost } from '../widgets/frame/dialogs';
import { NavigatorView } from '../widgets/frame/navigator';
import { useNotifier } from '../widgets/frame/use-notifier';
import { PosHoldSwitch } from '../widgets/layout/hold';
import { AppFrame } from './app-frame';
import { HoldersScope, useAuthProvider } from '../widgets/frame/holders-scope';
import { applyDocumentLanguage } from './document-language';
import { AppHolders, SessionScope } from './holders';
import { applyOrientation } from './orientation';
import { PosPageFrame } from './page-frame';
import { TILL_SCREENS, chooseRoot, type RootChoice, type RootScreen } from './root-choice';
import { RootScreenView, preloadRootScreen } from './root-screens';

const fill = { position: 'absolute', inset: 0 } as const;

/** The application: the state holders above one navigator per language, home the launch gate. */
export function QuorvanePOS(): ReactNode {
  const [holders] = useState(() => {
    // Toasts and top notices raise the process's flash from now on.
    PosNotices.flash = showPosFlashRequest;
    return new AppHolders();
  });
  const [frame] = useState(
    () => new AppFrame(appLocale, () => ({ name: 'home', content: <LaunchGate /> })),
  );
  useNotifier(frame);
  useEffect(() => frame.attach(), [frame]);
  useEffect(() => {
    document.title = tr('Quorvane POS');
    applyDocumentLanguage(frame.language);
  }, [frame.language]);

  return (
    <HoldersScope holders={holders}>
      <SessionScope>
        <PosPageFrame holders={holders} language={frame.language} dialogs={frame.dialogs}>
          <NavigatorView navigator={frame.navigator} />
          <DialogHost service={frame.dialogs} />
        </PosPageFrame>
      </SessionScope>
    </HoldersScope>
  );
}

/** Plays the splash once per process, then shows the root. (Private to this module.) */
function LaunchGate(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (LaunchSplash.shown) return <Root />;
  // The session holder was made in this same first build: its restore runs under the splash.
  return (
    <>
      <LaunchSplash onDone={rebuild} />
      <PreloadRoot />
    </>
  );
}

/** The root's choice by device role and session. */
function useRootChoice(): RootChoice {
  const auth = useAuthProvider();
  const scale = useCanvasScale();
  const shortest = Math.min(scale.windowWidth, scale.windowHeight);
  return chooseRoot(
    {
      loading: auth.loading,
      registered: auth.registered,
      kind: typeof auth.device?.kind === 'string' ? auth.device.kind : null,
      signedIn: auth.signedIn,
      canSalon: auth.canSalon,
    },
    shortest,
  );
}

/** Loads the code of the screen the splash will give way to while it plays. */
function PreloadRoot(): null {
  const { screen } = useRootChoice();
  useEffect(() => {
    preloadRootScreen(screen);
    // A till screen is held behind the PIN screen until it has loaded.
    if (TILL_SCREENS.includes(screen)) preloadRootScreen('pin');
  }, [screen]);
  return null;
}

/** The first screen by device role and session; rebuilt on every change of the session.
 *  (Private to this module.) */
function Root(): ReactNode {
  const auth = useAuthProvider();
  const choice = useRootChoice();

  useEffect(() => applyOrientation(choice.orientation), [choice.orientation]);
  // Still to come: the branch name and the idle frame for the customer display.

  const branchId = auth.branchId ?? '';
  const screen = (name: RootScreen): ReactNode => (
    <RootScreenView name={name} branchId={branchId} />
  );

  let body: ReactNode;
  if (TILL_SCREENS.includes(choice.screen)) {
    // The PIN screen stays on view after a sign-in until the first screen has loaded.
    body = (
      <PosHoldSwitch
        active={choice.screen !== 'pin'}
        child={choice.screen === 'pin' ? null : screen(choice.screen)}
        placeholder={screen('pin')}
      />
    );
  } else {
    body = screen(choice.screen);
  }
  return (
    <div className="root" data-root={choice.screen} style={fill}>
      {body}
    </div>
  );
}
