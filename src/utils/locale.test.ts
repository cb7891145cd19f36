/*
 * Tests the country profile, its storage and the phone rules built on it. The free functions,
 * `formatMoney` among them, read the shared `appLocale`, so their tests change that one object and
 * rely on the reset before each test. Tests of loading and saving build their own `AppLocale` over
 * a `MemoryStore`, which keeps stored values and failed writes away from the shared object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocale,
  appLocale,
  fiscalDocsOn,
  formatPhone,
  hasFeature,
  phoneComplete,
  phoneDigits,
  phoneInput,
  quickAmountsFor,
  type LocaleStore,
} from './locale';
import { formatMoney } from './format';

/**
 * Keeps entries in a map a test can inspect or fill beforehand. With `failWrites` set, a write
 * rejects before it touches the map, so the previous entry survives as it was.
 */
class MemoryStore implements LocaleStore {
  values = new Map<string, string>();
  failWrites = false;
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.values.delete(key);
  }
}

beforeEach(async () => {
  // An empty profile merges to the plain defaults and also clears the cached formats. The device
  // language is kept apart from the profile, so it needs its own reset.
  await appLocale.apply({});
  await appLocale.setDeviceLanguage(null);
});

describe('country profile', () => {
  it('starts as the Turkish default', () => {
    const l = new AppLocale();
    expect([l.language, l.locale, l.intlLocale, l.currency, l.currencySymbol]).toEqual([
      'tr',
      'tr-TR',
      'tr_TR',
      'TRY',
      '₺',
    ]);
    expect([l.countryCode, l.taxLabel, l.phoneDial, l.phoneDigits]).toEqual([
      'TR',
      'KDV',
      '90',
      10,
    ]);
    expect(l.quickAmounts).toEqual([10, 20, 50, 100, 200, 500, 1000, 2000]);
    expect(l.fiscalDocs).toBe(false);
  });

  it('keeps every other default, features included, when only the currency is sent', async () => {
    await appLocale.apply({ currency: 'EUR' });
    expect(appLocale.currencySymbol).toBe('€');
    expect(appLocale.quickAmounts[0]).toBe(1);
    expect(appLocale.locale).toBe('tr-TR');
    expect(hasFeature('tr_fiscal')).toBe(true);
    expect(hasFeature('pl_fiscal')).toBe(false);
  });

  it('lays the given features over the default switches', async () => {
    // `es_fiscal` alone is enough for `fiscalDocsOn`, although the `fiscal_docs` switch itself
    // stays false.
    await appLocale.apply({ features: { es_fiscal: true, meal_cards: false } });
    expect(fiscalDocsOn()).toBe(true);
    expect(hasFeature('meal_cards')).toBe(false);
    expect(hasFeature('tr_einvoice')).toBe(true);
    expect(hasFeature('fiscal_docs')).toBe(false);
  });

  it('counts a switch it has never heard of as on, and only exactly false as off', async () => {
    // The text 'false' and the number 0 are not the boolean false, so both switches still count as
    // on.
    await appLocale.apply({ features: { kvkk: 'false', tr_platforms: 0 } });
    expect(hasFeature('no_such_switch')).toBe(true);
    expect(hasFeature('kvkk')).toBe(true);
    expect(hasFeature('tr_platforms')).toBe(true);
  });

  it('falls back to the defaults for values sent as null', async () => {
    // A null overwrites the default in the merge. The text getters then fall back one by one, but
    // `phoneDigits` has no such fallback and gives 0, which selects the variable-length phone
    // rules.
    await appLocale.apply({ currency: null, language: null, features: null, phone_digits: null });
    expect(appLocale.currency).toBe('TRY');
    expect(appLocale.language).toBe('tr');
    expect(appLocale.phoneDigits).toBe(0);
    expect(hasFeature('tr_fiscal')).toBe(true);
  });

  it('shows an unknown currency code as its own symbol and quick amounts from 5', async () => {
    await appLocale.apply({ currency: 'BYN' });
    expect(appLocale.currencySymbol).toBe('BYN');
    expect(quickAmountsFor('BYN')).toEqual([5, 10, 20, 50, 100, 200, 500, 1000]);
    expect(quickAmountsFor('PLN')).toEqual([5, 10, 20, 50, 100, 200, 500, 1000]);
    expect(quickAmountsFor('GBP')).toEqual([1, 2, 5, 10, 20, 50, 100, 200]);
  });

  it('reads the phone dial code in its text form and the digit count as an integer', async () => {
    await appLocale.apply({ phone_dial: 48, phone_digits: 9.0 });
    expect(appLocale.phoneDial).toBe('48');
    expect(appLocale.phoneDigits).toBe(9);
  });
});

