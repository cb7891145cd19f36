/*
 * Pins the exact texts of money, quantities, percentages, foreign cash and durations. The
 * formatters take locale and currency from the shared `appLocale` and their words from the current
 * language, so both are reset before each test and a case then applies its own profile. The cent
 * cases also tie the shown amount to `toCents`, so that what the user reads and what is sent
 * cannot drift apart.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appLocale } from './locale';
import { formatForeign, formatMinutes, formatMoney, formatPercent, formatQty } from './format';
import { toCents } from './num';
import { loadLanguage, setLanguage } from './translate';

// Intl puts no-break spaces (U+00A0) between number and symbol and as the Polish grouping
// separator, and Croatian negatives use the minus sign U+2212; the expected texts spell them out.
const nb = '\u00a0';

/**
 * Expected texts for fixed inputs: `money`, `money0` and `foreign` from 1234.5, `negative` from
 * -1234.567, `qty` from 1234.5678 and `percent` from 12.5.
 */
interface Row {
  locale: string;
  currency: string;
  money: string;
  negative: string;
  money0: string;
  qty: string;
  percent: string;
  foreign: string;
}

const rows: Row[] = [
  {
    locale: 'tr-TR',
    currency: 'TRY',
    money: '₺1.234,50',
    negative: '-₺1.234,57',
    money0: '₺1.235',
    qty: '1.234,568',
    percent: '%12,5',
    foreign: '$ 1.234,50',
  },
  {
    locale: 'en-GB',
    currency: 'GBP',
    money: '£1,234.50',
    negative: '-£1,234.57',
    money0: '£1,235',
    qty: '1,234.568',
    percent: '12.5%',
    foreign: '$ 1,234.50',
  },
  {
    locale: 'es-ES',
    currency: 'EUR',
    money: `1.234,50${nb}€`,
    negative: `-1.234,57${nb}€`,
    money0: `1.235${nb}€`,
    qty: '1.234,568',
    percent: '12,5 %',
    foreign: '$ 1.234,50',
  },
  {
    locale: 'de-DE',
    currency: 'EUR',
    money: `1.234,50${nb}€`,
    negative: `-1.234,57${nb}€`,
    money0: `1.235${nb}€`,
    qty: '1.234,568',
    percent: '12,5 %',
    foreign: '$ 1.234,50',
  },
  {
    locale: 'hr-HR',
    currency: 'EUR',
    money: `1.234,50${nb}€`,
    negative: `\u22121.234,57${nb}€`,
    money0: `1.235${nb}€`,
    qty: '1.234,568',
    percent: '12,5 %',
    foreign: '$ 1.234,50',
  },
  {
    locale: 'pl-PL',
    currency: 'PLN',
    money: `1${nb}234,50${nb}zł`,
    negative: `-1${nb}234,57${nb}zł`,
    money0: `1${nb}235${nb}zł`,
    qty: `1${nb}234,568`,
    percent: '12,5%',
    foreign: `$ 1${nb}234,50`,
  },
];

beforeAll(async () => {
  await loadLanguage('en');
});

beforeEach(async () => {
  setLanguage('tr');
  // An empty profile brings back the Turkish format with ₺ that the later tests expect; without it
  // the locale of the previous case would carry over.
  await appLocale.apply({});
});

describe.each(rows)('formats of $locale', (row) => {
  beforeEach(async () => {
    // Runs after the reset above, so each row starts from the defaults and not from the row before
    // it.
    await appLocale.apply({ locale: row.locale, currency: row.currency });
  });

  it('money, quantity, percent and foreign cash', () => {
    expect(formatMoney(1234.5)).toBe(row.money);
    expect(formatMoney(-1234.567)).toBe(row.negative);
    // A format without decimals rounds the half up: 1234.5 shows as 1.235, not as the even 1.234.
    expect(appLocale.money0.format(1234.5)).toBe(row.money0);
    expect(formatQty(1234.5678)).toBe(row.qty);
    expect(formatPercent(12.5)).toBe(row.percent);
    expect(formatForeign('USD', 1234.5)).toBe(row.foreign);
  });
});

