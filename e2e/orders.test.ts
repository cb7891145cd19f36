import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Stack, sandboxLog } from './harness';
import {
  billRows,
  emptyBill,
  isPost,
  keysOf,
  notice,
  openTable,
  orderReads,
  otherDevice,
  scan,
  showCategory,
  tapTile,
  tillOnTables,
} from './orders-flow';

// A table's order from the first tap to the kitchen, against the stand-in: adding lines
// (merging, choices, sizes, a scanned weight, stock and the stop list), sending, and the
// reload when another device adds to the same order. The steps run in order on one table.
describe('taking a table order', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[] = [];
  let stop = () => Promise.resolve();
  let orderId = '';

  beforeAll(async () => {
    ({ stack, page, errors, stop } = await tillOnTables());
  });
  afterAll(() => stop());

  it('adds lines: taps merge, choices and sizes are asked, a scanned label weighs, stock and the stop list refuse', async () => {
    await openTable(page, 'tbl-salon-1');
    await emptyBill(page);

    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    await tapTile(page, 'Ayran');
    expect(await billRows(page, 'cart')).toEqual(['2× Ayran']);

    // A required one-of group without a default: the sheet will not go on without a choice.
    await showCategory(page, 'Burgerler');
    await tapTile(page, 'Klasik Burger');
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Pişirme derecesi').first().waitFor();
    // The button is greyed; a tap on it says why (forced: it is aria-disabled).
    await sheet.getByRole('button', { name: 'İleri' }).click({ force: true });
    // The reason floats over the sheet, where the bar's own notice would be covered.
    await page
      .locator('.pos-flash-floating')
      .getByText('Pişirme derecesi: en az 1 seçim yap', { exact: true })
      .waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Orta', exact: true }).click();
    // The required step answered moves on; the optional ones are skipped.
    while (await sheet.getByRole('button', { name: 'Atla' }).isVisible())
      await sheet.getByRole('button', { name: 'Atla' }).click();
    await sheet.getByRole('button', { name: /^Ekle/ }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await billRows(page, 'cart')).toEqual(['2× Ayran', '1× Klasik Burger']);

    // No default size: the size is asked.
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Taze Portakal Suyu');
    const sizes = page.getByRole('dialog');
    await sizes.getByText('Boy seç').waitFor();
    await sizes.getByText('Büyük', { exact: false }).first().click();
    await sizes.waitFor({ state: 'detached' });
    expect((await billRows(page, 'cart'))[2]).toBe('1× Taze Portakal Suyu (Büyük)');

    // A weight label read by the scanner: 1.25 kg of the baklava, a line of its own.
    await scan(page, '2900101012507');
    await expect.poll(() => billRows(page, 'cart')).toContain('1,25× Fıstıklı Baklava');

    // Five left: the sixth is refused with the count, and the line stays at five.
    for (let i = 0; i < 5; i++) await tapTile(page, 'Ev Yapımı Limonata');
    await expect.poll(() => billRows(page, 'cart')).toContain('5× Ev Yapımı Limonata');
    await tapTile(page, 'Ev Yapımı Limonata');
    await notice(page, 'Ev Yapımı Limonata: sadece 5 adet kaldı');
    await tapTile(page, 'Şalgam');
    await notice(page, 'Şalgam tükendi');
    expect(await billRows(page, 'cart')).toEqual([
      '2× Ayran',
      '1× Klasik Burger',
      '1× Taze Portakal Suyu (Büyük)',
      '1,25× Fıstıklı Baklava',
      '5× Ev Yapımı Limonata',
    ]);
    expect(errors).toEqual([]);
  });

  it('sends the cart: the order, then its items with their keys in order; the cart empties and the order is read again', async () => {
    await page.getByRole('button', { name: /^Mutfağa gönder/ }).click();
    await notice(page, 'Sipariş mutfağa gönderildi');
    await expect.poll(() => billRows(page, 'cart')).toEqual([]);

    const log = await sandboxLog(stack);
    const creates = log.filter(isPost('/orders'));
    expect(creates).toHaveLength(1);
    expect(keysOf(creates[0]?.body)).toEqual(['id', 'branch_id', 'type', 'table_id']);
    expect(creates[0]?.body).toMatchObject({ type: 'dine_in', table_id: 'tbl-salon-1' });
    orderId = String((creates[0]?.body as { id: string }).id);

    const posts = log.filter(isPost(`/orders/${orderId}/items`));
    expect(posts).toHaveLength(1);
    const items = (posts[0]?.body as { items: Record<string, unknown>[] }).items;
    expect(items.map((i) => i.menu_item_id)).toEqual([
      'mi-ayran',
      'mi-klasik-burger',
      'mi-taze-portakal-suyu-buyuk',
      'mi-fistikli-baklava',
      'mi-ev-yapimi-limonata',
    ]);
    for (const item of items)
      expect(keysOf(item)).toEqual(['id', 'menu_item_id', 'quantity', 'course', 'modifiers']);
    expect(items.map((i) => i.quantity)).toEqual([2, 1, 1, 1.25, 5]);
    expect(items[0]?.modifiers).toEqual([]);
    expect(items[1]?.modifiers).toEqual([
      { option_id: expect.stringMatching(/./) as unknown, quantity: 1 },
    ]);

    // The order is read after the post, and its items stand on the bill as sent.
    const postSeq = (posts[0] as unknown as { seq: number }).seq;
    expect(
      log.some(
        (e) =>
          e.method === 'GET' &&
          e.path === `/api/pos/v1/orders/${orderId}` &&
          (e as unknown as { seq: number }).seq > postSeq,
      ),
    ).toBe(true);
    await expect
      .poll(() => billRows(page, 'sent'))
      .toEqual([
        '2× Ayran',
        '1× Klasik Burger',
        '1× Taze Portakal Suyu (Büyük)',
        '1,25× Fıstıklı Baklava',
        '5× Ev Yapımı Limonata',
      ]);
    expect(errors).toEqual([]);
  });

  it('reads the order once when another device adds items to it', async () => {
    const waiter = await otherDevice(stack);
    await expect.poll(() => stack.sandbox.subscribers('branch-merkez')).toBeGreaterThan(0);
    const before = await orderReads(stack, orderId);
    await waiter.call('POST', `/orders/${orderId}/items`, {
      items: [{ id: 'tablet-line-1', menu_item_id: 'mi-kola', quantity: 1, modifiers: [] }],
    });
    await expect.poll(() => billRows(page, 'sent')).toContain('1× Kola');
    // Nothing else is on its way: the one event gave one read.
    await page.waitForTimeout(1500);
    expect((await orderReads(stack, orderId)) - before).toBe(1);
    expect(errors).toEqual([]);
  });
});
