/*
 * Checks how a cash type and a currency are offered together and what choosing one does to the
 * payment lines. The option tests read the built list directly; the others let a mocked picker
 * answer and run the real choice on the rig's state. The currency lives in two places, on the
 * screen state for lines to come and on the current line, and the tests watch both.
 */
import { describe, expect, it } from 'vitest';
import { cashOptions, pickCash } from './foreign-cash';
import { selectType, setInput } from './pay-panel-model';
import { newLine } from './payment-state';
import { cardType, cashType, viewRig } from './testing/view-rig';

/**
 * One rate is a number and the other a string, so the conversion of both forms is exercised.
 */
const currencies = [
  { code: 'EUR', rate: 35.2 },
  { code: 'USD', rate: '32.5' },
];
const euro = { type: cashType, code: 'EUR' };

describe('foreign cash options', () => {
  it('lists each type in the branch currency, then in every currency', () => {
    const { s } = viewRig({ currencies });
    const second = { id: 'cash2', name: 'Kasa 2', kind: 'cash' };
    const { options } = cashOptions(s, [cashType, second]);
    expect(options.map((o) => [o.label, o.value.code])).toEqual([
      ['Nakit ₺', null],
      ['Nakit €', 'EUR'],
      ['Nakit $', 'USD'],
      ['Kasa 2 ₺', null],
      ['Kasa 2 €', 'EUR'],
      ['Kasa 2 $', 'USD'],
    ]);
    expect(options[0]?.subtitle).toBe('TRY');
    // 100 / 35.2 is about 2.841, and the note rounds it up to 2,85: 2,84 euro would be worth only
    // 99.97.
    expect([options[1]?.subtitle, options[1]?.note]).toEqual(['1 EUR = ₺35,20', '€ 2,85']);
  });

  it('marks the active type in the applying currency, and nothing while card is active', () => {
    const { s } = viewRig({ currencies });
    s.currency = 'EUR';
    expect(cashOptions(s, [cashType]).selected).toEqual(euro);
    s.type = cardType;
    s.currency = null;
    // The null currency would match the branch option, but no cash type has the active card's id.
    expect(cashOptions(s, [cashType]).selected).toBeUndefined();
  });
});

describe('choosing foreign cash', () => {
  it('turns an empty cash line into a euro line; a typed one stays and the next is euro', async () => {
    const { s, v, viewUi } = viewRig({ currencies });
    s.pending.push(newLine(s, cashType));
    s.currentIndex = 0;
    viewUi.pick.mockResolvedValue(euro);
    await pickCash(s, v, [cashType]);
    expect([s.current?.currency, s.current?.rate]).toEqual(['EUR', 35.2]);
    // Typed text protects the line from a currency change, so the second pick leaves it and
    // deselects it.
    s.current!.text = '20';
    await pickCash(s, v, [cashType]);
    expect(s.currentIndex).toBe(-1);
    setInput(s, '5');
    // The new line takes the euro from the screen state: 5 x 35.2 = 176.
    expect([s.current?.currency, s.current?.amount]).toEqual(['EUR', 176]);
  });

  it('the branch-currency option and a card choice clear the currency', async () => {
    const { s, v, viewUi } = viewRig({ currencies });
    viewUi.pick.mockResolvedValue(euro);
    await pickCash(s, v, [cashType]);
    viewUi.pick.mockResolvedValue({ type: cashType, code: null });
    await pickCash(s, v, [cashType]);
    setInput(s, '5');
    expect(s.current?.currency).toBeNull();
    // With no line selected, the card choice has to clear the currency on the screen state itself.
    s.currentIndex = -1;
    s.currency = 'EUR';
    await selectType(s, v, cardType);
    expect(s.currency).toBeNull();
  });

  it('a share line is re-typed to cash but stays in the branch currency', async () => {
    const { s, v, viewUi } = viewRig({ currencies });
    s.pending.push(newLine(s, cardType, { text: '25', share: true }));
    s.currentIndex = 0;
    viewUi.pick.mockResolvedValue(euro);
    await pickCash(s, v, [cashType]);
    // The text '25' keeps the line out of the currency change, yet the state still holds EUR for
    // the next line.
    expect([s.current?.type.id, s.current?.currency, s.currency]).toEqual(['cash', null, 'EUR']);
  });

  it('a cancelled picker changes nothing', async () => {
    const { s, v } = viewRig({ currencies });
    // No picker answer is set here; without a choice `pickCash` returns before it touches the type
    // or currency.
    await pickCash(s, v, [cashType]);
    expect([s.currency, s.pending.length]).toEqual([null, 0]);
  });
});
