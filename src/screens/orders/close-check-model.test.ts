/*
 * Runs the close-check model and its helpers on stubbed calls, with no dialog drawn. A factory
 * builds a new model with its mocks and a list that collects the notices, so a case can check what
 * was sent, what the user was told and what state remains. The first record is handed in directly,
 * which means that one counted orderCloseCheck call is the re-read after an action. Reading the
 * first record and labelling a charge are tested apart from the model, as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api';
import { noAnswer, refusal } from '../../services/api/testing/failures';
import { CloseCheckModel, fetchCloseCheck, tillTimeShort, txnLabel } from './close-check-model';

/**
 * By default the terminal names no type and the branch has one card type, so a case overrides just
 * the part it is about.
 */
function model(first: JsonMap, o: { terminal?: string[]; types?: JsonMap[] } = {}) {
  const notices: [string, string][] = [];
  const api = {
    orderCloseCheck: vi.fn(async () => ({ status: 'open', reasons: [] })),
    createPayment: vi.fn(async (..._a: unknown[]) => ({})),
    getPaymentTypes: vi.fn(async () => o.types ?? [{ id: 'pt-card', kind: 'card' }]),
    updateOrderStatus: vi.fn(async (..._a: unknown[]) => ({})),
  };
  const m = new CloseCheckModel(
    {
      api,
      branchId: 'b1',
      orderId: 'o1',
      terminalTypeIds: async () => o.terminal ?? [],
      notice: (t, k) => void notices.push([t, k]),
      newId: () => 'pay-1',
    },
    first,
  );
  return { m, api, notices };
}

describe('the close-check dialog', () => {
  it('a closed record without reasons reads closed; an open one without reasons shows none', () => {
    expect(model({ status: 'closed' }).m.closedAlready).toBe(true);
    expect(model({ status: 'open', reasons: [] }).m.closedAlready).toBe(false);
  });

  it('books a card charge with its tip, on the terminal type first, and reads again', async () => {
    const { m, api, notices } = model({}, { terminal: ['pt-term'] });
    // The amount is text and the id a number on purpose: the call must carry 100 as a number and
    // "55" as text.
    await m.attach({ id: 55, amount: '100', tip_amount: 12.5 });
    expect(api.createPayment).toHaveBeenCalledWith('pay-1', 'o1', 'pt-term', 100, {
      tipAmount: 12.5,
      terminalTxnId: '55',
    });
    // A type named by the terminal ends the search, so the branch's list is never asked for.
    expect(api.getPaymentTypes).not.toHaveBeenCalled();
    expect(notices).toEqual([['Kart çekimi hesaba işlendi', 'success']]);
    expect(api.orderCloseCheck).toHaveBeenCalledTimes(1);
    expect(m.busy).toBe(false);
  });

  it('without any card type the attach fails with its own text', async () => {
    const { m, api, notices } = model({}, { types: [{ id: 'pt-cash', kind: 'cash' }] });
    await m.attach({ id: 1, amount: 10 });
    expect(api.createPayment).not.toHaveBeenCalled();
    expect(notices).toEqual([['Kredi kartı ödeme tipi yok', 'danger']]);
  });

  it('a close that goes through gives "closed"; a refused one reads the record again', async () => {
    const ok = model({});
    await ok.m.close();
    expect(ok.api.updateOrderStatus).toHaveBeenCalledWith('o1', 'closed');
    expect(ok.m.result).toBe('closed');
    const bad = model({});
    // Rejects one call only. The model must then leave result null, which keeps the dialog up with
    // a fresh record.
    bad.api.updateOrderStatus.mockRejectedValueOnce(noAnswer());
    await bad.m.close();
    expect(bad.m.result).toBeNull();
    expect(bad.notices).toEqual([['Sunucuya bağlanılamadı', 'danger']]);
    expect(bad.api.orderCloseCheck).toHaveBeenCalledTimes(1);
  });

  it('a failed first read is a notice and no dialog', async () => {
    const notices: string[] = [];
    const got = await fetchCloseCheck(
      { orderCloseCheck: async () => Promise.reject(refusal(500, {})) },
      'o1',
      () => true,
      (t) => void notices.push(t),
    );
    expect(got).toBeUndefined();
    expect(notices).toEqual(['Hesap kontrol edilemedi']);
  });

  it('labels a charge with amount and tip; the subtitle leaves out empty parts', () => {
    const money = (n: number) => n.toFixed(2);
    // With no created_at the time part is empty, and the subtitle is the mask without a trailing
    // separator.
    expect(txnLabel({ amount: 100, tip_amount: 12.5, card_mask: '**** 1234' }, money)).toEqual({
      label: '112.50 çekimi bu hesaba işle',
      sub: '**** 1234',
    });
    // The label uses local hours, so 07:05 UTC reads 10:05 where the clock runs three hours ahead.
    expect(tillTimeShort('2025-01-01T07:05:00Z')).toBe('10:05');
    expect(tillTimeShort('dün')).toBe('');
  });
});
