/*
 * Mounts the real top bar and navigator against the test environment and checks the resulting DOM.
 * The bar tests go through the `bar` helper, change environment fields inside `settle` and call
 * `changed()` to have the bar redrawn. The `PosNav` tests mount a navigator of their own and look
 * at its page stack. The screen builders on `PosNav` are shared by all tests, so they are cleared
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../frame/navigator';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { PosPageRoute } from '../layout/hold';
import { ChromeProvider } from './env';
import { PosNav } from './nav';
import { TestChromeEnvironment } from './testing/chrome-env';
import { ZelvoTitle } from './top-action';
import { ZelvoTopBar, type ZelvoTopBarProps } from './top-bar';

/**
 * Set by `bar` and unmounted after each test; it stays undefined in tests that mount only a
 * navigator.
 */
let view: Mounted | undefined;
let env: TestChromeEnvironment;

beforeEach(() => {
  env = new TestChromeEnvironment();
});

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  // A builder left behind would give the next test's bar a button it does not expect.
  PosNav.menuBuilder = undefined;
  PosNav.deliveryBuilder = undefined;
});

/**
 * Keeps the mounted view in `view` for the clean-up, so a test should call it once; a second call
 * would lose the first view.
 */
async function bar(props: ZelvoTopBarProps = {}): Promise<Mounted> {
  view = await mount(
    <ChromeProvider env={env}>
      <ZelvoTopBar {...props} />
    </ChromeProvider>,
  );
  return view;
}

/**
 * Labels come in document order, so comparing the list also checks the order of the buttons.
 */
