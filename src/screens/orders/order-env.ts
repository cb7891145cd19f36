// What the order screen's state works with: the cloud calls, the dialogs and notices, the
// realtime channel, the screen cache, timers and ids. The view wires the real ones
// (order-screen-env.tsx); tests pass fakes, so the state runs without a DOM.
import type { ApiService, JsonMap, OrderRecord } from '../../services/api';
import type { LiveRefreshFactory } from '../../providers/branch-feed';
import type { LifetimeScope } from '../../utils/lifetime';
import type { PosNoticeKind } from '../../providers/notices';
import type { PosOption, PosPickerOptions } from '../../widgets/dialogs/pickers';
import type { MenuItem, ModifierChoice } from './order-state';
import type { BillActionsUi } from './item-actions-env';
import type { PaymentWay } from './quick-pay';
import type { VoiceServices } from './voice-entry';
import type { OpsServices } from './order-ops-env';

/** The cloud calls of the order screen. */
export type OrderApi = Pick<
  ApiService,
  | 'getBranchMenu'
  | 'getSalonSettings'
  | 'getPosLayout'
  | 'getPaymentTypes'
  | 'getOrder'
  | 'getOrders'
  | 'createOrder'
  | 'setOrderCustomer'
  | 'addOrderItems'
  | 'addPromoCode'
  | 'fireItems'
  | 'setGuestCount'
  | 'compItem'
  | 'removeStampReward'
  | 'setItemGuest'
  | 'splitItem'
  | 'updateOrderItemStatus'
  | 'createPayment'
  | 'setStop'
  | 'clearStop'
  | 'updateOrderStatus'
  | 'cancelPrebill'
  | 'getTables'
  | 'moveOrderToTable'
  | 'mergeOrders'
  | 'splitOrder'
  | 'changeOrderType'
  | 'lookupCustomer'
  | 'moveItemsToTab'
  | 'giveStampReward'
  | 'orderCloseCheck'
  | 'getReasonPresets'
>;

/** The upsell rules of the branch for one order type. */
export interface UpsellRules {
  upsellRules(branchId: string, orderType: string): Promise<JsonMap[]>;
  /** The outcome of one offer, for the statistics; never fails. */
  upsellEvent(
    branchId: string,
    rule: JsonMap,
    accepted: boolean,
    productId: unknown,
    triggerProductId: unknown,
  ): Promise<void>;
}

/** Price text of an item in a picker. */
export type PriceText = (item: MenuItem) => string;

/** The questions and notices of the screen. Every question resolves undefined when dismissed. */
export interface OrderUi extends BillActionsUi {
  flash(text: string, kind: PosNoticeKind, durationMs: number): void;
  /** A success notice with one action (an undo), shown while the action is offered. */
  flashAction(text: string, actionLabel: string, onAction: () => void): void;
  confirm(
    okLabel: string,
    title: string,
    options?: { message?: string; cancelLabel?: string; danger?: boolean },
  ): Promise<boolean>;
  /** The clock-in offer; true when the user is now clocked in. */
  offerClockIn(branchId: string): Promise<boolean>;
  /** The dialog of an order locked on the fiscal till; true when it was unlocked. */
  okcLockedDialog(order: OrderRecord, title: string): Promise<boolean>;
  showModifierSheet(
    item: MenuItem,
    basePrice: number,
    options?: { initial?: readonly ModifierChoice[]; submitLabel?: string },
  ): Promise<ModifierChoice[] | undefined>;
  pickSize(
    productName: string,
    sizes: readonly MenuItem[],
    priceText: PriceText,
    options?: { current?: string | null },
  ): Promise<MenuItem | undefined>;
  pickHalf(
    first: MenuItem,
    candidates: readonly MenuItem[],
    priceText: PriceText,
  ): Promise<MenuItem | undefined>;
  /** The net weight of a kg item in kg; `tares` is the layout's raw `tare_containers` list. */
  askWeight(name: string, tares: readonly unknown[]): Promise<number | undefined>;
  askAmount(
    title: string,
    options: { initial?: number | null; submitLabel?: string },
  ): Promise<number | undefined>;
  askTabName(title: string, initial?: string): Promise<string | undefined>;
  /** The item sheet of a long press; true when the menu should be read again. */
  showMenuItemSheet(item: MenuItem, branchId: string, canStop: boolean): Promise<boolean>;
  /** One choice out of `options` (the kit's picker). */
  pick<T>(
    options: readonly PosOption<T>[],
    title: string,
    settings?: PosPickerOptions<T>,
  ): Promise<T | undefined>;
}

/** Repeating timers; the cancel call is returned. */
export interface OrderTimers {
  every(ms: number, tick: () => void): () => void;
}

export interface ScreenMemoLike {
  get<T>(key: string, guard: (value: unknown) => value is T): T | null;
  put<T>(key: string, value: T): T;
}

export interface OrderScreenEnv {
  api: OrderApi;
  upsell: UpsellRules;
  ui: OrderUi;
  memo: ScreenMemoLike;
  /** Makes the live refreshes of the screen over the realtime channel. */
  live: LiveRefreshFactory;
  /** Whether the realtime channel is connected now. */
  realtimeConnected(): boolean;
  timers: OrderTimers;
  lifetime: LifetimeScope;
  /** The current time (kitchen minutes, the header's clock). */
  now(): Date;
  /** A new client-made UUID v4. */
  newId(): string;
  /** Whether the signed-in user holds a permission. */
  can(permission: string): boolean;
  /** The device preference that closes a table's screen after a send. */
  backAfterSend(): boolean;
  /** Closes the screen (back to its opener, with `result` when given). */
  close(result?: unknown): void;
  /** The payment screen, the cash machine and the next quick sale. */
  pay: PaymentWay;
  /** Dictation and the listening waiter. */
  voice: VoiceServices;
  /** The order operations' dialogs and the flows they hand over to. */
  ops: OpsServices;
  /** The page hold of the screen's first load. */
  hold(load: Promise<unknown>): void;
}

export const realTimers: OrderTimers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};
