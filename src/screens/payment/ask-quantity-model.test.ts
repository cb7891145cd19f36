/*
 * Drives the quantity dialog's state without rendering anything: each case builds a model through
 * `open`, feeds it keys, fraction values or scale readings, then checks the text, the replace flag
 * or what reached `close`. The typing cases pin when a shown quantity is replaced and when it is
 * extended, the next group what may be submitted and the message shown otherwise, and the last one
 * readings that arrive asynchronously. Expected texts use a decimal comma, while options and
 * submitted values are plain numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { LifetimeScope } from '../../utils/lifetime';
import { BACKSPACE } from './amount-pad';
import { AskQuantityModel, type AskQuantityOptions } from './ask-quantity-model';

function open(o: AskQuantityOptions = {}) {
  const close = vi.fn<(v: number) => void>();
  const lifetime = new LifetimeScope();
  return { m: new AskQuantityModel(o, lifetime, close), close, lifetime };
}
/**
 * The empty code leaves the key name alone to identify the key, which is enough for Enter.
 */
const key = (k: string, repeat = false) => ({ key: k, code: '', repeat });

/** Presses the keys in turn; the text and the replace flag after each. */
function press(m: AskQuantityModel, keys: string[]): [string, boolean][] {
  // Records the state after every key, because a wrong replace flag may show only in an
  // intermediate step.
  return keys.map((k) => {
    m.press(k);
    return [m.text, m.replace];
  });
}

describe('askQuantity: typing', () => {
  // With 2 shown, '5' first extends the text to '25'; `set` sees it grow while replacing and keeps
  // just the added '5'. The second '5' finds the flag off and gives '55'. Backspace shortens the
  // text, so it is taken as it is.
  it.each<[string, number | undefined, string[], [string, boolean][]]>([
    ['the first key replaces the initial', 2, ['5'], [['5', false]]],
    [
      'then keys extend',
      2,
      ['5', '5'],
      [
        ['5', false],
        ['55', false],
      ],
    ],
    ['a comma first gives "0,"', 2, [','], [['0,', false]]],
    [
      'backspace first empties and stops replacing',
      2,
      [BACKSPACE, '5', '5'],
      [
        ['', false],
        ['5', false],
        ['55', false],
      ],
    ],
    [
      'a refused key stops replacing',
      1.25,
      ['3', BACKSPACE],
      [
        ['1,25', false],
        ['1,2', false],
      ],
    ],
    [
      'nothing to replace when empty',
      undefined,
      ['0', '7'],
      [
        ['0', false],
        ['7', false],
      ],
    ],
  ])('%s', (_, initial, keys, steps) => {
    expect(press(open({ initial }).m, keys)).toEqual(steps);
  });

  it('sets the text of a fraction key and stops replacing', () => {
    const { m } = open({ initial: 3 });
    m.fraction(0.33);
    expect([m.text, m.replace, m.value]).toEqual(['0,33', false, 0.33]);
    // Two decimals are already typed, so the pad refuses a third.
    m.press('1');
    expect(m.text).toBe('0,33');
  });

  it('takes hardware keys through the same replacing', () => {
    const { m } = open({ initial: 2 });
    expect(m.key({ key: '4', code: 'Digit4' })).toBe(true);
    expect(m.text).toBe('4');
    expect(m.key({ key: '.', code: 'NumpadDecimal' })).toBe(true);
    expect(m.text).toBe('4,');
    // Delete clears the whole text, unlike Backspace, which takes one character.
    expect(m.key({ key: 'Delete', code: 'Delete' })).toBe(true);
    expect(m.text).toBe('');
    expect(m.key({ key: 'F5', code: 'F5' })).toBe(false);
  });

  it('keeps a whole quantity whole on the keyboard when the pad has no comma', () => {
    const { m } = open({ initial: 3, fractions: false });
    // The key counts as used although the text stays '3'. Passing that unchanged text to `set`
    // still ends the replacing, so the 5 below extends it to '35'.
    expect(m.key({ key: '.', code: 'NumpadDecimal' })).toBe(true);
    expect([m.text, m.replace]).toEqual(['3', false]);
    m.key({ key: '5', code: 'Digit5' });
    expect(m.text).toBe('35');
  });
});

