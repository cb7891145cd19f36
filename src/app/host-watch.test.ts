/*
 * Runs the start's connection to the host, the later watch over it and the page-fault listeners
 * without real timers, network or reloads. Most tests build a rig around a scripted connect
 * function, let the first failure reach the recovery, then move a manual clock by hand. The rig
 * starts a recovery as soon as it is shown, so its back-off timers land on that clock and a test
 * can stop one millisecond short of a try. The tries counter lives in the rig rather than in a
 * recovery, so a test can read what a reload would carry over or set it beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeRefusedError } from '../platform/bridge/client';
import { BRIDGE_CLOSE } from '../platform/bridge/protocol';
import { createMemoryPlatform } from '../platform/memory/platform';
import { PlatformError, type BridgeCloseInfo, type Platform } from '../platform';
import {
  HostRecovery,
  RETRY_STEPS_MS,
  hostAnswers,
  retryDelayMs,
  troubleOf,
  type RecoveryClock,
} from './host-recovery';
import { connectHost, watchFaults, watchHost, type HostWatchDeps } from './host-watch';

/** A clock whose timers run only when told to. */
function manualClock(): RecoveryClock & { advance(ms: number): Promise<void>; pending(): number } {
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  return {
    now: () => now,
    after(ms, fn) {
      const timer = { at: now + ms, fn };
      timers.push(timer);
      // Cancels by object identity, so two timers due at the same time with the same callback stay
      // separate.
      return () => void (timers = timers.filter((t) => t !== timer));
    },
    async advance(ms) {
      const end = now + ms;
      // Looks the list up again on each pass, because a callback or the promise it starts may add
      // a timer that still falls inside the window. Advancing by 6000 from 1000 runs the try at
      // 3000, which then schedules the one at 7000.
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        // Time stands at the timer's own due moment while it runs. With `end` here instead, a
        // follow-up wait would count from the end of the window and miss it.
        now = due.at;
        due.fn();
        // Lets the try's promise settle before the next timer.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }
      // Reaches the end even when no timer was due, so waits set later count from there.
      now = end;
    },
    pending: () => timers.length,
  };
}

function memoryPlatform(): Platform {
  const platform = createMemoryPlatform();
  return platform;
}

const busy = () => new BridgeRefusedError(BRIDGE_CLOSE.busy, 'a till page is already connected');

function rig(connect: () => Promise<Platform>) {
  const clock = manualClock();
  const shown: HostRecovery[] = [];
  let tries = 0;
  const hide = vi.fn();
  const reload = vi.fn();
  const deps: HostWatchDeps = {
    connect: vi.fn(connect),
    show: (r) => {
      shown.push(r);
      // connectHost and watchHost only build the recovery and hand it over; without this call no
      // try would be scheduled.
      r.start();
    },
    hide,
    reload,
    hostAnswers: vi.fn(async () => false),
    memory: {
      // One variable backs the memory and the rig's `tries()`, so a test sees exactly what was
      // stored before a reload.
      get: () => tries,
      set: (n) => void (tries = n),
      clear: () => void (tries = 0),
    },
    clock,
  };
  return { deps, clock, shown, hide, reload, tries: () => tries };
}

describe('back-off and the kind of trouble', () => {
  it('waits 1, 2, 4, 8, 16 s, then 30 s for good', () => {
    // Indexes 0 to 5 cover the six steps; 6 and 40 lie past the end and stay at the last one,
    // 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 40].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
    expect(RETRY_STEPS_MS).toHaveLength(6);
  });

  // The null row matters to connectHost, which rethrows such an error instead of showing a
  // recovery.
  it.each([
    ['busy', busy(), 'busy'],
    ['a bad token', new BridgeRefusedError(BRIDGE_CLOSE.badToken, 'not admitted'), 'notAdmitted'],
    ['a policy close', new BridgeRefusedError(1008, 'bad role'), 'notAdmitted'],
    ['a bridge closed before ready', new PlatformError('closed', 'closed', false), 'lost'],
    ['a host that did not answer', new PlatformError('timeout', 'no answer', false), 'lost'],
    ['a fault of the page', new TypeError('x is undefined'), null],
  ] as const)('%s is %s', (_, error, trouble) => {
    expect(troubleOf(error)).toBe(trouble);
  });

  it('counts any answer of /health as "back", only a failed fetch as "away"', async () => {
    const answering = vi.fn(async () => new Response(null, { status: 404 }));
    expect(await hostAnswers(answering)).toBe(true);
    // `no-store` keeps a cached response from passing for a live host.
    expect(answering).toHaveBeenCalledWith('/health', { cache: 'no-store' });
    expect(await hostAnswers(async () => Promise.reject(new TypeError('Failed to fetch')))).toBe(
      false,
    );
  });
});

