/*
 * Checks a store that keeps screen data by key and branch and answers from it while a newer value
 * loads. Loads are promises the tests settle by hand, so each can look at the store before, during
 * and after a load. The order of settling, clearing and changing branch is what most cases turn
 * on.
 */
import { describe, expect, it, vi } from 'vitest';
import { isList, isMap } from './json';
import { ScreenMemoStore } from './screen-memo';

/**
 * Lets a test end a load when it chooses. The promise runs its callback at once, so both functions
 * are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a refresh nobody awaits has
 * stored its result by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The branch is read through a function, so a test can switch branches by changing branch.id on
 * the object it passed in.
 */
function memo(branch: { id: string | null } = { id: 'b1' }) {
  return new ScreenMemoStore(() => branch.id);
}

describe('ScreenMemo.fetch', () => {
  it('waits for the first load and stores nothing when it fails', async () => {
    const m = memo();
    await expect(m.fetch('k', () => Promise.reject(new Error('down')), isMap)).rejects.toThrow(
      'down',
    );
    expect(m.get('k', isMap)).toBeNull();
    const value = await m.fetch('k', async () => ({ a: 1 }), isMap);
    expect(value).toEqual({ a: 1 });
    expect(m.get('k', isMap)).toEqual({ a: 1 });
  });

  it('answers from store at once and refreshes behind; a failed refresh keeps the old value', async () => {
    const m = memo();
    m.put('k', { v: 1 });
    const refresh = deferred<{ v: number }>();
    const loader = vi.fn(() => refresh.promise);
    await expect(m.fetch('k', loader, isMap)).resolves.toEqual({ v: 1 });
    expect(loader).toHaveBeenCalledTimes(1);
    // Nobody awaits this refresh, so its error must stay inside the store.
    refresh.reject(new Error('down'));
    await flush();
    expect(m.get('k', isMap)).toEqual({ v: 1 });

    await m.fetch('k', async () => ({ v: 2 }), isMap);
    await flush();
    expect(m.get('k', isMap)).toEqual({ v: 2 });
  });

  it('shares one load between callers of one key', async () => {
    const m = memo();
    const load = deferred<string[]>();
    const loader = vi.fn(() => load.promise);
    const a = m.fetch('k', loader, isList);
    const b = m.fetch('k', loader, isList);
    load.resolve(['x']);
    expect(await a).toEqual(['x']);
    expect(await b).toEqual(['x']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('treats a value of another type, or a stored null, as absent', async () => {
    const m = memo();
    m.put('k', ['a list']);
    expect(m.get('k', isMap)).toBeNull();
    await expect(m.fetch('k', async () => ({ fresh: true }), isMap)).resolves.toEqual({
      fresh: true,
    });
    m.put('n', null);
    expect(m.get('n', isMap)).toBeNull();
  });
});

describe('ScreenMemo.clear', () => {
  it('drops results of loads still in flight and does not share them afterwards', async () => {
    const m = memo();
    const old = deferred<{ branch: string }>();
    const first = m.fetch('payment_types', () => old.promise, isMap);
    m.clear();
    const fresh = vi.fn(async () => ({ branch: 'new' }));
    const second = m.fetch('payment_types', fresh, isMap);
    // After a clear the new loader does not start within the call itself, but it has started by
    // the next flush.
    expect(fresh).toHaveBeenCalledTimes(0);
    await flush();
    expect(fresh).toHaveBeenCalledTimes(1);
    // The old load ends after the clear: its own caller still gets the value, but the store must
    // not.
    old.resolve({ branch: 'old' });
    expect(await first).toEqual({ branch: 'old' });
    expect(await second).toEqual({ branch: 'new' });
    await flush();
    expect(m.get('payment_types', isMap)).toEqual({ branch: 'new' });
  });

  it('forgets every value', () => {
    const m = memo();
    m.put('a', { x: 1 });
    m.clear();
    expect(m.get('a', isMap)).toBeNull();
  });
});

describe('branch scope', () => {
  it('never serves one branch the data of another', async () => {
    const branch = { id: 'b1' as string | null };
    const m = memo(branch);
    m.put('payment_types', [{ id: 'cash-b1' }]);
    branch.id = 'b2';
    expect(m.get('payment_types', isList)).toBeNull();
    const load = deferred<unknown[]>();
    const pending = m.fetch('payment_types', () => load.promise, isList);
    // The load began under b2 and ends under b1. Its result must be filed under b2, the branch at
    // the start, so b1 still shows cash-b1.
    branch.id = 'b1';
    load.resolve([{ id: 'cash-b2' }]);
    expect(await pending).toEqual([{ id: 'cash-b2' }]);
    expect(m.get('payment_types', isList)).toEqual([{ id: 'cash-b1' }]);
    branch.id = 'b2';
    expect(m.get('payment_types', isList)).toEqual([{ id: 'cash-b2' }]);
  });
});
