/*
 * Steps the start animation through a faked clock and checks when it ends, what it shows on the
 * way and that it reports its end once. Time moves only through the helper that advances the clock
 * inside `settle`. The "shown" flag is static and would carry over between tests, so it is reset
 * before and after each. The brand mark is checked separately, without the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, settle } from '../../widgets/frame/testing/render';
import { BrandMark } from '../../widgets/blocks/brand-mark';
import { LaunchSplash } from './launch-splash';

/**
 * `performance` has to be faked along with the frames and timeouts, because the splash works out
 * its progress from `performance.now()`.
 */
const timers = [
  'setTimeout',
  'clearTimeout',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
] as const;

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...timers] });
  LaunchSplash.shown = false;
});

afterEach(() => {
  vi.useRealTimers();
  LaunchSplash.shown = false;
});

async function advance(ms: number): Promise<void> {
  await settle(() => vi.advanceTimersByTime(ms));
}

describe('LaunchSplash', () => {
  it('plays for 1150 ms, then marks itself shown and calls back once', async () => {
    const onDone = vi.fn();
    const m = await mount(<LaunchSplash onDone={onDone} />);
    const splash = m.container.querySelector('.launch-splash');
    const caps = () => m.container.querySelector('.brand-mark g g');
    expect(caps()?.getAttribute('fill-opacity')).toBe('0');
    expect(m.container.querySelector('.mark-bar')).toBeNull();

    await advance(600);
    // Progress is set by the last frame painted, which may lie a few milliseconds before 600, so a
    // lower bound is checked.
    expect(Number(splash?.getAttribute('data-progress'))).toBeGreaterThanOrEqual(580);
    expect(caps()?.getAttribute('fill-opacity')).toBe('1');
    expect(m.container.querySelector('.mark-bar')?.getAttribute('x2')).toBe('61');
    expect(onDone).not.toHaveBeenCalled();

    // 600 + 540 = 1140, ten short of the end; the next 20 pass 1150.
    await advance(540);
    expect(onDone).not.toHaveBeenCalled();
    expect(LaunchSplash.shown).toBe(false);
    await advance(20);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(LaunchSplash.shown).toBe(true);
    expect(m.container.querySelector('.launch-word')?.getAttribute('style')).toContain(
      'opacity: 1',
    );
    // Neither a late frame nor the fallback timeout may report the end again.
    await advance(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
    await m.unmount();
  });

  it('ends on time even when no frame is painted (hidden page)', async () => {
    // A frame request that never runs its callback leaves the timeout as the one way to finish.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const onDone = vi.fn();
      const m = await mount(<LaunchSplash onDone={onDone} />);
      await advance(1149);
      expect(onDone).not.toHaveBeenCalled();
      await advance(1);
      expect(onDone).toHaveBeenCalledTimes(1);
      await m.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('removed before its end, it never calls back', async () => {
    const onDone = vi.fn();
    const m = await mount(<LaunchSplash onDone={onDone} />);
    await advance(300);
    await m.unmount();
    // Well past 1150 ms, so a timer that outlived the unmount would have fired.
    await advance(2000);
    expect(onDone).not.toHaveBeenCalled();
    expect(LaunchSplash.shown).toBe(false);
  });
});

describe('BrandMark', () => {
  it.each([
    [true, 'rgb(255, 255, 255)'],
    [false, 'rgb(15, 23, 42)'],
  ])('dark %s draws the full mark at its size with caps in %s', async (dark, fill) => {
    const m = await mount(<BrandMark size={72} dark={dark} />);
    const svg = m.container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['72', '72']);
    expect(m.container.querySelector('.brand-mark g g')?.getAttribute('fill')).toBe(fill);
    expect(m.container.querySelector('.mark-bar')?.getAttribute('stroke')).toBe('rgb(201, 250, 9)');
    await m.unmount();
  });
});
