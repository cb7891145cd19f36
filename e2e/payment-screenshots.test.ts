import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stack, registerAndSignIn } from './harness';
import { BRANCH, notice, openTable, showCategory, tapTile } from './orders-flow';

// The payment screen at the till's two sizes: an open check with cash typed over the due, a
// check with a part paid, and the finished dialog with the feedback link's QR code. Each shot
// first checks that the screen's parts lie inside the window; the pictures are for people.

const outDir = resolve(import.meta.dirname, '..', 'test-results', 'payment');
const sizes = [
  { width: 1400, height: 875 },
  { width: 1280, height: 800 },
] as const;

type Size = (typeof sizes)[number];

/** After the notices have gone and the bar's colour fades (200 ms) have ended. */
async function shoot(page: Page, name: string, size: Size): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => page.locator('.pos-flash-message').filter({ visible: true }).count(), {
      timeout: 10_000,
    })
    .toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({
    path: resolve(outDir, `payment-${name}-${size.width}x${size.height}.png`),
  });
}

/** Every element of the locator lies inside the window. */
async function allInView(locator: Locator, size: Size): Promise<void> {
  const boxes = await locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.left).toBeGreaterThanOrEqual(-0.5);
    expect(b.top).toBeGreaterThanOrEqual(-0.5);
    expect(b.right).toBeLessThanOrEqual(size.width + 0.5);
    expect(b.bottom).toBeLessThanOrEqual(size.height + 0.5);
  }
}

/** The screen's regions end above the bottom bar's docks. */
async function aboveBar(screen: Locator): Promise<void> {
  const [lowest, bar] = await screen.evaluate((root) => {
    const regions =
      '[data-part="payment-bill"], [data-part="payment-middle"], [data-part="pay-panel"]';
    const bottoms = [...root.querySelectorAll(regions)].map(
      (el) => el.getBoundingClientRect().bottom,
    );
    const tops = [...root.querySelectorAll('.zelvo-dock')].map(
      (el) => el.getBoundingClientRect().top,
    );
    return [Math.max(...bottoms), Math.min(...tops)];
  });
  expect(lowest).toBeLessThanOrEqual(bar);
}

/** A table's order taken on the till and sent, then "Kasa". */
async function toPayment(page: Page, tableId: string): Promise<Locator> {
  await openTable(page, tableId);
  await showCategory(page, 'Çorbalar');
  for (const name of ['Yayla Çorbası', 'Yayla Çorbası', 'Tavuk Suyu Çorbası'])
    await tapTile(page, name);
  await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
  for (const name of ['Ayran', 'Ayran', 'Kola']) await tapTile(page, name);
  await page.getByRole('button', { name: /^Mutfağa gönder/ }).click();
  await notice(page, 'Sipariş mutfağa gönderildi');
  await page.locator('[data-screen="order"]').getByRole('button', { name: 'Kasa' }).click();
  const screen = page.locator('[data-screen="payment"]');
  await screen.locator('[data-part="pay-panel"]').waitFor();
  return screen;
}

describe('payment screen screenshots', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(outDir, { recursive: true });
    stack = await Stack.start();
    ({ context, page } = await stack.page());
    await registerAndSignIn(page, stack);
    await page.locator('[data-screen="tables"]').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await stack?.stop();
  });

  it.each(sizes)('at %o', async (size) => {
    await page.setViewportSize(size);
    const table = size.width === 1400 ? 'tbl-salon-6' : 'tbl-salon-7';
    const screen = await toPayment(page, table);
    await allInView(screen.locator('[data-part]'), size);
    await aboveBar(screen);

    // Cash over the due: the change shows.
    for (const key of ['1', '0', '0', '0']) await page.keyboard.press(key);
    await expect
      .poll(() => screen.locator('[data-part="pay-amount"]').innerText())
      .toContain('1.000');
    await shoot(page, 'cash', size);

    // A card part of 200 recorded; the rest stays open.
    await page.keyboard.press('Delete');
    await screen.getByRole('button', { name: 'Kart', exact: true }).click();
    for (const key of ['2', '0', '0']) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await screen.getByText('alındı', { exact: false }).first().waitFor();
    await shoot(page, 'partial', size);

    // The rest in cash, with the branch's feedback link: the finished dialog and its QR code.
    await fetch(`${stack.sandbox.url}/__test/branch-flags`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ branch_id: BRANCH, feedback: true }),
    });
    await screen.getByRole('button', { name: 'Nakit', exact: true }).click();
    await screen.getByRole('button', { name: /^Öde · / }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Hesap kapandı').waitFor();
    await dialog.locator('svg').first().waitFor();
    await allInView(dialog, size);
    await shoot(page, 'finished', size);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await page.locator('[data-screen="tables"]').waitFor();
    await fetch(`${stack.sandbox.url}/__test/branch-flags`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ branch_id: BRANCH, feedback: false }),
    });
  });
});
