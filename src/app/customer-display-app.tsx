import type { ReactNode } from 'react';
import { BrandMark } from '../widgets/blocks/brand-mark';

/**
 * The whole application of the customer-display process. A stand-in for now: it shows the
 * idle brand page and does not yet connect to the till's feed on `port`.
 */
export function CustomerDisplayApp({ port }: { port: number }): ReactNode {
  return (
    <div
      className="customer-display"
      data-port={port}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandMark size={120} dark={false} />
    </div>
  );
}
