import { twoDigits } from '../../utils/time';

/**
 * Upper case by the application's language: Georgian has no case; Turkish and Azerbaijani map
 * the dotted and dotless i to their own capitals.
 */
export function chromeUpper(text: string, language: string): string {
  if (language === 'ka') return text;
  if (language === 'tr' || language === 'az') {
    return text.replaceAll('i', 'İ').replaceAll('ı', 'I').toUpperCase();
  }
  return text.toUpperCase();
}

const two = twoDigits;

/** The placeholders of the status strip's product, date and time line, from local time. */
export function statusClockArgs(now: Date): Record<string, string> {
  return {
    v0: two(now.getDate()),
    v1: two(now.getMonth() + 1),
    v2: two(now.getFullYear() % 100),
    v3: two(now.getHours()),
    v4: two(now.getMinutes()),
  };
}

export interface ActionLabel {
  readonly text: string;
  /** Laid out as a split label: up to two lines, scaled down as a whole. */
  readonly split: boolean;
  /** A space was replaced by a line break. */
  readonly broken: boolean;
}

/**
 * How a top action shows its label in `width`: split on a narrow block, or when a label with a
 * space does not fit on one line (`measured` is its one-line width); the break goes at the space
 * nearest the middle, the earlier one on a tie, never at the very start.
 */
export function topActionLabel(label: string, width: number, measured: number): ActionLabel {
  const split = width < 76 || (label.includes(' ') && measured > width - 16);
  if (!split) return { text: label, split: false, broken: false };
  const half = label.length / 2;
  let best = -1;
  for (let i = 0; i < label.length; i++) {
    if (label[i] !== ' ') continue;
    if (best < 0 || Math.abs(i - half) < Math.abs(best - half)) best = i;
  }
  if (best < 1) return { text: label, split: true, broken: false };
  return { text: `${label.slice(0, best)}\n${label.slice(best + 1)}`, split: true, broken: true };
}
