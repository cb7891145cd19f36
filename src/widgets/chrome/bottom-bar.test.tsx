/*
 * Mounts the bottom bar and the scaffold and checks the docks, the taps and the order of the
 * page's parts. Notices are caught by putting a recorder in the shared PosNotices.flash slot
 * before each test and clearing it afterwards. Tests that mount something keep it in view, so the
 * cleanup can unmount it even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { click, mount, type Mounted } from '../frame/testing/render';
import { ZelvoBarItem, ZelvoBottomBar, type ZelvoBarItem as BarItem } from './bottom-bar';
import { ChromeProvider } from './env';
import {
  PosNotices,
  showPosToast,
  showTopNotice,
  type PosFlashRequest,
} from '../../providers/notices';
import { ZelvoScaffold } from './scaffold';
import { TestChromeEnvironment } from './testing/chrome-env';

let flashes: PosFlashRequest[];
let view: Mounted | undefined;

beforeEach(() => {
  // A new array for each test; the recorder and the item callbacks read the variable when they
  // run, so they write to the current one.
  flashes = [];
  PosNotices.flash = (request) => flashes.push(request);
});

// The optional call covers tests that mount nothing. The flash slot is shared by the module, so a
// recorder left behind would leak into later tests.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  PosNotices.flash = undefined;
});

describe('notices', () => {
  it('raise the flash with their kind and duration', () => {
    showPosToast('Kaydedildi');
    showPosToast('Olmadı', { kind: 'danger', duration: 9000 });
    showTopNotice('Dikkat', 'warning');
    showTopNotice('Uzun', 'info', { duration: 10_000 });
    // Without options a toast carries no duration, while a top notice falls back to 4000. toEqual
    // treats an undefined duration like a missing one.
    expect(flashes).toEqual([
      { text: 'Kaydedildi', kind: 'info', duration: undefined },
      { text: 'Olmadı', kind: 'danger', duration: 9000 },
      { text: 'Dikkat', kind: 'warning', duration: 4000 },
      { text: 'Uzun', kind: 'info', duration: 10_000 },
    ]);
  });

  it('are dropped while no flash layer is set', () => {
    PosNotices.flash = undefined;
    expect(() => showPosToast('x')).not.toThrow();
  });
});

describe('ZelvoBarItem.tapOrReason', () => {
  // The table is built before beforeEach has run, which works because the enabled item touches
  // flashes only when it is tapped.
  it.each([
    [
      'an enabled item runs its action',
      { label: 'Gönder', onTap: () => flashes.push({ text: 'ran', kind: 'info' }) },
      ['ran'],
    ],
    [
      'a disabled item with a reason flashes the reason as a warning',
      { label: 'Öde', disabledReason: 'Sepet boş' },
      ['Sepet boş'],
    ],
    ['a disabled item without a reason does nothing', { label: 'Öde' }, []],
  ])('%s', (_, item: BarItem, texts) => {
    // The optional call allows for an item that yields no handler, as an item with neither action
    // nor reason may do.
    ZelvoBarItem.tapOrReason(item)?.();
    expect(flashes.map((f) => f.text)).toEqual(texts);
    if (item.disabledReason) expect(flashes[0]?.kind).toBe('warning');
  });
});

describe('ZelvoBottomBar', () => {
  // Finds a cell by role and accessible name, so the tests do not depend on the markup inside it.
  const cell = (m: Mounted, label: string) =>
    m.container.querySelector(`[role="button"][aria-label="${label}"]`);

  it('lays the lead and trailing items out in docks, disabled cells marked', async () => {
    const taps: string[] = [];
    view = await mount(
      <ZelvoBottomBar
        items={[
          { icon: 0xeb0b, label: 'Gönder', onTap: () => taps.push('send'), focusId: 'kitchen' },
          { label: 'Öde', disabledReason: 'Sepet boş' },
          { label: 'Not' },
        ]}
        trailing={[
          { icon: 0xea0c, label: 'Kasa', onTap: () => taps.push('cash'), primary: true, badge: '' },
        ]}
      />,
    );
    const docks = view.container.querySelectorAll('.zelvo-dock');
    // Without a search field the lead items stay together: three cells in one dock, one in the
    // other.
    expect([...docks].map((d) => d.querySelectorAll('[role="button"]').length)).toEqual([3, 1]);
    expect(cell(view, 'Gönder')?.getAttribute('data-focus-id')).toBe('kitchen');
    expect(cell(view, 'Öde')?.getAttribute('aria-disabled')).toBe('true');

    // The four taps cover each kind of cell: two run their action, "Öde" is disabled but still
    // answers with its reason, and "Not" has neither and leaves no trace in either list.
    await click(cell(view, 'Gönder'));
    await click(cell(view, 'Kasa'));
    await click(cell(view, 'Öde'));
    await click(cell(view, 'Not'));
    expect(taps).toEqual(['send', 'cash']);
    expect(flashes).toEqual([{ text: 'Sepet boş', kind: 'warning', duration: undefined }]);
  });

  it('shows the page search field in its middle, split from the first lead item', async () => {
    view = await mount(
      <ZelvoScaffold
        body={<div className="body" />}
        searchField={<input className="search" />}
        bottomBar={
          <ZelvoBottomBar
            items={[{ label: 'Geri' }, { label: 'Yeni' }, { label: 'Sil' }]}
            trailing={[{ label: 'Kapat' }]}
          />
        }
      />,
    );
    // The selector is scoped to the bar, so a field drawn elsewhere on the page would not pass.
    // The three docks are "Geri" alone, "Yeni" with "Sil", and the trailing "Kapat".
    expect(view.container.querySelector('.zelvo-bottom-bar .search')).not.toBeNull();
    expect(view.container.querySelectorAll('.zelvo-dock')).toHaveLength(3);
  });

  it('puts its own trailing component in the middle in place of the search field', async () => {
    view = await mount(
      <ZelvoScaffold
        body={null}
        searchField={<input className="search" />}
        bottomBar={
          <ZelvoBottomBar
            items={[{ label: 'Geri' }, { label: 'Yeni' }]}
            trailingComponent={<span className="total" />}
          />
        }
      />,
    );
    // The scaffold still offers its search field, but the bar's own component wins. With no search
    // field in the bar, the two lead items stay in a single dock.
    expect(view.container.querySelector('.search')).toBeNull();
    expect(view.container.querySelector('.total')).not.toBeNull();
    expect(view.container.querySelectorAll('.zelvo-dock')).toHaveLength(1);
  });

  it('draws nothing but the middle space without items', async () => {
    // Mounted without a scaffold or a ChromeProvider, so the bar must also work on its own.
    view = await mount(<ZelvoBottomBar />);
    expect(view.container.querySelectorAll('.zelvo-dock')).toHaveLength(0);
  });
});

describe('ZelvoScaffold', () => {
  it('stacks the status strip, the top bar, the body and the bottom bar', async () => {
    // The provider supplies a test environment in place of the real one.
    view = await mount(
      <ChromeProvider env={new TestChromeEnvironment()}>
        <ZelvoScaffold
          topBar={<div className="top" />}
          body={<div className="body" />}
          bottomBar={<ZelvoBottomBar />}
        />
      </ChromeProvider>,
    );
    const frame = view.container.querySelector('.zelvo-scaffold');
    // Direct children only, compared by their full class string and order; an extra class or
    // wrapper fails the test. A missing frame gives an empty list and a readable mismatch instead
    // of an exception.
    const parts = [...(frame?.children ?? [])].map((c) => c.className);
    expect(parts).toEqual(['zelvo-status-strip', 'top', 'zelvo-body', 'zelvo-bottom-bar']);
  });
});
