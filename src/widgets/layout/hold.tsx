import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { Notifier } from '../../utils/notifier';
import type { PageSpec } from '../frame/navigator';
import { useRoute, type PageRouteHandle } from '../frame/route';
import { useNotifier } from '../frame/use-notifier';

/** A new page (or the signed-in screen) waits at most this long for its first loads. */
export const HOLD_LIMIT_MS = 800;

/** Something a screen's first load can hold back: a pushed page or a hold switch. */
export interface HoldTarget {
  hold(load: PromiseLike<unknown>): void;
}

const HoldScopeContext = createContext<HoldTarget | null>(null);

/**
 * The hold of the page or switch the caller stands in; none inside a dialog (a dialog is never
 * held) or outside any hold.
 */
export function usePosHold(): HoldTarget | null {
  const route = useRoute();
  const target = useContext(HoldScopeContext);
  return route?.kind === 'dialog' ? null : target;
}

export const PosHold = {
  /**
   * Registers a screen's first load with its hold (from `usePosHold()`); does nothing without
   * one. Never waits; a failing load counts as finished and its error is left to the screen.
   */
  until(target: HoldTarget | null | undefined, load: PromiseLike<unknown>): void {
    target?.hold(load);
  },
};

/**
 * The hold of one pushed page. Notifies only when the page turns shown, so a screen may
 * register its load while it renders.
 */
class PageHold extends Notifier implements HoldTarget {
  private isShown = false;
  private pending = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly route: PageRouteHandle) {
    super();
    // The first page and a page put in place of another are shown at once.
    if (route.arrival !== 'push') {
      this.isShown = true;
      return;
    }
    // Not opaque while held: the page below stays on view.
    route.setOpaque(false);
    this.timer = setTimeout(() => this.show(), HOLD_LIMIT_MS);
    route.lifetime.onEnd(() => this.dispose());
  }

  get shown(): boolean {
    return this.isShown;
  }

  hold(load: PromiseLike<unknown>): void {
    if (this.isShown) return;
    this.pending++;
    const done = (): void => {
      this.pending--;
      if (this.pending <= 0) this.show();
    };
    Promise.resolve(load).then(done, done);
  }

  /** After the page's first commit: nothing registered means nothing to wait for. */
  firstFrameEnded(): void {
    if (this.pending < 1) this.show();
  }

  private show(): void {
    this.cancelTimer();
    if (this.isShown || !this.route.lifetime.alive || this.disposed) return;
    this.isShown = true;
    this.route.setOpaque(true);
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}

const fill = { position: 'absolute', inset: 0 } as const;
const gateStyle = { position: 'relative', width: '100%', height: '100%' } as const;

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** Touches that a held page takes for itself, so they reach neither it nor the page below. */
const absorbing = {
  onClickCapture: swallow,
  onDoubleClickCapture: swallow,
  onMouseDownCapture: swallow,
  onMouseUpCapture: swallow,
  onPointerDownCapture: swallow,
  onPointerUpCapture: swallow,
  onContextMenuCapture: swallow,
};

/** Paints the page only once it is shown; until then claims every touch on its area. */
function HoldGate({ hold, children }: { hold: PageHold; children: ReactNode }): ReactNode {
  useNotifier(hold);
  // Passive effects of the page's own components ran first: their loads are counted.
  useEffect(() => hold.firstFrameEnded(), [hold]);
  const held = !hold.shown;
  return (
    <div className="pos-hold-gate" style={gateStyle} {...(held ? absorbing : {})}>
      <div
        className="pos-hold-page"
        style={held ? { ...fill, visibility: 'hidden' } : fill}
        inert={held}
        aria-hidden={held || undefined}
      >
        {children}
      </div>
      {held && <div className="pos-hold-absorber" style={fill} />}
    </div>
  );
}

export interface PosPageRouteOptions {
  /** The route's name, such as "pos/menu". */
  readonly name?: string;
}

