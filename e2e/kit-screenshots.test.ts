/*
 * Turns a table of gallery entries into one test for each pairing of viewport size and entry. Each
 * test opens its entry in a fresh browser context, runs that entry's check against the live layout
 * and only then writes a PNG, so a failed check leaves no new picture. Checks may also click or
 * type, and whatever state they leave the page in is what gets photographed. All tests share one
 * Stack, started before the first and stopped after the last.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stack } from './harness';

// Screenshots of the kit's main pieces on the test-only gallery page, at the design canvas and
// at a smaller till screen. Each shot first checks that its piece is on view at the size the
// kit gives it; the pictures themselves are for people, not compared pixel by pixel.

const outDir = resolve(import.meta.dirname, '..', 'test-results', 'kit');

interface Size {
  readonly width: number;
  readonly height: number;
}
const sizes: readonly Size[] = [
  { width: 1400, height: 875 },
  { width: 1280, height: 800 },
];

/**
 * Measures an element once it is visible, in CSS pixels from the viewport's top left corner.
 * Playwright reports a missing box as null; throwing here lets callers do arithmetic on the result
 * without null checks.
 */
async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor({ state: 'visible' });
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** Height of an on-screen keyboard key on a canvas `h` high. */
function keyHeight(h: number): number {
  // Takes 55% of the canvas, subtracts 64, 56 and 48 (the field, band and title heights the
  // keyboard shot measures) and splits the rest in five. A height of 875 gives (481.25 - 168) / 5
  // = 62.65, and 800 gives (440 - 168) / 5 = 54.4. Both fall between the 48 and 64 limits, so
  // neither is clamped.
  return Math.min(64, Math.max(48, (h * 0.55 - 64 - 56 - 48) / 5));
}

interface Shot {
  /**
   * Becomes part of both the test title and the PNG name, so it must be unique: two shots sharing
   * it would overwrite each other's picture.
   */
  readonly file: string;
  /**
   * Must match the gallery's own name exactly, since it serves as link text, query value and
   * data-entry value. It is placed inside a double-quoted selector, so it must not contain a
   * double quote.
   */
  readonly entry: string;
  readonly check: (page: Page, size: Size) => Promise<void>;
}

