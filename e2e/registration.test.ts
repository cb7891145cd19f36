/*
 * Drives the till's page in a browser through device registration and PIN sign-in, checking both
 * what the screen shows and what the sandbox logged. The helpers run in a fixed order: manager
 * sign-in, then branch choice, then the register button, then the PIN pad. They click without
 * waiting for the outcome, so the test that calls them waits for the next screen itself. The first
 * test uses the stack from beforeAll; the others start their own and stop it in a finally block,
 * which keeps logged requests and injected faults from crossing between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Stack, sandboxFault, sandboxLog } from './harness';

const REGISTER = '/api/pos/v1/device/register';

/**
 * Returns right after the click, because what follows depends on the account: the branch choice,
 * or a code field for a two-step one.
 */
async function signInAsManager(page: Page, email: string): Promise<void> {
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill('demo1234');
  await page.getByRole('button', { name: 'Devam' }).click();
}

async function chooseBranch(page: Page, name: string): Promise<void> {
  await page.getByText('Şube seç').first().waitFor();
  // Without exact, Playwright matches substrings regardless of case, so "Seç" would also find
  // "Şube seç" and the click would fail on two matches.
  await page.getByText('Seç', { exact: true }).click();
  await page.getByRole('dialog').getByText(name, { exact: true }).click();
}

async function typePin(page: Page, pin: string): Promise<void> {
  // Exact names keep a digit from matching another button that merely contains it.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
}

describe('registration and PIN sign-in', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await Stack.start();
  });
  afterAll(async () => {
    // If Stack.start() failed, stack is still undefined; the optional call avoids a second error
    // on top of the first.
    await stack?.stop();
  });

  it('registers a till from empty preferences and signs in by PIN; reloads keep the registration', async () => {
    const { context, page } = await stack.page({ width: 1400, height: 875 });
    await page.goto(stack.host.url);
    await page.getByText('Cihazı kaydet').first().waitFor();

    await signInAsManager(page, 'yonetici@demo.test');
    await page.getByText('Şube seç').first().waitFor();
    // Two active branches: nothing is chosen for the manager, the inactive one is not offered.
    await expect.poll(() => page.getByText('Seç', { exact: true }).count()).toBe(1);
    await page.getByText('Seç', { exact: true }).click();
    const picker = page.getByRole('dialog');
    await picker.getByText('Moda', { exact: true }).waitFor();
    // count() does not wait, so the wait for "Moda" above has to come first: it proves the list is
    // drawn before an absence is checked.
    expect(await picker.getByText('Eski Şube').count()).toBe(0);
    await picker.getByText('Merkez', { exact: true }).click();
    await page.getByRole('button', { name: 'Cihazı kaydet' }).click();

    await page.getByText('Giriş için kartı okut', { exact: false }).first().waitFor();
    // The PIN prompt is already showing, so the request has been logged and one read of the log is
    // enough.
    const registration = (await sandboxLog(stack)).find((e) => e.path === REGISTER);
    expect(registration?.body).toMatchObject({ branch_id: 'branch-merkez' });
    // A till-sized screen sends no kind at all; the phone-sized test below expects "handheld".
    expect(registration?.body).not.toHaveProperty('kind');

    // A wrong PIN leaves the pad with its error and nobody signed in, also after a reload.
    await typePin(page, '9999');
    // Waits for an error with visible text; an empty error element would not satisfy the filter.
    await page.locator('.pin-error').filter({ hasText: /\S/ }).first().waitFor();
    await page.reload();
    await page.getByText('Giriş için kartı okut', { exact: false }).first().waitFor();
    expect(await page.locator('[data-screen="tables"]').count()).toBe(0);

    await typePin(page, '1234');
    await page.locator('[data-screen="tables"]').waitFor();
    // A stored session is restored with the registration.
    await page.reload();
    await page.locator('[data-screen="tables"]').waitFor();
    await context.close();
  });

  it('registers a phone-sized screen as a handheld', async () => {
    // A separate stack starts with its own log, so the first register entry found comes from this
    // page.
    const fresh = await Stack.start();
    try {
      const { context, page } = await fresh.page({ width: 390, height: 844 });
      await page.goto(fresh.host.url);
      await signInAsManager(page, 'yonetici@demo.test');
      await chooseBranch(page, 'Merkez');
      await page.getByRole('button', { name: 'Cihazı kaydet' }).click();
      // Nothing on screen is awaited after the click, so the log is polled. Until the request
      // arrives the body is undefined, which fails the match and leads to another try.
      await expect
        .poll(async () => (await sandboxLog(fresh)).find((e) => e.path === REGISTER)?.body)
        .toMatchObject({ branch_id: 'branch-merkez', kind: 'handheld' });
      await context.close();
    } finally {
      await fresh.stop();
    }
  });

  it('asks a two-step account for its code and goes on after the right one', async () => {
    const fresh = await Stack.start();
    try {
      const { context, page } = await fresh.page();
      await page.goto(fresh.host.url);
      await signInAsManager(page, 'iki@demo.test');
      await page.locator('input[name="code"]').fill('123456');
      await page.getByRole('button', { name: 'Devam' }).click();
      // Reaching the branch question is the sign that the code was accepted.
      await page.getByText('Bu cihaz hangi şubede kullanılacak?').waitFor();
      await context.close();
    } finally {
      await fresh.stop();
    }
  });

  it('drops the registration when the service refuses the device itself', async () => {
    const fresh = await Stack.start();
    try {
      const { context, page } = await fresh.page();
      await page.goto(fresh.host.url);
      await signInAsManager(page, 'yonetici@demo.test');
      await chooseBranch(page, 'Merkez');
      await page.getByRole('button', { name: 'Cihazı kaydet' }).click();
      await page.getByText('Giriş için kartı okut', { exact: false }).first().waitFor();

      // Set only after registration has finished, and for one reply. The PIN itself is the one
      // that works in the first test, so the refusal comes from this fault, and the page must show
      // the closed-registration message and return to setup instead of reporting a wrong PIN.
      await sandboxFault(fresh, {
        method: 'POST',
        path: '/api/pos/v1/session/pin-login',
        status: 401,
        body: { error: 'Cihaz tanınmıyor' },
        count: 1,
      });
      await typePin(page, '1234');
      await page.getByText('Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.').waitFor();
      await page.getByText('Cihazı kaydet').first().waitFor();
      await context.close();
    } finally {
      await fresh.stop();
    }
  });
});
