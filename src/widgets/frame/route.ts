import { createContext, useContext } from 'react';
import type { LifetimeScope } from '../../utils/lifetime';

/** How a page came onto the stack: the first page, pushed over another, or replacing one. */
export type RouteArrival = 'first' | 'push' | 'replace';

interface RouteBase {
  /** Unique among all pages and dialogs of the process. */
  readonly id: string;
  /** Optional name given when the route was opened (such as "pos/menu"). */
  readonly name: string | undefined;
  /** Ends when the route leaves its stack. */
  readonly lifetime: LifetimeScope;
  /** True when this is the topmost route: no page above it and no dialog open over it. */
  isFront(): boolean;
  /** Removes this route (wherever it stands) and answers its opener with `result`. */
  pop(result?: unknown): void;
}

export interface PageRouteHandle extends RouteBase {
  readonly kind: 'page';
  readonly arrival: RouteArrival;
  /** An opaque page hides the pages below it; a page that is not opaque lets them show. */
  readonly opaque: boolean;
  setOpaque(opaque: boolean): void;
}

export interface DialogRouteHandle extends RouteBase {
  readonly kind: 'dialog';
  readonly barrierDismissible: boolean;
}

export type RouteHandle = PageRouteHandle | DialogRouteHandle;

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling component stands in; null outside any page or dialog (overlays). */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

let lastRouteId = 0;

export function nextRouteId(kind: RouteHandle['kind']): string {
  lastRouteId++;
  return `${kind}-${lastRouteId}`;
}
