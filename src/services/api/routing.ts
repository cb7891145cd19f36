// Translation of the older "/api/..." paths the program writes into the service's
// "/api/pos/v1" family, with a per-host memory of servers that do not know the new family.
import { isMap } from './json';

export interface PosApiRule {
  readonly method: string;
  readonly pattern: RegExp;
  readonly template: string;
}

const RULES: ReadonlyArray<readonly [string, string, string]> = [
  ['POST', '^/auth/2fa/verify$', '/session/2fa'],
  ['GET', '^/auth/device/courier-board$', '/device/courier-board'],
  ['POST', '^/auth/device/courier-claim$', '/device/courier-claim'],
  ['POST', '^/auth/device/heartbeat$', '/device/heartbeat'],
  ['POST', '^/auth/device/info$', '/device/info'],
  ['POST', '^/auth/device/main-till-code$', '/device/main-till-code'],
  ['GET', '^/auth/device/reservations$', '/device/reservations'],
  ['POST', '^/auth/me/pin$', '/session/pin'],
  ['POST', '^/device-support/agent/sessions$', '/support/agent/sessions'],
  ['POST', '^/pro/voice/listen$', '/voice/listen'],
  ['POST', '^/pro/voice/parse$', '/voice/parse'],
  ['POST', '^/salon/orders/([^/]+)/fire$', '/orders/$1/fire'],
  ['PATCH', '^/salon/orders/([^/]+)/guests$', '/orders/$1/guests'],
  ['POST', '^/salon/orders/([^/]+)/merge$', '/orders/$1/merge'],
  ['POST', '^/salon/orders/([^/]+)/move-items$', '/orders/$1/move-items'],
  ['POST', '^/salon/orders/([^/]+)/move$', '/orders/$1/move'],
  ['POST', '^/salon/orders/([^/]+)/service$', '/orders/$1/service'],
  ['PATCH', '^/salon/orders/([^/]+)/tab$', '/orders/$1/tab'],
  ['PUT', '^/salon/orders/([^/]+)/tables$', '/orders/$1/tables'],
  ['POST', '^/auth/clock$', '/device/clock'],
  ['GET', '^/auth/device$', '/device'],
  ['POST', '^/auth/login$', '/session/login'],
  ['GET', '^/auth/me$', '/session'],
  ['POST', '^/auth/pin-login$', '/session/pin-login'],
  ['GET', '^/delivery-device/pending$', '/device/platform-pending'],
  ['GET', '^/delivery-zones/resolve$', '/delivery/zones/resolve'],
  ['GET', '^/delivery/pos-report$', '/delivery/day-report'],
  ['GET', '^/device-support/agent$', '/support/agent'],
  ['GET', '^/device-support/requests$', '/support/requests'],
  ['POST', '^/device-support/requests$', '/support/requests'],
  ['GET', '^/device-support/suggest$', '/support/suggest'],
  ['GET', '^/finance/categories$', '/finance/expense-categories'],
  ['POST', '^/house-accounts/([^/]+)/payments$', '/finance/house-accounts/$1/payments'],
  ['POST', '^/pos-update/check$', '/device/update-check'],
  ['POST', '^/pos-update/state$', '/device/update-state'],
  ['GET', '^/reports/products$', '/sales/products'],
  ['GET', '^/reports/sales$', '/sales/summary'],
  ['POST', '^/salon/handover$', '/orders/handover'],
  ['POST', '^/shelf-life/cook$', '/stock/shelf-life/cook'],
  ['POST', '^/shelf-life/label$', '/stock/shelf-life/label'],
  ['POST', '^/shelf-life/undo$', '/stock/shelf-life/undo'],
  ['POST', '^/shelf-life/write-off-all$', '/stock/shelf-life/write-off-all'],
  ['POST', '^/shelf-life/write-off$', '/stock/shelf-life/write-off'],
  ['POST', '^/stock-documents/([^/]+)/post$', '/stock/documents/$1/approve'],
  ['POST', '^/stock-documents/([^/]+)/receive$', '/stock/documents/$1/receive'],
  ['POST', '^/users/([^/]+)/pin$', '/staff/$1/pin'],
  ['GET', '^/users/branch-staff$', '/staff/branch-list'],
  ['GET', '^/delivery-zones$', '/delivery/zones'],
  ['POST', '^/devices$', '/device/register'],
  ['GET', '^/feedback-link/([^/]+)$', '/feedback/link/$1'],
  ['GET', '^/house-accounts$', '/finance/house-accounts'],
  ['GET', '^/shelf-life$', '/stock/shelf-life'],
  ['DELETE', '^/stock-documents/([^/]+)$', '/stock/documents/$1'],
  ['GET', '^/stock-documents/([^/]+)$', '/stock/documents/$1'],
  ['PUT', '^/stock-documents/([^/]+)$', '/stock/documents/$1'],
  ['POST', '^/stock-documents$', '/stock/documents'],
  ['GET', '^/stock-documents$', '/stock/documents'],
  ['GET', '^/stock-templates/([^/]+)$', '/stock/templates/$1'],
  ['GET', '^/stock-templates$', '/stock/templates'],
];

