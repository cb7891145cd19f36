/*
 * Checks the probe loop of the two payment peripherals against mocked sources and fake timers.
 * Each test sets the answers the sources give, starts the probe on a branch and moves the clock by
 * whole probe periods. It then counts calls: probes, listener notifications, heartbeats and the
 * catch-up work that a healthy answer sets off. The rig is rebuilt before each test, so the counts
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from './api';
import { DeviceHealth, PROBE_MS } from './device-health';

function rig() {
  // The mocks read this object at call time, so replacing a map here changes what the next probe
  // sees.
  const answers: { fiscal: JsonMap; terminal: JsonMap } = {
    fiscal: { state: 'none' },
    terminal: { state: 'none' },
  };
  const fiscal = {
    probe: vi.fn(async (_b: string): Promise<JsonMap> => answers.fiscal),
    retryPending: vi.fn(async (_b: string) => 0),
  };
  const terminal = {
    probe: vi.fn(async (_b: string): Promise<JsonMap> => answers.terminal),
    reconcile: vi.fn(async (_b: string) => {}),
  };
  const heartbeat = vi.fn(async (_p: JsonMap) => {});
  const health = new DeviceHealth({ fiscal, terminal, heartbeat });
  const seen = vi.fn<() => void>();
  health.addListener(seen);
  return { answers, fiscal, terminal, heartbeat, health, seen };
}

let r: ReturnType<typeof rig>;
beforeEach(() => {
  vi.useFakeTimers();
  r = rig();
});
afterEach(() => {
  // Stopping comes before the real timers return, so the interval is cleared by the same fake
  // clock that created it.
  r.health.stop();
  vi.useRealTimers();
});

describe('DeviceHealth', () => {
  it('probes at once and every 60 s; identical answers neither notify nor beat', async () => {
    r.health.start('b1');
    // Moving by 0 ms fires no interval; it only lets the awaits inside the first probe settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.fiscal.probe).toHaveBeenCalledWith('b1');
    expect(r.terminal.probe).toHaveBeenCalledWith('b1');
    await vi.advanceTimersByTimeAsync(PROBE_MS * 2);
    // One probe at the start plus one for each of the two periods.
    expect(r.fiscal.probe).toHaveBeenCalledTimes(3);
    // The maps begin as none and the answers are none, so the serialized report never differs from
    // the one before.
    expect(r.seen).not.toHaveBeenCalled();
    expect(r.heartbeat).not.toHaveBeenCalled();
    // The same branch again keeps the rhythm.
    r.health.start('b1');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.fiscal.probe).toHaveBeenCalledTimes(3);
  });

  it('a fiscal device turning from down to ok notifies, beats at once and retries pending receipts', async () => {
    r.answers.fiscal = { state: 'down', name: 'Yazarkasa', code: 'offline', message: 'Yok' };
    r.health.start('b1');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.seen).toHaveBeenCalledTimes(1);
    // Receipts are retried only on the state "ok"; here only the change from none to down was
    // announced.
    expect(r.fiscal.retryPending).not.toHaveBeenCalled();

    r.answers.fiscal = { state: 'ok', name: 'Yazarkasa' };
    r.fiscal.retryPending.mockResolvedValueOnce(2);
    await vi.advanceTimersByTimeAsync(PROBE_MS);
    expect(r.heartbeat).toHaveBeenLastCalledWith({
      fiscal: { state: 'ok', name: 'Yazarkasa' },
      terminal: { state: 'none' },
    });
    // The string comparison also fixes the key order, fiscal before terminal, which an object
    // comparison would not notice.
    expect(JSON.stringify(r.health.peripherals)).toBe(
      '{"fiscal":{"state":"ok","name":"Yazarkasa"},"terminal":{"state":"none"}}',
    );
    expect(r.fiscal.retryPending).toHaveBeenCalledWith('b1');
    // Once for the change, once more for the receipts issued.
    expect(r.seen).toHaveBeenCalledTimes(3);
  });

  // Both the state and the code must be "ok"; either one alone starts no reconciling.
  it.each([
    [{ state: 'ok', code: 'ok' }, 1],
    [{ state: 'ok', code: 'busy' }, 0],
    [{ state: 'warn', code: 'ok' }, 0],
  ])('reconciles card transactions only for a terminal %j', async (terminal, times) => {
    r.answers.terminal = terminal;
    r.health.start('b1');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.terminal.reconcile).toHaveBeenCalledTimes(times);
  });

  it('counts a failing probe as none and never overlaps a slow one', async () => {
    r.answers.fiscal = { state: 'ok', name: 'A' };
    r.health.start('b1');
    await vi.advanceTimersByTimeAsync(0);
    // The rejection becomes a none map within the probe, so the earlier "ok" is overwritten rather
    // than kept.
    r.fiscal.probe.mockRejectedValueOnce(new Error('no answer'));
    await vi.advanceTimersByTimeAsync(PROBE_MS);
    expect(r.health.fiscal).toEqual({ state: 'none' });

    let release: (m: JsonMap) => void = () => {};
    // This probe hangs until the test calls the captured resolver, which is assigned only once the
    // probe has begun.
    r.fiscal.probe.mockImplementationOnce(() => new Promise<JsonMap>((ok) => (release = ok)));
    // The first of the three periods starts the hanging probe, call 3; the other two ticks find it
    // running and return without asking the device.
    await vi.advanceTimersByTimeAsync(PROBE_MS * 3);
    expect(r.fiscal.probe).toHaveBeenCalledTimes(3);
    release({ state: 'ok', name: 'A' });
    await vi.advanceTimersByTimeAsync(PROBE_MS);
    expect(r.fiscal.probe).toHaveBeenCalledTimes(4);
  });

  it('stops on none and keeps the last maps for the heartbeat', async () => {
    r.answers.terminal = { state: 'ok', code: 'ok', name: 'POS' };
    r.health.start('b1');
    await vi.advanceTimersByTimeAsync(0);
    r.health.start(null);
    await vi.advanceTimersByTimeAsync(PROBE_MS * 3);
    expect(r.terminal.probe).toHaveBeenCalledTimes(1);
    expect(r.health.branchId).toBeNull();
    expect(r.health.peripherals.terminal).toEqual({ state: 'ok', code: 'ok', name: 'POS' });
    // Even a direct call asks no device once the branch is null.
    await r.health.probe();
    expect(r.terminal.probe).toHaveBeenCalledTimes(1);
  });
});
