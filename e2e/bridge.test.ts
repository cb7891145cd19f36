import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Stack } from './harness';

/** The language the application is built in, once the page has started. */
const language = (page: Page) => page.locator('.pos-page-stack').getAttribute('data-language');
/** The launch splash alone plays for over a second. */
const slow = { timeout: 10_000 };

describe('page on the device host', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await Stack.start();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('loads from the host, connects the bridge and keeps a preference across a reload and a host restart', async () => {
    // A page the host served starts only over the bridge: no bridge, no application.
    const { context, page } = await stack.page();
    await page.goto(stack.host.url);
    await expect.poll(() => page.locator('[data-root="deviceSetup"]').count(), slow).toBe(1);
    expect(await language(page)).toBe('tr');

    // The device's own language is a preference the shell writes.
    await page.getByRole('button', { name: 'Türkçe' }).click();
    await page.getByTestId('lang-en').click();
    await expect.poll(() => language(page), slow).toBe('en');

    await page.reload();
    await expect.poll(() => language(page), slow).toBe('en');
    await expect.poll(() => page.getByRole('button', { name: 'English' }).count(), slow).toBe(1);

    // The file on disk, not the host's memory, is what a new start sees.
    await context.close();
    await stack.restartHost();
    const second = await stack.page();
    await second.page.goto(stack.host.url);
    await expect.poll(() => language(second.page), slow).toBe('en');
    await second.context.close();
  });
});
