import type { ReactNode } from 'react';
import { argb } from '../color';
import {
  BAR_COLOUR,
  BAR_FROM,
  BAR_WIDTH,
  LOWER_CAP_PATH,
  MARK_CENTRE,
  MARK_ROTATION,
  UPPER_CAP_PATH,
  barEnd,
  capOffset,
} from './mark-geometry';

const ROTATION_DEGREES = (MARK_ROTATION * 180) / Math.PI;

export interface MarkPaintingProps {
  /** Width and height in logical pixels. */
  size: number;
  /** 0..1: the caps fade in and close in. */
  appear: number;
  /** 0..1: the bar grows from the left. */
  draw: number;
  /** ARGB of the caps (white on dark backgrounds). */
  capColour?: number;
}

/** The brand mark at a point of its launch animation, drawn on its 64 x 64 design square. */
export function MarkPainting({
  size,
  appear,
  draw,
  capColour = 0xffffffff,
}: MarkPaintingProps): ReactNode {
  const offset = capOffset(appear);
  const end = barEnd(draw);
  return (
    <svg
      className="brand-mark"
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <g transform={`rotate(${ROTATION_DEGREES} ${MARK_CENTRE} ${MARK_CENTRE})`}>
        <g fill={argb(capColour)} fillOpacity={appear}>
          <path
            className="mark-cap-upper"
            d={UPPER_CAP_PATH}
            transform={`translate(0 ${-offset})`}
          />
          <path
            className="mark-cap-lower"
            d={LOWER_CAP_PATH}
            transform={`translate(0 ${offset})`}
          />
        </g>
        {end !== null && (
          <line
            className="mark-bar"
            x1={BAR_FROM.x}
            y1={BAR_FROM.y}
            x2={end}
            y2={BAR_FROM.y}
            stroke={argb(BAR_COLOUR)}
            strokeWidth={BAR_WIDTH}
            strokeLinecap="round"
          />
        )}
      </g>
    </svg>
  );
}

export interface BrandMarkProps {
  /** Width and height in logical pixels. */
  size: number;
  /** The variant for dark backgrounds. */
  dark: boolean;
}

/** The static brand mark: white caps on dark backgrounds, slate caps on light ones. */
export function BrandMark({ size, dark }: BrandMarkProps): ReactNode {
  return (
    <div
      className={dark ? 'brand-mark-dark' : 'brand-mark-light'}
      style={{ width: size, height: size, flex: 'none' }}
    >
      <MarkPainting size={size} appear={1} draw={1} capColour={dark ? 0xffffffff : 0xff0f172a} />
    </div>
  );
}
