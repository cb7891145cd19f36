// A payment screen state over a real API client on a small scripted cloud: orders and payments
// kept by id (a repeated payment id is the same payment), the check closed once its payments
// cover it, faults the test scripts; the simulator terminal, the real fiscal, cash-machine and
// customer-display services, dialogs that answer as told, and a display clock the test moves.
import { vi } from 'vitest';
import type { JsonMap, PaymentTypeRecord } from '../../../services/api';
import { ScreenMemoStore } from '../../../services/api';
import { FakeCloud, type Reply, type SeenRequest } from '../../../services/api/testing/fake-cloud';
import { makeApi } from '../../../services/api/testing/harness';
import { SimulatorTerminal } from '../../../services/card-terminal/simulator';
import { PaymentTerminalService } from '../../../services/card-terminal/terminal-service';
import {
  CustomerDisplay,
  type CustomerFrame,
} from '../../../services/customer-display/customer-display';
import { LifetimeScope } from '../../../utils/lifetime';
import { roundMoney, toDouble } from '../../../utils/num';
import { paymentDevices } from '../payment-devices';
import type { PaymentScreenEnv } from '../payment-env';
import { PaymentScreenState, type PaymentScreenInputs } from '../payment-state';

/**
 * Both the screen state and the memo store of the rig use this branch.
 */
export const BRANCH = 'b1';
export const cashType: PaymentTypeRecord = { id: 'cash', name: 'Nakit', kind: 'cash' };
export const cardType: PaymentTypeRecord = { id: 'card', name: 'Kredi kartı', kind: 'card' };
export const giftType: PaymentTypeRecord = { id: 'gift', name: 'Hediye çeki', kind: 'gift_card' };

/** The cloud's side of payments, as far as the screen sees it. */
export class PayCloud {
  /**
   * Replies carry these same objects, and a status change or a covering payment edits them in
   * place, so a test can read the result here. The list route returns them in insertion order.
   */
  orders = new Map<string, JsonMap>();
  /**
   * A test may fill this beforehand; an entry counts towards closing its check only with a
   * matching order_id and the status 'completed'.
   */
  payments: JsonMap[] = [];
  types: PaymentTypeRecord[] = [cashType, cardType, giftType];
  /**
   * Null answers the device request with no terminal; set a record before the screen asks for it.
   */
  terminal: JsonMap | null = null;
  shiftOpen = true;
  /** Answers for the next payment posts, in turn (after storing nothing). */
  paymentFaults: Reply[] = [];
  /** Answers for the next tip posts, in turn. */
  tipFaults: Reply[] = [];
  /**
   * Bodies of accepted tip posts, in order of arrival; a post answered by a fault is not added.
   */
  tips: JsonMap[] = [];
  /** Answers for the next order status changes, in turn. */
  statusFaults: Reply[] = [];

  /**
   * Takes over the fake cloud's script. The fields are read at each request, so a test can change
   * them between two requests.
   */
  constructor(readonly fake: FakeCloud) {
    fake.script = (req) => this.answer(req);
  }

  /** A payment cloud on a fake cloud of its own; stop it after the test. */
  static async start(): Promise<PayCloud> {
    return new PayCloud(await FakeCloud.start());
  }

  stop(): Promise<void> {
    return this.fake.stop();
  }

  /**
   * The number is taken before the insertion, so the first order gets 1 and the second 2. The
   * given fields come last and override any default, the status and the number included.
   */
  order(id: string, o: JsonMap): void {
    this.orders.set(id, { id, order_no: this.orders.size + 1, status: 'open', items: [], ...o });
  }

  /**
   * Covers every method but GET, so status changes by PATCH are found too. The pattern is tested
   * without the query but with the /api/pos/v1 prefix, which the answering code strips; anchor it
   * at the end rather than at the start.
   */
  posts(path: RegExp): SeenRequest[] {
    return this.fake.requests.filter(
      (r) => r.method !== 'GET' && path.test(r.url.split('?')[0] ?? ''),
    );
  }

