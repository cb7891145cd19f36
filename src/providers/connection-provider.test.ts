/*
 * Drives the connection watch on a fake clock with a scripted status API, so checks fall on exact
 * milliseconds. `make` builds a provider, whose constructor starts the first check, and lets that
 * check finish; `at` then moves the clock to a time counted from `t0`. What a check gets is
 * decided by `api.reply`, so a test sets it before moving the clock. The expected counts follow
 * from the periods in the provider: 3 s after a failure, 15 s towards the cloud and 5 s through a
 * main till.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerStatusRecord } from '../services/api';
import { ConnectionIssue, ConnectionProvider, type ConnectionApi } from './connection-provider';

class FakeStatusApi implements ConnectionApi {
  /**
   * Read by the provider only after a failed check, to set `viaBranchServer`; a successful check
   * takes that from the role in the reply.
   */
  usesLocalServer = false;
  onServerTrouble: (() => void) | null = null;
  /** What the next checks get: a status, or a failure. */
  reply: ServerStatusRecord | 'fail' | 'list' = {};
  calls = 0;

  async serverStatus(): Promise<ServerStatusRecord> {
    this.calls++;
    const reply = this.reply;
    if (reply === 'fail') throw new Error('timeout of 4000ms exceeded');
    if (reply === 'list') return [] as unknown as ServerStatusRecord;
    return reply;
  }
}

const BRANCH_OK: ServerStatusRecord = { role: 'branch', cloud_online: true, pending: 0 };
let api: FakeStatusApi;
let providers: ConnectionProvider[];
let t0: number;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2024-05-01T09:00:00Z'));
  t0 = Date.now();
  api = new FakeStatusApi();
  providers = [];
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that `clearTimeout` belongs to the same
  // clock that created the check timers.
  for (const p of providers) p.dispose();
  vi.useRealTimers();
});

async function make(): Promise<{ p: ConnectionProvider; notes: () => number }> {
  const p = new ConnectionProvider({ api });
  providers.push(p);
  let notes = 0;
  // Added while the first check still waits for its reply, so a notification from that check is
  // counted too.
  p.addListener(() => notes++);
  await vi.advanceTimersByTimeAsync(0);
  return { p, notes: () => notes };
}

const at = async (ms: number): Promise<void> => {
  // The target is counted from `t0`, not from the last step, so it must not lie behind the current
  // clock.
  await vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
};

describe('ConnectionProvider checks', () => {
  it('checks at once; one failure then a success never leaves none; the retry comes 3 s later', async () => {
    api.reply = 'fail';
    const { p, notes } = await make();
    expect(api.calls).toBe(1);
    expect(p.failures).toBe(1);
    expect(p.issue).toBe('none');
    expect(p.lastTry?.getTime()).toBe(t0);
    api.reply = {};
    await at(2_999);
    expect(api.calls).toBe(1);
    await at(3_000);
    expect(api.calls).toBe(2);
    expect(p.failures).toBe(0);
    expect(p.firstFailureAt).toBeNull();
    expect(notes()).toBe(0);
    // Towards the cloud, 15 s; through a main till, 5 s.
    await at(17_999);
    expect(api.calls).toBe(2);
    await at(18_000);
    expect(api.calls).toBe(3);
    api.reply = BRANCH_OK;
    // Checks so far ran at 0, 3 and 18 s. The one at 33 s is the first answered by a branch, which
    // shortens the next wait to 5 s, so the fifth falls at 38 s.
    await at(33_000);
    expect(p.viaBranchServer).toBe(true);
    await at(38_000);
    expect(api.calls).toBe(5);
  });

  it('two failures under 2 s apart change nothing; the third, 2 s after the first, is unreachable', async () => {
    api.reply = 'fail';
    const { p, notes } = await make();
    await at(500);
    api.onServerTrouble?.(); // the API client saw a time-out towards the local server
    await vi.advanceTimersByTimeAsync(0);
    // Two failures are enough in number, but the run is only 500 ms old, short of the 2 s limit.
    expect(p.failures).toBe(2);
    expect(p.issue).toBe('none');
    // The poked check replaced the pending timer, so the third check comes at 500 + 3,000 ms and
    // not at 3,000 ms.
    await at(3_500);
    expect(p.failures).toBe(3);
    expect(p.issue).toBe(ConnectionIssue.serverUnreachable);
    expect(p.unreachableSince?.getTime()).toBe(t0 + 3_500);
    expect(p.firstFailureAt?.getTime()).toBe(t0);
    expect(notes()).toBe(1);
    // Any answer ends it.
    api.reply = {};
    await at(6_500);
    expect(p.issue).toBe('none');
    expect(p.unreachableSince).toBeNull();
    expect(notes()).toBe(2);
  });

  it('a body that is not a status object is a failed check', async () => {
    api.reply = 'list';
    const { p } = await make();
    expect(p.failures).toBe(1);
  });

  it('a poke during a running check does nothing', async () => {
    let release: () => void = () => {};
    api.serverStatus = () => {
      api.calls++;
      return new Promise((resolve) => (release = () => resolve({})));
    };
    const { p } = await make();
    expect(p.checking).toBe(true);
    p.poke();
    // Returns at once although the first request is still open; if it waited for that request,
    // this line would hang, since `release` is called further down.
    await p.check();
    expect(api.calls).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.checking).toBe(false);
    expect(api.calls).toBe(1);
  });
});

