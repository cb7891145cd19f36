/*
 * Checks three separate pieces of closing a check: the rule for the typed reference, the mailing
 * of the receipt and the drawing of the QR code. The mailing tests run the real function on a rig
 * whose prompt and API are mocks, then read the recorded calls and toasts. The reference and QR
 * tests call plain functions and need no rig.
 */
import type { JsonMap } from '../../services/api';
import { describe, expect, it } from 'vitest';
import { emailReceipt } from './email-receipt';
import { qrShape } from './qr-code';
import { canSaveReference, referenceAnswer } from './reference-model';
import { viewRig } from './testing/view-rig';
import { refusal } from '../../services/api/testing/failures';

describe('the reference dialog', () => {
  it.each([
    ['   ', true, false, undefined],
    ['  AB-1 ', true, true, 'AB-1'],
    ['', false, true, ''],
  ])('%j required %s: may save %s, answers %j', (text, required, ok, answer) => {
    // Blank text counts as empty: three spaces are refused when a reference is required, while an
    // optional one may be saved as ''.
    expect(canSaveReference(text, required)).toBe(ok);
    expect(referenceAnswer(text, required)).toBe(answer);
  });
});

describe('the e-mailed receipt', () => {
  // The `{}` answer names no address, so the toast falls back to the typed one.
  const cases: [string, JsonMap, string][] = [
    [
      'demo',
      { demo: true, to: 'x@y.z' },
      'Fiş gönderildi (deneme modu: e-posta sağlayıcısı kurulmadı)',
    ],
    ['to', { to: 'real@y.z' }, 'Fiş real@y.z adresine gönderildi'],
    ['typed', {}, 'Fiş a@b.c adresine gönderildi'],
  ];
  it.each(cases)('answer with %s', async (_n, answer, text) => {
    const { s, v, viewUi, api, toasts } = viewRig();
    s.order = { ...s.order, customer: { email: 'a@b.c' } };
    viewUi.askText.mockImplementation(async (_t: string, o: { initial: string }) => o.initial);
    api.emailReceipt.mockResolvedValue(answer);
    await emailReceipt(s, v);
    expect(api.emailReceipt).toHaveBeenCalledWith('o1', 'a@b.c');
    expect(toasts).toEqual([{ text, kind: 'success' }]);
  });

  it('sends nothing for an empty address, and reports a failure', async () => {
    const { s, v, viewUi, api, toasts } = viewRig();
    viewUi.askText.mockResolvedValue('  ');
    await emailReceipt(s, v);
    expect(api.emailReceipt).not.toHaveBeenCalled();
    viewUi.askText.mockResolvedValue('a@b.c');
    api.emailReceipt.mockRejectedValue(refusal(500, {}));
    // Both calls share one rig, so the single danger toast also shows that the blank address
    // stayed silent.
    await emailReceipt(s, v);
    expect(toasts.map((x) => x.kind)).toEqual(['danger']);
  });

  it('says nothing once the screen is gone', async () => {
    const { s, v, viewUi, api, toasts, lifetime } = viewRig();
    viewUi.askText.mockImplementation(async () => {
      // The screen ends while the prompt is open; the address returned is valid, so only the
      // mounted check can stop the request.
      lifetime.end();
      return 'a@b.c';
    });
    await emailReceipt(s, v);
    expect([api.emailReceipt.mock.calls.length, toasts.length]).toEqual([0, 0]);
  });
});

describe('the QR code', () => {
  it('draws the finder patterns of a version 1 code as runs', () => {
    const shape = qrShape('https://q.example/f/1');
    expect(shape.size).toBeGreaterThanOrEqual(21);
    // The top-left finder's first row is a run of seven.
    expect(shape.path.startsWith('M0 0h7v1h-7z')).toBe(true);
    expect(qrShape('https://q.example/f/1')).toEqual(shape);
  });
});
