import type { ReactNode } from 'react';
import { DesignCanvas, useCanvasScale, type Size } from '../frame/design-canvas';
import { PosGrid, posPixel, posPixelUp } from './grid';

export const DESIGN_WIDTH = 1400;
export const DESIGN_HEIGHT = 875;

/** The scale factor for a screen size: the canvas fitted into it, never below 1 or above 2. */
function factorFor(size: Size): number {
  const f = Math.min(size.width / DESIGN_WIDTH, size.height / DESIGN_HEIGHT);
  return Math.min(2, Math.max(1, f));
}

/**
 * The factor the canvas is drawn at: a screen less than 2 % larger than the canvas (and every
 * smaller one) runs at its own size, so small scalings never blur the text.
 */
export function posScaleFactor(window: Size): number {
  const f = factorFor(window);
  return f < 1.02 ? 1 : f;
}

const canvasFactor = (window: Size): number => posScaleFactor(window);

/**
 * The frame around every page: the application is laid out on the screen size divided by the
 * factor and stretched over the screen from the top-left corner, so layout sees about 1400 wide
 * or 875 high with the screen's aspect ratio kept.
 */
export function PosScale({ children }: { children?: ReactNode }): ReactNode {
  return (
    <DesignCanvas width={DESIGN_WIDTH} height={DESIGN_HEIGHT} factor={canvasFactor} fill>
      {children}
    </DesignCanvas>
  );
}
PosScale.factorFor = factorFor;

/** Device pixels per canvas pixel: the window's ratio times the canvas scale. */
export function usePixelRatio(): number {
  const scale = useCanvasScale();
  const dpr =
    typeof window.devicePixelRatio === 'number' && window.devicePixelRatio > 0
      ? window.devicePixelRatio
      : 1;
  return dpr * scale.factor;
}

/** The grid of the current canvas width. */
export function usePosGrid(): PosGrid {
  return PosGrid.of(useCanvasScale());
}

/** `posPixel` and `posPixelUp` bound to the current canvas. */
export function usePosPixel(): { floor: (x: number) => number; ceil: (x: number) => number } {
  const ratio = usePixelRatio();
  return { floor: (x) => posPixel(ratio, x), ceil: (x) => posPixelUp(ratio, x) };
}

/** Scrollables of the kit stop at their ends: no bounce and no overscroll glow. */
export const PosScrollBehavior = { overscrollBehavior: 'none' } as const;
