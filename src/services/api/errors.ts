// How a failure of a cloud call becomes a text, and the typed refusals that a person can
// resolve on the spot (approval, shift, clock-in, a busy table).
import { isAxiosError, type AxiosError } from 'axios';
import { isMap, type JsonMap } from './json';
import type { OrderRecord } from './records/orders';
import { tr } from '../../utils/translate';

/** What the service sends with a refusal; every key is optional. */
export interface ApiErrorBody {
  error?: string | null;
  code?: string | null;
  needs_approval?: boolean | null;
  needs_shift?: boolean | null;
  order?: OrderRecord | null;
  order_no?: string | number | null;
  table_name?: string | null;
  cloud_required?: boolean | null;
  stale?: boolean | null;
  [key: string]: unknown;
}

/** A reply of the wrong shape (a list where an object was due, a missing field). */
export class ApiReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiReplyError';
  }
}

/**
 * - connection: no answer and not a time-out or cancel. In the page a refused connection
 *   cannot be told from a reply lost after sending, so this kind "may have been sent".
 * - timeout, cancel: no answer.
 * - status: an answer whose status is not a success.
 * - other: anything else (a bad option, a local fault).
 */
export type FailureKind = 'connection' | 'timeout' | 'cancel' | 'status' | 'other';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
]);

export function failureKind(error: unknown): FailureKind {
  if (!isAxiosError(error)) return 'other';
  if (error.response) return 'status';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT') return 'timeout';
  if (error.code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'timeout';
  if (error.code && CONNECTION_CODES.has(error.code)) return 'connection';
  return 'other';
}

/** A failed request that got an answer. */
function refused(error: unknown): AxiosError<unknown> | null {
  return isAxiosError(error) && error.response ? error : null;
}

/** The refusal body for the given status, when it is an object. */
function refusalBody(error: unknown, status: number): JsonMap | null {
  const e = refused(error);
  if (!e || e.response?.status !== status) return null;
  const body: unknown = e.response.data;
  return isMap(body) ? body : null;
}

/** The reply's status, or null when no answer came or it was no request failure. */
export function failureStatus(error: unknown): number | null {
  return refused(error)?.response?.status ?? null;
}

/** The decoded reply body of a refusal, or null. */
export function failureBody(error: unknown): unknown {
  return refused(error)?.response?.data ?? null;
}

/** The text to show for any failure. `fallback` goes through `tr` too. */
export function apiErrorMessage(error: unknown, fallback = 'Bir hata oluştu'): string {
  try {
    if (isAxiosError(error)) {
      const body: unknown = error.response?.data;
      if (error.response && isMap(body) && typeof body.error === 'string') return tr(body.error);
      if (!error.response) return tr('Sunucuya bağlanılamadı');
    }
    return tr(fallback);
  } catch {
    return fallback;
  }
}

export function needsApproval(error: unknown): boolean {
  return refusalBody(error, 403)?.needs_approval === true;
}

export function needsShift(error: unknown): boolean {
  return refusalBody(error, 409)?.needs_shift === true;
}

export function needsClockIn(error: unknown): boolean {
  return refusalBody(error, 409)?.code === 'clock_in_required';
}

/** A copy of the refusal when the table of a check to be reopened is taken. */
export function reopenTableBusy(error: unknown): ApiErrorBody | null {
  const body = refusalBody(error, 409);
  return body && body.code === 'reopen_table_busy' ? structuredClone(body) : null;
}

/** A copy of the open order of the table when a new order was refused for a busy table. */
export function tableBusyOrder(error: unknown): OrderRecord | null {
  const body = refusalBody(error, 409);
  if (!body || body.code !== 'table_busy' || !isMap(body.order)) return null;
  return structuredClone(body.order);
}
