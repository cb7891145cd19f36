// The real services of the order screen: the process's API client, the kit's dialogs and
// notices, the realtime channel, the screen cache and the device preferences.
import { apiService, ScreenMemo } from '../../services/api';
import { LiveRefresh } from '../../services/live-refresh';
import { realtime } from '../../services/realtime';
import { UpsellApi } from '../../services/upsell';
import { getPlatform } from '../../platform';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';
import { showPosFlash } from '../../providers/alerts';
import { showPosToast } from '../../providers/notices';
import { posAlert, posConfirm } from '../../widgets/dialogs/confirm';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { AmountPad } from '../payment/amount-pad';
import { offerClockIn } from '../staff/clock';
import { showModifierSheet } from './modifier-sheet';
import { realTimers, type OrderScreenEnv, type OrderUi } from './order-env';
import { newUuid } from '../../utils/ids';
import { pickHalf, pickSize } from './pickers';
import { billActionsUi } from './item-actions-ui';
import { opsServices } from './order-ops-ui';
import { showMenuItemSheet } from './item-sheet';
import { showWeightEntry } from './weight-entry';
import { OrderScreen } from './order-screen';
import type { PaymentWay } from './quick-pay';
import { voiceDialogs as voiceServices } from './voice-dialogs';
import { openPaymentScreen } from '../payment';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { appNavigator, type PageSpec } from '../../widgets/frame/navigator';
import { PosPageRoute } from '../../widgets/layout/hold';

/** A typed number from the on-screen number pad; undefined when cancelled or not above 0. */
async function askNumber(title: string, initial?: number | null): Promise<number | undefined> {
  // The starting value is written with a decimal comma, so 2.5 opens as "2,5". A null, missing or
  // 0 value opens an empty field.
  const text = await showPosKeyboard(title, {
    numeric: true,
    initial: initial ? String(initial).replace('.', ',') : '',
  });
  if (text === undefined) return undefined;
  const n = AmountPad.parse(text);
  // Zero, a negative number and NaN all fail this comparison, so the caller gets either a positive
  // number or undefined and needs no further range check.
  return n > 0 ? n : undefined;
}

/**
 * Adapts the dialogs and notices to the OrderUi shape, so the order code calls this object and not
 * the widgets. The lifetime is handed to the clock-in offer, the weight entry and the item sheet.
 * The item actions are spread in first, so an entry below with the same name would replace theirs.
 */
export function orderUi(lifetime: LifetimeScope): OrderUi {
  return {
    ...billActionsUi(),
    // The notice takes its time as duration, while the order code passes it as a plain third
    // argument in milliseconds.
    flash: (text, kind, ms) => showPosToast(text, { kind, duration: ms }),
    flashAction: (text, actionLabel, onAction) =>
      showPosFlash(text, { kind: 'success', actionLabel, onAction }),
    confirm: (ok, title, o = {}) => posConfirm(ok, title, o),
    offerClockIn: (branchId) => offerClockIn(lifetime, branchId),
    // The locked-order dialog until the fiscal tills come: it says why, and never unlocks.
    okcLockedDialog: async (_order, title) => {
      // The alert is awaited before false is returned, so the caller does not go on while the
      // message is still open.
      await posAlert(tr("Ingenico'da ödeniyor"), title);
      return false;
    },
    showModifierSheet: (item, base, o) => showModifierSheet(item, base, o),
    pickSize: (name, sizes, price, o) => pickSize(name, sizes, price, o),
    pickHalf: (first, candidates, price) => pickHalf(first, candidates, price),
    askWeight: (name, tares) =>
      showWeightEntry({ title: name, tareContainers: tares, scope: lifetime }),
    // Only the starting value is taken from the options; the result follows the rule of askNumber,
    // so 0 comes back as undefined.
    askAmount: (title, o) => askNumber(title, o.initial),
    askTabName: (title, initial) =>
      showPosKeyboard(title, { maxLength: 100, initial: initial ?? '' }),
    showMenuItemSheet: (item, branchId, canStop) =>
      showMenuItemSheet(lifetime, item, branchId, canStop),
    pick: (options, title, settings) => showPosPicker(options, title, settings),
  };
}

/** The payment screen in a page route, the cash machine, and the next quick sale. */
function paymentWay(o: { replace: (page: PageSpec) => void }, branchId: string): PaymentWay {
  return {
    openPayment: (p) => {
      const nav = appNavigator();
      // Without a navigator there is nowhere to open the page, so the promise resolves to
      // undefined instead of rejecting.
      if (!nav) return Promise.resolve(undefined);
      return openPaymentScreen(nav, {
        branchId: p.branchId,
        order: { id: p.orderId },
        fromOrder: p.fromOrder,
        typeId: p.typeId,
      });
    },
    // No cash machine is driven yet: cash is recorded directly.
    takeCash: async () => ({ present: false }),
    // Has nothing to close, because takeCash reports that no machine is present.
    closeCashOp: async () => {},
    // The new screen takes the place of this one rather than lying on top of it, so a row of quick
    // sales does not pile up pages. It is built for the same branch with its own state.
    nextQuickSale: () =>
      o.replace(
        PosPageRoute(() => <OrderScreen branchId={branchId} quickSale />, { name: 'order' }),
      ),
  };
}

/**
 * Gathers everything the order state needs from outside into one object, so that the state and its
 * operations can run against substitutes. The caller supplies what depends on the page (close,
 * replace, hold, permissions, user); the services are taken here. One API client is shared by the
 * environment and the upsell service.
 */
export function orderScreenEnv(o: {
  lifetime: LifetimeScope;
  branchId: string;
  close: (result?: unknown) => void;
  replace: (page: PageSpec) => void;
  hold: (load: Promise<unknown>) => void;
  can: (permission: string) => boolean;
  userId: () => string;
}): OrderScreenEnv {
  const api = apiService();
  const channel = realtime();
  return {
    api,
    upsell: new UpsellApi(api),
    ui: orderUi(o.lifetime),
    memo: ScreenMemo,
    // The scope is written after the spread options, so the screen's lifetime wins over any scope
    // the caller passes.
    live: (loader, options) => new LiveRefresh(loader, { ...options, scope: o.lifetime }),
    // A function, not a stored value, so each call sees the connection as it is then.
    realtimeConnected: () => channel.connected,
    timers: realTimers,
    lifetime: o.lifetime,
    now: () => new Date(),
    newId: newUuid,
    can: o.can,
    // Compared with true, so a preference that was never set counts as off.
    backAfterSend: () => getPlatform().prefs.getBool('order_back_after_send') === true,
    close: o.close,
    hold: o.hold,
    pay: paymentWay(o, o.branchId),
    voice: voiceServices(o.lifetime),
    ops: opsServices(o),
  };
}
