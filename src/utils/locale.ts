import { Notifier } from './notifier';
import { textForm } from './translate';

/** The branch's country profile as the service sends it: a string-keyed JSON map. */
export type CountryProfile = Record<string, unknown>;

/** What the locale needs of the preferences store (the platform's `Prefs` satisfies it). */
export interface LocaleStore {
  getString(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Formats one number; built per locale and kept until the profile changes. */
export interface NumberFormatter {
  format(value: number): string;
}

export const defaultFeatures: Readonly<Record<string, boolean>> = {
  tr_einvoice: true,
  tr_fiscal: true,
  kvkk: true,
  meal_cards: true,
  tr_platforms: true,
  es_fiscal: false,
  fiscal_docs: false,
  hr_fiscal: false,
  pl_fiscal: false,
};

export const defaultProfile: Readonly<CountryProfile> = {
  country_code: 'TR',
  currency: 'TRY',
  locale: 'tr-TR',
  timezone: 'Europe/Istanbul',
  language: 'tr',
  phone_dial: '90',
  phone_digits: 10,
  tax_label: 'KDV',
  features: defaultFeatures,
};

export const currencySymbols: Readonly<Record<string, string>> = {
  TRY: '₺',
  EUR: '€',
  GBP: '£',
  USD: '$',
  CHF: 'CHF',
  AZN: '₼',
  GEL: '₾',
  AED: 'AED',
  SAR: 'SAR',
  PLN: 'zł',
};

/** The symbol of a currency code, or the code itself when the table has none. */
export function symbolOf(code: string): string {
  return Object.hasOwn(currencySymbols, code) ? (currencySymbols[code] ?? code) : code;
}

export const prefLocale = 'locale';
export const prefDeviceLanguage = 'device_language';

type FormatKind = 'qty' | 'money' | 'money0';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The Intl name of a locale; a locale the formatter does not know falls back to Turkish. */
export function numberLocale(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  try {
    if (Intl.NumberFormat.supportedLocalesOf([tag]).length > 0) return tag;
  } catch {
    // a malformed tag is rejected like an unknown one
  }
  return 'tr-TR';
}

/** Currency format of the locale with our own symbol swapped in for Intl's. */
function moneyFormat(
  locale: string,
  currency: string,
  symbol: string,
  decimals: number,
): NumberFormatter {
  let nf: Intl.NumberFormat;
  const options: Intl.NumberFormatOptions = {
    style: 'currency',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: 'always',
    signDisplay: 'negative',
  };
  try {
    nf = new Intl.NumberFormat(locale, { ...options, currency });
  } catch {
    // Intl refuses codes that are not three letters; the pattern does not depend on the code.
    nf = new Intl.NumberFormat(locale, { ...options, currency: 'TRY' });
  }
  return {
    format: (value) =>
      nf
        .formatToParts(value)
        .map((p) => (p.type === 'currency' ? symbol : p.value))
        .join(''),
  };
}

/** The decimal pattern "#,##0.###" (or a fixed number of decimals) of the locale. */
export function decimalFormat(
  locale: string,
  minDecimals: number,
  maxDecimals: number,
): NumberFormatter {
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: minDecimals,
    maximumFractionDigits: maxDecimals,
    useGrouping: 'always',
    signDisplay: 'negative',
  });
}

/**
 * The country profile of the branch laid over the Turkish default, and the device's own
 * language choice. Observable; there is one, `appLocale`.
 */
export class AppLocale extends Notifier {
  private _profile: CountryProfile = { ...defaultProfile, features: { ...defaultFeatures } };
  private _deviceLanguage: string | null = null;
  private _formats = new Map<FormatKind, NumberFormatter>();
  private _store: LocaleStore | null = null;

  get profile(): Readonly<CountryProfile> {
    return this._profile;
  }

  get deviceLanguage(): string | null {
    return this._deviceLanguage;
  }

  /** Restores the last applied profile and the device language; a broken entry is ignored. */
  load(store: LocaleStore): void {
    this._store = store;
    const raw = store.getString(prefLocale);
    if (raw !== null) {
      try {
        const decoded: unknown = JSON.parse(raw);
        if (isMap(decoded)) this._set(decoded);
      } catch {
        // the default applies
      }
    }
    this._deviceLanguage = store.getString(prefDeviceLanguage);
    this.notifyListeners();
  }

  /** Takes a profile from the device record or a PIN sign-in and keeps it for the next start. */
  async apply(profile: CountryProfile): Promise<void> {
    this._set(profile);
    try {
      await this._store?.set(prefLocale, JSON.stringify(this._profile));
    } finally {
      this.notifyListeners();
    }
  }

  /** The device's own language; none (or the empty choice) returns to the branch language.
   *  Stored first and applied once stored: a failed write rejects and changes nothing, so the
   *  screen never shows a choice the next start would not have. */
  async setDeviceLanguage(code: string | null): Promise<void> {
    const next = code === null || code === '' ? null : code;
    if (next === null) await this._store?.remove(prefDeviceLanguage);
    else await this._store?.set(prefDeviceLanguage, next);
    if (next === this._deviceLanguage) return;
    this._deviceLanguage = next;
    this.notifyListeners();
  }

