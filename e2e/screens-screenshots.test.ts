/*
 * Opens pages in two languages and three sizes, measures element boxes and writes a picture of
 * each state. The gallery tests share one stack and walk galleryShots in a single page: open the
 * entry, wait for it, run its check, then shoot. The sign-in tests start a stack each, since they
 * register a device, and go from the language dialog through setup and PIN to an incoming call.
 * Both kinds collect uncaught page errors and expect none at the end. A failed check throws before
 * its shot, so that run writes no picture of that state.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../src/l10n/en.json';
import { Stack } from './harness';

// Screenshots of the sign-in screens, the shell's banners and the kit pieces most often seen,
// in Turkish and in Arabic (right to left, English texts) at the till's, a smaller till's and a
// phone's size. Each shot first checks the layout faults that people found on these screens;
// the pictures are for people, not compared pixel by pixel.

const outDir = resolve(import.meta.dirname, '..', 'test-results', 'screens');

/**
 * Viewport size in CSS pixels. It also supplies the right edge for the layout checks and the last
 * part of each picture's name.
 */
interface Size {
  readonly width: number;
  readonly height: number;
}
const sizes: readonly Size[] = [
  { width: 1400, height: 875 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];
/**
 * The Language type is derived from this list, and both groups of tests loop over it, so a new
 * entry here adds a full set of runs.
 */
const languages = ['tr', 'ar'] as const;
type Language = (typeof languages)[number];

/**
 * The cast allows a lookup by arbitrary text. A missing key still gives undefined at run time,
 * which say() covers by returning the Turkish source.
 */
const english = en as Record<string, string>;
/** What a Turkish source text reads in `lang` (Arabic has no dictionary: English). */
const say = (lang: Language, text: string): string =>
  lang === 'tr' ? text : (english[text] ?? text);

/**
 * Waits until the element is visible, then measures it from the viewport's top left corner.
 * Playwright returns null for an element without a box; throwing here lets callers do arithmetic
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

/** A field whose hint may not fit cuts it with an ellipsis. */
async function cutsWithEllipsis(locator: Locator): Promise<void> {
  // Reads the style in force, so this holds whether or not the current hint is long enough to be
  // cut.
  expect(await locator.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
}

/**
 * Checks the left and right edges only, with half a pixel of slack for fractional layout. On a 390
 * wide screen an element ending at 390.4 passes and one ending at 391 fails.
 */
async function inView(page: Page, locator: Locator, size: Size): Promise<void> {
  const b = await box(locator);
  expect(b.x).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(size.width + 0.5);
  void page;
}

async function shoot(page: Page, name: string, size: Size, lang: Language): Promise<void> {
  // Waits for the fonts, or the picture could show fallback type. The result is mapped to
  // undefined because evaluate would otherwise try to send the font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({
    path: resolve(outDir, `${name}-${lang}-${size.width}x${size.height}.png`),
  });
}

/**
 * The entry text must equal the gallery's data-entry exactly: it goes into the address and into a
 * quoted CSS selector, so it must not contain a double quote. A shot without a check is only
 * photographed.
 */
interface GalleryShot {
  readonly file: string;
  readonly entry: string;
  readonly check?: (page: Page, size: Size, lang: Language) => Promise<void>;
}

