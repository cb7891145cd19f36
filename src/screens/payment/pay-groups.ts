// The groups of payment kinds that the pay panel and the pay dialog offer.
import { tr } from '../../utils/translate';

export type PayGroup = 'cash' | 'card' | 'other';

/** In the order the group bars show them. */
export const PAY_GROUPS: readonly PayGroup[] = ['cash', 'card', 'other'];

/** "cash" and "card" are groups of their own; every other kind, and none, is "other". */
export function payGroupOf(kind: unknown): PayGroup {
  if (kind === 'cash') return 'cash';
  if (kind === 'card') return 'card';
  return 'other';
}

export function payGroupLabel(group: PayGroup): string {
  if (group === 'cash') return tr('Nakit');
  if (group === 'card') return tr('Kart');
  return tr('Diğer');
}

/** Icon font code points of the groups. */
export const payGroupIcon: Readonly<Record<PayGroup, number>> = {
  cash: 0xea55,
  card: 0xea84,
  other: 0xeb75,
};
