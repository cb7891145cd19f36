import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Picks the scale factor for a window size and the design size. */
export type ScaleFactorFn = (window: Size, design: Size) => number;

export interface CanvasScale {
  /** The canvas is drawn at this many window pixels per canvas pixel. */
  readonly factor: number;
  /** The canvas size, in canvas pixels. */
  readonly width: number;
  readonly height: number;
  /** The window size, in CSS pixels. */
  readonly windowWidth: number;
  readonly windowHeight: number;
}

/** The largest factor that fits the whole design into the window. */
export const fitScaleFactor: ScaleFactorFn = (window, design) =>
  Math.min(window.width / design.width, window.height / design.height);

/**
 * The scale for one window size. `fill` lays the canvas out at window size / factor (it then
 * covers the window); otherwise the canvas has the design size. A factor that is not a positive
 * finite number (a window of size 0 while the page starts) counts as 1.
 */
export function canvasScaleFor(
  window: Size,
  design: Size,
  factorFn: ScaleFactorFn,
  fill: boolean,
): CanvasScale {
  const raw = factorFn(window, design);
  const factor = Number.isFinite(raw) && raw > 0 ? raw : 1;
  return {
    factor,
    width: fill ? window.width / factor : design.width,
    height: fill ? window.height / factor : design.height,
    windowWidth: window.width,
    windowHeight: window.height,
  };
}

const ScaleContext = createContext<CanvasScale | null>(null);

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The scale of the nearest `DesignCanvas`; outside one, the unscaled window (read at render, not
 * followed).
 */
export function useCanvasScale(): CanvasScale {
  const scale = useContext(ScaleContext);
  if (scale) return scale;
  const size = windowSize();
  return { factor: 1, ...size, windowWidth: size.width, windowHeight: size.height };
}

export interface DesignCanvasProps {
  /** The design size in canvas pixels. */
  width: number;
  height: number;
  /** Default: `fitScaleFactor`. */
  factor?: ScaleFactorFn;
  /** Lay the canvas out over the whole window at window size / factor. Default false. */
  fill?: boolean;
  children?: ReactNode;
}

const frameStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;

/**
 * Lays its children out on a canvas of canvas pixels and stretches it over the window from the
 * top-left corner with a CSS scale; follows window resizes.
 */
export function DesignCanvas({
  width,
  height,
  factor = fitScaleFactor,
  fill = false,
  children,
}: DesignCanvasProps): ReactNode {
  const [size, setSize] = useState(windowSize);

  useEffect(() => {
    const onResize = (): void => {
      const next = windowSize();
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    window.addEventListener('resize', onResize);
    // The window may have changed between the first render and this effect.
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const scale = useMemo(
    () => canvasScaleFor(size, { width, height }, factor, fill),
    [size, width, height, factor, fill],
  );
  const canvasStyle = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: scale.width,
    height: scale.height,
    transform: `scale(${scale.factor})`,
    transformOrigin: '0 0',
  } as const;

  return (
    <div className="design-frame" style={frameStyle}>
      <div className="design-canvas" style={canvasStyle}>
        <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>
      </div>
    </div>
  );
}
