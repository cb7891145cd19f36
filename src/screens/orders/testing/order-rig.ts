// An order screen state over fakes: a scripted API (or a real client on a fake cloud), dialogs
// that answer as told, a screen cache of its own, a realtime channel the test feeds, and timers
// the test fires.
import { vi } from 'vitest';
import type { BranchMenuRecord, JsonMap, OrderRecord } from '../../../services/api';
import { ScreenMemoStore } from '../../../services/api';
import { LiveRefresh } from '../../../services/live-refresh';
import { EventStream, RealtimeEvent } from '../../../services/realtime';
import { LifetimeScope } from '../../../utils/lifetime';
import type { OpsServices } from '../order-ops-env';
import { fakeOps, opsApi } from './ops-fakes';
import type { OrderApi, OrderScreenEnv, OrderTimers, OrderUi } from '../order-env';
import { OrderScreenState, type OrderScreenInputs } from '../order-state';
import type { CashMachineAnswer } from '../quick-pay';
import type { DictationResult, ListenHooks, ListenSession } from '../voice-entry';

/**
 * Both the default screen input and the default memo store use this id, which keeps the two on the
 * same branch.
 */
export const BRANCH = 'b1';

/**
 * `extra` is spread last, so it can replace any default as well as add flags: `item('1', { price:
 * 25 })` keeps `product_id` as `p1` but costs 25.
 */
export const item = (id: string, extra: JsonMap = {}): JsonMap => ({
  item_id: id,
  product_id: `p${id}`,
  name: `Ürün ${id}`,
  price: 10,
  category_id: 'c1',
  ...extra,
});

/**
 * The key `quick` is left out altogether when no quick menu is given, rather than being present
 * with an undefined value.
 */
export const menuOf = (items: JsonMap[], quick?: JsonMap): BranchMenuRecord[] => [
  { categories: { Ana: items }, ...(quick ? { quick } : {}) },
];

/** An API whose every call answers from `data` at once unless a test replaces it. */
export function scriptedApi(data: {
  /**
   * Left out, the menu holds the single item `1`. It is read on each call, so a test may still set
   * it after the rig is built.
   */
  menus?: BranchMenuRecord[];
  /**
   * Keyed by order id. The same object is kept, so orders added to it later are found too.
   */
  orders?: Record<string, OrderRecord>;
  /**
   * What `getOrders` resolves to, whatever it is asked for; an empty list when left out.
   */
  tableOrders?: OrderRecord[];
}) {
  const orders = data.orders ?? {};
  const api = {
    getBranchMenu: vi.fn(async (_b: string) => data.menus ?? menuOf([item('1')])),
    getSalonSettings: vi.fn(async (_b: string): Promise<JsonMap> => ({ idle_minutes: 5 })),
    getPosLayout: vi.fn(async (_b: string): Promise<JsonMap> => ({ show_prices: true })),
    getPaymentTypes: vi.fn(async (): Promise<JsonMap[]> => [{ id: 'cash', kind: 'cash' }]),
    getOrder: vi.fn(async (id: string): Promise<OrderRecord> => {
      const found = orders[id];
      // An id the test did not provide rejects, which keeps a wrong id from passing as an empty
      // order.
      if (!found) throw new Error(`no order ${id}`);
      return found;
    }),
    getOrders: vi.fn(async (): Promise<OrderRecord[]> => data.tableOrders ?? []),
    createOrder: vi.fn(async (): Promise<OrderRecord> => ({ id: 'o-new' })),
    setOrderCustomer: vi.fn(async (): Promise<OrderRecord> => ({})),
    addOrderItems: vi.fn(async (): Promise<JsonMap> => ({})),
    addPromoCode: vi.fn(async (): Promise<JsonMap> => ({})),
    compItem: vi.fn(async (_o: string, _i: string, _c: unknown): Promise<JsonMap> => ({})),
    removeStampReward: vi.fn(async (_o: string, _r: string): Promise<void> => {}),
    setItemGuest: vi.fn(async (_o: string, _i: string, _g: number | null): Promise<void> => {}),
    splitItem: vi.fn(async (_o: string, _i: string, _p: readonly JsonMap[]): Promise<JsonMap> => ({
      created: [],
    })),
    updateOrderItemStatus: vi.fn(
      async (_o: string, _i: string, _s: string, _c?: unknown): Promise<JsonMap> => ({}),
    ),
    fireItems: vi.fn(async (_o: string, _c: number | null): Promise<JsonMap> => ({ fired: 0 })),
    setGuestCount: vi.fn(async (_o: string, _n: number): Promise<JsonMap> => ({})),
    createPayment: vi.fn(async (..._a: unknown[]): Promise<JsonMap> => ({})),
    setStop: vi.fn(async (..._a: unknown[]): Promise<void> => {}),
    clearStop: vi.fn(async (_id: string): Promise<void> => {}),
    ...opsApi(),
  };
  // Kept apart from `api` because the screen's environment takes the two as separate members.
  const upsell = {
    upsellRules: vi.fn(async (): Promise<JsonMap[]> => []),
    upsellEvent: vi.fn(async (..._a: unknown[]): Promise<void> => {}),
  };
  return { api, upsell };
}

