/*
 * Draws the kit's selectable surfaces: striped list rows, choice and pick tiles, and mode tabs.
 * Each wraps its content in `Tap`, which receives the callback and the selected flag, while
 * colours are worked out here from that flag. Nothing keeps state, so the caller owns the
 * selection and passes it back in. The tiles and tabs share one box style and differ in how they
 * show being selected.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, withAlpha } from '../color';
import { Glyph } from './glyph';
import { kitBlue, kitDisabled, kitInk, kitMuted, kitOutline, kitTint } from './looks';
import { clampLines, font, oneLine, outline, tabular } from './style';
import { Tap } from './tap';
import { glyphs } from '../../utils/glyphs';

/** Surface of a striped list row. */
export function zebraColour(index: number, selected: boolean): number {
  // Selection wins over the stripe. Otherwise odd indexes are tinted and even ones white, so the
  // first row, index 0, is white.
  if (selected) return kitTint;
  return index % 2 === 1 ? 0xfff8fafc : 0xffffffff;
}

export interface PosZebraRowProps {
  index: number;
  children?: ReactNode;
  height: number;
  selected?: boolean | undefined;
  onTap?: (() => void) | null | undefined;
  padding?: CSSProperties['padding'];
}

/** A striped list row; a selected row gets a blue line along its start edge. */
export function PosZebraRow({
  index,
  children,
  height,
  selected = false,
  onTap,
  padding,
}: PosZebraRowProps): ReactNode {
  return (
    <Tap
      onTap={onTap}
      selected={onTap ? selected : undefined}
      style={{
        position: 'relative',
        height,
        boxSizing: 'border-box',
        padding,
        backgroundColor: argb(zebraColour(index, selected)),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
      {selected ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 4,
            backgroundColor: argb(kitBlue),
          }}
        />
      ) : null}
    </Tap>
  );
}

/**
 * Shared by the choice and pick tiles. A null, missing or empty subtitle leaves its line out, and
 * the height is fixed by the caller whatever the text.
 */
interface TileProps {
  label: string;
  subtitle?: string | null | undefined;
  selected?: boolean | undefined;
  onTap?: (() => void) | null | undefined;
  height: number;
}

/**
 * The common box of tiles and tabs. `border-box` counts the padding inside the given height, and
 * `overflow: hidden` clips content to the rounded corners.
 */
function tileBox(height: number, fill: number, padding: string): CSSProperties {
  return {
    position: 'relative',
    height,
    boxSizing: 'border-box',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: argb(fill),
    padding,
    display: 'flex',
    alignItems: 'center',
  };
}

/** A tile with a centred label, filled blue when selected. */
export function PosChoiceTile({
  label,
  subtitle,
  selected = false,
  onTap,
  height,
}: TileProps): ReactNode {
  // A selected tile counts as enabled even without a callback, so the current choice is never
  // greyed out. Only an unselected tile with no callback gets the disabled label colour; its
  // subtitle stays muted either way.
  const enabled = !!onTap || selected;
  const labelColour = selected ? 0xffffffff : enabled ? kitInk : kitDisabled;
  const subColour = selected ? withAlpha(0xffffffff, 0.7) : kitMuted;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={tileBox(height, selected ? kitBlue : 0xffffffff, '0 12px')}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ ...font(16, 500, labelColour, { lineHeight: 1.25 }), ...clampLines(2) }}>
          {label}
        </div>
        {subtitle ? (
          <div style={{ ...font(14, 400, subColour), ...tabular, ...oneLine, maxWidth: '100%' }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      {selected ? null : <div style={outline(kitOutline, 1, 12)} />}
    </Tap>
  );
}

/** A tile with an icon and texts at the start and a check at the end when selected. */
export function PosPickTile({
  label,
  subtitle,
  icon,
  selected = false,
  onTap,
  height,
}: TileProps & { icon?: number | null | undefined }): ReactNode {
  // Selection shows here as a pale tint with darker blue text, a check and a thicker outline,
  // rather than a solid fill. Unlike the choice tile, a missing callback does not change the label
  // colour. The icon is tested against null, so a code of 0 would still be drawn.
  const text = selected ? 0xff1d4ed8 : kitInk;
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={tileBox(height, selected ? kitTint : 0xffffffff, '0 12px')}
    >
      {icon != null ? (
        <span style={{ marginInlineEnd: 10, display: 'flex' }}>
          <Glyph code={icon} size={22} colour={selected ? kitBlue : 0xff475569} />
        </span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...font(16, 500, text), ...oneLine }}>{label}</div>
        {subtitle ? (
          <div style={{ ...font(14, 400, selected ? 0xff1d4ed8 : kitMuted), ...oneLine }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      {selected ? <Glyph code={glyphs.check} size={22} colour={kitBlue} /> : null}
      <div style={selected ? outline(kitBlue, 2, 12) : outline(kitOutline, 1, 12)} />
    </Tap>
  );
}

/** One tab button of a row of mode tabs. */
export function PosModeTab({
  label,
  icon,
  selected = false,
  onTap,
  height,
}: {
  label: string;
  icon?: number | null | undefined;
  selected?: boolean | undefined;
  onTap?: (() => void) | null | undefined;
  height: number;
}): ReactNode {
  // A selected tab is solid blue, so label and icon both turn white and the grey outline is
  // dropped. When not selected, the icon is blue beside a dark label.
  const fg = selected ? 0xffffffff : kitInk;
  // The shared box only centres vertically; `justifyContent` is added after it to centre the icon
  // and label as a group. The icon does not shrink, so a narrow tab takes the space from the
  // label.
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        ...tileBox(height, selected ? kitBlue : 0xffffffff, '0 8px'),
        justifyContent: 'center',
      }}
    >
      {icon != null ? (
        <span style={{ marginInlineEnd: 8, display: 'flex', flex: 'none' }}>
          <Glyph code={icon} size={22} colour={selected ? 0xffffffff : kitBlue} />
        </span>
      ) : null}
      <div style={{ ...font(16, 600, fg), ...oneLine }}>{label}</div>
      {selected ? null : <div style={outline(kitOutline, 1, 12)} />}
    </Tap>
  );
}
