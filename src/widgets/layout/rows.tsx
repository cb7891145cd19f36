import {
  Children,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useCanvasScale } from '../frame/design-canvas';
import type { PosGrid } from './grid';
import { usePixelRatio } from './scale';
import { pixelRowWidths, pixelSnapExtent, squeezeRowLayout } from './squeeze';

/** Frame of an island around a squeeze row: 3 + 3, so a fitted island spans whole columns. */
export const SQUEEZE_PAD = 6;

/** Canvas pixels of an element: its on-screen box less the canvas scale. */
export function canvasRect(el: Element, factor: number): { width: number; height: number } {
  const r = el.getBoundingClientRect();
  return { width: r.width / factor, height: r.height / factor };
}

/** Runs `layout` again whenever text or children inside `el` change, and when fonts arrive. */
function watchContent(el: HTMLElement, layout: () => void): () => void {
  const observer =
    typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(layout);
  observer?.observe(el, { childList: true, subtree: true, characterData: true });
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  fonts?.addEventListener?.('loadingdone', layout);
  return () => {
    observer?.disconnect();
    fonts?.removeEventListener?.('loadingdone', layout);
  };
}

export interface PosSqueezeRowProps {
  grid?: PosGrid | undefined;
  even?: boolean;
  /** The width the row may take; unbounded (never squeezed) when not given. */
  maxWidth?: number | undefined;
  /** Told the row's width after each layout, for owners that place things beside it. */
  onLayout?: ((width: number) => void) | undefined;
  children?: ReactNode;
}

// Full height, so that a child may take the row's height (the alert slot) while the rest centre.
const cellStyle: CSSProperties = {
  flex: 'none',
  height: '100%',
  display: 'grid',
  alignItems: 'center',
};

/**
 * A row that squeezes its children into `maxWidth` when they do not fit, and otherwise widens
 * or narrows them together to a whole number of grid columns (less the island's frame). The
 * children keep their order; right-to-left text places them from the end.
 */
export function PosSqueezeRow({
  grid,
  even = false,
  maxWidth,
  onLayout,
  children,
}: PosSqueezeRowProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { factor } = useCanvasScale();
  const report = useRef(onLayout);
  const max = maxWidth ?? Number.POSITIVE_INFINITY;
  const screenWidth = grid?.screenWidth;

  useLayoutEffect(() => {
    report.current = onLayout;
  });

  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const layout = (): void => {
      const cells = [...row.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
      for (const cell of cells) cell.style.width = 'max-content';
      const natural = cells.map((cell) => canvasRect(cell, factor).width);
      const fit = squeezeRowLayout(natural, { maxWidth: max, grid, pad: SQUEEZE_PAD, even });
      cells.forEach((cell, i) => {
        cell.style.width = `${fit.widths[i] ?? 0}px`;
      });
      row.style.width = `${fit.width}px`;
      report.current?.(fit.width);
    };
    layout();
    return watchContent(row, layout);
    // The grid counts as changed only when its screen width does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [children, max, screenWidth, even, factor]);

  return (
    <div
      ref={ref}
      className="pos-squeeze-row"
      style={{ display: 'flex', height: '100%', alignItems: 'center', flex: 'none' }}
    >
      {Children.toArray(children).map((child, i) => (
        <div key={keyOf(child, i)} className="pos-squeeze-cell" style={cellStyle}>
          {child}
        </div>
      ))}
    </div>
  );
}

function keyOf(child: ReactNode, index: number): string {
  const key = (child as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : `i${index}`;
}

export interface PosPixelRowProps {
  /** One whole-number weight per child. */
  weights: readonly number[];
  gap?: number;
  children?: ReactNode;
}

/**
 * A row that fills its width and gives each child its weighted share of the room after the
 * gaps, floored to whole device pixels; children are aligned at the top.
 */
export function PosPixelRow({ weights, gap = 10, children }: PosPixelRowProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { factor } = useCanvasScale();
  const ratio = usePixelRatio();
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => setWidth(canvasRect(el, factor).width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [factor]);

  const widths = pixelRowWidths(weights, width, ratio, gap);
  return (
    <div
      ref={ref}
      className="pos-pixel-row"
      style={{ display: 'flex', alignItems: 'flex-start', gap, width: '100%' }}
    >
      {Children.toArray(children).map((child, i) => (
        <div key={keyOf(child, i)} style={{ flex: 'none', width: widths[i] ?? 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

export interface PosPixelSnapProps {
  /** The largest size the box may take; unbounded when not given. */
  maxWidth?: number | undefined;
  maxHeight?: number | undefined;
  children?: ReactNode;
}

/**
 * Sizes its child to an even number of device pixels in both directions, so content centred
 * in it (a dialog's text) lands on whole pixels; within the maximum it rounds down instead.
 */
export function PosPixelSnap({ maxWidth, maxHeight, children }: PosPixelSnapProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { factor } = useCanvasScale();
  const ratio = usePixelRatio();
  const maxW = maxWidth ?? Number.POSITIVE_INFINITY;
  const maxH = maxHeight ?? Number.POSITIVE_INFINITY;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const layout = (): void => {
      el.style.width = '';
      el.style.height = '';
      const natural = canvasRect(el, factor);
      el.style.width = `${pixelSnapExtent(natural.width, maxW, ratio)}px`;
      el.style.height = `${pixelSnapExtent(natural.height, maxH, ratio)}px`;
    };
    layout();
    return watchContent(el, layout);
  }, [children, factor, ratio, maxW, maxH]);

  return (
    <div
      ref={ref}
      className="pos-pixel-snap"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        ...(maxWidth !== undefined ? { maxWidth } : {}),
        ...(maxHeight !== undefined ? { maxHeight } : {}),
      }}
    >
      {children}
    </div>
  );
}
