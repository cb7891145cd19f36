// Refused requests. A handler throws a `Refusal`; the server writes its status and body.
// The bodies carry exactly the keys and codes the till tests for: `error` (a Turkish text for
// the user), `code`, and the flags `needs_approval` / `needs_shift`, which count only as true.
import type { Json, JsonObject } from './state';

export class Refusal extends Error {
  readonly status: number;
  readonly body: JsonObject;
  constructor(status: number, body: JsonObject) {
    super(typeof body.error === 'string' ? body.error : `refused with ${status}`);
    this.name = 'Refusal';
    this.status = status;
    this.body = body;
  }
}

function refusal(status: number, error: string, extra: JsonObject = {}): Refusal {
  return new Refusal(status, { error, ...extra });
}

export const badRequest = (error: string, code = 'bad_request'): Refusal =>
  refusal(400, error, { code });

export const unauthorized = (error: string, code = 'unauthorized'): Refusal =>
  refusal(401, error, { code });

/** A 401 for an unknown or closed device token: the text begins with "Cihaz", which is how the
 *  till tells a refused device from a refused person. */
export const unknownDevice = (): Refusal =>
  refusal(401, 'Cihaz kaydı bulunamadı ya da kapatılmış.', { code: 'device_unknown' });

export const forbidden = (error = 'Bu iş için yetki yok'): Refusal =>
  refusal(403, error, { code: 'forbidden' });

export const notFound = (error = 'Kayıt bulunamadı', code = 'not_found'): Refusal =>
  refusal(404, error, { code });

export const conflict = (error: string, code = 'conflict'): Refusal =>
  refusal(409, error, { code });

/** The server knows the "/api/pos/v1" family but not this operation. */
export const unknownOperation = (): Refusal =>
  refusal(404, 'Bilinmeyen işlem', { code: 'pos_op_unknown' });

export const needsApproval = (error = 'Bu işlem için yönetici onayı gerekli'): Refusal =>
  refusal(403, error, { needs_approval: true });

export const needsShift = (error = 'Önce kasa vardiyası açılmalı'): Refusal =>
  refusal(409, error, { needs_shift: true });

export const clockInRequired = (error = 'Önce mesai girişi yapmalısınız'): Refusal =>
  refusal(409, error, { code: 'clock_in_required' });

/** A new order for a table that already has one: the till opens the existing `order` instead. */
export const tableBusy = (order: JsonObject, error = 'Bu masada açık bir sipariş var'): Refusal =>
  refusal(409, error, { code: 'table_busy', order });

export const reopenTableBusy = (
  orderNo: Json,
  tableName: string,
  error = 'Çekin masası şu an dolu',
): Refusal =>
  refusal(409, error, { code: 'reopen_table_busy', order_no: orderNo, table_name: tableName });
