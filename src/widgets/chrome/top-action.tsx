/*
 * Draws the parts a screen puts into the top bar: labelled action blocks, round icon buttons and
 * the title block. Both kinds of button are built on one tap surface, which holds the role, the
 * aria attributes and the click handling. An action block fits its label to its own width: it
 * renders with a fallback width, measures itself in a layout effect and renders again with the
 * label chosen for the real room. The icon button and the title hold no state.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScaleDown } from '../blocks/scale-down';
import { clampLines, font, oneLine, tabular } from '../blocks/style';
import { useTextMeasurer } from '../blocks/measure';
import { PosCountBadge } from '../blocks/tiles';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { Glyph } from '../blocks/glyph';
import { ShrinkLabel } from '../inputs/shrink-label';
import { topActionLabel } from './chrome-text';
import { canvasRect } from '../layout/rows';

/** A tap surface of the chrome; without `onTap` it ignores taps. No press animation. */
export function ChromeTap({
  onTap,
  disabled,
  label,
  title,
  focusId,
  style,
  children,
}: {
  onTap?: (() => void) | undefined;
  /** Key under which the built-in assistant can point at this surface. */
  focusId?: string | undefined;
  disabled?: boolean;
  label?: string | undefined;
  title?: string | undefined;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  // Only a missing `onTap` stops taps; `disabled` just sets the aria attribute, so callers have to
  // keep the two in step. `onTap` is called without the click event. `style` is spread last and
  // can override the cursor.
  return (
    <div
      role="button"
      tabIndex={-1}
      aria-disabled={disabled || undefined}
      aria-label={label}
      title={title}
      data-focus-id={focusId}
      style={{ cursor: onTap ? 'pointer' : 'default', userSelect: 'none', ...style }}
      onClick={onTap ? () => onTap() : undefined}
    >
      {children}
    </div>
  );
}

export interface ZelvoTopActionProps {
  /**
   * Ignored when `iconBuilder` is given; with neither, the label stands alone and may wrap to two
   * lines.
   */
  icon?: number | undefined;
  label: string;
  /** Undefined draws the block disabled. */
  onTap?: (() => void) | undefined;
  active?: boolean;
  /** Shown as a count badge above 0. */
  badge?: number;
  badgeColor?: number;
  /** Default 96. */
  minWidth?: number;
  /** An exact width in place of the minimum. */
  width?: number | undefined;
  /** Drawn in place of the icon, given the block's foreground colour. */
  iconBuilder?: ((foreground: number) => ReactNode) | undefined;
}

/** An action block of the top bar: an icon over a label that breaks in two when narrow. */
export function ZelvoTopAction({
  icon,
  label,
  onTap,
  active = false,
  badge = 0,
  badgeColor = 0xffdc2626,
  minWidth = 96,
  width,
  iconBuilder,
}: ZelvoTopActionProps): ReactNode {
  // The handler alone decides this, so the colour, the aria state and the missing click handler
  // agree.
  const enabled = onTap !== undefined;
  // `active` is checked first: an active block without a handler still gets the white foreground.
  const fg = active ? 0xffffffff : enabled ? 0xffe5e7eb : 0xff94a3b8;
  const measure = useTextMeasurer();
  const { factor } = useCanvasScale();
  const ref = useRef<HTMLDivElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);

  // With an exact `width` there is nothing to measure, and without ResizeObserver the block stays
  // on the 200 fallback. A layout effect runs before the browser paints, so the fallback label is
  // normally replaced unseen. `factor` is a dependency because the reading is converted with it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width !== undefined || typeof ResizeObserver === 'undefined') return;
    const read = (): void => {
      // A zero width is ignored, so a block that is not laid out keeps its last reading. Changes
      // under 0.5 return the previous state, which lets React skip the render; the label and
      // padding chosen from this width can affect the block's size, and tiny differences would
      // otherwise keep the observer and the render going.
      const w = canvasRect(el, factor).width;
      if (w > 0)
        setMeasuredWidth((prev) => (prev !== undefined && Math.abs(prev - w) < 0.5 ? prev : w));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width, factor]);

  // An exact width wins. Otherwise the room is capped at 200, the same as `maxWidth` below, and is
  // 200 until the first reading: a block measured at 120 gives 120.
  const room = width ?? Math.min(200, measuredWidth ?? 200);
  // The label is measured at size 14 and weight 500, which must match `labelFont`, or the choice
  // of form would rest on a width that is not the drawn one.
  const text = topActionLabel(label, room, measure(label, { size: 14, weight: 500 }));
  const hasIcon = icon !== undefined || iconBuilder !== undefined;
  const labelFont = font(14, 500, fg, {
    lineHeight: text.broken ? 1.05 : 1.15,
    textAlign: 'center',
  });

  let labelView: ReactNode;
  // Split text carries its own line break, so `pre` keeps it and stops further wrapping, and the
  // scaler fits the lines to the block. Unsplit text is handled by the shrinking label under an
  // icon, or wraps to at most two lines without one.
  if (text.split) {
    labelView = (
      <ScaleDown align="center" style={{ width: '100%' }}>
        <div style={{ ...labelFont, whiteSpace: 'pre', ...clampLines(2) }}>{text.text}</div>
      </ScaleDown>
    );
  } else if (hasIcon) {
    labelView = <ShrinkLabel text={text.text} style={labelFont} />;
  } else {
    labelView = <div style={{ ...labelFont, ...clampLines(2) }}>{text.text}</div>;
  }

  // The caller's minimum has a floor of 64 with an `iconBuilder` and 84 without: `minWidth` 50
  // gives 64 or 84, while the default 96 stays 96 in both cases.
  const sizing: CSSProperties =
    width !== undefined
      ? { width, flex: 'none' }
      : { minWidth: Math.max(minWidth, iconBuilder ? 64 : 84), maxWidth: 200 };

  // The empty absolute div fills the block and is what the effect measures, which is why the block
  // is positioned relative. The badge sits on a glyph icon, or in the corner when there is no
  // icon; a block with an `iconBuilder` draws none, so its builder has to show any count itself.
  return (
    <ChromeTap
      onTap={onTap}
      disabled={!enabled}
      label={label}
      style={{
        ...sizing,
        position: 'relative',
        alignSelf: 'stretch',
        margin: '3px 0',
        marginInlineEnd: 2,
        borderRadius: 12,
        background: active ? argb(0xff475569) : 'transparent',
        color: argb(fg),
        transition: 'background-color 200ms, color 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${text.split ? 3 : 8}px`,
        boxSizing: 'border-box',
      }}
    >
      <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {hasIcon && (
        <div style={{ position: 'relative', height: 26, display: 'flex', alignItems: 'center' }}>
          {iconBuilder ? iconBuilder(fg) : <Glyph code={icon ?? 0} size={26} colour={fg} />}
          {!iconBuilder && badge > 0 && (
            <div style={{ position: 'absolute', insetInlineStart: 20, top: -6 }}>
              <PosCountBadge count={badge} colour={badgeColor} size={20} />
            </div>
          )}
        </div>
      )}
      {hasIcon && <div style={{ height: text.broken ? 1 : 3, flex: 'none' }} />}
      <div style={{ width: '100%' }}>{labelView}</div>
      {!hasIcon && badge > 0 && (
        <div style={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}>
          <PosCountBadge count={badge} colour={badgeColor} size={22} />
        </div>
      )}
    </ChromeTap>
  );
}

