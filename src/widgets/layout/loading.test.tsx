/*
 * Checks the skeleton from both sides: skeletonRows is called directly for its row counts and bar
 * widths, while PosLoading is mounted under fake timers to see when the skeleton appears. The
 * shown helper ties box height and elapsed time together, since a skeleton needs both the hold to
 * pass and room for rows.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '../frame/testing/render';
import { PosLoading } from './loading';
import { skeletonRows } from './loading-rows';

describe('skeletonRows', () => {
  it.each([
    [800, 130, 0],
    [199, 600, 0],
    [800, 140, 2],
    [800, 600, 10],
    [800, 2000, 14],
    [800, Number.POSITIVE_INFINITY, 6],
  ])('in a box %d x %d draws %d rows', (w, h, rows) => {
    expect(skeletonRows(w, h)).toHaveLength(rows);
  });

  it('varies the start bars and keeps the end bars at 12 %', () => {
    // At 1000 wide the end bars are 120, and the start widths begin again with 420 at the ninth
    // row.
    const rows = skeletonRows(1000, 560);
    expect(rows.map((r) => r.start)).toEqual([420, 300, 360, 240, 400, 280, 340, 220, 420, 300]);
    expect(new Set(rows.map((r) => r.end))).toEqual(new Set([120]));
  });
});

describe('PosLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function shown(height: number, ms: number): Promise<boolean> {
    // Stubbed before mounting, because PosLoading measures its box as soon as the hold ends.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 800, height),
    );
    const view = await mount(<PosLoading />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
    const on = view.container.querySelector('[aria-label="Yükleniyor"]') !== null;
    await view.unmount();
    return on;
  }

  it.each([
    ['draws nothing before 800 ms', 600, 799, false],
    ['draws the skeleton from 800 ms', 600, 800, true],
    ['never draws it in a box 130 high', 130, 5000, false],
  ])('%s', async (_, height, ms, on) => {
    expect(await shown(height, ms)).toBe(on);
  });
});
