import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { holdPosAlertSlot, posAlerts, posAlertSlots } from '../providers/alerts';
import { PinScreenEnvContext, type PinScreenEnv } from '../screens/auth/pin-screen-env';
import { appTextDirection } from '../utils/translate';
import { ChromeProvider } from '../widgets/chrome/env';
import { argb } from '../widgets/color';
import type { DialogService } from '../widgets/frame/dialogs';
import { useNotifier } from '../widgets/frame/use-notifier';
import { PosScale } from '../widgets/layout/scale';
import { PosAlertsFeed, openServerStatus } from '../widgets/overlays/alerts-feed';
import { AutoLockView } from '../widgets/overlays/auto-lock';
import { CallBanner } from '../widgets/overlays/call-banner';
import { ConnectionBanner } from '../widgets/overlays/connection-banner';
import { PosFlashFloating } from '../widgets/overlays/flash-card';
import { MainTillLock } from '../widgets/overlays/main-till-lock';
import { PrintBanner } from '../widgets/overlays/print-banner';
import { chromeEnvironmentFor } from './chrome-session';
import { useHolders } from '../widgets/frame/holders-scope';
import type { AppHolders } from './holders';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
// Inside the safe area; the bottom edge is not padded.
const safeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  boxSizing: 'border-box',
};

/** A banner floating in the overlay column: raised, rounded, 8 px of space below. */
function FloatingBanner({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      className="pos-floating-banner"
      style={{
        marginBottom: 8,
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: '0 6px 14px rgba(0, 0, 0, 0.26)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The alerts feed, and while no alert slot is on screen (the top bars and the PIN screen show
 * the alerts and the flash themselves) the floating flash and the banners.
 */
function OverlayColumn({ dialogs }: { dialogs: DialogService }): ReactNode {
  const holders = useHolders();
  const auth = useNotifier(holders.auth);
  const slots = useNotifier(posAlertSlots).value;
  // A dialog covers the slot's flash (a disabled button's reason is shown over the dialog).
  const covered = useNotifier(dialogs).count > 0;
  return (
    <div className="pos-overlay-column" style={{ display: 'flex', flexDirection: 'column' }}>
      <PosAlertsFeed />
      {slots > 0 && covered && <PosFlashFloating />}
      {slots <= 0 && (
        <>
          <PosFlashFloating />
          {auth.registered && (
            <FloatingBanner>
              <ConnectionBanner
                connection={holders.connection}
                auth={auth}
                onSetup={openServerStatus}
              />
            </FloatingBanner>
          )}
          {auth.signedIn && (
            <FloatingBanner>
              <CallBanner provider={holders.calls} />
            </FloatingBanner>
          )}
          {auth.signedIn && (
            <FloatingBanner>
              <PrintBanner provider={holders.print} />
            </FloatingBanner>
          )}
        </>
      )}
    </div>
  );
}

/** What the PIN screen takes from the root: the alerts, the connection and its slot count. */
function pinScreenEnv(holders: AppHolders): Partial<PinScreenEnv> {
  return {
    alerts: {
      get alerts() {
        return posAlerts.value;
      },
      subscribe: (listener) => posAlerts.subscribe(listener),
    },
    connection: () => ({
      issue: holders.connection.issue,
      viaBranchServer: holders.connection.viaBranchServer,
    }),
    // The PIN screen shows the alerts and its own notices: the root's flash layer steps back.
    holdAlertSlot: holdPosAlertSlot,
  };
}

/**
 * Wraps the navigator once, with all its pages and dialogs: the screen scale and the text
 * direction around the auto lock, around one stack of the page with the overlay column and
 * the main-till lock. On a handheld the overlay column stands above the page and pushes it
 * down; on every other device it floats over the page at the top centre.
 */
export function PosPageFrame({
  holders,
  language,
  dialogs,
  children,
}: {
  holders: AppHolders;
  /** The dialogs over the navigator's pages. */
  dialogs: DialogService;
  /** The user-interface language the application below is built for. */
  language: string;
  children?: ReactNode;
}): ReactNode {
  const env = useMemo(() => chromeEnvironmentFor(holders, dialogs), [holders, dialogs]);
  const pinEnv = useMemo(() => pinScreenEnv(holders), [holders]);
  const auth = useNotifier(holders.auth);
  const handheld = auth.device?.kind === 'handheld';
  // The page keeps its place in the tree whichever the layout, so no page is rebuilt when
  // the device record arrives.
  const stack: CSSProperties = handheld
    ? {
        ...fill,
        ...safeArea,
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff334155),
      }
    : fill;
  const page: CSSProperties = handheld
    ? { position: 'relative', flex: '1 1 0', minHeight: 0 }
    : fill;
  const column: CSSProperties = handheld
    ? { order: -1, flex: 'none', paddingLeft: 12, paddingRight: 12 }
    : {
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: '100%',
        maxWidth: 760,
        boxSizing: 'border-box',
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 12px)',
        paddingRight: 'calc(env(safe-area-inset-right, 0px) + 12px)',
        // Taps between the banners reach the page below.
        pointerEvents: 'none',
      };

  return (
    <PosScale>
      <ChromeProvider env={env}>
        <PinScreenEnvContext.Provider value={pinEnv}>
          <div
            className="pos-page-stack"
            data-language={language}
            dir={appTextDirection()}
            style={fill}
          >
            <AutoLockView key={language} session={auth}>
              <div className="pos-stack" data-handheld={handheld || undefined} style={stack}>
                <div className="pos-page" style={page}>
                  {children}
                </div>
                <div className="pos-overlay-holder" style={column}>
                  <div style={{ pointerEvents: 'auto' }}>
                    <OverlayColumn dialogs={dialogs} />
                  </div>
                </div>
                {/* SEAM: the support agent's overlay (signed-in till) is not built yet. */}
                {auth.registered && <MainTillLock connection={holders.connection} session={auth} />}
              </div>
            </AutoLockView>
          </div>
        </PinScreenEnvContext.Provider>
      </ChromeProvider>
    </PosScale>
  );
}
