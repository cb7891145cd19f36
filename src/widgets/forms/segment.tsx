/*
 * Renders single-choice controls: a segmented track matched by value, an on/off version built on
 * it, and a tab strip matched by index. The selection is owned by the caller throughout; a tap
 * only reports, and the new look appears once the caller passes the new selection back. The track
 * sizes its segments either by a fixed width or by normalised shares, while the tab strip sets a
 * minimum width per tab and picks its palette from the text colour around it.
 */
import { useRef, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { PosFitText } from '../blocks/fitted-text';
import { ScaleDown } from '../blocks/scale-down';
import { font, tabular } from '../blocks/style';
import { Tap } from '../blocks/tap';
import { useLightAmbientText } from './use-on-dark';

/** One segment: its value and label. */
export type PosSegmentOption<T> = readonly [value: T, label: string];

/** Shares of the row for each segment, by flex weight (1 each without weights). */
export function segmentShares(count: number, flex?: readonly number[] | null): number[] {
  // A missing weight counts as 1 and a negative one as 0; weights beyond count are ignored. For
  // count 3, [2, 1] becomes 2, 1, 1.
  const weights = Array.from({ length: count }, (_, i) => Math.max(0, flex?.[i] ?? 1));
  const total = weights.reduce((a, b) => a + b, 0);
  // Weights 2, 1, 1 sum to 4 and give 0.5, 0.25, 0.25. If all weights are 0 the shares are 0 too,
  // which avoids dividing by zero.
  return weights.map((w) => (total > 0 ? w / total : 0));
}

export interface PosSegmentProps<T> {
  options: readonly PosSegmentOption<T>[];
  /**
   * A value equal to none of the options leaves every segment unselected.
   */
  value: T;
  /** None disables every segment. */
  onChanged?: ((value: T) => void) | null | undefined;
  /**
   * When given, each segment gets this width, the track shrinks to its content and flex is
   * ignored.
   */
  segmentWidth?: number | null | undefined;
  /**
   * Outer height of the track, including its 3px padding.
   */
  height: number;
  selectedColour?: number | null | undefined;
  flex?: readonly number[] | null | undefined;
  className?: string | undefined;
}

/**
 * A segmented control. It keeps no value: a tap reports the segment's value (also for the
 * selected one) and the screen shows the control again with the value it keeps.
 */
export function PosSegment<T>({
  options,
  value,
  onChanged,
  segmentWidth,
  height,
  selectedColour,
  flex,
  className,
}: PosSegmentProps<T>): ReactNode {
  const shares = segmentShares(options.length, flex);
  const fixed = segmentWidth != null;
  return (
    <div
      role="radiogroup"
      className={className}
      style={{
        display: fixed ? 'inline-flex' : 'grid',
        // Shares of the row whatever each segment's padding.
        gridTemplateColumns: fixed ? undefined : shares.map((sh) => `minmax(0, ${sh}fr)`).join(' '),
        width: fixed ? undefined : '100%',
        height,
        boxSizing: 'border-box',
        padding: 3,
        gap: 3,
        backgroundColor: argb(0xfff1f5f9),
        borderRadius: 12,
      }}
    >
      {options.map(([v, label], i) => {
        // Object.is compares objects by identity, so object values must be the same instances as
        // in options; NaN does match itself. Options with equal values would all show as selected.
        const on = Object.is(v, value);
        // The selected label stays white without a handler, because its segment keeps the coloured
        // fill; only unselected labels turn grey.
        const colour = on ? 0xffffffff : onChanged ? 0xff334155 : 0xff94a3b8;
        // The 6 taken off is the track's 3px padding above and below: a height of 56 leaves 50.
        // Keys are positions, so repeated values do not clash.
        return (
          <Tap
            key={i}
            onTap={onChanged ? () => onChanged(v) : undefined}
            disabled={!onChanged}
            selected={on}
            label={label}
            style={{
              height: height - 6,
              borderRadius: 9,
              overflow: 'hidden',
              backgroundColor: on ? argb(selectedColour ?? 0xff2563eb) : 'transparent',
              display: 'flex',
              alignItems: 'center',
              padding: '0 4px',
              boxSizing: 'border-box',
              ...(fixed ? { width: segmentWidth, flex: 'none' } : { minWidth: 0 }),
            }}
          >
            <PosFitText text={label} stretch={1.4} align="center" style={font(16, 500, colour)} />
          </Tap>
        );
      })}
    </div>
  );
}

/** On/off as a two-segment control. */
export function PosOnOff({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged?: ((value: boolean) => void) | null | undefined;
}): ReactNode {
  // The first segment stands for true. Two segments of 104, the gap of 3 and 6 of padding make the
  // control 217px wide.
  return (
    <PosSegment<boolean>
      options={[
        [true, tr('Açık')],
        [false, tr('Kapalı')],
      ]}
      value={value}
      onChanged={onChanged}
      segmentWidth={104}
      height={48}
      className="pos-on-off"
    />
  );
}

/** One tab of a tab strip. */
export interface PosTab {
  readonly label: string;
  /**
   * Null or undefined hides the count, while 0 is shown.
   */
  readonly count?: number | null | undefined;
  /**
   * Overrides the count's colour in both the light and the dark look, selected or not.
   */
  readonly countColour?: number | null | undefined;
}

export interface PosSegmentTabsProps {
  tabs: readonly PosTab[];
  /**
   * Index into tabs; an index outside it selects none.
   */
  selected: number;
  /**
   * Also called when the selected tab is tapped again.
   */
  onChanged: (index: number) => void;
  height: number;
  /**
   * Includes the 16px of padding on each side, so 96 leaves 64 for the text before the tab grows.
   */
  minTabWidth: number;
}

/** A strip of tabs; light text around it turns on its dark look. */
export function PosSegmentTabs({
  tabs,
  selected,
  onChanged,
  height,
  minTabWidth,
}: PosSegmentTabsProps): ReactNode {
  // Attached to the strip's outer element, from which the hook below judges the surrounding text
  // colour.
  const ref = useRef<HTMLDivElement | null>(null);
  const dark = useLightAmbientText(ref);
  // data-dark is undefined rather than false in the light look, so React leaves the attribute out
  // altogether.
  return (
    <div ref={ref} role="tablist" data-dark={dark || undefined} style={{ height, width: '100%' }}>
      <ScaleDown style={{ height: '100%' }}>
        <div style={{ display: 'flex', height }}>
          {tabs.map((tab, i) => {
            const on = i === selected;
            const labelColour = dark
              ? on
                ? 0xffffffff
                : 0xffcbd5e1
              : on
                ? 0xff2563eb
                : 0xff334155;
            const countColour =
              tab.countColour ?? (dark ? 0xffffffff : on ? 0xff2563eb : 0xff0f172a);
            // Alpha 0 keeps an unselected tab transparent, so whatever lies behind the strip shows
            // through.
            const surface = on ? (dark ? 0xff475569 : 0xffeff4ff) : 0x00000000;
            // The dark look insets the surface by 3px above and below while the tap area keeps the
            // full height. The pre white space preserves the two spaces in front of the count,
            // which would otherwise collapse at the start of its span.
            return (
              <Tap
                key={i}
                onTap={() => onChanged(i)}
                selected={on}
                style={{
                  height: '100%',
                  padding: dark ? '3px 0' : 0,
                  boxSizing: 'border-box',
                  display: 'flex',
                }}
              >
                <div
                  style={{
                    minWidth: minTabWidth,
                    boxSizing: 'border-box',
                    padding: '0 16px',
                    borderRadius: 12,
                    backgroundColor: argb(surface),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    whiteSpace: 'pre',
                  }}
                >
                  <span style={font(16, on ? 600 : 500, labelColour)}>{tab.label}</span>
                  {tab.count != null ? (
                    <span
                      style={{ ...font(18, 700, countColour), ...tabular }}
                    >{`  ${tab.count}`}</span>
                  ) : null}
                </div>
              </Tap>
            );
          })}
        </div>
      </ScaleDown>
    </div>
  );
}
