/*
 * Tests the scaling of the canvas first as plain arithmetic and then through a mounted PosScale.
 * The mounted cases resize the window, render a probe inside the frame and compare the scale, grid
 * and CSS transform it ends up with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useCanvasScale, type CanvasScale } from '../frame/design-canvas';
import { mount, resizeWindow } from '../frame/testing/render';
import { posScaleFactor, PosScale, usePosGrid } from './scale';
import type { PosGrid } from './grid';

const initial = { width: window.innerWidth, height: window.innerHeight };

// The window size is shared by the tests, so it goes back to its starting value after each one.
afterEach(async () => {
  await resizeWindow(initial.width, initial.height);
});

describe('PosScale.factorFor', () => {
  it.each([
    [1280, 800, 1],
    [1400, 875, 1],
    [700, 500, 1],
    [1920, 1080, 1080 / 875],
    [2800, 1750, 2],
    [3200, 2000, 2],
    [4000, 2500, 2],
    // Twice the canvas in one direction only: the other decides.
    [2800, 875, 1],
    [1400, 1750, 1],
  ])('%d x %d gives %d', (width, height, factor) => {
    expect(PosScale.factorFor({ width, height })).toBeCloseTo(factor, 9);
  });

  // For 1421 x 889 the ratios are 1.015 and 1.016; the smaller is under 1.02, so the drawn factor
  // is 1. For 1430 x 893 the smaller is about 1.0206, which is kept.
  it('leaves a screen less than 2 % larger than the canvas unscaled', () => {
    expect(PosScale.factorFor({ width: 1421, height: 889 })).toBeCloseTo(1.015, 3);
    expect(posScaleFactor({ width: 1421, height: 889 })).toBe(1);
    expect(posScaleFactor({ width: 1430, height: 893 })).toBeCloseTo(1.02, 2);
  });
});

describe('PosScale', () => {
  function Probe({ seen }: { seen: { scale: CanvasScale; grid: PosGrid }[] }) {
    seen.push({ scale: useCanvasScale(), grid: usePosGrid() });
    return null;
  }

  // At 1920 x 1080 the height decides: 1080 / 875 is about 1.234, and 1920 divided by that gives a
  // canvas 1555.56 wide.
  it.each([
    [1920, 1080, 1080 / 875, 1555.5555, 875],
    [1280, 800, 1, 1280, 800],
    [1421, 889, 1, 1421, 889],
    [4000, 2500, 2, 2000, 1250],
  ])('lays out %d x %d at factor %d on a %d x %d canvas', async (w, h, factor, cw, ch) => {
    await resizeWindow(w, h);
    const seen: { scale: CanvasScale; grid: PosGrid }[] = [];
    const m = await mount(
      <PosScale>
        <Probe seen={seen} />
      </PosScale>,
    );
    // The probe records each render; the last one holds the settled values.
    const last = seen[seen.length - 1];
    expect(last?.scale.factor).toBeCloseTo(factor, 6);
    expect(last?.scale.width).toBeCloseTo(cw, 3);
    expect(last?.scale.height).toBeCloseTo(ch, 6);
    // The grid follows the canvas, not the window.
    expect(last?.grid.screenWidth).toBeCloseTo(cw, 3);
    const canvas = m.container.querySelector<HTMLElement>('.design-canvas');
    expect(canvas?.style.transform).toBe(`scale(${last?.scale.factor})`);
    await m.unmount();
  });
});
