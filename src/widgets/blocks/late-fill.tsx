/*
 * Paints a background that is one plain colour, or red crossed by darker slanted stripes when
 * something is late. The stripes need a pixel size, so the painter measures its own box, asks
 * `lateStripes` for the corner points and draws each parallelogram as an SVG polygon. The wrapper
 * puts that painter behind its children, so content stays visible on either background.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';
import { lateStripes } from './late-stripes';
import { useBoxSize } from './use-box-size';

export interface LateStripePainterProps {
  background?: number | undefined;
  stripe?: number | undefined;
  stripeWidth?: number | undefined;
}

/** Fills its box with the background crossed by slanted stripes, clipped to the box. */
export function LateStripePainter({
  background = 0xffdc2626,
  stripe = 0xffb91c1c,
  stripeWidth = 12,
}: LateStripePainterProps): ReactNode {
  // While no size is known both sides count as 0, so only the solid background shows and no empty
  // SVG is drawn.
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const w = box?.width ?? 0;
  const h = box?.height ?? 0;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: argb(background),
      }}
    >
      {w > 0 && h > 0 ? (
        <svg width={w} height={h} style={{ display: 'block' }}>
          {lateStripes(w, h, stripeWidth).map((points, i) => (
            <polygon
              key={i}
              points={points.map(([x, y]) => `${x},${y}`).join(' ')}
              fill={argb(stripe)}
            />
          ))}
        </svg>
      ) : null}
    </div>
  );
}

export interface LateFillProps {
  late: boolean;
  colour: number;
  children?: ReactNode;
  style?: CSSProperties | undefined;
}

/** A background: red stripes when late, otherwise the plain colour. */
export function LateFill({ late, colour, children, style }: LateFillProps): ReactNode {
  // `style` is spread last, so a caller can replace the position or background set here. The
  // children's wrapper is positioned and comes later, which keeps it above the absolutely placed
  // stripes.
  return (
    <div
      data-late={late || undefined}
      style={{ position: 'relative', backgroundColor: argb(late ? 0xffdc2626 : colour), ...style }}
    >
      {late ? <LateStripePainter /> : null}
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
