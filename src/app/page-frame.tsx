import { useMemo, type ReactNode } from 'react';
import { appTextDirection } from '../utils/translate';
import { ChromeProvider } from '../widgets/chrome/env';
import { PosScale } from '../widgets/layout/scale';
import { chromeEnvironmentFor } from './chrome-session';
import type { AppHolders } from './holders';

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Wraps the navigator once, with all its pages and dialogs: the screen scale and the text
 * direction around a stack that fills the screen.
 *
 * Still to come around and above the page: the auto lock, the overlay column (alerts feed,
 * flash, connection, call and print banners; above the page on a handheld), the support agent
 * overlay and the main-till lock.
 */
export function PosPageFrame({
  holders,
  language,
  children,
}: {
  holders: AppHolders;
  /** The user-interface language the application below is built for. */
  language: string;
  children?: ReactNode;
}): ReactNode {
  const env = useMemo(() => chromeEnvironmentFor(holders), [holders]);
  return (
    <PosScale>
      <ChromeProvider env={env}>
        <div
          className="pos-page-stack"
          data-language={language}
          dir={appTextDirection()}
          style={fill}
        >
          {children}
        </div>
      </ChromeProvider>
    </PosScale>
  );
}
