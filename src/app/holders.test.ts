// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallProvider } from '../providers/call-provider';
import { ConnectionProvider } from '../providers/connection-provider';
import { PendingOrdersProvider, type PosSound } from '../providers/pending-orders-provider';
import { PlatformPendingProvider } from '../providers/platform-pending-provider';
import { PrintProvider, type LiveRefreshFactory } from '../providers/print-provider';
import {
  DEVICE,
  DEVICE_PATH,
  PIN_PATH,
  SESSION,
  USER,
  rig,
  serve,
  startClouds,
  stopClouds,
  type Clouds,
  type Rig,
} from '../providers/testing/auth-rig';
import { setApiService, type ApiService } from '../services/api';
import { AppHolders, type HolderMakers } from './holders';

let clouds: Clouds;
let holders: AppHolders | null = null;

// Each test gets clouds of its own, so the routes one test serves do not answer in the next.
beforeEach(async () => {
  clouds = await startClouds();
});

// The holders end first, while the clouds they may still be calling are up. Setting the variable
// to null keeps a later test that makes no holders from disposing these again.
afterEach(async () => {
  holders?.dispose();
  holders = null;
  await stopClouds(clouds);
});

/**
 * Ignores the loader it is given, so no reload is set off through it; a test that wants a reload
 * calls `refresh()` itself.
 */
const live: LiveRefreshFactory = () => ({ dispose: () => {} });

/** Holders whose updates only record what they were fed; each maker counts its calls. */
function quietHolders(r: Rig) {
  // Each maker below hands back an object built once here, so a maker that ran twice would still
  // return the same holder. These counters are what reveals a second call.
  const made = { connection: 0, print: 0, calls: 0, pendingOrders: 0, platformPending: 0 };
  const configure = vi.fn();
  // The `update` spy on this holder calls through to the real code, unlike the other four. Its
  // `serverStatus` therefore returns a promise that never settles, so a status check started by an
  // update brings no result into the test.
  const connection = new ConnectionProvider({
    api: {
      serverStatus: () => new Promise(() => {}),
      usesLocalServer: false,
      onServerTrouble: null,
    },
  });
  const print = new PrintProvider({ live });
  const calls = new CallProvider({ live });
  const pendingOrders = new PendingOrdersProvider({ live });
  const platformPending = new PlatformPendingProvider({
    live,
    api: { platformPending: async () => ({}), platformPendingDevice: async () => ({}) },
  });
  // `vi.spyOn` alone records and still runs the method; `mockImplementation` replaces it. The four
  // replaced updates start no loading of their own, whatever session values they are fed.
  const spies = {
    connection: vi.spyOn(connection, 'update'),
    print: vi.spyOn(print, 'update').mockImplementation(() => {}),
    calls: vi.spyOn(calls, 'update').mockImplementation(() => {}),
    pendingOrders: vi.spyOn(pendingOrders, 'update').mockImplementation(() => {}),
    platformPending: vi.spyOn(platformPending, 'update').mockImplementation(() => {}),
  };
  // No `sound` maker is given, so reading an order holder still calls the default one in
  // `AppHolders`; the two order makers here just ignore the arguments they receive.
  const makers: Partial<HolderMakers> = {
    auth: () => r.auth,
    realtime: () => ({ configure }),
    connection: () => (made.connection++, connection),
    print: () => (made.print++, print),
    calls: () => (made.calls++, calls),
    pendingOrders: () => (made.pendingOrders++, pendingOrders),
    platformPending: () => (made.platformPending++, platformPending),
  };
  return { made, configure, spies, connection, makers };
}

/** The arguments each holder was last fed, in one object. */
function lastFed(q: ReturnType<typeof quietHolders>) {
  // `lastCall` is undefined for a holder that was not fed yet. The connection is left out because
  // it is fed the session object itself, not a list of values to compare.
  return {
    realtime: q.configure.mock.lastCall,
    print: q.spies.print.mock.lastCall,
    calls: q.spies.calls.mock.lastCall,
    pendingOrders: q.spies.pendingOrders.mock.lastCall,
    platformPending: q.spies.platformPending.mock.lastCall,
  };
}

/**
 * Reading the getters is what makes the holders, so this call also serves as the set-up step. The
 * session is read first, as in the application.
 */
const readAll = (h: AppHolders) => [
  h.auth,
  h.connection,
  h.print,
  h.calls,
  h.pendingOrders,
  h.platformPending,
];

