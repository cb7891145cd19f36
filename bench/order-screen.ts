// The order screen with a large menu and a long order: 3,000 items in 40 categories and a
// table order of 200 lines. Medians of 20 runs in Chromium of
//   - opening: from the tap on the table (the push) to the first frame in which the menu's
//     tiles and the order's 200 lines are drawn and the screen takes taps;
//   - a tile tap: from the tap to the frame in which the new line is drawn (and the work of
//     the tap alone: to the line in the laid-out page).
// Run: npx tsx bench/order-screen.ts
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { Stack, registerAndSignIn } from '../e2e/harness';
import { BRANCH, leaveOrder, otherDevice } from '../e2e/orders-flow';

const RUNS = 20;
const CATEGORIES = 40;
const ITEMS = 3000;
const LINES = 200;
const TABLE = 'tbl-salon-1';

type Item = Record<string, unknown>;
interface SeedMenu {
  id: string;
  name: string;
  branch_ids: string[];
  categories: Record<string, Item[]>;
}

/** A seed directory whose one menu has ITEMS plain items in CATEGORIES categories. */
function bigMenuSeed(): { dir: string; ids: string[] } {
  const root = resolve(import.meta.dirname, '..', 'sandbox', 'seed');
  const dir = mkdtempSync(join(tmpdir(), 'pos-bench-seed-'));
  cpSync(root, dir, { recursive: true });
  const [menu] = JSON.parse(readFileSync(join(root, 'menu.json'), 'utf8')) as SeedMenu[];
  if (!menu) throw new Error('seed menu missing');
  const template = menu.categories['Soğuk İçecekler']?.[0];
  if (!template) throw new Error('seed item missing');
  const categories: Record<string, Item[]> = {};
  const ids: string[] = [];
  const perCategory = ITEMS / CATEGORIES;
  for (let c = 0; c < CATEGORIES; c++) {
    const name = `Bölüm ${String(c + 1).padStart(2, '0')}`;
    categories[name] = [];
    for (let i = 0; i < perCategory; i++) {
      const n = c * perCategory + i + 1;
      const id = `mi-bench-${n}`;
      ids.push(id);
      categories[name].push({
        ...template,
        item_id: id,
        product_id: `p-bench-${n}`,
        product_name: `Ürün ${n}`,
        name: `Ürün ${n}`,
        price: 10 + (n % 90),
        category_id: `cat-bench-${c + 1}`,
        category_order: c + 1,
        parent_category_id: null,
        parent_category: null,
        allergens: n % 7 === 0 ? ['süt'] : [],
      });
    }
  }
  writeFileSync(join(dir, 'menu.json'), JSON.stringify([{ ...menu, categories }]));
  return { dir, ids };
}

const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const range = (xs: number[]): string =>
  `min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`;

async function main(): Promise<void> {
  await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'warn' });
  const seed = bigMenuSeed();
  const stack = await Stack.start();
  try {
    await stack.sandbox.close();
    stack.sandbox = await startSandbox({ port: 0, testMode: true, seedDir: seed.dir });
    await stack.restartHost();

    // The table's order of 200 lines, written as another device would.
    const waiter = await otherDevice(stack);
    const order = await waiter.call<{ id: string }>('POST', '/orders', {
      id: 'bench-order',
      branch_id: BRANCH,
      type: 'dine_in',
      table_id: TABLE,
    });
    await waiter.call('POST', `/orders/${order.id}/items`, {
      items: Array.from({ length: LINES }, (_, i) => ({
        id: `bench-line-${i + 1}`,
        menu_item_id: seed.ids[(i * 13) % seed.ids.length],
        quantity: 1 + (i % 3),
        modifiers: [],
      })),
    });

    const { context, page } = await stack.page();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await registerAndSignIn(page, stack);
    await page.locator('[data-screen="tables"]').waitFor();
    await page.getByTestId(`table-${TABLE}`).waitFor();
    // The tables screen fills the branch's screen memo; wait for it like a till that was idle.
    await page.waitForTimeout(1500);

    const opens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const ms = await page.evaluate(
        ({ table, lines }) =>
          new Promise<number>((done) => {
            const t0 = performance.now();
            (document.querySelector(`[data-testid="table-${table}"]`) as HTMLElement).click();
            const ready = (): boolean => {
              const screen = document.querySelector('[data-screen="order"]');
              const hold = screen?.closest('.pos-hold-page') as HTMLElement | null;
              return (
                !!screen &&
                screen.querySelectorAll('.bill-row[data-row-key^="i:"]').length >= lines &&
                screen.querySelector('.product-tile') !== null &&
                (!hold || getComputedStyle(hold).visibility !== 'hidden')
              );
            };
            const frame = (): void => {
              if (ready()) done(performance.now() - t0);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        { table: TABLE, lines: LINES },
      );
      opens.push(ms);
      if (run < RUNS - 1) {
        await leaveOrder(page);
        await page.getByTestId(`table-${TABLE}`).waitFor();
      }
    }

    // Taps on twenty different tiles of the shown category: each adds a new cart line.
    const taps: number[] = [];
    const work: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const [toFrame, toLine] = await page.evaluate(
        (index) =>
          new Promise<[number, number]>((done) => {
            const screen = document.querySelector('[data-screen="order"]') as HTMLElement;
            const tile = screen.querySelectorAll<HTMLElement>('.product-tile')[index];
            const before = screen.querySelectorAll('.bill-row[data-row-key^="c:"]').length;
            let drawn = 0;
            const observer = new MutationObserver(() => {
              if (
                drawn ||
                screen.querySelectorAll('.bill-row[data-row-key^="c:"]').length === before
              )
                return;
              void screen.offsetHeight; // the layout of the changed page
              drawn = performance.now() - t0;
              observer.disconnect();
              requestAnimationFrame(() => done([performance.now() - t0, drawn]));
            });
            observer.observe(screen, { childList: true, subtree: true });
            const t0 = performance.now();
            tile?.click();
          }),
        run,
      );
      taps.push(toFrame);
      work.push(toLine);
      await page.waitForTimeout(50);
    }

    process.stdout.write(
      `order screen, ${ITEMS} items in ${CATEGORIES} categories, an order of ${LINES} lines, ${RUNS} runs each:\n` +
        `  open (push to first interactive frame): median ${median(opens).toFixed(1)} ms (${range(opens)})\n` +
        `  tile tap to the line drawn (next frame): median ${median(taps).toFixed(1)} ms (${range(taps)})\n` +
        `  tile tap to the line in the laid-out page: median ${median(work).toFixed(1)} ms (${range(work)})\n`,
    );
    await context.close();
  } finally {
    await stack.stop();
    rmSync(seed.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
