// The small display pieces of the payment screen: the pay panel's group bar, the sum rows, the
// payment line tiles and the status badge. They hold no state.
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../utils/translate';
import type { PosNoticeKind } from '../../providers/notices';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { Tap } from '../../widgets/blocks/tap';
import { clampLines, font, oneLine, tabular } from '../../widgets/blocks/style';
import { PAY_GROUPS, payGroupIcon, payGroupLabel, type PayGroup } from './pay-groups';

export { payKindIcon } from './pay-icons';

/**
 * Colours are numbers in the order alpha, red, green, blue, so a leading ff means opaque. They go
 * through argb for a CSS background, while font and Glyph take the number itself.
 */
const BLUE = 0xff2563eb;
const DARK = 0xff0f172a;
const PLATE = 0xff1e293b;
const GREY = 0xff64748b;
const WHITE = 0xffffffff;

export interface PayGroupBarProps {
  selected: PayGroup | null;
  /**
   * The groups that can be picked. The bar still draws a box for each entry of PAY_GROUPS and
   * greys those not in this set, so the boxes keep their places.
   */
  groups: ReadonlySet<PayGroup>;
  onPick: (group: PayGroup) => void;
  onNoRevenue: () => void;
  noRevenueEnabled: boolean;
  height: number;
}

/**
 * One box of the bar. Look and reaction are separate: enabled sets the colours, but the tap is
 * blocked only when the box is not enabled and alwaysTaps is not set. A grey box with alwaysTaps
 * therefore still calls onTap, so its caller has to deal with the refusal.
 */
function GroupBox(p: {
  icon: number;
  label: string;
  enabled: boolean;
  selected: boolean;
  onTap: () => void;
  focusKey: string;
  /** Reacts to a tap even while drawn disabled. */
  alwaysTaps?: boolean;
}): ReactNode {
  const plate = p.selected ? WHITE : PLATE;
  // Selected is tested before enabled, so a selected box keeps its blue icon and dark label on the
  // white plate even when its group is not enabled; white text would vanish there.
  const iconColour = p.selected ? BLUE : p.enabled ? WHITE : GREY;
  const labelColour = p.selected ? DARK : p.enabled ? WHITE : GREY;
  return (
    <Tap
      onTap={p.onTap}
      disabled={!p.enabled && p.alwaysTaps !== true}
      selected={p.selected}
      label={p.label}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        borderRadius: 12,
        background: argb(plate),
        transition: 'background-color 200ms',
      }}
    >
      <span data-focus-key={p.focusKey || undefined} style={{ display: 'contents' }} />
      <Glyph code={p.icon} size={30} colour={iconColour} />
      <span style={{ ...font(14, 600, labelColour), ...clampLines(2), textAlign: 'center' }}>
        {p.label}
      </span>
    </Tap>
  );
}

/** Cash, card and other, then the no-revenue box, in one row of equal boxes. */
export function PayGroupBar(p: PayGroupBarProps): ReactNode {
  return (
    <div data-part="pay-group-bar" style={{ display: 'flex', gap: 6, height: p.height }}>
      {PAY_GROUPS.map((g) => {
        // Feeds both the look and the guard in onTap. With only 'card' in groups, a tap on the
        // cash box ends at that guard and onPick is not called.
        const enabled = p.groups.has(g);
        return (
          <GroupBox
            key={g}
            icon={payGroupIcon[g]}
            label={payGroupLabel(g)}
            enabled={enabled}
            selected={p.selected === g}
            // A disabled box ignores the tap.
            onTap={() => {
              if (enabled) p.onPick(g);
            }}
            focusKey={g === 'cash' ? 'pay:cash' : g === 'card' ? 'pay:card' : ''}
          />
        );
      })}
      <GroupBox
        icon={0xf105}
        label={tr('Ödenmez')}
        enabled={p.noRevenueEnabled}
        selected={false}
        // Always called: the caller says why it refuses.
        onTap={p.onNoRevenue}
        focusKey=""
        alwaysTaps
      />
    </div>
  );
}

export interface PaySumRowProps {
  label: string;
  value: string;
  big?: boolean;
  onTap?: (() => void) | undefined;
  icon?: number | undefined;
  color?: number | undefined;
  dark?: boolean;
}

/**
 * A label and value row that acts as a button only when onTap is given; without it there is no
 * icon, even if one is passed. A given color replaces the default of both label and value. The big
 * flag works differently by theme: on dark it enlarges only the value, from 20 to 24, on light it
 * changes the label as well. Row height is 56 when big and 40 otherwise.
 */
