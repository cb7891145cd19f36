// The till's cash counted note by note and coin by coin.
import type { ReactNode } from 'react';
import { formatMoney } from '../../utils/format';
import { tr } from '../../utils/translate';
import { useBoxSize } from '../../widgets/blocks/use-box-size';
import { argb } from '../../widgets/color';
import { PosStepper } from '../../widgets/forms/stepper';
import {
  banknoteRowHeight,
  banknoteTotal,
  countOf,
  setCount,
  WIDE_COUNT_FROM,
  type BanknoteCounts,
} from './banknote-count-model';

/**
 * The counts belong to the parent: it must pass the reported map back in as `counts`, or a step
 * leaves the rows unchanged.
 */
export interface BanknoteCountProps {
  /** Banknote denominations, in the order shown. */
  notes: readonly number[];
  /** Coin denominations, in the order shown. */
  coins: readonly number[];
  /** Never changed here: every change is reported as a new map. */
  counts: BanknoteCounts;
  /**
   * Gets the complete map with the one changed entry, not just the difference.
   */
  onChanged: (counts: Map<number, number>) => void;
  /** Take the parent's height (which must be set) and scroll; else shown at full height. */
  fill?: boolean;
}

function CountRow(props: {
  denomination: number;
  count: number;
  height: number;
  /**
   * Gets the stepper's value as it is; rounding and the floor of 0 are applied later in
   * `setCount`.
   */
  onSet: (value: number) => void;
}): ReactNode {
  const { denomination, count, height } = props;
  const money = formatMoney(denomination);
  // The stepper stays 6 below the row height and stops at 56: a row of 44 gives 38, a row of 64
  // gives 56. The amount cell is blank below one piece, so uncounted rows stand out.
  return (
    <div
      className="banknote-row"
      data-denomination={denomination}
      style={{ height, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <div
        style={{
          flex: 'none',
          width: 96,
          fontSize: 16,
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
        }}
      >
        {money}
      </div>
      <PosStepper
        value={count}
        onChanged={props.onSet}
        min={0}
        step={1}
        label={tr('{v0} adedi', { v0: money })}
        size={Math.min(56, height - 6)}
      />
      <div
        className="banknote-value"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          textAlign: 'end',
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
        }}
      >
        {count >= 1 ? formatMoney(denomination * count) : ''}
      </div>
    </div>
  );
}

export function BanknoteCount(props: BanknoteCountProps): ReactNode {
  const { notes, coins, counts, onChanged } = props;
  const fill = props.fill ?? false;
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const width = size?.width ?? 0;
  // Before the first measurement the width is 0, so the groups start out stacked.
  const wide = width >= WIDE_COUNT_FROM;
  // The measured height counts only with `fill`. Otherwise the rows themselves make up the box's
  // height, and using it would feed their size back into them. Infinity selects the default row
  // height of 64.
  const height = fill && size && size.height > 0 ? size.height : Number.POSITIVE_INFINITY;
  // The function's fixed amounts must match the markup below: a caption takes 20 + 4 = 24, and the
  // stacked layout has two captions and a gap of 16, together 64. Changing those sizes here means
  // changing them there.
  const rowHeight = banknoteRowHeight(width, height, notes.length, coins.length);
  // The index in the row key keeps it unique even if a denomination is listed twice; both rows
  // would then show and change the same map entry.
  const group = (caption: string, list: readonly number[], className: string) => (
    <div className={className} style={{ flex: wide ? '1 1 0' : undefined, minWidth: 0 }}>
      <div style={{ height: 20, fontSize: 13, color: argb(0xff64748b), marginBottom: 4 }}>
        {caption}
      </div>
      {list.map((d, i) => (
        <CountRow
          key={`${i}:${d}`}
          denomination={d}
          count={countOf(counts, d)}
          height={rowHeight}
          onSet={(v) => onChanged(setCount(counts, d, v))}
        />
      ))}
    </div>
  );
  // Scrolling is still needed with `fill`, because rows never shrink below 44 and may not fit a
  // low parent.
  return (
    <div
      ref={ref}
      className="banknote-count"
      style={fill ? { height: '100%', overflowY: 'auto', minHeight: 0 } : undefined}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: wide ? 24 : 16,
        }}
      >
        {group(tr('Banknotlar'), notes, 'banknote-notes')}
        {group(tr('Madeni paralar'), coins, 'banknote-coins')}
      </div>
    </div>
  );
}

/** The counted amount, exact in cents. */
BanknoteCount.total = banknoteTotal;
