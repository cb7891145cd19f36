// The real services of the payment screen: the process's API client, the kit's dialogs and
// notices, the card terminal (the simulator until a driver is registered), the fiscal and cash
// machine services, the customer display, the screen cache.
import type { ReactNode } from 'react';
import { apiService, ScreenMemo, type JsonMap } from '../../services/api';
import { apiErrorMessage } from '../../services/api/errors';
import { simulatorTerminal } from '../../services/card-terminal/simulator';
import { customerDisplay } from '../../services/customer-display/customer-display';
import { showPosToast } from '../../providers/notices';
import { newUuid } from '../../utils/ids';
import type { LifetimeScope } from '../../utils/lifetime';
import { textOf } from './payment-state';
import { tr } from '../../utils/translate';
import { posConfirm } from '../../widgets/dialogs/confirm';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showReasonDialog } from '../../widgets/dialogs/reason-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { PinPad } from '../../widgets/inputs/pin-pad';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { askQuantity } from './ask-quantity';
import { showFinishedDialog } from './finished-dialog';
import { showPayDialog } from './pay-dialog';
import { paymentDevices } from './payment-devices';
import type { PaymentScreenEnv, PaymentUi } from './payment-env';
import { showReferenceDialog } from './reference-dialog';
import type { PaymentViewEnv, PaymentViewUi } from './view-env';

/**
 * The PIN goes to `run` while the dialog is still open, so the approved action itself happens in
 * here. If `run` rejects, `submit` hands the message back to the pad and the dialog is not closed;
 * if it resolves, the dialog closes with true. Cancelling closes with no value, which `approve`
 * below turns into false.
 */
function ApprovalDialog(p: {
  run: (pin: string) => Promise<unknown>;
  close: (ok?: boolean) => void;
}): ReactNode {
  const submit = async (pin: string): Promise<string | null> => {
    try {
      await p.run(pin);
    } catch (e) {
      return apiErrorMessage(e, tr('Onaylanamadı'));
    }
    // Reached only after `run` resolved: closing earlier would report an approval for an action
    // that could still fail.
    p.close(true);
    return null;
  };
  return (
    <PosDialog
      title={tr('Yetkili onayı')}
      width={480}
      body={<PinPad onSubmit={submit} submitLabel={tr('Onayla')} fill />}
      actions={[{ label: tr('Vazgeç'), onTap: () => p.close() }]}
    />
  );
}

/**
 * Binds the branch and the screen's lifetime into the dialogs, so the payment logic can call them
 * without passing either.
 */
function paymentUi(branchId: string, lifetime: LifetimeScope): PaymentUi {
  return {
    toast: (text, kind) => showPosToast(text, { kind }),
    confirm: (ok, title, o = {}) => posConfirm(ok, title, o),
    showPayDialog: (o) =>
      showPayDialog(o.title, o.subtitle, o.confirmLabel, {
        branchId,
        kinds: o.kinds,
        initialKind: o.initialKind,
        presets: o.presets,
        // A function and not a value: it is read at the moment the dialog asks, so a screen left
        // while the dialog is open is seen as gone.
        alive: () => lifetime.alive,
      }),
    // Each option is copied with its `detail` repeated as `subtitle`, the name the picker uses;
    // the caller's own objects stay unchanged.
    pick: (options, title, o = {}) =>
      showPosPicker(
        options.map((x) => ({ ...x, subtitle: x.detail })),
        title,
        o,
      ),
    // `whole` is turned round: `whole: true` gives `fractions: false`, and leaving it out allows
    // fractions.
    askQuantity: (title, o) =>
      askQuantity(title, { fractions: !o.whole, unit: o.unit, max: o.max }),
    // The product split sheet comes with the check splitting; until then nothing is moved.
    showSplitSheet: async () => undefined,
    askReference: (o) => showReferenceDialog(o),
    // An ending other than an accepted PIN counts as false. True means `run` has already done its
    // work, so `runWithApproval` returns without calling the action again.
    approve: async (run) =>
      (await showPosDialog<boolean>(({ close }) => <ApprovalDialog run={run} close={close} />, {
        name: 'payment-approval',
      })) === true,
    // The close-check dialog and the till shift come with their own issues.
    showCloseCheck: async () => undefined,
    // Opening a shift comes with the till's daily cycle; until then the cashier is at least
    // told why nothing was taken.
    offerOpenShift: async () => {
      showPosToast(tr('Kasa vardiyası kapalı'), { kind: 'warning' });
      return false;
    },
    showFinished: (info) => showFinishedDialog(info),
  };
}

/**
 * Reads the rows first and opens the picker only once they are there. A failed read is reported
 * here and gives undefined, so callers have a single empty answer to handle.
 */
