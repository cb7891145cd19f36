// What the order operations ask beyond the order screen's own questions: the operations dialog,
// the table number pad, the close-check dialog, and the flows of the salon, splitting,
// discounts and customers that they hand over to. The view wires them (order-ops-ui.tsx);
// tests answer them with fakes.
import type { JsonMap, LineQuantity, OrderRecord } from '../../services/api';
import type { CloseCheckModel } from './close-check-model';
import type { OpGroups } from './order-ops-groups';

/** What the table pad closes with: a free table, or the way to the floor plan. */
export type TablePadAnswer = { table: JsonMap } | { plan: true };

/** What the order's customer dialog closes with. */
export type CustomerAnswer =
  { kind: 'remove' } | { kind: 'delivery' } | { kind: 'gift'; card: JsonMap } | { kind: 'topup' };

export interface DiscountRequest {
  order: OrderRecord;
  items: JsonMap[];
  serviceRate: number | null;
  priceLists: JsonMap[];
  priceRule: string | null;
  onPriceRule: ((rule: string | null) => void) | null;
  onCustomer: (() => Promise<void>) | null;
}

export interface OpsServices {
  /** The signed-in user's id; empty when none. */
  userId(): string;
  /** The operations dialog; the chosen entry's key, undefined when closed. */
  showOperations(groups: OpGroups, subtitle: string | null): Promise<string | undefined>;
  /** The table number pad over the free tables; `match` tells the tables a typed text means. */
  tablePad(
    title: string,
    tables: readonly JsonMap[],
    match: (typed: string) => JsonMap[],
  ): Promise<TablePadAnswer | undefined>;
  /** The floor plan's chooser of tables without an order. */
  pickTables(
    branchId: string,
    title: string,
    exceptOrderId: string,
  ): Promise<JsonMap[] | undefined>;
  /** Asks before moving an order that has joined tables; true to go on. */
  confirmMoveJoined(order: OrderRecord, table: JsonMap): Promise<boolean>;
  /** Hands orders over to another waiter; true when done. */
  handoverFlow(
    branchId: string,
    canAll: boolean,
    userId: string,
    orderId: string,
  ): Promise<boolean>;
  /** Items and quantities for a new bill; the preselected start whole. */
  billSplitSheet(
    live: readonly JsonMap[],
    preselected: readonly string[],
  ): Promise<LineQuantity[] | undefined>;
  mergeOrderFlow(branchId: string, order: OrderRecord): Promise<boolean>;
  joinTablesFlow(branchId: string, order: OrderRecord): Promise<boolean>;
  /** Items to another bill or table; `onlyItemId` moves that one item. */
  moveItemsFlow(branchId: string, order: OrderRecord, onlyItemId: string | null): Promise<boolean>;
  guestSplit(order: OrderRecord): Promise<boolean>;
  campaignCheck(orderId: string): Promise<void>;
  /** The stop list screen; resolves when it is closed. */
  stopList(branchId: string): Promise<void>;
  scaleSettings(): Promise<void>;
  /** The card terminal's payment types of the branch, read afresh; empty when none. */
  cardTerminalTypes(branchId: string): Promise<string[]>;
  /** The close-check dialog over a loaded record. */
  closeCheckDialog(model: CloseCheckModel): Promise<string | undefined>;
  /** The new order type, out of `types`; undefined when dismissed. */
  orderTypeChoice(currentLabel: string, types: readonly string[]): Promise<string | undefined>;
  /** The id of one of the customer's addresses. */
  addressChoice(addresses: readonly JsonMap[]): Promise<string | undefined>;
  discountFlow(request: DiscountRequest): Promise<boolean>;
  /** The lines picked from the customer's earlier orders. */
  reorderSheet(branchId: string, customerId: string): Promise<JsonMap[] | undefined>;
  /** A customer's card, or undefined. */
  pickCustomer(branchId: string): Promise<JsonMap | undefined>;
  /** Loads the customer's wallet; the updated card, or undefined. */
  topup(branchId: string, customer: JsonMap): Promise<JsonMap | undefined>;
  customerDialog(o: {
    customer: JsonMap | null;
    order: OrderRecord | null;
    atTable: boolean;
    canRemove: boolean;
    giftEnabled: boolean;
    topupEnabled: boolean;
  }): Promise<CustomerAnswer | undefined>;
  /** The delivery data of a new order (the draft back) or of an order (true when saved). */
  deliveryData(o: {
    branchId: string;
    orderId: string | null;
    draft: JsonMap | null;
    cart: readonly JsonMap[];
  }): Promise<JsonMap | boolean | undefined>;
  /** Asks the service to print the order's bill; shows its own notice. */
  printBill(orderId: string): Promise<void>;
}
