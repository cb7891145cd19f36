import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { DeviceSetupScreen } from '../screens/auth/device-setup-screen';
import { LaunchSplash } from '../screens/auth/launch-splash';
import { PinScreen } from '../screens/auth/pin-screen';
import { HhPinScreen } from '../screens/handheld/hh-pin-screen';
import { HhTablesScreen } from '../screens/handheld/hh-tables-screen';
import { KioskScreen } from '../screens/kiosk/kiosk-screen';
import { OrderBoardScreen } from '../screens/kiosk/order-board-screen';
import { MySummaryScreen } from '../screens/staff/my-summary-screen';
import { TablesScreen } from '../screens/tables/tables-screen';
import { showPosFlashRequest } from '../providers/alerts';
import { appLocale } from '../utils/locale';
import { tr } from '../utils/translate';
import { PosNotices } from '../providers/notices';
import { argb } from '../widgets/color';
import { useCanvasScale } from '../widgets/frame/design-canvas';
import { DialogHost } from '../widgets/frame/dialogs';
import { NavigatorView } from '../widgets/frame/navigator';
import { useNotifier } from '../widgets/frame/use-notifier';
import { PosHoldSwitch } from '../widgets/layout/hold';
import { AppFrame } from './app-frame';
import { HoldersScope, useAuthProvider } from '../widgets/frame/holders-scope';
import { AppHolders, SessionScope } from './holders';
import { applyOrientation } from './orientation';
import { PosPageFrame } from './page-frame';
import { TILL_SCREENS, chooseRoot, type RootScreen } from './root-choice';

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
  }, [frame.language]);

  return (
    <HoldersScope holders={holders}>
      <SessionScope>
        <PosPageFrame holders={holders} language={frame.language}>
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
  return <LaunchSplash onDone={rebuild} />;
}

/** The first screen by device role and session; rebuilt on every change of the session.
 *  (Private to this module.) */
function Root(): ReactNode {
  const auth = useAuthProvider();
  const scale = useCanvasScale();
  const shortest = Math.min(scale.windowWidth, scale.windowHeight);
  const choice = chooseRoot(
    {
      loading: auth.loading,
      registered: auth.registered,
      kind: typeof auth.device?.kind === 'string' ? auth.device.kind : null,
      signedIn: auth.signedIn,
      canSalon: auth.canSalon,
    },
    shortest,
  );

  useEffect(() => applyOrientation(choice.orientation), [choice.orientation]);
  // Still to come: the branch name and the idle frame for the customer display.

  const branchId = auth.branchId ?? '';
  const screen = (name: RootScreen): ReactNode => {
    switch (name) {
      case 'blank':
        return <div className="root-loading" style={{ ...fill, background: argb(0xff0f172a) }} />;
      case 'deviceSetup':
        return <DeviceSetupScreen />;
      case 'kiosk':
        return <KioskScreen />;
      case 'orderBoard':
        return <OrderBoardScreen />;
      case 'hhPin':
        return <HhPinScreen />;
      case 'hhTables':
        return <HhTablesScreen branchId={branchId} />;
      case 'tables':
        return <TablesScreen branchId={branchId} />;
      case 'mySummary':
        return <MySummaryScreen branchId={branchId} clockGate={false} home />;
      case 'pin':
        return <PinScreen />;
    }
  };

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
