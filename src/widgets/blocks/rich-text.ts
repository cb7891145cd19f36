/** The text style of one run of rich text. Colours are ARGB. */
export interface RichStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly color?: number;
  readonly fontFamily?: string;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly decorationColor?: number;
}

export interface RichSpan {
  readonly text: string;
  readonly style: RichStyle;
}

/**
 * `first` marks a heading on the very first line, which needs no space above it.
 */
export type RichBlock =
  | { readonly kind: 'heading'; readonly text: string; readonly first: boolean }
  | { readonly kind: 'item'; readonly marker: string; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'gap' };

export const richLinkColour = 0xff2563eb;

// Announcement markup, kept exactly as the service's editors write it (no Unicode mode).
const heading = /^##\s+(.*)$/;
const bullet = /^\s*[-•]\s+(.*)$/;
const numbered = /^\s*(\d+)[.)]\s+(.*)$/;
/**
 * Groups are 1 link label, 2 link target, 3 bold, 4 underline and 5 italic. Double asterisks are
 * tried before single ones, and the guards around the italic branch keep it from taking half of a
 * `**` pair.
 */
const inline =
  /\[([^\]\n]+)\]\(([^)\s]+)\)|\*\*(\S(?:.*?\S)?)\*\*|__(\S(?:.*?\S)?)__|(?<![*\w])\*(\S(?:[^*\n]*?\S)?)\*(?!\*)/g;

/** One block per line: heading, list item, text line or blank-line gap. */
export function richBlocks(text: string): RichBlock[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  // The tests run from specific to general, and a line that matches no marker but has a visible
  // character keeps its spaces.
  return lines.map((line, index): RichBlock => {
    const h = heading.exec(line);
    if (h) return { kind: 'heading', text: h[1] ?? '', first: index === 0 };
    const u = bullet.exec(line);
    if (u) return { kind: 'item', marker: '•', text: u[1] ?? '' };
    const o = numbered.exec(line);
    if (o) return { kind: 'item', marker: `${o[1] ?? ''}.`, text: o[2] ?? '' };
    if (/\S/.test(line)) return { kind: 'text', text: line };
    return { kind: 'gap' };
  });
}

/** The styled runs of one line: links, bold (**), underline (__) and italic (*), nested. */
export function richSpans(text: string, style: RichStyle, linkColour = richLinkColour): RichSpan[] {
  const spans: RichSpan[] = [];
  // A global expression remembers its position in `lastIndex`. Each call needs its own copy, or
  // the recursive calls below would move the position of the outer loop.
  const re = new RegExp(inline.source, 'g');
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) spans.push({ text: text.slice(last, m.index), style });
    // A label is not parsed again, so markers inside it show as typed. The target is matched but
    // not passed on in the span.
    if (m[1] !== undefined) {
      spans.push({
        text: m[1],
        style: { ...style, color: linkColour, underline: true, decorationColor: linkColour },
      });
    } else if (m[3] !== undefined) {
      spans.push(...richSpans(m[3], { ...style, fontWeight: 700 }, linkColour));
    } else if (m[4] !== undefined) {
      spans.push(...richSpans(m[4], { ...style, underline: true }, linkColour));
    } else if (m[5] !== undefined) {
      spans.push(...richSpans(m[5], { ...style, italic: true }, linkColour));
    }
    last = m.index + m[0].length;
  }
  // Whatever follows the last match is plain text; an empty input yields no spans at all.
  if (last < text.length) spans.push({ text: text.slice(last), style });
  return spans;
}
