// @vitest-environment node
// The stop list screen and the order screen on the cloud stand-in: the real client, the real
// routes and the realtime channel over loopback. A change made from the stop list reaches the
// order screen's menu through the "stop_list" change.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { pinLogin, registerDevice } from '../../../sandbox/test-helpers';
import { ScreenMemoStore, type ApiService, type JsonMap } from '../../services/api';
import { makeApi } from '../../services/api/testing/harness';
import { LiveRefresh } from '../../services/live-refresh';
import { Realtime, webSocketDial } from '../../services/realtime';
import { LifetimeScope } from '../../utils/lifetime';
import { runMenuItemSheet } from './item-sheet-model';
import { startOrderScreen } from './order-life';
import { StopListModel, type StopListEnv } from './stop-list-model';
import { orderRig } from './testing/order-rig';

const BRANCH = 'branch-merkez';
/**
 * One server is shared by the tests of this file and reset after each, while the device token is
 * fetched anew before each one.
 */
let sb: Sandbox;
let deviceToken: string;
/**
 * Cleanups collected by the helpers as they open things, so a test that fails halfway still has
 * its sockets and lifetimes closed.
 */
const ends: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `sb.url` and not
  // from a fixed address.
  sb = await startSandbox({ port: 0, testMode: true });
});
beforeEach(async () => {
  deviceToken = (await registerDevice(sb)).deviceToken;
});
afterAll(() => sb.close());
afterEach(() => {
  // `splice(0)` hands over the cleanups and empties the list in one step, so none runs again after
  // the next test. They run before the reset, so the channels are disposed of by the time the
  // server's data goes back.
  for (const end of ends.splice(0)) end();
  sb.reset();
});

/**
 * Polls every 10 ms for up to 400 rounds, roughly four seconds, and returns at once if the
 * condition already holds. The closing `expect` turns a timeout into a failed assertion instead of
 * letting the test run on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

/** A till signed in with the PIN: its client and its realtime channel. */
async function till(pin: string): Promise<{ api: ApiService; rt: Realtime }> {
  // The order matters: the session comes from the device token and the PIN, both credentials are
  // stored on the client, and only then is the channel configured with that session.
  const session = await pinLogin(sb, deviceToken, pin);
  const { api } = await makeApi(sb.url);
  await api.credentials.setDeviceToken(deviceToken);
  await api.credentials.setToken(session);
  const rt = new Realtime({ api: () => api, dial: webSocketDial((url) => new WebSocket(url)) });
  rt.configure(BRANCH, true, session);
  ends.push(() => rt.dispose());
  // Waiting for the connection keeps a test from making a change before the channel is there to
  // hear it.
  await until(() => rt.connected);
  return { api, rt };
}

function stopScreen(api: ApiService, rt: Realtime, can: boolean) {
  const lifetime = new LifetimeScope();
  ends.push(() => lifetime.end());
  const counts: number[] = [];
  // A mutable object that the callbacks below read when they are called, so a test can change the
  // answer between two edits of the same model. An `answer` of undefined acts as a sheet closed
  // without a choice.
  const sheet = { answer: 'count' as 'count' | 'stop' | 'clear' | undefined, count: 0 };
  const env: StopListEnv = {
    api,
    memo: new ScreenMemoStore(() => BRANCH),
    // Polling is off, so a reload after an outside change has to come through the realtime channel
    // and not from a timer.
    live: (loader, options) => new LiveRefresh(loader, { ...options, channel: rt, poll: false }),
    lifetime,
    hold: () => {},
    can: () => can,
    flash: () => {},
    // The item sheet's own flow over the real client, its dialogs answered by the test.
    showMenuItemSheet: (item, branchId, canStop) =>
      runMenuItemSheet(
        {
          api,
          // An answer the sheet does not offer is treated as a dismissal. With `stop` set but not
          // among `actions`, the result is undefined.
          show: async (_content, actions) =>
            sheet.answer && actions.includes(sheet.answer) ? sheet.answer : undefined,
          askCount: async () => {
            counts.push(sheet.count);
            return sheet.count;
          },
          flash: () => {},
          alive: () => lifetime.alive,
        },
        item,
        branchId,
        canStop,
      ),
    now: () => new Date(),
  };
  const m = new StopListModel(BRANCH, env);
  return { m, sheet, counts };
}

/**
 * Searches every category for the item and throws with its id when there is none, so wrong test
 * data fails here and not as an undefined item inside `edit`.
 */
