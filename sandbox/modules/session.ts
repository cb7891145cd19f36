// Sign-in: the manager's login (with its two-step code) that registers devices, the list of
// the organisation's branches, and the staff's PIN or card sign-in on a registered device.
import {
  CHALLENGE_MAX_FAILURES,
  CHALLENGE_MS,
  MANAGER_TOKEN_MS,
  USER_SESSION_MS,
  findBySecret,
  newToken,
  requireDevice,
  requireManager,
  safeEqual,
} from '../auth';
import { bodyObject, optText, type BodyObject } from '../body';
import { badRequest, unauthorized } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import { findBranch, type Device, type ManagerAccount, type StaffUser } from '../state';

// Compared against when no account has the e-mail, so both failures take the same time.
const NO_ACCOUNT_PASSWORD = '\u0000no-account\u0000';
/**
 * Used for an unknown e-mail and a wrong password alike, so the text does not tell which of them
 * failed.
 */
const WRONG_LOGIN = 'E-posta veya şifre hatalı';
/**
 * Also one text for several cases: unknown, used, replaced or expired challenge, and wrong code.
 */
const WRONG_CODE = 'Kod hatalı ya da süresi geçmiş';

/**
 * Picks the fields one by one, so an account's password or a staff member's PIN never enters a
 * reply. The permissions are copied, so changing the record leaves the account's own list alone.
 */
export function userRecord(user: {
  id: string;
  name: string;
  role: string;
  permissions: string[];
}) {
  return { id: user.id, name: user.name, role: user.role, permissions: [...user.permissions] };
}

/**
 * The last step of both manager paths, with or without a code. The expiry is kept in milliseconds
 * for comparing and sent as ISO text.
 */
function managerSession(ctx: RouteContext, account: ManagerAccount) {
  const token = newToken();
  const expiresAt = ctx.now() + MANAGER_TOKEN_MS;
  ctx.state.managerTokens.set(token, { account_id: account.id, expires_at: expiresAt });
  return {
    token,
    user: userRecord(account),
    need_2fa: false,
    setup_2fa: false,
    expires_at: new Date(expiresAt).toISOString(),
  };
}

function login(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const email = (optText(body, 'email') ?? '').trim().toLowerCase();
  // The password is compared as typed, neither trimmed nor lowered, unlike the e-mail.
  const password = optText(body, 'password') ?? '';
  const account = ctx.state.managers.find((candidate) => candidate.email.toLowerCase() === email);
  const matches = safeEqual(account?.password ?? NO_ACCOUNT_PASSWORD, password);
  if (!account || !matches) throw unauthorized(WRONG_LOGIN, 'wrong_credentials');
  // Only accounts with a code take the second step; the others get their token straight away
  // below.
  if (typeof account.two_factor_code === 'string') {
    // A new sign-in starts a new challenge and ends the account's earlier ones.
    for (const [id, earlier] of ctx.state.challenges)
      if (earlier.account_id === account.id) ctx.state.challenges.delete(id);
    const challenge = newToken();
    ctx.state.challenges.set(challenge, {
      account_id: account.id,
      expires_at: ctx.now() + CHALLENGE_MS,
      failures: 0,
    });
    return ok({ need_2fa: true, setup_2fa: false, challenge });
  }
  return ok(managerSession(ctx, account));
}

function verifyTwoFactor(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const challengeId = optText(body, 'challenge') ?? '';
  const code = (optText(body, 'code') ?? '').trim();
  const challenge = ctx.state.challenges.get(challengeId);
  // A challenge is already over at the very millisecond of expires_at. Deleting an id that is not
  // in the map does nothing, so both cases share this branch.
  if (!challenge || challenge.expires_at <= ctx.now()) {
    ctx.state.challenges.delete(challengeId);
    throw unauthorized(WRONG_CODE, 'wrong_code');
  }
  const account = ctx.state.managers.find((candidate) => candidate.id === challenge.account_id);
  if (!account || !safeEqual(account.two_factor_code ?? NO_ACCOUNT_PASSWORD, code)) {
    // This changes the object held in the map, so the count lasts across requests. Once the limit
    // is reached the challenge is gone, and even the right code is refused.
    challenge.failures++;
    if (challenge.failures >= CHALLENGE_MAX_FAILURES) ctx.state.challenges.delete(challengeId);
    throw unauthorized(WRONG_CODE, 'wrong_code');
  }
  // Removed before the token is issued, so a challenge yields one session at most.
  ctx.state.challenges.delete(challengeId);
  return ok(managerSession(ctx, account));
}

function branches(ctx: RouteContext) {
  requireManager(ctx, 'branch.setup');
  return ok(
    ctx.state.branches.map((branch) => ({
      id: branch.id,
      name: branch.name,
      is_active: branch.is_active,
    })),
  );
}

/** The staff member of the device's branch named by the body's `pin` or `card`. */
export function identifyStaff(ctx: RouteContext, device: Device, body: BodyObject): StaffUser {
  const pin = optText(body, 'pin');
  const card = optText(body, 'card');
  // Empty text counts as not sent. When both are given the PIN decides and the card is ignored.
  if ((pin === undefined || pin === '') && (card === undefined || card === ''))
    throw badRequest('PIN ya da kart gerekli');
  // Narrowing to the branch first means a PIN is compared only with that branch's staff, so
  // someone from elsewhere is simply not found.
  const staff = ctx.state.users.filter((user) => user.branch_ids.includes(device.branch_id));
  const user =
    pin !== undefined && pin !== ''
      ? findBySecret(staff, (candidate) => candidate.pin, pin)
      : findBySecret(staff, (candidate) => candidate.card, card ?? '');
  if (!user) throw unauthorized(pin ? 'PIN hatalı' : 'Kart tanınmadı', 'bad_credentials');
  return user;
}

function pinLogin(ctx: RouteContext) {
  // The device comes first: its refusal must win over a bad body or PIN, and its branch decides
  // whose PINs count.
  const device = requireDevice(ctx);
  const user = identifyStaff(ctx, device, bodyObject(ctx));
  const token = newToken();
  const expiresAt = ctx.now() + USER_SESSION_MS;
  // The branch is taken from the device, not from the request.
  ctx.state.sessions.set(token, {
    user_id: user.id,
    branch_id: device.branch_id,
    device_id: device.id,
    expires_at: expiresAt,
  });
  return ok({
    token,
    user: userRecord(user),
    locale: findBranch(ctx.state, device.branch_id)?.locale ?? null,
    expires_at: new Date(expiresAt).toISOString(),
  });
}

export function register(router: Router): void {
  router.post('/api/pos/v1/session/login', login);
  router.post('/api/pos/v1/session/2fa', verifyTwoFactor);
  router.get('/api/pos/v1/branches', branches);
  router.post('/api/pos/v1/session/pin-login', pinLogin);
}
