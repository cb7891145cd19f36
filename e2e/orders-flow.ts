// Steps the order-taking flows (and the order screen's benchmark) share: a signed-in till, opening a
// table from the tables stand-in, walking the menu, reading the bill, and acting on the stand-in
// as another device of the branch or as a waiter placing orders.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { call, pinLogin, registerDevice } from '../sandbox/test-helpers';
import { Stack, registerAndSignIn, sandboxLog, type LoggedRequest } from './harness';

export const BRANCH = 'branch-merkez';
const API = '/api/pos/v1';

/** From the tables screen to the order screen of one table, once its menu is drawn. */
export async function openTable(page: Page, tableId: string): Promise<void> {
  await page.getByTestId(`table-${tableId}`).click();
  await page.locator('[data-screen="order"] .menu-grid').waitFor();
}

/** Back to the tables screen (the cart must be empty, or it is sent first). */
export async function leaveOrder(page: Page): Promise<void> {
  await page.locator('[data-screen="order"]').getByRole('button', { name: 'Geri' }).click();
  await page.locator('[data-screen="order"]').waitFor({ state: 'detached' });
}

/** A rail category, then the sub-categories on the way. */
export async function showCategory(page: Page, rail: string, ...subs: string[]): Promise<void> {
  await page.locator('.menu-rail').getByRole('button', { name: rail, exact: true }).click();
  for (const sub of subs)
    await page
      .locator('.subcategory-tile')
      .and(page.getByLabel(sub, { exact: true }))
      .click();
}

export async function tapTile(page: Page, name: string): Promise<void> {
  await page
    .locator('.product-tile')
    .and(page.getByLabel(name, { exact: true }))
    .click();
}

/** The bill's rows as "quantity× name" (the quantity as the till writes it), unsent lines
 *  ("c:" keys) or the order's items ("i:" keys), in the bill's order. */
export async function billRows(page: Page, which: 'cart' | 'sent'): Promise<string[]> {
  const prefix = which === 'cart' ? 'c:' : 'i:';
  const rows = await page
    .locator(`[data-screen="order"] .bill-row[data-row-key^="${prefix}"]`)
    .evaluateAll((els) =>
      els.map((el) => ({
        qty: el.getAttribute('data-qty') ?? '',
        name: el.querySelector('.bill-row-name')?.textContent ?? '',
      })),
    );
  return rows.map((r) => `${Number(r.qty).toLocaleString('tr-TR')}× ${r.name}`);
}

/** The empty bill's hint, shown while the order has no items and the cart no lines. */
export async function emptyBill(page: Page): Promise<void> {
  await page
    .locator('[data-screen="order"] .bill-hint')
    .getByText('Sağdaki menüden ürün seç', { exact: true })
    .waitFor();
}

/** Waits for a notice of the screen with exactly this text. */
export async function notice(page: Page, text: string): Promise<void> {
  await page
    .locator('.pos-flash-message')
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Types a code as a keyboard-wedge reader does: fast keys, then Enter. */
export async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

export async function clearFaults(stack: Stack): Promise<void> {
  await fetch(`${stack.sandbox.url}/__test/faults`, { method: 'DELETE' });
}

export const isPost = (path: string) => (e: LoggedRequest) =>
  e.method === 'POST' && e.path === `${API}${path}`;

/** How many times the page read this order. */
export async function orderReads(stack: Stack, orderId: string): Promise<number> {
  const log = await sandboxLog(stack);
  return log.filter((e) => e.method === 'GET' && e.path === `${API}/orders/${orderId}`).length;
}

export interface Device {
  call<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
}

/** A second device of the branch (a waiter's tablet), registered through the API. */
export async function otherDevice(stack: Stack, name = 'Garson tableti'): Promise<Device> {
  const send = async (
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ) => {
    const reply = await fetch(`${stack.sandbox.url}${API}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await reply.json()) as Record<string, unknown>;
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(data)}`);
    return data;
  };
  const login = await send(
    'POST',
    '/session/login',
    {},
    {
      email: 'yonetici@demo.test',
      password: 'demo1234',
    },
  );
  const device = await send(
    'POST',
    '/device/register',
    { Authorization: `Bearer ${String(login.token)}` },
    { branch_id: BRANCH, name },
  );
  const token = String(device.token);
  return {
    call: async <T>(method: string, path: string, body?: unknown) =>
      (await send(method, path, { 'X-Device-Token': token }, body)) as T,
  };
}

/** The keys of a logged body, in order. */
export function keysOf(body: unknown): string[] {
  return typeof body === 'object' && body !== null ? Object.keys(body) : [];
}

/** A started stack with one page signed in on the tables screen; the page's errors are kept. */
export interface TablesTill {
  stack: Stack;
  context: BrowserContext;
  page: Page;
  errors: string[];
  stop(this: void): Promise<void>;
}

export async function tillOnTables(): Promise<TablesTill> {
  const stack = await Stack.start();
  try {
    const { context, page } = await stack.page();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await registerAndSignIn(page, stack);
    await page.locator('[data-screen="tables"]').waitFor();
    return {
      stack,
      context,
      page,
      errors,
      stop: async () => {
        await context.close();
        await stack.stop();
      },
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}

/** An order line as the item post takes it. */
export { line } from '../sandbox/modules/bill-fixture';

export interface Waiter {
  deviceToken: string;
  token: string;
  /** An order of this waiter at `tableId` with `lines`; its id. */
  orderAt(this: void, tableId: string, lines: unknown[]): Promise<string>;
}

/** A waiter signed in by `pin` on a till of its own, placing orders through the API. */
export async function waiterOf(stack: Stack, pin: string): Promise<Waiter> {
  const { deviceToken } = await registerDevice(stack.sandbox);
  const token = await pinLogin(stack.sandbox, deviceToken, pin);
  let orders = 0;
  return {
    deviceToken,
    token,
    orderAt: async (tableId, lines) => {
      const id = `00000000-0000-4000-8000-${String(++orders).padStart(12, '0')}`;
      const made = await call(stack.sandbox, 'POST', `${API}/orders`, {
        token,
        body: { id, branch_id: BRANCH, type: 'dine_in', table_id: tableId },
      });
      expect(made.status).toBe(201);
      const added = await call(stack.sandbox, 'POST', `${API}/orders/${id}/items`, {
        token,
        body: { items: lines },
      });
      expect(added.status, JSON.stringify(added.body)).toBe(201);
      return id;
    },
  };
}

/**
 * Signs in with a PIN on a fresh page and waits for the tables screen. The first page of the
 * file registers the till; later ones find it registered.
 */
export function pinSignIns(): (page: Page, stack: Stack, pin: string) => Promise<void> {
  let registered = false;
  return async (page, stack, pin) => {
    if (!registered) {
      registered = true;
      await registerAndSignIn(page, stack, pin);
    } else {
      await page.goto(stack.host.url);
      // The last page's session may still stand: lock it, so this PIN signs in.
      const tables = page.locator('[data-screen="tables"]');
      const pinScreen = page.getByText('Giriş için kartı okut', { exact: false }).first();
      await tables.or(pinScreen).first().waitFor();
      if (await tables.isVisible()) await page.getByRole('button', { name: 'Kilitle' }).click();
      await pinScreen.waitFor();
      for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
      await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    }
    await page.locator('[data-screen="tables"]').waitFor();
  };
}
