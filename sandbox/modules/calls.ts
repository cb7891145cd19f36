// Caller ID: the branch's phone line reports incoming calls, the tills list the calls not yet
// answered and answer them. Each change sends "call" or "call_answered" and "data_changed"
// with "incoming_calls" to the branch.
import { requireBranch, requireQueriedBranch } from '../auth';
import { bodyObject, requireText } from '../body';
import { badRequest, notFound } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import { defineStore, type JsonObject } from '../state';

const PHONE = /^\+?\d{3,20}$/;
const RECENT_LIMIT = 50;

export interface Call {
  id: string;
  branch_id: string;
  phone: string;
  customer: JsonObject | null;
  open_order: JsonObject | null;
  created_at: string;
  answered_at: string | null;
}

const CALLS = defineStore('calls', () => ({ calls: [] as Call[], next: 1 }));

function record(call: Call) {
  return {
    id: call.id,
    phone: call.phone,
    customer: call.customer,
    open_order: call.open_order,
    created_at: call.created_at,
    answered_at: call.answered_at,
  };
}

function optObject(body: Record<string, unknown>, key: string): JsonObject | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${key} nesne olmalı`);
  return value as JsonObject;
}

/** The line's report of a ringing call; the sandbox has no customer file, so the report may
 *  carry the caller's `customer` and `open_order` as the service would have found them. */
function report(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx, undefined, 'device');
  const body = bodyObject(ctx);
  const phone = requireText(body, 'phone', 'Telefon numarası gerekli').replace(/[\s-]/g, '');
  if (!PHONE.test(phone)) throw badRequest('Telefon numarası geçersiz');
  const store = ctx.state.store(CALLS);
  const call: Call = {
    id: `call-${store.next++}`,
    branch_id: branchId,
    phone,
    customer: optObject(body, 'customer'),
    open_order: optObject(body, 'open_order'),
    created_at: new Date(ctx.now()).toISOString(),
    answered_at: null,
  };
  store.calls.push(call);
  ctx.notify(call.branch_id, ['incoming_calls'], [{ type: 'call', call_id: call.id, phone }]);
  return created(record(call));
}

/** Unanswered calls oldest first with `active`, else the recent calls newest first. */
function list(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  const own = ctx.state.store(CALLS).calls.filter((call) => call.branch_id === branchId);
  if (ctx.query.get('active') === '1')
    return ok(own.filter((call) => call.answered_at === null).map(record));
  return ok(own.slice(-RECENT_LIMIT).reverse().map(record));
}

/** A repeated answer gives the same record and tells nobody again. */
function answer(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const call = ctx.state.store(CALLS).calls.find((c) => c.id === ctx.params.id);
  if (!call || call.branch_id !== branchId) throw notFound('Arama bulunamadı');
  if (call.answered_at === null) {
    call.answered_at = new Date(ctx.now()).toISOString();
    ctx.notify(branchId, ['incoming_calls'], [{ type: 'call_answered', call_id: call.id }]);
  }
  return ok(record(call));
}

export function register(router: Router): void {
  router.post('/api/pos/v1/caller-id/calls', report);
  router.get('/api/pos/v1/caller-id/calls', list);
  router.post('/api/pos/v1/caller-id/calls/:id/answer', answer);
}
