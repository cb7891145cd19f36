import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Stack, registerAndSignIn } from './harness';

describe('the signed-in shell', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await Stack.start();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('shows a call reported on the cloud through the realtime channel, and drops it once answered elsewhere', async () => {
    const { context, page } = await stack.page();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await registerAndSignIn(page, stack);
    await page.locator('[data-screen="tables"]').waitFor();

    const deviceToken = [...stack.sandbox.state.deviceTokens.keys()][0] ?? '';
    const call = async (path: string, body: unknown) => {
      const reply = await fetch(`${stack.sandbox.url}/api/pos/v1${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Token': deviceToken },
        body: JSON.stringify(body),
      });
      expect(reply.ok).toBe(true);
      return (await reply.json()) as { id: string };
    };

    // Wait for the subscription, so the event is not sent before the till listens.
    await expect.poll(() => stack.sandbox.subscribers('branch-merkez')).toBeGreaterThan(0);
    expect(await page.locator('.pos-alert-slot').count()).toBe(0);
    const first = await call('/caller-id/calls', { phone: '05321234567' });
    // The call reaches the till over the channel and stands in the top bar's alert slot.
    await page.locator('.pos-alert-slot').first().waitFor({ timeout: 10_000 });
    await page.locator('.pos-alert-slot').first().click();
    await page.getByRole('dialog').getByText('Gelen arama').first().waitFor();
    await page.keyboard.press('Escape');

    // Answered on another device: the alert goes away here too.
    await call(`/caller-id/calls/${first.id}/answer`, {});
    await expect.poll(() => page.locator('.pos-alert-slot').count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