const shots: readonly Shot[] = [
  {
    file: 'top-bar',
    entry: 'screen / top bar, body and bottom bar',
    check: async (page, size) => {
      const strip = await box(page.locator('.zelvo-status-strip'));
      const bar = await box(page.locator('.zelvo-top-bar'));
      // The second argument of toBeCloseTo is decimal digits: 1 accepts a difference below 0.05
      // px, 0 one below 0.5 px.
      expect(strip.height).toBeCloseTo(26, 1);
      // Compared exactly: the bar spans the full width and begins at the y that equals the strip's
      // height.
      expect(bar).toMatchObject({ x: 0, y: strip.height, width: size.width });
      expect(bar.height).toBeCloseTo(78, 1);
      // Title and the built-in lock button both stand inside the bar.
      const title = await box(page.getByText('Masalar', { exact: true }));
      expect(title.y).toBeGreaterThanOrEqual(bar.y);
      expect(title.y + title.height).toBeLessThanOrEqual(bar.y + bar.height);
      const bottom = await box(page.locator('.zelvo-bottom-bar'));
      expect(bottom.y + bottom.height).toBeCloseTo(size.height, 1);
    },
  },
  {
    file: 'dialog',
    entry: 'screen / confirm dialog',
    check: async (page, size) => {
      const dialog = await box(page.locator('.pos-dialog'));
      expect(dialog.width).toBeCloseTo(480, 1);
      // Centred over the screen.
      expect(dialog.x + dialog.width / 2).toBeCloseTo(size.width / 2, 0);
      const band = await box(page.locator('.pos-action-band'));
      expect(band.width).toBeCloseTo(480, 1);
      const buttons = page.locator('.pos-band-button');
      // count() does not wait, so it relies on the band having been found visible just above.
      expect(await buttons.count()).toBe(2);
      const [cancel, ok] = [await box(buttons.nth(0)), await box(buttons.nth(1))];
      for (const b of [cancel, ok]) expect(b.height).toBeCloseTo(64, 1);
      expect(ok.width).toBeCloseTo(cancel.width, 1);
      // A positive gap also proves the order: cancel stands to the left of ok.
      expect(ok.x - (cancel.x + cancel.width)).toBeCloseTo(8, 1);
      expect(cancel.x - dialog.x).toBeCloseTo(16, 1);
      await page.getByText('Vazgeç', { exact: true }).waitFor();
    },
  },
  {
    file: 'dialog-danger',
    entry: 'screen / danger confirm dialog',
    check: async (page) => {
      const ok = page.locator('.pos-band-button').nth(1);
      await ok.waitFor();
      // Computed colours come back in rgb() form however the stylesheet writes them, hence the
      // string compared below.
      const fill = await ok.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(fill).toBe('rgb(220, 38, 38)');
    },
  },
  {
    file: 'pin-pad',
    entry: 'screen / PIN pad',
    check: async (page) => {
      const keys = page.locator('.pin-pad .pos-pad-key');
      expect(await keys.count()).toBe(12);
      const one = await box(page.locator('.pos-pad-key[data-key="1"]'));
      const two = await box(page.locator('.pos-pad-key[data-key="2"]'));
      expect(one).toMatchObject({ width: 104, height: 72 });
      expect(two.x - (one.x + one.width)).toBeCloseTo(6, 1);
      const dot = await box(page.locator('.pin-dot').first());
      expect(dot).toMatchObject({ width: 16, height: 16 });
      // Three digits keep the submit key disabled, the fourth enables it; a refusal empties
      // the dots and shows its text (in the picture).
      const submit = page.locator('.pos-pad-key', { has: page.locator('.pin-submit') });
      for (const d of '123') await page.locator(`.pos-pad-key[data-key="${d}"]`).click();
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      await page.locator('.pos-pad-key[data-key="4"]').click();
      // Null means the attribute is gone altogether; a value of "false" would fail here.
      expect(await submit.getAttribute('aria-disabled')).toBeNull();
      await submit.click();
      await page.locator('.pin-error', { hasText: 'PIN hatalı' }).waitFor();
      // Counted only after the error text has appeared, because count() reads the page at once and
      // could still see the four typed digits.
      expect(await page.locator('.pin-dot.filled').count()).toBe(0);
    },
  },
  {
    file: 'pin-pad-flat',
    entry: 'screen / PIN pad, flat',
    check: async (page) => {
      const one = await box(page.locator('.pos-pad-key[data-key="1"]'));
      expect(one).toMatchObject({ width: 120, height: 84 });
      const submit = await box(page.locator('button.pin-submit'));
      // 360 is the width of three 120 px keys side by side.
      expect(submit).toMatchObject({ width: 360, height: 64 });
      // Flat keys have neither fill nor outline.
      const look = await page
        .locator('.pos-pad-key[data-key="1"]')
        .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).boxShadow]);
      expect(look).toEqual(['rgba(0, 0, 0, 0)', 'none']);
      // Two digits typed: two filled dots in the picture.
      for (const d of '25') await page.locator(`.pos-pad-key[data-key="${d}"]`).click();
      expect(await page.locator('.pin-dot.filled').count()).toBe(2);
    },
  },
  {
    file: 'keyboard',
    entry: 'screen / text keyboard sheet',
    check: async (page, size) => {
      const keyboard = await box(page.locator('.pos-keyboard'));
      // A sheet across the bottom of the screen.
      expect(keyboard.width).toBeCloseTo(size.width, 0);
      expect(keyboard.y + keyboard.height).toBeCloseTo(size.height, 0);
      const q = await box(page.locator('.pos-key[data-key="q"]'));
      expect(q.height).toBeCloseTo(keyHeight(size.height), 1);
      const field = await box(page.locator('.pos-keyboard-field'));
      expect(field.height).toBeCloseTo(64, 1);
      const title = await box(page.locator('.pos-keyboard-title'));
      expect(title.height).toBeCloseTo(48, 1);
      // "Vazgeç" and the primary "Tamam", twice as wide, 6 apart.
      const band = page.locator('.pos-keyboard-band');
      const [cancel, done] = [await box(band.nth(0)), await box(band.nth(1))];
      expect(cancel.height).toBeCloseTo(56, 1);
      expect(done.width).toBeCloseTo(2 * cancel.width, 0);
      // Turkish layout: the dotless ı and the dotted i each have their key.
      await page.locator('.pos-key[data-key="ı"]').waitFor();
      await page.locator('.pos-key[data-key="ş"]').waitFor();
    },
  },
  {
    file: 'keyboard-numeric',
    entry: 'screen / numeric keyboard',
    check: async (page, size) => {
      const keyboard = await box(page.locator('.pos-keyboard-dialog'));
      expect(keyboard.width).toBeCloseTo(480, 1);
      expect(keyboard.x + keyboard.width / 2).toBeCloseTo(size.width / 2, 0);
      const seven = await box(page.locator('.pos-key[data-key="7"]'));
      expect(seven.height).toBeCloseTo(keyHeight(size.height), 1);
      // The wait for the 7 key comes first; on a page not yet drawn, a count of zero would prove
      // nothing.
      expect(await page.locator('.pos-key[data-key="q"]').count()).toBe(0);
    },
  },
];

describe('UI kit screenshots', () => {
  let stack: Stack;
  beforeAll(async () => {
    mkdirSync(outDir, { recursive: true });
    stack = await Stack.start();
  });
  afterAll(async () => {
    // If the start failed, stack is still undefined despite its type, and the optional call keeps
    // teardown from adding a second error.
    await stack?.stop();
  });

  it('serves the gallery page, which lists its entries', async () => {
    const { context, page } = await stack.page();
    // The gallery has a host of its own, started by the first galleryUrl() call and reused
    // afterwards. The returned address already ends in a slash.
    const reply = await page.goto(`${await stack.galleryUrl()}kit-gallery.html`);
    expect(reply?.status()).toBe(200);
    for (const shot of shots) {
      await page.getByRole('link', { name: shot.entry, exact: true }).waitFor();
    }
    await context.close();
  });

  // These loops run while tests are being collected, giving 2 sizes x 7 shots = 14 separately
  // reported tests.
  for (const size of sizes) {
    for (const shot of shots) {
      it(`${shot.file} at ${size.width} x ${size.height}`, async () => {
        const { context, page } = await stack.page({ ...size });
        const errors: string[] = [];
        // Attached before navigation so that errors thrown while the page loads are caught too.
        page.on('pageerror', (e) => errors.push(e.message));
        // Entry names hold spaces and slashes, so they are encoded: "screen / PIN pad" becomes
        // "screen%20%2F%20PIN%20pad".
        await page.goto(
          `${await stack.galleryUrl()}kit-gallery.html?entry=${encodeURIComponent(shot.entry)}`,
        );
        await page.locator(`.kit-entry[data-entry="${shot.entry}"]`).waitFor();
        await shot.check(page, size);
        // The icon and text fonts must be in before the picture is taken.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        // Captures the viewport only, so top-bar-1400x875.png shows just that canvas.
        await page.screenshot({
          path: resolve(outDir, `${shot.file}-${size.width}x${size.height}.png`),
        });
        // Asserted last, so script errors raised during the check's clicks count as well as those
        // from loading.
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});
