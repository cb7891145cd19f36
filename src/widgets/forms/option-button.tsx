/*
 * Draws two large tappable controls for option lists: a button whose colours come from a state
 * lookup, and a row with an icon box and a trailing check or chevron. Neither keeps state; both
 * work out enabled or disabled from whether a tap handler is given, then derive colours and
 * alignment before building the markup. Colours travel as 0xAARRGGBB numbers and are turned into
 * CSS by the style helpers where they are used.
 */
import type { ReactNode } from 'react';
import { argb, withAlpha } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { Glyph } from '../blocks/glyph';
import { clampLines, font, oneLine, outline, tabular } from '../blocks/style';
import { Tap } from '../blocks/tap';
import { glyphs } from '../../utils/glyphs';

interface OptionLook {
  readonly fill: number;
  readonly label: number;
  readonly subtitle: number;
  readonly outline: number;
}

/** Colours of an option button by state. */
export function optionButtonLook(enabled: boolean, primary: boolean): OptionLook {
  // Disabled is tested before primary, so a disabled primary button gets the grey fill and text
  // and keeps only the blue outline as a sign of its rank.
  if (!enabled)
    return {
      fill: 0xfff8fafc,
      label: 0xff94a3b8,
      subtitle: 0xff94a3b8,
      outline: primary ? 0xff2563eb : 0xffcbd5e1,
    };
  // The outline repeats the fill colour here, so the edge does not stand out; the subtitle is
  // white at 0.8 alpha to stay weaker than the label.
  if (primary)
    return {
      fill: 0xff2563eb,
      label: 0xffffffff,
      subtitle: withAlpha(0xffffffff, 0.8),
      outline: 0xff2563eb,
    };
  return { fill: 0xffffffff, label: 0xff0f172a, subtitle: 0xff64748b, outline: 0xffcbd5e1 };
}

export interface PosOptionButtonProps {
  label: string;
  subtitle?: string | null | undefined;
  /**
   * A glyph code, compared with null, so a code of 0 would still be drawn.
   */
  icon?: number | null | undefined;
  /**
   * Trailing text; an empty string counts as no note and leaves centring in force.
   */
  note?: string | null | undefined;
  primary?: boolean | undefined;
  /** None disables the button. */
  onTap?: (() => void) | null | undefined;
  /**
   * A lower bound that includes the 8px padding; two label lines plus a subtitle can make the
   * button taller.
   */
  minHeight?: number | undefined;
  /**
   * Takes effect only without a note, since a note needs the texts to fill the row and push it to
   * the far end.
   */
  centred?: boolean | undefined;
}

/** The large button of option lists. */
export function PosOptionButton({
  label,
  subtitle,
  icon,
  note,
  primary = false,
  onTap,
  minHeight = 64,
  centred = false,
}: PosOptionButtonProps): ReactNode {
  const look = optionButtonLook(!!onTap, primary);
  const rowCentred = centred && !note;
  // With an icon the icon and texts are centred as one group, but the texts stay start-aligned
  // beside the icon.
  const textCentred = rowCentred && icon == null;
  // The text block's flex goes with justifyContent: at '0 1 auto' it is as wide as its content, so
  // the row can centre it, while flex 1 would fill the row and leave nothing to centre.
  return (
    <Tap
      onTap={onTap}
      disabled={!onTap}
      style={{
        position: 'relative',
        minHeight,
        boxSizing: 'border-box',
        borderRadius: 16,
        backgroundColor: argb(look.fill),
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: rowCentred ? 'center' : 'flex-start',
      }}
    >
      {icon != null ? (
        <span style={{ marginInlineEnd: 12, display: 'flex', flex: 'none' }}>
          <Glyph code={icon} size={24} colour={look.label} />
        </span>
      ) : null}
      <div
        style={{
          flex: note || !rowCentred ? 1 : '0 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: textCentred ? 'center' : 'flex-start',
          textAlign: textCentred ? 'center' : 'start',
        }}
      >
        <div style={{ ...font(18, 500, look.label), ...clampLines(2) }}>{label}</div>
        {subtitle ? (
          <div
            style={{ ...font(14, 400, look.subtitle), ...tabular, ...oneLine, maxWidth: '100%' }}
          >
            {subtitle}
          </div>
        ) : null}
      </div>
      {note ? (
        <div
          style={{ ...font(16, 600, look.label), ...tabular, marginInlineStart: 12, flex: 'none' }}
        >
          {note}
        </div>
      ) : null}
      <div style={outline(look.outline, 1, 16)} />
    </Tap>
  );
}

