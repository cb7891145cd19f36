/*
 * Checks how long a pushed page or a switched-in child stays hidden while its first loads run, by
 * stepping fake time up to and across the moment of release. The test screen registers its loads
 * from an effect, and the tests read inline styles and the presence of elements to tell held from
 * shown. Unless a test builds its own navigator, pages are pushed over a home page at index 0, so
 * the page under test sits at index 1 or 2. The switch tests mount their own view and flip its
 * flag by rendering it again.
 */
import { act, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogService } from '../frame/dialogs';
import { Navigator, NavigatorView } from '../frame/navigator';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { PosHold, PosHoldSwitch, PosPageRoute, usePosHold, type HoldTarget } from './hold';
import { PosLoading } from './loading';

/** A screen that registers `loads` (each resolving after its ms, or failing) on mount. */
function Screen({
  loads,
  fail = false,
  onTap,
  text = 'content',
}: {
  loads: number[];
  fail?: boolean;
  onTap?: () => void;
  text?: string;
}): ReactNode {
  const hold = usePosHold();
  const [done, setDone] = useState(loads.length === 0);
  // React runs a child's passive effects before its parent's, so these loads are already counted
  // when the enclosing gate or switch checks whether anything is pending.
  useEffect(() => {
    const all = loads.map(
      (ms) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error('load failed')) : resolve()), ms),
        ),
    );
    for (const load of all) PosHold.until(hold, load);
    // Follows the same promises as the hold, so the content is in place when the last load ends
    // the hold. allSettled fulfils even if loads reject, so a failing screen draws its button too.
    Promise.allSettled(all).then(
      () => setDone(true),
      () => {},
    );
  }, [hold, loads, fail]);
  return done ? (
    <button className="screen-button" onClick={onTap}>
      {text}
    </button>
  ) : (
    <PosLoading />
  );
}

/**
 * Moves fake time on inside act, so React has committed the updates before the next expectation.
 * The async call also lets promise callbacks run; a load's end reaches the hold through such a
 * callback, not straight from its timer.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function pageEl(m: Mounted, index: number): HTMLElement | undefined {
  return [...m.container.querySelectorAll<HTMLElement>('.navigator-page')][index];
}

/**
 * Reads the hold from the wrapper's inline visibility. A missing wrapper throws, so a wrong index
 * cannot pass for a shown page.
 */
function held(m: Mounted, index: number): boolean {
  const page = pageEl(m, index)?.querySelector<HTMLElement>('.pos-hold-page');
  if (!page) throw new Error('no held page');
  return page.style.visibility === 'hidden';
}

/**
 * Looks for presence, not visibility: a placeholder inside a held page is found too, so pair this
 * with `held` to know what the user sees.
 */
function skeletonShown(m: Mounted): boolean {
  return m.container.querySelector('[aria-label="Yükleniyor"]') !== null;
}

let m: Mounted;
let navigator: Navigator;

beforeEach(async () => {
  // Time must be fake before a page is pushed, because the hold starts its 800 ms timer while the
  // page's content is being built.
  vi.useFakeTimers();
  // The loading placeholder sizes itself from its box; happy-dom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 800, 600),
  );
  // The home page takes the place of the first page, which would skip the hold; pages pushed after
  // it are held.
  navigator = new Navigator({ first: <div className="home">home</div> });
  m = await mount(<NavigatorView navigator={navigator} />);
});

