// The order screen's way into the close-check dialog: read why the check is open, then show it.
import { CloseCheckModel, fetchCloseCheck } from './close-check-model';
import type { OrderScreenState } from './order-state';

/** "pay", "closed", or undefined (closed without an action, or the record could not be read). */
export async function showCloseCheck(
  s: OrderScreenState,
  orderId: string,
): Promise<string | undefined> {
  const notice = (text: string, kind: 'danger' | 'success' | 'warning' | 'info') =>
    s.env.ui.flash(text, kind, kind === 'danger' ? 5000 : 3000);
  const record = await fetchCloseCheck(s.env.api, orderId, () => s.mounted, notice);
  if (!record) return undefined;
  const model = new CloseCheckModel(
    {
      api: s.env.api,
      branchId: s.branchId,
      orderId,
      terminalTypeIds: (branchId) => s.env.ops.cardTerminalTypes(branchId),
      notice,
      newId: () => s.env.newId(),
    },
    record,
  );
  return s.env.ops.closeCheckDialog(model);
}
