import type { ReactNode } from 'react';
import { argb } from '../../widgets/color';
import { FitText } from '../../widgets/blocks/fitted-text';

export interface PosAmountDisplayProps {
  /** Prepared by the owner: the typed text or "0", with a currency symbol where wanted. */
  text: string;
  /** A small line above the value. */
  caption?: string | null | undefined;
  /** Greyed, while nothing is typed. */
  dim?: boolean | undefined;
}

/** The large display above a keypad: the value at the line's end, shrunk to fit. */
export function PosAmountDisplay({ text, caption, dim = false }: PosAmountDisplayProps): ReactNode {
  return (
    <div
      className="pos-amount-display"
      data-dim={dim ? 'true' : undefined}
      style={{
        boxSizing: 'border-box',
        height: 80,
        padding: '0 16px',
        borderRadius: 16,
        border: `1px solid ${argb(0xffe2e8f0)}`,
        background: argb(0xfff8fafc),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        textAlign: 'end',
        minWidth: 0,
      }}
    >
      {caption != null && caption !== '' && (
        <div
          className="pos-amount-caption"
          style={{
            fontSize: 14,
            color: argb(0xff2563eb),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {caption}
        </div>
      )}
      <div className="pos-amount-value" style={{ minWidth: 0 }}>
        <FitText
          text={text}
          maxLines={1}
          minSize={12}
          align="end"
          style={{
            fontSize: 32,
            fontWeight: 700,
            lineHeight: 1.2,
            fontVariantNumeric: 'tabular-nums',
            color: argb(dim ? 0xff94a3b8 : 0xff0f172a),
          }}
        />
      </div>
    </div>
  );
}
