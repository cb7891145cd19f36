import type { ReactNode } from 'react';
import { Glyph } from '../blocks/glyph';
import { argb } from '../color';

/** Ink of the amber strips. */
const AMBER_INK = 0xff92400e;

export interface AmberStripProps {
  className: string;
  /** Code point of the leading icon. */
  icon: number;
  /** Makes the whole strip a button. */
  onTap?: (() => void) | undefined;
  fontSize?: number;
  children: ReactNode;
}

/** The full-width amber strip of the banners for work that waits (orders, print jobs). */
export function AmberStrip({
  className,
  icon,
  onTap,
  fontSize,
  children,
}: AmberStripProps): ReactNode {
  return (
    <div
      className={className}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: argb(0xfffffbeb),
        color: argb(AMBER_INK),
        ...(fontSize === undefined ? {} : { fontSize }),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Glyph code={icon} size={24} colour={AMBER_INK} />
      {children}
    </div>
  );
}