const itemIn = (m: StopListModel, itemId: string): JsonMap => {
  for (const items of m.cats.values()) {
    const found = items.find((i) => i.item_id === itemId);
    if (found) return found;
  }
  throw new Error(`no ${itemId}`);
};

describe('the stop list on the stand-in', () => {
  it('a count of 0 from the product sheet sends its body; the screen and the order menu read the change', async () => {
    const manager = await till('2222');
    const { m, sheet } = stopScreen(manager.api, manager.rt, true);
    await m.start();
    // The server starts with two entries for this branch. The ids are sorted because the assertion
    // is about which products are listed, not their order.
    expect(m.stops.map((e) => e.product_id).sort()).toEqual(['p-ev-yapimi-limonata', 'p-salgam']);

    // An order screen of another till of the branch, its menu live on the same changes.
    const waiter = await till('1111');
    const order = orderRig({
      api: waiter.api,
      input: { branchId: BRANCH, quickSale: true },
    });
    ends.push(() => order.lifetime.end());
    // The order rig has its own channel object, so the waiter's real events are passed on to it.
    // The listener is in place before the screen starts, so changes during the start are forwarded
    // too.
    waiter.rt.events.listen((event) => order.channel.events.add(event));
    await startOrderScreen(order.s);
    // A function and not a stored item, since a reload may replace the menu index and an item kept
    // from before would go on showing old values.
    const ayranOnMenu = () => order.s.menuIndex.allItems.find((i) => i.item_id === 'mi-ayran');
    expect(ayranOnMenu()).toMatchObject({ stopped: false, remaining: null });

    // Clears the requests logged so far, so the PUT found below can only have been sent after this
    // point.
    await fetch(`${sb.url}/__test/log`, { method: 'DELETE' });
    sheet.count = 0;
    await m.edit(itemIn(m, 'mi-ayran'));
    const log = (await (await fetch(`${sb.url}/__test/log`)).json()) as { entries: JsonMap[] };
    const put = log.entries.find((e) => e.method === 'PUT');
    expect(put).toMatchObject({
      path: '/api/pos/v1/stop-list',
      status: 200,
      body: { branch_id: BRANCH, product_id: 'p-ayran', size_id: null, remaining: 0 },
    });
    // `toMatchObject` ignores extra keys, so the absence of `reason` needs an assertion of its
    // own.
    expect(put?.body).not.toHaveProperty('reason');

    // The sheet's save reads again; the "stop_list" change reads again too, on both screens.
    await until(() => m.stops.some((e) => e.product_id === 'p-ayran'));
    expect(m.state(m.stops.at(-1) as JsonMap)).toBe('0 kaldı');
    await until(() => ayranOnMenu()?.remaining === 0);

    sheet.answer = 'stop';
    // The item is looked up again because the first edit caused reloads, and the sheet should open
    // on the current one.
    await m.edit(itemIn(m, 'mi-ayran'));
    await until(() => ayranOnMenu()?.stopped === true);
    expect(ayranOnMenu()?.stop_id).toBe('stop-branch-merkez-p-ayran');
  });

  it('a change from elsewhere reloads the open stop list screen', async () => {
    const manager = await till('1234');
    const { m } = stopScreen(manager.api, manager.rt, true);
    // The spy goes in before `start`, so the first load counts as one call and a second call shows
    // a reload.
    const reads = vi.spyOn(manager.api, 'getStopList');
    await m.start();
    // Sent through the client and not through the model, so the model can learn of it only from
    // the channel.
    await manager.api.setStop(BRANCH, 'p-kunefe', { remaining: 3 });
    await until(() => reads.mock.calls.length >= 2);
    // The call count rises when a read begins, not when its rows arrive, so the entry itself is
    // awaited separately.
    await until(() => m.stops.some((e) => e.product_id === 'p-kunefe'));
    const salgam = m.stops.find((e) => e.product_id === 'p-salgam') as JsonMap;
    await m.clear(salgam);
    expect(m.stops.map((e) => e.product_id)).not.toContain('p-salgam');
  });

  it('without "menu.stop": "Çıkar" is off, and the service refuses the waiter anyway', async () => {
    const waiter = await till('1111');
    const { m } = stopScreen(waiter.api, waiter.rt, false);
    await m.start();
    expect(m.stops.every((e) => !m.canClear(e))).toBe(true);
    // These calls go straight to the client and skip the model's `can`, which shows that the 403
    // comes from the service and does not depend on the disabled button.
    await expect(waiter.api.clearStop(String(m.stops[0]?.id))).rejects.toMatchObject({
      response: { status: 403 },
    });
    await expect(waiter.api.setStop(BRANCH, 'p-ayran', {})).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});
