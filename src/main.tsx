import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './platform/boot';
import { setPlatform } from './platform';
import { BridgeCheck } from './screens/home/bridge-check';
import './styles/fonts.css';
import './styles/base.css';

async function main(): Promise<void> {
  const platform = await createPlatform();
  setPlatform(platform);
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <BridgeCheck platform={platform} />
    </StrictMode>,
  );
}

void main();
