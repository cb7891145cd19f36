import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';

export interface GlyphProps {
  /** Code point of the tabler icon font. */
  code: number;
  size: number;
  colour?: number | undefined;
  style?: CSSProperties | undefined;
}

/** One icon of the bundled tabler font. */
export function Glyph({ code, size, colour, style }: GlyphProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-glyph={code.toString(16)}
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
