import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../color';
import { Glyph } from '../blocks/glyph';

export interface PosPadKeyProps {
  label?: string;
  icon?: number;
  /** Missing: the key is disabled and pale. */
  onTap?: (() => void) | undefined;
  /** Dark fill with white text or icon. */
  dark?: boolean;
  /** Blue fill. */
  accent?: boolean;
  /** No fill and no outline in any state: the keys of the flat PIN layout. */
  bare?: boolean;
  height: number;
  /** Missing: the key shares its row's width. */
  width?: number;
  /** Space around the key on every side. */
  inset?: number;
  /** Label size; digits stand in large light type by default. */
  fontSize?: number;
  fontWeight?: number;
  iconSize?: number;
  children?: ReactNode;
}

/** One key of the numeric keypads. */
export function PosPadKey(props: PosPadKeyProps): ReactNode {
  const enabled = props.onTap !== undefined;
  let fill = 0xffffffff;
  let ink = 0xff0f172a;
  if (!enabled) {
    fill = 0xfff8fafc;
    ink = 0xff94a3b8;
  } else if (props.accent) {
    fill = 0xff2563eb;
    ink = 0xffffffff;
  } else if (props.dark) {
    fill = 0xff334155;
    ink = 0xffffffff;
  }
  const bare = props.bare ?? false;
  const outlined = enabled && !props.accent && !props.dark && !bare;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    flex: props.width === undefined ? '1 1 0' : 'none',
    width: props.width,
    minWidth: 0,
    height: props.height,
    margin: props.inset ?? 3,
    padding: 0,
    borderRadius: 12,
    // Drawn inside: stretched keys with and without an outline share the row equally.
    border: 'none',
    boxShadow: outlined ? `inset 0 0 0 1px ${argb(0xffe2e8f0)}` : 'none',
    background: bare ? 'transparent' : argb(fill),
    color: argb(ink),
    fontSize: props.fontSize ?? 30,
    fontWeight: props.fontWeight ?? 300,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  return (
    <button
      type="button"
      className="pos-pad-key"
      data-key={props.label ?? (props.icon !== undefined ? props.icon.toString(16) : '')}
      aria-disabled={enabled ? undefined : true}
      style={style}
      onClick={() => props.onTap?.()}
    >
      {props.children ??
        (props.icon !== undefined ? (
          <Glyph code={props.icon} size={props.iconSize ?? 28} />
        ) : (
          props.label
        ))}
    </button>
  );
}

/** Lets the keys' outer insets reach past the frame's edges, so the keys line up with it. */
export function PosKeyFrame({
  inset = 3,
  children,
}: {
  inset?: number;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="pos-key-frame" style={{ overflow: 'visible' }}>
      <div style={{ margin: -inset, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
