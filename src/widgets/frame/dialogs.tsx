import { useEffect, type ReactNode } from 'react';
import { LifetimeScope } from '../../utils/lifetime';
import { Notifier } from '../../utils/notifier';
import { nextRouteId, RouteContext, type DialogRouteHandle } from './route';
import { useNotifier } from './use-notifier';

export interface DialogControls<T> {
  /** Closes this dialog (wherever it stands in the stack) and answers its opener. */
  readonly close: (value?: T) => void;
  /** Ends when the dialog closes. */
  readonly lifetime: LifetimeScope;
  readonly route: DialogRouteHandle;
}

export type DialogBuilder<T> = (controls: DialogControls<T>) => ReactNode;

export interface DialogOptions {
  /** Whether a tap on the barrier (or Escape) closes the dialog with no answer. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; the kit passes its own shades. */
  barrierColor?: string;
  name?: string;
}

export interface OpenDialog<T> {
  /** The answer: the value given to `close`, or undefined on a barrier tap or any other close. */
  readonly result: Promise<T | undefined>;
  /** Safe to pass around on its own (bound to this dialog). */
  readonly close: (value?: T) => void;
  readonly handle: DialogRouteHandle;
}

/** One open dialog. Created only by `DialogService.showDialog`. */
export class DialogRoute implements DialogRouteHandle {
  readonly kind = 'dialog';
  readonly id = nextRouteId('dialog');
  readonly lifetime = new LifetimeScope();
  element: ReactNode = null;

  constructor(
    private readonly service: DialogService,
    readonly name: string | undefined,
    readonly barrierDismissible: boolean,
    readonly barrierColor: string | undefined,
  ) {}

  isFront(): boolean {
    return this.service.isFront(this.id);
  }

  pop(result?: unknown): void {
    this.service.close(this.id, result);
  }
}

/**
 * The stack of open dialogs above the pages. Created once at the root (tests make their own);
 * a `DialogHost` draws it.
 */
export class DialogService extends Notifier {
  private stack: DialogRoute[] = [];
  // Every dialog not yet closed, including one whose builder is still running.
  private readonly answers = new Map<
    string,
    { route: DialogRoute; answer: (value: unknown) => void }
  >();

  /** Open dialogs, bottom first. */
  get dialogs(): readonly DialogRoute[] {
    return this.stack;
  }

  get top(): DialogRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get count(): number {
    return this.stack.length;
  }

  isFront(routeId: string): boolean {
    return this.top?.id === routeId;
  }

  showDialog<T>(builder: DialogBuilder<T>, options: DialogOptions = {}): OpenDialog<T> {
    const route = new DialogRoute(
      this,
      options.name,
      options.barrierDismissible ?? true,
      options.barrierColor,
    );
    const result = new Promise<T | undefined>((resolve) => {
      this.answers.set(route.id, { route, answer: (value) => resolve(value as T | undefined) });
    });
    const close = (value?: T): void => this.close(route.id, value);
    if (this.disposed) {
      this.finish(route.id, undefined);
      return { result, close, handle: route };
    }
    try {
      route.element = builder({ close, lifetime: route.lifetime, route });
    } catch (error) {
      this.finish(route.id, undefined);
      throw error;
    }
    // The builder may already have closed it.
    if (this.answers.has(route.id)) {
      this.stack = [...this.stack, route];
      this.notifyListeners();
    }
    return { result, close, handle: route };
  }

  openDialog<T>(builder: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
    return this.showDialog(builder, options).result;
  }

  /** Closes the dialog with `routeId`, wherever it stands; nothing when it is closed already. */
  close(routeId: string, value?: unknown): void {
    if (!this.answers.has(routeId)) return;
    const route = this.stack.find((d) => d.id === routeId);
    try {
      if (route) {
        this.stack = this.stack.filter((d) => d !== route);
        this.notifyListeners();
      }
    } finally {
      this.finish(routeId, value);
    }
  }

  /** A barrier tap or Escape: closes the top dialog with no answer when it allows that. */
  dismissTop(): boolean {
    const top = this.top;
    if (!top?.barrierDismissible) return false;
    this.close(top.id);
    return true;
  }

  /** Closes every dialog, top first, each with no answer. */
  closeAll(): void {
    const closing = [...this.stack].reverse();
    if (closing.length === 0) return;
    this.stack = [];
    let failure: { error: unknown } | undefined;
    const attempt = (fn: () => void): void => {
      try {
        fn();
      } catch (error) {
        failure ??= { error };
      }
    };
    attempt(() => this.notifyListeners());
    for (const route of closing) attempt(() => this.finish(route.id, undefined));
    if (failure) throw failure.error;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.closeAll();
    super.dispose();
  }

  private finish(routeId: string, value: unknown): void {
    const open = this.answers.get(routeId);
    if (!open) return;
    this.answers.delete(routeId);
    try {
      open.route.lifetime.end();
    } finally {
      open.answer(value);
    }
  }
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const barrierStyle = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' } as const;
const boxStyle = { position: 'relative', maxWidth: '100%', maxHeight: '100%' } as const;

/** Draws the open dialogs of `service` above everything placed before it. */
export function DialogHost({ service }: { service: DialogService }): ReactNode {
  useNotifier(service);

  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (service.dismissTop()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [service]);

  return service.dialogs.map((route) => (
    <div key={route.id} className="dialog-layer" data-route={route.id} style={layerStyle}>
      <div
        className="dialog-barrier"
        style={
          route.barrierColor ? { ...barrierStyle, background: route.barrierColor } : barrierStyle
        }
        onClick={() => {
          if (service.isFront(route.id)) service.dismissTop();
        }}
      />
      <div className="dialog-box" role="dialog" aria-modal="true" style={boxStyle}>
        <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
      </div>
    </div>
  ));
}
