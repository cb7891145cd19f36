import type { CSSProperties, ReactNode } from 'react';
import { fitLine } from './fit-line';
import { fitTextSize } from './fit-text';
import { useTextMeasurer, type TextFont } from './measure';
import { clampLines, oneLine } from './style';
import { useBoxSize } from './use-box-size';

type Align = 'start' | 'center' | 'end';

function fontOf(style: CSSProperties | undefined, size: number): TextFont {
  return {
    size,
    weight: style?.fontWeight,
    family: style?.fontFamily,
    italic: style?.fontStyle === 'italic',
    letterSpacing: typeof style?.letterSpacing === 'number' ? style.letterSpacing : undefined,
  };
}

function numeric(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export interface FitTextProps {
  text: string;
  style?: CSSProperties | undefined;
  maxLines: number;
  minSize: number;
  align?: Align | undefined;
}

/**
 * Text whose font shrinks, a pixel at a time, until every word fits on a line and the whole
 * text fits its lines and its box. Fills its parent; a parent without a set height leaves the
 * height unbounded in effect.
 */
export function FitText({
  text,
  style,
  maxLines,
  minSize,
  align = 'start',
}: FitTextProps): ReactNode {
  const measure = useTextMeasurer();
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const start = numeric(style?.fontSize, 14);
  const lineHeight = numeric(style?.lineHeight, 1.2);
  const fit =
    box && box.width > 0
      ? fitTextSize({
          text,
          startSize: start,
          minSize,
          maxLines,
          width: box.width,
          height: box.height > 0 ? box.height : Infinity,
          lineHeight,
          measure: (t, size) => measure(t, fontOf(style, size)),
        })
      : { size: start, fits: true };
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', overflow: 'hidden', minWidth: 0 }}>
      <div
        style={{
          ...style,
          fontSize: fit.size,
          lineHeight,
          textAlign: align,
          ...clampLines(maxLines),
          overflowWrap: fit.fits ? 'normal' : 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export interface PosFitTextProps {
  text: string;
  style?: CSSProperties | undefined;
  /** How much longer than the box the text may be before it is cut (1.4 or 1.6). */
  stretch?: number | undefined;
  align?: Align | undefined;
}

/** One line that shrinks (up to 1 / stretch) to its box and is cut beyond that. */
export function PosFitText({
  text,
  style,
  stretch = 1.4,
  align = 'start',
}: PosFitTextProps): ReactNode {
  const measure = useTextMeasurer();
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const natural = measure(text, fontOf(style, numeric(style?.fontSize, 14)));
  // Not laid out yet (or inside a row that sizes by its content): unscaled.
  const available = box && box.width > 0 ? box.width : Infinity;
  const line = fitLine(Math.ceil(natural), available, stretch);
  const origin = align === 'center' ? 'center' : align === 'end' ? 'right center' : 'left center';
  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        minWidth: 0,
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          ...style,
          ...oneLine,
          display: 'block',
          flex: 'none',
          textAlign: align,
          width: Number.isFinite(available) ? line.boxWidth : undefined,
          maxWidth: Number.isFinite(available) ? undefined : '100%',
          transform: line.scale < 1 ? `scale(${line.scale})` : undefined,
          transformOrigin: origin,
        }}
      >
        {text}
      </span>
    </div>
  );
}