/**
 * Defaults let most steps go through: `confirm` says yes, a void reason is given, the first size
 * or half is picked, a weight is 1 and an amount 5. `pick`, `askQuantity`, `editCartLine` and
 * `splitItemSheet` resolve to `undefined`, as if nothing was chosen.
 */
export function fakeUi() {
  const flashes: { text: string; kind: string; ms: number }[] = [];
  /** The actions offered by flashes, in order. */
  const actions: (() => void)[] = [];
  const ui = {
    flash: vi.fn((text: string, kind: string, ms: number) => void flashes.push({ text, kind, ms })),
    flashAction: vi.fn((text: string, _label: string, onAction: () => void) => {
      // Recorded in the same list as plain flashes, so a test sees the order of both kinds. The
      // kind `success` and the 0 ms are fixed here and do not come from the caller.
      flashes.push({ text, kind: 'success', ms: 0 });
      // Nothing runs by itself; a test calls the stored function to stand for the tap.
      actions.push(onAction);
    }),
    confirm: vi.fn(async (_ok: string, _title: string, _o?: unknown) => true),
    offerClockIn: vi.fn(async (_branchId: string) => false),
    okcLockedDialog: vi.fn(async (_order: unknown, _title: string) => false),
    showModifierSheet: vi.fn(async (): Promise<JsonMap[] | undefined> => []),
    pickSize: vi.fn(async (_n: string, sizes: readonly JsonMap[]) => sizes[0]),
    pickHalf: vi.fn(async (_f: JsonMap, c: readonly JsonMap[]) => c[0]),
    askWeight: vi.fn(async (): Promise<number | undefined> => 1),
    askAmount: vi.fn(async (): Promise<number | undefined> => 5),
    askTabName: vi.fn(async (): Promise<string | undefined> => ''),
    showMenuItemSheet: vi.fn(async () => false),
    pick: vi.fn(
      async (_o: readonly unknown[], _t: string, _s?: unknown): Promise<unknown> => undefined,
    ),
    askQuantity: vi.fn(async (_t: string, _o: unknown): Promise<number | undefined> => undefined),
    askVoidReason: vi.fn(async (_t: string, _o?: unknown): Promise<string | undefined> => 'Neden'),
    approve: vi.fn(async (run: (pin: string) => Promise<void>) => {
      // Awaited before the answer, so when `run` rejects, `approve` rejects as well instead of
      // reporting an approval.
      await run('1234');
      return true;
    }),
    splitItemSheet: vi.fn(async (_o: unknown): Promise<unknown[] | undefined> => undefined),
    editCartLine: vi.fn(
      async (_l: unknown, _o: unknown): Promise<JsonMap | undefined> => undefined,
    ),
    moveItems: vi.fn(async (_b: string, _o: unknown, _i: string) => false),
  };
  return { ui, flashes, actions };
}

/** The way to payment and the voice engines, answering as told. */
export function fakeWays() {
  // `takeCash` reports that no machine is present and `openPayment` resolves to `false`, so a test
  // of a completed payment has to replace them.
  const pay = {
    openPayment: vi.fn(async (_o: unknown): Promise<boolean | undefined> => false),
    takeCash: vi.fn(async (..._a: unknown[]): Promise<CashMachineAnswer> => ({ present: false })),
    closeCashOp: vi.fn(async (_id: string) => {}),
    nextQuickSale: vi.fn(),
  };
  // `listen` makes a new session on each call. A test that wants to watch one creates it with
  // `fakeSession` and has `listen` return it.
  const voice = {
    showVoiceOrder: vi.fn(
      async (..._a: unknown[]): Promise<DictationResult | undefined> => undefined,
    ),
    showUndo: vi.fn((_text: string, _undo: () => void) => {}),
    listen: vi.fn((_hooks: ListenHooks): ListenSession => fakeSession()),
    showOverlay: vi.fn(),
    hideOverlay: vi.fn(),
    clearFocus: vi.fn(),
  };
  return { pay, voice };
}

