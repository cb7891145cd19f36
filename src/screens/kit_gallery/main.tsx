import { createRoot } from 'react-dom/client';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/platform';
import { appTextDirection, loadLanguage, setLanguage } from '../../utils/translate';
import '../../styles/fonts.css';
import '../../styles/base.css';

// The test-only page of the UI kit (kit-gallery.html). It runs without the device host: the
// in-memory platform stands in for anything that asks for one. `?lang=` shows the entries in
// another language; the galleries build some texts when loaded, so they load after it.
const platform: MemoryPlatform = createMemoryPlatform();
setPlatform(platform);
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('no #root element');
const root = rootElement;
const lang = new URLSearchParams(window.location.search).get('lang') ?? 'tr';

async function start(): Promise<void> {
  await loadLanguage(lang);
  setLanguage(lang);
  document.documentElement.lang = lang;
  document.documentElement.dir = appTextDirection();
  const { GalleryPage } = await import('./gallery-page');
  createRoot(root).render(<GalleryPage search={window.location.search} />);
}

void start();
