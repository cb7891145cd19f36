// What the session holder holds (the device, the user and the token) and every question that
// is read from it alone: signed in, registered, permissions, branch.
import type { DeviceRecord, UserRecord } from '../services/api';
import { Notifier } from '../utils/notifier';
import {
  permissionTexts,
  roleLabels,
  salonAccess,
  stockAccess,
  tillMenuAccess,
  type Role,
} from './auth-permissions';
import { textOrNull } from './session-reads';

/**
 * The three fields are plain, so assigning one notifies nobody; code that changes them has to call
 * the notifier itself.
 */
export class AuthState extends Notifier {
  user: UserRecord | null = null;
  device: DeviceRecord | null = null;
  token: string | null = null;

  static salonAccess(permissions: readonly string[]): boolean {
    return salonAccess(permissions);
  }

  get signedIn(): boolean {
    // Both halves are required: a token without a user counts as signed out.
    return this.token !== null && this.user !== null;
  }

  get registered(): boolean {
    return this.device !== null;
  }

  get permissions(): string[] {
    // Signed out gives an empty list even while a user is still held, and `can` and the access
    // getters below all read this list.
    return this.signedIn ? permissionTexts(this.user?.permissions) : [];
  }

  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }

  get canSalon(): boolean {
    return salonAccess(this.permissions);
  }

  get canStock(): boolean {
    return stockAccess(this.permissions);
  }

  get hasTillMenu(): boolean {
    return tillMenuAccess(this.permissions);
  }

  get role(): string | null {
    // Read from the user directly, so unlike the permissions it does not depend on a token.
    return textOrNull(this.user?.role);
  }

  get roleLabels(): Readonly<Record<Role, string>> {
    return roleLabels();
  }

  get branchId(): string | null {
    return textOrNull(this.device?.branch_id);
  }

  get branchName(): string {
    const name = this.device?.branch_name;
    // A missing or non-text name becomes an empty string, whereas a missing branch id stays null.
    return typeof name === 'string' ? name : '';
  }
}
