// What the payment screen reads around a check besides its payments: the guest feedback link of
// a closed check, the e-mailed receipt (kept, never sent: the stand-in has no mail provider),
// the check's fiscal documents (none here) and the foreign currencies (none offered).
import { requireBranch, requireQueriedBranch } from '../auth';
import { bodyObject } from '../body';
import { badRequest, conflict, notFound } from '../refusals';
import { ok, type RouteContext, type Router } from '../router';
import { defineStore, findBranch } from '../state';
import { branchFlags } from './branch-flags';
import { ORDERS, type Order } from './orders';

/** Where the demo's feedback pages would live. */
export const FEEDBACK_BASE = 'https://geri-bildirim.demo.test/r/';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const RECEIPTS = defineStore('receipts', () => ({
  sent: [] as { order_id: string; to: string; at: string }[],
}));

/**
 * An order of another branch gets the same 404 as an unknown id, so the reply does not reveal that
 * it exists.
 */
function orderOf(ctx: RouteContext, id: string | undefined): Order {
  const { branchId } = requireBranch(ctx);
  const order = ctx.state.store(ORDERS).orders.find((o) => o.id === id);
  if (!order || order.branch_id !== branchId) throw notFound('Sipariş bulunamadı');
  return order;
}

function closedOrder(ctx: RouteContext, id: string | undefined): Order {
  const order = orderOf(ctx, id);
  if (order.status !== 'closed') throw conflict('Hesap henüz kapanmadı', 'order_open');
  return order;
}

function feedbackLink(ctx: RouteContext) {
  const order = orderOf(ctx, ctx.params.orderId);
  // The flag is checked before the status, so an open check in a branch without feedback answers
  // feedback_off. Calling closedOrder here would turn that into order_open.
  if (!branchFlags(ctx.state, order.branch_id).feedback)
    throw notFound('Bu şubede geri bildirim kapalı', 'feedback_off');
  if (order.status !== 'closed') throw conflict('Hesap henüz kapanmadı', 'order_open');
  return ok({
    order_id: order.id,
    url: FEEDBACK_BASE + encodeURIComponent(order.id),
    prompt: 'Bizi değerlendirin: kodu telefonunuzla okutun',
  });
}

function emailReceipt(ctx: RouteContext) {
  const order = closedOrder(ctx, ctx.params.id);
  const raw = bodyObject(ctx).email;
  // A missing or non-text address becomes empty text, which the pattern refuses with a 400 instead
  // of trim failing on it.
  const to = typeof raw === 'string' ? raw.trim() : '';
  // The length is measured after trimming, and exactly 254 characters still pass.
  if (to.length > 254 || !EMAIL.test(to))
    throw badRequest('Geçersiz e-posta adresi', 'invalid_email');
  ctx.state
    .store(RECEIPTS)
    .sent.push({ order_id: order.id, to, at: new Date(ctx.now()).toISOString() });
  return ok({ sent: true, to, demo: true });
}

function fiscalDocs(ctx: RouteContext) {
  // Called only for its refusals: an unknown order or one of another branch answers 404, not an
  // empty list.
  orderOf(ctx, ctx.params.id);
  return ok({ documents: [] });
}

function currencies(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  // An unknown branch, or a locale whose currency is not text, falls back to TRY.
  const currency = findBranch(ctx.state, branchId)?.locale.currency;
  return ok({ base: typeof currency === 'string' ? currency : 'TRY', foreign: [] });
}

export function register(router: Router): void {
  router.get('/api/pos/v1/feedback/link/:orderId', feedbackLink);
  router.post('/api/pos/v1/orders/:id/email-receipt', emailReceipt);
  router.get('/api/pos/v1/fiscal-docs/orders/:id', fiscalDocs);
  router.get('/api/pos/v1/payments/currencies', currencies);
}