export interface PosPickRowProps {
  label: string;
  subtitle?: string | null | undefined;
  icon?: number | null | undefined;
  /**
   * Compared with null, unlike the subtitle, so an empty string still takes up its place and
   * margin.
   */
  valueText?: string | null | undefined;
  minHeight: number;
  /**
   * Replaces the chevron with a 28px column for the check, and makes the row report its selected
   * state to Tap.
   */
  checkSlot?: boolean | undefined;
  /**
   * Tints and outlines the row even without checkSlot; the check glyph itself needs both.
   */
  selected?: boolean | undefined;
  /** None disables the row. */
  onTap?: (() => void) | null | undefined;
  iconColour?: number | null | undefined;
  /**
   * Has an effect only together with iconColour, which then becomes the box colour.
   */
  filledIcon?: boolean | undefined;
}

/** A large selectable row with an icon box, texts, a value and a check or chevron. */
export function PosPickRow(p: PosPickRowProps): ReactNode {
  // Width in canvas units; below 600 the box, glyph and fonts shrink, for example the box from 40
  // to 32 and the label from 20 to 17.
  const compact = useCanvasScale().width < 600;
  const enabled = !!p.onTap;
  const selected = p.selected ?? false;
  const filled = !!p.filledIcon && p.iconColour != null;
  // White on a filled box; otherwise a given iconColour wins even on a disabled row, and only the
  // default colour follows the enabled state.
  const glyphColour = filled ? 0xffffffff : (p.iconColour ?? (enabled ? 0xff2563eb : 0xff94a3b8));
  const box = compact ? 32 : 40;
  const ink = enabled ? 0xff0f172a : 0xff94a3b8;
  // Selected is tested before enabled for the background, so a selected row without a handler
  // keeps its tint. The check column stays in place when unselected, so ticking a row does not
  // move its texts.
  return (
    <Tap
      onTap={p.onTap}
      disabled={!enabled}
      selected={p.checkSlot ? selected : undefined}
      style={{
        position: 'relative',
        minHeight: p.minHeight,
        boxSizing: 'border-box',
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: argb(selected ? 0xffeff4ff : enabled ? 0xfff1f5f9 : 0xfff8fafc),
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {p.icon != null ? (
        <div
          data-icon-box={box}
          style={{
            width: box,
            height: box,
            flex: 'none',
            borderRadius: 12,
            marginInlineEnd: 16,
            backgroundColor: argb(filled ? (p.iconColour ?? 0xffffffff) : 0xffffffff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={p.icon} size={compact ? 22 : 24} colour={glyphColour} />
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={font(compact ? 17 : 20, 600, ink, { lineHeight: 1.3 })}>{p.label}</div>
        {p.subtitle ? (
          <div style={font(compact ? 14 : 16, 400, enabled ? 0xff64748b : 0xff94a3b8)}>
            {p.subtitle}
          </div>
        ) : null}
      </div>
      {p.valueText != null ? (
        <div style={{ ...font(18, 600, ink), ...tabular, marginInlineStart: 12, flex: 'none' }}>
          {p.valueText}
        </div>
      ) : null}
      {p.checkSlot ? (
        <div
          data-check-slot
          style={{ width: 28, marginInlineStart: 12, flex: 'none', display: 'flex' }}
        >
          {selected ? <Glyph code={glyphs.check} size={28} colour={0xff2563eb} /> : null}
        </div>
      ) : enabled ? (
        <span style={{ marginInlineStart: 8, display: 'flex', flex: 'none' }}>
          <Glyph code={glyphs.chevronRight} size={28} colour={0xff94a3b8} />
        </span>
      ) : null}
      {selected ? <div style={outline(0xff2563eb, 2, 12)} /> : null}
    </Tap>
  );
}