describe('AppHolders', () => {
  it('makes each holder once and feeds it from the session when made', async () => {
    serve(clouds.cloud, { [DEVICE_PATH]: { body: DEVICE } });
    // A stored device together with its token makes a till that is registered, with nobody signed
    // in yet.
    const r = await rig({
      prefs: { device: JSON.stringify(DEVICE) },
      tokens: { device_token: 'D1' },
    });
    const q = quietHolders(r);
    holders = new AppHolders(q.makers);
    const first = readAll(holders);
    expect(readAll(holders)).toEqual(first);
    // `toEqual` above compares by content and would accept an equal copy; this line demands the
    // very same objects.
    expect(readAll(holders).every((h, i) => h === first[i])).toBe(true);
    expect(q.made).toEqual({
      connection: 1,
      print: 1,
      calls: 1,
      pendingOrders: 1,
      platformPending: 1,
    });
    // Registered on branch b1 without a user: the token is null, and both `signedIn` and the
    // delivery permission are false. The last entry reads branch, permission, registered, signed
    // in, which gives b1, false, true, false.
    expect(lastFed(q)).toEqual({
      realtime: ['b1', true, null],
      print: ['b1', true, false],
      calls: ['b1', false, false],
      pendingOrders: ['b1', false, false],
      platformPending: ['b1', false, true, false],
    });
    // Both refreshes of the connection watch ask the session for the server address.
    expect(q.spies.connection).toHaveBeenLastCalledWith(r.auth);
    // The optional calls below would skip a missing hook without a word, so the count of 2 is what
    // proves that both hooks are set and lead to the session.
    const refresh = vi.spyOn(r.auth, 'refreshServerAddress').mockResolvedValue();
    await q.connection.refreshOnSuccess?.();
    await q.connection.refreshOnFailure?.();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('re-feeds every holder at each change of the session: user, token, device', async () => {
    serve(clouds.cloud, {
      [DEVICE_PATH]: { body: DEVICE },
      [PIN_PATH]: {
        body: { ...SESSION, user: { ...USER, permissions: ['order.create', 'delivery.manage'] } },
      },
    });
    const r = await rig({
      prefs: { device: JSON.stringify(DEVICE) },
      tokens: { device_token: 'D1' },
    });
    const q = quietHolders(r);
    holders = new AppHolders(q.makers);
    readAll(holders);

    // Null is the answer of a login that succeeded; a refusal would stop the test here instead of
    // in the comparisons below.
    expect(await r.auth.pinLogin('1234')).toBeNull();
    expect(lastFed(q)).toEqual({
      realtime: ['b1', true, 'S1'],
      print: ['b1', true, true],
      calls: ['b1', true, true],
      pendingOrders: ['b1', true, true],
      platformPending: ['b1', true, true, true],
    });

    // Locking ends the sign-in but keeps the device: the token goes back to null while b1 and the
    // registration stay. `toMatchObject` checks just the three holders named here.
    await r.auth.lock();
    expect(lastFed(q)).toMatchObject({
      realtime: ['b1', true, null],
      print: ['b1', true, false],
      platformPending: ['b1', false, true, false],
    });

    // Forgetting the device takes the branch and the registration away too, so every holder is fed
    // null and false.
    await r.auth.forgetDevice();
    expect(lastFed(q)).toEqual({
      realtime: [null, false, null],
      print: [null, false, false],
      calls: [null, false, false],
      pendingOrders: [null, false, false],
      platformPending: [null, false, false, false],
    });
    // Fed at every notification, not only on changes: each holder's update decides.
    const notes = vi.fn();
    // A second listener counts the notifications of the next call. The print feeds counted from
    // `before` on must come to the same number, which shows one feed per notification even though
    // the device was already forgotten.
    r.auth.subscribe(notes);
    const before = q.spies.print.mock.calls.length;
    await r.auth.forgetDevice();
    expect(q.spies.print.mock.calls.length - before).toBe(notes.mock.calls.length);
    // Without this, a call that notified nobody would pass the comparison above as 0 equal to 0.
    expect(notes).toHaveBeenCalled();
    expect(q.made.print).toBe(1);
  });

  it('a holder made later is fed with the session as it is then', async () => {
    serve(clouds.cloud, { [DEVICE_PATH]: { body: DEVICE }, [PIN_PATH]: { body: SESSION } });
    const r = await rig({
      prefs: { device: JSON.stringify(DEVICE) },
      tokens: { device_token: 'D1' },
    });
    const q = quietHolders(r);
    holders = new AppHolders(q.makers);
    // Reading the session subscribes the holders to it. The login below then notifies them while
    // no print holder exists, and that must not make one.
    void holders.auth;
    await r.auth.pinLogin('1234');
    expect(q.made.print).toBe(0);
    void holders.print;
    // Compares the whole list of calls, so a feed from before the login would fail as well: the
    // one feed already carries the signed-in state.
    expect(q.spies.print.mock.calls).toEqual([['b1', true, true]]);
  });

  /** A signed-in delivery manager's holders, the order holders as the process makes them. */
  async function orderHolders(makers: Partial<HolderMakers>) {
    // The user holds just the delivery permission. As the login comes before any order holder is
    // read, the first feed of each already has permission and sign-in both true.
    serve(clouds.cloud, {
      [DEVICE_PATH]: { body: DEVICE },
      [PIN_PATH]: { body: { ...SESSION, user: { ...USER, permissions: ['delivery.manage'] } } },
    });
    const r = await rig({
      prefs: { device: JSON.stringify(DEVICE) },
      tokens: { device_token: 'D1' },
    });
    expect(await r.auth.pinLogin('1234')).toBeNull();
    // The service below reads `api.board` at each call, so a test changes what the next refresh
    // sees by assigning a new list to this object.
    const api = { board: [] as object[] };
    // This replaces the service for the whole process, which is why the tests using this helper
    // set it back to null in a `finally`.
    setApiService({
      getDeliveryBoard: async () => api.board,
      request: async () => ({ count: 1, first: { id: 'p1' } }),
    } as unknown as ApiService);
    // The given makers are spread last and so win over the ones here; whatever neither names comes
    // from the defaults.
    holders = new AppHolders({
      auth: () => r.auth,
      realtime: () => ({ configure: () => {} }),
      live,
      ...makers,
    });
    return { holders, api };
  }

  /** A new delivery order arrives, then a platform order. */
  async function ordersArrive(h: AppHolders, api: { board: object[] }): Promise<void> {
    // The first refresh sees an empty board, so o1 in the second one is a newcomer and not part of
    // the starting list.
    await h.pendingOrders.refresh();
    api.board = [{ id: 'o1', delivery_status: 'pending', channel: 'online', status: 'new' }];
    await h.pendingOrders.refresh();
    await h.platformPending.refresh();
  }

  it('gives both order holders the one new-order sound of the makers', async () => {
    // One log takes both kinds of signal from both holders, so the comparison checks their order
    // as well as their number.
    const heard: string[] = [];
    const sound: PosSound = {
      alert: () => void heard.push('alert'),
      heavyHaptic: () => void heard.push('haptic'),
    };
    // Wrapped to count its calls: two holders ask for a sound, yet the maker may run just once.
    const makeSound = vi.fn(() => sound);
    try {
      const { holders, api } = await orderHolders({ sound: makeSound });
      await ordersArrive(holders, api);
      expect(heard).toEqual(['alert', 'alert', 'haptic']);
      expect(makeSound).toHaveBeenCalledTimes(1);
    } finally {
      setApiService(null);
    }
  });

  it('sounds the page Web Audio tone when the makers give no sound', async () => {
    const tones: number[] = [];
    // Stands in for the gain and frequency parameters alike; the scheduled values are dropped,
    // since the test counts tones and does not judge them.
    const param = { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} };
    class FakeAudioContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      resume = async () => {};
      createGain = () => ({ gain: param, connect: (next: unknown) => next });
      createOscillator = () => ({
        type: '',
        frequency: param,
        // Returns its argument as the real `connect` does, so that chained connections work.
        connect: (next: unknown) => next,
        // One entry per started oscillator. Two arrivals must leave two entries; the pushed value
        // is merely the running index 0, 1.
        start: () => void tones.push(tones.length),
        stop: () => {},
      });
    }
    // Stubbed before the holders are made, because the Node environment of this file has no
    // `AudioContext` of its own.
    vi.stubGlobal('AudioContext', FakeAudioContext);
    try {
      const { holders, api } = await orderHolders({});
      await ordersArrive(holders, api);
      expect(tones).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
      setApiService(null);
    }
  });
});
