import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bootOverHttp, upgradeAttempt } from '../host/testing/bridge-harness';
import { Stack } from './harness';

/** The language the application is built in, once the page has started. */
const language = (page: Page) => page.locator('.pos-page-stack').getAttribute('data-language');
/** The launch splash alone plays for over a second. */
const slow = { timeout: 10_000 };
const started = (page: Page) => page.locator('[data-root="deviceSetup"]').count();

describe('page on the device host', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await Stack.start();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('admits the browser that opens the launch address, and only once', async () => {
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    const launch = stack.host.launchUrl(await stack.host.newLaunch());
    await page.goto(launch);
    // The secret is gone from the address; the cookie carries the admission.
    expect(page.url()).toBe(stack.host.url);
    await expect.poll(() => started(page), slow).toBe(1);
    await context.close();

    const late = await stack.browser.newContext();
    const second = await late.newPage();
    await second.goto(launch);
    expect(second.url()).toBe(stack.host.url);
    const token = await second.evaluate(
      () => (window as { __POS_BOOT__?: { bridgeToken: string | null } }).__POS_BOOT__?.bridgeToken,
    );
    expect(token).toBeNull();
    await late.close();
  });

  it('gives a script without the launch secret no token and no bridge, whatever it claims', async () => {
    const port = stack.host.port;
    for (const origin of [undefined, `http://127.0.0.1:${port}`, 'http://evil.example']) {
      const headers = origin ? { origin } : undefined;
      const reply = await fetch(stack.host.url, { headers });
      expect([200, 403]).toContain(reply.status);
      expect(await reply.text()).not.toContain(stack.host.token);
    }
    expect((await bootOverHttp(stack.host.url)).bridgeToken).toBeNull();
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `evil.example:${port}`]) {
      const verdict = await upgradeAttempt(stack.host, {
        token: 'guess',
        origin: `http://${host}`,
        headers: { host },
      });
      expect(verdict).toBe(403);
    }
  });

  it('a page that frames the till gets an empty frame and no bridge', async () => {
    // Another port of 127.0.0.1 is the same site, so the admitted browser sends its cookie:
    // the frame must still not show the till.
    const framer: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<iframe id="till" src="${stack.host.url}"></iframe>`);
    });
    await new Promise<void>((r) => framer.listen(0, '127.0.0.1', r));
    const { port } = framer.address() as { port: number };
    const { context, page } = await stack.page();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForTimeout(1500);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame?.url()).toBe('chrome-error://chromewebdata/');
    const content = await frame?.evaluate(() => document.querySelector('#root')).catch(() => null);
    expect(content ?? null).toBeNull();
    // The till slot is still free for the real page.
    await page.goto(stack.host.url);
    await expect.poll(() => started(page), slow).toBe(1);
    await context.close();
    framer.close();
  });

  it('keeps the admitted till working after a reload and a host restart', async () => {
    const { context, page } = await stack.page();
    // The page runs under the host's policy without breaking it anywhere.
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await page.goto(stack.host.url);
    await expect.poll(() => started(page), slow).toBe(1);
    expect(await language(page)).toBe('tr');

    // The device's own language is a preference the shell writes.
    await page.getByRole('button', { name: 'Türkçe' }).click();
    await page.getByTestId('lang-en').click();
    await expect.poll(() => language(page), slow).toBe('en');

    await page.reload();
    await expect.poll(() => language(page), slow).toBe('en');
    await expect.poll(() => page.getByRole('button', { name: 'English' }).count(), slow).toBe(1);

    // A new host start: new token, same cookie. The file on disk, not the host's memory, is
    // what it sees.
    await stack.restartHost();
    await page.reload();
    await expect.poll(() => language(page), slow).toBe('en');
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByTestId('lang-tr').click();
    await expect.poll(() => language(page), slow).toBe('tr');
    expect(violations).toEqual([]);
    await context.close();
  });
});
