/*
 * Tests the scale calculation first with plain sizes, then the mounted canvas with real window
 * resizes. `Probe` sits inside the canvas, or alone, and records what the hook returns on each
 * render, so the tests compare the newest record with the style of the canvas element. The window
 * is shared by all tests, so its size is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  canvasScaleFor,
  DesignCanvas,
  fitScaleFactor,
  useCanvasScale,
  type CanvasScale,
} from './design-canvas';
import { mount, resizeWindow } from './testing/render';

const design = { width: 1400, height: 875 };
/**
 * Read while the module loads, before a test has resized anything.
 */
const initial = { width: window.innerWidth, height: window.innerHeight };

afterEach(async () => {
  await resizeWindow(initial.width, initial.height);
});

function Probe({ seen }: { seen: CanvasScale[] }) {
  // Runs during render, so repeated renders add repeated records; the tests read only the last one
  // and do not count them.
  seen.push(useCanvasScale());
  return null;
}

function canvasEl(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('.design-canvas');
}

describe('canvasScaleFor', () => {
  // The smaller ratio wins: 1400 x 1750 gives 1 across and 2 down, so the factor is 1. Without
  // filling, the canvas keeps its design size in all three rows.
  it.each([
    [{ width: 2800, height: 1750 }, 2, 1400, 875],
    [{ width: 1400, height: 1750 }, 1, 1400, 875],
    [{ width: 700, height: 875 }, 0.5, 1400, 875],
  ])('fits the design into %o', (win, factor, width, height) => {
    expect(canvasScaleFor(win, design, fitScaleFactor, false)).toEqual({
      factor,
      width,
      height,
      windowWidth: win.width,
      windowHeight: win.height,
    });
  });

  it('lays a filling canvas out at window size / factor', () => {
    // The ratios are 1920 / 1400 = 1.371 and 1080 / 875 = 1.234. Height decides, so the canvas is
    // 875 high and 1920 / 1.234, about 1555.56, wide, more than the design's 1400.
    const s = canvasScaleFor({ width: 1920, height: 1080 }, design, fitScaleFactor, true);
    expect(s.factor).toBeCloseTo(1080 / 875);
    expect(s.width).toBeCloseTo(1555.56, 1);
    expect(s.height).toBeCloseTo(875);
  });

  // The empty window with filling on shows that the replaced factor is used for the division too:
  // 0 / 1 is 0, while dividing by the raw 0 would give NaN.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('takes a factor of %d as 1', (bad) => {
    const s = canvasScaleFor({ width: 0, height: 0 }, design, () => bad, true);
    expect([s.factor, s.width, s.height]).toEqual([1, 0, 0]);
  });
});

describe('DesignCanvas', () => {
  it('scales the canvas to the window and follows resizes', async () => {
    // Resized before mounting, so the very first render already reads this size.
    await resizeWindow(2800, 1750);
    const seen: CanvasScale[] = [];
    const m = await mount(
      <DesignCanvas width={1400} height={875}>
        <Probe seen={seen} />
      </DesignCanvas>,
    );
    const el = canvasEl(m.container);
    expect(el?.style.transform).toBe('scale(2)');
    expect(el?.style.width).toBe('1400px');
    expect(seen.at(-1)?.factor).toBe(2);
    await resizeWindow(700, 875);
    expect(canvasEl(m.container)?.style.transform).toBe('scale(0.5)');
    expect(seen.at(-1)).toEqual({
      factor: 0.5,
      width: 1400,
      height: 875,
      windowWidth: 700,
      windowHeight: 875,
    });
    // Unmounting here removes the resize listener before the hook restores the window.
    await m.unmount();
  });

  it('uses a custom factor function with the window and design sizes', async () => {
    await resizeWindow(1920, 1080);
    const calls: unknown[] = [];
    const seen: CanvasScale[] = [];
    const m = await mount(
      <DesignCanvas
        width={1400}
        height={875}
        fill
        factor={(win, des) => {
          calls.push([win, des]);
          return 1.5;
        }}
      >
        <Probe seen={seen} />
      </DesignCanvas>,
    );
    // Only the last call is compared, as the factor function may run more than once while
    // mounting.
    expect(calls.at(-1)).toEqual([{ width: 1920, height: 1080 }, design]);
    // Filling divides the window by the factor: 1920 / 1.5 = 1280 and 1080 / 1.5 = 720. The design
    // size no longer affects the canvas size.
    expect(seen.at(-1)).toEqual({
      factor: 1.5,
      width: 1280,
      height: 720,
      windowWidth: 1920,
      windowHeight: 1080,
    });
    expect(canvasEl(m.container)?.style.transform).toBe('scale(1.5)');
    await m.unmount();
  });

  it('reports the unscaled window outside a canvas', async () => {
    await resizeWindow(1024, 768);
    const seen: CanvasScale[] = [];
    // With no canvas above it the hook finds no context value and reads the window during this
    // render, so the resize has to come first.
    const m = await mount(<Probe seen={seen} />);
    expect(seen.at(-1)).toEqual({
      factor: 1,
      width: 1024,
      height: 768,
      windowWidth: 1024,
      windowHeight: 768,
    });
    await m.unmount();
  });
});
