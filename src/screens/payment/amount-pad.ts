// Typed amounts: what the keypads collect (text with a decimal comma, whatever the locale) and
// how a key, on screen or on the hardware keyboard, changes it. The record reader `toDouble`
// refuses a decimal comma, so typed text is always read here.
import { toCents, toDouble } from '../../utils/num';
import { amountKey, type PosKeyEvent } from '../../widgets/layout/keys';

/** The backspace key of every pad. */
export const BACKSPACE = '⌫';

/** Digits a typed amount may hold in all, integer and decimals together. */
const MAX_DIGITS = 8;

/** Text of whole cents: sign, integer part, point, two decimals. */
function fixedTwo(value: number): string {
  const cents = toCents(value);
  // Past 2^53 cents there are no cents to show: the amount is whole already.
  if (!Number.isSafeInteger(cents)) return value.toFixed(2);
  const abs = Math.abs(cents);
  const frac = String(abs % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${frac}`;
}

export const AmountPad = {
  /** Typed amount text as a number: every comma read as the decimal point; 0 when empty or
   *  not a number ("1.234,5" has two separators and gives 0). */
  parse(text: string): number {
    return typeof text === 'string' ? toDouble(text.replaceAll(',', '.')) : 0;
  },

  /**
   * The short text a pad shows and starts from: decimal comma, at most two decimals (halves
   * away from zero, as every amount is rounded), no trailing zeros, no grouping. 12.5 gives
   * "12,5", 12 gives "12", 0.125 gives "0,13".
   */
  format(value: number): string {
    return fixedTwo(value)
      .replace(/\.?0+$/, '')
      .replaceAll('.', ',');
  },

  /**
   * One key applied to typed text: a digit, "," or backspace. A key the text cannot take (a
   * third decimal, a ninth digit, a second comma) gives the same text back, so callers compare
   * to learn whether it was taken.
   */
  apply(text: string, key: string): string {
    if (key === BACKSPACE) return text.slice(0, -1);
    if (key === ',') {
      if (text.includes(',')) return text;
      return text === '' ? '0,' : `${text},`;
    }
    const comma = text.indexOf(',');
    if (comma >= 0 && text.length - comma - 1 >= 2) return text;
    if (text.replace(',', '').length >= MAX_DIGITS) return text;
    // No leading zero in front of another digit.
    if (text === '0') return key;
    return text + key;
  },
};

/**
 * A hardware key applied to typed text: the new text, or undefined when the key is no amount
 * key (Enter, letters, function keys) and should pass on. Delete clears the whole amount.
 * `decimals` false: the owner's pad has no comma key.
 */
export function typedAmount(
  event: PosKeyEvent,
  text: string,
  o: { decimals?: boolean } = {},
): string | undefined {
  const key = amountKey(event);
  // A pad without a comma key takes no separator from the keyboard either: the key is used up
  // and the text stays whole.
  if (key === ',' && o.decimals === false) return text;
  if (key !== undefined) return AmountPad.apply(text, key);
  if (event.key === 'Delete') return '';
  return undefined;
}
