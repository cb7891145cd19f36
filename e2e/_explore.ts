/*
 * Plays one failure by hand and prints what the screen does, asserting nothing: it adds an item to
 * a table's order, sends it to the kitchen, samples the flash messages six times at half-second
 * steps, then takes a picture and lists the last 16 logged requests.
 */
import { Stack, registerAndSignIn, sandboxFault, sandboxLog } from './harness';
import { openTable, showCategory, tapTile } from './orders-flow';
const stack = await Stack.start();
try {
  const { page } = await stack.page();
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await registerAndSignIn(page, stack);
  await page.locator('[data-screen="tables"]').waitFor();
  await openTable(page, 'tbl-salon-2');
  await showCategory(page, 'İçecekler', 'Soğuk İçecekler');
  await tapTile(page, 'Ayran');
  // Set before the send is tapped, and for one request only.
  await sandboxFault(stack, { method: 'POST', path: '/api/pos/v1/orders/*/items', drop_reply: true, count: 1 });
  await page.getByRole('button', { name: /^Mutfağa gönder/ }).click();
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(500);
    console.log(i, await page.locator('.pos-flash-message').allInnerTexts());
  }
  await page.screenshot({ path: '/tmp/oe/fail.png' });
  for (const e of (await sandboxLog(stack)).slice(-16)) console.log(e.method, e.path, e.status);
} finally { await stack.stop(); }
