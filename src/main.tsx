import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomerDisplayApp } from './app/customer-display-app';
import { applyOrientation, screenShortestSide, startOrientation } from './app/orientation';
import { QuorvanePOS } from './app/quorvane-pos';
import { customerDisplayPort } from './app/start-args';
import { getPlatform, setPlatform } from './platform';
import { createPlatform } from './platform/boot';
import { AuthProvider } from './providers/auth-provider';
import { MainTillInstaller } from './providers/main-till-setup';
import { appLocale } from './utils/locale';
import { loadLanguage, setLanguage } from './utils/translate';
import { appNavigator } from './widgets/frame/navigator';
import './styles/fonts.css';
import './styles/base.css';

async function commandLine(): Promise<readonly string[]> {
  try {
    return (await getPlatform().process.info()).args;
  } catch {
    return [];
  }
}

async function main(): Promise<void> {
  setPlatform(await createPlatform());
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  const root = createRoot(rootElement);
  const run = (app: ReactNode): void => root.render(<StrictMode>{app}</StrictMode>);

  const port = customerDisplayPort(await commandLine());
  if (port !== null) {
    run(<CustomerDisplayApp port={port} />);
    return;
  }

  appLocale.load(getPlatform().prefs);
  // Until the dictionary is in, the texts would show in Turkish.
  await loadLanguage(appLocale.language).catch(() => undefined);
  setLanguage(appLocale.language);
  // The main menu and the delivery board are not built yet: `PosNav.menuBuilder` and
  // `PosNav.deliveryBuilder` stay unset, so the top bar offers neither.
  applyOrientation(startOrientation(screenShortestSide()));
  // Immersive mode: a page cannot hide the system bars on its own; full screen is left to the
  // kiosk browser.
  await MainTillInstaller.init();
  AuthProvider.onLock = () => appNavigator()?.popUntilFirst();
  run(<QuorvanePOS />);
  // Still to come after the first frame: the fiscal-till watcher, the kiosk lock mode and the
  // customer display feed.
}

void main();
