// @vitest-environment node
// The connection watch through a main till: the stand-in answers "/api/server-status" as a
// branch server, then stops answering, then comes back.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setServerStatusMode } from '../../sandbox/modules/status';
import { call } from '../../sandbox/test-helpers';
import type { ApiService, ServerStatusRecord } from '../services/api';
import { makeApi } from '../services/api/testing/harness';
import { refusedUrl } from '../services/api/testing/fake-cloud';
import { Notifier } from '../utils/notifier';
import { ConnectionBanner } from '../widgets/overlays/connection-banner';
import { ConnectionProvider, type ConnectionApi } from './connection-provider';

/** The real client, with each status request kept so the test can let it finish. */
class WatchedApi implements ConnectionApi {
  last: Promise<unknown> = Promise.resolve();
  constructor(private readonly _inner: ApiService) {}

  get usesLocalServer(): boolean {
    return this._inner.usesLocalServer;
  }
  /**
   * The hook is passed through to the real client, since that is the object which calls it when a
   * request fails. The provider also reads it back on dispose to see whether it is still its own.
   */
  get onServerTrouble(): (() => void) | null {
    return this._inner.onServerTrouble;
  }
  set onServerTrouble(hook: (() => void) | null) {
    this._inner.onServerTrouble = hook;
  }
  serverStatus(): Promise<ServerStatusRecord> {
    const request = this._inner.serverStatus();
    // The kept copy swallows a failure so that awaiting `last` never throws; the provider gets the
    // original promise and still sees the rejection.
    this.last = request.catch(() => undefined);
    return request;
  }
}

/** Lets loopback I/O run until `condition` holds (no timers involved). */
async function until(condition: () => boolean): Promise<void> {
  // The bound turns a condition that never comes true into a failed expectation below instead of
  // an endless loop.
  for (let i = 0; i < 20_000 && !condition(); i++)
    await new Promise<void>((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

const session = new (class extends Notifier {
  readonly mainTillPending = false;
})();

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, testMode: true });
});

afterAll(async () => {
  await sb.close();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectionProvider through a main till on the stand-in', () => {
  it('shows "Ana kasaya ulaşılamıyor" from the second failure 2 s on, and clears at the first answer', async () => {
    // `setImmediate` is left real on purpose: `until` needs it to let loopback replies arrive
    // while the check timer stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setServerStatusMode(sb.state, { role: 'branch', cloudOnline: true });
    const t = await makeApi(await refusedUrl(), { baseUrl: sb.url });
    const api = new WatchedApi(t.api);
    const p = new ConnectionProvider({ api });
    let notes = 0;
    p.addListener(() => notes++);
    const banner = (): string =>
      renderToStaticMarkup(
        <ConnectionBanner connection={p} auth={session} canHostMainTill={false} />,
      );
    /** Moves the clock; a check the timer starts is let finish. */
    const after = async (ms: number): Promise<void> => {
      // The order matters: moving the clock may start a check, which replaces `last`; its reply is
      // awaited next, and `until` then covers the work `check` does after the reply.
      await vi.advanceTimersByTimeAsync(ms);
      await api.last;
      await until(() => !p.checking);
    };

    try {
      // The constructor has already started a check, so no time needs to pass; this only lets it
      // finish.
      await after(0);
      expect(p.viaBranchServer).toBe(true);
      expect(p.issue).toBe('none');
      expect(banner()).toBe('');

      // The main till stops answering. A request of the program towards it fails first:
      // the API client's trouble hook checks at once.
      const fault = await call(sb, 'POST', '/__test/faults', { body: { path: '/**', drop: true } });
      expect(fault.status).toBe(200);
      // The faked Date stands still until `after` moves it, so the times below can be compared to
      // the exact millisecond.
      const t1 = Date.now();
      await expect(t.api.getDevice()).rejects.toThrow();
      await until(() => p.failures === 1 && !p.checking);
      expect(p.issue).toBe('none');
      expect(banner()).toBe('');
      expect(p.lastTry?.getTime()).toBe(t1);

      // One failure sets the retry to 3 s. The second failure then makes a run of two that is 3 s
      // old, past the 2 s limit, and `unreachableSince` takes the time of this check, not of the
      // first failure.
      await after(3_000);
      expect(p.failures).toBe(2);
      expect(p.issue).toBe('serverUnreachable');
      expect(p.unreachableSince?.getTime()).toBe(t1 + 3_000);
      expect(banner()).toContain(
        'Ana kasaya ulaşılamıyor. Ana kasanın açık ve ağa bağlı olduğunu kontrol et.',
      );
      // The first success and the first failure both left the issue at "none", so neither
      // notified.
      expect(notes).toBe(1);

      // Checked every 3 s; each check tells the listeners and moves the last try on.
      for (const ms of [6_000, 9_000]) {
        await after(3_000);
        expect(p.lastTry?.getTime()).toBe(t1 + ms);
      }
      // One for the change plus one for each of the checks at 6 s and 9 s: through a main till, an
      // unreachable state notifies even when nothing changed.
      expect(notes).toBe(3);
      expect(p.unreachableSince?.getTime()).toBe(t1 + 3_000);

      // One answer is enough.
      await call(sb, 'DELETE', '/__test/faults');
      await after(3_000);
      expect(p.issue).toBe('none');
      expect(p.unreachableSince).toBeNull();
      expect(banner()).toBe('');
      expect(notes).toBe(4);
    } finally {
      // Dispose stops the check timer, and the status mode is put back because both tests share
      // one sandbox.
      p.dispose();
      setServerStatusMode(sb.state, { role: 'cloud' });
    }
  });

  it('a main till that lost the cloud shows the amber strip with its pending records', async () => {
    setServerStatusMode(sb.state, { role: 'branch', cloudOnline: false, pending: 12 });
    const t = await makeApi(await refusedUrl(), { baseUrl: sb.url });
    const p = new ConnectionProvider({ api: t.api });
    try {
      // Real timers run here, and the constructor's check is the only one needed. `lastTry` is set
      // in the same uninterrupted stretch of `check` as the issue, so once it is non-null the
      // issue is up to date too.
      await until(() => p.lastTry !== null);
      const html = renderToStaticMarkup(
        <ConnectionBanner connection={p} auth={session} canHostMainTill={false} />,
      );
      expect(p.issue).toBe('cloudOffline');
      expect(html).toContain('İnternet yok. Satış devam ediyor');
      expect(html).toContain('12 kayıt bekliyor');
    } finally {
      p.dispose();
      setServerStatusMode(sb.state, { role: 'cloud' });
    }
  });
});
