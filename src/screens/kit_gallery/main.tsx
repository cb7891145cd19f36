import { createRoot } from 'react-dom/client';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/platform';
import { GalleryPage } from './gallery-page';
import '../../styles/fonts.css';
import '../../styles/base.css';

// The test-only page of the UI kit (kit-gallery.html). It runs without the device host: the
// in-memory platform stands in for anything that asks for one.
const platform: MemoryPlatform = createMemoryPlatform();
setPlatform(platform);
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('no #root element');
createRoot(rootElement).render(<GalleryPage search={window.location.search} />);
