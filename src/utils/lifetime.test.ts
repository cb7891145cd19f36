/*
 * Exercises `LifetimeScope` by ending scopes while work is still pending and recording what runs
 * afterwards. Promises are settled by hand through `deferred`, so a test decides whether the end
 * or the answer comes first, and `flush` then gives wrongly surviving continuations the chance to
 * show up. The later groups check the order and the single run of end callbacks, and how the end
 * passes from parent to child.
 */
import { describe, expect, it, vi } from 'vitest';
import { LifetimeScope } from './lifetime';

/** Lets every queued promise continuation run. */
async function flush(): Promise<void> {
  // Each await gives way for one microtask turn. Several are needed because a settled promise
  // passes through `guard` before it reaches the awaiting code; with too few turns, a check that
  // nothing happened could pass simply by looking too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: Error) => void;
} {
  // The promise executor runs synchronously, so both placeholders are replaced before `deferred`
  // returns.
  let resolve: (v: T) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LifetimeScope.guard and run', () => {
  it('passes values and errors through while alive', async () => {
    const scope = new LifetimeScope();
    await expect(scope.guard(Promise.resolve(7))).resolves.toBe(7);
    await expect(scope.guard(Promise.reject(new Error('load failed')))).rejects.toThrow(
      'load failed',
    );
  });

  it.each([
    ['a value', (d: ReturnType<typeof deferred<number>>) => d.resolve(1)],
    ['an error', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('late'))],
  ])('never continues after the end when %s arrives late', async (_, settle) => {
    const scope = new LifetimeScope();
    const load = deferred<number>();
    const steps: string[] = [];
    // Not awaited, because the guarded promise stays pending after the end and the test would hang
    // with it.
    void (async () => {
      steps.push('asked');
      try {
        await scope.guard(load.promise);
        steps.push('shown');
      } catch {
        steps.push('error shown');
      }
    })();
    // The end comes after `guard` was called but before the load settles: `guard` looks at the
    // scope when the answer arrives, not when it is asked.
    scope.end();
    settle(load);
    await flush();
    expect(steps).toEqual(['asked']);
  });

  it('does not start a step once ended and drops the outcome of one ended midway', async () => {
    const scope = new LifetimeScope();
    const load = deferred<string>();
    const seen: string[] = [];
    // The step awaits the bare promise, not a guarded one, so its own body goes on after the end
    // and records 'late'. Only the outcome of `run` is held back.
    const running = scope.run(async (s) => {
      expect(s).toBe(scope);
      const v = await load.promise;
      seen.push(v);
      return v;
    });
    const outcome = vi.fn();
    // One mock takes both outcomes, so a late rejection would be noticed as well as a late value.
    running.then(outcome, outcome);
    scope.end();
    load.resolve('late');
    await flush();
    expect(seen).toEqual(['late']);
    expect(outcome).not.toHaveBeenCalled();

    const never = vi.fn(async () => 'x');
    void scope.run(never);
    expect(never).not.toHaveBeenCalled();
  });

  it('turns a step that throws at once into a rejection', async () => {
    const scope = new LifetimeScope();
    await expect(
      scope.run(() => {
        throw new Error('bad step');
      }),
    ).rejects.toThrow('bad step');
    await expect(scope.run(async () => 5)).resolves.toBe(5);
  });
});

describe('LifetimeScope end and callbacks', () => {
  it('runs callbacks once in registration order, except those unregistered', () => {
    const scope = new LifetimeScope();
    const calls: number[] = [];
    scope.onEnd(() => calls.push(1));
    const off = scope.onEnd(() => calls.push(2));
    scope.onEnd(() => calls.push(3));
    off();
    scope.end();
    scope.end();
    expect(calls).toEqual([1, 3]);
    expect(scope.alive).toBe(false);
  });

  it('runs a callback registered after the end at once', () => {
    const scope = new LifetimeScope();
    scope.end();
    const late = vi.fn();
    scope.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs every callback when one throws and rethrows the first error', () => {
    const scope = new LifetimeScope();
    const after = vi.fn();
    scope.onEnd(() => {
      throw new Error('cleanup failed');
    });
    scope.onEnd(after);
    expect(() => scope.end()).toThrow('cleanup failed');
    expect(after).toHaveBeenCalled();
    expect(scope.alive).toBe(false);
  });
});

describe('child scopes', () => {
  it('end with their parent, before the parent callbacks', () => {
    const parent = new LifetimeScope();
    const child = parent.child();
    const grandchild = child.child();
    const order: string[] = [];
    // `child.alive` is read when the callback runs, so the recorded text proves that the child had
    // already ended by then.
    parent.onEnd(() => order.push(`parent (child alive: ${child.alive})`));
    grandchild.onEnd(() => order.push('grandchild'));
    parent.end();
    expect([child.alive, grandchild.alive]).toEqual([false, false]);
    expect(order).toEqual(['grandchild', 'parent (child alive: false)']);
  });

  it('end on their own without ending the parent, and are then forgotten by it', () => {
    const parent = new LifetimeScope();
    const child = new LifetimeScope(parent);
    const childEnd = vi.fn();
    child.onEnd(childEnd);
    child.end();
    expect(parent.alive).toBe(true);
    parent.end();
    expect(childEnd).toHaveBeenCalledTimes(1);
  });

  it('start ended under an ended parent', async () => {
    const parent = new LifetimeScope();
    parent.end();
    const child = parent.child();
    expect(child.alive).toBe(false);
    const step = vi.fn(async () => 1);
    void child.run(step);
    await flush();
    expect(step).not.toHaveBeenCalled();
  });
});
