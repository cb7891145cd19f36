/*
 * Runs the same checks over three galleries: each entry must mount and produce an element, and
 * names must not repeat within a gallery. The third item of each tuple adds a text check where it
 * is true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, resizeWindow, type Mounted } from '../../widgets/frame/testing/render';
import { gallery as blocks } from './blocks';
import { gallery as dialogs } from './dialogs';
import { gallery as layout } from './layout';

const galleries = [
  // Some layout and block entries draw shapes only; every dialog entry carries text.
  ['layout and chrome', layout, false],
  ['blocks and forms', blocks, false],
  ['dialogs and inputs', dialogs, true],
] as const;

let view: Mounted | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe.each(galleries)('%s gallery', (_area, entries, withText) => {
  it.each(entries.map((entry) => [entry.name, entry] as const))(
    '%s renders',
    async (_name, entry) => {
      await resizeWindow(1400, 875);
      // The fragment makes an element out of whatever node the entry returns; the shared hook
      // unmounts it afterwards.
      view = await mount(<>{entry.render()}</>);
      expect(view.container.childElementCount).toBeGreaterThan(0);
      if (withText) expect(view.container.textContent).not.toBe('');
    },
  );

  it('names are unique', () => {
    expect(new Set(entries.map((e) => e.name)).size).toBe(entries.length);
  });
});