describe('language and persistence', () => {
  it('lets the device language win over the branch language until it is cleared', async () => {
    await appLocale.apply({ language: 'es' });
    await appLocale.setDeviceLanguage('de');
    expect(appLocale.language).toBe('de');
    await appLocale.setDeviceLanguage(null);
    expect(appLocale.language).toBe('es');
    await appLocale.setDeviceLanguage('');
    expect(appLocale.deviceLanguage).toBeNull();
  });

  it('stores the merged profile and the device language, and restores both', async () => {
    const store = new MemoryStore();
    const first = new AppLocale();
    first.load(store);
    await first.apply({ currency: 'PLN', locale: 'pl-PL', features: { pl_fiscal: true } });
    await first.setDeviceLanguage('en');
    // The stored text is the merged profile, so `country_code` is in it although the call never
    // sent one.
    const saved = JSON.parse(store.values.get('locale') ?? '{}') as Record<string, unknown>;
    expect(saved.currency).toBe('PLN');
    expect(saved.country_code).toBe('TR');
    expect(store.values.get('device_language')).toBe('en');

    const next = new AppLocale();
    let notified = 0;
    // Registered before `load` to show that restoring both the profile and the device language
    // notifies once, not once for each.
    next.addListener(() => notified++);
    next.load(store);
    expect([next.currency, next.locale, next.language]).toEqual(['PLN', 'pl-PL', 'en']);
    expect(next.hasFeature('pl_fiscal')).toBe(true);
    expect(notified).toBe(1);

    await next.setDeviceLanguage(null);
    expect(store.values.has('device_language')).toBe(false);
  });

  it.each([
    ['a language', 'de', 'en'],
    ['the branch language', 'de', null],
  ] as const)(
    'a device language write that fails (%s) changes nothing on screen',
    async (_, before, next) => {
      const store = new MemoryStore();
      const l = new AppLocale();
      l.load(store);
      await l.setDeviceLanguage(before);
      let notified = 0;
      l.addListener(() => notified++);
      store.failWrites = true;
      await expect(l.setDeviceLanguage(next)).rejects.toThrow('disk full');
      expect([l.deviceLanguage, l.language, notified]).toEqual([before, before, 0]);
      expect(store.values.get('device_language')).toBe(before);

      // Not applied before the store answers.
      store.failWrites = false;
      // Left unawaited on purpose: the call runs up to its wait for the store and returns, so the
      // next line sees the state while the write is still open.
      const stored = l.setDeviceLanguage(next);
      expect(l.deviceLanguage).toBe(before);
      await stored;
      expect([l.deviceLanguage, notified]).toEqual([next, 1]);
    },
  );

  // The first text fails to parse. The other three are valid JSON but not maps, so they are passed
  // over without an exception.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])('ignores a stored profile %s', (raw) => {
    const store = new MemoryStore();
    store.values.set('locale', raw);
    const l = new AppLocale();
    l.load(store);
    expect(l.currency).toBe('TRY');
    expect(l.profile.features).toMatchObject({ tr_fiscal: true });
  });

  it('raises a failed write but still shows the new profile', async () => {
    const store = new MemoryStore();
    const l = new AppLocale();
    l.load(store);
    store.failWrites = true;
    let notified = 0;
    l.addListener(() => notified++);
    // The reverse of `setDeviceLanguage`: `apply` sets the profile before writing and notifies
    // even when the write fails, so the rejection reaches the caller with the new currency already
    // in place.
    await expect(l.apply({ currency: 'EUR' })).rejects.toThrow('disk full');
    expect(l.currency).toBe('EUR');
    expect(notified).toBe(1);
  });

  it('drops the cached money format when the profile changes', async () => {
    // This first call fills the format cache. If the profile change did not clear it, the second
    // amount would still come out in the Turkish format.
    expect(formatMoney(5)).toBe('₺5,00');
    await appLocale.apply({ currency: 'EUR', locale: 'de-DE' });
    expect(formatMoney(5)).toBe('5,00\u00a0€');
  });
});

