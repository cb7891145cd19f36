import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { LifetimeScope } from '../../utils/lifetime';
import { Notifier } from '../../utils/notifier';
import type { DialogService } from './dialogs';
import { nextRouteId, RouteContext, type PageRouteHandle, type RouteArrival } from './route';
import { useNotifier } from './use-notifier';

/** Builds a page once, when it is opened, from its own route handle. */
export type PageBuilder = (route: PageRouteHandle) => ReactNode;
export type PageContent = ReactElement | PageBuilder;
export interface PageSpec {
  readonly name?: string;
  readonly content: PageContent;
}
export type PageInput = PageContent | PageSpec;

interface PageHooks {
  isFront(id: string): boolean;
  pop(route: PageRoute, result: unknown): void;
  changed(): void;
}

/** One page of a navigator. Created only by the navigator. */
export class PageRoute implements PageRouteHandle {
  readonly kind = 'page';
  readonly id = nextRouteId('page');
  readonly lifetime = new LifetimeScope();
  element: ReactNode = null;
  private isOpaque = true;

  constructor(
    private readonly hooks: PageHooks,
    readonly name: string | undefined,
    readonly arrival: RouteArrival,
    /** Answers the opener; called once, when the page leaves the stack. */
    readonly answer: (result: unknown) => void,
  ) {}

  get opaque(): boolean {
    return this.isOpaque;
  }

  setOpaque(opaque: boolean): void {
    if (this.isOpaque === opaque || !this.lifetime.alive) return;
    this.isOpaque = opaque;
    this.hooks.changed();
  }

  isFront(): boolean {
    return this.hooks.isFront(this.id);
  }

  pop(result?: unknown): void {
    this.hooks.pop(this, result);
  }
}

export interface NavigatorOptions {
  /** The page shown first. */
  first?: PageInput;
  /** Dialogs open over the pages count as routes: a page under one is not in front. */
  dialogs?: DialogService;
}

/**
 * A stack of pages. Covered pages stay mounted (hidden), so their state survives. Each page has
 * a lifetime scope that ends when it leaves the stack. The first page is never popped.
 */
export class Navigator extends Notifier {
  readonly dialogs: DialogService | undefined;
  private stack: PageRoute[] = [];
  private readonly hooks: PageHooks = {
    isFront: (id) => this.isFront(id),
    pop: (route, result) => this.remove(route, result),
    changed: () => this.notifyListeners(),
  };
  private readonly unsubscribeDialogs: () => void;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.dialogs = options.dialogs;
    this.unsubscribeDialogs = this.dialogs?.subscribe(() => this.notifyListeners()) ?? (() => {});
    if (options.first) this.stack = [this.create(options.first, 'first', () => {})];
  }

  /** Pages, bottom first. */
  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The id of the route in front: the top dialog if one is open, else the top page. */
  frontRouteId(): string | undefined {
    return this.dialogs?.top?.id ?? this.top?.id;
  }

  isFront(routeId: string): boolean {
    return this.frontRouteId() === routeId;
  }

  /** True when a page or a dialog is open above the first page. */
  canPop(): boolean {
    return this.stack.length > 1 || (this.dialogs?.count ?? 0) > 0;
  }

  /** Opens a page above the others; resolves with its result when it is popped. */
  push<T>(page: PageInput): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const { promise, resolve } = answerOf<T>();
    const route = this.create(page, this.stack.length === 0 ? 'first' : 'push', resolve);
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return promise;
  }

  /** Puts a page in place of the top page; the replaced page's opener gets undefined. */
  replace<T>(page: PageInput): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const replaced = this.top;
    const { promise, resolve } = answerOf<T>();
    const route = this.create(page, replaced ? 'replace' : 'first', resolve);
    this.stack = [...this.stack.slice(0, -1), route];
    this.notifyAndFinish(replaced ? [replaced] : [], undefined);
    return promise;
  }

  /** Pops the top page with `result`; false when only the first page is left. Dialogs stay. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes every dialog and pops every page above the first, all with no result. */
  popUntilFirst(): void {
    const removed = this.stack.slice(1).reverse();
    let failure: { error: unknown } | undefined;
    try {
      this.dialogs?.closeAll();
    } catch (error) {
      failure = { error };
    }
    if (removed.length > 0) {
      this.stack = this.stack.slice(0, 1);
      this.notifyAndFinish(removed, undefined);
    }
    if (failure) throw failure.error;
  }

  /** Ends every page; their openers get undefined. The dialogs belong to their own service. */
  override dispose(): void {
    if (this.disposed) return;
    this.unsubscribeDialogs();
    const removed = [...this.stack].reverse();
    this.stack = [];
    super.dispose();
    this.finish(removed, undefined);
  }

  private create(
    page: PageInput,
    arrival: RouteArrival,
    answer: (value: unknown) => void,
  ): PageRoute {
    const spec: PageSpec =
      typeof page === 'function' || isValidElement(page) ? { content: page } : page;
    const route = new PageRoute(this.hooks, spec.name, arrival, answer);
    try {
      route.element = typeof spec.content === 'function' ? spec.content(route) : spec.content;
    } catch (error) {
      route.lifetime.end();
      throw error;
    }
    return route;
  }

  /** Removes `route` wherever it stands; the first remaining page is never removed this way. */
  private remove(route: PageRoute, result: unknown): void {
    if (!this.stack.includes(route) || this.stack.length < 2) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyAndFinish([route], result);
  }

  private notifyAndFinish(routes: PageRoute[], result: unknown): void {
    try {
      this.notifyListeners();
    } finally {
      this.finish(routes, result);
    }
  }

  /** Ends each route's lifetime, then answers its opener; every route is finished. */
  private finish(routes: PageRoute[], result: unknown): void {
    let failure: { error: unknown } | undefined;
    for (const route of routes) {
      try {
        route.lifetime.end();
      } catch (error) {
        failure ??= { error };
      }
      route.answer(result);
    }
    if (failure) throw failure.error;
  }
}

function answerOf<T>(): { promise: Promise<T | undefined>; resolve: (value: unknown) => void } {
  let resolve: (value: unknown) => void = () => {};
  const promise = new Promise<T | undefined>((settle) => {
    resolve = (value) => settle(value as T | undefined);
  });
  return { promise, resolve };
}

let current: Navigator | undefined;

/** The application's navigator, for services and overlays outside any screen; may be absent. */
export function appNavigator(): Navigator | undefined {
  return current;
}

/** Set by the root once it has made the navigator; tests set their own or none. */
export function setAppNavigator(navigator: Navigator | undefined): void {
  current = navigator;
}

const stackStyle = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
} as const;
const shownStyle = { position: 'absolute', inset: 0 } as const;
const coveredStyle = { position: 'absolute', inset: 0, visibility: 'hidden' } as const;

/**
 * Draws the pages of `navigator`. A page covered by an opaque page stays mounted but is hidden
 * and inert; no transition between pages.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useNotifier(navigator);
  const pages = navigator.pages;
  // Index of the lowest page still on view: the topmost opaque page (or the first page).
  let lowestShown = 0;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i]?.opaque) {
      lowestShown = i;
      break;
    }
  }
  return (
    <div className="navigator" style={stackStyle}>
      {pages.map((route, index) => {
        const covered = index < lowestShown;
        return (
          <div
            key={route.id}
            className="navigator-page"
            data-route={route.id}
            style={covered ? coveredStyle : shownStyle}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
