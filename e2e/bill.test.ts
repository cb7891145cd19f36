import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { Stack, sandboxLog, type LoggedRequest } from './harness';
import { line, pinSignIns, waiterOf, type Waiter } from './orders-flow';

// The bill panel, lowering a sent item with a manager's approval through the quantity pad, quick
// pay and the way to the payment screen, and firing held items, driven through the order screen
// against the stand-in.

const outDir = resolve(import.meta.dirname, '..', 'test-results', 'bill');
const V1 = '/api/pos/v1';

/** Twelve lines over two courses, one of them held, with a long name, options and a note. */
const twelve = [
  line('l01', 'mi-gavurdagi-salatasi', { course: 1 }),
  line('l02', 'mi-mercimek-corbasi-tam', { course: 1, quantity: 2 }),
  line('l03', 'mi-humus', { course: 1 }),
  line('l04', 'mi-haydari', { course: 1 }),
  line('l05', 'mi-sigara-boregi', { course: 1, notes: 'Ayrı tabakta, sos yanında gelsin' }),
  line('l06', 'mi-ayran', { course: 1, quantity: 3 }),
  line('l07', 'mi-adana-kebap', { course: 2 }),
  line('l08', 'mi-iskender', { course: 2 }),
  line('l09', 'mi-manti', { course: 2, quantity: 2 }),
  line('l10', 'mi-etli-kuru-fasulye', { course: 2 }),
  line('l11', 'mi-tavuk-sote', { course: 2 }),
  line('l12', 'mi-hunkar-begendi', { course: 2, hold: true }),
];

/**
 * Every text of the bill panel fits its box. The one text the row layout lets go is a course
 * suffix after a name: it may end in an ellipsis, but the name before it stays whole.
 */
async function noClipping(page: Page): Promise<void> {
  // Text measured in a fallback font has other widths, so the fonts must be loaded first. The
  // promise is mapped to undefined because the result of `evaluate` has to be serialised.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cut = await page.locator('.bill-panel').evaluate((panel) => {
    const out: string[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.textContent ?? '').trim() === '') continue;
      let el = n.parentElement;
      // Inline elements report a client width of 0, so the climb goes on to the nearest box that
      // can be measured. `seen` then keeps a box holding several text nodes from being reported
      // more than once.
      while (el && getComputedStyle(el).display === 'inline') el = el.parentElement;
      if (!el || seen.has(el) || el.closest('[data-glyph]')) continue;
      seen.add(el);
      // An element without client rects is not rendered, for example inside a hidden parent, and
      // has nothing to clip.
      if (el.getClientRects().length === 0) continue;
      const name = el.querySelector(':scope > .bill-row-name');
      if (name && el.querySelector(':scope > .bill-row-suffix')) {
        // The name may pass the box's right edge by half a pixel, to allow for fractional layout.
        // A name ending at 300.4 in a box ending at 300 counts as whole; one ending at 301 does
        // not, and the row then goes through the general check below, as does a row without the
        // ellipsis style.
        const whole = name.getBoundingClientRect().right <= el.getBoundingClientRect().right + 0.5;
        if (whole && getComputedStyle(el).textOverflow === 'ellipsis') continue;
      }
      // These sizes are rounded to whole pixels, so one pixel of difference is allowed: 201 in 200
      // passes, 202 in 200 is reported with both pairs of sizes.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(
          `${el.className || el.tagName}: ${(el.textContent ?? '').trim()} ` +
            `(${el.scrollWidth}/${el.clientWidth} × ${el.scrollHeight}/${el.clientHeight})`,
        );
    }
    return out;
  });
  // A soft expectation fails the test but lets it run on, so the later pictures are still taken
  // and clipped texts in later states are reported too.
  expect.soft(cut).toEqual([]);
}

