// A payment screen state for the views' models: an order, its payments and types set directly,
// dialogs that answer as told, and no device. Screen operations that reach the cloud are not
// run here.
import { vi } from 'vitest';
import type { JsonMap, OrderRecord, PaymentRecord, PaymentTypeRecord } from '../../../services/api';
import { LifetimeScope } from '../../../utils/lifetime';
import type { PaymentScreenEnv, PaymentUi } from '../payment-env';
import { PaymentScreenState } from '../payment-state';
import type { PaymentViewEnv, PaymentViewUi } from '../view-env';

/**
 * Cash is first in the default list, and the rig selects the first type, so a view starts on cash
 * unless the test gives other types.
 */
export const cashType: PaymentTypeRecord = { id: 'cash', name: 'Nakit', kind: 'cash' };
export const cardType: PaymentTypeRecord = { id: 'card', name: 'Kredi kartı', kind: 'card' };
export const giftType: PaymentTypeRecord = { id: 'gift', name: 'Hediye çeki', kind: 'gift_card' };

export interface RigOptions {
  /**
   * When an order is given, `total` is ignored, so the order must carry its own total_amount.
   */
  order?: OrderRecord;
  total?: number;
  types?: PaymentTypeRecord[];
  payments?: PaymentRecord[];
  currencies?: JsonMap[];
}

/**
 * Returns the screen state and the view environment together with the mocks behind them. Both
 * environments are cast to their interfaces, so tests use the returned mocks to set answers and
 * check calls.
 */
export function viewRig(o: RigOptions = {}) {
  const lifetime = new LifetimeScope();
  let ids = 0;
  const toasts: { text: string; kind: string }[] = [];
  const approve = vi.fn(async (run: (pin: string) => Promise<unknown>) => {
    // Runs the guarded operation with a fixed PIN before answering true, so a test can check that
    // the PIN reached the call.
    await run('9999');
    return true;
  });
  const close = vi.fn<(result: boolean) => void>();
  const ui = {
    toast: vi.fn((text: string, kind: string) => void toasts.push({ text, kind })),
    confirm: vi.fn(async () => true),
    approve,
  } as unknown as PaymentUi;
  // The API is an empty object, so a screen operation that calls the cloud fails on a missing
  // function. The terminal routes no payment type, so cards are not sent to a device.
  const env = {
    api: {},
    ui,
    lifetime,
    newId: () => `id-${++ids}`,
    close,
    hold: vi.fn(),
    nextFrame: async () => {},
    terminal: { routes: () => false },
  } as unknown as PaymentScreenEnv;
  const s = new PaymentScreenState({ orderId: 'o1', branchId: 'b1' }, env);
  // Without options this is an open check of 100.
  s.order = o.order ?? { id: 'o1', status: 'open', total_amount: o.total ?? 100 };
  s.types = o.types ?? [cashType, cardType, giftType];
  s.payments = o.payments ?? [];
  s.currencies = o.currencies ?? [];
  s.loading = false;
  // Set after the types, since it picks from them; an empty list leaves no type selected.
  s.type = s.types[0] ?? null;
  type U = PaymentViewUi;
  // Each dialog starts out as dismissed: undefined from the questions and pickers, false from the
  // discount and promo flows. A test sets an answer for the one it exercises.
  const viewUi = {
    pick: vi.fn(async (..._a: unknown[]): Promise<unknown> => undefined),
    askGiftCard: vi.fn<U['askGiftCard']>(async () => undefined),
    pickHouseAccount: vi.fn<U['pickHouseAccount']>(async () => undefined),
    askStaffPin: vi.fn<U['askStaffPin']>(async () => undefined),
    pickDeposit: vi.fn<U['pickDeposit']>(async () => undefined),
    askVoidReason: vi.fn<U['askVoidReason']>(async () => undefined),
    askText: vi.fn<U['askText']>(async () => undefined),
    pickCustomer: vi.fn<U['pickCustomer']>(async () => undefined),
    printOrder: vi.fn<U['printOrder']>(),
    discountFlow: vi.fn<U['discountFlow']>(async () => false),
    enterPromoCode: vi.fn<U['enterPromoCode']>(async () => false),
  };
  // Each call resolves to an empty record, so a test that depends on returned fields has to set
  // its own answer.
  const api = {
    compAll: vi.fn(async (_o: string, _pin: string | null, _r: string): Promise<JsonMap> => ({})),
    emailReceipt: vi.fn(async (_o: string, _e: string): Promise<JsonMap> => ({})),
    setOrderCustomer: vi.fn(async (): Promise<OrderRecord> => ({})),
  };
  // These are the same mock objects as viewUi and api, so calls made through the view environment
  // show up on them.
  const v = { ui: viewUi, api } as unknown as PaymentViewEnv;
  return { s, v, viewUi, api, ui, approve, close, toasts, lifetime, env };
}
