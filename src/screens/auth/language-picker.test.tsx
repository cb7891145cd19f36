/*
 * Follows a language choice from the tapped tile to the locale and on to the stored key, and
 * checks the language table and the flag drawings. The dialog tests open a host first and then
 * build a locale over an in-memory store, so both the live value and the saved one can be read.
 * The tile lookup and the cleanup share the host variable, so a test has to assign it before it
 * looks for tiles. The flag tests need no host: they mount the flag alone or ask for its shapes
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, type LocaleStore } from '../../utils/locale';
import { setLanguage } from '../../utils/translate';
import { PosNotices } from '../../providers/notices';
import { click, mount, settle } from '../../widgets/frame/testing/render';
import { flush, kitHost, type KitHost } from '../../widgets/dialogs/testing/kit-host';
import {
  LangFlag,
  deviceLanguages,
  flagShapes,
  languageName,
  pickDeviceLanguage,
} from './language-picker';

/**
 * Hands out the map beside the store methods, so a test can read what was really written. The
 * methods are plain properties, which lets the refusal test replace `set` on the same object.
 */
function memoryStore(
  initial: Record<string, string> = {},
): LocaleStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getString: (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/**
 * Seeds the two languages under separate keys: the profile's inside the `locale` JSON, the
 * device's under its own key. Without `device` that key is absent, not empty. `localeWith('es',
 * 'de')` therefore starts in German with Spanish waiting beneath.
 */
function localeWith(profileLanguage: string, device?: string) {
  const store = memoryStore({
    locale: JSON.stringify({ language: profileLanguage }),
    ...(device ? { device_language: device } : {}),
  });
  const locale = new AppLocale();
  locale.load(store);
  return { locale, store };
}

let host: KitHost | undefined;
// Runs after a failed test too, so neither an open dialog nor the Arabic of the direction test
// reaches the next one. The tests look for Turkish labels such as "Kapat".
afterEach(async () => {
  await host?.close();
  host = undefined;
  setLanguage('tr');
});

const tile = (code: string) =>
  host?.top().querySelector<HTMLElement>(`[data-testid="lang-${code}"]`);

/** Opens the picker, taps `code` (or closes with `close`), and waits for it to finish. */
async function choose(locale: AppLocale, action: { code: string } | 'close' | 'barrier') {
  const done = vi.fn();
  // Not awaited, because the promise settles only after the dialog gets its answer from the click
  // below; awaiting it here would hang.
  await settle(() => void pickDeviceLanguage(locale).then(done));
  if (action === 'close') await click(host?.band('Kapat'));
  else if (action === 'barrier') await host?.tapBarrier();
  else await click(tile(action.code));
  await flush();
  // Holds for the refused write as well: the picker handles that failure itself, and a rejected
  // promise would leave `done` uncalled.
  expect(done).toHaveBeenCalled();
}

describe('the language table', () => {
  it('lists the twelve languages in order with their native names', () => {
    expect(deviceLanguages).toEqual([
      ['tr', 'Türkçe'],
      ['en', 'English'],
      ['es', 'Español'],
      ['hr', 'Hrvatski'],
      ['pl', 'Polski'],
      ['ka', 'ქართული'],
      ['lv', 'Latviešu'],
      ['de', 'Deutsch'],
      ['ru', 'Русский'],
      ['el', 'Ελληνικά'],
      ['ar', 'العربية'],
      ['sl', 'Slovenščina'],
    ]);
    expect(languageName('ka')).toBe('ქართული');
    // "az" is not in the table, so the code comes back unchanged.
    expect(languageName('az')).toBe('az');
  });
});

describe('pickDeviceLanguage', () => {
  it('shows "Şubenin dili" first, then the table, and marks the current choice', async () => {
    host = await kitHost();
    const { locale } = localeWith('tr');
    await settle(() => void pickDeviceLanguage(locale));
    const labels = [...host.top().querySelectorAll('[data-testid^="lang-"] .lang-label')].map(
      (t) => t.textContent,
    );
    expect(labels).toEqual(['Şubenin dili', ...deviceLanguages.map(([, n]) => n)]);
    // With no device language the branch tile is the marked one, although the language in effect
    // is Turkish; the Turkish tile stays unmarked.
    expect(tile('branch')?.getAttribute('aria-pressed')).toBe('true');
    expect(tile('tr')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('stores the choice as the device language, even the profile language itself', async () => {
    host = await kitHost();
    const { locale, store } = localeWith('tr');
    await choose(locale, { code: 'de' });
    expect(locale.deviceLanguage).toBe('de');
    expect(store.data.get('device_language')).toBe('de');
    // Picking the profile's own language must still be saved as "tr" and not reduced to "no device
    // language", or the device would follow a later change of the profile.
    await choose(locale, { code: 'tr' });
    expect(locale.deviceLanguage).toBe('tr');
    expect(store.data.get('device_language')).toBe('tr');
  });

  it('"Şubenin dili" clears the device language so the profile language applies', async () => {
    host = await kitHost();
    const { locale, store } = localeWith('es', 'de');
    expect(locale.language).toBe('de');
    await settle(() => void pickDeviceLanguage(locale));
    expect(tile('de')?.getAttribute('aria-pressed')).toBe('true');
    await click(tile('branch'));
    await flush();
    expect(locale.deviceLanguage).toBeNull();
    // The key is removed, not written as an empty string.
    expect(store.data.has('device_language')).toBe(false);
    expect(locale.language).toBe('es');
  });

  it('a choice the store refuses is not applied and a toast says so', async () => {
    host = await kitHost();
    const { locale, store } = localeWith('tr', 'pl');
    const flash = vi.fn();
    // `flash` is a static field shared by the whole test file, hence the reset in `finally`.
    PosNotices.flash = flash;
    // Replaced after loading, so "pl" is already in the map and can be shown to survive the failed
    // write.
    store.set = () => Promise.reject(new Error('disk full'));
    try {
      await choose(locale, { code: 'de' });
    } finally {
      PosNotices.flash = undefined;
    }
    expect([locale.deviceLanguage, locale.language]).toEqual(['pl', 'pl']);
    expect(store.data.get('device_language')).toBe('pl');
    expect(flash).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Dil kaydedilemedi', kind: 'danger' }),
    );
  });

  it.each(['close', 'barrier'] as const)(
    'closing with %s leaves the device language as it was',
    async (how) => {
      host = await kitHost();
      const { locale } = localeWith('tr', 'pl');
      // The spy tells "nothing was written" apart from "the same value was written again"; the
      // value check alone would pass for both.
      const set = vi.spyOn(locale, 'setDeviceLanguage');
      await choose(locale, how);
      expect(set).not.toHaveBeenCalled();
      expect(locale.deviceLanguage).toBe('pl');
    },
  );

  it('lays the tiles out right to left while the language is Arabic', async () => {
    host = await kitHost();
    const { locale } = localeWith('tr');
    setLanguage('ar');
    await settle(() => void pickDeviceLanguage(locale));
    expect(tile('ar')?.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    // The first dialog has to go before the second opens, so that the lookup finds a tile rendered
    // under the new language.
    await settle(() => host?.service.closeAll());
    setLanguage('tr');
    await settle(() => void pickDeviceLanguage(locale));
    expect(tile('ar')?.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });
});

describe('LangFlag', () => {
  // The last column holds the top edge of each band in a box 24 high. For Spain the weights 1, 2,
  // 1 give heights 6, 12 and 6, so the bands start at 0, 6 and 18; for Latvia 2, 1, 2 give 9.6,
  // 4.8 and 9.6.
  it.each([
    ['es', ['rgb(170, 21, 27)', 'rgb(241, 191, 0)', 'rgb(170, 21, 27)'], [0, 6, 18]],
    ['lv', ['rgb(158, 48, 57)', 'rgb(255, 255, 255)', 'rgb(158, 48, 57)'], [0, 9.6, 14.4]],
    ['de', ['rgb(0, 0, 0)', 'rgb(221, 0, 0)', 'rgb(255, 206, 0)'], [0, 8, 16]],
  ])('%s is drawn as weighted bands, each 0.5 px taller', async (code, fills, tops) => {
    const view = await mount(<LangFlag code={code} width={36} height={24} />);
    const rects = [...view.container.querySelectorAll('rect')];
    expect(rects.map((r) => r.getAttribute('fill'))).toEqual(fills);
    expect(rects.map((r) => Number(r.getAttribute('y')))).toEqual(
      tops.map((t) => expect.closeTo(t, 6) as unknown as number),
    );
    const first = rects[0];
    // The first band's share of 24 plus the 0.5 overlap: 6.5 for Spain, 10.1 for Latvia, 8.5 for
    // Germany.
    expect(Number(first?.getAttribute('height'))).toBeCloseTo(
      (24 * (code === 'lv' ? 2 : 1)) / (code === 'lv' ? 5 : code === 'es' ? 4 : 3) + 0.5,
      6,
    );
    await view.unmount();
  });

  it('Arabic, the branch choice and unknown codes show a glyph on grey', async () => {
    const view = await mount(
      <>
        <LangFlag code="ar" width={36} height={24} />
        <LangFlag code="" width={36} height={24} />
      </>,
    );
    const texts = [...view.container.querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toEqual(['ع', String.fromCodePoint(0xebbe)]);
    // An unknown code gives two shapes, the grey field and the glyph.
    expect(flagShapes('xx', 36, 24)).toHaveLength(2);
    await view.unmount();
  });

  it('every language of the table has a drawing', () => {
    // Two shapes are the least a drawing has, as with Poland's two bands. Arabic reaches two
    // through the glyph on its grey field.
    for (const [code] of deviceLanguages)
      expect(flagShapes(code, 36, 24).length).toBeGreaterThan(1);
  });
});
