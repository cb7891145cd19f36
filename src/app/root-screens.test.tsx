/*
 * Checks the first frame of a root screen whose code loads on demand: the dark blank when the code
 * is not in yet, the screen itself when it was loaded ahead. Loaded screens stay in module state
 * between the tests, so each test uses a screen the other has not touched.
 */
import { act } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootScreenView, preloadRootScreen } from './root-screens';

// The stub must export the name the loader picks from the module, here `KioskScreen`.
vi.mock('../screens/kiosk/kiosk-screen', () => ({
  KioskScreen: () => <div data-screen="kiosk" />,
}));
vi.mock('../screens/kiosk/order-board-screen', () => ({
  OrderBoardScreen: () => <div data-screen="order-board" />,
}));

let container: HTMLElement | null = null;
let root: Root | null = null;
afterEach(async () => {
  await act(async () => root?.unmount());
  container?.remove();
  root = null;
});

/** Renders at once, outside act, as the first frame after the splash would. */
function renderNow(name: 'kiosk' | 'orderBoard'): HTMLElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  const r = createRoot(container);
  root = r;
  // Commits before returning, so the caller sees the very first frame.
  flushSync(() => r.render(<RootScreenView name={name} branchId="b1" />));
  return container;
}

/**
 * Gives up quietly after 200 rounds of 5 ms; the expectation after it reports the failure.
 */
const waitFor = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
};

describe('root screens loaded on first use', () => {
  it('shows the dark blank until the code of a screen is in', async () => {
    const view = renderNow('orderBoard');
    expect(view.querySelector('.root-loading')).not.toBeNull();
    await waitFor(() => view.querySelector('[data-screen="order-board"]') !== null);
    expect(view.querySelector('.root-loading')).toBeNull();
  });

  it('a screen loaded ahead (while the splash plays) shows in its first frame', async () => {
    preloadRootScreen('kiosk');
    // Lets the import settle and fill `ready`, so that the render skips the lazy component.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const view = renderNow('kiosk');
    expect(view.querySelector('.root-loading')).toBeNull();
    expect(view.querySelector('[data-screen="kiosk"]')).not.toBeNull();
  });
});
