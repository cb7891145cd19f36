// @vitest-environment node
// The setup against a scripted native channel and a real status server on the loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type JsonValue } from '../platform';
import { FetchLanHttp } from '../platform/browser/http';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { readLocalServerStatus, type MainTillConfig } from '../services/main-till/installer';
import { MainTillSetup } from './main-till-setup';

let server: Server;
/**
 * Filled in once the server listens, because port 0 lets the system choose a free port.
 */
let url = '';
/** What the status server answers next; null: 404. */
let answer: Record<string, JsonValue> | null = null;

beforeAll(async () => {
  server = createServer((_req, res) => {
    // `answer` is read anew for each request, so a test changes what the server says between two
    // steps.
    if (answer === null) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let platform: MemoryPlatform;
/**
 * The state the native side reports through the scripted channel; null means it reports nothing.
 */
let native: Record<string, JsonValue> | null;
/**
 * What the last `start` call handed to the native side, from which the tests read the secret and
 * the one-time value of that run.
 */
let config: MainTillConfig | null;
let clock: number;
let tick: (() => unknown) | null;
let stopped: number;

beforeEach(() => {
  answer = null;
  native = null;
  config = null;
  clock = 1_000_000;
  tick = null;
  stopped = 0;
  platform = createMemoryPlatform();
  setPlatform(platform);
  platform.channels
    .script('quorvane/ana_kasa', 'start', (args) => {
      const text = (args as { config: string }).config;
      config = JSON.parse(text) as MainTillConfig;
      return true;
    })
    .script('quorvane/ana_kasa', 'status', () =>
      native === null ? null : { status: JSON.stringify(native) },
    );
});
afterEach(() => setPlatform(null));

function makeSetup(): { setup: MainTillSetup; finished: ReturnType<typeof vi.fn> } {
  const setup = new MainTillSetup({
    mainTillCode: async () => 'SYNC-1',
    localServerStatus: () => readLocalServerStatus(new FetchLanHttp(), url),
    now: () => clock,
    // The repeating timer is replaced by a stored callback, so after `start` the run moves on only
    // when a test calls `step`. The returned stop function counts its calls in `stopped`.
    every: (ms, fn) => {
      expect(ms).toBe(2000);
      tick = fn;
      return () => stopped++;
    },
  });
  const finished = vi.fn(async () => undefined);
  setup.onFinished = finished;
  return { setup, finished };
}

/** One 2-second tick of the run, waited for. */
async function step(seconds = 2): Promise<void> {
  // The clock moves before the tick runs, so the tick already sees the later time.
  clock += seconds * 1000;
  await tick?.();
}

describe('main-till setup over the loopback', () => {
  it('follows download, database and data to the end and switches once', async () => {
    const { setup, finished } = makeSetup();
    // Set before `start`, because the download step and its detail are expected right after it,
    // without a tick. The sizes are shown in decimal megabytes: 2,500,000 of 10,000,000 bytes
    // reads "2.5 / 10.0 MB".
    native = { state: 'starting', done: 2_500_000, total: 10_000_000 };
    await setup.start();

    expect(config).toMatchObject({
      cloud_url: 'http://cloud.test',
      sync_token: 'SYNC-1',
      port: 3000,
    });
    // 48 hex digits stand for 24 bytes, and the 32 of the one-time value below for 16.
    expect(config?.jwt_secret).toMatch(/^[0-9a-f]{48}$/);
    expect(config?.setup_nonce).toMatch(/^[0-9a-f]{32}$/);
    // The secret given to the native side must be the very one kept in secure storage under this
    // key.
    expect(await platform.secure.read('ana_kasa_jwt')).toBe(config?.jwt_secret);
    expect(setup.current).toBe('download');
    expect(setup.detail).toBe('2.5 / 10.0 MB');

    native = { state: 'opening' };
    await step();
    expect([setup.current, setup.detail]).toEqual(['database', null]);

    // Our server now answers on the loopback, still synchronising.
    answer = { role: 'branch', setup_nonce: config?.setup_nonce ?? '', cloud_online: true };
    await step();
    expect(setup.current).toBe('data');
    expect(finished).not.toHaveBeenCalled();

    // The spread keeps the one-time value of this run; the added sync time is the one thing that
    // now turns "data" into finished.
    answer = { ...answer, last_sync_at: '2025-03-01T10:00:00Z' };
    await step();
    expect(setup.finished).toBe(true);
    expect(setup.running).toBe(false);
    expect(setup.steps.map((s) => setup.stateOf(s))).toEqual(['done', 'done', 'done', 'done']);
    expect(finished).toHaveBeenCalledTimes(1);
    // The run ended its repeating timer exactly once, so no later tick can report the end a second
    // time.
    expect(stopped).toBe(1);
  });

  // Each status claims a branch role and a completed sync, so the one-time value is what keeps it
  // from ending the run. The function receives the value of the earlier run, which is known only
  // once the test has started it.
  it.each<[string, (nonce: string) => Record<string, JsonValue>]>([
    ['without the one-time value', () => ({ role: 'branch', last_sync_at: '2025-03-01T10:00Z' })],
    [
      'with another one-time value',
      () => ({ role: 'branch', last_sync_at: '2025-03-01T10:00Z', setup_nonce: 'f'.repeat(32) }),
    ],
    [
      "with an earlier run's value",
      (nonce) => ({ role: 'branch', last_sync_at: '2025-03-01T10:00Z', setup_nonce: nonce }),
    ],
  ])('a status %s never finishes the setup', async (_, status) => {
    const { setup, finished } = makeSetup();
    // An earlier run that failed, so the stale value below is a real one of this device.
    native = { state: 'failed', message: 'disk' };
    await setup.start();
    const earlier = config?.setup_nonce ?? '';
    expect(setup.failedStep).toBe('database');

    native = { state: 'running' };
    await setup.start();
    // Without a new value for each run, the row that replays the earlier one would be sending the
    // current value and prove nothing.
    expect(config?.setup_nonce).not.toBe(earlier);
    answer = status(earlier);
    // Five ticks, although a matching status with a sync time ends the run on a single one, as the
    // test above shows.
    for (let i = 0; i < 5; i++) await step();
    expect(setup.finished).toBe(false);
    expect(finished).not.toHaveBeenCalled();
    // The native side's word is followed instead.
    expect(setup.current).toBe('data');

    // Once the native side falls silent, the stranger's answer does not keep the run alive.
    native = null;
    // One tick with the clock 31 s further on: with no word from the native side, that silence is
    // long enough for the run to fail, while the server on the loopback goes on answering.
    await step(31);
    expect(setup.failedStep).toBe('download');
    expect(finished).not.toHaveBeenCalled();
  });
});
