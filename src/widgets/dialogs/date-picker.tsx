/*
 * Shows a one-month calendar in a dialog and answers with the chosen day. `showPosDatePicker`
 * opens `DatePickerView` through the dialog service; the view keeps just the displayed month as
 * state and works out limits, grid and colours from it on each render. Paging changes that month,
 * while tapping an allowed day or "Bugün" closes the dialog at once with that date, so there is no
 * separate confirming step. The date rules come from `./dates`, which compares calendar days and
 * not times.
 */
import { useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { Glyph } from '../blocks/glyph';
import { glyphs } from '../../utils/glyphs';
import {
  dayAllowed,
  monthGrid,
  posMonthName,
  posShortWeekdayNames,
  sameDay,
  startOfDay,
} from './dates';
import { PosDialog } from './pos-dialog';
import { showPosDialog } from './service';

/** A flat square button with a 30 px icon; grey and inert without an action. */
export function PosNavButton({
  icon,
  onTap,
  size = 52,
  label,
  onDark = false,
}: {
  icon: number;
  /**
   * Leaving this out is how a caller disables the button: it drives the colour, the cursor and
   * `aria-disabled` together.
   */
  onTap?: (() => void) | undefined;
  size?: number;
  label?: string;
  /** Light glyphs for a dark background. */
  onDark?: boolean;
}): ReactNode {
  // The button is marked with `aria-disabled` and not with `disabled`, so it can still take focus
  // and receive clicks; `onTap?.()` turns such a click into nothing.
  return (
    <button
      type="button"
      className="pos-nav-button"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={() => onTap?.()}
      style={{
        flex: 'none',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: 12,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Glyph
        code={icon}
        size={30}
        colour={onTap ? (onDark ? 0xffffffff : 0xff0f172a) : onDark ? 0xff94a3b8 : 0xff64748b}
      />
    </button>
  );
}

export interface DatePickerProps {
  first: Date | undefined;
  /**
   * Sets both the opening month and the highlighted day. The highlight stays on this date while
   * the user pages.
   */
  initial: Date;
  last: Date | undefined;
  title: string;
  /**
   * Called with a day to answer, or with nothing to cancel.
   */
  close: (day?: Date) => void;
}

export function DatePickerView({ first, initial, last, title, close }: DatePickerProps): ReactNode {
  // Holds the 1st of the displayed month. Stepping from day 1 keeps month arithmetic exact,
  // whereas one month after 31 January would overflow into March. The initialiser runs on the
  // first render alone, so a later change of `initial` does not move the calendar.
  const [month, setMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const today = startOfDay(new Date());
  // Limits are cut to local midnight because they are compared below with midnight dates; a `last`
  // of 1 April 06:00 and one of 1 April 18:00 must act alike.
  const lo = first && startOfDay(first);
  const hi = last && startOfDay(last);
  // Day 0 is the last day of the month before: for March 2025 this is 28 February 2025.
  const prevLast = new Date(month.getFullYear(), month.getMonth(), 0);
  const nextFirst = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  // A neighbouring month can be reached if at least its nearest day is within the limit. With
  // `first` on 1 March, 28 February is too early and paging back from March stops; with `first` on
  // 28 February it is still possible.
  const canPrev = !lo || prevLast >= lo;
  const canNext = !hi || nextFirst <= hi;
  const days = monthGrid(month.getFullYear(), month.getMonth());
  const todayAllowed = dayAllowed(today, lo, hi);

  const body = (
    <div className="pos-date-picker">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <PosNavButton
          icon={glyphs.chevronLeft}
          onTap={
            canPrev
              ? () => setMonth(new Date(month.getFullYear(), month.getMonth() - 1, 1))
              : undefined
          }
        />
        <div
          className="pos-date-month"
          style={{ fontSize: 18, fontWeight: 600, color: argb(0xff0f172a) }}
        >
          {`${posMonthName(month.getMonth() + 1)} ${month.getFullYear()}`}
        </div>
        <PosNavButton
          icon={glyphs.chevronRight}
          onTap={canNext ? () => setMonth(nextFirst) : undefined}
        />
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, direction: 'ltr' }}
      >
        {posShortWeekdayNames().map((n) => (
          <div
            key={n}
            style={{
              textAlign: 'center',
              fontSize: 13,
              fontWeight: 600,
              color: argb(0xff64748b),
              padding: '6px 0',
            }}
          >
            {n}
          </div>
        ))}
        {days.map((day) => {
          const allowed = dayAllowed(day, lo, hi);
          const selected = sameDay(day, initial);
          const isToday = sameDay(day, today);
          // Comparing month numbers is enough, since the 42 days of a grid cannot reach the same
          // month of another year.
          const inMonth = day.getMonth() === month.getMonth();
          // Later assignments win: a forbidden day loses its month colour, and the selected day
          // turns white even when it is forbidden, because it is drawn on the blue background.
          let ink = inMonth ? 0xff0f172a : 0xff94a3b8;
          if (!allowed) ink = 0xffcbd5e1;
          if (selected) ink = 0xffffffff;
          // Days of the neighbouring months are greyer but can be picked like the others when the
          // limits allow them.
          return (
            <button
              key={day.getTime()}
              type="button"
              className="pos-date-day"
              data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
              aria-disabled={allowed ? undefined : true}
              aria-current={isToday ? 'date' : undefined}
              aria-pressed={selected}
              onClick={allowed ? () => close(day) : undefined}
              style={{
                height: 56,
                borderRadius: 12,
                fontSize: 18,
                background: selected ? argb(0xff2563eb) : 'transparent',
                color: argb(ink),
                border:
                  isToday && !selected ? `2px solid ${argb(0xff2563eb)}` : '2px solid transparent',
                cursor: allowed ? 'pointer' : 'default',
              }}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
  // "Bugün" answers with today's date whichever month is displayed; outside the limits it gets no
  // action.
  return (
    <PosDialog
      title={title}
      width={520}
      body={body}
      actions={[
        { label: tr('Vazgeç'), onTap: () => close() },
        { label: tr('Bugün'), primary: true, onTap: todayAllowed ? () => close(today) : undefined },
      ]}
    />
  );
}

/**
 * A one-month calendar starting at the month of `initial`; days outside first..last cannot be
 * picked. Completes with the picked day at midnight, or undefined when dismissed.
 */
export function showPosDatePicker(
  first: Date | undefined,
  initial: Date,
  last: Date | undefined,
  options: { title?: string } = {},
): Promise<Date | undefined> {
  return showPosDialog<Date>(
    ({ close }) => (
      <DatePickerView
        first={first}
        initial={initial}
        last={last}
        title={options.title ?? tr('Tarih seç')}
        close={close}
      />
    ),
    { name: 'pos-date-picker' },
  );
}