  private _set(profile: CountryProfile): void {
    const merged: CountryProfile = { ...defaultProfile, ...profile };
    const given = profile.features;
    merged.features = { ...defaultFeatures, ...(isMap(given) ? given : {}) };
    this._profile = merged;
    this._formats.clear();
  }

  private _text(key: string, fallback: string): string {
    const v = this._profile[key];
    if (v === null || v === undefined) return fallback;
    return textForm(v);
  }

  get language(): string {
    return this._deviceLanguage ?? this._text('language', 'tr');
  }

  get locale(): string {
    return this._text('locale', 'tr-TR');
  }

  /** The locale with underscores (tr_TR), as the number formatter's locale names go. */
  get intlLocale(): string {
    return this.locale.replace(/-/g, '_');
  }

  get currency(): string {
    return this._text('currency', 'TRY');
  }

  get currencySymbol(): string {
    return symbolOf(this.currency);
  }

  get countryCode(): string {
    return this._text('country_code', 'TR');
  }

  get taxLabel(): string {
    return this._text('tax_label', 'KDV');
  }

  get phoneDial(): string {
    return this._text('phone_dial', '90');
  }

  get phoneDigits(): number {
    const v = this._profile.phone_digits;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
    return 0;
  }

  /** On unless the switch is exactly false; a switch the profile lacks counts as on. */
  hasFeature(name: string): boolean {
    const features = this._profile.features;
    return !(isMap(features) && features[name] === false);
  }

  get fiscalDocs(): boolean {
    return this.hasFeature('fiscal_docs') || this.hasFeature('es_fiscal');
  }

  get money(): NumberFormatter {
    return this._fmt('money', (loc) => moneyFormat(loc, this.currency, this.currencySymbol, 2));
  }

  get money0(): NumberFormatter {
    return this._fmt('money0', (loc) => moneyFormat(loc, this.currency, this.currencySymbol, 0));
  }

  get qty(): NumberFormatter {
    return this._fmt('qty', (loc) => decimalFormat(loc, 0, 3));
  }

  get quickAmounts(): number[] {
    return quickAmountsFor(this.currency);
  }

  private _fmt(kind: FormatKind, build: (locale: string) => NumberFormatter): NumberFormatter {
    let f = this._formats.get(kind);
    if (!f) {
      f = build(numberLocale(this.intlLocale));
      this._formats.set(kind, f);
    }
    return f;
  }
}

export const appLocale = new AppLocale();

export function hasFeature(name: string): boolean {
  return appLocale.hasFeature(name);
}

export function fiscalDocsOn(): boolean {
  return appLocale.fiscalDocs;
}

export function quickAmountsFor(currency: string): number[] {
  if (currency === 'TRY') return [10, 20, 50, 100, 200, 500, 1000, 2000];
  if (['EUR', 'USD', 'GBP', 'CHF'].includes(currency)) return [1, 2, 5, 10, 20, 50, 100, 200];
  return [5, 10, 20, 50, 100, 200, 500, 1000];
}

/** The national digits of a phone number under the current profile. */
export function phoneDigits(phone: string | null | undefined): string {
  const dial = appLocale.phoneDial;
  const digits = appLocale.phoneDigits;
  let n = (phone ?? '').replace(/[^0-9]/g, '');
  if (n.startsWith('00')) n = n.slice(2);
  if (dial !== '' && n.startsWith(dial)) {
    const exact = digits > 0 && n.length === dial.length + digits;
    const loose = digits <= 0 && n.length > dial.length + 5;
    if (exact || loose) n = n.slice(dial.length);
  }
  if (n.startsWith('0')) {
    const exact = digits > 0 && n.length === digits + 1;
    const loose = digits <= 0 && n.length > 6;
    if (exact || loose) n = n.slice(1);
  }
  return n;
}

/** The number as the phone fields show it for editing (Turkish mobiles with their trunk 0). */
export function phoneInput(phone: string | null | undefined): string {
  const n = phoneDigits(phone);
  if (n === '') return phone ?? '';
  if (appLocale.countryCode === 'TR' && n.length === 10) return `0${n}`;
  return n;
}

export function phoneComplete(phone: string | null | undefined): boolean {
  const n = phoneDigits(phone);
  if (n.startsWith('0')) return false;
  const digits = appLocale.phoneDigits;
  return digits > 0 ? n.length === digits : n.length >= 7;
}

export function formatPhone(phone: string | null | undefined): string {
  const n = phoneDigits(phone);
  if (n === '') return phone ?? '';
  if (appLocale.countryCode !== 'TR') return `+${appLocale.phoneDial} ${n}`;
  if (n.length !== 10) return phone ?? '';
  return `0${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6, 8)} ${n.slice(8, 10)}`;
}
