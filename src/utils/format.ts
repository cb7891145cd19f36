import { appLocale, decimalFormat, numberLocale, symbolOf, type NumberFormatter } from './locale';
import { roundMoney, toDouble } from './num';
import { tr } from './translate';

// Every amount, quantity and percentage on screen goes through these, so that they all follow
// the branch's country profile.

/** The amount in the profile's currency format, exactly two decimals. It is rounded with
 *  `roundMoney` first, so the shown cents are the cents sent (`toCents`); NaN and Infinity
 *  show as the zero amount. */
export function formatMoney(amount: number): string {
  return appLocale.money.format(roundMoney(amount));
}

/** "#,##0.###" of the profile's locale; a value that does not read as a number shows as 0. */
export function formatQty(value: unknown): string {
  return appLocale.qty.format(toDouble(value));
}

/** The quantity text with the percent sign where the profile's language puts it. */
export function formatPercent(value: unknown): string {
  const n = formatQty(value);
  const lang = (appLocale.locale.split(/[-_]/)[0] ?? '').toLowerCase();
  if (lang === 'tr' || lang === 'az') return `%${n}`;
  if (lang === 'es' || lang === 'hr' || lang === 'fr' || lang === 'de') return `${n} %`;
  return `${n}%`;
}

/** A duration in whole minutes: "{v0} dk", "{v0} sa" or "{v0} sa {v1} dk", translated. */
export function formatMinutes(minutes: number): string {
  if (minutes < 60) return tr('{v0} dk', { v0: minutes });
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest !== 0) return tr('{v0} sa {v1} dk', { v0: hours, v1: rest });
  return tr('{v0} sa', { v0: hours });
}

const foreignFormats = new Map<string, NumberFormatter>();

/** A foreign cash amount: symbol first whatever the locale, a space, then "#,##0.00", rounded
 *  like `formatMoney`. */
export function formatForeign(currency: string, amount: number): string {
  const locale = numberLocale(appLocale.intlLocale);
  let f = foreignFormats.get(locale);
  if (!f) {
    f = decimalFormat(locale, 2, 2);
    foreignFormats.set(locale, f);
  }
  return `${symbolOf(currency)} ${f.format(roundMoney(amount))}`;
}
