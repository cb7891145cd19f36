// The signed-in user's own clock: the recovery after a "clock in first" refusal, the clock
// dialog of the menus, and one action without a dialog.
import type { ReactNode } from 'react';
import { apiErrorMessage, apiService, type ClockStateRecord } from '../../../services/api';
import type { LifetimeScope } from '../../../utils/lifetime';
import { tr } from '../../../utils/translate';
import { font } from '../../../widgets/blocks/style';
import { showPosToast } from '../../../providers/notices';
import { posConfirm } from '../../../widgets/dialogs/confirm';
import { PosDialog } from '../../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../../widgets/dialogs/service';
import { ClockStatusView } from './clock-status-view';
import { actionLabel, type ClockAction } from './clock-texts';

export interface MyClockApi {
  myClock(branchId: string): Promise<ClockStateRecord>;
  myClockAction(branchId: string, action: string): Promise<ClockStateRecord>;
}

function OfferBody({ message }: { message: string }): ReactNode {
  return <div style={{ ...font(16, 400, 0xff0f172a), whiteSpace: 'pre-line' }}>{message}</div>;
}

/**
 * Offers to clock in after a request was refused because the user has not. True when the user
 * is now clocked in and the caller may send its request again; false when declined or failed
 * (a failure has been shown already).
 */
export async function offerClockIn(
  lifetime: LifetimeScope,
  branchId: string,
  options: { message?: string; api?: MyClockApi } = {},
): Promise<boolean> {
  const message =
    options.message ??
    tr('Sipariş alabilmek için mesaide olmak gerekiyor. Mesai şimdi başlasın mı?');
  const answer = await showPosDialog<boolean>(
    ({ close }) => (
      <PosDialog
        title={tr('Önce mesaiye başla')}
        width={480}
        body={<OfferBody message={message} />}
        actions={[
          { label: tr('Vazgeç'), onTap: () => close(false) },
          { label: tr('Mesaiye başla'), primary: true, onTap: () => close(true) },
        ]}
      />
    ),
    { name: 'offer-clock-in' },
  );
  if (answer !== true || !lifetime.alive) return false;
  try {
    await (options.api ?? apiService()).myClockAction(branchId, 'in');
  } catch (e) {
    if (lifetime.alive) showPosToast(apiErrorMessage(e, 'Mesai başlatılamadı'), { kind: 'danger' });
    return false;
  }
  if (lifetime.alive) showPosToast(tr('Mesai başladı'), { kind: 'success' });
  return true;
}

/** The user's own clock in a dialog; the recorded action is shown as a success notice. */
export async function showMyClockDialog(
  lifetime: LifetimeScope,
  branchId: string,
  userName: string,
  options: { api?: MyClockApi } = {},
): Promise<void> {
  const api = options.api ?? apiService();
  let record: ClockStateRecord;
  try {
    record = await api.myClock(branchId);
  } catch (e) {
    if (lifetime.alive)
      showPosToast(apiErrorMessage(e, 'Mesai bilgisi alınamadı'), { kind: 'danger' });
    return;
  }
  if (!lifetime.alive) return;
  const text = await showPosDialog<string>(
    ({ close, lifetime: shown }) => {
      const onAction = async (action: ClockAction): Promise<void> => {
        await api.myClockAction(branchId, action);
        if (shown.alive) close(`${userName}: ${actionLabel(action)}`);
      };
      return (
        <PosDialog
          title={tr('Mesai')}
          width={480}
          body={<ClockStatusView name={userName} record={record} onAction={onAction} />}
          actions={[{ label: tr('Kapat'), onTap: () => close() }]}
        />
      );
    },
    { name: 'my-clock' },
  );
  if (text !== undefined && lifetime.alive) showPosToast(text, { kind: 'success' });
}

/** One action of the user's own clock without the dialog; ending work asks first. True when
 *  the action was recorded. */
export async function runMyClockAction(
  lifetime: LifetimeScope,
  branchId: string,
  action: ClockAction,
  options: { api?: MyClockApi } = {},
): Promise<boolean> {
  if (action === 'out') {
    const sure = await posConfirm(tr('Mesaiyi bitir'), tr('Mesaiyi bitir'), {
      message: tr('Mesai şimdi bitsin mi?'),
    });
    if (!sure || !lifetime.alive) return false;
  }
  try {
    await (options.api ?? apiService()).myClockAction(branchId, action);
  } catch (e) {
    if (lifetime.alive) showPosToast(apiErrorMessage(e, 'İşlem yapılamadı'), { kind: 'danger' });
    return false;
  }
  if (lifetime.alive) showPosToast(actionLabel(action), { kind: 'success' });
  return true;
}
