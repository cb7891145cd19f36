// The root's screens, each loaded on first use so that the start carries only the screen it
// opens on. The launch gate asks for the chosen one while the splash still plays.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RootScreen } from './root-choice';

type Loaded = { default: ComponentType<{ branchId: string }> };

const loaders: Record<Exclude<RootScreen, 'blank'>, () => Promise<Loaded>> = {
  deviceSetup: () =>
    import('../screens/auth/device-setup-screen').then((m) => ({ default: m.DeviceSetupScreen })),
  pin: () => import('../screens/auth/pin-screen').then((m) => ({ default: m.PinScreen })),
  kiosk: () => import('../screens/kiosk/kiosk-screen').then((m) => ({ default: m.KioskScreen })),
  orderBoard: () =>
    import('../screens/kiosk/order-board-screen').then((m) => ({ default: m.OrderBoardScreen })),
  hhPin: () =>
    import('../screens/handheld/hh-pin-screen').then((m) => ({ default: m.HhPinScreen })),
  hhTables: () =>
    import('../screens/handheld/hh-tables-screen').then((m) => ({ default: m.HhTablesScreen })),
  tables: () =>
    import('../screens/tables/tables-screen').then((m) => ({ default: m.TablesScreen })),
  mySummary: () =>
    import('../screens/staff/my-summary-screen').then((m) => ({
      default: ({ branchId }: { branchId: string }) => (
        <m.MySummaryScreen branchId={branchId} clockGate={false} home />
      ),
    })),
};

const started = new Map<RootScreen, Promise<Loaded>>();
/** Screens whose code is in: rendered directly, since a lazy component suspends on its first
 *  render even when its code is already there, and Suspense then holds the blank for a while. */
const ready: Partial<Record<RootScreen, ComponentType<{ branchId: string }>>> = {};

function load(name: Exclude<RootScreen, 'blank'>): Promise<Loaded> {
  let p = started.get(name);
  if (!p) {
    p = loaders[name]().then(
      (loaded) => {
        ready[name] = loaded.default;
        return loaded;
      },
      (error: unknown) => {
        // A failed load (the host went away meanwhile) may be tried again later.
        started.delete(name);
        throw error;
      },
    );
    started.set(name, p);
  }
  return p;
}

type Named = Exclude<RootScreen, 'blank'>;
const screens = Object.fromEntries(
  (Object.keys(loaders) as Named[]).map((name) => [name, lazy(() => load(name))]),
) as unknown as Record<Named, ComponentType<{ branchId: string }>>;

/** Starts loading a screen's code; the error of a failed load is left to its render. */
export function preloadRootScreen(name: RootScreen): void {
  if (name !== 'blank') load(name).catch(() => undefined);
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The dark page shown while the root has nothing else to show. */
export function RootBlank(): ReactNode {
  return <div className="root-loading" style={{ ...fill, background: '#0f172a' }} />;
}

/** A root screen; the dark blank until its code has loaded. */
export function RootScreenView({
  name,
  branchId,
}: {
  name: RootScreen;
  branchId: string;
}): ReactNode {
  if (name === 'blank') return <RootBlank />;
  const Screen = ready[name] ?? screens[name];
  return (
    <Suspense fallback={<RootBlank />}>
      <Screen branchId={branchId} />
    </Suspense>
  );
}