describe('askQuantity: limits and submitting', () => {
  // The reason is the plain hint whenever the limit is not exceeded, even in rows that can submit.
  // The limit itself is allowed: 10 of 10 passes, 2,51 of 2,5 does not.
  it.each<[string, AskQuantityOptions, string, boolean, string]>([
    ['empty', {}, '', false, 'Önce adet yaz'],
    ['zero', {}, '0', false, 'Önce adet yaz'],
    ['zero allowed', { allowZero: true }, '0', true, 'Önce adet yaz'],
    ['over the limit', { max: 10 }, '12', false, 'En fazla 10'],
    ['at the limit', { max: 10 }, '10', true, 'Önce adet yaz'],
    ['a fraction over the limit', { max: 2.5 }, '2,51', false, 'En fazla 2,5'],
  ])('%s', (_, o, text, can, reason) => {
    const { m } = open(o);
    // No row has an initial value, so the text is empty and `set` takes the given one whole.
    m.set(text);
    expect([m.canSubmit, m.disabledReason]).toEqual([can, reason]);
    expect(m.overText !== undefined).toBe(reason.startsWith('En fazla'));
  });

  it('submits on Enter once, not on a repeat, and passes Enter on while over the limit', () => {
    const { m, close } = open({ max: 10 });
    m.set('12');
    expect(m.key(key('Enter'))).toBe(false);
    m.set('1');
    expect(m.key(key('Enter', true))).toBe(false);
    expect(m.key(key('Enter'))).toBe(true);
    // The Enter above already marked the model done, so this call must not reach `close` again.
    m.submit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(1);
  });

  it('gives the typed value unrounded', () => {
    const { m, close } = open();
    m.fraction(1.33);
    m.submit();
    expect(close).toHaveBeenCalledWith(1.33);
  });
});

describe('askQuantity: scale', () => {
  it.each<[string, number | null, string, boolean]>([
    ['a weight', 1.234, '1,23', true],
    ['a reading of 0 empties the text', 0, '', true],
    ['a failed reading leaves the text', null, '7', false],
  ])('weighing: %s', async (_, weight, text, replace) => {
    const { m } = open({ initial: 7, onWeigh: async () => weight });
    // Typing first turns the replace flag off, so a true afterwards can come only from the
    // weighing.
    m.press(BACKSPACE);
    m.press('7');
    await m.weigh();
    expect([m.text, m.replace]).toEqual([text, replace]);
  });

  it('lets the next key replace a weighed value', async () => {
    const { m } = open({ onWeigh: async () => 2.5 });
    await m.weigh();
    m.press('3');
    expect(m.text).toBe('3');
  });

  it.each<[string, number | null, string]>([
    ['subtracts the tare', 0.25, '1,25'],
    ['a larger tare empties the text', 2, ''],
    ['no tare changes nothing', null, '1,5'],
    ['a tare of 0 changes nothing', 0, '1,5'],
  ])('tare: %s', async (_, tare, text) => {
    const { m } = open({ initial: 1.5, onTare: async () => tare });
    await m.tare();
    expect(m.text).toBe(text);
    // Null and 0 return before the flag is touched, so it is checked just for real tares.
    if (tare) expect(m.replace).toBe(false);
  });

  it('drops readings that come back after the dialog closed', async () => {
    let answer: (w: number) => void = () => {};
    const { m, lifetime } = open({
      initial: 1,
      onWeigh: () => new Promise<number>((resolve) => (answer = resolve)),
    });
    // The order matters: the reading starts, the scope ends, and then the answer arrives. The
    // model checks the scope after its await, so 5 is dropped and '1' stays.
    const pending = m.weigh();
    lifetime.end();
    answer(5);
    await pending;
    expect(m.text).toBe('1');
  });

  it('shows the weigh and tare buttons only when given', () => {
    expect([open().m.weighs, open().m.tares]).toEqual([false, false]);
    const both = open({ onWeigh: async () => 1, onTare: async () => 1 }).m;
    expect([both.weighs, both.tares]).toEqual([true, true]);
  });
});
