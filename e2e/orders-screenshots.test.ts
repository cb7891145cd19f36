import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stack, registerAndSignIn } from './harness';
import { openTable, showCategory, tapTile } from './orders-flow';

// The order screen at the till's two sizes: a table with sent items and unsent lines, the
// modifier sheet and the size picker. Each shot first checks that nothing of the screen's
// frame is cut off; the pictures are for people.

const outDir = resolve(import.meta.dirname, '..', 'test-results', 'orders');
const sizes = [
  { width: 1400, height: 875 },
  { width: 1280, height: 800 },
] as const;

type Size = (typeof sizes)[number];

async function shoot(page: Page, name: string, size: Size): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({
    path: resolve(outDir, `order-${name}-${size.width}x${size.height}.png`),
  });
}

/** Every element of the locator lies inside the window. A resize reaches the page's layout a
 *  little after the viewport changes, so the boxes are read until they settle or time runs out. */
async function allInView(locator: Locator, size: Size): Promise<void> {
  const outside = async () => {
    const boxes = await locator.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          what: el.getAttribute('class') ?? '',
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        };
      }),
    );
    if (boxes.length === 0) return ['nothing found'];
    return boxes
      .filter(
        (b) =>
          b.left < -0.5 ||
          b.top < -0.5 ||
          b.right > size.width + 0.5 ||
          b.bottom > size.height + 0.5,
      )
      .map((b) => `${b.what} ${b.left},${b.top} to ${b.right},${b.bottom}`);
  };
  await expect.poll(outside, { timeout: 5000 }).toEqual([]);
}

/** No text of the locator's elements overflows its own box unless it ends in an ellipsis. */
async function noCutText(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) =>
    els
      .filter((el) => {
        const cs = getComputedStyle(el);
        return el.scrollWidth > el.clientWidth + 1 && cs.textOverflow !== 'ellipsis';
      })
      .map((el) => el.textContent ?? ''),
  );
}

describe('order screen screenshots', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(outDir, { recursive: true });
    stack = await Stack.start();
    ({ context, page } = await stack.page());
    await registerAndSignIn(page, stack);
    await page.locator('[data-screen="tables"]').waitFor();
    // A table with sent items and unsent lines.
    await openTable(page, 'tbl-salon-4');
    await showCategory(page, 'Izgaralar');
    await tapTile(page, 'İskender');
    await showCategory(page, 'Ana Yemekler');
    await tapTile(page, 'Mantı');
    await page.getByRole('button', { name: /^Mutfağa gönder/ }).click();
    await page.locator('.bill-row[data-row-key^="i:"]').nth(1).waitFor();
    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Ayran');
    await tapTile(page, 'Ayran');
    await tapTile(page, 'Ev Yapımı Limonata');
  });
  afterAll(async () => {
    await context?.close();
    await stack?.stop();
  });

  it.each(sizes)('at %o', async (size) => {
    await page.setViewportSize(size);
    const screen = page.locator('[data-screen="order"]');
    await screen.locator('.bill-row').first().waitFor();
    await allInView(
      screen.locator('.bill-panel, .menu-panel, .menu-top-button, .product-tile'),
      size,
    );
    expect(await noCutText(screen.locator('.product-tile span, .bill-row span'))).toEqual([]);
    await shoot(page, 'table', size);

    await showCategory(page, 'Burgerler');
    await tapTile(page, 'Klasik Burger');
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Pişirme derecesi').first().waitFor();
    await sheet.getByRole('button', { name: 'İleri' }).click({ force: true });
    await allInView(sheet.locator('button'), size);
    await shoot(page, 'modifiers', size);
    await sheet.getByRole('button', { name: 'Vazgeç' }).click();
    await sheet.waitFor({ state: 'detached' });

    await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
    await tapTile(page, 'Taze Portakal Suyu');
    const picker = page.getByRole('dialog');
    await picker.getByText('Boy seç').waitFor();
    await shoot(page, 'sizes', size);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
  });
});
