/*
 * Drives the reason dialog from outside, by taps, typing and keys, and checks what its promise
 * delivers. openReason starts a host, opens the dialog in it and records the outcome in a mock.
 * The row helpers query the topmost dialog afresh at each call, since ticks and pages change
 * between steps. Because the result comes through a promise, a test calls flush after the closing
 * tap before it looks at the mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosNotices } from '../../providers/notices';
import { click, settle } from '../frame/testing/render';
import { showReasonDialog, type ReasonDialogOptions, type ReasonResult } from './reason-dialog';
import { flush, kitHost, typeInto, type KitHost } from './testing/kit-host';

/**
 * Set by openReason and read by the helpers below. Before that, rows gives an empty list and
 * confirm gives undefined.
 */
let host: KitHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
  PosNotices.flash = undefined;
});

/**
 * Leaves out "Diğer" on purpose of the default case, in which the dialog has to add that row
 * itself.
 */
const presets = ['Yanlış ürün', 'Müşteri istemedi', 'Geç kaldı'];

async function openReason(
  reasons: readonly string[] = presets,
  options: ReasonDialogOptions = {},
): Promise<{ answer: ReturnType<typeof vi.fn<(r: ReasonResult | undefined) => void>> }> {
  host = await kitHost();
  const answer = vi.fn<(r: ReasonResult | undefined) => void>();
  await settle(() => {
    // Not awaited, because the promise settles only once the dialog closes and waiting here would
    // block the test.
    void showReasonDialog(reasons, 'İptal nedeni', options).then(answer);
  });
  return { answer };
}

// Glyphs are private-use characters; the labels are what is left.
const label = (el: HTMLElement) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, '');
/**
 * Limited to the pick list, so the band and keyboard buttons are left out, and to the page on
 * show.
 */
function rows(): HTMLElement[] {
  return [...(host?.top().querySelectorAll<HTMLElement>('.pos-pick-list [role="button"]') ?? [])];
}
/**
 * The label has to match in full. A row that is absent or on another page fails here by name.
 */
function row(text: string): HTMLElement {
  const found = rows().find((r) => label(r) === text);
  if (!found) throw new Error(`no row ${text}`);
  return found;
}
const ticked = () =>
  rows()
    .filter((r) => r.getAttribute('aria-pressed') === 'true')
    .map(label);
/**
 * Finds the button by its default label, so it does not fit a test that sets confirmLabel.
 */
const confirm = () => host?.band('Tamam');

describe('showReasonDialog', () => {
  it('gives the tapped preset and an empty comment', async () => {
    const onSelect = vi.fn();
    const { answer } = await openReason(presets, { onSelect });
    expect(rows().map(label)).toEqual([...presets, 'Diğer']);
    await click(row('Müşteri istemedi'));
    // The callback has to run on the tap itself, before anything is confirmed.
    expect(onSelect).toHaveBeenCalledWith('Müşteri istemedi');
    expect(ticked()).toEqual(['Müşteri istemedi']);
    await click(confirm());
    await flush();
    expect(answer).toHaveBeenCalledWith({ reason: 'Müşteri istemedi', comment: '' });
  });

  it('takes a typed reason for "Diğer", trimmed, and warns while it is blank', async () => {
    const flash = vi.fn();
    PosNotices.flash = flash;
    const { answer } = await openReason();
    // Nothing is chosen yet, so the confirm button has no action and its tap shows the first of
    // two warnings. After "Diğer" is tapped, three spaces still count as no reason, and the
    // warning asks for text instead.
    await click(confirm());
    expect(flash).toHaveBeenLastCalledWith(
      expect.objectContaining({ text: 'Önce nedeni seç', kind: 'warning' }),
    );
    await click(row('Diğer'));
    const field = host?.top().querySelector('.reason-typed') ?? null;
    await typeInto(field, '   ');
    await click(confirm());
    expect(flash).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'Nedeni yaz' }));
    expect(answer).not.toHaveBeenCalled();
    await typeInto(field, '  Masa değişti ');
    await click(confirm());
    await flush();
    expect(answer).toHaveBeenCalledWith({ reason: 'Masa değişti', comment: '' });
  });

  it('adds no second "Diğer" to a list that holds it', async () => {
    await openReason(['Bozuk', 'Diğer']);
    expect(rows().map(label)).toEqual(['Bozuk', 'Diğer']);
  });

  // The initial reason counts as the choice although no row carries it, which is why the confirm
  // button works without a tap.
  it('an initial reason outside the list ticks nothing and can be confirmed at once', async () => {
    const { answer } = await openReason(presets, { initial: 'Eski neden' });
    expect(ticked()).toEqual([]);
    await click(confirm());
    await flush();
    expect(answer).toHaveBeenCalledWith({ reason: 'Eski neden', comment: '' });
  });

  it('opens on the page of an initial reason', async () => {
    // 8 rows a page on an 875 px canvas.
    const many = Array.from({ length: 20 }, (_, i) => `Neden ${i + 1}`);
    await openReason(many, { initial: 'Neden 18' });
    // Twenty reasons and the added "Diğer" make 21 rows, hence three pages of 8. "Neden 18" has
    // index 17, and 17 / 8 rounds down to 2, the third page counted from zero.
    expect(host?.top().textContent).toContain('3/3');
    expect(ticked()).toEqual(['Neden 18']);
  });

  it('with the comment panel a preset fills the comment until the user writes one', async () => {
    const { answer } = await openReason(presets, { withComment: true });
    const comment = () => host?.top().querySelector<HTMLTextAreaElement>('.reason-comment') ?? null;
    await click(row('Yanlış ürün'));
    expect(comment()?.value).toBe('Yanlış ürün');
    await click(row('Geç kaldı'));
    expect(comment()?.value).toBe('Geç kaldı');
    await click(row('Diğer'));
    // "Diğer" is no text worth copying, so the comment keeps the preset filled in before it.
    expect(comment()?.value).toBe('Geç kaldı');
    // From here on the comment matches no preset, so later taps must leave it alone. The trailing
    // space stays in the field and is trimmed only in the result.
    await typeInto(comment(), 'Mutfak yoğun ');
    await click(row('Yanlış ürün'));
    expect(comment()?.value).toBe('Mutfak yoğun ');
    await click(confirm());
    await flush();
    expect(answer).toHaveBeenCalledWith({ reason: 'Yanlış ürün', comment: 'Mutfak yoğun' });
  });

  it.each([
    ['a barrier tap', (h: KitHost) => h.tapBarrier()],
    ['"Vazgeç"', (h: KitHost) => click(h.band('Vazgeç'))],
    ['Escape', (h: KitHost) => h.pressEscape()],
  ])('%s gives nothing', async (_, closeIt) => {
    const { answer } = await openReason();
    // A row is chosen first, so there is a reason that could be confirmed; each way of closing
    // must still drop it.
    await click(row('Geç kaldı'));
    if (host) await closeIt(host);
    await flush();
    expect(answer).toHaveBeenCalledWith(undefined);
  });
});
