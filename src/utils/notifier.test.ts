/*
 * Pins down how the notifier behaves when its listener list changes while a round is running. A
 * small subclass triggers rounds, and the listeners record their calls so that order and number
 * can be compared. The cases cover removal, adding, throwing and disposal from inside a listener,
 * where a careless change to the iteration would skip, repeat or crash calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './notifier';

/**
 * `notifyListeners` is protected, so a public method of a subclass has to trigger it.
 */
class Counter extends Notifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('Notifier', () => {
  it('calls every listener in order on each notification and counts versions', () => {
    const n = new Counter();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    const off = n.subscribe(() => calls.push('b'));
    n.bump();
    off();
    n.bump();
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(n.version).toBe(2);
  });

  it('removes one registration of a listener added twice', () => {
    const n = new Counter();
    const fn = vi.fn();
    n.addListener(fn);
    n.addListener(fn);
    n.removeListener(fn);
    n.bump();
    expect(fn).toHaveBeenCalledTimes(1);
    n.removeListener(fn);
    // No registration is left by now; a removal that finds nothing must do nothing.
    n.removeListener(fn);
    n.bump();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(n.hasListeners).toBe(false);
  });

  it('skips a listener removed earlier in the same round and keeps the others', () => {
    const n = new Counter();
    const calls: string[] = [];
    const late = (): void => {
      calls.push('late');
    };
    // Removing itself must not shift the round and make it pass over the next listener.
    const self = (): void => {
      calls.push('self');
      n.removeListener(self);
    };
    n.addListener(self);
    n.addListener(() => {
      calls.push('remover');
      n.removeListener(late);
    });
    n.addListener(late);
    n.addListener(() => calls.push('last'));
    n.bump();
    n.bump();
    // Round one runs self and remover, which deactivates late before its turn, then last. Round
    // two has only remover and last.
    expect(calls).toEqual(['self', 'remover', 'last', 'remover', 'last']);
  });

  it('calls a listener added during a notification from the next round on', () => {
    const n = new Counter();
    const added = vi.fn();
    let once = true;
    n.addListener(() => {
      // The flag limits this to one registration; without it the second round would add another.
      if (once) n.addListener(added);
      once = false;
    });
    n.bump();
    expect(added).not.toHaveBeenCalled();
    n.bump();
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('runs all listeners when one throws, then rethrows the first error', () => {
    const n = new Counter();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('first');
    });
    n.addListener(() => {
      throw new Error('second');
    });
    n.addListener(after);
    // The error surfaces only after the loop, so `after` has run by the time `bump` throws.
    expect(() => n.bump()).toThrow('first');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('ignores notifications and new listeners after dispose', () => {
    const n = new Counter();
    const before = vi.fn();
    const after = vi.fn();
    n.addListener(before);
    n.dispose();
    n.addListener(after);
    const off = n.subscribe(after);
    // A disposed notifier returns before counting, which is why the version stays 0 below.
    n.bump();
    off();
    n.removeListener(before);
    n.dispose();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(n.version).toBe(0);
    expect(n.disposed).toBe(true);
    expect(n.hasListeners).toBe(false);
  });

  it('stops a notification in progress when a listener disposes the notifier', () => {
    const n = new Counter();
    const second = vi.fn();
    n.addListener(() => n.dispose());
    n.addListener(second);
    // Disposing marks the remaining entries inactive, so the running loop passes over `second`.
    n.bump();
    expect(second).not.toHaveBeenCalled();
  });
});
