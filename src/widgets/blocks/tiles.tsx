/*
 * Draws coloured tiles, cards and pills from ARGB colour numbers, which argb turns into CSS. The
 * tile and the card are built on Tap, so they react only when given onTap. ZelvoTile takes its
 * colours from tileLook and lets ScaleDown shrink text that is too tall; PosCountBadge turns its
 * number into text and leaves the drawing to PillBadge. None of them keeps state: the look follows
 * from the props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, withAlpha } from '../color';
import { countBadgeText, tileLook } from './looks';
import { ScaleDown } from './scale-down';
import { clampLines, font, oneLine, tabular } from './style';
import { Tap } from './tap';

export interface ZelvoTileProps {
  title: string;
  subtitle?: string | null | undefined;
  /**
   * The requested ARGB background; what is drawn is the background tileLook returns, which also
   * depends on the selection.
   */
  colour: number;
  /**
   * Passed to tileLook as a wish; title and subtitle both use the text colour it returns.
   */
  textColour?: number | undefined;
  selected?: boolean | undefined;
  onTap?: (() => void) | null | undefined;
  /** Default Inter 16, weight 500, line height 1.25. */
  titleStyle?: CSSProperties | undefined;
  centred?: boolean | undefined;
  selectedColour?: number | undefined;
}

/** The coloured tap tile of menus and pickers. */
export function ZelvoTile(p: ZelvoTileProps): ReactNode {
  // An undefined selection counts as false for the look, but Tap below gets the raw value, so a
  // tile without a selected prop has no aria-pressed at all.
  const look = tileLook({
    colour: p.colour,
    textColour: p.textColour,
    selected: p.selected ?? false,
    selectedColour: p.selectedColour,
  });
  const centred = p.centred ?? false;
  // limitWidth makes the title wrap at the tile's width, so scaling is mainly left to handle
  // height. In the title style the order matters: colour comes after titleStyle, so a caller can
  // change the font but not the colour, and clampLines comes last, so the limit of three lines
  // holds.
  return (
    <Tap
      onTap={p.onTap}
      selected={p.selected}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: argb(look.background),
        display: 'flex',
        padding: '2px 14px',
      }}
    >
      <ScaleDown
        limitWidth
        align={centred ? 'center' : 'start'}
        style={{ flex: 1, alignSelf: 'stretch' }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: centred ? 'center' : 'flex-start',
            textAlign: centred ? 'center' : 'start',
          }}
        >
          <div
            style={{
              ...font(16, 500, look.text, { lineHeight: 1.25 }),
              ...p.titleStyle,
              color: argb(look.text),
              ...clampLines(3),
            }}
          >
            {p.title}
          </div>
          {p.subtitle ? (
            <div
              style={{
                ...font(14, 400, withAlpha(look.text, 0.7)),
                ...oneLine,
                maxWidth: '100%',
                marginTop: 4,
              }}
            >
              {p.subtitle}
            </div>
          ) : null}
        </div>
      </ScaleDown>
    </Tap>
  );
}

export interface PosCardProps {
  children?: ReactNode;
  /** CSS padding, in px. */
  padding?: CSSProperties['padding'];
  colour?: number | undefined;
  /**
   * Without it the card has no button role and a plain cursor.
   */
  onTap?: (() => void) | null | undefined;
  style?: CSSProperties | undefined;
}

/** A plain rounded card. */
export function PosCard({
  children,
  padding,
  colour = 0xffffffff,
  onTap,
  style,
}: PosCardProps): ReactNode {
  // The caller's style is spread last and can therefore replace the radius, the background or the
  // padding.
  return (
    <Tap
      onTap={onTap}
      style={{
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: argb(colour),
        padding,
        ...style,
      }}
    >
      {children}
    </Tap>
  );
}

/** A pill of white bold text with a white border; at least as wide as it is high. */
export function PillBadge({
  text,
  colour,
  size,
}: {
  text: string;
  colour: number;
  /**
   * Height and minimum width in px; half of it is the corner radius, so one digit gives a near
   * circle and longer text a pill.
   */
  size: number;
}): ReactNode {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: size,
        minWidth: size,
        padding: '0 6px',
        borderRadius: size / 2,
        border: '1.5px solid #fff',
        backgroundColor: argb(colour),
        ...font(14, 700, 0xffffffff, { lineHeight: 1 }),
        ...tabular,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** Count pill: nothing under 1, "99+" from 100. */
export function PosCountBadge({
  count,
  colour,
  size,
}: {
  count: number;
  colour: number;
  size: number;
}): ReactNode {
  // An empty text means there is nothing to count. An empty span is returned rather than null, so
  // the badge still takes its place as a child, for example in a flex row with gaps.
  const text = countBadgeText(count);
  if (text === '') return <span style={{ display: 'inline-block' }} />;
  return <PillBadge text={text} colour={colour} size={size} />;
}

/** The state pill of lists: a dot and a text. */
export function StatusBadge({
  text,
  background,
  foreground,
}: {
  text: string;
  background: number;
  /**
   * Colours both the dot and the text.
   */
  foreground: number;
}): ReactNode {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 28,
        padding: '0 12px',
        borderRadius: 5,
        backgroundColor: argb(background),
        ...font(14, 500, foreground),
        whiteSpace: 'nowrap',
      }}
    >
      <span
        style={{
          width: 6,
          height: 6,
          borderRadius: 3,
          backgroundColor: argb(foreground),
          flex: 'none',
        }}
      />
      {text}
    </span>
  );
}
