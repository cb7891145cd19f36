/*
 * Drives the amount and quantity dialogs on a mounted host, by clicks on their keys and by keydown
 * events on the document, then checks the display text and the value handed back. A test mounts
 * the host, opens a dialog without waiting for its answer, types, confirms and flushes before it
 * looks at the result. The host is a module variable that the key and display helpers read, so it
 * must be assigned before they are used. The stepper's quantity pad and the notice flash are
 * global hooks, which is why they are reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { PosNotices } from '../../providers/notices';
import { appLocale } from '../../utils/locale';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import { setStepperQuantityPad } from '../../widgets/forms/quantity-entry';
import { click, settle } from '../../widgets/frame/testing/render';
import { askAmount, type AmountAnswer } from './ask-amount';
import { askQuantity } from './ask-quantity';
import { BanknoteCount } from './banknote-count';

let host: KitHost | undefined;
// Without this reset a pad or a flash spy set by one test would still be in place for the next.
// The optional call covers a test that failed before it mounted a host.
afterEach(async () => {
  await host?.close();
  host = undefined;
  setStepperQuantityPad(undefined);
  PosNotices.flash = undefined;
});

/**
 * Dispatched on the document, so no element has to be focused first. `code` is empty unless a test
 * names the physical key.
 */
const keyDown = (key: string, o: { code?: string; repeat?: boolean } = {}) =>
  settle(() =>
    document.dispatchEvent(
      new KeyboardEvent('keydown', { key, code: o.code ?? '', repeat: o.repeat ?? false }),
    ),
  );
/**
 * Looks in the topmost dialog only and compares the whole `data-key`, so "5" does not match "+50".
 * Throwing with the label makes a missing key fail here, not later in a click on nothing.
 */
function padKey(label: string): HTMLElement {
  const key = [...(host?.top().querySelectorAll<HTMLElement>('.pos-pad-key') ?? [])].find(
    (k) => k.dataset.key === label,
  );
  if (!key) throw new Error(`no key ${label}`);
  return key;
}
const shown = () => host?.top().querySelector('.pos-amount-display')?.textContent;

describe('askAmount dialog', () => {
  it('types on the cash pad, adds a quick amount and answers with the sum', async () => {
    host = await kitHost();
    const answer = vi.fn<(a: AmountAnswer | undefined) => void>();
    // The promise is not awaited: it settles only once the dialog is confirmed further down, so
    // waiting here would hang the test.
    await settle(() => void askAmount('Kasaya para girişi').then(answer));
    expect(host.band('Tamam').getAttribute('aria-disabled')).toBe('true');
    await click(padKey('1'));
    await click(padKey('2'));
    await click(padKey(','));
    await click(padKey('5'));
    // A quick amount adds to what was typed instead of replacing it: a quick amount of 50 on top
    // of 12,5 would show 62,5. Label and expected sum both come from the locale, so the test
    // follows its quick amounts.
    await click(padKey(`+${appLocale.quickAmounts[1]}`));
    const sum = 12.5 + (appLocale.quickAmounts[1] ?? 0);
    expect(shown()).toBe(`${appLocale.currencySymbol}${String(sum).replace('.', ',')}`);
    await click(host.band('Tamam'));
    await flush();
    expect(answer).toHaveBeenCalledWith({ amount: sum, reason: '' });
  });

  it('takes the hardware keys and submits once on a held Enter', async () => {
    host = await kitHost();
    const answer = vi.fn<(a: AmountAnswer | undefined) => void>();
    await settle(() => void askAmount('Tutar', { currency: false }).then(answer));
    await keyDown('7', { code: 'Digit7' });
    // The keypad's decimal key arrives as a point but is typed as a comma, so the display reads
    // 7,5 while the answer is the number 7.5.
    await keyDown('.', { code: 'NumpadDecimal' });
    await keyDown('5', { code: 'Numpad5' });
    expect(shown()).toBe('7,5');
    await keyDown('Enter', { code: 'Enter' });
    await keyDown('Enter', { code: 'Enter', repeat: true });
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith({ amount: 7.5, reason: '' });
  });
});

describe('askQuantity dialog', () => {
  it('opens behind a stepper, replaces the shown value and answers on Enter', async () => {
    setStepperQuantityPad((title, o) => askQuantity(title, o));
    const changed = vi.fn();
    // Keeps the count in state so that a confirmed quantity flows back into the stepper as it
    // would on a real screen.
    function Owner() {
      const [v, setV] = useState(2);
      return (
        <BanknoteCount
          notes={[200]}
          coins={[0.5]}
          counts={new Map([[200, v]])}
          onChanged={(c) => {
            changed(c);
            setV(c.get(200) ?? 0);
          }}
        />
      );
    }
    host = await kitHost(<Owner />);
    const value = host.m.container.querySelector<HTMLElement>(
      '.banknote-row[data-denomination="200"] [data-testid="stepper-value"]',
    );
    await click(value);
    await flush();
    // Whole pieces: the plain pad without a comma key.
    expect(host.top().querySelector('.pos-amount-pad')).not.toBeNull();
    expect(shown()).toBe('2');
    // The first digit replaces the value shown at opening: the 2 becomes 5, not 25.
    await keyDown('5', { code: 'Digit5' });
    expect(shown()).toBe('5');
    await keyDown('Enter', { code: 'NumpadEnter' });
    await flush();
    expect(changed).toHaveBeenLastCalledWith(new Map([[200, 5]]));
    expect(BanknoteCount.total(new Map([[200, 5]]))).toBe(1000);
  });

  it('flashes why it cannot be submitted and shows the limit', async () => {
    const flash = vi.fn();
    PosNotices.flash = flash;
    host = await kitHost();
    const answer = vi.fn();
    await settle(() => void askQuantity('Adet', { max: 10, unit: 'kg' }).then(answer));
    expect(host.top().querySelector('.ask-quantity-unit')?.textContent).toBe('kg');
    // Nothing is typed yet, so the button explains what is needed instead of answering.
    await click(host.band('Tamam'));
    expect(flash).toHaveBeenLastCalledWith(
      expect.objectContaining({ text: 'Önce adet yaz', kind: 'warning' }),
    );
    await click(padKey('1'));
    await click(padKey('2'));
    expect(host.top().querySelector('.ask-quantity-over')?.textContent).toBe('En fazla 10');
    // 12 is over the limit of 10, so neither Enter nor the button closes the dialog, and the next
    // keys still reach it.
    await keyDown('Enter', { code: 'Enter' });
    await click(host.band('Tamam'));
    expect(flash).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'En fazla 10' }));
    // One key that carries a whole quantity. It replaces the refused 12, which brings the value
    // back under the limit and lets the dialog answer.
    await click(padKey('0,75'));
    await click(host.band('Tamam'));
    await flush();
    expect(answer).toHaveBeenCalledWith(0.75);
  });
});
