// The approval dialog: an approver's PIN on the pad, or a staff card read while it is open.
// Runs go through `ApprovalAttempts`, so a card read during a PIN's run is not a second run.
import { useEffect, useMemo, type ReactNode } from 'react';
import { showPosToast } from '../../providers/notices';
import { scanSource } from '../../services/scanner/scan-listener';
import { tr } from '../../utils/translate';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { PinPad } from '../../widgets/inputs/pin-pad';
import { ApprovalAttempts } from './approval';

function ApprovalDialog({
  run,
  close,
}: {
  run: (credential: string) => Promise<void>;
  close: (ok?: boolean) => void;
}): ReactNode {
  const attempts = useMemo(() => new ApprovalAttempts(run), [run]);
  useEffect(
    () =>
      scanSource(null).listen((code) => {
        void attempts.attempt(code).then((out) => {
          if (out.kind === 'done') close(true);
          else if (out.kind === 'failed')
            showPosToast(out.error, { kind: 'danger', duration: 5000 });
        });
      }),
    [attempts, close],
  );
  const submit = async (pin: string): Promise<string | null> => {
    const out = await attempts.attempt(pin);
    if (out.kind === 'failed') return out.error;
    if (out.kind === 'done') close(true);
    return null;
  };
  return (
    <PosDialog
      title={tr('Yetkili onayı')}
      subtitle={tr("Bu işlem için yetkili birinin (örn. şube müdürü) PIN'i ya da kartı gerekli.")}
      width={440}
      body={<PinPad onSubmit={submit} submitLabel="Onayla" fill />}
      actions={[{ label: tr('Vazgeç'), onTap: () => close(false) }]}
    />
  );
}

/** True when an approver's run went through; false when closed without one. */
export async function showApproval(run: (credential: string) => Promise<void>): Promise<boolean> {
  const answer = await showPosDialog<boolean>(
    ({ close }) => <ApprovalDialog run={run} close={close} />,
    { name: 'approval' },
  );
  return answer === true;
}
