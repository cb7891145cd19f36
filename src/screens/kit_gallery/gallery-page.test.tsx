/*
 * Tests the gallery page from its naming rule to the rendered result. The search prop stands in
 * for the browser's query string: empty gives the list, an entry name gives that entry alone, and
 * an unknown name gives a message. Each mounted page is removed after its test, which also clears
 * the navigator and dialog service that the page registers globally.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { click, mount, settle, type Mounted } from '../../widgets/frame/testing/render';
import { entryHref, galleryEntries, GalleryPage } from './gallery-page';
import { gallery as live } from './live';

let view: Mounted | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

const nothing = (): null => null;

describe('kit gallery page', () => {
  it('keeps every entry reachable: a name two areas share gets its area in front', () => {
    const entries = galleryEntries([
      ['layout', [{ name: 'a', render: nothing }]],
      [
        'dialogs',
        [
          { name: 'a', render: nothing },
          { name: 'b', render: nothing },
        ],
      ],
    ]);
    // The first "a" keeps its name, the second is already taken and gets its area in front, and
    // "b" is free.
    expect(entries.map((e) => e.name)).toEqual(['a', 'dialogs: a', 'b']);
    const all = galleryEntries().map((e) => e.name);
    expect(new Set(all).size).toBe(all.length);
  });

  it('lists a link per entry whose query names the entry exactly', async () => {
    view = await mount(<GalleryPage search="" />);
    const links = [...view.container.querySelectorAll('a')];
    expect(links.length).toBe(galleryEntries().length);
    for (const [i, entry] of galleryEntries().entries()) {
      const href = links[i]?.getAttribute('href') ?? '';
      expect(href).toBe(entryHref(entry.name));
      // Decoding the link again proves that spaces, colons and slashes in a name survive; slice
      // drops the leading question mark.
      expect(new URLSearchParams(href.slice(1)).get('entry')).toBe(entry.name);
    }
  });

  it('shows one entry alone, with its dialog opened through the kit on the page', async () => {
    const name = 'screen / confirm dialog';
    view = await mount(<GalleryPage search={entryHref(name)} />);
    // The entry opens its dialog from an effect after mounting, so the page has to settle before
    // the dialog can be looked up.
    await settle();
    expect(view.container.querySelector('.kit-entry')?.getAttribute('data-entry')).toBe(name);
    expect(view.container.querySelectorAll('a').length).toBe(0);
    const dialog = view.container.querySelector('[role="dialog"] .pos-dialog');
    expect(dialog?.textContent).toContain('Siparişi kapat');
    // Its buttons close it like any dialog of the till.
    await click([...view.container.querySelectorAll('.pos-band-button')][0]);
    expect(view.container.querySelector('[role="dialog"]')).toBeNull();
  });

  it('says so for an unknown entry', async () => {
    view = await mount(<GalleryPage search="?entry=nope" />);
    expect(view.container.textContent).toContain('No such entry.');
  });

  // Names come from the live gallery itself, so a new entry there is tested without a change here.
  it.each(live.map((e) => [e.name] as const))('%s renders on the page', async (name) => {
    view = await mount(<GalleryPage search={entryHref(name)} />);
    await settle();
    expect(view.container.querySelector('.kit-entry')?.childElementCount).toBeGreaterThan(0);
  });
});
