import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';

export interface GlyphProps {
  /** Code point of the tabler icon font. */
  code: number;
  size: number;
  colour?: number | undefined;
  style?: CSSProperties | undefined;
}

/**
 * Glyphs that point along the line (chevrons, arrows, undo and redo): drawn mirrored in
 * right-to-left text by the page's style sheet, so "back" and "forward" follow the reading.
 */
const directional = new Set([
  0xea60, 0xea61, 0xea64, 0xea65, 0xea19, 0xea1f, 0xea0c, 0xea17, 0xeb77, 0xeb78,
]);

/** Whether `code` is mirrored in right-to-left text. */
export function mirroredInRtl(code: number): boolean {
  return directional.has(code);
}

/** One icon of the bundled tabler font. */
export function Glyph({ code, size, colour, style }: GlyphProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-glyph={code.toString(16)}
      data-mirror={directional.has(code) || undefined}
      style={{
        fontFamily: 'tabler-icons',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontStyle: 'normal',
        fontWeight: 'normal',
        ...(colour === undefined ? {} : { color: argb(colour) }),
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
