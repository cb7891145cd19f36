/** Width of `text` on one line at `fontSize` (the rest of the font is the caller's). */
export type MeasureWidth = (text: string, fontSize: number) => number;

export interface FitTextQuery {
  readonly text: string;
  /** The style's font size; 14 when the style has none. */
  readonly startSize: number;
  readonly minSize: number;
  readonly maxLines: number;
  /** Available width and height; Infinity when unbounded. */
  readonly width: number;
  readonly height: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  readonly measure: MeasureWidth;
  /** The screen's text scaling. Default 1. */
  readonly textScale?: number;
}

export interface FitTextResult {
  readonly size: number;
  /** False when no size passed and the minimum is used (the text is then cut). */
  readonly fits: boolean;
}

export function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((w) => w.length > 0);
}

/**
 * Lines that `text` takes when wrapped greedily at word boundaries within `width`; hard line
 * breaks start a new line. A word wider than the line still takes one line of its own.
 */
export function countLines(
  text: string,
  width: number,
  fontSize: number,
  measure: MeasureWidth,
): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    const words = splitWords(paragraph);
    if (words.length === 0) {
      lines++;
      continue;
    }
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line === '' || measure(candidate, fontSize) <= width) {
        line = candidate;
      } else {
        lines++;
        line = word;
      }
    }
    lines++;
  }
  return lines;
}

/**
 * The largest size, going down by 1 from the start size to the minimum, at which every word fits
 * on a line with 4 px to spare and the whole text fits the lines (and the height when bounded).
 */
export function fitTextSize(q: FitTextQuery): FitTextResult {
  const scale = q.textScale ?? 1;
  const words = splitWords(q.text);
  for (let s = q.startSize; s >= q.minSize; s -= 1) {
    const px = s * scale;
    if (!words.every((w) => q.measure(w, px) <= q.width - 4)) continue;
    const lines = countLines(q.text, q.width, px, q.measure);
    if (lines > q.maxLines) continue;
    if (Number.isFinite(q.height) && lines * px * q.lineHeight > q.height) continue;
    return { size: s, fits: true };
  }
  return { size: q.minSize, fits: false };
}
