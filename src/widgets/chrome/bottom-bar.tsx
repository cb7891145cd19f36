import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTextMeasurer } from '../blocks/measure';
import { font, oneLine } from '../blocks/style';
import { PillBadge } from '../blocks/tiles';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { Glyph } from '../blocks/glyph';
import { PosSearchFieldBounds } from '../inputs/search-field';
import { PosGrid } from '../layout/grid';
import { canvasRect } from '../layout/rows';
import { bottomBarFit, searchFieldWidth, type BarDock } from './bottom-bar-fit';
import { showPosToast } from '../../providers/notices';
import { ChromeTap } from './top-action';

/** One cell of the bottom bar (a plain value). */
export interface ZelvoBarItem {
  /** Code point of the icon drawn above the label. */
  readonly icon?: number | undefined;
  /** May be empty (an icon-only cell). */
  readonly label: string;
  /** Undefined: the cell is disabled. */
  readonly onTap?: (() => void) | undefined;
  /** The cell shows the current mode. */
  readonly active?: boolean;
  /** Lower bound of the width before the grid stretch. */
  readonly minWidth?: number;
  readonly danger?: boolean;
  /** The screen's main action, filled blue. */
  readonly primary?: boolean;
  /** Non-empty: a text pill on the icon; empty: a dot. */
  readonly badge?: string | undefined;
  readonly badgeColor?: number | undefined;
  /** Key under which the built-in assistant points at this cell ("kitchen", "pay:submit"). */
  readonly focusId?: string | undefined;
  /** Shown as a warning flash when the disabled cell is tapped. */
  readonly disabledReason?: string | undefined;
}

/** The tap of an item: its action; for a disabled item with a reason, flashing the reason. */
function tapOrReason(item: ZelvoBarItem): (() => void) | undefined {
  if (item.onTap) return item.onTap;
  const reason = item.disabledReason;
  if (reason === undefined || reason === '') return undefined;
  return () => showPosToast(reason, { kind: 'warning' });
}

export const ZelvoBarItem = { tapOrReason };

interface SearchSlot {
  readonly field: ReactNode;
  readonly end: { current: ((barWidth: number) => number) | undefined };
}

const SearchSlotContext = createContext<SearchSlot | null>(null);

/**
 * Hands a page's search field to the bottom bar below it. The bar follows a new field; a new
 * `end` function alone is used from the next layout on without a new render.
 */
export function PosSearchSlot({
  field,
  end,
  children,
}: {
  field: ReactNode;
  /** Given the bar's width, where (from its leading edge) the field should end. */
  end?: ((barWidth: number) => number) | undefined;
  children?: ReactNode;
}): ReactNode {
  const endRef = useRef(end);
  useLayoutEffect(() => {
    endRef.current = end;
  });
  const slot = useMemo(() => ({ field, end: endRef }), [field]);
  return <SearchSlotContext.Provider value={slot}>{children}</SearchSlotContext.Provider>;
}

function BarCell({
  item,
  width,
  fontSize,
}: {
  item: ZelvoBarItem;
  width: number;
  fontSize: number;
}): ReactNode {
  const enabled = item.onTap !== undefined;
  const fill = enabled && item.primary ? 0xff2563eb : enabled && item.active ? 0xff475569 : 0;
  const fg = !enabled
    ? 0xff64748b
    : item.primary || item.active
      ? 0xffffffff
      : item.danger
        ? 0xfffca5a5
        : 0xffcbd5e1;
  const hasLabel = item.label !== '';
  const badgeColor = item.badgeColor ?? 0xffdc2626;
  return (
    <ChromeTap
      onTap={tapOrReason(item)}
      disabled={!enabled}
      label={item.label || undefined}
      focusId={item.focusId}
      style={{
        width: Math.max(0, width - 2),
        height: 64,
        margin: 1,
        flex: 'none',
        borderRadius: 16,
        background: fill ? argb(fill) : 'transparent',
        transition: 'background-color 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '4px 10px',
        boxSizing: 'border-box',
        overflow: 'visible',
      }}
    >
      {item.icon !== undefined && (
        <div style={{ position: 'relative', height: 30, flex: 'none' }}>
          <Glyph code={item.icon} size={30} colour={fg} />
          {item.badge !== undefined && (
            <div style={{ position: 'absolute', top: -6, insetInlineEnd: -14 }}>
              {item.badge === '' ? (
                <div
                  style={{
                    width: 10,
                    height: 10,
                    borderRadius: 5,
                    background: argb(badgeColor),
                    border: `1.5px solid ${argb(0xff1e293b)}`,
                  }}
                />
              ) : (
                <PillBadge text={item.badge} colour={badgeColor} size={20} />
              )}
            </div>
          )}
        </div>
      )}
      {item.icon !== undefined && hasLabel && <div style={{ height: 4, flex: 'none' }} />}
      {hasLabel && (
        <div
          style={{ ...font(fontSize, 500, fg), ...oneLine, maxWidth: '100%', textAlign: 'center' }}
        >
          {item.label}
        </div>
      )}
    </ChromeTap>
  );
}

