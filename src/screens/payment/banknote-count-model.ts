// Counting the till's cash by denomination: the total in whole cents and the rows' layout.
import { roundHalfAway, toCents } from '../../utils/num';

/** Pieces counted per denomination (currency units); a missing denomination counts 0. */
export type BanknoteCounts = ReadonlyMap<number, number>;

/**
 * The counted amount, summed in whole cents so that it is exact however many pieces there
 * are: twenty coins of 0.05 give 1 and three of 0.1 give 0.3, not a sum of doubles.
 */
export function banknoteTotal(counts: BanknoteCounts): number {
  let cents = 0;
  for (const [denomination, count] of counts) {
    if (Number.isFinite(count)) cents += toCents(denomination) * roundHalfAway(count);
  }
  return cents / 100;
}

/** The pieces of one denomination; 0 when it has no entry. */
export function countOf(counts: BanknoteCounts, denomination: number): number {
  return counts.get(denomination) ?? 0;
}

/**
 * A copy of the counts with one denomination set to `value` rounded to a whole number (halves
 * away from zero); below 0 gives 0. The entry stays in the map even at 0.
 */
export function setCount(
  counts: BanknoteCounts,
  denomination: number,
  value: number,
): Map<number, number> {
  const count = Number.isFinite(value) ? roundHalfAway(value) : 0;
  const next = new Map(counts);
  next.set(denomination, count < 0 ? 0 : count);
  return next;
}

/** The table shows notes and coins side by side from this width. */
export const WIDE_COUNT_FROM = 600;

/**
 * The height of one row: the available height shared by the rows of the longer group (wide) or
 * of both groups (narrow), within 44..64; 64 when the height is unbounded or there are no rows.
 */
export function banknoteRowHeight(
  width: number,
  height: number,
  notes: number,
  coins: number,
): number {
  if (!Number.isFinite(height) || notes + coins === 0) return 64;
  const raw =
    width >= WIDE_COUNT_FROM
      ? (height - 24) / Math.max(notes, coins)
      : (height - 64) / (notes + coins);
  return Math.min(64, Math.max(44, raw));
}