  /**
   * The first matching route answers. The patterns are anchored at the end of the path, except the
   * feedback link, so a longer path such as /payments/tip does not fall into the /payments route.
   */
  private answer(req: SeenRequest): Reply {
    const path = (req.url.split('?')[0] ?? '').replace(/^\/api\/pos\/v1/, '');
    const body = (req.body ?? {}) as JsonMap;
    const get = req.method === 'GET';
    let m: RegExpExecArray | null;
    // The assignment inside the condition keeps the match for the id; ids come encoded in the path
    // and are decoded before the lookup.
    if (get && (m = /\/payments\/order\/([^/]+)$/.exec(path))) {
      const id = dec(m[1]);
      return { body: this.payments.filter((p) => p.order_id === id) };
    }
    if (get && /\/payment-types$/.test(path)) return { body: this.types };
    if (get && /\/payments\/currencies$/.test(path)) return { body: { foreign: [] } };
    if (get && /\/payment-terminals\/device$/.test(path))
      return { body: { terminal: this.terminal } };
    if (get && /\/shifts\/current$/.test(path))
      return { body: { shift: this.shiftOpen ? { id: 'sh1' } : null } };
    if (get && /\/fiscal\/device$/.test(path)) return { body: { device: null } };
    if (get && /\/cash-machines\/device$/.test(path)) return { body: { machine: null } };
    if (get && /\/okc-only$/.test(path)) return { body: { okc_only: false } };
    // The feedback link is answered as not found, so the screen has to manage without one.
    if (get && /\/feedback-link\//.test(path)) return { status: 404, body: {} };
    if (get && /\/orders$/.test(path)) return { body: [...this.orders.values()] };
    if (get && (m = /\/orders\/([^/]+)$/.exec(path))) {
      const order = this.orders.get(dec(m[1]));
      return order ? { body: order } : { status: 404, body: { error: 'Sipariş yok' } };
    }
    if (req.method === 'POST' && /\/payments$/.test(path)) {
      // The fault is taken before anything is stored. With one queued failure the first post fails
      // and leaves no payment, and a retry with the same id is stored as a new one.
      const fault = this.paymentFaults.shift();
      if (fault) return fault;
      // A repeated id returns the stored payment and adds nothing, so resending after a lost reply
      // does not count the amount twice.
      const known = this.payments.find((p) => p.id === body.id);
      if (known) return { body: known };
      // The status comes after the spread, so it wins over any status the client sent.
      const payment = { ...body, status: 'completed' };
      this.payments.push(payment);
      // Runs before the reply is returned, so an order read after this payment already shows the
      // closed status.
      this.closeWhenCovered(String(body.order_id));
      return { body: payment };
    }
    if (req.method === 'POST' && /\/payments\/tip$/.test(path)) {
      const fault = this.tipFaults.shift();
      if (fault) return fault;
      this.tips.push(body);
      return { body: { ok: true } };
    }
    if (req.method === 'PATCH' && (m = /\/orders\/([^/]+)\/status$/.exec(path))) {
      const fault = this.statusFaults.shift();
      if (fault) return fault;
      const order = this.orders.get(dec(m[1]));
      // An unknown order is no error here: nothing changes and the reply is an empty object.
      if (order) order.status = body.status;
      return { body: order ?? {} };
    }
    // Any other request gets an empty object instead of a failure. A screen call that reads fields
    // from its reply needs a route of its own above.
    return { body: {} };
  }

  /**
   * Only completed payments of this order are summed. For a total of 100, a payment of 40 leaves
   * the check open because 40 is below 99.999; a further 60 makes 100 and closes it.
   */
  private closeWhenCovered(orderId: string): void {
    const order = this.orders.get(orderId);
    if (!order) return;
    const paid = this.payments
      .filter((p) => p.order_id === orderId && p.status === 'completed')
      .reduce((sum, p) => sum + toDouble(p.amount), 0);
    // Rounding the sum and allowing 0.001 keeps floating-point remainders from holding a fully
    // paid check open.
    if (roundMoney(paid) >= toDouble(order.total_amount) - 0.001) order.status = 'closed';
  }
}

/**
 * A regular expression group is typed as possibly undefined, hence the fallback to an empty
 * string.
 */
const dec = (s: string | undefined) => decodeURIComponent(s ?? '');

/** A display clock the test moves by hand. */
export function displayClock() {
  // Time starts at 0 and has no link to the system clock; only advance moves it.
  let now = 0;
  const due: { at: number; run: () => void; live: boolean }[] = [];
  const timers = {
    after(ms: number, run: () => void) {
      const t = { at: now + ms, run, live: true };
      due.push(t);
      // Cancelling only marks the entry, and advance then passes over it.
      return () => void (t.live = false);
    },
  };
  // Time jumps first, then the due entries are collected once and run in the order they were
  // added. A timer set by a callback counts from the new time and waits for a later call, so a
  // timer that rearms itself every 1000 ms runs once in advance(5000); step by 1000 to run it five
  // times.
  const advance = (ms: number) => {
    now += ms;
    for (const t of due.filter((x) => x.live && x.at <= now)) {
      // Cleared before the callback runs, so an entry fires once even if the callback throws.
      t.live = false;
      t.run();
    }
  };
  return { timers, advance };
}

/**
 * By default questions are accepted, and pickers and sheets return undefined as if closed without
 * a choice. The reference dialog answers '', which means confirmed and left empty, not cancelled.
 * Tests replace single answers on the mocks.
 */
export function fakeUi() {
  const toasts: { text: string; kind: string }[] = [];
  const ui = {
    toast: vi.fn((text: string, kind: string) => void toasts.push({ text, kind })),
    confirm: vi.fn(async () => true),
    showPayDialog: vi.fn(async () => undefined),
    pick: vi.fn(async () => undefined),
    askQuantity: vi.fn(async () => undefined),
    showSplitSheet: vi.fn(async () => undefined),
    askReference: vi.fn(async () => ''),
    approve: vi.fn(async (run: (pin: string) => Promise<unknown>) => {
      // The guarded operation really runs, with a fixed PIN that tests can look for in the
      // request; if it rejects, the approval rejects as well.
      await run('4321');
      return true;
    }),
    showCloseCheck: vi.fn(async () => undefined),
    offerOpenShift: vi.fn(async (_branchId: string) => true),
    showFinished: vi.fn(async () => undefined),
  };
  return { ui, toasts };
}

export async function paymentRig(
  cloud: PayCloud,
  input: Partial<PaymentScreenInputs> & { orderId: string },
) {
  // The client sends real requests to the fake cloud, so the cloud has to be started before the
  // rig is built and stopped after the test.
  const { api } = await makeApi(cloud.fake.url);
  const { ui, toasts } = fakeUi();
  const lifetime = new LifetimeScope();
  const simulator = new SimulatorTerminal();
  const clock = displayClock();
  // The display's timers run on the hand-moved clock, so nothing timed on it happens until the
  // test calls clock.advance.
  const display = new CustomerDisplay(clock.timers);
  const frames: CustomerFrame[] = [];
  // Subscribed before the screen state exists, so frames caused by building the state are recorded
  // too.
  display.subscribe((f) => frames.push(f));
  let ids = 0;
  // The devices and the screen draw from the same counter, so ids run pay-1, pay-2 and so on
  // across both.
  const newId = () => `pay-${++ids}`;
  // Looks up ui.toast at call time, so device messages land in the same toasts list as the
  // screen's own.
  const toast = (text: string, kind: string) => ui.toast(text, kind);
  const close = vi.fn();
  const env: PaymentScreenEnv = {
    api,
    ui,
    ...paymentDevices({
      api,
      ui: {
        toast,
        chargeFailed: vi.fn(async () => 'close' as const),
        offerOpenShift: (b) => ui.offerOpenShift(b),
      },
      terminal: simulator,
      newId,
    }),
    display,
    memo: new ScreenMemoStore(() => BRANCH),
    lifetime,
    newId,
    close,
    hold: vi.fn(),
    // Resolves at once because no frame is drawn here.
    nextFrame: async () => {},
  };
  // The input is spread last, so a test may give another branch; the memo store still uses BRANCH.
  const s = new PaymentScreenState({ branchId: BRANCH, ...input }, env);
  return { s, env, close, ui, toasts, simulator, display, frames, clock, lifetime };
}

/** A state with its data set directly, for the rules that need no cloud; the terminal takes
 *  the types in `routed`. */
export function stateOnly(o: {
  total: number;
  payments?: JsonMap[];
  routed?: string[];
  customer?: JsonMap;
}) {
  // No request can be made from this state: the environment has no API client, and the terminal
  // service gets an empty one.
  const { ui } = fakeUi();
  let ids = 0;
  const terminal = new PaymentTerminalService({
    api: {} as never,
    ui: {} as never,
    driverFor: () => null,
  });
  // Holds only what such rules use. The cast hides the rest from the type checker, so a rule that
  // reads another service finds undefined and needs it added here.
  const env = {
    ui,
    terminal,
    lifetime: new LifetimeScope(),
    newId: () => `line-${++ids}`,
  } as unknown as PaymentScreenEnv;
  const s = new PaymentScreenState({ orderId: 'o1', branchId: BRANCH }, env);
  s.order = { id: 'o1', status: 'open', total_amount: o.total, customer: o.customer ?? null };
  s.payments = o.payments ?? [];
  s.types = [cashType, cardType, giftType];
  s.type = cashType;
  // Without `routed` there is no terminal at all, whereas an empty list gives a terminal with no
  // payment types.
  s.terminal = o.routed ? { id: 't1', effective_payment_type_ids: o.routed } : null;
  // No load runs for this state, so the flag is cleared by hand.
  s.loading = false;
  return s;
}