const galleryShots: readonly GalleryShot[] = [
  {
    file: 'time-pad',
    entry: 'time pad',
    check: async (page) => {
      // The time read-out stands above the keypad, not over it.
      const entry = await box(page.locator('.time-entry'));
      const keys = await box(page.locator('.time-keypad'));
      // Being apart on one axis is enough: read-out above the keys, or to either side of them.
      // With the read-out ending at y 160 and the keys starting at 160, the first case holds.
      const apart =
        entry.y + entry.height <= keys.y + 0.5 ||
        entry.x + entry.width <= keys.x + 0.5 ||
        keys.x + keys.width <= entry.x + 0.5;
      expect(apart).toBe(true);
      const dialog = await box(page.locator('.pos-dialog'));
      for (const b of [entry, keys]) {
        expect(b.x).toBeGreaterThanOrEqual(dialog.x - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(dialog.x + dialog.width + 0.5);
      }
    },
  },
  {
    file: 'date-nav',
    entry: 'top bar / date navigator',
    check: async (page) => {
      // Arrows and the calendar icon are light on the dark bar.
      for (const glyph of await page.locator('.pos-date-nav [data-glyph]').all()) {
        const colour = await glyph.evaluate((el) => getComputedStyle(el).color);
        // Takes the first three numbers of the computed colour; an alpha value after them is
        // ignored. White gives 765 and passes, while rgb(60, 60, 60) gives 180 and fails. Text
        // without numbers counts as 0 and fails too.
        const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
        expect(r + g + b).toBeGreaterThan(450);
      }
    },
  },
  {
    file: 'toggle',
    entry: 'Segments, on/off, tabs and pager',
    check: async (page, size) => {
      // Each on/off stands inside its track, and the track inside the screen.
      for (const toggle of await page.locator('.pos-on-off').all()) {
        const track = await box(toggle);
        expect(track.x + track.width).toBeLessThanOrEqual(size.width + 0.5);
        // Direct children only, so nested parts of a segment are not measured on their own.
        for (const segment of await toggle.locator(':scope > *').all()) {
          const own = await box(segment);
          expect(own.x).toBeGreaterThanOrEqual(track.x - 0.5);
          expect(own.x + own.width).toBeLessThanOrEqual(track.x + track.width + 0.5);
          expect(own.y + own.height).toBeLessThanOrEqual(track.y + track.height + 0.5);
        }
      }
    },
  },
  {
    file: 'long-label-button',
    entry: 'action band: danger, primary, plain, disabled, long label',
    check: async (page) => {
      // The type as drawn (size times the shrink) stays readable.
      for (const label of await page.locator('.pos-band-button .pos-shrink-text').all()) {
        // Element a of the matrix is the horizontal scale. A 16 px font shrunk to 0.8 is drawn at
        // 12.8 px and passes; at 0.7 it is 11.2 px and fails.
        const px = await label.evaluate((el) => {
          const s = getComputedStyle(el);
          const scale = s.transform === 'none' ? 1 : new DOMMatrix(s.transform).a;
          return parseFloat(s.fontSize) * scale;
        });
        expect(px).toBeGreaterThanOrEqual(12);
      }
    },
  },
  { file: 'form-rows', entry: 'Form rows' },
  {
    file: 'flash-card',
    entry: 'top bar / flash over the left side',
    check: async (page) => {
      // The wait is the whole check: it keeps the picture from being taken before the card
      // appears.
      await page.locator('.pos-flash').waitFor();
    },
  },
  {
    file: 'top-bar-alerts',
    entry: 'screen / top bar with alerts',
    check: async (page) => {
      // The compact slot fills the bar's height; the count stands clear of the icon.
      const slot = await box(page.locator('.pos-alert-slot-compact'));
      expect(slot.height).toBeGreaterThanOrEqual(56);
      // The glyph's drawing keeps about 3 px inside its em box.
      const count = await box(page.locator('.pos-alert-count'));
      const g = await box(page.locator('.pos-alert-slot-compact [data-glyph]'));
      // Trims that margin from all four sides: a glyph box 24 wide at x 100 becomes 103 to 121.
      const icon = { x: g.x + 3, y: g.y + 3, width: g.width - 6, height: g.height - 6 };
      // Boxes overlap only if they intersect on both axes. The comparisons are strict, so edges
      // that just touch are allowed.
      const overlaps =
        count.x < icon.x + icon.width &&
        icon.x < count.x + count.width &&
        count.y < icon.y + icon.height &&
        icon.y < count.y + count.height;
      expect(overlaps).toBe(false);
    },
  },
  {
    file: 'call-banner',
    entry: 'screen / call banner',
    check: async (page, size) => {
      const title = page.locator('.call-title');
      // A title squeezed to a sliver by its neighbours would still be visible, so its width is
      // checked as well.
      expect((await box(title)).width).toBeGreaterThan(100);
      await inView(page, page.locator('.call-button').last(), size);
    },
  },
];

describe('kit and shell screenshots', () => {
  let stack: Stack;
  beforeAll(async () => {
    // With recursive, missing parent folders are created and an existing folder is no error.
    mkdirSync(outDir, { recursive: true });
    stack = await Stack.start();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  for (const lang of languages) {
    for (const size of sizes) {
      it(`gallery pieces, ${lang}, ${size.width} x ${size.height}`, async () => {
        const { context, page } = await stack.page({ ...size });
        const errors: string[] = [];
        // Attached before the first goto, so errors during page load are caught too. The listener
        // stays for the whole loop, and the list is checked once after the last shot.
        page.on('pageerror', (e) => errors.push(e.message));
        for (const shot of galleryShots) {
          await page.goto(
            `${await stack.galleryUrl()}kit-gallery.html?lang=${lang}&entry=${encodeURIComponent(shot.entry)}`,
          );
          await page.locator(`.kit-entry[data-entry="${shot.entry}"]`).waitFor();
          // Runs before shoot, since some checks also wait for the piece to appear.
          await shot.check?.(page, size, lang);
          await shoot(page, shot.file, size, lang);
        }
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});

/** Chooses a language in the language dialog, which is open. */
async function choose(page: Page, code: string): Promise<void> {
  await page.locator(`[data-testid="lang-${code}"]`).click();
  // Waits until the dialog has left the page, so it neither blocks the next click nor shows in the
  // next picture.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe.each(languages)('sign-in screens, %s', (lang) => {
  for (const size of sizes) {
    it(`${size.width} x ${size.height}`, async () => {
      // A stack per test keeps the device list to this run's single registration, which the token
      // lookup near the end relies on.
      const stack = await Stack.start();
      try {
        const { context, page } = await stack.page({ ...size });
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(stack.host.url);
        const screen = page.locator('.device-setup-screen');
        await screen.waitFor();

        // The language dialog: every name whole, in Turkish first.
        await page.getByRole('button', { name: 'Türkçe' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        for (const label of await dialog.locator('.lang-label').all()) {
          await inView(page, label, size);
        }
        await inView(page, page.locator('[data-testid="lang-sl"]'), size);
        await inView(page, page.locator('[data-testid="lang-branch"]'), size);
        // In Turkish the dialog is photographed now. For Arabic it is reopened after the switch,
        // once the screen has turned right to left, so that its picture shows the mirrored layout.
        if (lang === 'tr') await shoot(page, 'language', size, lang);
        await choose(page, lang);
        if (lang === 'ar') {
          await page.locator('.device-setup-screen[dir="rtl"]').waitFor();
          // The button carries the current language's own name, so after the switch it is found
          // under the Arabic one.
          await page.getByRole('button', { name: 'العربية' }).click();
          await dialog.waitFor();
          await shoot(page, 'language', size, lang);
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
        }

        await shoot(page, 'setup-login', size, lang);
        // A manager with two-step sign-in: the code row shows with its hint cut by an ellipsis.
        await page.locator('input[name="email"]').fill('iki@demo.test');
        await page.locator('input[name="password"]').fill('demo1234');
        // Enter submits the form, so no translated button name is needed here.
        await page.locator('input[name="password"]').press('Enter');
        const code = page.locator('input[name="code"]');
        await code.waitFor();
        await cutsWithEllipsis(code);
        await shoot(page, 'setup-two-step', size, lang);
        await code.fill('123456');
        await code.press('Enter');
        await page.getByText(say(lang, 'Bu cihaz hangi şubede kullanılacak?')).waitFor();

        // "Geri", then a new sign-in: it asks for a new code and goes through again.
        await page.getByRole('button', { name: say(lang, 'Geri'), exact: true }).click();
        // Nothing is typed again: going back must have kept the email and password for Enter to
        // work.
        await page.locator('input[name="password"]').press('Enter');
        await code.waitFor();
        // The earlier code must be gone, because the second sign-in asks for a new one.
        expect(await code.inputValue()).toBe('');
        await code.fill('123456');
        await code.press('Enter');
        await page.getByText(say(lang, 'Bu cihaz hangi şubede kullanılacak?')).waitFor();
        const name = page.locator('input[name="device-name"]');
        expect(await name.getAttribute('maxlength')).toBe('80');
        await page.getByText(say(lang, 'Seç'), { exact: true }).click();
        await page.getByRole('dialog').getByText('Merkez', { exact: true }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await shoot(page, 'setup-branch', size, lang);
        await page.getByRole('button', { name: say(lang, 'Cihazı kaydet'), exact: true }).click();

        // The PIN screen; its pad runs 1 2 3 from the left in every language.
        await page.locator('.pin-screen, [data-screen="hh-pin"]').first().waitFor();
        const [one, three] = [
          await box(page.locator('.pos-pad-key[data-key="1"]')),
          await box(page.locator('.pos-pad-key[data-key="3"]')),
        ];
        // Right-to-left text must not mirror the pad. Keys are found by data-key, which does not
        // depend on the language.
        expect(one.x).toBeLessThan(three.x);
        await shoot(page, 'pin', size, lang);
        for (const digit of '1234') {
          await page.locator(`.pos-pad-key[data-key="${digit}"]`).click();
        }
        await page.getByRole('button', { name: say(lang, 'Giriş'), exact: true }).click();
        await page.locator('[data-screen]').first().waitFor();

        // A call: in the till's top bar as the alert slot, on the phone as the call banner.
        await expect.poll(() => stack.sandbox.subscribers('branch-merkez')).toBeGreaterThan(0);
        // Takes the first token, which belongs to the device registered above. It is sent as the
        // header of a request made from the test itself, not from the page.
        const deviceToken = [...stack.sandbox.state.deviceTokens.keys()][0] ?? '';
        const reply = await fetch(`${stack.sandbox.url}/api/pos/v1/caller-id/calls`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Device-Token': deviceToken },
          body: JSON.stringify({ phone: '05321234567' }),
        });
        expect(reply.ok).toBe(true);
        // Of the three sizes only the 390 wide one falls below 600; 1280 and 1400 take the top bar
        // path.
        if (size.width < 600) {
          const banner = page.locator('.call-banner');
          await banner.waitFor({ timeout: 10_000 });
          expect((await box(page.locator('.call-title'))).width).toBeGreaterThan(100);
          await inView(page, page.locator('.call-button').last(), size);
          await shoot(page, 'call-banner-phone', size, lang);
        } else {
          const slot = page.locator('.pos-alert-slot').first();
          await slot.waitFor({ timeout: 10_000 });
          expect((await box(slot)).height).toBeGreaterThanOrEqual(56);
          await shoot(page, 'top-bar-call', size, lang);
        }
        expect(errors).toEqual([]);
        await context.close();
      } finally {
        // Runs after a failed check too, so a broken run does not leave its servers up for the
        // next test.
        await stack.stop();
      }
    });
  }
});
