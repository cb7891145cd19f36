/*
 * Runs `tr` and its helpers against the real dictionaries, from plain key lookup through template
 * matching to the result cache. The language, the loaded dictionaries, the cache and the scan
 * counter are module state that outlives a single test. The language is therefore reset before
 * each test, counter checks compare with a value read beforehand, and some tests need texts or
 * language codes that no earlier test has used.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  appTextDirection,
  loadLanguage,
  maxMatched,
  setLanguage,
  templateScanCount,
  tr,
  trAs,
} from './translate';

beforeAll(async () => {
  // The three loads may overlap: "sl" and "fr" both wait for the same pending English load. "fr"
  // gets no dictionary of its own.
  await Promise.all([loadLanguage('en'), loadLanguage('sl'), loadLanguage('fr')]);
});

beforeEach(() => {
  setLanguage('tr');
});

describe('Turkish', () => {
  // For "tr" there is no dictionary, so both the lookup and the templates are skipped; "Şubeler:
  // Merkez" would match a template in English.
  it('consults no dictionary: only args and line-break escapes change the text', () => {
    expect(tr('Tamam')).toBe('Tamam');
    expect(tr('Şubeler: Merkez')).toBe('Şubeler: Merkez');
    expect(tr('Şubeler: {v0}', { v0: 'Moda' })).toBe('Şubeler: Moda');
    expect(tr('Birinci\\nİkinci')).toBe('Birinci\nİkinci');
    expect(trAs('İptal', 'İptal edildi')).toBe('İptal');
  });
});

describe('English', () => {
  // Runs after the file-wide hook, so English replaces the Turkish set there.
  beforeEach(() => setLanguage('en'));

  it('translates keys, with placeholders filled from args', () => {
    expect(tr('Tamam')).toBe('OK');
    expect(tr('{v0} sa {v1} dk', { v0: 2, v1: 5 })).toBe('2 h 5 min');
    expect(trAs('İptal', 'İptal edildi')).toBe('Cancelled');
  });

  it.each([
    ['Şubeler: Merkez, Moda', 'Branches: Merkez, Moda'],
    ['Adisyonlar: 3', 'Bills: 3'],
    ['yalnız Ali için iş açılıyor', 'Opening a task for yalnız Ali'],
    ['yalnız Ali', 'only Ali'],
  ])('translates the filled-in text %j through templates', (text, expected) => {
    expect(tr(text)).toBe(expected);
  });

  // "{v0} dk" has 2 letters and "{v0} sa {v1} dk" has 4. Such keys still translate when the caller
  // passes the key itself with args.
  it('leaves keys with fewer than six letters out of the templates', () => {
    expect(tr('5 dk')).toBe('5 dk');
    expect(tr('1 sa 5 dk')).toBe('1 sa 5 dk');
  });

  it('gives back a text that is neither a key nor a template match in Turkish', () => {
    expect(tr('Bu metin sözlükte yok')).toBe('Bu metin sözlükte yok');
    // Dictionaries are maps, so names that plain objects inherit are not found as keys.
    expect(tr('constructor')).toBe('constructor');
    expect(tr('toString')).toBe('toString');
  });

  it('never sends a text with args through the templates', () => {
    const before = templateScanCount();
    expect(tr('Şubeler: Moda', { v0: 'x' })).toBe('Şubeler: Moda');
    // An empty args object counts as args too; only null or undefined opens the way to the
    // templates.
    expect(tr('Şubeler: Moda', {})).toBe('Şubeler: Moda');
    expect(templateScanCount()).toBe(before);
  });

  // What counts is whether the name is present in args: {b} is absent and stays, while a present
  // null or undefined becomes the empty text.
  it('fills every occurrence of a name, leaves unknown placeholders, empties absent values', () => {
    expect(tr('{a} ve {a}, {b}', { a: 1 })).toBe('1 ve 1, {b}');
    expect(tr('Şubeler: {v0}', { v0: null })).toBe('Branches: ');
    expect(tr('Şubeler: {v0}', { v0: undefined, other: 'x' })).toBe('Branches: ');
    expect(tr('Şubeler: {v0}', { v0: 2.5 })).toBe('Branches: 2.5');
  });

  it('turns line-break escapes into line breaks, in keys, values and translations', () => {
    expect(tr('Yok\\nhiç')).toBe('Yok\nhiç');
    const body =
      'Gerçek çekim yapılmaz. Müşterinin kartı okutulmuş gibi sonucu seç.\\nTutar: {amount}';
    // The key holds backslash and "n" as two characters and must be looked up in that form; they
    // become a line break only after the translation is found and filled.
    expect(tr(body, { amount: '₺5,00' }).split('\n')).toEqual([
      'No real charge is made. Choose the result as if the customer had presented the card.',
      'Amount: ₺5,00',
    ]);
  });

  it('fences the templates at 1000 characters', () => {
    const key = 'Şubeler: ';
    // The prefix has 9 characters, so 990 "x" make 999, the longest text still matched; one more
    // reaches the limit and comes back unchanged.
    expect(tr(key + 'x'.repeat(1000 - key.length - 1))).toMatch(/^Branches: x+$/);
    const long = key + 'x'.repeat(1000 - key.length);
    expect(long).toHaveLength(1000);
    expect(tr(long)).toBe(long);
  });

  it('looks the same untranslatable text up in the templates once', () => {
    const before = templateScanCount();
    expect(tr('Tanınmayan bir ileti')).toBe('Tanınmayan bir ileti');
    expect(tr('Tanınmayan bir ileti')).toBe('Tanınmayan bir ileti');
    expect(tr('Şubeler: Kadıköy')).toBe('Branches: Kadıköy');
    expect(tr('Şubeler: Kadıköy')).toBe('Branches: Kadıköy');
    // Four calls, two scans: a failed match is cached as null and counts as a hit the second time.
    // Both texts must be new to English here, or fewer scans would be counted.
    expect(templateScanCount()).toBe(before + 2);
  });

  it('empties the result cache as a whole once it grows past its limit', async () => {
    // Needs a language not loaded before, since a repeated call returns the earlier promise
    // without clearing the cache.
    await loadLanguage('pl'); // every load starts the cache afresh
    setLanguage('de');
    const start = templateScanCount();
    // Texts 0 to 2001 are 2002 misses. The size is checked before an entry is added: after text
    // 2000 the cache holds 2001, so text 2001 clears it and is then stored alone.
    for (let i = 0; i <= maxMatched + 1; i++) tr(`unbekannt ${i}`);
    expect(templateScanCount() - start).toBe(maxMatched + 2);
    tr(`unbekannt ${maxMatched + 1}`); // the newest entry survived the clearing
    expect(templateScanCount() - start).toBe(maxMatched + 2);
    tr('unbekannt 0'); // the oldest did not
    expect(templateScanCount() - start).toBe(maxMatched + 3);
  });
});

describe('other languages', () => {
  it('reads English for a language without a dictionary', () => {
    setLanguage('fr');
    expect(tr('Tamam')).toBe('OK');
    expect(tr('Şubeler: Moda')).toBe('Branches: Moda');
    setLanguage('xx');
    expect(tr('Tamam')).toBe('OK');
  });

  it('treats a language code that names an object member as one without a dictionary', async () => {
    // The loader tables are plain objects that inherit a "constructor"; the own-property check
    // keeps it from being called as a loader.
    await loadLanguage('constructor');
    setLanguage('constructor');
    expect(tr('Tamam')).toBe('OK');
  });

  // The Slovenian dictionary is a copy of the English one with its own texts set over it, and its
  // templates are built from that mix. "Adisyonlar: 3" and "Şubeler: Moda" thus match in one list
  // but come out in different languages.
  it('Slovenian: its own texts where it has them, English for the rest', () => {
    setLanguage('sl');
    expect(tr('Adisyonlar: {v0}', { v0: 3 })).toBe('Računi: 3');
    expect(tr('Adisyonlar: 3')).toBe('Računi: 3');
    expect(tr('Tamam')).toBe('V redu');
    expect(tr('Şubeler: Moda')).toBe('Branches: Moda');
    expect(tr('Kart reddedildi')).toBe('Card declined');
    expect(tr('Bu metin sözlükte yok')).toBe('Bu metin sözlükte yok');
  });

  it('runs Arabic right to left and everything else left to right', () => {
    setLanguage('ar');
    expect(appTextDirection()).toBe('rtl');
    for (const code of ['tr', 'en', 'sl', 'de']) {
      setLanguage(code);
      expect(appTextDirection()).toBe('ltr');
    }
  });

  it('loads a language once however often it is asked for', async () => {
    const a = loadLanguage('es');
    const b = loadLanguage('es');
    // The second call comes while the first is pending and gets the very same promise.
    expect(a).toBe(b);
    await a;
    setLanguage('es');
    expect(tr('Kapat')).toBe('Close');
  });
});
