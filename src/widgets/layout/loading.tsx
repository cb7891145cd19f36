/*
 * Draws a loading placeholder in two stages. A timer first switches it on; that enables the
 * measuring hook, whose size then decides how many skeleton rows are rendered. The outer box is
 * mounted from the start, so its ref is already set when measuring begins.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { tr } from '../../utils/translate';
import { argb, withAlpha } from '../color';
import { HOLD_LIMIT_MS } from './hold';
import { SKELETON_ROW, skeletonRows } from './loading-rows';

const grey = argb(withAlpha(0xff94a3b8, 0.16));
const boxStyle = { width: '100%', height: '100%' } as const;

/**
 * Returns a ref with the last measured width and height, which stay 0 x 0 until `enabled` turns
 * true and the effect runs again.
 */
function useBoxSize(enabled: boolean): [RefObject<HTMLDivElement | null>, number, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const read = (): void => {
      const r = el.getBoundingClientRect();
      // Returning the same state object for an unchanged size lets React skip a needless render.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    // Read inside the layout effect, so the size is known before the browser paints.
    read();
    // Without ResizeObserver the first reading stands and later resizes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [enabled]);
  return [ref, size.width, size.height];
}

/**
 * What a screen shows while its first load runs: nothing for 800 ms (a quick load never
 * flickers), then skeleton rows that fill the box.
 */
export function PosLoading(): ReactNode {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOn(true), HOLD_LIMIT_MS);
    // A load that ends within the hold unmounts this component, and its timer must not fire
    // afterwards.
    return () => clearTimeout(timer);
  }, []);
  const [ref, width, height] = useBoxSize(on);
  const rows = on ? skeletonRows(width, height) : [];

  return (
    <div ref={ref} className="pos-loading" style={boxStyle}>
      {rows.length > 0 && (
        <div
          role="status"
          aria-label={tr('Yükleniyor')}
          className="pos-loading-skeleton"
          style={{ overflow: 'hidden', width: '100%', height: '100%' }}
        >
          {rows.map((row, i) => (
            <div
              key={i}
              style={{
                height: SKELETON_ROW,
                padding: '0 16px',
                borderBottom: `1px solid ${grey}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                boxSizing: 'border-box',
              }}
            >
              <div style={{ width: row.start, height: 14, background: grey }} />
              <div style={{ width: row.end, height: 14, background: grey }} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