function Dock({
  dock,
  items,
  fontSize,
}: {
  dock: BarDock;
  items: readonly ZelvoBarItem[];
  fontSize: number;
}): ReactNode {
  return (
    <div
      className="zelvo-dock"
      style={{
        display: 'flex',
        flex: 'none',
        padding: 3,
        borderRadius: 18,
        background: argb(0xff1e293b),
      }}
    >
      {dock.widths.map((w, i) => {
        const item = items[dock.first + i];
        return item ? <BarCell key={i} item={item} width={w} fontSize={fontSize} /> : null;
      })}
    </div>
  );
}

export interface ZelvoBottomBarProps {
  items?: readonly ZelvoBarItem[];
  trailing?: readonly ZelvoBarItem[];
  /** Takes the middle of the bar (in place of a page's search field). */
  trailingComponent?: ReactNode;
}

const sum = (widths: readonly number[]): number => widths.reduce((s, w) => s + w, 0);

/**
 * The bottom action bar of every till screen: cells fitted to the width and docks snapped to
 * the grid, with the page's search field (from `PosSearchSlot`) or a component in the middle.
 */
export function ZelvoBottomBar({
  items = [],
  trailing = [],
  trailingComponent,
}: ZelvoBottomBarProps): ReactNode {
  const found = useContext(SearchSlotContext);
  const slot = trailingComponent === undefined ? found : null;
  const measurer = useTextMeasurer();
  const scale = useCanvasScale();
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => setMeasured(canvasRect(el, scale.factor).width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scale.factor]);

  // Before the first measurement the bar spans the canvas.
  const W = measured > 0 ? measured : scale.width;
  const fit = bottomBarFit({
    width: W,
    lead: items.map((i) => ({ label: i.label, minWidth: i.minWidth ?? 0 })),
    trailing: trailing.map((i) => ({ label: i.label, minWidth: i.minWidth ?? 0 })),
    reserve: trailingComponent !== undefined || slot !== null,
    searchSlot: slot !== null,
    measure: (label, size) => measurer(label, { size, weight: 500 }),
  });
  const first = fit.docks.find((d) => d.part === 'lead');
  const rest = fit.docks.find((d) => d.part === 'leadRest');
  const tail = fit.docks.find((d) => d.part === 'trailing');

  let middle: ReactNode = trailingComponent;
  if (trailingComponent === undefined && slot) {
    const docks = fit.docks.reduce((s, d) => s + sum(d.widths) + 6, 0);
    const available = W - 20 - docks - (fit.split ? 10 : 0) - 20;
    const width = searchFieldWidth({
      available,
      barWidth: W,
      grid: new PosGrid(W),
      searchEnd: slot.end.current,
      firstDock: first ? sum(first.widths) : 0,
    });
    middle = (
      <div style={{ padding: '0 10px', height: '100%', display: 'flex', alignItems: 'center' }}>
        <div
          style={{ width: Math.max(0, width), height: 72, display: 'flex', alignItems: 'center' }}
        >
          <PosSearchFieldBounds.Provider value={72}>{slot.field}</PosSearchFieldBounds.Provider>
        </div>
      </div>
    );
  }

  return (
    <div
      ref={ref}
      className="zelvo-bottom-bar"
      style={{
        height: 82,
        flex: 'none',
        background: argb(0xff334155),
        padding: '2px 10px 8px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      {first && <Dock dock={first} items={items} fontSize={fit.fontSize} />}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{middle}</div>
      {rest && <Dock dock={rest} items={items} fontSize={fit.fontSize} />}
      {rest && <div style={{ width: 10, flex: 'none' }} />}
      {tail && <Dock dock={tail} items={trailing} fontSize={fit.fontSize} />}
    </div>
  );
}
