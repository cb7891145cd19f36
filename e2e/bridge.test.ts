import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stack } from './harness';

describe('page on the device host', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await Stack.start();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('loads from the host, connects the bridge and keeps a preference across a reload and a host restart', async () => {
    const { context, page } = await stack.page();
    await page.goto(stack.host.url);
    await expect.poll(() => page.getByTestId('platform-kind').textContent()).toBe('host');
    expect(await page.getByTestId('cloud-url').textContent()).toBe(stack.sandbox.url);

    await page.getByTestId('value-input').fill('kasa-1 ğüşiöç');
    await page.getByTestId('save').click();
    await expect.poll(() => page.getByTestId('stored-value').textContent()).toBe('kasa-1 ğüşiöç');

    await page.reload();
    await expect.poll(() => page.getByTestId('platform-kind').textContent()).toBe('host');
    expect(await page.getByTestId('stored-value').textContent()).toBe('kasa-1 ğüşiöç');

    // The file on disk, not the host's memory, is what a new start sees.
    await context.close();
    await stack.restartHost();
    const second = await stack.page();
    await second.page.goto(stack.host.url);
    await expect
      .poll(() => second.page.getByTestId('stored-value').textContent())
      .toBe('kasa-1 ğüşiöç');
    await second.context.close();
  });
});
