// From navigation to an interactive PIN screen on a registered till with a warm host, and the
// JavaScript the start loads (gzip). Run: npx tsx bench/start-pin.ts
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { resolve } from 'node:path';
import { Stack } from '../e2e/harness';

const RUNS = 15;

async function main(): Promise<void> {
  await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'warn' });
  const stack = await Stack.start();
  try {
    const { context, page } = await stack.page();
    // Register once through the screens, so every later load starts on the PIN screen.
    await page.goto(stack.host.url);
    await page.locator('input[name="email"]').fill('yonetici@demo.test');
    await page.locator('input[name="password"]').fill('demo1234');
    await page.getByRole('button', { name: 'Devam' }).click();
    await page.getByText('Seç', { exact: true }).click();
    await page.getByRole('dialog').getByText('Merkez', { exact: true }).click();
    await page.getByRole('button', { name: 'Cihazı kaydet' }).click();
    await page.getByRole('button', { name: '1', exact: true }).waitFor();
    await page.close();

    const times: number[] = [];
    let startJs = 0;
    for (let i = 0; i < RUNS; i++) {
      const p = await context.newPage();
      const js: Promise<number>[] = [];
      p.on('response', (r) => {
        if (r.url().endsWith('.js')) js.push(r.body().then((b) => gzipSync(b).length));
      });
      const t0 = performance.now();
      await p.goto(stack.host.url);
      await p.getByRole('button', { name: '1', exact: true }).waitFor({ state: 'visible' });
      // Interactive: a key press lands in the pad.
      await p.getByRole('button', { name: '1', exact: true }).click({ trial: true });
      times.push(performance.now() - t0);
      if (i === 0) startJs = (await Promise.all(js)).reduce((a, b) => a + b, 0);
      await p.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    process.stdout.write(
      `navigation to interactive PIN screen: median ${median.toFixed(0)} ms over ${RUNS} loads ` +
        `(min ${times[0]?.toFixed(0)} ms, max ${times[times.length - 1]?.toFixed(0)} ms; includes the 1150 ms launch splash)\n` +
        `JavaScript loaded at start: ${(startJs / 1024).toFixed(1)} KiB gzip\n`,
    );
    await context.close();
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
