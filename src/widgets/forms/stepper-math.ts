/** Values within this of a limit count as at the limit. */
export const stepTolerance = 0.0001;

/** Rounds to three decimals, halves away from zero. */
export function round3(v: number): number {
  const r = Math.round(Math.abs(v) * 1000) / 1000;
  return v < 0 ? -r : r;
}

export function canDecrease(value: number, min: number): boolean {
  return value > min + stepTolerance;
}

export function canIncrease(value: number, max: number | null | undefined): boolean {
  return max == null || value < max - stepTolerance;
}

/** Raised to min, lowered to max (when given), rounded to three decimals. */
export function clampQuantity(v: number, min: number, max: number | null | undefined): number {
  let r = Math.max(v, min);
  if (max != null) r = Math.min(r, max);
  return round3(r);
}

/** The value after one press of increase (+1) or decrease (−1). */
export function stepValue(
  value: number,
  direction: 1 | -1,
  step: number,
  min: number,
  max: number | null | undefined,
): number {
  return clampQuantity(value + direction * step, min, max);
}

/** How the quantity pad is opened for direct entry. */
export interface QuantityEntry {
  readonly initial: number;
  readonly max: number | undefined;
  readonly fractions: boolean;
  readonly allowZero: boolean;
}

export function quantityEntry(
  value: number,
  step: number,
  min: number,
  max: number | null | undefined,
): QuantityEntry {
  return {
    initial: value,
    max: max ?? undefined,
    fractions: !Number.isInteger(step),
    allowZero: min <= 0,
  };
}
