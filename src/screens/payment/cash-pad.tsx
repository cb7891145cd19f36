// The number pad and the cash pad: stateless, the owner keeps the typed text and redraws.
import type { CSSProperties, ReactNode } from 'react';
import { glyphs } from '../../utils/glyphs';
import { appLocale } from '../../utils/locale';
import { useBoxSize } from '../../widgets/blocks/use-box-size';
import { PosKeyFrame, PosPadKey } from '../../widgets/inputs/pad-key';
import { usePixelRatio } from '../../widgets/layout/scale';
import { BACKSPACE } from './amount-pad';
import {
  addQuick,
  amountPadKeyHeight,
  CASH_PAD_GAP,
  cashPadCells,
  cashPadHeight,
  pressKey,
  quickCells,
  quickLabel,
} from './cash-pad-model';

export interface PosAmountPadProps {
  text: string;
  /** Gets only texts that changed. */
  onChanged: (text: string) => void;
  /** A key's width over its height. */
  ratio: number;
  /** Offers the comma key. */
  decimals: boolean;
}

const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The plain number pad: three keys by four rows, left to right in every language. */
export function PosAmountPad({ text, onChanged, ratio, decimals }: PosAmountPadProps): ReactNode {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const h = amountPadKeyHeight(size?.width ?? Number.POSITIVE_INFINITY, ratio);
  const press = (key: string): void => {
    const next = pressKey(text, key);
    if (next !== undefined) onChanged(next);
  };
  const key = (label: string) => (
    <PosPadKey key={label} label={label} height={h} inset={3} onTap={() => press(label)} />
  );
  const rows = [
    ...digitRows.map((row) => row.map(key)),
    [
      decimals ? key(',') : <PosPadKey key="blank" label="" height={h} inset={3} />,
      key('0'),
      <PosPadKey
        key="back"
        icon={glyphs.backspace}
        height={h}
        inset={3}
        onTap={() => press(BACKSPACE)}
      />,
    ],
  ];
  return (
    <div ref={ref} className="pos-amount-pad" dir="ltr">
      <PosKeyFrame>
        {rows.map((row, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {row}
          </div>
        ))}
      </PosKeyFrame>
    </div>
  );
}

export interface PosCashPadProps {
  text: string;
  /** Digit keys report only a changed text; quick keys report every tap. */
  onChanged: (text: string) => void;
  /** Quick amounts; the country profile's by default. */
  amounts?: readonly number[] | undefined;
  keyHeight?: number | undefined;
  decimals?: boolean | undefined;
  /** Text size of the digit keys. */
  fontSize?: number | undefined;
  /** One row's height with its gap. */
  pitch?: number | undefined;
}

/** The number pad with eight quick amounts beside it: five cells by four rows. */
export function PosCashPad(props: PosCashPadProps): ReactNode {
  const { text, onChanged } = props;
  const decimals = props.decimals ?? true;
  const ratio = usePixelRatio();
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const height = cashPadHeight(props, ratio);
  const quick = quickCells(props.amounts ?? appLocale.quickAmounts);
  const press = (key: string): void => {
    const next = pressKey(text, key);
    if (next !== undefined) onChanged(next);
  };
  const digit = (label: string, icon?: number) => (cellH: number) => (
    <PosPadKey
      label={icon === undefined ? label : ''}
      icon={icon}
      height={cellH}
      inset={0}
      fontSize={props.fontSize}
      onTap={() => press(label)}
    />
  );
  const q = (i: number) => {
    const amount = quick[i];
    if (amount === undefined) return undefined;
    return (cellH: number) => (
      <PosPadKey
        label={quickLabel(amount)}
        height={cellH}
        inset={0}
        dark
        fontSize={18}
        fontWeight={600}
        onTap={() => onChanged(addQuick(text, amount))}
      />
    );
  };
  const grid = [
    [digit('1'), digit('2'), digit('3'), q(0), q(1)],
    [digit('4'), digit('5'), digit('6'), q(2), q(3)],
    [digit('7'), digit('8'), digit('9'), q(4), q(5)],
    [decimals ? digit(',') : undefined, digit('0'), digit(BACKSPACE, glyphs.backspace), q(6), q(7)],
  ];
  const cells =
    size && size.width > 0 ? cashPadCells(size.width, height ?? size.height, ratio) : undefined;
  const place = (r: number, c: number): CSSProperties => {
    // Before the first measure: equal shares of a CSS grid, snapped once the size is known.
    if (!cells) return { gridRow: r + 1, gridColumn: c + 1, display: 'flex' };
    return {
      position: 'absolute',
      left: cells.columns.slice(0, c).reduce((a, w) => a + w + CASH_PAD_GAP, 0),
      top: cells.rows.slice(0, r).reduce((a, h) => a + h + CASH_PAD_GAP, 0),
      width: cells.columns[c],
      height: cells.rows[r],
      display: 'flex',
    };
  };
  const fallbackRow = height !== undefined ? (height - 3 * CASH_PAD_GAP) / 4 : 64;
  return (
    <div
      ref={ref}
      className="pos-cash-pad"
      dir="ltr"
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        ...(cells
          ? {}
          : {
              display: 'grid',
              gridTemplateColumns: 'repeat(5, 1fr)',
              gridTemplateRows: 'repeat(4, 1fr)',
              gap: CASH_PAD_GAP,
            }),
      }}
    >
      {grid.flatMap((row, r) =>
        row.map((build, c) =>
          build ? (
            <div key={`${r}-${c}`} style={place(r, c)}>
              {build(cells?.rows[r] ?? fallbackRow)}
            </div>
          ) : null,
        ),
      )}
    </div>
  );
}
