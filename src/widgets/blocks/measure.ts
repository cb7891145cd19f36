import { createContext, useContext } from 'react';

export interface TextFont {
  readonly size: number;
  readonly weight?: number | string | undefined;
  readonly family?: string | undefined;
  readonly italic?: boolean | undefined;
  readonly letterSpacing?: number | undefined;
}

/** Width in CSS px of `text` on one line in `font`. */
export type TextMeasurer = (text: string, font: TextFont) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  return canvasContext;
}

/** The browser's own measurement (canvas 2D); a rough estimate where there is no canvas. */
export const canvasMeasurer: TextMeasurer = (text, f) => {
  const spacing = (f.letterSpacing ?? 0) * [...text].length;
  const ctx = context();
  if (!ctx) return [...text].length * 0.55 * f.size + spacing;
  const family = f.family ?? "'Inter', system-ui, sans-serif";
  ctx.font = `${f.italic ? 'italic ' : ''}${f.weight ?? 400} ${f.size}px ${family}`;
  return ctx.measureText(text).width + spacing;
};

/** The measurer of the kit's fitted texts; tests provide their own. */
export const TextMeasureContext = createContext<TextMeasurer>(canvasMeasurer);

export function useTextMeasurer(): TextMeasurer {
  return useContext(TextMeasureContext);
}
