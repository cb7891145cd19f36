/*
 * Shows one date with a step to either side and a calendar to jump further. The date belongs to
 * the parent: a tap only reports a new one through onChange, and the label moves once the parent
 * passes it back as a prop. The label and the calendar button share one asynchronous picker call,
 * while the arrows report days worked out during rendering and lose their action when the limits
 * rule those days out.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { PosNavButton, showPosDatePicker } from '../dialogs/date-picker';
import { dayAllowed, posDateLabel, posRelativeDay, startOfDay } from '../dialogs/dates';
import { ScaleDown } from './scale-down';
import { font, tabular } from './style';
import { Tap } from './tap';

/**
 * 60000 and 60001 are 0xea60 and 0xea61, which the glyph module lists as mirrored in right-to-left
 * text; the calendar's code is not in that list.
 */
const iconPrev = 60000;
const iconNext = 60001;
const iconCalendar = 64815;
const daySpan = 86_400_000;

/** The day before (−1) or after (+1) a date, without time. */
export function neighbourDay(date: Date, direction: -1 | 1): Date {
  return startOfDay(new Date(date.getTime() + direction * daySpan));
}

export interface PosDateNavProps {
  date: Date;
  /**
   * The arrows report midnight of the new day; a calendar pick is passed on just as the picker
   * returns it.
   */
  onChange: (date: Date) => void;
  first?: Date | null | undefined;
  last?: Date | null | undefined;
  weekday?: boolean | undefined;
  caption?: string | null | undefined;
  onDark?: boolean | undefined;
}

/** The date navigator of list screens: day back, the date (opens the calendar), day forward. */
export function PosDateNav({
  date,
  onChange,
  first,
  last,
  weekday = false,
  caption,
  onDark = false,
}: PosDateNavProps): ReactNode {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup once and then the
    // effect again; the ref would otherwise stay false and picks would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const lo = first ?? undefined;
  const hi = last ?? undefined;
  const before = neighbourDay(date, -1);
  const after = neighbourDay(date, 1);
  const pick = async (): Promise<void> => {
    const picked = await showPosDatePicker(lo, date, hi);
    // The picker may resolve without a date, or after the navigator has left the screen; neither
    // case may reach onChange.
    if (picked && mounted.current) onChange(picked);
  };
  const relative = posRelativeDay(date);
  // Only a null or undefined caption falls back to the relative day, so an empty string still
  // takes its place. A day without a relative name has no second line.
  const second = caption ?? (relative !== '' ? `(${relative})` : null);
  return (
    <div className="pos-date-nav" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <PosNavButton
        icon={iconPrev}
        onDark={onDark}
        onTap={dayAllowed(before, lo, hi) ? () => onChange(before) : undefined}
      />
      <Tap
        onTap={() => void pick()}
        testId="date-nav-label"
        style={{
          width: weekday ? 264 : 200,
          height: 52,
          borderRadius: 12,
          display: 'flex',
          flex: 'none',
        }}
      >
        <ScaleDown align="center" style={{ flex: 1 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              style={{ ...font(18, 600, onDark ? 0xffffffff : 0xff0f172a), whiteSpace: 'nowrap' }}
            >
              {posDateLabel(date, { weekday })}
            </div>
            {second !== null ? (
              <div
                style={{
                  ...font(14, 400, onDark ? 0xffcbd5e1 : 0xff475569),
                  ...tabular,
                  whiteSpace: 'nowrap',
                }}
              >
                {second}
              </div>
            ) : null}
          </div>
        </ScaleDown>
      </Tap>
      <PosNavButton
        icon={iconNext}
        onDark={onDark}
        onTap={dayAllowed(after, lo, hi) ? () => onChange(after) : undefined}
      />
      <PosNavButton icon={iconCalendar} onDark={onDark} onTap={() => void pick()} />
    </div>
  );
}
