import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { call } from '../sandbox/test-helpers';
import { Stack, sandboxLog, type LoggedRequest } from './harness';
import { line, notice, openTable, pinSignIns, waiterOf, type Waiter } from './orders-flow';

// Voiding several sent items from the order screen when the service asks for a manager:
// the waiter Ali voids, the stand-in refuses, Ayşe (PIN 1234) approves or nobody does.

const V1 = '/api/pos/v1';

describe('voiding items with a manager approving', () => {
  let stack: Stack;
  /** The waiter Ali, placing the orders the tests open. */
  let ali: Waiter;
  const orderAt = (tableId: string, lines: unknown[]) => ali.orderAt(tableId, lines);
  const signIn = pinSignIns();

  /** Signs Ali in on a page of its own (closed when the test ends) and opens `tableId`. */
  async function aliAt(tableId: string): Promise<Page> {
    const { context, page } = await stack.page();
    onTestFinished(() => context.close());
    await signIn(page, stack, '1111');
    await openTable(page, tableId);
    return page;
  }

  const row = (page: Page, id: string) =>
    page.locator(`[data-screen="order"] .bill-row[data-row-key="i:${id}"]`);

  /** Selects the rows of `ids` with their selection strips, then asks to void them. */
  async function voidRows(page: Page, ids: readonly string[], reason: string): Promise<void> {
    for (const id of ids) {
      await row(page, id).locator('.bill-row-strip').click();
      await expect.poll(() => row(page, id).getAttribute('data-selected')).toBe('true');
    }
    await page.getByRole('button', { name: 'Sil / iptal et' }).click();
    const ask = page
      .getByRole('dialog')
      .filter({ hasText: `${ids.length} satır iptal edilsin mi?` });
    await ask.waitFor();
    await ask.getByText(reason, { exact: true }).click();
    await ask.getByRole('button', { name: 'İptal et' }).click();
  }

  async function pin(page: Page, digits: string): Promise<void> {
    const approval = page.getByRole('dialog').filter({ hasText: 'Yetkili onayı' });
    for (const digit of digits)
      await approval.getByRole('button', { name: digit, exact: true }).click();
    await approval.getByRole('button', { name: 'Onayla' }).click();
  }

  /** The item status writes of `orderId` in the request log, in order. */
  async function voids(orderId: string): Promise<LoggedRequest[]> {
    const prefix = `${V1}/orders/${orderId}/items/`;
    return (await sandboxLog(stack)).filter(
      (r) => r.method === 'PATCH' && r.path.startsWith(prefix) && r.path.endsWith('/status'),
    );
  }
  const itemOf = (r: LoggedRequest) => r.path.split('/').at(-2);
  const pinOf = (r: LoggedRequest) => (r.body as Record<string, unknown>).approver_pin ?? null;

  beforeAll(async () => {
    stack = await Stack.start();
    ali = await waiterOf(stack, '1111');
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('voids three items: the held one alone, the two sent ones after a wrong PIN and then the right one', async () => {
    // The kitchen never saw the held Künefe, so Ali may void it himself; the other two need Ayşe.
    const orderId = await orderAt('tbl-salon-5', [
      line('v1', 'mi-kunefe', { course: 3, hold: true }),
      line('v2', 'mi-humus'),
      line('v3', 'mi-ayran'),
    ]);
    const page = await aliAt('tbl-salon-5');
    await fetch(`${stack.sandbox.url}/__test/log`, { method: 'DELETE' });
    await voidRows(page, ['v1', 'v2', 'v3'], 'Müşteri vazgeçti');

    const approval = page.getByRole('dialog').filter({ hasText: 'Yetkili onayı' });
    await approval.waitFor();
    await pin(page, '9999');
    await approval
      .locator('.pin-error')
      .filter({ hasText: "Yetkili PIN'i ya da kartı tanınmadı" })
      .first()
      .waitFor();
    await pin(page, '1234');
    await approval.waitFor({ state: 'detached' });

    for (const id of ['v1', 'v2', 'v3'])
      await expect
        .poll(() => row(page, id).locator('.bill-row-tags').innerText())
        .toBe('İptal edildi');

    const log = await voids(orderId);
    expect(log.map((r) => `${itemOf(r)} ${r.status}`)).toEqual([
      'v1 200',
      'v2 403',
      'v2 403',
      'v2 200',
      'v3 200',
    ]);
    for (const r of log)
      expect(r.body).toMatchObject({ status: 'cancelled', reason: 'Müşteri vazgeçti' });
    // Ali's own tries carry no PIN; every try after the pad carries one (masked in the log).
    expect(log.map((r) => pinOf(r) !== null)).toEqual([false, false, true, true, true]);
    expect(JSON.stringify(log)).not.toContain('1234');
  });

  it('cancelling the approval says so and voids nothing', async () => {
    const orderId = await orderAt('tbl-salon-6', [line('c1', 'mi-humus'), line('c2', 'mi-ayran')]);
    const page = await aliAt('tbl-salon-6');
    await fetch(`${stack.sandbox.url}/__test/log`, { method: 'DELETE' });
    await voidRows(page, ['c1', 'c2'], 'Müşteri vazgeçti');

    const approval = page.getByRole('dialog').filter({ hasText: 'Yetkili onayı' });
    await approval.waitFor();
    await approval.getByRole('button', { name: 'Vazgeç' }).click();
    await approval.waitFor({ state: 'detached' });
    await notice(page, 'Yetkili onayı verilmedi; işlem yapılmadı');

    expect((await voids(orderId)).map((r) => `${itemOf(r)} ${r.status}`)).toEqual(['c1 403']);
    const order = await call(stack.sandbox, 'GET', `${V1}/orders/${orderId}`, {
      token: ali.token,
    });
    const items = (order.body as { items: { id: string; status: string }[] }).items;
    expect(items.map((i) => `${i.id} ${i.status}`)).toEqual([
      'c1 sent_to_kitchen',
      'c2 sent_to_kitchen',
    ]);
    for (const id of ['c1', 'c2'])
      await expect.poll(() => row(page, id).locator('.bill-row-tags').count()).toBe(0);
  });
});
