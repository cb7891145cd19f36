import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Stack, sandboxFault, sandboxLog } from './harness';
import {
  BRANCH,
  billRows,
  clearFaults,
  isPost,
  leaveOrder,
  notice,
  openTable,
  otherDevice,
  showCategory,
  tapTile,
  tillOnTables,
} from './orders-flow';

interface ItemsBody {
  items: { id: string }[];
}

// Sends that do not go through at the first try: a reply lost after the items were written,
// and a table another device opened meanwhile.
describe('sending when the first try does not go through', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[] = [];
  let stop = () => Promise.resolve();

  beforeAll(async () => {
    ({ stack, page, errors, stop } = await tillOnTables());
  });
  // A fault left by a failed step would break the next test's own calls to the stand-in.
  afterEach(async () => {
    await clearFaults(stack);
  });
  afterAll(() => stop());

  it('a lost reply to the item post, then a resend: the same order and item ids, each item held once', async () => {
    await openTable(page, 'tbl-salon-2');
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    await tapTile(page, 'Kola');
    // Every try loses its reply after the write. Chromium itself sends a POST again once when
    // a kept-alive connection breaks before the reply, so the stand-in may see two tries.
    await sandboxFault(stack, {
      method: 'POST',
      path: '/api/pos/v1/orders/*/items',
      drop_reply: true,
    });
    const send = page.getByRole('button', { name: /^Mutfağa gönder/ });
    await send.click();
    await notice(page, 'Sunucuya bağlanılamadı');
    // The cart is kept as it was, for the resend.
    expect(await billRows(page, 'cart')).toEqual(['1× Ayran', '1× Kola']);

    await clearFaults(stack);
    await send.click();
    await notice(page, 'Sipariş mutfağa gönderildi');
    await expect.poll(() => billRows(page, 'cart')).toEqual([]);
    await expect.poll(() => billRows(page, 'sent')).toEqual(['1× Ayran', '1× Kola']);

    const log = await sandboxLog(stack);
    const creates = log.filter(isPost('/orders'));
    expect(creates).toHaveLength(2);
    const ids = creates.map((e) => (e.body as { id: string }).id);
    expect(ids[1]).toBe(ids[0]);
    const orderId = ids[0] ?? '';
    const posts = log.filter(isPost(`/orders/${orderId}/items`));
    // The lost tries, then the resend, answered as repeats of lines already held.
    expect(posts.at(-1)?.status).toBe(200);
    expect(posts.slice(0, -1).every((e) => e.status === null)).toBe(true);
    const [first, ...others] = posts.map((e) => (e.body as ItemsBody).items.map((i) => i.id));
    for (const other of others) expect(other).toEqual(first);

    const held = await readOrder(stack, orderId);
    expect(held.items.map((i) => i.id)).toEqual(first);
    expect(await tableOrders(stack, 'tbl-salon-2')).toEqual([orderId]);
    await leaveOrder(page);
    expect(errors).toEqual([]);
  });

  it('a table opened by another device meanwhile: the items go to its order, with the notice', async () => {
    // The tables screen was read before the other device opened the table.
    const waiter = await otherDevice(stack);
    const open = await waiter.call<{ id: string }>('POST', '/orders', {
      id: 'tablet-order-3',
      branch_id: BRANCH,
      type: 'dine_in',
      table_id: 'tbl-salon-3',
    });
    await waiter.call('POST', `/orders/${open.id}/items`, {
      items: [{ id: 'tablet-line-3', menu_item_id: 'mi-su', quantity: 1, modifiers: [] }],
    });

    await openTable(page, 'tbl-salon-3');
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    await page.getByRole('button', { name: /^Mutfağa gönder/ }).click();
    await notice(page, 'Masada açık hesap vardı; ürünler o hesaba eklendi');
    await expect.poll(() => billRows(page, 'sent')).toEqual(['1× Su', '1× Ayran']);
    expect(await billRows(page, 'cart')).toEqual([]);

    const log = await sandboxLog(stack);
    expect(log.filter(isPost(`/orders/${open.id}/items`)).at(-1)?.status).toBe(201);
    expect(await tableOrders(stack, 'tbl-salon-3')).toEqual([open.id]);
    expect((await readOrder(stack, open.id)).items).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

interface HeldOrder {
  id: string;
  items: { id: string }[];
}

/** The order as the stand-in holds it, read as the service's API gives it. */
async function readOrder(stack: Stack, id: string): Promise<HeldOrder> {
  const device = await otherDevice(stack, 'Kontrol');
  return device.call<HeldOrder>('GET', `/orders/${id}`);
}

/** Ids of the table's open orders. */
async function tableOrders(stack: Stack, tableId: string): Promise<string[]> {
  const device = await otherDevice(stack, 'Kontrol');
  const list = await device.call<HeldOrder[]>(
    'GET',
    `/orders?branch_id=${BRANCH}&active=1&table_id=${tableId}`,
  );
  return list.map((o) => o.id);
}
