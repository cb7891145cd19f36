// The keypads' rules without the drawing: what a key does to the typed text and where the
// keys of the cash pad sit.
import { roundMoney } from '../../utils/num';
import { AmountPad } from './amount-pad';

/** The gap between the cash pad's cells, both ways. */
export const CASH_PAD_GAP = 6;

/** Quick amounts the cash pad shows at most. */
export const QUICK_KEYS = 8;

/** The pad's answer to one key: the new text, or undefined when the key was refused. */
export function pressKey(text: string, key: string): string | undefined {
  const next = AmountPad.apply(text, key);
  return next === text ? undefined : next;
}

/**
 * A quick amount added to what is typed, rounded to cents before it is shown. The typing limits
 * do not apply to it: the sum may run past eight digits (no further digit is then taken).
 */
export function addQuick(text: string, amount: number): string {
  return AmountPad.format(roundMoney(AmountPad.parse(text) + amount));
}

/** The quick keys in cell order; a position past the end of the list is an empty cell. */
export function quickCells(amounts: readonly number[]): (number | undefined)[] {
  return Array.from({ length: QUICK_KEYS }, (_, i) => amounts[i]);
}

/** A quick key's label: "+" and the amount as the list writes it. */
export function quickLabel(amount: number): string {
  return `+${String(amount)}`;
}

/** The plain pad's key height for its width: a third of it over `ratio`, within 56..96. */
export function amountPadKeyHeight(width: number, ratio: number): number {
  if (!Number.isFinite(width)) return 96;
  return Math.min(96, Math.max(56, width / 3 / ratio));
}

const floorTo = (x: number, ratio: number) => Math.floor(x * ratio) / ratio;

export interface CashPadCells {
  /** Five column widths; the last takes what the floored others leave. */
  readonly columns: readonly number[];
  /** Four row heights; the last takes the rest. */
  readonly rows: readonly number[];
}

/** The cells of a cash pad `width` by `height` at `ratio` device pixels per pixel. */
export function cashPadCells(width: number, height: number, ratio: number): CashPadCells {
  const w = floorTo((width - 4 * CASH_PAD_GAP) / 5, ratio);
  const h = floorTo((height - 3 * CASH_PAD_GAP) / 4, ratio);
  return {
    columns: [w, w, w, w, width - 4 * CASH_PAD_GAP - 4 * w],
    rows: [h, h, h, height - 3 * CASH_PAD_GAP - 3 * h],
  };
}

/**
 * The cash pad's height: four rows of `pitch` less the last gap, else four keys of
 * `keyHeight` one device pixel apart; undefined leaves it to the parent.
 */
export function cashPadHeight(
  o: { pitch?: number | undefined; keyHeight?: number | undefined },
  ratio: number,
): number | undefined {
  if (o.pitch !== undefined) return 4 * o.pitch - CASH_PAD_GAP;
  if (o.keyHeight !== undefined) {
    const p = 1 / ratio;
    return 4 * (o.keyHeight + p) - p;
  }
  return undefined;
}
