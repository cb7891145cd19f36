// The one reader of numeric values and the money rounding used everywhere.

// Standard decimal syntax: optional sign, digits with an optional point (a bare leading or
// trailing point is fine), optional exponent. No hex, no grouping, no decimal comma — which is
// why `Number()` and `parseFloat()` are not used directly.
const decimalSyntax = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Any JSON value as a double: a number as it is; anything else is read from its text form in
 * point notation. Text that does not read (a decimal comma included), null, undefined, lists
 * and maps give 0, and so does anything not finite (NaN, Infinity, "1e999"): no amount may
 * poison a total. Typed amounts with a decimal comma need the amount pad's own parser.
 */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'bigint') text = value.toString();
  else return 0; // null, booleans, lists and maps never print as a number
  const trimmed = text.trim();
  if (!decimalSyntax.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** Nearest whole number, an exact half going away from zero (-2.5 gives -3); never -0. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

// Amounts are read at 15 significant digits, the precision a double keeps for any decimal
// text: 1.005 is stored as 1.00499999999999989…, and × 100 would make that 100.4999…, so the
// cents would disagree with what the screen shows.
const MONEY_DIGITS = 15;

/** Whole cents of a finite amount, halves away from zero, taken from its decimal form. */
function centsOf(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const [mantissa = '0', exponent = '0'] = Math.abs(x).toPrecision(MONEY_DIGITS).split('e');
  // Shifting the decimal exponent keeps an exact half exact (100.5, not 100.4999…).
  const cents = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  return cents === 0 ? 0 : Math.sign(x) * cents;
}

/**
 * Money rounded to cents, halves away from zero, as the amount reads in decimals: 1.005 gives
 * 1.01 and 2.675 gives 2.68. NaN and Infinity give 0. Every amount is rounded with this before
 * it is shown or sent, and after every step that computes an amount from others.
 */
export function roundMoney(x: number): number {
  const cents = centsOf(x);
  // Past 2^53 cents a double holds no cents at all: the amount is already whole.
  return Number.isSafeInteger(cents) ? cents / 100 : x;
}

/** Whole cents of an amount for devices and splits, by the same rounding as `roundMoney`. */
export function toCents(x: number): number {
  return centsOf(x);
}
