// The cash box of a branch with foreign currencies: a cash type together with the currency the
// guest pays in.
import type { PaymentTypeRecord } from '../../services/api';
import { formatForeign, formatMoney } from '../../utils/format';
import { appLocale, symbolOf } from '../../utils/locale';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { activeType, inCurrency, selectType } from './pay-panel-model';
import { payKindIcon } from './pay-icons';
import { textOf, type PaymentScreenState } from './payment-state';
import type { PaymentViewEnv, ViewOption } from './view-env';

/** One choice: a cash type and a currency code, null for the branch currency. */
export interface CashChoice {
  type: PaymentTypeRecord;
  code: string | null;
}

export interface CashOptions {
  options: ViewOption<CashChoice>[];
  selected: CashChoice | undefined;
}

/** The picker's options, by type and then by currency, and the one preselected. */
export function cashOptions(
  s: PaymentScreenState,
  types: readonly PaymentTypeRecord[],
): CashOptions {
  const options: ViewOption<CashChoice>[] = [];
  const active = activeType(s);
  const cur = s.current;
  const applying = cur ? cur.currency : s.currency;
  let selected: CashChoice | undefined;
  for (const type of types) {
    const name = textOf(type.name);
    const home: CashChoice = { type, code: null };
    options.push({
      value: home,
      label: `${name} ${appLocale.currencySymbol}`,
      subtitle: appLocale.currency || 'TRY',
      icon: payKindIcon(type.kind),
    });
    const all: CashChoice[] = [home];
    for (const record of s.currencies) {
      const code = textOf(record.code);
      const rate = toDouble(record.rate);
      const choice: CashChoice = { type, code };
      all.push(choice);
      options.push({
        value: choice,
        label: `${name} ${symbolOf(code)}`,
        subtitle: tr('1 {v0} = {v1}', { v0: code, v1: formatMoney(rate) }),
        note: formatForeign(code, inCurrency(s.due, rate)),
        icon: 0xebe7,
      });
    }
    // The last match wins.
    for (const c of all)
      if (active !== null && c.type.id === active.id && c.code === applying) selected = c;
  }
  return { options, selected };
}

/** The foreign cash picker and its choice. */
export async function pickCash(
  s: PaymentScreenState,
  v: PaymentViewEnv,
  types: readonly PaymentTypeRecord[],
): Promise<void> {
  const { options, selected } = cashOptions(s, types);
  const choice = await v.ui.pick(options, tr('Nakit'), {
    subtitle: tr('Para birimini seç'),
    selected,
  });
  if (!choice || !s.mounted) return;
  await selectType(s, v, choice.type);
  s.update(() => {
    s.currency = choice.code;
    const cur = s.current;
    if (cur && !s.frozen(cur) && cur.kind === 'cash' && cur.text === '') {
      cur.currency = choice.code;
      cur.rate = choice.code === null ? 1 : s.rateOf(choice.code);
    }
  });
}
