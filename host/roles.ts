// What each kind of page may ask of the host. The customer display shows a cart: it never needs
// the credentials, the durable preferences' writes, or a way onto the network or a port.
import type { BridgeRole, CallOp } from '../src/platform/bridge/protocol';

const DISPLAY_DENIED: readonly string[] = [
  'cred.',
  'prefs.write',
  'tcp.',
  'http.',
  'serial.',
  'ws.',
];

function displayMay(op: CallOp): boolean {
  return !DISPLAY_DENIED.some((d) => (d.endsWith('.') ? op.startsWith(d) : op === d));
}

export function allowedOps(role: BridgeRole, all: readonly CallOp[]): ReadonlySet<CallOp> {
  return new Set(role === 'till' ? all : all.filter(displayMay));
}

/** Roles whose slot is open. The display's opens with its own work; until then it is refused
 *  before the upgrade. */
export const OPEN_ROLES: readonly BridgeRole[] = ['till'];
