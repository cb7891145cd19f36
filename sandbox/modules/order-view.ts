// Orders as the till reads them: the whole record with its priced lines and totals, the rows
// of the order lists, and what the tables show of their open orders.
import type { JsonObject, SandboxState } from '../state';
import { branchOrders, type Order, type OrderItem } from './orders';
import { paidAmount } from './payment-store';
import { sumMoney } from './pricing';
import { formatQty } from './stock';

const ENDED = new Set(['closed', 'cancelled']);

/** Open: neither closed nor cancelled. */
export const isOpen = (order: Order): boolean => !ENDED.has(order.status);

/** Lines that count towards the bill. */
const billed = (order: Order): OrderItem[] =>
  (order.items ?? []).filter((item) => item.status !== 'cancelled');

function tableName(state: SandboxState, order: Order): string | null {
  if (order.table_id === null || order.table_id === undefined) return null;
  const floor = state.floors.find((f) => f.branch_id === order.branch_id);
  return floor?.tables.find((table) => table.id === order.table_id)?.name ?? null;
}

/** The sum of the lines not cancelled; comps count nothing. */
export function orderTotal(order: Order): number {
  return sumMoney(billed(order).map((item) => (item.is_comp ? 0 : item.total_price)));
}

function lastItemAt(order: Order): string | null {
  const times = (order.items ?? []).map((item) => item.created_at).sort();
  return times[times.length - 1] ?? null;
}

/** The order with its lines and amounts (the "/orders/:id" answer). */
export function orderRecord(state: SandboxState, order: Order): JsonObject {
  const { extra, items, ...fields } = order;
  const total = orderTotal(order);
  return {
    ...extra,
    ...fields,
    table_id: order.table_id ?? null,
    table_name: tableName(state, order),
    customer: null,
    opened_at: order.created_at,
    closed_at: order.closed_at ?? null,
    total_amount: total,
    subtotal: total,
    discount_amount: 0,
    service_charge: 0,
    delivery_fee: 0,
    paid_amount: paidAmount(state, order.id),
    item_count: billed(order).length,
    campaigns: [],
    items: (items ?? []).map((item) => ({ ...item, price: item.unit_price })),
  };
}

/** A line as the lists show it: "2 × Ayran", or the name alone for one. */
function previewText(item: OrderItem): string {
  return item.quantity === 1 ? item.name : `${formatQty(item.quantity)} × ${item.name}`;
}

/** A row of an order list: the record without its lines, with a short preview of them. */
export function orderRow(state: SandboxState, order: Order): JsonObject {
  const { items: _items, ...row } = orderRecord(state, order);
  return {
    ...row,
    item_preview: billed(order).map(previewText),
  };
}

/** What each table with an open till order shows: that order (the oldest, when several). */
export function tableOrders(state: SandboxState, branchId: string): Map<string, JsonObject> {
  const shown = new Map<string, JsonObject>();
  const open = branchOrders(state, branchId)
    .filter((order) => isOpen(order) && order.table_id)
    .sort((a, b) => a.order_no - b.order_no);
  for (const order of open) {
    const tableId = order.table_id as string;
    if (shown.has(tableId)) continue;
    shown.set(tableId, {
      active_order_id: order.id,
      opened_at: order.created_at,
      last_item_at: lastItemAt(order),
      guest_count: order.guest_count ?? 0,
      total_amount: orderTotal(order),
      waiter_id: order.waiter_id,
      prebill_at: order.prebill_at,
    });
  }
  return shown;
}

/** The branch's open order on the table, the oldest first. */
export function openOrderOfTable(
  state: SandboxState,
  branchId: string,
  tableId: string,
): Order | undefined {
  return branchOrders(state, branchId)
    .filter((order) => isOpen(order) && order.table_id === tableId)
    .sort((a, b) => a.order_no - b.order_no)[0];
}
