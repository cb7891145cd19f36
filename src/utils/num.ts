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

/**
 * Money rounded to cents, halves away from zero, on the double as it is: 2.675 gives 2.68
 * (its product with 100 is exactly 267.5) while 1.005 gives 1 (the product is 100.4999…).
 * Call it after every step that computes an amount from others.
 */
export function roundMoney(x: number): number {
  return roundHalfAway(x * 100) / 100;
}

/** Whole cents of an amount for devices: x × 100 to the nearest integer, halves away from zero. */
export function toCents(x: number): number {
  return roundHalfAway(x * 100);
}