const buttons = (m: Mounted) =>
  [...m.container.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label'));
const button = (m: Mounted, label: string) =>
  m.container.querySelector(`[role="button"][aria-label="${label}"]`);

describe('ZelvoTopBar buttons', () => {
  it('has no main-menu button while start-up registered no main menu', async () => {
    expect(buttons(await bar())).toEqual(['Kilitle']);
  });

  // `delivery` has to be passed because it defaults to false, while `menu` and `lock` default to
  // true.
  it('offers the main menu and the delivery board once their screens are registered', async () => {
    PosNav.menuBuilder = () => null;
    PosNav.deliveryBuilder = () => null;
    expect(buttons(await bar({ delivery: true }))).toEqual(['Paket servis', 'Ana menü', 'Kilitle']);
  });

  // A handler passed in wins over both the `menu: false` switch and the missing builder; only the
  // lock button is really switched off here.
  it('always offers a given action, after the trailing components', async () => {
    const taps: string[] = [];
    const m = await bar({
      menu: false,
      lock: false,
      trailing: [<span key="t" className="trailing" />],
      onMenu: () => taps.push('menu'),
      onDelivery: () => taps.push('delivery'),
    });
    // The right island is the last one in the document. Its three cells are the trailing
    // component, then delivery, then the menu.
    const islands = m.container.querySelectorAll('.zelvo-island');
    const cells = [...(islands[islands.length - 1]?.querySelectorAll('.pos-squeeze-cell') ?? [])];
    expect(cells.map((c) => c.querySelector('.trailing') !== null)).toEqual([true, false, false]);
    expect(buttons(m)).toEqual(['Paket servis', 'Ana menü']);
    await click(button(m, 'Ana menü'));
    await click(button(m, 'Paket servis'));
    expect(taps).toEqual(['menu', 'delivery']);
  });

  it('locks the session', async () => {
    const m = await bar();
    await click(button(m, 'Kilitle'));
    expect(env.locks).toBe(1);
  });
});

describe('ZelvoTopBar islands', () => {
  const leftIsland = (m: Mounted) => m.container.querySelector('.zelvo-left-area .zelvo-island');

  // With no lead the bar asks for the full-size slot, so `data-compact` is absent. The island
  // loses its bare look because `hasAlerts()` is now true.
  it('draws the left island bare until a standing alert arrives', async () => {
    const m = await bar();
    expect(leftIsland(m)?.getAttribute('data-bare')).toBe('true');
    await settle(() => {
      env.alerts = true;
      env.changed();
    });
    expect(leftIsland(m)?.getAttribute('data-bare')).toBeNull();
    expect(m.container.querySelector('.alert-slot')?.getAttribute('data-compact')).toBeNull();
  });

  // Having a lead makes the bar ask for the compact slot. The test slot has no text, so the
  // island's text is the title alone.
  it('puts the alert slot, compact, before the lead components', async () => {
    env.alerts = true;
    const m = await bar({ lead: [<ZelvoTitle key="t" title="Masalar" />] });
    const row = leftIsland(m)?.textContent;
    expect(row).toBe('Masalar');
    expect(m.container.querySelector('.alert-slot')?.getAttribute('data-compact')).toBe('true');
  });

  // The switch drops the slot and also keeps `hasAlerts()` out of the bare decision, so an island
  // with no lead stays bare.
  it('leaves the standing alerts out when switched off', async () => {
    env.alerts = true;
    const m = await bar({ alerts: false });
    expect(m.container.querySelector('.alert-slot')).toBeNull();
    expect(leftIsland(m)?.getAttribute('data-bare')).toBe('true');
  });

  // A date navigator switches the bar to its three-island form, which has no left area and never
  // draws an island bare.
  it('shows the date navigator in a centre island', async () => {
    const m = await bar({
      dateNav: <span className="date-nav">3 Şubat 2026</span>,
      lead: [<span key="l">L</span>],
    });
    expect(m.container.querySelector('.zelvo-left-area')).toBeNull();
    expect(m.container.querySelector('.zelvo-island .date-nav')).not.toBeNull();
    expect(
      [...m.container.querySelectorAll('.zelvo-island')].every(
        (i) => i.getAttribute('data-bare') === null,
      ),
    ).toBe(true);
  });

  // The flash wrapper exists only while `hasFlash()` is true. Each render of the flash records its
  // width, so the test asks for at least one entry, not an exact count.
  it('shows the flash over the bar while there is one', async () => {
    const m = await bar();
    expect(m.container.querySelector('.flash')).toBeNull();
    await settle(() => {
      env.flash = 'Kaydedildi';
      env.changed();
    });
    expect(m.container.querySelector('.zelvo-flash')?.textContent).toBe('Kaydedildi');
    expect(env.flashWidths.length).toBeGreaterThan(0);
  });
});

describe('PosNav', () => {
  let navigator: Navigator;
  let nav: Mounted;
  // Runs after the outer set-up, so `env` is already fresh. Every test here starts with one page
  // and a registered menu but no delivery board.
  beforeEach(async () => {
    navigator = new Navigator({ first: <div /> });
    nav = await mount(<NavigatorView navigator={navigator} />);
    PosNav.menuBuilder = (branch) => <div className="menu">menu of {branch}</div>;
  });
  afterEach(async () => {
    await nav.unmount();
    navigator.dispose();
  });

  // The promise is not returned to `settle`, because it completes only when the menu page is
  // popped further down.
  it('opens the main menu as "pos/menu" and completes when it is closed', async () => {
    let done = false;
    await settle(() => {
      void PosNav.openMenu({ navigator, routeName: undefined, branchId: 'b7' }).then(() => {
        done = true;
      });
    });
    expect(navigator.top?.name).toBe('pos/menu');
    expect(nav.container.textContent).toBe('menu of b7');
    await settle(() => navigator.pop());
    expect(done).toBe(true);
  });

  // Each row trips one guard: already being on "pos/menu", or having no branch id. The stack keeps
  // just its first page.
  it.each([
    ['on the main menu itself', { routeName: 'pos/menu', branchId: 'b7' }],
    ['without a registered device', { routeName: undefined, branchId: undefined }],
  ])('opens nothing %s', async (_, from) => {
    await settle(() => PosNav.openMenu({ navigator, ...from }));
    expect(navigator.pages).toHaveLength(1);
  });

  it('opens nothing for the delivery board while none is registered', async () => {
    await settle(() => PosNav.openDelivery({ navigator, routeName: undefined, branchId: 'b7' }));
    expect(navigator.pages).toHaveLength(1);
  });

  it('opens the menu from the top bar, and the bar on the menu opens nothing more', async () => {
    // The bar reads the navigator from the environment while rendering, so it is set before the
    // page is pushed.
    env.nav = navigator;
    const withBar = () => (
      <ChromeProvider env={env}>
        <ZelvoTopBar />
      </ChromeProvider>
    );
    // The menu page carries a bar too, so its own menu button can be tapped in the second half.
    PosNav.menuBuilder = withBar;
    await settle(() => void navigator.push(PosPageRoute(withBar)));
    // Looks in the last page only, so the tap reaches the top page's bar and not one on a page
    // below it.
    const menuButton = () => {
      const pages = nav.container.querySelectorAll('.navigator-page');
      return pages[pages.length - 1]?.querySelector('[aria-label="Ana menü"]');
    };
    await click(menuButton());
    // The first page and the pushed one have no name. On the second tap the bar's route is
    // "pos/menu", so `openMenu` adds nothing and the count stays at three.
    expect(navigator.pages.map((p) => p.name)).toEqual([undefined, undefined, 'pos/menu']);
    await click(menuButton());
    expect(navigator.pages).toHaveLength(3);
  });
});
