/*
 * Mounts each entry of the combined blocks and forms gallery and checks that it puts at least one
 * element on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../widgets/frame/testing/render';
import { gallery } from './blocks';

let view: Mounted | undefined;
afterEach(async () => {
  // The view is kept outside the tests so that it is unmounted even after a failed expectation.
  await view?.unmount();
  view = undefined;
});

describe('blocks and forms gallery', () => {
  it.each(gallery.map((entry) => [entry.name, entry] as const))(
    '%s renders',
    async (_name, entry) => {
      view = await mount(entry.render());
      expect(view.container.childElementCount).toBeGreaterThan(0);
    },
  );

  it('names are unique', () => {
    expect(new Set(gallery.map((e) => e.name)).size).toBe(gallery.length);
  });
});
