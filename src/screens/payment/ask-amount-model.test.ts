/*
 * Runs the amount dialog's model without rendering it: options and a screen width go in, texts and
 * keys are fed to it, and a mock `close` records the answer. The cases cover when submitting is
 * allowed, that it answers once, which hardware keys the dialog uses, and how the options choose
 * layout and labels.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocale } from '../../utils/locale';
import { AskAmountModel, type AmountAnswer, type AskAmountOptions } from './ask-amount-model';

/**
 * The default width lies above `WIDE_FROM`, so a case with a reason field gets the wide layout
 * unless it names a smaller width.
 */
function open(o: AskAmountOptions = {}, width = 1400) {
  const close = vi.fn<(a: AmountAnswer) => void>();
  return { m: new AskAmountModel(o, width, close), close };
}
const key = (k: string, o: { code?: string; repeat?: boolean } = {}) => ({
  key: k,
  code: o.code ?? '',
  repeat: o.repeat ?? false,
});

describe('askAmount: when it can be submitted', () => {
  // With `allowZero` the text only has to be non-empty, so "0," passes while the empty text fails,
  // though both parse to 0. Without it the parsed amount must be above 0. A required reason counts
  // only together with `withReason`, which is why the last row can be submitted.
  it.each<[string, AskAmountOptions, string, string, boolean]>([
    ['empty text', {}, '', '', false],
    ['zero', {}, '0', '', false],
    ['half', {}, '0,5', '', true],
    ['zero allowed', { allowZero: true }, '0', '', true],
    ['"0," allowed', { allowZero: true }, '0,', '', true],
    ['empty with zero allowed', { allowZero: true }, '', '', false],
    ['reason of spaces', { withReason: true }, '5', '   ', false],
    ['reason given', { withReason: true }, '5', ' ekmek ', true],
    ['reason not required', { withReason: true, reasonRequired: false }, '5', '', true],
    ['reason field off', { reasonRequired: true }, '5', '', true],
  ])('%s', (_, o, text, reason, can) => {
    const { m } = open(o);
    m.setText(text);
    m.reason.setText(reason);
    expect(m.canSubmit).toBe(can);
  });

  it('closes with the parsed amount and the trimmed reason, once', () => {
    const { m, close } = open({
      withReason: true,
      initialReason: '  kasa  ',
      reasonRequired: false,
    });
    m.setText('12,5');
    m.submit();
    // The model is already done by now, so a double tap cannot answer twice.
    m.submit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith({ amount: 12.5, reason: 'kasa' });
  });

  it('returns the starting reason trimmed even without the reason field', () => {
    // The reason controller is filled from the options whether or not its field is shown, so the
    // caller gets its starting reason back.
    const { m, close } = open({ initialReason: ' x ', initial: 3 });
    m.submit();
    expect(close).toHaveBeenCalledWith({ amount: 3, reason: 'x' });
  });
});

describe('askAmount: keys and display', () => {
  it('appends to the starting amount (no replacing) and clears with Delete', () => {
    const { m } = open({ initial: 50 });
    expect(m.text).toBe('50');
    expect(m.key(key('5', { code: 'Digit5' }))).toBe(true);
    expect(m.text).toBe('505');
    expect(m.key(key('Delete'))).toBe(true);
    expect(m.text).toBe('');
    // A refused key is still the dialog's own.
    m.setText('1,25');
    expect(m.key(key('9'))).toBe(true);
    expect(m.text).toBe('1,25');
  });

  it('takes no separator from the keyboard when the pad offers no comma', () => {
    const { m } = open({ decimals: false, initial: 12 });
    expect(m.key(key(',', { code: 'Comma' }))).toBe(true);
    expect(m.text).toBe('12');
    // With the comma allowed the key is used as well: true says only that the dialog took the key,
    // not whether the text changed.
    expect(open({ initial: 12 }).m.key(key(','))).toBe(true);
  });

  it('submits on Enter once, and passes Enter on when nothing can be submitted', () => {
    const { m, close } = open();
    expect(m.key(key('Enter'))).toBe(false);
    m.key(key('7'));
    // 7 could be submitted here, but a repeat from a held key never submits. The next real press
    // closes with 7, and the one after it passes on because the model is done.
    expect(m.key(key('Enter', { repeat: true }))).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(m.key(key('Enter', { code: 'NumpadEnter' }))).toBe(true);
    expect(m.key(key('Enter'))).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith({ amount: 7, reason: '' });
    expect(m.key(key('a'))).toBe(false);
  });

  // After the options come the screen width and the expected cash pad, wide layout and dialog
  // width. Wide gives 800 whatever the pad; otherwise the cash pad takes 520 and the plain pad
  // 420. The bound is inclusive: 900 is wide, 899 is not.
  it.each<[string, AskAmountOptions, number, boolean, boolean, number]>([
    ['money with quick amounts', {}, 1400, true, false, 520],
    ['no quick amounts', { quickAmounts: false }, 1400, false, false, 420],
    ['a plain number', { currency: false }, 1400, false, false, 420],
    ['reason on a wide screen', { withReason: true }, 900, true, true, 800],
    ['reason on a narrow screen', { withReason: true }, 899, true, false, 520],
  ])('%s', (_, o, width, cashPad, wide, dialogWidth) => {
    const { m } = open(o, width);
    expect([m.cashPad, m.wide, m.dialogWidth]).toEqual([cashPad, wide, dialogWidth]);
  });

  it('shows "0" dim while empty, with the currency symbol for money', () => {
    const { m } = open();
    // `dim` follows the text being empty, not the amount being 0, so a typed "0" shows the same
    // characters undimmed.
    expect([m.display, m.dim]).toEqual([`${appLocale.currencySymbol}0`, true]);
    m.setText('4,5');
    expect([m.display, m.dim]).toEqual([`${appLocale.currencySymbol}4,5`, false]);
    const plain = open({ currency: false, initial: 2 }).m;
    expect(plain.display).toBe('2');
  });

  it('fills the exact amount, written as money or as a quantity', () => {
    const { m } = open({ exact: 12.5 });
    // The label is written as money, with both decimals, while the filled text is the short form
    // that can be typed on: "12,50" against "12,5".
    expect(m.exactLabel).toContain('12,50');
    m.fillExact();
    expect(m.text).toBe('12,5');
    expect(open({ exact: 12.5, currency: false }).m.exactLabel).toBe('Tam tutar · 12,5');
    expect(open().m.exactLabel).toBeUndefined();
  });
});