describe('phone numbers', () => {
  // With dial code 90 and ten digits, '+90 532 123 45 67' has 12 digits, exactly 2 + 10, and loses
  // the 90. The 0090 form first drops its 00 and then goes the same way; '0532 123 45 67' has 11,
  // one more than ten, and loses only the zero.
  it.each([
    ['+90 532 123 45 67', '5321234567'],
    ['0090 532 123 45 67', '5321234567'],
    ['0532 123 45 67', '5321234567'],
    ['532-123-45-67', '5321234567'],
    ['(0532) 1234567', '5321234567'],
    ['', ''],
    ['abc', ''],
  ])('Turkish default: %s has the national digits %s', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });

  it('forms and completeness in Turkey', () => {
    // The trunk zero is put back only on ten national digits in Turkey. Shorter numbers pass as
    // digits, and input without digits comes back as typed.
    expect(phoneInput('+90 532 123 45 67')).toBe('05321234567');
    expect(phoneInput('12345')).toBe('12345');
    expect(phoneInput('abc')).toBe('abc');
    expect(phoneInput(null)).toBe('');
    expect(formatPhone('+905321234567')).toBe('0532 123 45 67');
    expect(formatPhone('12345')).toBe('12345');
    expect(formatPhone('')).toBe('');
    expect(phoneComplete('0532 123 45 67')).toBe(true);
    expect(phoneComplete('532 123 45 6')).toBe(false);
  });

  it('with a variable length, applies the length rules to the dial code and the trunk zero', async () => {
    // A digit count of 0 means no fixed length, so prefixes are cut by minimum lengths instead and
    // a number is complete from seven digits.
    await appLocale.apply({ country_code: 'GE', phone_dial: '995', phone_digits: 0 });
    expect(phoneDigits('99512345678')).toBe('12345678'); // 11 > 3 + 5
    expect(phoneDigits('99512345')).toBe('99512345'); // 8 is not
    expect(phoneDigits('0123456')).toBe('123456'); // 7 > 6
    expect(phoneDigits('012345')).toBe('012345');
    expect(phoneComplete('1234567')).toBe(true);
    expect(phoneComplete('123456')).toBe(false);
    // Six digits are too few for the zero to be cut, and a number still starting with 0 is never
    // complete.
    expect(phoneComplete('012345')).toBe(false);
  });

  it('Polish numbers of nine digits, with or without a typed trunk zero', async () => {
    await appLocale.apply({ country_code: 'PL', phone_dial: '48', phone_digits: 9 });
    expect(phoneDigits('0501234567')).toBe('501234567');
    expect(phoneDigits('+48 501 234 567')).toBe('501234567');
    expect(phoneComplete('501234567')).toBe(true);
    expect(phoneComplete('0501234567')).toBe(true);
    expect(phoneInput('+48501234567')).toBe('501234567');
    // Outside Turkey the national digits follow the dial code ungrouped, after the typed zero is
    // dropped: ten digits are one more than nine.
    expect(formatPhone('0501 234 567')).toBe('+48 501234567');
  });
});
