import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The smallest type a label is shrunk to; a longer label wraps and ends in an ellipsis. */
export const shrinkLabelMinPx = 12;

interface Fit {
  readonly scale: number;
  /** Font size of the wrapped form, or null while one scaled line fits. */
  readonly wrapPx: number | null;
}

/**
 * How a label `natural` wide in `px` type fits `room`: scaled down as a whole (never up) while
 * the type stays at least `minPx`; else two lines at the size that about holds it, never below
 * `minPx`, cut with an ellipsis.
 */
export function shrinkLabelFit(natural: number, room: number, px: number, minPx: number): Fit {
  if (room <= 0 || natural <= room) return { scale: 1, wrapPx: null };
  const scale = room / natural;
  if (scale * px >= minPx) return { scale, wrapPx: null };
  return { scale: 1, wrapPx: Math.min(px, Math.max(minPx, Math.floor(px * scale * 2))) };
}

const same = (a: Fit, b: Fit) => Math.abs(a.scale - b.scale) < 0.001 && a.wrapPx === b.wrapPx;

/**
 * One line of text, centred, scaled down as a whole (never up) until it fits its box; a text
 * too long for that at a readable size wraps onto two lines with an ellipsis instead.
 */
export function ShrinkLabel({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, wrapPx: null });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      const px = parseFloat(getComputedStyle(el).fontSize) || 16;
      const next = shrinkLabelFit(
        probe.current?.scrollWidth ?? 0,
        el.clientWidth,
        px,
        shrinkLabelMinPx,
      );
      setFit((prev) => (same(prev, next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);

  const wrapped = fit.wrapPx !== null;
  return (
    <span
      ref={box}
      className="pos-shrink-label"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        position: 'relative',
        ...style,
      }}
    >
      {/* The one-line width, measured whatever form is shown; drawn by the style sheet, so
          the text is not in the page twice. */}
      <span
        ref={probe}
        aria-hidden="true"
        className="pos-shrink-probe"
        data-text={text}
        style={{
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'pre',
          width: 'max-content',
        }}
      />
      <span
        className="pos-shrink-text"
        style={
          wrapped
            ? {
                fontSize: fit.wrapPx ?? undefined,
                lineHeight: 1.15,
                textAlign: 'center',
                minWidth: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }
            : {
                whiteSpace: 'pre',
                flex: 'none',
                transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
                transformOrigin: 'center',
              }
        }
      >
        {text}
      </span>
    </span>
  );
}
