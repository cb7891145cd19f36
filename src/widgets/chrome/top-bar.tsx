import {
  Children,
  Fragment,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { useRoute } from '../frame/route';
import { canvasRect, PosSqueezeRow, SQUEEZE_PAD } from '../layout/rows';
import { usePosGrid } from '../layout/scale';
import { useChromeEnvironment } from './env';
import { PosNav } from './nav';
import { ZelvoIconButton } from './top-action';
import { flashWidth, topBarCenterLayout, type SlotBox, type TopBarSlot } from './top-bar-layout';
import { glyphs } from '../../utils/glyphs';

/** A lead component that takes the rest of the left island (with `packLead` off). */
export function TopBarFlexible({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex' }}>{children}</div>
  );
}

/** Empty room that pushes the following lead components to the end of the left island. */
export function TopBarSpacer(): ReactNode {
  return <div style={{ flex: '1 1 0' }} />;
}

function isFlexible(node: ReactNode): node is ReactElement<{ children?: ReactNode }> {
  return isValidElement(node) && node.type === TopBarFlexible;
}

/** In the date-navigator form nothing stretches: spacers vanish, flexible children stand bare. */
function unflex(node: ReactNode): ReactNode {
  if (isValidElement(node) && node.type === TopBarSpacer) return null;
  return isFlexible(node) ? node.props.children : node;
}

/** A dark rounded island of the bar; 3 + 3 of frame, matching the squeeze row's pad. */
function Island({
  bare = false,
  fill = false,
  children,
}: {
  bare?: boolean;
  fill?: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      className="zelvo-island"
      data-bare={bare || undefined}
      style={{
        height: '100%',
        borderRadius: 18,
        overflow: 'hidden',
        background: bare ? 'transparent' : argb(0xff1e293b),
        padding: `0 ${SQUEEZE_PAD / 2}px`,
        boxSizing: 'border-box',
        color: '#fff',
        display: 'flex',
        flex: fill ? '1 1 0' : 'none',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

export interface ZelvoTopBarProps {
  /** The left island: title, tabs, tools. */
  lead?: readonly ReactNode[];
  /** The right island, before the built-in buttons. */
  trailing?: readonly ReactNode[];
  onDelivery?: (() => void) | undefined;
  onMenu?: (() => void) | undefined;
  /** Offer the delivery board (when registered) without `onDelivery`. Default false. */
  delivery?: boolean;
  /** Offer the main menu (when registered) without `onMenu`. Default true. */
  menu?: boolean;
  /** Offer the lock button. Default true. */
  lock?: boolean;
  /** Always 78. */
  height?: number;
  /** The left island hugs its contents on the grid. Default true. */
  packLead?: boolean;
  /** A date navigator in a centre island. */
  dateNav?: ReactNode;
  /** Show the standing alerts in the left island. Default true. */
  alerts?: boolean;
}

type Widths = Partial<Record<TopBarSlot, number>>;

/**
 * The till's top bar of dark islands: the screen's title and tools on the left (after the
 * standing alerts), its actions and the delivery, main-menu and lock buttons on the right, an
 * optional date navigator in the centre, and the flash notice over the left part.
 */
export function ZelvoTopBar({
  lead = [],
  trailing = [],
  onDelivery,
  onMenu,
  delivery = false,
  menu = true,
  lock = true,
  height = 78,
  packLead = true,
  dateNav,
  alerts = true,
}: ZelvoTopBarProps): ReactNode {
  const env = useChromeEnvironment();
  const route = useRoute();
  const grid = usePosGrid();
  const scale = useCanvasScale();
  const session = env.session();
  const from = { navigator: env.navigator(), routeName: route?.name, branchId: session.branchId };

  const deliveryAction =
    onDelivery ??
    (delivery && PosNav.deliveryBuilder ? () => void PosNav.openDelivery(from) : undefined);
  const menuAction =
    onMenu ?? (menu && PosNav.menuBuilder ? () => void PosNav.openMenu(from) : undefined);
  const right: ReactNode[] = [...trailing];
  if (deliveryAction) {
    right.push(
      <ZelvoIconButton
        key="delivery"
        icon={glyphs.truck}
        label={tr('Paket servis')}
        onTap={deliveryAction}
      />,
    );
  }
  if (menuAction) {
    right.push(
      <ZelvoIconButton key="menu" icon={glyphs.menu} label={tr('Ana menü')} onTap={menuAction} />,
    );
  }
  if (lock) {
    right.push(
      <ZelvoIconButton
        key="lock"
        icon={glyphs.lock}
        label={tr('Kilitle')}
        onTap={() => env.session().lock()}
      />,
    );
  }

  const hasLead = lead.length > 0;
  const centred = dateNav !== undefined;
  const slot = alerts ? env.renderAlertSlot({ compact: hasLead, compactWidth: 80 }) : null;
  const leftArea = useRef<HTMLDivElement>(null);
  const [leftWidth, setLeftWidth] = useState<number | undefined>(undefined);
  const [rows, setRows] = useState<{ left?: number; right?: number }>({});
  const rowLaidOut = (side: 'left' | 'right') => (w: number) =>
    setRows((prev) =>
      prev[side] !== undefined && Math.abs((prev[side] ?? 0) - w) < 0.01
        ? prev
        : { ...prev, [side]: w },
    );

  useLayoutEffect(() => {
    const el = leftArea.current;
    if (!el) {
      setLeftWidth(undefined);
      return;
    }
    const read = (): void => {
      const w = canvasRect(el, scale.factor).width;
      setLeftWidth((prev) => (prev !== undefined && Math.abs(prev - w) < 0.01 ? prev : w));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scale.factor, centred]);

  let body: ReactNode;
  if (dateNav === undefined) {
    const bare = !hasLead && !(alerts && env.hasAlerts());
    const packed = packLead && !lead.some(isFlexible);
    body = (
      <div style={{ display: 'flex', height: '100%' }}>
        <div
          ref={leftArea}
          className="zelvo-left-area"
          style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex' }}
        >
          {packed ? (
            <Island bare={bare}>
              <PosSqueezeRow
                grid={grid}
                maxWidth={
                  leftWidth === undefined ? undefined : Math.max(0, leftWidth - SQUEEZE_PAD)
                }
                onLayout={rowLaidOut('left')}
              >
                {slot}
                {lead}
              </PosSqueezeRow>
            </Island>
          ) : (
            <Island bare={bare} fill>
              <div style={{ display: 'flex', alignItems: 'center', height: '100%', width: '100%' }}>
                {slot}
                {lead}
                {packLead && <div style={{ flex: '1 1 0' }} />}
              </div>
            </Island>
          )}
        </div>
        {right.length > 0 && <div style={{ width: 10, flex: 'none' }} />}
        {right.length > 0 && (
          <Island>
            <PosSqueezeRow grid={grid} onLayout={rowLaidOut('right')}>
              {right}
            </PosSqueezeRow>
          </Island>
        )}
      </div>
    );
  } else {
    body = (
      <CenterForm
        grid={grid}
        lead={[
          <Fragment key="alerts">{slot}</Fragment>,
          ...Children.toArray(lead).map((node, i) => <Fragment key={i}>{unflex(node)}</Fragment>),
        ]}
        center={dateNav}
        trail={right}
        onRightRow={rowLaidOut('right')}
      />
    );
  }

  const flash = env.hasFlash()
    ? env.renderFlash(
        flashWidth({
          screenWidth: scale.width,
          hasLead,
          hasDateNav: dateNav !== undefined,
          leftArea: dateNav === undefined ? leftWidth : undefined,
          leftRow: dateNav === undefined ? rows.left : undefined,
          rightRow: rows.right,
        }),
      )
    : null;

  return (
    <div
      className="zelvo-top-bar"
      style={{
        height,
        flex: 'none',
        position: 'relative',
        background: argb(0xff334155),
        padding: '6px 10px 0',
        boxSizing: 'border-box',
      }}
    >
      {body}
      {flash !== null && (
        <div
          className="zelvo-flash"
          style={{ position: 'absolute', top: 6, bottom: 0, insetInlineStart: 10 }}
        >
          {flash}
        </div>
      )}
    </div>
  );
}

const fullHeight: CSSProperties = { position: 'absolute', top: 0, height: '100%' };

/** The three islands of the date-navigator form, placed by the centre layout. */
function CenterForm({
  grid,
  lead,
  center,
  trail,
  onRightRow,
}: {
  grid: ReturnType<typeof usePosGrid>;
  lead: ReactNode[];
  center: ReactNode;
  trail: ReactNode[];
  onRightRow: (width: number) => void;
}): ReactNode {
  const { factor } = useCanvasScale();
  const box = useRef<HTMLDivElement>(null);
  const leadRef = useRef<HTMLDivElement>(null);
  const centerRef = useRef<HTMLDivElement>(null);
  const trailRef = useRef<HTMLDivElement>(null);
  const [limits, setLimits] = useState<Widths>({});
  const [boxes, setBoxes] = useState<Partial<Record<TopBarSlot, SlotBox>>>({});

  // Runs after every render, as the islands' contents may have changed their widths.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const { width, height } = canvasRect(el, factor);
    const islands = { lead: leadRef.current, center: centerRef.current, trail: trailRef.current };
    const asked: Widths = {};
    const placed = topBarCenterLayout(width, height, rtl, grid, (slot, max) => {
      asked[slot] = max;
      const node = islands[slot];
      const natural = node ? canvasRect(node, factor).width : 0;
      return { width: Math.min(natural, max), height };
    });
    const moved = (['lead', 'center', 'trail'] as const).some((s) => {
      const a = asked[s];
      const b = limits[s];
      return a === undefined || b === undefined ? a !== b : Math.abs(a - b) > 0.5;
    });
    // Each island is sized in the room the ones before it left: a few passes settle it.
    if (moved) setLimits(asked);
    else setBoxes((prev) => (JSON.stringify(prev) === JSON.stringify(placed) ? prev : placed));
  });

  const at = (slot: TopBarSlot): CSSProperties => {
    const b = boxes[slot];
    return b
      ? { ...fullHeight, left: b.x, top: b.y, height: b.height }
      : { ...fullHeight, left: 0, visibility: 'hidden' };
  };
  const max = (slot: TopBarSlot): number | undefined => {
    const m = limits[slot];
    return m === undefined ? undefined : Math.max(0, m - SQUEEZE_PAD);
  };

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={leadRef} style={at('lead')}>
        <Island>
          <PosSqueezeRow grid={grid} maxWidth={max('lead')}>
            {lead}
          </PosSqueezeRow>
        </Island>
      </div>
      <div ref={centerRef} style={at('center')}>
        <Island>
          <PosSqueezeRow grid={grid} even maxWidth={max('center')}>
            {center}
          </PosSqueezeRow>
        </Island>
      </div>
      <div ref={trailRef} style={at('trail')}>
        <Island>
          <PosSqueezeRow grid={grid} maxWidth={max('trail')} onLayout={onRightRow}>
            {trail}
          </PosSqueezeRow>
        </Island>
      </div>
    </div>
  );
}
