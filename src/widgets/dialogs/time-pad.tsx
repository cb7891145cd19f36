/*
 * Shows a dialog for entering a time in four digit boxes and hands the chosen date back through a
 * promise. The view keeps a single state object; keys, arrows, boxes and the date navigator each
 * replace it through functions of the time pad model, which hold the rules for valid digits and
 * wrapping. Every render works out the status from that state and the present time, and the status
 * decides both the line under the digits and whether confirming is possible. Closing the dialog
 * with a value settles the promise with it.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { PosDateNav } from '../blocks/date-nav';
import { useCanvasScale } from '../frame/design-canvas';
import { glyphs } from '../../utils/glyphs';
import { PosKeyFrame, PosPadKey } from '../inputs/pad-key';
import { PosNavButton } from './date-picker';
import { PosDialog } from './pos-dialog';
import { showPosDialog } from './service';
import {
  moveTimeCursor,
  pressTimeDigit,
  setTimeCursor,
  setTimePadDate,
  stepTimeHour,
  stepTimeMinute,
  timePadNow,
  timePadStart,
  timePadStatus,
  timePadValue,
  type TimePadState,
} from './time-pad-model';

export interface TimePadOptions {
  /** Default "Tamam". */
  confirmLabel?: string;
  /**
   * Compared at minute precision: with a minimum of 18:20:40 the pad accepts 18:20 and returns it
   * with 0 seconds. Both limits are full dates, so the chosen day counts as well as the clock.
   */
  min?: Date | undefined;
  /**
   * A value equal to the maximum is still allowed; only a later one is refused.
   */
  max?: Date | undefined;
  /** Step of the minute arrows; at least 1. Default 15. */
  stepMinutes?: number;
  /** A date navigator above the digits changes the day too. */
  withDate?: boolean;
}

/**
 * `initial` supplies the day as well as the clock, and that day is kept unless the date navigator
 * or "Şimdi" changes it.
 */
export interface TimePadProps extends TimePadOptions {
  initial: Date;
  title: string;
  /**
   * Called without a value it means that nothing was chosen, which the caller sees as undefined.
   */
  close: (value?: Date) => void;
}

/** Below this canvas width the entry stands above the keypad, in smaller boxes. */
export const timePadStackedBelow = 600;

/**
 * Holds no state: the box shows the digit it is given and reports taps, while the parent moves the
 * cursor.
 */
function DigitBox({
  digit,
  active,
  onTap,
  index,
  small,
}: {
  digit: number;
  /**
   * True for the box that the next keypad digit fills. The border is 2 px wide either way, so
   * moving the cursor changes colours but not the layout.
   */
  active: boolean;
  onTap: () => void;
  /**
   * Position from 0 to 3, written to the element as a data attribute.
   */
  index: number;
  small: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={active ? 'time-digit active' : 'time-digit'}
      data-index={index}
      onClick={onTap}
      style={{
        width: small ? 52 : 72,
        height: small ? 72 : 88,
        margin: '0 3px',
        padding: 0,
        borderRadius: 12,
        fontSize: small ? 34 : 40,
        fontVariantNumeric: 'tabular-nums',
        color: argb(0xff0f172a),
        background: argb(active ? 0xffeff4ff : 0xffffffff),
        border: `2px solid ${argb(active ? 0xff2563eb : 0xffe2e8f0)}`,
      }}
    >
      {digit}
    </button>
  );
}

const arrowColumn: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4 };

