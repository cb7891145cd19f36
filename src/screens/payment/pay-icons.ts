// Icons of the payment kinds, by code point of the icon font.
const kindIcons: Readonly<Record<string, number>> = {
  cash: 0xea55,
  card: 0xea84,
  meal_card: 0xeeff,
  other: 0xeb75,
  loyalty: 0xed38,
  wallet: 0xeb75,
  gift_card: 0xeb68,
  house_account: 0xea4f,
  staff_meal: 0xeeff,
  deposit: 0xedfd,
};

/** The icon of a payment kind; an unknown kind, and none, gives the cash icon. */
export function payKindIcon(kind: unknown): number {
  const key = typeof kind === 'string' ? kind : '';
  return Object.hasOwn(kindIcons, key) ? (kindIcons[key] ?? 0xea55) : 0xea55;
}
