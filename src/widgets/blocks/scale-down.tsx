import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { scaleDown } from './fit-line';

export interface ScaleDownProps {
  children?: ReactNode;
  /** Where the content sits when it is smaller than the box. */
  align?: 'start' | 'center';
  /** Lay the content out at the box's width (so it wraps) and scale only for height. */
  limitWidth?: boolean;
  style?: CSSProperties;
}

/** Shows its content at natural size, scaled down uniformly (never up) when it does not fit. */
export function ScaleDown({
  children,
  align = 'start',
  limitWidth = false,
  style,
}: ScaleDownProps): ReactNode {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<{ scale: number; width: number | null }>({
    scale: 1,
    width: null,
  });

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const read = (): void => {
      const width = limitWidth && o.clientWidth > 0 ? o.clientWidth : null;
      const oh = o.clientHeight > 0 ? o.clientHeight : Infinity;
      const ow = o.clientWidth > 0 ? o.clientWidth : Infinity;
      const scale = scaleDown(ow, oh, i.offsetWidth, i.offsetHeight);
      setFit((prev) => (prev.scale === scale && prev.width === width ? prev : { scale, width }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [limitWidth]);

  const centred = align === 'center';
  return (
    <div
      ref={outer}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        overflow: 'hidden',
        minWidth: 0,
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          width: fit.width ?? 'max-content',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
          transformOrigin: centred ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
