/*
 * Mounts each dialog gallery entry in a 1400 x 875 window, expects some text from it, and unmounts
 * it again.
 */
import { describe, expect, it } from 'vitest';
import { mount, resizeWindow } from '../../widgets/frame/testing/render';
import { gallery } from './dialogs';

describe('dialogs gallery', () => {
  it.each(gallery.map((g) => [g.name, g] as const))('renders %s', async (_, entry) => {
    await resizeWindow(1400, 875);
    const m = await mount(<>{entry.render()}</>);
    expect(m.container.textContent).not.toBe('');
    await m.unmount();
  });
});
