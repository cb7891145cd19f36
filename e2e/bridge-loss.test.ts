/*
 * Exercises the page's full-screen notice in its two states, after the host dies and while another
 * page has the bridge, and checks that the page recovers from both unaided. The tests share one
 * host that can be killed and restarted, so each closes its contexts to free the bridge for the
 * next. Every new context is admitted to the host before its first navigation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Stack } from './harness';
import { KillableHost } from './host-kill';

const language = (page: Page) => page.locator('.pos-page-stack').getAttribute('data-language');
const notice = (page: Page) => page.locator('.pos-full-notice');
/**
 * The count comes first because `getAttribute` would wait for a notice that may not exist. Null
 * therefore means that no notice is shown, which is what the recovery checks poll for.
 */
const noticeState = async (page: Page) =>
  (await notice(page).count()) > 0 ? notice(page).getAttribute('data-state') : null;
const setupShown = (page: Page) => page.locator('[data-root="deviceSetup"]').count();
/** The launch splash alone plays for over a second; the back-off adds a few more. */
const slow = { timeout: 15_000 };

/**
 * `from` is the label on the language button, so it must fit the language shown at that moment.
 */
async function pickLanguage(page: Page, from: string, code: string): Promise<void> {
  await page.getByRole('button', { name: from }).click();
  await page.getByTestId(`lang-${code}`).click();
}

describe('the page when the device host goes away', () => {
  let stack: Stack;
  let host: KillableHost;
  beforeAll(async () => {
    stack = await Stack.start();
    host = await KillableHost.start(stack);
  });
  afterAll(async () => {
    // The host goes down before the stack it was started on.
    await host?.host.close();
    await stack?.stop();
  });

  it('shows the lost state when the host dies mid-call, then reloads and stores a language', async () => {
    const { context, page } = await stack.page();
    await host.admit(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(host.url);
    await expect.poll(() => setupShown(page), slow).toBe(1);
    expect(await language(page)).toBe('tr');

    // The language write reaches the host and is held there; the screen waits for it.
    const held = host.holdNextWrite();
    await pickLanguage(page, 'Türkçe', 'en');
    await held;
    expect(await language(page)).toBe('tr');

    await host.kill();
    await expect.poll(() => noticeState(page), slow).toBe('lost');
    const text = await notice(page).textContent();
    expect(text).toContain('Cihaz sunucusu durdu');
    // The write had no answer: it may have been carried out.
    expect(text).toContain('Yanıtı gelmeyen işlemler gönderilmiş olabilir.');
    expect(await language(page)).toBe('tr');

    await host.restart();
    // Back: the page reloads by itself and starts over the bridge again.
    await expect.poll(() => noticeState(page), slow).toBeNull();
    await expect.poll(() => setupShown(page), slow).toBe(1);
    // The interrupted choice was not stored, so the language has to be picked again.
    expect(await language(page)).toBe('tr');

    await pickLanguage(page, 'Türkçe', 'en');
    await expect.poll(() => language(page), slow).toBe('en');
    // A reload discards the page's own state, so English afterwards shows that the choice was
    // stored.
    await page.reload();
    await expect.poll(() => language(page), slow).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second till page waits while the first holds the bridge, then starts', async () => {
    const first = await stack.page();
    await host.admit(first.context);
    await first.page.goto(host.url);
    await expect.poll(() => setupShown(first.page), slow).toBe(1);

    const second = await stack.page();
    await host.admit(second.context);
    await second.page.goto(host.url);
    await expect.poll(() => noticeState(second.page), slow).toBe('busy');
    // Refused before the preferences are read, so in the source language.
    expect(await notice(second.page).textContent()).toContain('Bu makinede başka bir kasa açık');

    await first.context.close();
    // Nothing is done to the second page here: it must notice by itself that the bridge is free.
    await expect.poll(() => noticeState(second.page), slow).toBeNull();
    await expect.poll(() => setupShown(second.page), slow).toBe(1);
    await second.context.close();
  });
});