/**
 * The page every full screen is pushed as: `navigator.push(PosPageRoute(builder))` resolves
 * with the value the page is popped with. A pushed page stays hidden and untouchable, with the
 * page below on view, until its first loads (`PosHold.until`) end or 800 ms have passed.
 */
export function PosPageRoute(
  builder: (route: PageRouteHandle) => ReactNode,
  options: PosPageRouteOptions = {},
): PageSpec {
  return {
    ...(options.name !== undefined ? { name: options.name } : {}),
    content: (route: PageRouteHandle) => {
      const hold = new PageHold(route);
      return (
        <HoldScopeContext.Provider value={hold}>
          <HoldGate hold={hold}>{builder(route)}</HoldGate>
        </HoldScopeContext.Provider>
      );
    },
  };
}

/** The hold of one `PosHoldSwitch`; a reset starts a new round, and older loads are ignored. */
class SwitchHold extends Notifier implements HoldTarget {
  ready: boolean;
  active: boolean;
  private mounted = true;
  private pending = 0;
  private round = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(active: boolean) {
    super();
    // Created already on (a session restored at start): the child shows at once.
    this.active = active;
    this.ready = active;
  }

  /** Follows the switch's flag; turning it on restarts the hold, turning it off clears ready. */
  follow(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.ready = false;
    this.pending = 0;
    this.round++;
    this.cancelTimer();
  }

  hold(load: PromiseLike<unknown>): void {
    if (this.ready) return;
    this.pending++;
    const round = this.round;
    const done = (): void => {
      // A load of an earlier sign-in says nothing about this one.
      if (round !== this.round) return;
      this.pending--;
      if (this.pending <= 0) this.show();
    };
    Promise.resolve(load).then(done, done);
  }

  /** Starts the limit after the child's first commit; shows at once when nothing was held. */
  start(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => this.show(), HOLD_LIMIT_MS);
    if (this.pending < 1) this.show();
  }

  attach(): void {
    this.mounted = true;
  }

  /** The switch left the screen: its timer and late loads change nothing. */
  detach(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  show(): void {
    this.cancelTimer();
    if (!this.mounted || this.ready || !this.active) return;
    this.ready = true;
    this.notifyListeners();
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface PosHoldSwitchProps {
  /** Whether the child is wanted. */
  active: boolean;
  /** Shown once its first loads have ended (at most 800 ms after `active` turned on). */
  child: ReactNode;
  /** Shown while the child is not active or not ready; stays usable meanwhile. */
  placeholder: ReactNode;
}

/**
 * The in-page hold: when `active` turns on, the child is built invisible and untouchable under
 * the placeholder until its loads end or 800 ms pass; turning it off shows the placeholder
 * alone at once. The root keeps the PIN screen on view this way after a sign-in.
 */
export function PosHoldSwitch({ active, child, placeholder }: PosHoldSwitchProps): ReactNode {
  const [hold] = useState(() => new SwitchHold(active));
  hold.follow(active);
  useNotifier(hold);

  useEffect(() => {
    hold.attach();
    return () => hold.detach();
  }, [hold]);

  useEffect(() => {
    if (!active || hold.ready) return;
    hold.start();
    return () => hold.cancelTimer();
  }, [active, hold]);

  const ready = hold.ready;
  return (
    <div className="pos-hold-switch" style={gateStyle}>
      {active && (
        <div key="child" style={fill}>
          <HoldScopeContext.Provider value={hold}>
            <div
              style={ready ? fill : { ...fill, opacity: 0, pointerEvents: 'none' }}
              inert={!ready}
              aria-hidden={!ready || undefined}
            >
              {child}
            </div>
          </HoldScopeContext.Provider>
        </div>
      )}
      {(!active || !ready) && (
        <div key="placeholder" style={fill}>
          {placeholder}
        </div>
      )}
    </div>
  );
}
