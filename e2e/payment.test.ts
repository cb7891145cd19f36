import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stack, registerAndSignIn, sandboxFault, sandboxLog, type LoggedRequest } from './harness';
import { orderRecord } from '../sandbox/modules/order-view';
import { ORDERS } from '../sandbox/modules/orders';
import { orderPayments } from '../sandbox/modules/payment-store';
import { clearFaults, isPost, notice, showCategory, tapTile } from './orders-flow';

const API = '/api/pos/v1';
/** The log's running number of a request. */
const seqOf = (entry: LoggedRequest) => (entry as LoggedRequest & { seq: number }).seq;

/**
 * The part of a payment request the tests look at. `amount` is what counts towards the check and
 * `tendered` what the guest handed over: a check of 80 paid with a 100 note gives amount 80 and
 * tendered 100.
 */
interface PaymentBody {
  id: string;
  order_id: string;
  payment_type_id: string;
  amount: number;
  tendered?: number;
}

/**
 * The order fields read back after payment. The record is cast to this shape through `unknown`, so
 * the compiler will not notice a renamed field; only the expectations will fail.
 */
interface StoredOrder {
  status: string;
  closed_at: string | null;
  total_amount: number;
  paid_amount: number;
}

/** The stand-in's record of an order and its payments, read as another device would. */
function readBack(stack: Stack, orderId: string) {
  const payments = orderPayments(stack.sandbox.state, orderId);
  const order = stack.sandbox.state.store(ORDERS).orders.find((o) => o.id === orderId);
  if (!order) throw new Error(`no order ${orderId}`);
  return { order: orderRecord(stack.sandbox.state, order) as unknown as StoredOrder, payments };
}

/**
 * Sets flags on the branch all the tests share, so a test that turns one on has to turn it off
 * again before the next payment.
 */
async function branchFlags(stack: Stack, flags: Record<string, boolean>): Promise<void> {
  const reply = await fetch(`${stack.sandbox.url}/__test/branch-flags`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ branch_id: 'branch-merkez', ...flags }),
  });
  // `fetch` resolves on an HTTP error status too; without this check a refused flag would show up
  // later as a puzzling payment result.
  if (!reply.ok) throw new Error(`branch flags refused: ${reply.status}`);
}

/** From the tables screen to the order screen of one table. */
async function openTable(page: Page, tableId: string): Promise<void> {
  // Needs the tables screen to be on show or on its way: the click waits for the tile, which is
  // how a test can start while the previous check is still closing.
  await page.getByTestId(`table-${tableId}`).click();
  await page.locator('[data-screen="order"] .menu-grid').waitFor();
}

/** Sends the cart and waits for the order's id from the stand-in's log. */
async function sendCart(page: Page, stack: Stack): Promise<string> {
  await page.getByRole('button', { name: /^Mutfağa gönder/ }).click();
  await notice(page, 'Sipariş mutfağa gönderildi');
  // The log holds the creates of the earlier tests as well, so the last one is this cart's.
  // Reading it only after the notice makes sure the request has been logged.
  const creates = (await sandboxLog(stack)).filter(isPost('/orders'));
  return String((creates.at(-1)?.body as { id: string }).id);
}

/** "Kasa" on the order screen, then the payment screen once it has drawn the check. */
async function toPayment(page: Page): Promise<void> {
  await page.locator('[data-screen="order"]').getByRole('button', { name: 'Kasa' }).click();
  await page.locator('[data-screen="payment"] [data-part="pay-panel"]').waitFor();
}

/**
 * Counts tries, not recorded payments: a post that was refused or lost its reply is in the log
 * too. The filter by order keeps out the other tests' payments.
 */
const paymentPosts = async (stack: Stack, orderId: string) =>
  (await sandboxLog(stack))
    .filter(isPost('/payments'))
    .map((e) => e.body as PaymentBody)
    .filter((b) => b.order_id === orderId);

