/*
 * Checks the floating flash card through the shared `posFlash` value: a test shows a flash, then
 * lets time pass or clicks a button, and looks at both the card and the value. Fake timers make
 * the automatic hiding immediate to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hidePosFlash, posFlash, showPosFlash } from '../../providers/alerts';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { PosFlashFloating } from './flash-card';

let m: Mounted | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await m?.unmount();
  m = null;
  // The flash lives in a module-wide value, so unmounting the card does not clear it and the next
  // test would start with it.
  hidePosFlash();
  vi.useRealTimers();
});

const card = (): HTMLElement | null => m?.container.querySelector('.pos-flash') ?? null;

describe('PosFlashFloating', () => {
  it('draws the current flash and nothing without one; the timer takes it away', async () => {
    m = await mount(<PosFlashFloating />);
    expect(m.container.innerHTML).toBe('');
    await settle(() => showPosFlash('Kaydedildi', { kind: 'success', detail: 'Masa 4' }));
    expect(card()?.getAttribute('data-kind')).toBe('success');
    expect(card()?.querySelector('.pos-flash-message')?.textContent).toBe('Kaydedildi');
    expect(card()?.querySelector('.pos-flash-detail')?.textContent).toBe('Masa 4');
    expect(card()?.querySelector('.pos-flash-action')).toBeNull();
    // No click here: the time passing is what removes the card.
    await settle(() => vi.advanceTimersByTime(4000));
    expect(card()).toBeNull();
  });

  it('an action without a label reads "Geri al" and hides the flash before it runs', async () => {
    // Holds the flash message as seen at the moment the action runs. Undefined proves the flash
    // was already gone; the other order would record "Satır silindi".
    const seen: (string | undefined)[] = [];
    m = await mount(<PosFlashFloating />);
    await settle(() =>
      showPosFlash('Satır silindi', { onAction: () => seen.push(posFlash.value?.message) }),
    );
    const action = card()?.querySelector('.pos-flash-action');
    expect(action?.textContent).toBe('Geri al');
    await click(action);
    expect(seen).toEqual([undefined]);
    expect(card()).toBeNull();
  });

  it('an action label is shown as given; the close button hides the flash', async () => {
    m = await mount(<PosFlashFloating />);
    await settle(() =>
      showPosFlash('Yazdırılamadı', { actionLabel: 'Tekrar', onAction: () => {} }),
    );
    expect(card()?.querySelector('.pos-flash-action')?.textContent).toBe('Tekrar');
    await click(card()?.querySelector('[aria-label="Kapat"]'));
    // The close button must clear the shared value, not merely hide this card.
    expect(posFlash.value).toBeNull();
    expect(card()).toBeNull();
  });
});
