import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';

/** One icon of the bundled Tabler webfont, by code point. */
export function Glyph({
  code,
  size,
  color,
  style,
}: {
  code: number;
  size: number;
  color?: number | undefined;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-glyph={code.toString(16)}
      style={{
        fontFamily: 'tabler-icons',
        fontSize: size,
        lineHeight: 1,
        fontStyle: 'normal',
        fontWeight: 'normal',
        display: 'inline-block',
        color: color === undefined ? undefined : argb(color),
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}

/** Code points of the glyphs this kit area uses (all present in the bundled font). */
export const glyphs = {
  backspace: 0xea2d,
  shift: 0xefee,
  caretUp: 0xeb60,
  caretDown: 0xeb5d,
  inbox: 0xeac4,
  keyboard: 0xebd6,
  search: 0xeb1c,
  close: 0xeb55,
  toTop: 0xea66,
  check: 0xea5e,
  calendar: 0xea53,
  chevronLeft: 0xea60,
  chevronRight: 0xea61,
  chevronUp: 0xea62,
  chevronDown: 0xea5f,
  arrowLeft: 0xea19,
  arrowRight: 0xea1f,
} as const;