export function PaySumRow(p: PaySumRowProps): ReactNode {
  const big = p.big === true;
  const dark = p.dark === true;
  const labelStyle: CSSProperties = dark
    ? font(16, 500, p.color ?? WHITE)
    : font(big ? 18 : 16, big ? 600 : 400, p.color ?? (big ? DARK : 0xff475569));
  const valueStyle: CSSProperties = dark
    ? font(big ? 24 : 20, 400, p.color ?? WHITE)
    : font(big ? 26 : 16, big ? 700 : 600, p.color ?? DARK);
  // The tinted plate marks a tappable row on a light ground only; a dark row shows that it can be
  // tapped by its icon alone.
  const background = !dark && p.onTap ? argb(0xfff8fafc) : 'transparent';
  return (
    <Tap
      onTap={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: big ? 56 : 40,
        padding: '0 8px',
        borderRadius: 8,
        background,
      }}
    >
      <span style={{ ...labelStyle, ...oneLine, flex: '1 1 auto' }}>{p.label}</span>
      {p.onTap ? (
        <Glyph code={p.icon ?? 0xeb04} size={16} colour={dark ? 0xffcbd5e1 : 0xff94a3b8} />
      ) : null}
      <span style={{ ...valueStyle, ...tabular, ...oneLine, flex: '0 1 auto' }}>{p.value}</span>
    </Tap>
  );
}

export interface PayCardTileProps {
  title: string;
  amount: string;
  info?: string | null | undefined;
  infoColor?: number | null | undefined;
  selected?: boolean;
  highlighted?: boolean;
  recorded?: boolean;
  struck?: boolean;
  onTap?: (() => void) | undefined;
  onRemove?: (() => void) | undefined;
  removeTooltip?: string;
}

/** The plate of a tile: blue before slate, so a recorded line that is highlighted is blue. */
export function tilePlate(p: {
  selected?: boolean | undefined;
  highlighted?: boolean | undefined;
  recorded?: boolean | undefined;
}): number {
  // Selection is tested first, so the order of these checks is the priority: a recorded and
  // highlighted tile returns blue, a merely recorded one slate, anything else white.
  if (p.selected === true || p.highlighted === true) return BLUE;
  if (p.recorded === true) return 0xff475569;
  return WHITE;
}

/**
 * Draws one payment line. The text colours follow from the plate that tilePlate picks, so a new
 * plate colour needs no change here as long as white text is readable on it. The square for the
 * remove button is 56 wide and high even without onRemove, which keeps titles and amounts in line
 * between removable and fixed tiles.
 */
export function PayCardTile(p: PayCardTileProps): ReactNode {
  const plate = tilePlate(p);
  const onColour = plate !== WHITE;
  const text = onColour ? WHITE : DARK;
  // infoColor counts only on a white plate. On blue or slate the info is white at about 85 percent
  // opacity (0xd9 is 217 of 255), so a red meant for an amount over its limit appears only while
  // that tile is neither selected nor highlighted.
  const infoColour = onColour ? 0xd9ffffff : (p.infoColor ?? GREY);
  // Spread into both the title and the amount, so a struck tile strikes both; the info line stays
  // plain and readable, and the amount is also faded to 0.6.
  const strike: CSSProperties = p.struck === true ? { textDecoration: 'line-through' } : {};
  return (
    <Tap
      onTap={p.onTap}
      selected={p.selected}
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 12,
        background: argb(plate),
        padding: '4px 4px 10px 14px',
        minHeight: 96,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...font(14, 500, text), ...oneLine, ...strike, flex: '1 1 auto' }}>
          {p.title}
        </span>
        <div style={{ width: 56, height: 56, display: 'grid', placeItems: 'center' }}>
          {p.onRemove ? (
            <Tap onTap={p.onRemove} title={p.removeTooltip} label={p.removeTooltip}>
              <Glyph code={0xeb55} size={26} colour={text} />
            </Tap>
          ) : null}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, paddingRight: 10 }}>
        <span style={{ ...font(14, 400, infoColour), ...tabular, ...clampLines(2), flex: 1 }}>
          {p.info ?? ''}
        </span>
        <span
          style={{
            ...font(22, 400, text),
            ...tabular,
            ...strike,
            whiteSpace: 'nowrap',
            opacity: p.struck === true ? 0.6 : 1,
          }}
        >
          {p.amount}
        </span>
      </div>
    </Tap>
  );
}

/**
 * Keyed by the full PosNoticeKind union, so a kind added there fails to compile until it gets its
 * colours and icon here, and the lookup in PayBadge needs no fallback.
 */
const badgeLooks: Readonly<Record<PosNoticeKind, { bg: number; fg: number; icon: number }>> = {
  info: { bg: 0xffeff4ff, fg: 0xff1e40af, icon: 0xeac5 },
  success: { bg: 0xffecfdf5, fg: 0xff065f46, icon: 0xea67 },
  warning: { bg: 0xfffffbeb, fg: 0xff92400e, icon: 0xea70 },
  danger: { bg: 0xfffef2f2, fg: 0xff991b1b, icon: 0xea05 },
};

export function PayBadge({ text, kind }: { text: string; kind: PosNoticeKind }): ReactNode {
  const look = badgeLooks[kind];
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 999,
        background: argb(look.bg),
        ...font(14, 600, look.fg),
      }}
    >
      <Glyph code={look.icon} size={16} colour={look.fg} />
      {text}
    </span>
  );
}
