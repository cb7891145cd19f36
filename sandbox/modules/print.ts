// Print jobs: the till asks for an order to be printed, a print agent on the branch's network
// reports each job's outcome, and the till lists the jobs that did not print and retries or
// drops them. Every change sends "print_jobs_changed" to the branch.
import { isOpen } from './order-view';
import { ORDERS, orderChanged } from './orders';
import { requireBranch, requireQueriedBranch } from '../auth';
import { bodyObject, optText } from '../body';
import { badRequest, conflict, notFound } from '../refusals';
import { created, ok, type RouteContext, type Router } from '../router';
import { defineStore, type Json, type SandboxState } from '../state';

/** A queued job no agent has taken for this long is listed as a problem. */
export const STUCK_MS = 60_000;
export const PRINT_KINDS = ['bill', 'receipt', 'delivery'] as const;
const DEFAULT_PRINTER = 'Kasa Yazıcısı';
const AGENT_ERROR = 'Yazıcı yanıt vermiyor';

export interface PrintJob {
  id: string;
  branch_id: string;
  kind: string;
  status: 'queued' | 'failed' | 'done' | 'cancelled';
  attempts: number;
  last_error: string | null;
  order_id: string | null;
  order_no: Json;
  table_name: string | null;
  station: string | null;
  printer_name: string | null;
  guest_no: number | null;
  created_at: number;
}

// Kept on the state, so a reset (a new state) starts with no jobs.
const PRINT_JOBS = defineStore('print-jobs', () => ({ jobs: [] as PrintJob[], next: 1 }));

/** Adds a job as a print would (for other modules and tests). */
export function addPrintJob(
  state: SandboxState,
  job: Omit<PrintJob, 'id' | 'status' | 'attempts' | 'last_error'>,
): PrintJob {
  const store = state.store(PRINT_JOBS);
  const made: PrintJob = {
    ...job,
    id: `pj-${store.next++}`,
    status: 'queued',
    attempts: 0,
    last_error: null,
  };
  store.jobs.push(made);
  return made;
}

function record(job: PrintJob) {
  return {
    id: job.id,
    kind: job.kind,
    status: job.status,
    attempts: job.attempts,
    last_error: job.last_error,
    order_no: job.order_no,
    table_name: job.table_name,
    station: job.station,
    printer_name: job.printer_name,
  };
}

function isProblem(job: PrintJob, now: number): boolean {
  if (job.status === 'failed') return true;
  return job.status === 'queued' && (job.attempts > 0 || now - job.created_at >= STUCK_MS);
}

function changed(ctx: RouteContext, job: PrintJob): void {
  ctx.notify(
    job.branch_id,
    [],
    [{ type: 'print_jobs_changed', job_id: job.id, status: job.status }],
  );
}

/** The caller's job; one of another branch is not found either. */
function ownJob(ctx: RouteContext, branchId: string): PrintJob {
  const job = ctx.state.store(PRINT_JOBS).jobs.find((j) => j.id === ctx.params.id);
  if (!job || job.branch_id !== branchId) throw notFound('Fiş bulunamadı');
  return job;
}

function problems(ctx: RouteContext) {
  const { branchId } = requireQueriedBranch(ctx);
  const now = ctx.now();
  return ok(
    ctx.state
      .store(PRINT_JOBS)
      .jobs.filter((job) => job.branch_id === branchId && isProblem(job, now))
      .map(record),
  );
}

function retry(ctx: RouteContext) {
  const job = ownJob(ctx, requireBranch(ctx).branchId);
  if (job.status === 'done' || job.status === 'cancelled')
    throw conflict('Bu fiş artık sırada değil', 'print_job_closed');
  job.status = 'queued';
  changed(ctx, job);
  return ok(record(job));
}

function cancel(ctx: RouteContext) {
  const job = ownJob(ctx, requireBranch(ctx).branchId);
  if (job.status === 'cancelled') return ok(record(job));
  if (job.status === 'done') throw conflict('Bu fiş basıldı', 'print_job_closed');
  job.status = 'cancelled';
  changed(ctx, job);
  return ok(record(job));
}

function printOrder(ctx: RouteContext) {
  const { branchId } = requireBranch(ctx);
  const body = bodyObject(ctx);
  const kind = optText(body, 'kind') ?? '';
  if (!(PRINT_KINDS as readonly string[]).includes(kind)) throw badRequest('Bilinmeyen fiş türü');
  const guest = body.guest_no;
  if (guest !== undefined && guest !== null && !(Number.isInteger(guest) && Number(guest) > 0))
    throw badRequest('guest_no pozitif tam sayı olmalı');
  const job = addPrintJob(ctx.state, {
    branch_id: branchId,
    kind,
    order_id: ctx.params.id ?? null,
    order_no: null,
    table_name: null,
    station: null,
    printer_name: DEFAULT_PRINTER,
    guest_no: typeof guest === 'number' ? guest : null,
    created_at: ctx.now(),
  });
  changed(ctx, job);
  // A pre-bill freezes the table's order until it is cancelled (modules/order-ops.ts).
  const order = ctx.state.store(ORDERS).orders.find((o) => o.id === ctx.params.id);
  if (kind === 'bill' && order && order.branch_id === branchId && isOpen(order)) {
    order.prebill_at = new Date(ctx.now()).toISOString();
    const tables = order.table_id ? ['tables'] : [];
    orderChanged(
      ctx,
      order,
      'order_prebill',
      { prebill_at: order.prebill_at, table_id: order.table_id },
      tables,
    );
  }
  return created({ ok: true, job_id: job.id });
}

/** The print agent's report of one attempt. */
function agentResult(ctx: RouteContext) {
  const job = ownJob(ctx, requireBranch(ctx, undefined, 'device').branchId);
  if (job.status !== 'queued') throw conflict('Bu fiş sırada değil', 'print_job_closed');
  const body = bodyObject(ctx);
  if (typeof body.ok !== 'boolean') throw badRequest('ok true ya da false olmalı');
  job.attempts++;
  if (body.ok) {
    job.status = 'done';
    job.last_error = null;
  } else {
    job.status = 'failed';
    job.last_error = optText(body, 'error') ?? AGENT_ERROR;
  }
  changed(ctx, job);
  return ok(record(job));
}

export function register(router: Router): void {
  router.get('/api/pos/v1/print-jobs', problems);
  router.post('/api/pos/v1/print-jobs/:id/retry', retry);
  router.post('/api/pos/v1/print-jobs/:id/cancel', cancel);
  router.post('/api/pos/v1/orders/:id/print', printOrder);
  router.post('/api/pos/v1/print-agent/jobs/:id/result', agentResult);
}
