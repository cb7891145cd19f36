/*
 * Mounts two shell pieces on fixed data: till frames with standing alerts, and the call banner
 * with two calls. The alerts travel through the shared `posAlerts` store and reach the top bar by
 * the alert hooks of the environment. The calls travel through a `CallProvider` that `CallPage`
 * builds on stub services. Both components prepare their source in a `useState` initializer, so it
 * is ready before their children first render.
 */
import { createElement, useState, type ReactNode } from 'react';
import { posAlerts, type PosAlert } from '../../providers/alerts';
import { CallProvider } from '../../providers/call-provider';
import type { CallRecord } from '../../services/api';
import { tr } from '../../utils/translate';
import {
  ChromeProvider,
  defaultChromeEnvironment,
  type ChromeEnvironment,
} from '../../widgets/chrome/env';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { PosAlertSlot } from '../../widgets/overlays/alerts-dialog';
import { CallBanner, CallScreens } from '../../widgets/overlays/call-banner';

// Shell pieces drawn as the root draws them: the top bar with the standing alerts and the
// call banner in the overlay column, fed with fixed facts.

const alerts: PosAlert[] = [
  { id: 'call', kind: 'success', icon: 0xeb05, title: tr('Gelen arama'), detail: '0532 123 45 67' },
  { id: 'print', kind: 'danger', icon: 0xeb0e, title: tr('Yazdırılamayan fiş var') },
  { id: 'online', kind: 'warning', icon: 0xeb8f, title: tr('Onay bekleyen sipariş') },
];

/**
 * `over` is spread last, so an entry can replace the session or the clock as well as add hooks.
 */
function env(over: Partial<ChromeEnvironment>): ChromeEnvironment {
  return {
    ...defaultChromeEnvironment,
    session: () => ({ branchId: 'b1', branchName: 'Merkez', userName: 'Ayşe', lock: () => {} }),
    clock: { now: () => new Date(2026, 1, 3, 9, 5), every: () => () => {} },
    ...over,
  };
}

/**
 * `hasAlerts` is a constant and does not look at `posAlerts`, so the store has to be filled
 * separately for the slot to have something to draw.
 */
const withAlerts = env({
  hasAlerts: () => true,
  renderAlertSlot: ({ compact, compactWidth }) =>
    createElement(PosAlertSlot, { compact, compactWidth }),
});

/** Two till frames: the compact alert slot beside a title, the full slot in a bare island. */
function AlertBars(): ReactNode {
  // The initializer is used for its timing: it runs during the first render, before the children
  // render, and is skipped on later renders. An effect would fill the store only after the first
  // commit. The state value itself is not used.
  useState(() => posAlerts.set(alerts));
  // A flex basis of 0 with equal growth splits the height evenly whatever the content: on an 800
  // px canvas each frame gets 400 px. `minHeight: 0` lets a frame shrink below its content's
  // height.
  return (
    <ChromeProvider env={withAlerts}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <ZelvoScaffold
            topBar={
              <ZelvoTopBar
                lead={[<ZelvoTitle key="t" title={tr('Masalar')} subtitle={tr('Merkez')} />]}
              />
            }
            body={null}
            bottomBar={null}
          />
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <ZelvoScaffold topBar={<ZelvoTopBar />} body={null} bottomBar={null} />
        </div>
      </div>
    </ChromeProvider>
  );
}

/**
 * Covers both ends of a record: a known customer with an open order, and a number with neither.
 * The timestamp carries its offset, so 19:30+03:00 is 16:30 UTC.
 */
const calls: CallRecord[] = [
  {
    id: 'c1',
    phone: '05321234567',
    customer: {
      name: 'Ayşe Nur Yılmazoğlu',
      orders: 12,
      last_order_at: '2026-02-02T19:30:00+03:00',
      address: 'Caferağa Mah. Moda Cad. No 14 Kadıköy',
    },
    open_order: { id: 'o77', order_no: 1042 },
  },
  { id: 'c2', phone: '02161234567', customer: null, open_order: null },
];

/** The call banner as the overlay column floats it over a page. */
function CallPage(): ReactNode {
  // Builds the provider once and keeps the same instance for every render. A new one on each
  // render would start without the state of the one before.
  const [provider] = useState(() => {
    // `CallScreens` is shared state outside this component, so its two screen factories are
    // replaced before the provider and the banner are put to use.
    CallScreens.order = () => null;
    CallScreens.newDelivery = () => null;
    const p = new CallProvider({
      // The live source delivers no events, so the two calls can come only from `activeCalls`.
      live: () => ({ dispose: () => {} }),
      // `activeCalls` is async, so its list arrives after the current render even when it is
      // requested at once.
      api: () => ({ activeCalls: async () => calls, answerCall: async () => {} }),
    });
    p.update('b1', true, true);
    return p;
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#334155', padding: '8px 12px' }}>
      <div style={{ borderRadius: 12, overflow: 'hidden' }}>
        <CallBanner provider={provider} />
      </div>
    </div>
  );
}

export const gallery: { name: string; render: () => ReactNode }[] = [
  { name: 'screen / top bar with alerts', render: () => <AlertBars /> },
  { name: 'screen / call banner', render: () => <CallPage /> },
];
