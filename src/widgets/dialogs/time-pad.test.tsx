/*
 * Drives the time pad and the date picker through a mounted dialog host, as a user would: tap keys
 * and buttons, then check the shown text and the promised answer. Each test opens one dialog on a
 * fresh host, kept in a shared variable that the query helpers read. The present is fixed at noon
 * on 5 March 2025, which decides what "Bugün" and "Şimdi" mean. An answer arrives through a
 * promise, so tests flush before they check it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, settle } from '../frame/testing/render';
import { showPosDatePicker } from './date-picker';
import { flush, kitHost, type KitHost } from './testing/kit-host';
import { showTimePad, type TimePadOptions } from './time-pad';

let host: KitHost | undefined;
beforeEach(() => {
  // Only `Date` is faked; timers and promises stay real, so awaited rendering and flushing still
  // complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 5, 12, 0));
});
afterEach(async () => {
  // Closing also clears the kit's dialog service, so the next test can't open its dialog on this
  // host.
  await host?.close();
  host = undefined;
  vi.useRealTimers();
});

/**
 * Resolves once the dialog is drawn, not once it is answered. The mock records the later answer,
 * and waiting for the dialog's own promise here would hang the test.
 */
async function openPad(initial: Date, options: TimePadOptions = {}) {
  host = await kitHost();
  const answer = vi.fn<(d: Date | undefined) => void>();
  await settle(() => {
    void showTimePad(initial, 'Saat', options).then(answer);
  });
  return answer;
}
/**
 * Queries the top dialog on each call, so the result reflects the latest render.
 */
const keypad = (key: string) => host?.top().querySelector(`.time-keypad [data-key="${key}"]`);
const status = () => host?.top().querySelector('.time-status')?.textContent;

describe('showTimePad', () => {
  it('keys 2, 3, 5, 9 give 23:59 of the initial day', async () => {
    const answer = await openPad(new Date(2025, 2, 5, 8, 15));
    // Each click is awaited so that the state settles before the next digit lands in its box.
    for (const k of ['2', '3', '5', '9']) await click(keypad(k));
    expect(status()).toBe('Bugün · 23:59');
    await click(host?.band('Tamam'));
    await flush();
    expect(answer).toHaveBeenCalledWith(new Date(2025, 2, 5, 23, 59));
  });

  it('keeps the confirming button disabled before the earliest time, and "Şimdi" takes the present', async () => {
    const answer = await openPad(new Date(2025, 2, 5, 8, 15), { min: new Date(2025, 2, 5, 9, 0) });
    expect(status()).toBe('En erken 09:00');
    expect(host?.band('Tamam').dataset.kind).toBe('disabled');
    // Tapping the disabled button must neither answer nor close; the single recorded call at the
    // end proves it, since the pad still takes "Şimdi" afterwards.
    await click(host?.band('Tamam'));
    await click(host?.band('Şimdi'));
    expect(status()).toBe('Bugün · 12:00');
    await click(host?.band('Tamam'));
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith(new Date(2025, 2, 5, 12, 0));
  });

  it('a maximum before the present leaves "Şimdi" usable and the confirming button disabled', async () => {
    await openPad(new Date(2025, 2, 5, 8, 15), { max: new Date(2025, 2, 5, 11, 0) });
    // "Şimdi" sets 12:00 although the maximum is 11:00: the limit blocks confirming, not the
    // choice itself.
    await click(host?.band('Şimdi'));
    expect(status()).toBe('En geç 11:00');
    expect(host?.band('Tamam').dataset.kind).toBe('disabled');
  });

  it('"Vazgeç" gives nothing', async () => {
    const answer = await openPad(new Date(2025, 2, 5, 8, 15));
    await click(host?.band('Vazgeç'));
    await flush();
    expect(answer).toHaveBeenCalledWith(undefined);
  });
});

describe('showPosDatePicker', () => {
  async function openPicker(first: Date | undefined, initial: Date, last: Date | undefined) {
    host = await kitHost();
    const answer = vi.fn<(d: Date | undefined) => void>();
    await settle(() => {
      void showPosDatePicker(first, initial, last).then(answer);
    });
    return answer;
  }
  // Day keys hold year, month and day with a month counted from 1 and no zero padding, so 5 March
  // is `2025-3-5`, while `new Date` counts March as 2.
  const day = (key: string) => host?.top().querySelector<HTMLElement>(`[data-day="${key}"]`);
  const arrows = () => [...(host?.top().querySelectorAll<HTMLElement>('.pos-nav-button') ?? [])];

  it('answers with the tapped day at midnight', async () => {
    const answer = await openPicker(undefined, new Date(2025, 2, 10, 15, 30), undefined);
    expect(host?.top().querySelector('.pos-date-month')?.textContent).toBe('Mart 2025');
    // The chosen day and today are marked by different attributes, here on the 10th and the 5th.
    expect(day('2025-3-10')?.getAttribute('aria-pressed')).toBe('true');
    expect(day('2025-3-5')?.getAttribute('aria-current')).toBe('date');
    await click(day('2025-3-20'));
    await flush();
    expect(answer).toHaveBeenCalledWith(new Date(2025, 2, 20));
  });

  it('keeps days outside the limits inert and disables "Bugün" after the last day', async () => {
    const answer = await openPicker(
      new Date(2025, 1, 3),
      new Date(2025, 1, 10),
      new Date(2025, 1, 20),
    );
    // These are the days directly outside the limits of 3 and 20 February, so they test that both
    // ends are exact.
    await click(day('2025-2-2'));
    await click(day('2025-2-21'));
    await click(host?.band('Bugün'));
    await flush();
    expect(answer).not.toHaveBeenCalled();
    expect(host?.band('Bugün').dataset.kind).toBe('disabled');
    // The whole of January is before the first day; March after the last.
    expect(arrows().map((a) => a.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
  });

  // Starting on 31 January matters: adding a month to that date directly would overflow past
  // February into March.
  it('pages months and answers "Bugün" with today', async () => {
    const answer = await openPicker(undefined, new Date(2025, 0, 31), undefined);
    const [, next] = arrows();
    await click(next);
    expect(host?.top().querySelector('.pos-date-month')?.textContent).toBe('Şubat 2025');
    // Today is in March while February is shown, so the answer comes from the clock and not from
    // the month on view.
    await click(host?.band('Bugün'));
    await flush();
    expect(answer).toHaveBeenCalledWith(new Date(2025, 2, 5));
  });
});
