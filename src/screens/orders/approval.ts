// A write the service may refuse until a manager approves it: run it, and on a 403
// "needs_approval" ask for an approver's PIN and run it again with that PIN.
import { apiErrorMessage, needsApproval } from '../../services/api';
import { tr } from '../../utils/translate';
import { AMBER, RED, toast } from './order-add';
import type { OrderScreenState } from './order-state';

/** True when the action succeeded; refusals and failures are reported here. */
export async function runWithApproval(
  s: OrderScreenState,
  action: (approverPin: string | null) => Promise<void>,
): Promise<boolean> {
  try {
    await action(null);
    return s.mounted;
  } catch (e) {
    if (!s.mounted) return false;
    if (!needsApproval(e)) {
      toast(s, apiErrorMessage(e, tr('İşlem yapılamadı')), RED);
      return false;
    }
  }
  const approved = await s.env.ui.approve((pin) => action(pin));
  if (!s.mounted) return false;
  if (!approved) toast(s, tr('Yetkili onayı verilmedi; işlem yapılmadı'), AMBER);
  return approved;
}
