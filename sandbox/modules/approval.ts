// A manager's consent for voids and comps. The caller's own right is enough; without it the
// till sends the same request again with `approver_pin`: the PIN or the card code of a staff
// member of the order's branch who holds the right. Anything else is 403 `needs_approval`,
// which is what makes the till ask for a PIN.
import { findBySecret, type BranchCaller } from '../auth';
import { badRequest, needsApproval } from '../refusals';
import type { RouteContext } from '../router';
import type { StaffUser } from '../state';

/** Voiding a line the kitchen was asked for. */
export const VOID_RIGHT = 'order.void';
/** Giving a line away, or taking that back. */
export const COMP_RIGHT = 'order.approve';

/**
 * The person who lets the action through: the signed-in caller when they hold `right`, else
 * the approver named by the body's `approver_pin` (PIN or card). Refuses with 403
 * `needs_approval` otherwise; a device alone has no rights of its own.
 */
export function requireApproval(
  ctx: RouteContext,
  caller: BranchCaller,
  body: Record<string, unknown>,
  right: string,
): StaffUser {
  if (caller.user?.permissions.includes(right)) return caller.user;
  const given = body.approver_pin;
  if (given === undefined || given === null || given === '') throw needsApproval();
  if (typeof given !== 'string') throw badRequest('approver_pin geçersiz');
  const staff = ctx.state.users.filter((user) => user.branch_ids.includes(caller.branchId));
  const approver =
    findBySecret(staff, (user) => user.pin, given) ??
    findBySecret(staff, (user) => user.card, given);
  if (!approver) throw needsApproval("Yetkili PIN'i ya da kartı tanınmadı");
  if (!approver.permissions.includes(right))
    throw needsApproval(`${approver.name} bu işlemi onaylayamaz`);
  return approver;
}
