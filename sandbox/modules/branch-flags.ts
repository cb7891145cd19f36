// Branch switches a test turns on to see the till's other roads: no open till shift (payments
// and tips are refused with 409 `needs_shift`) and the guest feedback link of closed checks.
// The seed has neither switch on, so a fresh stand-in takes payments and gives no link.
import { needsShift } from '../refusals';
import { defineStore, type SandboxState } from '../state';

export interface BranchFlags {
  /** The branch has no open till shift: money cannot be taken. */
  shift_closed: boolean;
  /** Closed checks have a feedback link (and the till shows it as a QR code). */
  feedback: boolean;
}

const OFF: BranchFlags = { shift_closed: false, feedback: false };

const FLAGS = defineStore(
  'branch-flags',
  (): { branches: Record<string, Partial<BranchFlags>> } => ({ branches: {} }),
);

export function branchFlags(state: SandboxState, branchId: string): BranchFlags {
  const stored = Object.hasOwn(state.store(FLAGS).branches, branchId)
    ? state.store(FLAGS).branches[branchId]
    : undefined;
  return { ...OFF, ...stored };
}

/** Changes the named switches of a branch; the others keep their values. */
export function setBranchFlags(
  state: SandboxState,
  branchId: string,
  change: Partial<BranchFlags>,
): BranchFlags {
  const next = { ...branchFlags(state, branchId), ...change };
  Object.defineProperty(state.store(FLAGS).branches, branchId, {
    value: next,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return next;
}

/** Refuses money taken on a branch without an open shift. */
export function requireOpenShift(state: SandboxState, branchId: string): void {
  if (branchFlags(state, branchId).shift_closed) throw needsShift();
}