describe('ConnectionProvider through a main till', () => {
  it('notifies after every check while the main till is unreachable, with the last try moving on', async () => {
    // Keeps `viaBranchServer` true when checks fail; without it the repeated notifications counted
    // below would not come.
    api.usesLocalServer = true;
    api.reply = BRANCH_OK;
    const { p, notes } = await make();
    expect(p.viaBranchServer).toBe(true);
    api.reply = 'fail';
    await at(5_000);
    await at(8_000);
    expect(p.issue).toBe('serverUnreachable');
    const tries: number[] = [];
    for (const ms of [11_000, 14_000, 17_000]) {
      await at(ms);
      tries.push(p.lastTry?.getTime() ?? 0);
    }
    expect(tries).toEqual([t0 + 11_000, t0 + 14_000, t0 + 17_000]);
    // The change at 8 s and the three checks after it; the failure at 5 s changed nothing and
    // stayed silent.
    expect(notes()).toBe(4);
    expect(p.unreachableSince?.getTime()).toBe(t0 + 8_000);
  });

  it('a main till without cloud link is cloudOffline with its pending count, until the second failure', async () => {
    api.reply = { role: 'branch', cloud_online: false, pending: '12' as unknown as number };
    const { p, notes } = await make();
    expect(p.issue).toBe('cloudOffline');
    expect(p.pending).toBe(12);
    expect(notes()).toBe(1);
    api.reply = 'fail';
    api.usesLocalServer = true;
    // A first failure keeps the issue as it was, here "cloudOffline", because `check` starts from
    // the current issue and replaces it only once the failure run counts.
    await at(5_000);
    expect(p.issue).toBe('cloudOffline');
    await at(8_000);
    expect(p.issue).toBe('serverUnreachable');
    // Only an explicit `false` means no cloud link, so null reads as "none"; the missing pending
    // count becomes 0.
    api.reply = { role: 'branch', cloud_online: null };
    await at(11_000);
    expect(p.issue).toBe('none');
    expect(p.pending).toBe(0);
  });
});

describe('ConnectionProvider address refresh', () => {
  it.each([
    ['through a main till', true, [5, 10, 15]],
    ['towards the cloud', false, [2, 4, 6, 8, 10, 12, 14]],
  ])('asks on failures %s', async (_, local, expected) => {
    api.usesLocalServer = local;
    api.reply = 'fail';
    const asked: number[] = [];
    const { p } = await make();
    p.refreshOnFailure = async () => {
      asked.push(p.failures);
    };
    // The first failure came at 0 s, so failure number i falls at (i - 1) × 3 s and the loop ends
    // on the fifteenth.
    for (let i = 2; i <= 15; i++) await at((i - 1) * 3_000);
    expect(p.failures).toBe(15);
    expect(asked).toEqual(expected);
  });

  it('asks on every 4th success answered by the cloud, not by a main till', async () => {
    const asked: number[] = [];
    const { p } = await make();
    p.update({
      refreshServerAddress: async () => {
        asked.push(p.cloudChecks);
      },
    });
    for (let i = 1; i <= 8; i++) await at(i * 15_000);
    expect(asked).toEqual([4, 8]);
    api.reply = BRANCH_OK;
    // The cloud answered at 0 s and at eight further checks, which makes 9. The timer set at 120 s
    // still has the 15 s period, so the main till first answers at 135 s, then every 5 s, and none
    // of these answers raises `cloudChecks`.
    for (let i = 1; i <= 8; i++) await at(120_000 + i * 5_000);
    expect(p.cloudChecks).toBe(9);
    expect(asked).toEqual([4, 8]);
  });

  it('a refresh that fails does not stop the watch', async () => {
    api.reply = 'fail';
    const { p } = await make();
    p.refreshOnFailure = () => Promise.reject(new Error('no cloud'));
    // The second failure asks for a refresh, which rejects inside `check`. Were that not caught,
    // `checking` would stay true and no new timer would be set.
    await at(3_000);
    expect(p.checking).toBe(false);
    await at(6_000);
    expect(api.calls).toBe(3);
  });
});

describe('ConnectionProvider hooks', () => {
  it('installs its poke as the server-trouble hook and leaves another one alone on dispose', async () => {
    const { p } = await make();
    expect(api.onServerTrouble).toBe(p.poke);
    // The client has one hook slot, and the newer provider takes it over. Disposing the first must
    // then leave the slot alone, or the second would no longer hear of trouble.
    const second = new ConnectionProvider({ api });
    providers.push(second);
    p.dispose();
    expect(api.onServerTrouble).toBe(second.poke);
    second.dispose();
    expect(api.onServerTrouble).toBeNull();
    const calls = api.calls;
    // Four times the longest check period, so a timer left behind by either provider would show up
    // as another call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toBe(calls);
  });
});