describe('paying a check in Chromium', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  // Filled from before sign-in and not emptied between tests, so an error thrown in one test also
  // fails the later ones.
  const errors: string[] = [];

  beforeAll(async () => {
    stack = await Stack.start();
    ({ context, page } = await stack.page());
    page.on('pageerror', (error) => errors.push(error.message));
    await registerAndSignIn(page, stack);
    await page.locator('[data-screen="tables"]').waitFor();
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before these were assigned; a second
    // error here would hide the first.
    await context?.close();
    await stack?.stop();
  });

  it('the main road: two soups and an ayran, sent, "Kasa", cash, "Hesap kapandı"; the order is closed with one payment', async () => {
    await openTable(page, 'tbl-salon-3');
    await showCategory(page, 'Çorbalar');
    await tapTile(page, 'Yayla Çorbası');
    await tapTile(page, 'Yayla Çorbası');
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    const orderId = await sendCart(page, stack);
    // The highest log number before "Kasa" is tapped. The check for 404 replies below looks only
    // at later entries, so calls made by sign-in and ordering do not count.
    const mark = Math.max(...(await sandboxLog(stack)).map(seqOf));
    await toPayment(page);
    const screen = page.locator('[data-screen="payment"]');
    await screen.getByRole('button', { name: 'Nakit', exact: true }).click();
    await screen.getByRole('button', { name: /^Öde · / }).click();
    await notice(page, 'Hesap kapandı');
    await page.locator('[data-screen="payment"]').waitFor({ state: 'detached' });

    const posts = await paymentPosts(stack, orderId);
    expect(posts).toHaveLength(1);
    // Two soups at 140 and an ayran at 45 make 325.
    expect(posts[0]).toMatchObject({ payment_type_id: 'pt-cash', amount: 325 });
    const held = readBack(stack, orderId);
    expect(held.order).toMatchObject({ status: 'closed', total_amount: 325, paid_amount: 325 });
    expect(held.payments.map((p) => [p.method, p.amount])).toEqual([['cash', 325]]);
    // Every call of the payment screen was served; the feedback link is off in the seed.
    const unserved = (await sandboxLog(stack))
      .filter((e) => seqOf(e) > mark)
      .filter((e) => e.status === 404 && !e.path.startsWith(`${API}/feedback/link/`))
      .map((e) => `${e.method} ${e.path}`);
    expect(unserved).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a check of ₺80 paid with the keys 1, 0, 0 and Enter: one payment of 100 handed over, the change of ₺20', async () => {
    await openTable(page, 'tbl-salon-4');
    await showCategory(page, 'İçecekler', 'Sıcak İçecekler');
    await tapTile(page, 'Bitki Çayı');
    const orderId = await sendCart(page, stack);
    await toPayment(page);

    // No payment type is tapped here, yet the post is expected to carry `pt-cash`: cash is already
    // chosen when the screen opens.
    for (const key of ['1', '0', '0']) await page.keyboard.press(key);
    // Waits until the typed amount is drawn, so that Enter does not run ahead of the digits.
    await expect.poll(() => page.locator('[data-part="pay-amount"]').innerText()).toContain('100');
    await page.keyboard.press('Enter');
    await notice(page, 'Hesap kapandı · Para üstü ₺20,00');

    const posts = await paymentPosts(stack, orderId);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ payment_type_id: 'pt-cash', amount: 80, tendered: 100 });
    const held = readBack(stack, orderId);
    expect(held.order).toMatchObject({ status: 'closed', paid_amount: 80 });
    expect(held.payments.map((p) => [p.amount, p.tendered, p.change_amount])).toEqual([
      [80, 100, 20],
    ]);
    expect(errors).toEqual([]);
  });

  it('a payment whose reply was lost is sent again with the same id and recorded once', async () => {
    await openTable(page, 'tbl-salon-5');
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    const orderId = await sendCart(page, stack);
    await toPayment(page);
    // Set only once the payment screen is open, and for a single post: the first try is written
    // but its reply is lost, and the next one is answered.
    await sandboxFault(stack, {
      method: 'POST',
      path: '/api/pos/v1/payments',
      drop_reply: true,
      count: 1,
    });
    // Enter with no digits typed pays the whole due, here 45. It is pressed once, so the second
    // post comes without the cashier doing anything.
    await page.keyboard.press('Enter');
    await notice(page, 'Hesap kapandı');
    await clearFaults(stack);

    const posts = await paymentPosts(stack, orderId);
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(posts.map((p) => p.id)).size).toBe(1);
    const held = readBack(stack, orderId);
    expect(held.order).toMatchObject({ status: 'closed', paid_amount: 45 });
    expect(held.payments).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('without an open shift nothing is taken and the cashier is told; once it is open the payment is recorded once', async () => {
    await openTable(page, 'tbl-salon-8');
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    const orderId = await sendCart(page, stack);
    await toPayment(page);
    // Closed after the payment screen has opened, so the refusal comes in answer to the payment
    // itself.
    await branchFlags(stack, { shift_closed: true });
    await page.keyboard.press('Enter');
    await notice(page, 'Kasa vardiyası kapalı');
    expect(readBack(stack, orderId).payments).toEqual([]);

    await branchFlags(stack, { shift_closed: false });
    await page.keyboard.press('Enter');
    await notice(page, 'Hesap kapandı');
    const posts = await paymentPosts(stack, orderId);
    // The refused try and the accepted one.
    expect(posts).toHaveLength(2);
    // The refusal recorded nothing, so the same line goes again under its own id.
    expect(posts[1]?.id).toBe(posts[0]?.id);
    const held = readBack(stack, orderId);
    expect(held.order.status).toBe('closed');
    expect(held.payments.map((p) => p.id)).toEqual([posts[1]?.id]);
    expect(errors).toEqual([]);
  });

  it('"Ödenmez": the whole check given away with its reason, then closed with nothing due', async () => {
    await openTable(page, 'tbl-salon-9');
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Kola');
    const orderId = await sendCart(page, stack);
    await toPayment(page);
    await page
      .locator('[data-screen="payment"]')
      .getByRole('button', { name: 'Ödenmez', exact: true })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Hesap ödenmez olarak kapatılsın mı?').waitFor();
    // "Diğer" opens the field for a reason of one's own.
    await dialog.getByRole('button', { name: 'Diğer' }).click();
    // Goes to whichever element has the focus, so it relies on "Diğer" having put the cursor in
    // the reason field.
    await page.keyboard.type('Şikayet');
    await dialog.getByRole('button', { name: 'Ödenmez kapat' }).click();
    await notice(page, 'Hesap kapandı');

    const log = await sandboxLog(stack);
    // The reason sent is the typed text, not the label of the button that opened the field.
    expect(log.filter(isPost(`/orders/${orderId}/comp-all`)).map((e) => e.body)).toEqual([
      { reason: 'Şikayet' },
    ]);
    const held = readBack(stack, orderId);
    // Giving the check away brings the total to 0, so the order closes without a payment record.
    expect(held.order).toMatchObject({ status: 'closed', total_amount: 0 });
    expect(held.payments).toEqual([]);
    expect(errors).toEqual([]);
  });
});