afterEach(async () => {
  // Teardown comes before the real timers return, so clearTimeout still meets the fake timers that
  // the holds were given.
  await m.unmount();
  navigator.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Pushes `page`; the answer's promise is wrapped so that awaiting the push does not wait for it. */
async function push(page: ReactNode): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await settle(() => {
    result = navigator.push(PosPageRoute(() => page));
  });
  return { result };
}

describe('PosPageRoute hold', () => {
  it('keeps a page with a 2 s load hidden for 800 ms, then shows its loading placeholder', async () => {
    await push(<Screen loads={[2000]} />);
    expect(held(m, 1)).toBe(true);
    expect(navigator.top?.opaque).toBe(false);
    // The page below stays on view.
    expect(pageEl(m, 0)?.style.visibility).toBe('');

    await advance(799);
    expect(held(m, 1)).toBe(true);
    await advance(1);
    expect(held(m, 1)).toBe(false);
    expect(navigator.top?.opaque).toBe(true);
    // At 800 ms the 2000 ms load has 1200 ms left, so the page is released by the limit and still
    // draws its placeholder.
    expect(skeletonShown(m)).toBe(true);
    expect(pageEl(m, 0)?.style.visibility).toBe('hidden');

    await advance(1200);
    expect(m.container.querySelector('.screen-button')?.textContent).toBe('content');
  });

  it('shows a page with a 100 ms load as soon as it has loaded, without the placeholder', async () => {
    await push(<Screen loads={[100]} />);
    await advance(99);
    expect(held(m, 1)).toBe(true);
    await advance(1);
    expect(held(m, 1)).toBe(false);
    expect(m.container.querySelector('.screen-button')).not.toBeNull();
    expect(skeletonShown(m)).toBe(false);
  });

  // Strict mode runs mount effects twice in development, so the load is registered twice. Both
  // copies end at 300 ms, and the page must wait until the count is back to 0.
  it('holds a page the same way in strict mode', async () => {
    await push(
      <StrictMode>
        <Screen loads={[300]} />
      </StrictMode>,
    );
    await advance(299);
    expect(held(m, 1)).toBe(true);
    await advance(1);
    expect(held(m, 1)).toBe(false);
  });

  // With no loads the pending count is 0 when the gate's first effect runs, so the page is shown
  // without waiting for the timer.
  it('shows a page that registers nothing after its first frame', async () => {
    await push(<Screen loads={[]} />);
    expect(held(m, 1)).toBe(false);
  });

  it('waits for the last of two loads', async () => {
    await push(<Screen loads={[100, 300]} />);
    // At 200 ms the count has gone from 2 to 1; the load that ends at 300 ms brings it to 0.
    await advance(200);
    expect(held(m, 1)).toBe(true);
    await advance(100);
    expect(held(m, 1)).toBe(false);
  });

  it('counts a failing load as finished', async () => {
    await push(<Screen loads={[100]} fail />);
    await advance(100);
    expect(held(m, 1)).toBe(false);
  });

  it('takes taps during the hold away from the new page', async () => {
    const taps: string[] = [];
    await push(<Screen loads={[]} onTap={() => taps.push('tap')} />);
    await push(<Screen loads={[500]} onTap={() => taps.push('held')} text="second" />);
    // This is the held page's wrapper. Its placeholder gets the click, since the screen's own
    // button is not drawn until the load ends.
    const button = pageEl(m, 2)?.querySelector('.pos-hold-page');
    expect(pageEl(m, 2)?.querySelector('.pos-hold-absorber')).not.toBeNull();
    await click(button?.querySelector('.pos-loading'));
    await advance(500);
    expect(pageEl(m, 2)?.querySelector('.pos-hold-absorber')).toBeNull();
    await click(pageEl(m, 2)?.querySelector('.screen-button'));
    expect(taps).toEqual(['held']);
  });

  it('ignores a route popped before it was shown', async () => {
    await push(<Screen loads={[2000]} />);
    // Taken before the pop, because afterwards `top` is no longer this route.
    const route = navigator.top;
    await settle(() => navigator.pop());
    await advance(800);
    expect(route?.opaque).toBe(false);
    expect(navigator.pages).toHaveLength(1);
    expect(pageEl(m, 0)?.style.visibility).toBe('');
  });

  it('ignores loads registered after the page was shown', async () => {
    const seen: { target?: HoldTarget | null } = {};
    function Late(): ReactNode {
      const hold = usePosHold();
      useEffect(() => {
        seen.target = hold;
      }, [hold]);
      return null;
    }
    await push(<Late />);
    expect(held(m, 1)).toBe(false);
    expect(seen.target).not.toBeNull();
    // A shown hold returns before counting, so a promise that never settles cannot bring the page
    // back into waiting.
    await settle(() => PosHold.until(seen.target, new Promise(() => {})));
    expect(held(m, 1)).toBe(false);
    expect(navigator.top?.opaque).toBe(true);
  });

  it('shows the first page of a navigator and a replacing page at once', async () => {
    const nav = new Navigator();
    const view = await mount(<NavigatorView navigator={nav} />);
    // `void` drops the answer's promise, which stays open until the page is popped.
    await settle(() => void nav.push(PosPageRoute(() => <Screen loads={[5000]} />)));
    expect(held(view, 0)).toBe(false);
    // The replacing page takes over index 0. Its arrival is not a push either, so the 5000 ms load
    // does not hide it.
    await settle(() => void nav.replace(PosPageRoute(() => <Screen loads={[5000]} />)));
    expect(held(view, 0)).toBe(false);
    await view.unmount();
    nav.dispose();
  });

  it('answers the opener with the popped value and names the route', async () => {
    const { result } = await push(<Screen loads={[]} />);
    const spec = PosPageRoute(() => null, { name: 'pos/menu' });
    expect(spec.name).toBe('pos/menu');
    await settle(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('does nothing from inside a dialog, even one drawn within a held page', async () => {
    const dialogs = new DialogService();
    const seen: { target?: HoldTarget | null } = {};
    function InDialog(): ReactNode {
      const hold = usePosHold();
      useEffect(() => {
        seen.target = hold;
      }, [hold]);
      return null;
    }
    // The host stands inside a pushed page, so the dialog's content can still see that page's hold
    // through context; the route kind is what turns it into null.
    await push(<DialogHost service={dialogs} />);
    await settle(() => dialogs.showDialog(() => <InDialog />));
    // The field starts undefined, so null also proves that the dialog's effect ran.
    expect(seen.target).toBeNull();
    expect(() => PosHold.until(null, Promise.resolve())).not.toThrow();
    await settle(() => dialogs.dispose());
  });
});

describe('PosHoldSwitch', () => {
  function Root({ signedIn, loads }: { signedIn: boolean; loads: number[] }): ReactNode {
    return (
      <PosHoldSwitch
        active={signedIn}
        child={<Screen loads={loads} text="tables" />}
        placeholder={<div className="pin">PIN</div>}
      />
    );
  }
  const pin = (view: Mounted) => view.container.querySelector('.pin');
  // The screen's root sits directly in the wrapper that carries the opacity, so its parent is that
  // wrapper; null means the child is not mounted.
  const childLayer = (view: Mounted) =>
    view.container.querySelector('.screen-button, .pos-loading')?.parentElement ?? null;

  // The strict run also needs `attach()`: the simulated unmount marks the hold as unmounted, and
  // unless that is undone `show()` would do nothing and the PIN screen would stay.
  it.each([
    ['', (node: ReactNode) => node],
    [' (strict mode)', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('keeps the PIN screen on view until the signed-in screen has loaded%s', async (_, wrap) => {
    // Starts signed out on purpose: a switch created active is ready from the start and has
    // nothing to hold.
    const view = await mount(wrap(<Root signedIn={false} loads={[300]} />));
    expect(pin(view)).not.toBeNull();
    expect(childLayer(view)).toBeNull();

    // Rendering into the same view keeps the hold in state, so this is a change of flag and not a
    // new switch.
    await view.render(wrap(<Root signedIn loads={[300]} />));
    expect(pin(view)).not.toBeNull();
    expect(childLayer(view)?.style.opacity).toBe('0');
    await advance(299);
    expect(pin(view)).not.toBeNull();
    await advance(1);
    expect(pin(view)).toBeNull();
    expect(childLayer(view)?.style.opacity).toBe('');
    expect(view.container.textContent).toBe('tables');

    // Signing out shows the PIN screen alone at once.
    await view.render(wrap(<Root signedIn={false} loads={[300]} />));
    expect(pin(view)).not.toBeNull();
    expect(childLayer(view)).toBeNull();
    await view.unmount();
  });

  it('gives up waiting after 800 ms', async () => {
    const view = await mount(<Root signedIn={false} loads={[5000]} />);
    await view.render(<Root signedIn loads={[5000]} />);
    // The limit counts from the effect after the child's first commit, so 799 ms still shows the
    // PIN screen although the load has 4201 ms left.
    await advance(799);
    expect(pin(view)).not.toBeNull();
    await advance(1);
    expect(pin(view)).toBeNull();
    await view.unmount();
  });

  it('shows the child at once when created on (a restored session)', async () => {
    const view = await mount(<Root signedIn loads={[5000]} />);
    expect(pin(view)).toBeNull();
    expect(childLayer(view)?.style.opacity).toBe('');
    await view.unmount();
  });

  // Only the child's layer is inert while loading; the placeholder's layer carries no such mark
  // and its button must still answer.
  it('leaves the placeholder usable while the child loads underneath', async () => {
    const taps: string[] = [];
    const placeholder = (
      <button className="pin" onClick={() => taps.push('pin')}>
        PIN
      </button>
    );
    const view = await mount(
      <PosHoldSwitch active={false} child={<Screen loads={[300]} />} placeholder={placeholder} />,
    );
    await view.render(
      <PosHoldSwitch active child={<Screen loads={[300]} />} placeholder={placeholder} />,
    );
    await click(pin(view));
    expect(taps).toEqual(['pin']);
    await view.unmount();
  });

  // Turning on, off and on again moves the round from 0 to 3. The first load was registered in
  // round 1, so its end is dropped; if it counted, the pending count would fall from 1 to 0 and
  // show the child too early.
  it('does not let a load of an earlier sign-in end the hold of the next', async () => {
    let release = (): void => {};
    const loads = [
      new Promise<void>((resolve) => {
        release = resolve;
      }),
      new Promise<void>(() => {}),
    ];
    let mounts = 0;
    function Child(): ReactNode {
      const hold = usePosHold();
      useEffect(() => {
        // The first mount takes the load that `release` ends, the second takes the one that never
        // settles.
        const load = loads[mounts++];
        if (load) PosHold.until(hold, load);
      }, [hold]);
      return <span className="child">child</span>;
    }
    const at = (active: boolean) => (
      <PosHoldSwitch active={active} child={<Child />} placeholder={<div className="pin" />} />
    );
    const view = await mount(at(false));
    await view.render(at(true));
    // Signed out and in again before the first load ended.
    await view.render(at(false));
    await view.render(at(true));
    expect(mounts).toBe(2);
    await settle(() => release());
    // Lets the released promise's callbacks run without moving the clock, so the full 800 ms limit
    // is still ahead.
    await advance(0);
    expect(pin(view)).not.toBeNull();
    await advance(800);
    expect(pin(view)).toBeNull();
    await view.unmount();
  });

  // Unmounting cancels the 800 ms timer, so passing that moment must raise no error.
  it('ignores its timer once unmounted', async () => {
    const view = await mount(<Root signedIn={false} loads={[5000]} />);
    await view.render(<Root signedIn loads={[5000]} />);
    await view.unmount();
    await expect(advance(1000)).resolves.toBeUndefined();
  });
});
