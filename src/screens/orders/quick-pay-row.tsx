// The quick payment row under the menu grid of a counter sale.
import type { ReactNode } from 'react';
import { formatMoney } from '../../utils/format';
import { glyphs } from '../../utils/glyphs';
import { tr } from '../../utils/translate';
import { PosOptionButton } from '../../widgets/forms';
import { textOf, type OrderScreenState } from './order-state';
import { isQuickSale, quickPay, quickPayButtons, quickPayEnabled } from './quick-pay';

export function QuickPayRow({ s }: { s: OrderScreenState }): ReactNode {
  // Tables and deliveries get no row.
  if (!isQuickSale(s)) return null;
  // Each button is a payment type with a banknote amount, or null, which is shown as the full
  // amount and pays whatever is due.
  const buttons = quickPayButtons(s);
  if (buttons.length === 0) return null;
  // While a send is running, or with neither an open order nor cart lines, the buttons stay
  // visible but get a null `onTap`, so the layout does not jump.
  const enabled = quickPayEnabled(s);
  return (
    <div className="quick-pay-row" style={{ display: 'flex', gap: 10, marginTop: 10 }}>
      {buttons.map((b, i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
          <PosOptionButton
            label={textOf(b.type.name)}
            subtitle={b.amount === null ? tr('Tam tutar') : formatMoney(b.amount)}
            icon={b.type.kind === 'cash' ? glyphs.cash : glyphs.creditCard}
            minHeight={72}
            onTap={enabled ? () => void quickPay(s, b.type, b.amount) : null}
          />
        </div>
      ))}
    </div>
  );
}
