import type { CSSProperties } from 'react';
import { argb } from '../color';

/** Inter at a size and weight in an ARGB colour. */
export function font(
  size: number,
  weight: number,
  colour?: number,
  extra?: CSSProperties,
): CSSProperties {
  return {
    fontFamily: "'Inter', system-ui, sans-serif",
    fontSize: size,
    fontWeight: weight,
    ...(colour === undefined ? {} : { color: argb(colour) }),
    ...extra,
  };
}

export const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** At most `lines` lines, the last cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  if (lines <= 1) return oneLine;
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    minWidth: 0,
  };
}

/** A 1 px outline drawn over the content (not taking room). */
export function outline(colour: number, width = 1, radius = 0): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    border: `${width}px solid ${argb(colour)}`,
    borderRadius: radius,
    pointerEvents: 'none',
  };
}

/** Reset for a <button> used as a tap surface. */
export const bareButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};

/** A bare square touch target of the minimum size around one icon. */
export const bareIconButton: CSSProperties = {
  ...bareButton,
  width: 56,
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
