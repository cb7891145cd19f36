// @vitest-environment node
// A void of three items on the cloud stand-in, with the real client: the waiter may void the
// held line the kitchen never saw, but the sent ones need the manager's PIN; the request log
// shows each item's requests.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { pinLogin, registerDevice } from '../../../sandbox/test-helpers';
import type { JsonMap } from '../../services/api';
import { makeApi } from '../../services/api/testing/harness';
import { ApprovalAttempts } from './approval';
import { load } from './order-load';
import { voidItems } from './order-void';
import { orderRig } from './testing/order-rig';

const BRANCH = 'branch-merkez';
let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  sb = await startSandbox({ port: 0, testMode: true });
});
afterAll(() => sb.close());
// The server is shared by the whole file, so its data is put back after each test.
afterEach(() => sb.reset());

/**
 * Signs in on a freshly registered device, creates a table order with three equal items of which
 * only the first is held, and loads it into a screen rig that uses the real client.
 */
async function tableWithThreeItems() {
  const { deviceToken } = await registerDevice(sb);
  const session = await pinLogin(sb, deviceToken, '1111');
  const { api } = await makeApi(sb.url);
  await api.credentials.setDeviceToken(deviceToken);
  await api.credentials.setToken(session);
  await api.createOrder(BRANCH, 'o-void', 'dine_in', { tableId: 'tbl-salon-3' });
  await api.addOrderItems('o-void', [
    { id: 'it-1', menu_item_id: 'mi-ayran', quantity: 1, hold: true },
    { id: 'it-2', menu_item_id: 'mi-ayran', quantity: 1 },
    { id: 'it-3', menu_item_id: 'mi-ayran', quantity: 1 },
  ]);
  // The table points at the order just created, so the load has an open order to find.
  const table = { id: 'tbl-salon-3', name: '3', active_order_id: 'o-void' };
  const r = orderRig({ api, input: { branchId: BRANCH, table } });
  await load(r.s);
  // Cleared last, so that the log later holds the requests of the void and not those of the setup.
  await fetch(`${sb.url}/__test/log`, { method: 'DELETE' });
  return r;
}

/** The item status requests since the log was cleared: item id and the approver sent. */
async function voidRequests(): Promise<[string, unknown][]> {
  // The item id is the eighth piece of the path split at slashes; a leading slash makes the first
  // piece empty, so index 7 is the seventh named segment.
  const log = (await (await fetch(`${sb.url}/__test/log`)).json()) as { entries: JsonMap[] };
  return log.entries
    .filter((e) => e.method === 'PATCH')
    .map((e) => [String(e.path).split('/')[7] ?? '', (e.body as JsonMap).approver_pin]);
}

describe('a void of three items on the stand-in', () => {
  it('asks once, shows a wrong PIN, and repeats only the refused items with the right one', async () => {
    const r = await tableWithThreeItems();
    const padErrors: string[] = [];
    // Stands in for the PIN pad: it tries a wrong PIN and then the right one through the same
    // attempts object, keeps the error of a failed try, and answers true as soon as one is done.
    r.ui.approve.mockImplementation(async (run: (c: string) => Promise<void>) => {
      const attempts = new ApprovalAttempts(run);
      for (const pin of ['9999', '1234']) {
        const out = await attempts.attempt(pin);
        if (out.kind === 'failed') padErrors.push(out.error);
        if (out.kind === 'done') return true;
      }
      return false;
    });
    // Order items are selected under the "i:" prefix, so the test can see their keys leave the
    // selection.
    r.s.selected = new Set(r.s.items.map((i) => `i:${String(i.id)}`));
    await voidItems(r.s, r.s.items);
    // Five requests for three items: the held one passes without a PIN, the second is refused,
    // then refused again with the wrong PIN, then passes with the right one, which the third
    // carries from its first request. The log shows PINs masked, so a wrong and a right one look
    // the same here.
    expect(await voidRequests()).toEqual([
      ['it-1', undefined],
      ['it-2', undefined],
      ['it-2', '***'],
      ['it-2', '***'],
      ['it-3', '***'],
    ]);
    expect(padErrors).toEqual(["Yetkili PIN'i ya da kartı tanınmadı"]);
    expect(r.s.items.map((i) => i.status)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    expect(r.s.selected.size).toBe(0);
  });
});
