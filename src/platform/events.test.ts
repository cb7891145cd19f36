/*
 * Tests how EventQueue buffers events, delivers them live and copes with a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { EventQueue } from './events';

describe('EventQueue', () => {
  it('keeps events until the first listener, then delivers live to every listener', () => {
    const queue = new EventQueue<number>();
    queue.emit(1);
    queue.emit(2);
    const first: number[] = [];
    const second: number[] = [];
    const off = queue.on((n) => first.push(n));
    queue.on((n) => second.push(n));
    queue.emit(3);
    off();
    queue.emit(4);
    // The first listener took over the buffered 1 and 2 and left before 4. The second joined when
    // the buffer was already handed out.
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([3, 4]);
  });

  it('still delivers to the others when one listener throws', async () => {
    const queue = new EventQueue<string>();
    const got: string[] = [];
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The queue rethrows a listener's error in a microtask. This wrapper collects it, as it would
    // otherwise surface as an uncaught error.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (error) {
          thrown.push(error);
        }
      });
    try {
      queue.on(() => {
        throw new Error('listener broke');
      });
      queue.on((e) => got.push(e));
      queue.emit('a');
      // One turn is enough, because the rethrow was queued before this await.
      await Promise.resolve();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(got).toEqual(['a']);
    expect(thrown).toEqual([new Error('listener broke')]);
  });
});