describe('money', () => {
  it('rounds to the cent and shows no minus on an amount that rounds to zero', () => {
    expect(formatMoney(0.005)).toBe('₺0,01');
    expect(formatMoney(-0.001)).toBe('₺0,00');
    expect(formatMoney(0)).toBe('₺0,00');
  });

  // Values that are no finite number must not reach the screen as "NaN" or an infinity sign.
  it.each([NaN, Infinity, -Infinity])('shows %d as the zero amount', (x) => {
    expect(formatMoney(x)).toBe('₺0,00');
    expect(formatForeign('USD', x)).toBe('$ 0,00');
  });

  /** The cents a shown amount stands for: its digits, negative with a minus sign. */
  const shownCents = (text: string): number => {
    // Dropping all but the digits gives cents only because two decimals are shown: "₺1.234.567,90"
    // becomes 123456790.
    const digits = Number(text.replace(/\D/g, ''));
    // Both minus signs occur, depending on the locale. A minus on a zero amount would give -0
    // here, which `toBe(0)` rejects, so the -0.004 case also catches "-₺0,00".
    return /[-\u2212]/.test(text) ? -digits : digits;
  };

  it.each<[number, number]>([
    [1.005, 101],
    [2.675, 268],
    [-1.005, -101],
    [0.125, 13],
    [-0.125, -13],
    [1234567.895, 123456790],
    [0.015, 2],
    [10.005, 1001],
    [1.115, 112],
    [8.345, 835],
    [4.355, 436],
    [-2.675, -268],
    [0.005, 1],
    [-0.005, -1],
    [-0.004, 0],
    [0.1 + 0.2, 30],
  ])('shows %d as the cents it sends (%d)', (x, cents) => {
    // Many of these halves have no exact binary form: 1.005 * 100 is 100.49999999999999, which
    // plain rounding would make 100 instead of 101. Halves go away from zero, so -0.125 gives -13.
    expect(toCents(x)).toBe(cents);
    expect(shownCents(formatMoney(x))).toBe(cents);
    expect(shownCents(formatForeign('EUR', x))).toBe(cents);
  });

  it('uses the table symbol, or the code itself, in the locale pattern', async () => {
    await appLocale.apply({ currency: 'EUR' });
    expect(formatMoney(12)).toBe('€12,00');
    await appLocale.apply({ currency: 'BYN', locale: 'en-GB' });
    // A currency without a symbol in the table shows its code. A sign made of letters, here and
    // with "zł" below, is set off by a no-break space, while "€" stands directly at the number.
    expect(formatMoney(12)).toBe(`BYN${nb}12.00`);
    await appLocale.apply({ currency: 'PLN', locale: 'en-GB' });
    expect(formatMoney(12)).toBe(`zł${nb}12.00`);
  });

  it('formats a locale the formatter does not know as Turkish', async () => {
    await appLocale.apply({ locale: 'xx-QQ', currency: 'EUR' });
    expect(formatMoney(1234.5)).toBe('€1.234,50');
    // The earlier locale is well formed but unknown; this one is no valid language tag at all,
    // which Intl rejects with an error, so it must be replaced before formatting.
    await appLocale.apply({ locale: 'not a locale!', currency: 'EUR' });
    expect(formatMoney(1234.5)).toBe('€1.234,50');
  });
});

describe('quantity and percent', () => {
  it.each<[unknown, string]>([
    [3.0, '3'],
    [1.23456, '1,235'],
    [1000, '1.000'],
    ['2.5', '2,5'],
    ['2,5', '0'],
    [null, '0'],
    ['abc', '0'],
    [-0.5, '-0,5'],
  ])('formatQty(%j) in a Turkish profile is %s', (value, expected) => {
    // Text is read with a decimal point only: '2.5' shows as 2,5, while '2,5' counts as no number
    // and shows 0 like null. At most three decimals remain, so 1.23456 becomes 1,235.
    expect(formatQty(value)).toBe(expected);
  });

  it.each([
    ['tr-TR', '%10'],
    ['az-AZ', '%10'],
    ['de-DE', '10 %'],
    ['fr-FR', '10 %'],
    ['es-ES', '10 %'],
    ['hr-HR', '10 %'],
    ['en-GB', '10%'],
    ['pl-PL', '10%'],
    ['DE_at', '10 %'],
  ])('formatPercent(10) under %s is %s', async (locale, expected) => {
    await appLocale.apply({ locale });
    // The input is already in percent, not a fraction, so 10 stays 10. "DE_at" shows that letter
    // case and an underscore do not stop the German form.
    expect(formatPercent(10)).toBe(expected);
  });
});

describe('formatMinutes', () => {
  it.each([
    [0, '0 dk'],
    [59, '59 dk'],
    [60, '1 sa'],
    [61, '1 sa 1 dk'],
    [135, '2 sa 15 dk'],
    [180, '3 sa'],
  ])('%d minutes in Turkish: %s', (minutes, expected) => {
    // A part that is zero is left out, so 180 is "3 sa" and 135 splits into 2 × 60 + 15; only 0
    // itself keeps its minutes.
    expect(formatMinutes(minutes)).toBe(expected);
  });

  it('is translated', () => {
    setLanguage('en');
    expect([formatMinutes(5), formatMinutes(120), formatMinutes(75)]).toEqual([
      '5 min',
      '2 h',
      '1 h 15 min',
    ]);
  });
});
