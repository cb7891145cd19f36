import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyDocumentLanguage } from './app/document-language';
import { RootErrorBoundary } from './app/error-boundary';
import { FullScreenLayer } from './app/full-screen-layer';
import { hostAnswers } from './app/host-recovery';
import {
  connectHost,
  sessionTries,
  watchFaults,
  watchHost,
  type HostWatchDeps,
} from './app/host-watch';
import { applyOrientation, screenShortestSide, startOrientation } from './app/orientation';
import { QuorvanePOS } from './app/quorvane-pos';
import { customerDisplayPort } from './app/start-args';
import { getPlatform, setPlatform } from './platform';
import { createPlatform } from './platform/boot';
import { AuthProvider } from './providers/auth-provider';
import { MainTillInstaller } from './providers/main-till-setup';
import { appLocale } from './utils/locale';
import { loadLanguage, setLanguage, tr } from './utils/translate';
import { showPosToast } from './providers/notices';
import { setStepperQuantityPad } from './widgets/forms/quantity-entry';
import { appNavigator } from './widgets/frame/navigator';
import './styles/fonts.css';
import './styles/base.css';

const layer = new FullScreenLayer();
let started = false;

const hostDeps: HostWatchDeps = {
  connect: () => createPlatform(),
  show: (recovery) => layer.showTrouble(recovery),
  hide: () => layer.hide(),
  reload: () => window.location.reload(),
  hostAnswers: () => hostAnswers(),
  memory: sessionTries(),
};

// Nothing fails into an empty page: before the first frame a fault shows the error page, after
// it a toast; trouble with the host on view already explains the failures it causes.
watchFaults(window, () => {
  if (layer.showing) return;
  if (!started) layer.showError();
  else showPosToast(tr('Beklenmeyen bir hata oluştu'), { kind: 'danger' });
});

async function commandLine(): Promise<readonly string[]> {
  try {
    return (await getPlatform().process.info()).args;
  } catch {
    return [];
  }
}

async function main(): Promise<void> {
  const platform = await connectHost(hostDeps);
  setPlatform(platform);
  watchHost(platform, hostDeps);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  const root = createRoot(rootElement);
  const run = (app: ReactNode): void => {
    root.render(
      <StrictMode>
        <RootErrorBoundary>{app}</RootErrorBoundary>
      </StrictMode>,
    );
    started = true;
  };

  const port = customerDisplayPort(await commandLine());
  if (port !== null) {
    const { CustomerDisplayApp } = await import('./app/customer-display-app');
    run(<CustomerDisplayApp port={port} />);
    return;
  }

  appLocale.load(getPlatform().prefs);
  // Until the dictionary is in, the texts would show in Turkish.
  await loadLanguage(appLocale.language).catch(() => undefined);
  setLanguage(appLocale.language);
  applyDocumentLanguage(appLocale.language);
  // The main menu and the delivery board are not built yet: `PosNav.menuBuilder` and
  // `PosNav.deliveryBuilder` stay unset, so the top bar offers neither.
  applyOrientation(startOrientation(screenShortestSide()));
  // Immersive mode: a page cannot hide the system bars on its own; full screen is left to the
  // kiosk browser.
  await MainTillInstaller.init();
  AuthProvider.onLock = () => appNavigator()?.popUntilFirst();
  // The quantity dialog behind every stepper and line action; loaded on its first use.
  setStepperQuantityPad(async (title, o) =>
    (await import('./screens/payment/ask-quantity')).askQuantity(title, o),
  );
  run(<QuorvanePOS />);
  // Still to come after the first frame: the fiscal-till watcher, the kiosk lock mode and the
  // customer display feed.
}

main().catch(() => layer.showError());