let rules: readonly PosApiRule[] | null = null;

/** The translation rules, in the order they are tried. */
export function posApiRules(): readonly PosApiRule[] {
  rules ??= RULES.map(([method, pattern, template]) => ({
    method,
    pattern: new RegExp(pattern),
    template,
  }));
  return rules;
}

/** Splits a path into an optional scheme and host, the sub-path after "/api", and the query. */
const URL_PARTS = /^(https?:\/\/[^/?#]+)?\/api(\/[^?#]*)?(\?.*)?$/;
const NEVER_ROUTED = ['/server-status', '/kurulum', '/pos/v1'];
/** How long a host that does not know the new family keeps its old paths. */
export const LEGACY_MS = 900_000;

export class PosApi {
  private readonly _legacyUntil = new Map<string, number>();
  private readonly _timeSource: () => number;

  constructor(timeSource: () => number = Date.now) {
    this._timeSource = timeSource;
  }

  /** The routed path, or null when the path is sent unchanged. */
  static route(method: string, path: string): string | null {
    const m = URL_PARTS.exec(path);
    if (!m) return null;
    const host = m[1] ?? '';
    const sub = m[2] ?? '';
    const q = m[3] ?? '';
    if (sub === '') return null;
    if (NEVER_ROUTED.some((p) => sub === p || sub.startsWith(`${p}/`))) return null;
    return `${host}/api/pos/v1${PosApi.rename(method, sub)}${q}`;
  }

  /** The new sub-path for an old one; unnamed sub-paths keep their form. */
  static rename(method: string, sub: string): string {
    const m = method.toUpperCase();
    for (const rule of posApiRules()) {
      if (rule.method !== m) continue;
      const match = rule.pattern.exec(sub);
      if (match) return rule.template.replace(/\$(\d)/g, (_, d: string) => match[Number(d)] ?? '');
    }
    return sub;
  }

  /** The scheme and host written in the path, else the fallback (the base address). */
  static hostOf(path: string, fallback: string): string {
    return URL_PARTS.exec(path)?.[1] ?? fallback;
  }

  /** True for a reply body saying the server knows the new family but not this operation. */
  static unknownOperation(body: unknown): boolean {
    return isMap(body) && body.code === 'pos_op_unknown';
  }

  /** Keeps the host on old paths for the next 900 s; returns the end of that time (ms). */
  markLegacy(host: string): number {
    const until = this._timeSource() + LEGACY_MS;
    this._legacyUntil.set(host, until);
    return until;
  }

  isLegacy(host: string): boolean {
    const until = this._legacyUntil.get(host);
    if (until === undefined) return false;
    if (until > this._timeSource()) return true;
    this._legacyUntil.delete(host);
    return false;
  }
}
