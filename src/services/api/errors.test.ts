/*
 * Checks how failed requests are turned into typed refusals, a message for the user and a failure
 * kind, without any network. Two builders make axios errors, one with a response and one without,
 * and tables of cases feed them to the functions under test. Each refusal case runs through all
 * five readers, so it also proves that the other readers do not claim it. Translation is replaced
 * by a visible `tr(...)` wrapper, which shows that a message went through it.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import {
  apiErrorMessage,
  failureKind,
  needsApproval,
  needsClockIn,
  needsShift,
  reopenTableBusy,
  tableBusyOrder,
} from './errors';

// Vitest hoists this call above the imports, so `./errors` already receives the replacement
// although the call stands below them.
vi.mock('../../utils/translate', () => ({ tr: (text: string) => `tr(${text})` }));

/**
 * The cast is needed because only the headers are filled in; both builders share this one object.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The code is ERR_BAD_REQUEST whatever the status, even for the 500 and 502 cases, so the
 * expectations rest on the status and body and not on the code.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

/**
 * The response argument is left out, which is how axios reports a request that got no answer.
 */
function unanswered(code: string, message = code): AxiosError {
  return new AxiosError(message, code, config, {});
}

describe('typed refusals', () => {
  const busyOrder = { id: 'o-7', order_no: 12, items: [{ id: 'l1' }] };
  // The third entry lists only what must be recognised; `{}` means that all five readers must
  // decline. The near misses pin the exact rule: the flag has to be a real true and not the text
  // 'true', and the status has to match. `needs_approval` counts with 403, so the 409 from a stock
  // post is not taken for it.
  const cases: [string, unknown, Partial<Record<string, unknown>>][] = [
    ['403 needs_approval', answered(403, { needs_approval: true }), { needsApproval: true }],
    ['403 needs_approval as text', answered(403, { needs_approval: 'true' }), {}],
    ['403 without the flag', answered(403, { error: 'Yetki yok' }), {}],
    ['409 needs_approval (stock post)', answered(409, { needs_approval: true }), {}],
    [
      '409 needs_shift',
      answered(409, { needs_shift: true, error: 'Vardiya yok' }),
      { needsShift: true },
    ],
    ['409 needs_shift as text', answered(409, { needs_shift: 'true' }), {}],
    ['400 needs_shift', answered(400, { needs_shift: true }), {}],
    ['409 clock_in_required', answered(409, { code: 'clock_in_required' }), { needsClockIn: true }],
    ['403 clock_in_required', answered(403, { code: 'clock_in_required' }), {}],
    [
      '409 table_busy with order',
      answered(409, { code: 'table_busy', order: busyOrder }),
      { tableBusyOrder: busyOrder },
    ],
    ['409 table_busy without order', answered(409, { code: 'table_busy' }), {}],
    [
      '409 table_busy with a list order',
      answered(409, { code: 'table_busy', order: [busyOrder] }),
      {},
    ],
    [
      '409 reopen_table_busy',
      answered(409, { code: 'reopen_table_busy', order_no: 44, table_name: 'M3' }),
      { reopenTableBusy: { code: 'reopen_table_busy', order_no: 44, table_name: 'M3' } },
    ],
    ['a list body', answered(409, [{ needs_shift: true }]), {}],
    ['no answer', unanswered('ERR_NETWORK'), {}],
    ['a local fault', new Error('boom'), {}],
    ['not an error at all', 'oops', {}],
  ];

  // An expectation missing from the row falls back to false for the yes-or-no readers and to null
  // for those that return data.
  it.each(cases)('%s', (_name, error, expected) => {
    expect(needsApproval(error)).toBe(expected.needsApproval ?? false);
    expect(needsShift(error)).toBe(expected.needsShift ?? false);
    expect(needsClockIn(error)).toBe(expected.needsClockIn ?? false);
    expect(tableBusyOrder(error)).toEqual(expected.tableBusyOrder ?? null);
    expect(reopenTableBusy(error)).toEqual(expected.reopenTableBusy ?? null);
  });

  // The change is made inside the nested `items` on purpose. A shallow copy would share that list
  // with the error, and the second read would then return 'changed' instead of 'a'.
  it('hands out copies, not the refusal itself', () => {
    const error = answered(409, { code: 'table_busy', order: { id: 'o1', items: [{ id: 'a' }] } });
    const order = tableBusyOrder(error);
    (order?.items as { id: string }[])[0]!.id = 'changed';
    expect(tableBusyOrder(error)?.items).toEqual([{ id: 'a' }]);
  });
});

// Pins the order of choice: the service's own text comes first, a lost connection or time-out has
// a fixed text that overrides the caller's fallback, and otherwise the fallback or the general
// text is used. An `error` entry that is not text counts as absent.
describe('apiErrorMessage', () => {
  it.each([
    [
      'the service error text',
      answered(409, { error: 'Masa dolu', needs_shift: true }),
      undefined,
      'tr(Masa dolu)',
    ],
    [
      'a refused connection',
      unanswered('ERR_NETWORK'),
      'Kod eklenemedi',
      'tr(Sunucuya bağlanılamadı)',
    ],
    ['a time-out', unanswered('ETIMEDOUT'), 'Kod eklenemedi', 'tr(Sunucuya bağlanılamadı)'],
    [
      'a 500 with an HTML body',
      answered(500, '<html>oops</html>'),
      'İşlem yapılamadı',
      'tr(İşlem yapılamadı)',
    ],
    ['a 500 with an empty body', answered(500, ''), undefined, 'tr(Bir hata oluştu)'],
    [
      'an error that is not text',
      answered(400, { error: { detail: 1 } }),
      undefined,
      'tr(Bir hata oluştu)',
    ],
    ['a local fault', new TypeError('x'), 'Olmadı', 'tr(Olmadı)'],
  ])('%s', (_name, error, fallback, text) => {
    expect(apiErrorMessage(error, fallback)).toBe(text);
  });
});

// An answered request is 'status' even though its error also has a code. The ECONNABORTED row
// carries the wording of an axios time-out because axios uses that code for aborted requests too.
describe('failureKind', () => {
  it.each([
    [unanswered('ERR_NETWORK'), 'connection'],
    [unanswered('ECONNREFUSED'), 'connection'],
    [unanswered('ECONNRESET'), 'connection'],
    [unanswered('ETIMEDOUT'), 'timeout'],
    [unanswered('ECONNABORTED', 'timeout of 10ms exceeded'), 'timeout'],
    [unanswered('ERR_CANCELED'), 'cancel'],
    [answered(502, null), 'status'],
    [unanswered('ERR_BAD_OPTION'), 'other'],
    [new Error('x'), 'other'],
  ])('%#', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
