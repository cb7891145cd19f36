/*
 * Checks the loading of payment types, the state of the pay dialog and its width rule, all without
 * rendering. The loading tests pair a memo store with stub loaders and count or compare what comes
 * back. The state tests build a model from a few fixed types, drive it through its setters, keys
 * and group picks, then read its input, type or result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenMemoStore } from '../../services/api';
import type { PaymentTypeRecord } from '../../services/api';
import { loadPayTypes, PayDialogModel } from './pay-dialog-model';
import { payDialogLayout } from './pay-dialog';

const t = (id: string, kind: string): PaymentTypeRecord => ({ id, kind, name: id });
const cash = t('cash', 'cash');
const card = t('card', 'card');
/**
 * A second type of the card group, so that choosing this group has to ask; a group with one type
 * is taken at once.
 */
const amex = t('amex', 'card');

describe('payment types of the pay dialog', () => {
  it('are cached per branch, even when the cache has no branch of its own', async () => {
    // The store knows no branch here, so only the branch id inside the cache key can keep the two
    // lists apart. Had the second load been served from the first entry, it would return c-b1.
    const memo = new ScreenMemoStore(() => null);
    const first = vi.fn(async () => [t('c-b1', 'cash')]);
    const second = vi.fn(async () => [t('c-b2', 'cash')]);
    expect((await loadPayTypes(memo, first, 'b1')).map((x) => x.id)).toEqual(['c-b1']);
    expect((await loadPayTypes(memo, second, 'b2')).map((x) => x.id)).toEqual(['c-b2']);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keep only the offered kinds, as copies', async () => {
    const memo = new ScreenMemoStore(() => 'b1');
    const rows = [cash, t('gift', 'gift_card'), card];
    const got = await loadPayTypes(memo, async () => rows, 'b1', ['card']);
    expect(got).toEqual([card]);
    // Equal but not the same object, so changing a returned type cannot alter the row it was
    // copied from.
    expect(got[0]).not.toBe(card);
  });
});

describe('pay dialog state', () => {
  // No type of kind meal_card is offered in the second case. The fallback is then cash, although
  // card comes first in the list.
  it.each([
    ['card', 'card'],
    ['meal_card', 'cash'],
  ])('starts on the first type of %s, else cash', (kind, id) => {
    expect(new PayDialogModel([card, cash], { initialKind: kind }).type.id).toBe(id);
  });

  // Without `allowZero` the total must be above 0. With it only an empty input blocks, so a typed
  // 0 passes but an untouched dialog does not.
  it.each([
    [{}, '', false],
    [{}, '0', false],
    [{}, '12,5', true],
    [{ allowZero: true }, '', false],
    [{ allowZero: true }, '0', true],
  ])('with %o the amount %j may be confirmed: %s', (o, input, ok) => {
    const m = new PayDialogModel([cash], o);
    m.setInput(input);
    expect(m.canSubmit).toBe(ok);
  });

  it('a confirmed zero with allowZero gives one entry of 0', () => {
    const m = new PayDialogModel([cash], { allowZero: true });
    m.setInput('0');
    m.setComment('  not  ');
    expect(m.result()).toEqual({ ok: { comment: 'not', entries: [{ type: cash, amount: 0 }] } });
  });

  it('prefills only a positive exact, and never offers a negative one', () => {
    // An exact amount of 0 leaves the input empty, so the user still has to type. 12.5 is written
    // with a comma, and -3 is raised to 0.
    expect(new PayDialogModel([cash], { prefill: true, exact: 0 }).input).toBe('');
    expect(new PayDialogModel([cash], { prefill: true, exact: 12.5 }).input).toBe('12,5');
    expect(new PayDialogModel([cash], { exact: -3 }).exact).toBe(0);
  });

  it('a validation text keeps the dialog open', () => {
    const m = new PayDialogModel([cash], { validate: () => 'Fazla' });
    // An amount is needed first: `result` returns null before it asks `validate` when nothing may
    // be submitted.
    m.setInput('5');
    expect(m.result()).toEqual({ error: 'Fazla' });
  });

  it('offers one tile per group with types, and picks among several card types', async () => {
    const m = new PayDialogModel([cash, card, amex]);
    expect(m.groups).toEqual(['cash', 'card']);
    const pick = vi.fn(async () => amex);
    await m.pickGroup('card', pick, () => true);
    // The active type is cash, which is outside the card group, so no option is marked. On the
    // next pick amex is active and is passed as the selected one.
    expect(pick).toHaveBeenCalledWith(expect.any(Array), undefined);
    expect(m.type.id).toBe('amex');
    await m.pickGroup('card', pick, () => true);
    expect(pick).toHaveBeenLastCalledWith(expect.any(Array), amex);
    await m.pickGroup('cash', pick, () => true);
    // Cash has a single type and is chosen without asking, so the count stays at the two card
    // picks.
    expect([m.type.id, pick.mock.calls.length]).toEqual(['cash', 2]);
  });

  it('types on the keyboard and submits on Enter once it may', () => {
    const m = new PayDialogModel([cash]);
    const submit = vi.fn();
    // Enter counts as used even while it may not submit; the return value tells whether the key
    // was handled, not whether anything was sent.
    expect(m.key({ key: 'Enter', code: 'Enter' }, submit)).toBe(true);
    expect(submit).not.toHaveBeenCalled();
    m.key({ key: '7', code: 'Digit7' }, submit);
    // A repeat from a held Enter is swallowed, so only the fresh press after it submits.
    m.key({ key: 'Enter', code: 'Enter', repeat: true }, submit);
    m.key({ key: 'Enter', code: 'Enter' }, submit);
    expect([m.input, submit.mock.calls.length]).toEqual(['7', 1]);
    expect(m.key({ key: 'x', code: 'KeyX' }, submit)).toBe(false);
  });
});

describe('pay dialog layout', () => {
  // The limit of 900 is inclusive. A wide screen alone is not enough: without a side column the
  // dialog stays at 560.
  it.each([
    [1280, true, { width: 900, beside: true }],
    [900, true, { width: 900, beside: true }],
    [800, true, { width: 560, beside: false }],
    [1280, false, { width: 560, beside: false }],
  ])('screen %d with a side column %s', (w, side, want) => {
    expect(payDialogLayout(w, side)).toEqual(want);
  });
});
