// The permission questions every screen asks of the signed-in user's permission texts.
import { tr } from '../utils/translate';

const SALON_PREFIXES = [
  'order.',
  'payment.',
  'handheld.',
  'delivery.',
  'reservation.',
  'shift.',
  'cash.',
  'drawer.',
];
const STOCK_PERMISSIONS = [
  'stock.manage',
  'stock.count',
  'stock.waste',
  'stock.transfer',
  'stock.production',
];
const TILL_MENU_PERMISSIONS = ['menu.stop', 'reports.view', 'staff.manage', 'branch.setup'];

export type Role =
  'super_admin' | 'org_admin' | 'branch_manager' | 'cashier' | 'waiter' | 'kitchen';

/** The label of each role, in the current language. */
export function roleLabels(): Readonly<Record<Role, string>> {
  return {
    super_admin: tr('Süper yönetici'),
    org_admin: tr('Firma yöneticisi'),
    branch_manager: tr('Şube müdürü'),
    cashier: tr('Kasiyer'),
    waiter: tr('Garson'),
    kitchen: tr('Mutfak'),
  };
}

/** The permission texts of a user record's `permissions` (anything else counts as none). */
export function permissionTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/** Access to the salon: it decides the till's first screen after sign-in. */
export function salonAccess(permissions: readonly string[]): boolean {
  return permissions.some(
    (p) => p === 'account.charge' || SALON_PREFIXES.some((prefix) => p.startsWith(prefix)),
  );
}

/** Any of the stock document permissions. */
export function stockAccess(permissions: readonly string[]): boolean {
  return permissions.some((p) => STOCK_PERMISSIONS.includes(p));
}

/** Whether the till's main menu has anything for this user. */
export function tillMenuAccess(permissions: readonly string[]): boolean {
  return (
    salonAccess(permissions) ||
    stockAccess(permissions) ||
    permissions.some((p) => TILL_MENU_PERMISSIONS.includes(p))
  );
}
