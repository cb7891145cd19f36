// The real services of the order screen: the process's API client, the kit's dialogs and
// notices, the realtime channel, the screen cache and the device preferences.
import { apiService, ScreenMemo } from '../../services/api';
import { LiveRefresh } from '../../services/live-refresh';
import { realtime } from '../../services/realtime';
import { UpsellApi } from '../../services/upsell';
import { getPlatform } from '../../platform';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';
import { showPosToast } from '../../providers/notices';
import { posAlert, posConfirm } from '../../widgets/dialogs/confirm';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { AmountPad } from '../payment/amount-pad';
import { offerClockIn } from '../staff/clock';
import { showModifierSheet } from './modifier-sheet';
import { realTimers, type OrderScreenEnv, type OrderUi } from './order-env';
import { newUuid } from '../../utils/ids';
import { pickHalf, pickSize } from './pickers';

/** A typed number from the on-screen number pad; undefined when cancelled or not above 0. */
async function askNumber(title: string, initial?: number | null): Promise<number | undefined> {
  const text = await showPosKeyboard(title, {
    numeric: true,
    initial: initial ? String(initial).replace('.', ',') : '',
  });
  if (text === undefined) return undefined;
  const n = AmountPad.parse(text);
  return n > 0 ? n : undefined;
}

export function orderUi(lifetime: LifetimeScope): OrderUi {
  return {
    flash: (text, kind, ms) => showPosToast(text, { kind, duration: ms }),
    confirm: (ok, title, o = {}) => posConfirm(ok, title, o),
    offerClockIn: (branchId) => offerClockIn(lifetime, branchId),
    // The locked-order dialog until the fiscal tills come: it says why, and never unlocks.
    okcLockedDialog: async (_order, title) => {
      await posAlert(tr("Ingenico'da ödeniyor"), title);
      return false;
    },
    showModifierSheet: (item, base, o) => showModifierSheet(item, base, o),
    pickSize: (name, sizes, price, o) => pickSize(name, sizes, price, o),
    pickHalf: (first, candidates, price) => pickHalf(first, candidates, price),
    askWeight: (name) => askNumber(tr('{v0}: ağırlık (kg)', { v0: name })),
    askAmount: (title, o) => askNumber(title, o.initial),
    askTabName: (title) => showPosKeyboard(title, { maxLength: 100 }),
    // The item sheet comes with the menu tools; until then a long press changes nothing.
    showMenuItemSheet: async () => false,
  };
}

export function orderScreenEnv(o: {
  lifetime: LifetimeScope;
  close: () => void;
  hold: (load: Promise<unknown>) => void;
  can: (permission: string) => boolean;
}): OrderScreenEnv {
  const api = apiService();
  const channel = realtime();
  return {
    api,
    upsell: new UpsellApi(api),
    ui: orderUi(o.lifetime),
    memo: ScreenMemo,
    live: (loader, options) => new LiveRefresh(loader, { ...options, scope: o.lifetime }),
    realtimeConnected: () => channel.connected,
    timers: realTimers,
    lifetime: o.lifetime,
    newId: newUuid,
    can: o.can,
    backAfterSend: () => getPlatform().prefs.getBool('order_back_after_send') === true,
    close: o.close,
    hold: o.hold,
  };
}
