/*
 * Lays out a list row whose texts take the free width while a control passed in by the caller sits
 * at the end. It neither reads nor changes the quantity; that stays between the caller and the
 * control.
 */
import type { ReactNode } from 'react';
import { argb } from '../color';
import { clampLines, font, tabular } from '../blocks/style';

export interface PosQtyRowProps {
  title: string;
  subtitle?: string | null | undefined;
  /** A `PosStepper`. */
  stepper: ReactNode;
  /**
   * Draws a line above this row, so a list can leave it off its first row.
   */
  topRule?: boolean | undefined;
}

/** A list row with a title, a subtitle and a number stepper. */
export function PosQtyRow({
  title,
  subtitle,
  stepper,
  topRule = false,
}: PosQtyRowProps): ReactNode {
  // minWidth 0 on the text column lets long titles shrink and clamp at two lines instead of
  // pushing the stepper out. An empty subtitle adds no element.
  return (
    <div
      style={{
        minHeight: 72,
        boxSizing: 'border-box',
        padding: '8px 0',
        borderTop: topRule ? `1px solid ${argb(0xffe2e8f0)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...font(18, 500), ...clampLines(2) }}>{title}</div>
        {subtitle ? (
          <div style={{ ...font(14, 400, 0xff64748b), ...tabular, ...clampLines(2) }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      {stepper}
    </div>
  );
}
