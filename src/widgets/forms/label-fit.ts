/** Width of `text` on one line in the label style. */
export type MeasureLabel = (text: string) => number;

/** The first of the longest words of a label; words split at white space and hyphens. */
export function longestLabelWord(label: string): string {
  let best = '';
  let bestLength = 0;
  for (const word of label.split(/[\s-]+/)) {
    const length = [...word].length;
    if (length > bestLength) {
      best = word;
      bestLength = length;
    }
  }
  return best;
}

export interface LabelFit {
  /** Width of the box the label is laid out in before scaling, or null for a normal layout. */
  readonly boxWidth: number | null;
  readonly scale: number;
}

/**
 * A label column never breaks its longest word: when that word (plus 4 px) is wider than the
 * column, the label is laid out that wide and scaled down to the column as a whole.
 */
export function labelFit(label: string, available: number, measure: MeasureLabel): LabelFit {
  const word = longestLabelWord(label);
  const need = measure(word) + 4;
  if (Number.isFinite(available) && available < need) {
    return { boxWidth: need, scale: Math.max(0, available) / need };
  }
  return { boxWidth: null, scale: 1 };
}