describe('connectHost', () => {
  it('goes on with the start once a busy bridge frees up, trying on the back-off steps', async () => {
    const platform = createMemoryPlatform();
    // The first connect and the tries at 1000 and 3000 are refused; the fourth call, at 7000, gets
    // the platform.
    let refusals = 3;
    const { deps, clock, shown, hide, reload } = rig(async () => {
      if (refusals-- > 0) throw busy();
      return platform;
    });
    // Not awaited here: the promise stays open until a try succeeds, and that needs the clock
    // moved below.
    const started = connectHost(deps);
    // Gives the rejected connect its turns in the microtask queue, so the catch branch has called
    // `show`.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown.map((r) => r.trouble)).toEqual(['busy']);
    const recovery = shown[0] as HostRecovery;
    expect(recovery.nextAt).toBe(1000);
    await clock.advance(999);
    expect(deps.connect).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(deps.connect).toHaveBeenCalledTimes(2);
    // `nextAt` is a point on the clock, not a length: the second wait of 2000 starts at 1000.
    expect(recovery.nextAt).toBe(1000 + 2000);
    await clock.advance(2000 + 4000);
    await expect(started).resolves.toBe(platform);
    expect(hide).toHaveBeenCalled();
    // A freed bridge is used by the same page: the platform made in the successful try is the one
    // `started` resolves with.
    expect(reload).not.toHaveBeenCalled();
  });

  it('polls a lost host and reloads once it answers, keeping the tries for the next page', async () => {
    const { deps, clock, shown, reload, tries } = rig(async () => {
      throw new PlatformError('closed', 'bridge closed before it was ready (1006)', false);
    });
    // Counts down over the tries: false at 1000, false at 3000, true at 7000.
    let answers = 2;
    deps.hostAnswers = vi.fn(async () => answers-- <= 0);
    // This promise never settles in the lost case, since a reload is expected to replace the page.
    void connectHost(deps);
    await clock.advance(0);
    expect(shown[0]?.trouble).toBe('lost');
    await clock.advance(1000 + 2000);
    expect(reload).not.toHaveBeenCalled();
    await clock.advance(4000);
    expect(reload).toHaveBeenCalledTimes(1);
    // The try that got the answer counts too, and the number is stored before `reload` is called.
    expect(tries()).toBe(3);
  });

  it('a reload in the middle of a spell goes on with the longer waits', async () => {
    const { deps, clock, shown } = rig(async () => {
      throw new PlatformError('closed', 'closed', false);
    });
    // Four earlier tries select step 4 of the back-off, so the first wait is 16000 instead of
    // 1000.
    deps.memory.set(4);
    void connectHost(deps);
    await clock.advance(0);
    expect(shown[0]?.nextAt).toBe(16000);
  });

  it('waits for the user when the page was not admitted', async () => {
    const { deps, clock, shown } = rig(async () => {
      throw new BridgeRefusedError(BRIDGE_CLOSE.badToken, 'not admitted');
    });
    void connectHost(deps);
    await clock.advance(0);
    expect(shown[0]?.trouble).toBe('notAdmitted');
    expect(shown[0]?.nextAt).toBeNull();
    // Four times the longest wait, yet no timer is pending and connect has run only the once.
    await clock.advance(120_000);
    expect([clock.pending(), vi.mocked(deps.connect).mock.calls.length]).toEqual([0, 1]);
  });

  it("rejects for a fault that is not the host's, showing nothing", async () => {
    const { deps, shown } = rig(async () => {
      throw new TypeError('boom');
    });
    await expect(connectHost(deps)).rejects.toThrow('boom');
    expect(shown).toEqual([]);
  });
});

describe('watchHost', () => {
  function linked(): { platform: Platform; close: (info: BridgeCloseInfo) => void } {
    // Filled when watchHost subscribes, so `close` has an effect only after that call.
    let listener: ((info: BridgeCloseInfo) => void) | null = null;
    const platform: Platform = {
      ...memoryPlatform(),
      link: { onClose: (l: (info: BridgeCloseInfo) => void) => ((listener = l), () => undefined) },
    };
    return { platform, close: (info) => listener?.(info) };
  }

  it('shows the lost state with the unanswered calls and reloads once the host answers', async () => {
    const { deps, clock, shown, reload } = rig(async () => memoryPlatform());
    const { platform, close } = linked();
    watchHost(platform, deps);
    let away = 1;
    // Replacing it after watchHost still works, because the recovery's attempt reads
    // `deps.hostAnswers` when it runs. It answers false at 1000 and true at 3000.
    deps.hostAnswers = vi.fn(async () => away-- <= 0);
    close({ code: 1006, reason: '', unanswered: 1, byPage: false });
    expect(shown.map((r) => [r.trouble, r.unanswered])).toEqual([['lost', 1]]);
    await clock.advance(1000);
    expect(reload).not.toHaveBeenCalled();
    await clock.advance(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('ignores a close the page made itself', () => {
    const { deps, shown } = rig(async () => memoryPlatform());
    const { platform, close } = linked();
    watchHost(platform, deps);
    // `byPage` alone decides; the code and reason are not looked at.
    close({ code: 1000, reason: 'page closed', unanswered: 0, byPage: true });
    expect(shown).toEqual([]);
  });
});

describe('watchFaults', () => {
  it('reports uncaught errors and unhandled rejections, not the resize observer notice', () => {
    const target = new EventTarget() as unknown as Window;
    const faults: unknown[] = [];
    const stop = watchFaults(target, (e) => faults.push(e));
    const boom = new Error('boom');
    // A plain Event carries neither `error` nor `message`, so both are attached by hand.
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom, message: 'boom' }));
    // With a null error the message would be reported in its place, so only the filter on the text
    // keeps this one out.
    target.dispatchEvent(
      Object.assign(new Event('error'), {
        error: null,
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
    );
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'late' }));
    stop();
    // If `stop` left the listener on, 'after' would be a third entry.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'after' }));
    expect(faults).toEqual([boom, 'late']);
  });
});