/** A round icon button of the top bar; the label is its tooltip. */
export function ZelvoIconButton({
  icon,
  label,
  onTap,
}: {
  icon: number;
  label: string;
  onTap?: (() => void) | undefined;
}): ReactNode {
  // The label is also the accessible name, as the button has no visible text. Without `onTap` it
  // ignores taps but is not marked as disabled.
  return (
    <ChromeTap
      onTap={onTap}
      label={label}
      title={label}
      style={{
        // A minimum, so a cell widened to the grid centres the icon.
        minWidth: 72,
        height: 60,
        marginInlineStart: 8,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Glyph code={icon} size={30} colour={0xffe5e7eb} />
    </ChromeTap>
  );
}

export interface ZelvoTitleProps {
  title: string;
  subtitle?: string | undefined;
  subtitleColor?: number;
  /** Side padding; 20 on every screen. */
  padding?: number;
}

/** The title block of a screen in the top bar: a title line and an optional line under it. */
export function ZelvoTitle({
  title,
  subtitle,
  subtitleColor = 0xffcbd5e1,
  padding = 20,
}: ZelvoTitleProps): ReactNode {
  // `minWidth: 0` lets the block become narrower than its text, and `maxWidth` holds each line to
  // the block, since `flex-start` does not stretch them. Only an undefined subtitle drops the
  // second line; an empty string still renders its element.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        padding: `0 ${padding}px`,
        height: '100%',
        minWidth: 0,
      }}
    >
      <div style={{ ...font(22, 700, 0xffffffff), ...oneLine, maxWidth: '100%' }}>{title}</div>
      {subtitle !== undefined && (
        <div style={{ ...font(14, 400, subtitleColor), ...tabular, ...oneLine, maxWidth: '100%' }}>
          {subtitle}
        </div>
      )}
    </div>
  );
}
