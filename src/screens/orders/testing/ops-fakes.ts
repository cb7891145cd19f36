// Fakes of the order operations' cloud calls and flows, for the order rig.
import { vi } from 'vitest';
import type { JsonMap, LineQuantity } from '../../../services/api';

/**
 * Every call builds new spies, so recorded calls and replaced answers never leak from one rig to
 * the next. The answers are the plainest success: empty maps and lists, a close check with no
 * `reasons`, no customer found. `splitOrder` is the exception, since it names a new order,
 * `o-split` with number 77, that a test can look for. `scriptedApi` spreads this object last, so a
 * key repeated in both places would take its version from here.
 */
export function opsApi() {
  return {
    updateOrderStatus: vi.fn(
      async (_o: string, _s: string, _c?: unknown): Promise<JsonMap> => ({}),
    ),
    cancelPrebill: vi.fn(
      async (_o: string, _p: string | null, _r: string | null): Promise<JsonMap> => ({}),
    ),
    getTables: vi.fn(async (_b: string): Promise<JsonMap[]> => []),
    moveOrderToTable: vi.fn(async (_o: string, _t: string): Promise<JsonMap> => ({})),
    mergeOrders: vi.fn(async (_o: string, _src: string): Promise<JsonMap> => ({})),
    splitOrder: vi.fn(
      async (_o: string, _i: readonly LineQuantity[], _n: string): Promise<JsonMap> => ({
        order: { id: 'o-split', order_no: 77 },
      }),
    ),
    changeOrderType: vi.fn(async (_o: string, _t: string, _x?: unknown): Promise<JsonMap> => ({})),
    lookupCustomer: vi.fn(async (_p: string): Promise<JsonMap | null> => null),
    moveItemsToTab: vi.fn(async (_o: string, _x: unknown): Promise<JsonMap> => ({})),
    giveStampReward: vi.fn(async (_o: string, _c: string): Promise<void> => {}),
    orderCloseCheck: vi.fn(async (_o: string): Promise<JsonMap> => ({ reasons: [] })),
    getReasonPresets: vi.fn(async (): Promise<JsonMap> => ({})),
  };
}

/**
 * Pickers, sheets and dialogs resolve to `undefined` and flows such as `mergeOrderFlow` or
 * `discountFlow` to `false`, so by default nothing is chosen and nothing is reported as done. Only
 * `confirmMoveJoined` and `handoverFlow` answer `true`. A test that needs a choice replaces that
 * one answer, for instance with `mockResolvedValueOnce`. `orderRig` casts the result to
 * `OpsServices`, so the compiler does not report a flow that is absent here; calling it fails when
 * the test runs.
 */
export function fakeOps() {
  return {
    userId: vi.fn(() => 'u-me'),
    showOperations: vi.fn(
      async (_g: unknown, _s: string | null): Promise<string | undefined> => undefined,
    ),
    tablePad: vi.fn(
      async (
        _t: string,
        _tables: readonly JsonMap[],
        _m: (typed: string) => JsonMap[],
      ): Promise<unknown> => undefined,
    ),
    pickTables: vi.fn(async (..._a: unknown[]): Promise<JsonMap[] | undefined> => undefined),
    confirmMoveJoined: vi.fn(async (..._a: unknown[]) => true),
    handoverFlow: vi.fn(async (..._a: unknown[]) => true),
    billSplitSheet: vi.fn(
      async (..._a: unknown[]): Promise<LineQuantity[] | undefined> => undefined,
    ),
    mergeOrderFlow: vi.fn(async (..._a: unknown[]) => false),
    joinTablesFlow: vi.fn(async (..._a: unknown[]) => false),
    moveItemsFlow: vi.fn(async (..._a: unknown[]) => false),
    guestSplit: vi.fn(async (..._a: unknown[]) => false),
    campaignCheck: vi.fn(async (..._a: unknown[]) => {}),
    stopList: vi.fn(async (..._a: unknown[]) => {}),
    scaleSettings: vi.fn(async () => {}),
    cardTerminalTypes: vi.fn(async (_b: string): Promise<string[]> => []),
    closeCheckDialog: vi.fn(async (..._a: unknown[]): Promise<string | undefined> => undefined),
    orderTypeChoice: vi.fn(async (..._a: unknown[]): Promise<string | undefined> => undefined),
    addressChoice: vi.fn(async (..._a: unknown[]): Promise<string | undefined> => undefined),
    discountFlow: vi.fn(async (..._a: unknown[]) => false),
    reorderSheet: vi.fn(async (..._a: unknown[]): Promise<JsonMap[] | undefined> => undefined),
    pickCustomer: vi.fn(async (..._a: unknown[]): Promise<JsonMap | undefined> => undefined),
    topup: vi.fn(async (..._a: unknown[]): Promise<JsonMap | undefined> => undefined),
    customerDialog: vi.fn(async (..._a: unknown[]): Promise<unknown> => undefined),
    deliveryData: vi.fn(async (..._a: unknown[]): Promise<unknown> => undefined),
    printBill: vi.fn(async (_o: string) => {}),
  };
}