/** The contrast ratio of `el`'s text colour against the first opaque ground behind it. */
async function contrastOnGround(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    // Pulls the numbers out of a computed colour such as `rgba(0, 0, 0, 0)`. The fourth is the
    // alpha, which is absent from an opaque `rgb(...)`; hence the default of 1 below.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1 and made linear
      // before the weighted sum, which runs from 0 for black to 1 for white.
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let ground: Element | null = node;
    // Climbs past fully transparent backgrounds, starting with the element's own. If even the root
    // is transparent, white is taken, as the browser's default canvas.
    while (ground && (rgb(getComputedStyle(ground).backgroundColor)[3] ?? 1) === 0)
      ground = ground.parentElement;
    const back = ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)';
    const [a, b] = [lum(rgb(getComputedStyle(node).color)), lum(rgb(back))];
    // Taking the larger luminance on top makes the order of the two colours irrelevant. Black on
    // white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** Waits for the notice `text` on screen. */
async function flash(page: Page, text: string): Promise<void> {
  // `first()` is needed because a locator that matches several notices would make `waitFor` throw.
  await page.locator('.pos-flash-message:visible', { hasText: text }).first().waitFor();
}

/**
 * A page without animations passes the wait at once, since `every` holds for an empty list. One
 * that never stops running would keep it waiting until the timeout.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures of the settled screen, not of a button still fading in.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
}

describe('the bill on the order screen', () => {
  let stack: Stack;
  /** The waiter Ali, placing the orders the tests open. */
  let ali: Waiter;
  // Reads `ali` only when called, because `beforeAll` assigns it after this line has run.
  const orderAt = (tableId: string, lines: unknown[]) => ali.orderAt(tableId, lines);

  /** A page of its own, closed when the test ends however it ends (one till page at a time). */
  async function open(size?: { width: number; height: number }): Promise<Page> {
    const { context, page } = await stack.page(size);
    // This hook can be registered only while a test is running, so `open` must be called from
    // inside a test.
    onTestFinished(() => context.close());
    return page;
  }

  const signInOn = pinSignIns();
  const signIn = (page: Page, pin: string) => signInOn(page, stack, pin);

  async function openTable(page: Page, name: string): Promise<void> {
    await page.locator('[data-screen="tables"]').waitFor();
    // The anchors demand the tile's whole text, so looking for 10 does not also match 110.
    await page.locator('.table-tile', { hasText: new RegExp(`^${name}$`) }).click();
    // Waiting for a row means the table must already have an order with at least one line; an
    // empty one would time out here.
    await page.locator('[data-screen="order"] .bill-row').first().waitFor();
  }

  beforeAll(async () => {
    stack = await Stack.start();
    mkdirSync(outDir, { recursive: true });
    ali = await waiterOf(stack, '1111');
  });
  afterAll(async () => {
    // If the stack failed to start, `stack` is still undefined, and the optional call keeps that
    // first error from being followed by a second.
    await stack?.stop();
  });

  it('draws a twelve-line bill of two courses and a held item without clipping a text', async () => {
    // Placed once, outside the loop, so both window sizes draw the same order.
    await orderAt('tbl-salon-12', twelve);
    for (const size of [
      { width: 1400, height: 875 },
      { width: 1280, height: 800 },
    ]) {
      const page = await open(size);
      const errors: string[] = [];
      // Attached before signing in, so that errors thrown while the page starts are collected as
      // well.
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, '1234');
      await openTable(page, '12');
      const at = `${size.width}x${size.height}`;
      await expect.poll(() => page.locator('.bill-row').count()).toBe(12);
      await shoot(page, `bill-${at}`);
      await noClipping(page);

      // Grouped by course: a band per course in course order, then the held bar at the end.
      await page.getByRole('button', { name: 'Sipariş işlemleri' }).click();
      await page.getByRole('dialog').getByText('Kursa göre grupla').click();
      // Exactly two bands are expected: the held line `l12` belongs to course 2 but must not bring
      // a band of its own.
      await expect
        .poll(() => page.locator('.bill-band').allInnerTexts())
        .toEqual([expect.stringContaining('Başlangıç'), expect.stringContaining('Ara sıcak')]);
      await shoot(page, `bill-courses-${at}`);
      await noClipping(page);
      await page.locator('.bill-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.locator('.held-bar').waitFor();
      await shoot(page, `bill-held-${at}`);
      await noClipping(page);
      expect(errors).toEqual([]);
      // One till page at a time: the next size opens once this one is gone.
      await page.context().close();
    }
  });

  it('lowers a sent item from 3 to 1 with a manager approving: one split, the cancel repeated with the PIN', async () => {
    const orderId = await orderAt('tbl-salon-11', [line('k1', 'mi-kola', { quantity: 3 })]);
    const page = await open();
    await signIn(page, '1111');
    await openTable(page, '11');
    await fetch(`${stack.sandbox.url}/__test/log`, { method: 'DELETE' });
    await page.locator('.bill-row [role="button"]').first().click();
    await page.getByRole('button', { name: 'Adet / miktar yaz' }).click();
    // The quantity pad, titled with the item and its quantity now; the first key replaces the 3.
    const pad = page.getByRole('dialog').filter({ has: page.getByTestId('ask-quantity') });
    await pad.getByText('Şu an 3', { exact: true }).waitFor();
    await pad.getByText('Kola', { exact: true }).waitFor();
    const typed = pad.locator('.pos-amount-value');
    expect(await typed.innerText()).toBe('3');
    await pad.getByRole('button', { name: '1', exact: true }).click();
    await expect.poll(() => typed.innerText()).toBe('1');
    await pad.getByRole('button', { name: 'Tamam', exact: true }).click();
    await pad.waitFor({ state: 'detached' });
    // The typed number is what stays, not what goes: 3 ordered less 1 kept leaves 2 to cancel.
    await page.getByRole('dialog').getByText('2× Kola iptal edilsin mi?').waitFor();
    await page.getByRole('dialog').getByText('Diğer', { exact: true }).click();
    await page.getByPlaceholder('Nedeni yaz').fill('Yanlış sipariş');
    await page.getByRole('dialog').getByRole('button', { name: 'İptal et' }).click();

    // Ali may not void a sent line: the approval pad, where Ayşe enters her PIN.
    const approval = page.getByRole('dialog').filter({ hasText: 'Yetkili onayı' });
    await approval.waitFor();
    await shoot(page, 'approval-1400x875');
    for (const digit of '1234')
      await approval.getByRole('button', { name: digit, exact: true }).click();
    // The PIN shows as four dots, never as its digits.
    await expect.poll(() => approval.locator('.pin-dot.filled').count()).toBe(4);
    expect((await approval.locator('.pin-dots').innerText()).trim()).toBe('');
    await approval.getByRole('button', { name: 'Onayla' }).click();
    await approval.waitFor({ state: 'detached' });

    // The bill shows the 1 kept and the 2 cancelled.
    await expect
      .poll(() => page.locator('.bill-row .bill-row-qty').allInnerTexts())
      .toEqual(['1 ad', '2 ad']);
    await expect
      .poll(() => page.locator('.bill-row-tags').allInnerTexts())
      .toEqual(['İptal edildi']);
    await shoot(page, 'bill-lowered-1400x875');

    const log = (await sandboxLog(stack)).filter((r) =>
      r.path.startsWith(`${V1}/orders/${orderId}/items`),
    );
    // The cancel is sent twice but the line may be split only once; the repeat has to reuse the
    // part already made. The parts add up to the original quantity, 1 + 2 = 3.
    const splits = log.filter((r) => r.method === 'POST' && r.path.endsWith('/split'));
    expect(splits).toHaveLength(1);
    expect(splits[0]).toMatchObject({
      status: 201,
      body: { parts: [{ quantity: 1 }, { quantity: 2 }] },
    });
    const voids = log.filter((r) => r.method === 'PATCH' && r.path.endsWith('/status'));
    // The first attempt goes out without a PIN and is refused; the second carries the approval and
    // succeeds.
    expect(voids.map((r) => r.status)).toEqual([403, 200]);
    const [refused, approved] = voids as [LoggedRequest, LoggedRequest];
    // Both attempts must name the same line, and not `k1`: the part being cancelled has an id of
    // its own.
    expect(refused.path).toBe(approved.path);
    expect(refused.path).not.toContain('/k1/');
    expect(refused.body).toMatchObject({ status: 'cancelled', reason: 'Yanlış sipariş' });
    // The field may be missing or null in the first attempt; both count as no PIN.
    expect((refused.body as Record<string, unknown>).approver_pin ?? null).toBeNull();
    expect(approved.body).toMatchObject({ status: 'cancelled', reason: 'Yanlış sipariş' });
    expect((approved.body as Record<string, unknown>).approver_pin).toBeTruthy();
    // Something must be sent as the approver's PIN, but its plain digits may not appear anywhere
    // in the body.
    expect(JSON.stringify(approved.body)).not.toContain('1234');
  });

  it('quick pay: a note that covers the due posts one payment and shows the change; one that does not opens the payment screen', async () => {
    const page = await open();
    await signIn(page, '1234');
    const order = page.locator('[data-screen="order"]');
    const tap = async (category: string, item: string) => {
      const menu = order.locator('.menu-panel');
      await menu.locator('.menu-rail').getByText(category, { exact: true }).click();
      await menu.locator('.product-tile', { hasText: item }).first().click();
    };
    // Matches the note whether it is drawn as a native button or as an element with the button
    // role.
    const cash200 = order.locator('.quick-pay-row [role="button"], .quick-pay-row button', {
      hasText: '₺200,00',
    });
    const payments = async () =>
      (await sandboxLog(stack)).filter((r) => r.method === 'POST' && r.path === `${V1}/payments`);

    await page.getByRole('button', { name: 'Hızlı satış' }).click();
    await tap('Mezeler', 'Humus');
    await expect.poll(() => order.locator('.bill-row').count()).toBe(1);
    await fetch(`${stack.sandbox.url}/__test/log`, { method: 'DELETE' });
    await cash200.click();
    // Humus costs 140, so a note of 200 leaves 60 in change. The payment below records the 140 due
    // as its amount and the note separately as tendered.
    await flash(page, 'Ödeme alındı · Para üstü ₺60,00');
    const paid = await payments();
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatchObject({
      status: 201,
      body: { payment_type_id: 'pt-cash', amount: 140, tendered: 200 },
    });
    // The next quick sale takes the place of the paid one, empty.
    await expect.poll(() => order.count()).toBe(1);
    await expect.poll(() => order.locator('.bill-row').count()).toBe(0);

    await tap('Mezeler', 'Humus');
    await tap('Mezeler', 'Humus');
    // Tapping the same item twice raises one row to 2 instead of adding a second. The due is then
    // 2 × 140 = 280, which the 200 note cannot cover.
    await expect.poll(() => order.locator('.bill-row-qty').allInnerTexts()).toEqual(['2 ad']);
    await fetch(`${stack.sandbox.url}/__test/log`, { method: 'DELETE' });
    await cash200.click();
    await flash(page, '₺200,00 hesabı karşılamıyor');
    const screen = page.locator('[data-screen="payment"]');
    const due = screen.getByTestId('payment-due');
    await expect.poll(() => due.innerText()).toBe('₺280,00');
    // The due stands out from the ground it is drawn on.
    expect(await contrastOnGround(due)).toBeGreaterThanOrEqual(4.5);
    await shoot(page, 'payment-1400x875');
    // Read only after the payment screen is up, so a payment posted by the tap itself would show
    // in the log.
    expect(await payments()).toEqual([]);
  });

  it('fires a held course from the held bar and says so', async () => {
    const orderId = await orderAt('tbl-salon-10', [
      line('f1', 'mi-humus', { course: 1 }),
      line('f2', 'mi-kunefe', { course: 3, hold: true }),
    ]);
    const page = await open();
    await signIn(page, '1111');
    await openTable(page, '10');
    const bar = page.locator('.held-bar');
    // Only `f2` is held, so the bar counts one item, under the name of its course 3; `f1` must not
    // appear.
    await expect
      .poll(() => bar.locator('.held-line').allInnerTexts())
      .toEqual([expect.stringContaining('Ana yemek · 1 ürün bekliyor')]);
    await fetch(`${stack.sandbox.url}/__test/log`, { method: 'DELETE' });
    await bar.getByRole('button', { name: 'Şimdi gönder' }).click();
    await flash(page, '1 ürün mutfağa gönderildi');
    await bar.waitFor({ state: 'detached' });
    const fires = (await sandboxLog(stack)).filter(
      (r) => r.method === 'POST' && r.path.endsWith(`/orders/${orderId}/fire`),
    );
    // Comparing the whole list also proves that the tap sent a single fire request, and that it
    // named just the held course.
    expect(fires).toEqual([expect.objectContaining({ status: 200, body: { course: 3 } })]);
    await expect.poll(() => page.locator('.bill-row-tags').count()).toBe(0);
  });
});