async function pickFrom(
  load: () => Promise<JsonMap[]>,
  title: string,
  label: (r: JsonMap) => string,
): Promise<JsonMap | undefined> {
  try {
    const rows = await load();
    // The `await` matters: without it a rejection from the picker would leave the `try` uncaught
    // and reach the caller.
    return await showPosPicker(
      rows.map((r) => ({ value: r, label: label(r) })),
      title,
    );
  } catch (e) {
    showPosToast(apiErrorMessage(e), { kind: 'danger' });
    return undefined;
  }
}

function viewUi(): PaymentViewUi {
  const api = apiService();
  return {
    pick: (options, title, o = {}) => showPosPicker(options, title, o),
    askGiftCard: async () => {
      // An input of blanks alone trims to an empty string and ends like a cancelled one, without a
      // request.
      const code = (await showPosKeyboard(tr('Hediye çeki kodu'), { maxLength: 40 }))?.trim();
      if (!code) return undefined;
      try {
        return await api.lookupGiftCard(code);
      } catch (e) {
        showPosToast(apiErrorMessage(e, tr('Hediye çeki bulunamadı')), { kind: 'danger' });
        return undefined;
      }
    },
    pickHouseAccount: () =>
      pickFrom(
        () => api.getHouseAccounts(''),
        tr('Cari hesap'),
        (r) => textOf(r.name),
      ),
    askStaffPin: async () => {
      // The PIN stays text, so an entry like 0042 keeps its leading zeros.
      const pin = await showPosKeyboard(tr('Personel PIN'), { numeric: true, maxLength: 6 });
      if (!pin) return undefined;
      try {
        // `pin` comes after the spread, so the typed PIN wins over a field of that name in the
        // reply. `sendLine` later takes it from the line and sends it as `staffPin`.
        return { ...(await api.staffMealCheck(pin)), pin };
      } catch (e) {
        showPosToast(apiErrorMessage(e), { kind: 'danger' });
        return undefined;
      }
    },
    // The label falls back to `name` only when `customer_name` is null or absent; an empty
    // customer name is kept as it is.
    pickDeposit: (branchId) =>
      pickFrom(
        () => api.getDeposits(branchId),
        tr('Kapora'),
        (r) => textOf(r.customer_name ?? r.name),
      ),
    askVoidReason: async (o) => {
      const got = await showReasonDialog([], o.title, {
        label: o.label,
        confirmLabel: o.confirm,
        amountLine: o.amount,
      });
      return got?.reason;
    },
    askText: (title, o) => showPosKeyboard(title, { initial: o.initial, maxLength: o.maxLength }),
    // The customer picker comes with the customer accounts.
    pickCustomer: async () => undefined,
    // Callers get no promise to wait for: the outcome shows only as a notice. The second argument
    // of `then` handles a failed request, so it does not end as an unhandled rejection.
    printOrder: (orderId, kind) =>
      void api.printOrder(orderId, kind).then(
        () => showPosToast(tr('Yazıcıya gönderildi'), { kind: 'success' }),
        (e: unknown) => showPosToast(apiErrorMessage(e, tr('Yazdırılamadı')), { kind: 'danger' }),
      ),
    // The discount window comes with the discounts.
    discountFlow: async () => false,
    enterPromoCode: async () => false,
  };
}

export function paymentViewEnv(): PaymentViewEnv {
  return { ui: viewUi(), api: apiService() };
}

export function paymentScreenEnv(o: {
  branchId: string;
  lifetime: LifetimeScope;
  close: (result: boolean) => void;
  hold: (load: Promise<unknown>) => void;
}): PaymentScreenEnv {
  const api = apiService();
  // One `ui` object serves both the payment logic and the device services, so a closed shift is
  // reported the same way from either side.
  const ui = paymentUi(o.branchId, o.lifetime);
  const toast = (text: string, kind: 'info' | 'success' | 'warning' | 'danger') =>
    showPosToast(text, { kind });
  return {
    api,
    ui,
    ...paymentDevices({
      api,
      ui: {
        toast,
        // Answers at once, without asking the cashier: the message is shown as a notice and the
        // devices get 'close' back.
        chargeFailed: async (message) => {
          toast(message, 'danger');
          return 'close';
        },
        offerOpenShift: (b) => ui.offerOpenShift(b),
      },
      terminal: simulatorTerminal(),
      newId: newUuid,
    }),
    display: customerDisplay(),
    memo: ScreenMemo,
    lifetime: o.lifetime,
    newId: newUuid,
    close: o.close,
    hold: o.hold,
    // Resolves inside the next animation frame callback, which runs before that frame is painted.
    // Browsers hold these callbacks back in a hidden tab, so an `await` on it can stay pending
    // there.
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  };
}