/** A listening session that only records what it is told. */
export function fakeSession() {
  // Unlike `ListenOrder`, a `stepDone('pay')` here only adds to `steps` and leaves `running` as it
  // was.
  const session = {
    running: false,
    steps: [] as string[],
    disposed: 0,
    start: vi.fn(() => void (session.running = true)),
    stop: vi.fn(() => void (session.running = false)),
    dispose: vi.fn(() => {
      // Clears the flag directly and not through `stop`, so the calls counted on `stop` are only
      // those made from outside.
      session.running = false;
      session.disposed++;
    }),
    stepDone: vi.fn(async (step: string) => void session.steps.push(step)),
  };
  return session;
}

/** Timers the test fires by hand. */
export function manualTimers() {
  // Callbacks are grouped by their interval. Being a set, a group holds the same function once
  // even if it is registered twice.
  const ticks = new Map<number, Set<() => void>>();
  const timers: OrderTimers = {
    every(ms, tick) {
      const set = ticks.get(ms) ?? new Set();
      ticks.set(ms, set);
      set.add(tick);
      return () => set.delete(tick);
    },
  };
  // Runs only the ticks registered with exactly this interval; no time passes and other intervals
  // stay untouched. The copy fixes the round beforehand, so a tick that registers another one does
  // not have it run in the same round.
  const fire = (ms: number) => [...(ticks.get(ms) ?? [])].forEach((t) => t());
  // Counts the ticks still registered over all intervals, so 0 means that each one was cancelled.
  const count = () => [...ticks.values()].reduce((n, s) => n + s.size, 0);
  return { timers, fire, count };
}

/**
 * Builds the state but does not start the screen: nothing is loaded until the test does so, and a
 * test may also set `s.menus` or `s.order` directly.
 */
export function orderRig(
  o: {
    input?: Partial<OrderScreenInputs>;
    /**
     * Used by the screen in place of the scripted API. The `api` in the result is still the
     * scripted one, so its spies see nothing in that case.
     */
    api?: OrderApi;
    scripted?: ReturnType<typeof scriptedApi>;
    memo?: ScreenMemoStore;
    connected?: boolean;
  } = {},
) {
  const scripted = o.scripted ?? scriptedApi({});
  const { ui, flashes, actions } = fakeUi();
  const memo = o.memo ?? new ScreenMemoStore(() => BRANCH);
  const events = new EventStream<RealtimeEvent>();
  // One object serves both `LiveRefresh` and `realtimeConnected`, so setting `channel.connected`
  // in a test changes what the screen is told at its next question.
  const channel = { connected: o.connected ?? true, events };
  const clock = manualTimers();
  const lifetime = new LifetimeScope();
  // Wrapped in an object so that a test can replace `time.now`. It stands still otherwise, also
  // when `clock.fire` runs timers.
  const time = { now: new Date(2024, 4, 1, 12, 0, 0) };
  // Numbers the ids per rig, `id-1`, `id-2` and so on, which makes them predictable in
  // expectations.
  let ids = 0;
  const close = vi.fn();
  const ways = fakeWays();
  const ops = fakeOps();
  // `ui` and `ops` are cast and so not checked against their types, while the API, `pay` and
  // `voice` are.
  const env: OrderScreenEnv = {
    api: o.api ?? scripted.api,
    upsell: scripted.upsell,
    ui: ui as unknown as OrderUi,
    memo,
    // `channel` comes after the spread options, so the rig's channel wins over one the screen
    // passes.
    live: (loader, options) => new LiveRefresh(loader, { ...options, channel }),
    realtimeConnected: () => channel.connected,
    timers: clock.timers,
    lifetime,
    now: () => time.now,
    newId: () => `id-${++ids}`,
    can: () => true,
    backAfterSend: () => false,
    close,
    hold: vi.fn(),
    pay: ways.pay,
    voice: ways.voice,
    ops: ops as unknown as OpsServices,
  };
  const s = new OrderScreenState({ branchId: BRANCH, ...o.input }, env);
  // Feeds an event to the channel's listeners as if it had come from the cloud; the type is
  // repeated inside the payload.
  const emit = (type: string, data: JsonMap = {}) =>
    events.add(new RealtimeEvent(type, { type, ...data }));
  return {
    s,
    env,
    ops,
    ui,
    flashes,
    actions,
    memo,
    channel,
    emit,
    clock,
    time,
    lifetime,
    close,
    ...ways,
    ...scripted,
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
