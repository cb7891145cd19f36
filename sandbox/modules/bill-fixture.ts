// A stand-in with a table order for the tests of the bill's actions and payments: a till, the
// waiter Ali (no approval rights) and the manager Ayşe signed in on it, and a realtime
// subscriber of the branch.
import { expect } from 'vitest';
import type { Sandbox } from '../server';
import { call, openTill, pinLogin, type CallOptions, type WsPeer } from '../test-helpers';
import { ORDERS, type Order } from './orders';

export const V1 = '/api/pos/v1';
/** 12:00 in Istanbul. */
export const NOON = Date.parse('2026-03-10T09:00:00Z');

export interface Bill {
  sb: Sandbox;
  deviceToken: string;
  waiter: string;
  manager: string;
  ws: WsPeer;
  /** Calls as the waiter unless the options name another credential. */
  call(method: string, path: string, options?: CallOptions): ReturnType<typeof call>;
  /** The stored order. */
  order(id?: string): Order;
  /** Frames sent since the last look, up to a marker broadcast now. */
  events(): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export async function openBill(): Promise<Bill> {
  const till = await openTill('1111', { now: () => NOON });
  const { sb, deviceToken, token: waiter, ws } = till;
  const manager = await pinLogin(sb, deviceToken, '1234');
  let marks = 0;
  return {
    sb,
    deviceToken,
    waiter,
    manager,
    ws,
    call: (method, path, options = {}) =>
      call(
        sb,
        method,
        path,
        options.token || options.deviceToken ? options : { ...options, token: waiter },
      ),
    order: (id = 'o-1') => {
      const order = sb.state.store(ORDERS).orders.find((o) => o.id === id);
      if (!order) throw new Error(`no order ${id}`);
      return order;
    },
    events: async () => {
      const mark = `mark-${++marks}`;
      sb.broadcast('branch-merkez', { type: mark });
      const seen: Record<string, unknown>[] = [];
      for (let frame = await ws.next(); frame.type !== mark; frame = await ws.next())
        seen.push(frame);
      return seen;
    },
    close: till.close,
  };
}

export const line = (id: string, menuItemId: string, over: Record<string, unknown> = {}) => ({
  id,
  menu_item_id: menuItemId,
  quantity: 1,
  modifiers: [],
  ...over,
});

/** An order of the waiter with these lines; its creation events are read off. */
export async function orderWith(
  bill: Bill,
  lines: unknown[],
  body: Record<string, unknown> = { type: 'dine_in', table_id: 'tbl-salon-1' },
  id = 'o-1',
): Promise<void> {
  const made = await bill.call('POST', `${V1}/orders`, {
    body: { id, branch_id: 'branch-merkez', ...body },
  });
  expect(made.status).toBe(201);
  const posted = await bill.call('POST', `${V1}/orders/${id}/items`, { body: { items: lines } });
  expect(posted.status).toBe(201);
  await bill.events();
}
