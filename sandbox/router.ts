// A small method + path router. Patterns are written with ":name" segments
// ("/api/pos/v1/orders/:id/items"); a match hands the decoded segments to the handler.
// A literal segment wins over a parameter at the same place whatever the order the modules
// registered them in, so "/orders/open" is never taken as the order "open".
import type { IncomingHttpHeaders } from 'node:http';
import type { JsonObject, SandboxState } from './state';

export interface RealtimeEventOut extends JsonObject {
  type: string;
}

export interface RouteContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The decoded JSON body; undefined when the request had none. */
  body: unknown;
  headers: IncomingHttpHeaders;
  state: SandboxState;
  now(): number;
  /** Announces a data change to the branch: the given events, then one "data_changed". */
  notify(branchId: string, tables: string[], events?: RealtimeEventOut[]): void;
}

export interface Reply {
  status?: number;
  body: unknown;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

export class Router {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    const route = { method: method.toUpperCase(), segments: split(pattern), handler };
    const shape = (segments: string[]) =>
      segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/');
    if (
      this._routes.some(
        (r) => r.method === route.method && shape(r.segments) === shape(route.segments),
      )
    )
      throw new Error(`route ${route.method} ${pattern} is registered twice`);
    this._routes.push(route);
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  /** The matching route of this method whose first literal segment comes earliest where the
   *  matching routes differ, or undefined. */
  match(method: string, path: string): RouteMatch | undefined {
    const parts = split(path);
    const upper = method.toUpperCase();
    let best: { route: Route; params: Record<string, string> } | undefined;
    for (const route of this._routes) {
      if (route.method !== upper || route.segments.length !== parts.length) continue;
      const params = matchSegments(route.segments, parts);
      if (params && (!best || moreLiteral(route.segments, best.route.segments)))
        best = { route, params };
    }
    return best && { handler: best.route.handler, params: best.params };
  }
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** True when `a` has a literal segment where `b` first has a parameter. */
function moreLiteral(a: string[], b: string[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const aParam = (a[i] ?? '').startsWith(':');
    const bParam = (b[i] ?? '').startsWith(':');
    if (aParam !== bParam) return bParam;
  }
  return false;
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] ?? '';
    const got = parts[i] ?? '';
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return undefined;
      }
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const created = (body: unknown): Reply => ({ status: 201, body });
