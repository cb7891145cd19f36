/*
 * Renders announcement markup as a column of styled elements. `richBlocks` cuts the text into
 * lines by kind, each kind gets its own layout, and the words inside go through `Runs`, which asks
 * `richSpans` for the styled pieces. One base style flows down from the caller, and spacing and
 * heading size scale with its font size.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';
import { richBlocks, richLinkColour, richSpans, type RichStyle } from './rich-text';

/**
 * Turns a run's style into CSS. Colours are tested against undefined, not truthiness, because 0 is
 * a valid ARGB value; a field left undefined sets nothing and lets the parent's value show
 * through.
 */
function css(style: RichStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    fontFamily: style.fontFamily,
    color: style.color === undefined ? undefined : argb(style.color),
    fontStyle: style.italic ? 'italic' : undefined,
    textDecorationLine: style.underline ? 'underline' : undefined,
    textDecorationColor:
      style.decorationColor === undefined ? undefined : argb(style.decorationColor),
  };
}

function Runs({
  text,
  style,
  linkColour,
}: {
  text: string;
  style: RichStyle;
  linkColour: number;
}): ReactNode {
  return richSpans(text, style, linkColour).map((span, i) => (
    <span key={i} style={css(span.style)}>
      {span.text}
    </span>
  ));
}

export interface RichBodyProps {
  text: string;
  style: RichStyle;
  linkColour?: number | undefined;
}

/** Announcement text with headings, lists, gaps and bold, underlined, italic and link runs. */
export function RichBody({ text, style, linkColour = richLinkColour }: RichBodyProps): ReactNode {
  // The fallback of 14 feeds only the heading size and the spacings. At 16 a heading is 19.2, the
  // space above it 5.76 and a gap 9.6.
  const s = style.fontSize ?? 14;
  // `pre-wrap` keeps the leading spaces that `richBlocks` leaves in plain lines, and `anywhere`
  // lets a long unbroken word wrap.
  const para: CSSProperties = { ...css(style), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
      }}
    >
      {richBlocks(text).map((block, i) => {
        switch (block.kind) {
          case 'heading': {
            // The heading style goes to `Runs` too, since each span sets its own size and weight
            // and would otherwise fall back to the body's.
            const h = { ...style, fontSize: 1.2 * s, fontWeight: 700 };
            return (
              <div
                key={i}
                role="heading"
                aria-level={2}
                style={{
                  ...para,
                  ...css(h),
                  paddingTop: block.first ? 0 : 0.36 * s,
                  paddingBottom: 2,
                }}
              >
                <Runs text={block.text} style={h} linkColour={linkColour} />
              </div>
            );
          }
          // The marker has a fixed column, so wrapped lines align under the item's text instead of
          // under the marker. `minWidth: 0` lets the text column shrink and wrap.
          case 'item':
            return (
              <div
                key={i}
                style={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  paddingInlineStart: 4,
                  paddingBottom: 2,
                }}
              >
                <div style={{ ...para, width: 22, flex: 'none' }}>{block.marker}</div>
                <div style={{ ...para, flex: 1, minWidth: 0 }}>
                  <Runs text={block.text} style={style} linkColour={linkColour} />
                </div>
              </div>
            );
          case 'text':
            return (
              <div key={i} style={para}>
                <Runs text={block.text} style={style} linkColour={linkColour} />
              </div>
            );
          case 'gap':
            return <div key={i} data-gap style={{ height: 0.6 * s }} />;
        }
      })}
    </div>
  );
}
