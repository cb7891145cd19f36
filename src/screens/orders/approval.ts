// The one recovery path for a write the service refuses until a manager approves it: run it,
// and on a 403 "needs_approval" ask for an approver's PIN or card and run it again with that.
// Also the shared reason question of voids, comps, cancels, refunds and discounts.
import { apiErrorMessage, needsApproval } from '../../services/api';
import type { PosNoticeKind } from '../../providers/notices';
import { tr } from '../../utils/translate';
import type { PreparedHolder } from './item-actions-env';
import { reasonPresets, voidWriteOff } from './reasons';

/** What a caller of the approval and reason questions needs of its screen. */
export interface ApprovalHost {
  readonly mounted: boolean;
  readonly env: {
    readonly ui: {
      flash(text: string, kind: PosNoticeKind, durationMs: number): void;
      approve(run: (credential: string) => Promise<void>): Promise<boolean>;
      askVoidReason(title: string, o?: ReasonQuestion): Promise<string | undefined>;
    };
  };
}

/** The reason dialog's settings, as the view draws them. */
export interface ReasonQuestion {
  reasons?: readonly string[];
  label?: string;
  confirm?: string;
  danger?: boolean;
  amount?: string;
  prepared?: PreparedHolder;
  /** Called on every reason picked, before the dialog redraws. */
  onSelect?: (reason: string) => void;
  /** Only for the least forms that still pass it; the list comes from `reasons`. */
  kind?: string;
}

/** True when the action succeeded, at once or with an approver; failures are shown here. */
export async function runWithApproval(
  s: ApprovalHost,
  action: (approverPin: string | null) => Promise<void>,
): Promise<boolean> {
  try {
    await action(null);
    return true;
  } catch (e) {
    if (!s.mounted) return false;
    if (!needsApproval(e)) {
      s.env.ui.flash(apiErrorMessage(e, tr('İşlem yapılamadı')), 'danger', 5000);
      return false;
    }
  }
  const approved = await s.env.ui.approve((credential) => action(credential));
  if (approved) return true;
  if (s.mounted) s.env.ui.flash(tr('Yetkili onayı verilmedi; işlem yapılmadı'), 'warning', 3000);
  return false;
}

export type AttemptOutcome =
  { kind: 'done' } | { kind: 'failed'; error: string } | { kind: 'busy' };

/**
 * The approval dialog's runs: one at a time, and none once one went through. A card read while
 * a PIN's run is in flight (or after it succeeded) must not run the action a second time.
 */
export class ApprovalAttempts {
  private _running = false;
  private _done = false;

  constructor(private readonly _run: (credential: string) => Promise<void>) {}

  get done(): boolean {
    return this._done;
  }

  async attempt(credential: string): Promise<AttemptOutcome> {
    if (this._running || this._done) return { kind: 'busy' };
    this._running = true;
    try {
      await this._run(credential);
      this._done = true;
      return { kind: 'done' };
    } catch (e) {
      return { kind: 'failed', error: apiErrorMessage(e, tr('Onaylanamadı')) };
    } finally {
      this._running = false;
    }
  }
}

export interface VoidReasonOptions {
  kind?: string;
  reasons?: readonly string[];
  label?: string;
  amount?: string;
  confirm?: string;
  prepared?: PreparedHolder;
}

/** The reason of a void, comp, cancel, refund or discount; undefined when dismissed. */
export function askVoidReason(
  s: ApprovalHost,
  title: string,
  o: VoidReasonOptions = {},
): Promise<string | undefined> {
  const confirm = tr(o.confirm ?? 'İptal et');
  const prepared = o.prepared;
  const q: ReasonQuestion = {
    reasons: o.reasons ?? reasonPresets(o.kind ?? 'void'),
    confirm,
    danger: confirm === tr('İptal et'),
  };
  if (o.label !== undefined) q.label = tr(o.label);
  if (o.amount !== undefined) q.amount = o.amount;
  if (prepared) {
    q.prepared = prepared;
    q.onSelect = (reason) => {
      const flag = voidWriteOff(reason);
      if (flag !== undefined) prepared.value = flag;
    };
  }
  return s.env.ui.askVoidReason(title, q);
}
