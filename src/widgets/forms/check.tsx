/*
 * Draws a 32 px check box in two settings: alone inside a round touch area, and at the start of a
 * row with a title, an optional subtitle and trailing content. Both wrap the same private box in a
 * Tap, hand it the current value as its selected state and report the negated value through the
 * callback. Neither stores anything, so the picture changes only when the parent renders again
 * with a new value.
 */
import type { ReactNode } from 'react';
import { argb } from '../color';
import { Glyph } from '../blocks/glyph';
import { font } from '../blocks/style';
import { Tap } from '../blocks/tap';
import { glyphs } from '../../utils/glyphs';

/** The 32 px box itself; `enabled` picks the colours only. */
function CheckBox({ value, enabled }: { value: boolean; enabled: boolean }): ReactNode {
  // The border exists only while unchecked; border-box sizing keeps it inside the 32 px, so
  // toggling does not move the layout.
  return (
    <div
      style={{
        width: 32,
        height: 32,
        borderRadius: 8,
        boxSizing: 'border-box',
        backgroundColor: value ? argb(enabled ? 0xff2563eb : 0xffcbd5e1) : '#fff',
        border: value ? 'none' : `1.5px solid ${argb(enabled ? 0xff94a3b8 : 0xffe2e8f0)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? <Glyph code={glyphs.check} size={24} colour={0xffffffff} /> : null}
    </div>
  );
}

export interface PosCheckProps {
  value: boolean;
  /** Called with the opposite of the value; none disables the box. */
  onChanged?: ((value: boolean) => void) | null | undefined;
}

/** A check box in a 48 px round touch area. Keeps no value of its own. */
export function PosCheck({ value, onChanged }: PosCheckProps): ReactNode {
  // The callback alone decides whether the box works: without it Tap gets no handler and is
  // disabled, and the box takes its pale colours. With value true, a tap calls onChanged(false).
  return (
    <Tap
      onTap={onChanged ? () => onChanged(!value) : undefined}
      disabled={!onChanged}
      selected={value}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <CheckBox value={value} enabled={!!onChanged} />
    </Tap>
  );
}

export interface PosCheckRowProps {
  value: boolean;
  /**
   * Required, unlike in PosCheck: a row has no disabled state, and its box is drawn enabled.
   */
  onChanged: (value: boolean) => void;
  title: string;
  /**
   * An empty string counts as none, so no blank second line is laid out.
   */
  subtitle?: string | null | undefined;
  /**
   * Left out only for null and undefined; a 0 is still shown.
   */
  trailing?: ReactNode;
  topLine?: boolean | undefined;
}

/** A row with a check box; a tap anywhere reports the opposite of the value. */
export function PosCheckRow({
  value,
  onChanged,
  title,
  subtitle,
  trailing,
  topLine = false,
}: PosCheckRowProps): ReactNode {
  // The 48 px holder around the box is a plain div, not a second Tap, so the row's handler is the
  // only one.
  return (
    <Tap
      onTap={() => onChanged(!value)}
      selected={value}
      style={{
        minHeight: 64,
        boxSizing: 'border-box',
        paddingBlock: 0,
        paddingInlineStart: 8,
        paddingInlineEnd: 16,
        backgroundColor: argb(value ? 0xffeff4ff : 0xffffffff),
        borderTop: topLine ? `1px solid ${argb(0xffe2e8f0)}` : undefined,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <CheckBox value={value} enabled />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginInlineStart: 8,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={font(16, 500, 0xff0f172a)}>{title}</div>
        {subtitle ? <div style={font(14, 400, 0xff64748b)}>{subtitle}</div> : null}
      </div>
      {trailing != null ? (
        <div style={{ marginInlineStart: 12, flex: 'none' }}>{trailing}</div>
      ) : null}
    </Tap>
  );
}