export function TimePadView(props: TimePadProps): ReactNode {
  // Brings the step to a whole number of at least 1, so 0.5 becomes 1 and 20.9 becomes 20; a step
  // of 0 would leave the minute arrows with nothing to divide by.
  const step = Math.max(1, Math.floor(props.stepMinutes ?? 15));
  // The start state is built on the first render only, so a later change of `initial` doesn't
  // overwrite what the user has typed.
  const [state, setState] = useState<TimePadState>(() => timePadStart(props.initial));
  // Passes a function to the setter so that two quick taps before a render both count: the second
  // works on the result of the first, not on the state captured by the current render.
  const update = (fn: (s: TimePadState) => TimePadState) => setState((s) => fn(s));
  // Reads the clock at each render, so "Bugün" and "Yarın" are judged against the time of the last
  // render. The limits are applied here and not in the key handlers, which lets the user pass
  // through a refused time while typing an allowed one.
  const status = timePadStatus(state, { min: props.min, max: props.max }, new Date());
  // A phone has no room for the entry beside the keypad: one above the other.
  const stacked = useCanvasScale().width < timePadStackedBelow;
  // Stacked, the digit row needs about 320 px plus the colon: two arrows of 40, two spacers of 4
  // and four boxes of 52 with 6 px of margin. Side by side the same sum is 424 px, with the 330 px
  // keypad next to it.
  const arrowSize = stacked ? 40 : 48;

  // Builds one up and down pair, used for hours and for minutes; `name` goes only into the class
  // name that tells the two apart.
  const arrows = (up: () => void, down: () => void, name: string) => (
    <div style={arrowColumn} className={`time-arrows-${name}`}>
      <PosNavButton icon={glyphs.chevronUp} size={arrowSize} onTap={up} label="up" />
      <PosNavButton icon={glyphs.chevronDown} size={arrowSize} onTap={down} label="down" />
    </div>
  );
  // Builds one digit key and doubles as the callback of `row.map`. It forwards each digit without
  // checking it; the model ignores one that can't stand in the current box.
  const key = (d: number) => (
    <PosPadKey
      key={d}
      label={String(d)}
      height={72}
      inset={3}
      onTap={() => update((s) => pressTimeDigit(s, d))}
    />
  );

  // The digit row and the keypad are forced to run left to right, so hours stay before minutes and
  // the arrow keys keep matching the cursor's direction in a right-to-left layout.
  const body = (
    <div
      className="time-pad-body"
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: stacked ? 16 : 24,
        alignItems: 'center',
      }}
    >
      <div
        className="time-entry"
        style={{
          flex: stacked ? 'none' : '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {props.withDate && (
          <div style={{ marginBottom: 12 }}>
            <PosDateNav
              date={state.date}
              first={props.min}
              last={props.max}
              onChange={(d) => update((s) => setTimePadDate(s, d))}
            />
          </div>
        )}
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center' }}>
          {arrows(
            () => update((s) => stepTimeHour(s, 1)),
            () => update((s) => stepTimeHour(s, -1)),
            'hour',
          )}
          <div style={{ width: stacked ? 4 : 8 }} />
          {[0, 1].map((i) => (
            <DigitBox
              key={i}
              index={i}
              digit={state.digits[i] ?? 0}
              active={state.cursor === i}
              small={stacked}
              onTap={() => update((s) => setTimeCursor(s, i))}
            />
          ))}
          <span
            style={{
              fontSize: stacked ? 32 : 40,
              margin: stacked ? '0 2px' : '0 4px',
              color: argb(0xff0f172a),
            }}
          >
            :
          </span>
          {[2, 3].map((i) => (
            <DigitBox
              key={i}
              index={i}
              digit={state.digits[i] ?? 0}
              active={state.cursor === i}
              small={stacked}
              onTap={() => update((s) => setTimeCursor(s, i))}
            />
          ))}
          <div style={{ width: stacked ? 4 : 8 }} />
          {arrows(
            () => update((s) => stepTimeMinute(s, 1, step)),
            () => update((s) => stepTimeMinute(s, -1, step)),
            'minute',
          )}
        </div>
        <div
          className="time-status"
          data-allowed={status.allowed}
          style={{
            marginTop: 12,
            fontSize: 16,
            color: argb(status.allowed ? 0xff64748b : 0xffb91c1c),
          }}
        >
          {status.text}
        </div>
      </div>
      <div
        dir="ltr"
        style={{ width: 3 * 110, maxWidth: '100%', flex: 'none' }}
        className="time-keypad"
      >
        <PosKeyFrame>
          {[
            [1, 2, 3],
            [4, 5, 6],
            [7, 8, 9],
          ].map((row) => (
            <div key={row[0]} style={{ display: 'flex' }}>
              {row.map(key)}
            </div>
          ))}
          <div style={{ display: 'flex' }}>
            <PosPadKey
              key="back"
              icon={glyphs.arrowLeft}
              height={72}
              inset={3}
              onTap={() => update((s) => moveTimeCursor(s, -1))}
            />
            {key(0)}
            <PosPadKey
              key="forward"
              icon={glyphs.arrowRight}
              dark
              height={72}
              inset={3}
              onTap={() => update((s) => moveTimeCursor(s, 1))}
            />
          </div>
        </PosKeyFrame>
      </div>
    </div>
  );

  // "Şimdi" changes the state and leaves the dialog open, so the present time must still pass the
  // limits before it can be confirmed. The confirming action has no handler while the value is
  // refused; when it has one, it returns the value from the same render as the status that allowed
  // it.
  return (
    <PosDialog
      title={props.title}
      width={1000}
      body={body}
      actions={[
        { label: tr('Vazgeç'), onTap: () => props.close() },
        { label: tr('Şimdi'), onTap: () => update((s) => timePadNow(s, new Date())) },
        {
          label: props.confirmLabel ?? tr('Tamam'),
          primary: true,
          onTap: status.allowed ? () => props.close(timePadValue(state)) : undefined,
        },
      ]}
    />
  );
}

/**
 * Time entry in four digit boxes filled by a keypad, with hour and minute arrows and optional
 * limits; completes with the chosen date and time, or undefined.
 */
export function showTimePad(
  initial: Date,
  title: string,
  options: TimePadOptions = {},
): Promise<Date | undefined> {
  // The options are spread first so that the explicit title, initial date and close function win
  // over them. Barrier dismissal keeps its default, so a tap outside gives undefined just as
  // "Vazgeç" does.
  return showPosDialog<Date>(
    ({ close }) => <TimePadView {...options} initial={initial} title={title} close={close} />,
    {
      name: 'pos-time-pad',
    },
  );
}
