/*
 * Checks that a registration and a signed-in session outlive a stop of both servers. The single
 * test registers a device, restarts, signs in by PIN, restarts again and expects the tables screen
 * without a PIN. Each stage closes its browser context before the restart and opens another page
 * after it. The helpers share stack, stateFile and port, so beforeAll must set these up before
 * restartAll can be used.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { Stack } from './harness';

// `npm start` stopped and started again: the stand-in on its fixed port over the state file in
// the data directory, and the host over the same data directory.
describe('a restart of the stand-in and the host', () => {
  let stack: Stack;
  let stateFile: string;
  // Zero asks the system for a free port on the first start. startCloud then stores the port it
  // got, and later starts reuse it.
  let port = 0;

  async function startCloud(): Promise<void> {
    // Assigned back to the stack so that later closes and state checks reach the running sandbox.
    // The previous one must be closed first, since a restart takes the same port again.
    stack.sandbox = await startSandbox({ port, testMode: true, stateFile });
    port = stack.sandbox.port;
  }

  async function restartAll(): Promise<void> {
    // The host goes down first and comes up last, so it does not run while the sandbox is away.
    await stack.host.close();
    await stack.sandbox.close();
    await startCloud();
    await stack.startHost();
  }

  async function typePin(page: Page, pin: string): Promise<void> {
    for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
  }

  beforeAll(async () => {
    stack = await Stack.start();
    stateFile = join(stack.dataDir, 'sandbox-state.json');
    // The stack's own stand-in keeps no file: swap it for one that does, before any page.
    await stack.sandbox.close();
    await startCloud();
    // The host was started against the sandbox just closed, so it has to start again with the new
    // one.
    await stack.restartHost();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('keeps the registration: the till still signs in, and its session is kept too', async () => {
    const first = await stack.page();
    await first.page.goto(stack.host.url);
    await first.page.locator('input[name="email"]').fill('yonetici@demo.test');
    await first.page.locator('input[name="password"]').fill('demo1234');
    await first.page.getByRole('button', { name: 'Devam' }).click();
    await first.page.getByText('Seç', { exact: true }).click();
    await first.page.getByRole('dialog').getByText('Merkez', { exact: true }).click();
    await first.page.getByRole('button', { name: 'Cihazı kaydet' }).click();
    await first.page.getByText('Giriş için kartı okut', { exact: false }).first().waitFor();
    await first.context.close();

    await restartAll();
    // Exactly one device: the registration was read back from the file, neither lost nor doubled.
    expect(stack.sandbox.state.devices.size).toBe(1);
    const second = await stack.page();
    await second.page.goto(stack.host.url);
    await second.page.getByText('Giriş için kartı okut', { exact: false }).first().waitFor();
    expect(
      await second.page.getByText('Bu cihazın kaydı kapatılmış', { exact: false }).count(),
    ).toBe(0);
    await typePin(second.page, '1234');
    await second.page.locator('[data-screen="tables"]').waitFor();
    await second.context.close();

    // This time a user is signed in when the servers stop, so the third page must reach the tables
    // with no typePin call.
    await restartAll();
    const third = await stack.page();
    await third.page.goto(stack.host.url);
    await third.page.locator('[data-screen="tables"]').waitFor();
    await third.context.close();
  });
});
