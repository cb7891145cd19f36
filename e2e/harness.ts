import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startHost } from '../host/server';
import { startSandbox } from '../sandbox/server';
import { chromiumFlags, findChromium } from '../scripts/chromium';

export const distDir = resolve(import.meta.dirname, '..', 'dist');
/** The test-only kit gallery, built apart from the shipped page (`vite build --mode gallery`). */
export const galleryDir = resolve(import.meta.dirname, '..', 'dist-gallery');

type Host = Awaited<ReturnType<typeof startHost>>;
type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** Sandbox + host + Chromium for one test file. Every context from `page()` has opened the
 *  host's launch address first, so `host.url` admits it as the start command's browser. */
export class Stack {
  sandbox!: Sandbox;
  host!: Host;
  browser!: Browser;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'pos-e2e-'));
  private galleryHost: Host | null = null;

  static async start(): Promise<Stack> {
    const stack = new Stack();
    stack.sandbox = await startSandbox({ port: 0, testMode: true });
    await stack.startHost();
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
    stack.browser = await chromium.launch({ executablePath, args: chromiumFlags() });
    return stack;
  }

  /** `port` 0 picks a free one; a restart keeps the port, as the start command's would. */
  async startHost(port = 0): Promise<void> {
    this.host = await startHost({
      port,
      dataDir: this.dataDir,
      staticDir: distDir,
      cloudUrl: this.sandbox.url,
    });
  }

  /** Stops the host and starts it again over the same data directory. */
  async restartHost(): Promise<void> {
    await this.host.close();
    await this.startHost(this.host.port);
  }

  /** Spends a new launch secret the way a browser does and keeps the cookie in `context`. */
  async admit(context: BrowserContext): Promise<void> {
    const url = this.host.launchUrl(await this.host.newLaunch());
    const reply = await context.request.get(url, { maxRedirects: 0 });
    if (reply.status() !== 303) throw new Error(`launch refused: ${reply.status()}`);
  }

  /** Base address (ending in "/") of a host serving the kit gallery's build. */
  async galleryUrl(): Promise<string> {
    this.galleryHost ??= await startHost({
      port: 0,
      dataDir: join(this.dataDir, 'gallery-host'),
      staticDir: galleryDir,
      cloudUrl: this.sandbox.url,
    });
    return this.galleryHost.url;
  }

  async page(
    viewport = { width: 1400, height: 875 },
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext({ viewport });
    await this.admit(context);
    const page = await context.newPage();
    return { context, page };
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await this.host?.close();
    await this.galleryHost?.close();
    await this.sandbox?.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  status: number | null;
}

/** The stand-in's request log (secrets masked). */
export async function sandboxLog(stack: Stack): Promise<LoggedRequest[]> {
  const reply = await fetch(`${stack.sandbox.url}/__test/log`);
  const data = (await reply.json()) as { entries: LoggedRequest[] };
  return data.entries;
}

/** Adds a fault to the stand-in's script (status, body, delay_ms, drop, count). */
export async function sandboxFault(stack: Stack, fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${stack.sandbox.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status}`);
}

/** Registers the device through the screens and signs in with a PIN; ends on the first screen. */
export async function registerAndSignIn(page: Page, stack: Stack, pin = '1234'): Promise<void> {
  await page.goto(stack.host.url);
  await page.locator('input[name="email"]').fill('yonetici@demo.test');
  await page.locator('input[name="password"]').fill('demo1234');
  await page.getByRole('button', { name: 'Devam' }).click();
  await page.getByText('Seç', { exact: true }).click();
  await page.getByRole('dialog').getByText('Merkez', { exact: true }).click();
  await page.getByRole('button', { name: 'Cihazı kaydet' }).click();
  await page.getByText('Giriş için kartı okut', { exact: false }).first().waitFor();
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
}
