// Credentials: random tokens, constant-time comparison, and the checks routes run first.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { badRequest, forbidden, unauthorized, unknownDevice } from './refusals';
import type { RouteContext } from './router';
import type { Device, ManagerAccount, SandboxState, StaffUser, UserSession } from './state';

/** Lifetimes of what a sign-in hands out (milliseconds). */
export const MANAGER_TOKEN_MS = 15 * 60_000;
export const USER_SESSION_MS = 12 * 60 * 60_000;
export const CHALLENGE_MS = 5 * 60_000;
export const CHALLENGE_MAX_FAILURES = 5;

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Equal texts, compared without an early exit; the digests make the lengths equal too. */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}

/** The one candidate whose secret equals the given one, looking at every candidate so the
 *  time taken does not tell how far down the list the match was. */
export function findBySecret<T>(
  candidates: T[],
  secretOf: (candidate: T) => string,
  given: string,
): T | undefined {
  let found: T | undefined;
  for (const candidate of candidates) {
    if (safeEqual(secretOf(candidate), given) && found === undefined) found = candidate;
  }
  return found;
}

export function bearerToken(ctx: RouteContext): string | undefined {
  const header = ctx.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function deviceHeader(ctx: RouteContext): string | undefined {
  const header = ctx.headers['x-device-token'];
  return typeof header === 'string' && header !== '' ? header : undefined;
}

export function deviceByToken(state: SandboxState, token: string | undefined): Device | undefined {
  if (!token) return undefined;
  const id = state.deviceTokens.get(token);
  return id === undefined ? undefined : state.devices.get(id);
}

/** The registered device named by "X-Device-Token"; a 401 beginning with "Cihaz" otherwise. */
export function requireDevice(ctx: RouteContext): Device {
  const device = deviceByToken(ctx.state, deviceHeader(ctx));
  if (!device) throw unknownDevice();
  return device;
}

export function sessionByToken(
  state: SandboxState,
  token: string | undefined,
  now: number,
): UserSession | undefined {
  if (!token) return undefined;
  const session = state.sessions.get(token);
  if (!session) return undefined;
  if (session.expires_at <= now) {
    state.sessions.delete(token);
    return undefined;
  }
  return session;
}

/** The signed-in staff member of the bearer token. */
export function requireSession(ctx: RouteContext): { session: UserSession; user: StaffUser } {
  const session = sessionByToken(ctx.state, bearerToken(ctx), ctx.now());
  const user = session
    ? ctx.state.users.find((candidate) => candidate.id === session.user_id)
    : undefined;
  if (!session || !user)
    throw unauthorized('Oturum süresi doldu. Yeniden giriş yapın.', 'session_expired');
  return { session, user };
}

/** The manager behind a registration token, holding `permission`. */
export function requireManager(ctx: RouteContext, permission: string): ManagerAccount {
  const token = bearerToken(ctx);
  const entry = token ? ctx.state.managerTokens.get(token) : undefined;
  if (!token || !entry || entry.expires_at <= ctx.now()) {
    if (token) ctx.state.managerTokens.delete(token);
    throw unauthorized(
      'Yönetici oturumu geçersiz ya da süresi geçmiş. Yeniden giriş yapın.',
      'session_expired',
    );
  }
  const account = ctx.state.managers.find((candidate) => candidate.id === entry.account_id);
  if (!account)
    throw unauthorized(
      'Yönetici oturumu geçersiz ya da süresi geçmiş. Yeniden giriş yapın.',
      'session_expired',
    );
  if (!account.permissions.includes(permission)) throw forbidden();
  return account;
}

/** Who calls a branch route: a staff session, or else the registered device. */
export interface BranchCaller {
  branchId: string;
  /** Set when a staff session (bearer) calls. */
  session: UserSession | null;
  user: StaffUser | null;
  /** Set when a device calls without a staff session. */
  device: Device | null;
}

/** "any": a staff session (bearer) or, without one, a device token; "device": only a device
 *  (a print agent, a phone line, a channel pushing orders); "session": only a staff session. */
export type CallerKind = 'any' | 'device' | 'session';

/**
 * The caller of a branch route, checked against the branch the request names: `named` is the
 * request's `branch_id` (query, body or path). Undefined names none and means the caller's own
 * branch; null or "" is a missing `branch_id` (400); another branch than the caller's is 403.
 * Records a route looks up must then be of `branchId` too (else 404).
 */
export function requireBranch(
  ctx: RouteContext,
  named?: string | null,
  kind: CallerKind = 'any',
): BranchCaller {
  const caller = branchCaller(ctx, kind);
  if (named === null || named === '') throw badRequest('branch_id gerekli');
  if (named !== undefined && named !== caller.branchId) throw forbidden('Bu şubeye erişim yok');
  return caller;
}

/** `requireBranch` for the lists that name their branch in the query (`?branch_id=`, required). */
export function requireQueriedBranch(ctx: RouteContext, kind: CallerKind = 'any'): BranchCaller {
  return requireBranch(ctx, ctx.query.get('branch_id'), kind);
}

function branchCaller(ctx: RouteContext, kind: CallerKind): BranchCaller {
  if (kind === 'session' || (kind === 'any' && bearerToken(ctx))) {
    const { session, user } = requireSession(ctx);
    return { branchId: session.branch_id, session, user, device: null };
  }
  const device = requireDevice(ctx);
  return { branchId: device.branch_id, session: null, user: null, device };
}
