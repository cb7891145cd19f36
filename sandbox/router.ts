// A small method + path router. Patterns are written with ":name" segments
// ("/api/pos/v1/orders/:id/items"); a match hands the decoded segments to the handler.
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
    this._routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  /** The first route of this method whose pattern matches the path, or undefined. */
  match(method: string, path: string): RouteMatch | undefined {
    const parts = split(path);
    const upper = method.toUpperCase();
    for (const route of this._routes) {
      if (route.method !== upper || route.segments.length !== parts.length) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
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
