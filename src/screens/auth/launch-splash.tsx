import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
// The word is set in weight 800, which the shared font sheet does not carry.
import '@fontsource/inter-tight/latin-800.css';
import { useTextMeasurer } from '../../widgets/blocks/measure';
import { argb } from '../../widgets/color';
import { MarkPainting } from '../../widgets/blocks/brand-mark';
import {
  SPLASH_MARK,
  SPLASH_MS,
  markLeft,
  splashBox,
  splashPhases,
  wordLeft,
} from './splash-timing';

const WORD = 'Quorvane';
const WORD_SIZE = 56;
const WORD_FONT = "'Inter Tight', 'Inter', system-ui, sans-serif";

export interface LaunchSplashProps {
  /** Runs once when the animation has completed. */
  onDone: () => void;
}

/**
 * The start animation of the brand mark and the product word; plays once per process while
 * the session restores itself underneath.
 */
export function LaunchSplash({ onDone }: LaunchSplashProps): ReactNode {
  const [t, setT] = useState(0);
  const done = useRef(onDone);
  const measure = useTextMeasurer();
  const wordWidth = useMemo(
    () => measure(WORD, { size: WORD_SIZE, weight: 800, family: WORD_FONT }),
    [measure],
  );

  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const start = performance.now();
    let ended = false;
    let frame = 0;
    const finish = (): void => {
      if (ended) return;
      ended = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setT(SPLASH_MS);
      LaunchSplash.shown = true;
      done.current();
    };
    const tick = (): void => {
      const elapsed = performance.now() - start;
      if (elapsed >= SPLASH_MS) return finish();
      setT(elapsed);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Frames stop while the page is hidden; the splash still ends on time.
    const timer = setTimeout(finish, SPLASH_MS);
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const phases = splashPhases(t);
  const box = splashBox(wordWidth, WORD_SIZE);
  return (
    <div
      className="launch-splash"
      data-progress={Math.round(t)}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff0f172a),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: box.width, height: box.height }}>
        <div
          style={{
            position: 'absolute',
            left: markLeft(box.width, phases.slide),
            top: (box.height - SPLASH_MARK) / 2,
          }}
        >
          <MarkPainting size={SPLASH_MARK} appear={phases.appear} draw={phases.draw} />
        </div>
        <div
          className="launch-word"
          style={{
            position: 'absolute',
            left: wordLeft(phases.word),
            top: (box.height - WORD_SIZE) / 2,
            opacity: phases.word,
            fontFamily: WORD_FONT,
            fontSize: WORD_SIZE,
            fontWeight: 800,
            lineHeight: 1,
            letterSpacing: 0,
            color: '#fff',
            whiteSpace: 'nowrap',
          }}
        >
          {WORD}
        </div>
      </div>
    </div>
  );
}

/** Set once the animation has completed; the splash plays once per process. */
LaunchSplash.shown = false;
