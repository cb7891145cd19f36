/*
 * Tests the page stack first as a plain object and then as drawn by NavigatorView. A push or
 * replace returns a promise that resolves when its page leaves the stack, with the popped value or
 * undefined. The stack tests follow that promise together with the page's lifetime, and bring in a
 * DialogService where open dialogs affect which route is in front. The view tests mount the
 * navigator and look at the DOM to see which pages are hidden and whether their state survives.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, DialogService } from './dialogs';
import { appNavigator, Navigator, NavigatorView, setAppNavigator } from './navigator';
import { useRoute, type RouteHandle } from './route';
import { click, mount, settle } from './testing/render';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * Lets pending promise callbacks run, so the records made by `track` are up to date before they
 * are compared.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Records when a promise settles, without awaiting it. */
function track<T>(promise: Promise<T>): { done: boolean; value: T | undefined } {
  // This one object is returned at once and filled in later, so callers must read it after the
  // promise has had time to settle.
  const state: { done: boolean; value: T | undefined } = { done: false, value: undefined };
  void promise.then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
}

describe('Navigator stack', () => {
  it('resolves a push with the result its page pops with', async () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const opened = nav.push<number>(<Page label="pay" />);
    expect(nav.pages).toHaveLength(2);
    expect(nav.pop(42)).toBe(true);
    await expect(opened).resolves.toBe(42);
    expect(nav.pages).toHaveLength(1);
  });

  it('never pops the first page', () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const first = nav.top;
    expect(nav.pop()).toBe(false);
    // Popping through the route takes a different path from `nav.pop`, but that path also refuses
    // when fewer than two pages remain.
    first?.pop('x');
    expect(nav.pages).toEqual([first]);
    expect(first?.lifetime.alive).toBe(true);
  });

  it('replace answers the replaced page with undefined and ends it', async () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const old = track(nav.push<string>(<Page label="a" />));
    const oldRoute = nav.top;
    const next = nav.replace<string>({ name: 'b', content: <Page label="b" /> });
    await flush();
    expect(old).toEqual({ done: true, value: undefined });
    expect(oldRoute?.lifetime.alive).toBe(false);
    // The home page was given as a bare element, which carries no name, hence the undefined in the
    // first place.
    expect(nav.pages.map((p) => p.name)).toEqual([undefined, 'b']);
    expect(nav.top?.arrival).toBe('replace');
    nav.pop('done');
    await expect(next).resolves.toBe('done');
  });

  it('replaces the first page too', () => {
    const nav = new Navigator({ first: <Page label="pin" /> });
    const pin = nav.top;
    // Unlike pop, replace has no minimum stack size. With one page the part kept below is empty,
    // so the new page becomes the whole stack and the old one is ended.
    void nav.replace(<Page label="tables" />);
    expect(nav.pages).toHaveLength(1);
    expect(pin?.lifetime.alive).toBe(false);
  });

  it('popUntilFirst closes dialogs and pages above the first, all with undefined', async () => {
    const dialogs = new DialogService();
    const nav = new Navigator({ first: <Page label="home" />, dialogs });
    const a = track(nav.push<number>(<Page label="a" />));
    const b = track(nav.push<number>(<Page label="b" />));
    // Captured now because popUntilFirst swaps in a shorter stack, after which these routes can no
    // longer be reached through the navigator.
    const covered = nav.pages.slice(1);
    // Refusing barrier taps does not protect a dialog here: closeAll ignores that option.
    const dialog = track(
      dialogs.openDialog<number>(() => <p>ask</p>, { barrierDismissible: false }),
    );
    nav.popUntilFirst();
    await flush();
    expect([a, b, dialog]).toEqual([
      { done: true, value: undefined },
      { done: true, value: undefined },
      { done: true, value: undefined },
    ]);
    expect(covered.map((r) => r.lifetime.alive)).toEqual([false, false]);
    expect(nav.pages).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
  });

  // The columns are the pages pushed above the first, the dialogs opened, and the expected answer.
  // With 0 pages and 1 dialog the stack holds a single page, yet the open dialog alone makes
  // canPop true.
  it.each([
    ['one page', 0, 0, false],
    ['two pages', 1, 0, true],
    ['one page under a dialog', 0, 1, true],
  ])('canPop with %s', (_, extraPages, openDialogs, expected) => {
    const dialogs = new DialogService();
    const nav = new Navigator({ first: <Page label="home" />, dialogs });
    for (let i = 0; i < extraPages; i++) void nav.push(<Page label="p" />);
    for (let i = 0; i < openDialogs; i++) dialogs.showDialog(() => null);
    expect(nav.canPop()).toBe(expected);
  });

  it('ends the lifetime of a popped page before its opener continues', async () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const opened = nav.push(<Page label="a" />);
    const route = nav.top;
    let aliveWhenAnswered: boolean | undefined;
    const done = opened.then(() => {
      // Read inside the continuation, since the order is the point: the navigator ends the
      // lifetime before it resolves the opener, so code resuming here must not find the page
      // alive.
      aliveWhenAnswered = route?.lifetime.alive;
    });
    route?.pop();
    await done;
    expect(aliveWhenAnswered).toBe(false);
  });

  it('a covered page popping itself leaves the pages above it', async () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const a = nav.push<string>(<Page label="a" />);
    const aRoute = nav.top;
    void nav.push(<Page label="b" />);
    const bRoute = nav.top;
    aRoute?.pop('gone');
    await expect(a).resolves.toBe('gone');
    // Removal goes by route, not by position, so taking out the middle page leaves home and 'b'
    // with their ids unchanged.
    expect(nav.pages.map((p) => p.id)).toEqual([nav.pages[0]?.id, bRoute?.id]);
    // The route is no longer in the stack, so this second pop returns early and 'b' stays.
    aRoute?.pop('again');
    expect(nav.pages).toHaveLength(2);
  });

  it('gives a page builder its own route handle', () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    let given: RouteHandle | undefined;
    // The builder runs synchronously inside push, before its page joins the stack, so `given` is
    // already set when push returns.
    void nav.push((route) => {
      given = route;
      return <Page label="built" />;
    });
    expect(given).toBe(nav.top);
    expect(given?.kind).toBe('page');
  });

  it('isFront is false for a page under a dialog and true for the dialog', () => {
    const dialogs = new DialogService();
    const nav = new Navigator({ first: <Page label="home" />, dialogs });
    void nav.push(<Page label="a" />);
    const page = nav.top;
    const first = nav.pages[0];
    expect([page?.isFront(), first?.isFront()]).toEqual([true, false]);
    const { handle, close } = dialogs.showDialog(() => null);
    expect(page?.isFront()).toBe(false);
    // The navigator answers for dialog ids as well: the front route is the top dialog if there is
    // one, and otherwise the top page.
    expect(nav.isFront(handle.id)).toBe(true);
    expect(nav.frontRouteId()).toBe(handle.id);
    close();
    expect(page?.isFront()).toBe(true);
  });

  it('answers pushes on a disposed navigator with undefined and ends its pages', async () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const pending = nav.push(<Page label="a" />);
    // Copied before dispose empties the stack. It includes the home page, which dispose ends too
    // although pop would refuse it.
    const routes = [...nav.pages];
    nav.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(routes.map((r) => r.lifetime.alive)).toEqual([false, false]);
    await expect(nav.push(<Page label="b" />)).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(0);
  });
});

describe('appNavigator', () => {
  // The navigator is kept in a module variable, so it would leak into later tests if it were not
  // cleared.
  afterEach(() => setAppNavigator(undefined));

  it('is absent until the root sets it', () => {
    expect(appNavigator()).toBeUndefined();
    const nav = new Navigator();
    setAppNavigator(nav);
    expect(appNavigator()).toBe(nav);
  });
});

describe('NavigatorView', () => {
  // Holds its count in component state, which an unmount would lose. Seeing 'home:1' again after a
  // pop therefore shows that the page stayed mounted.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" data-label={label} onClick={() => setN(n + 1)}>
        {`${label}:${n}`}
      </button>
    );
  }

  function pageEls(container: HTMLElement): HTMLElement[] {
    return [...container.querySelectorAll<HTMLElement>('.navigator-page')];
  }

  it('keeps covered pages mounted with their state, hidden and inert', async () => {
    const nav = new Navigator({ first: <Counter label="home" /> });
    const m = await mount(<NavigatorView navigator={nav} />);
    await click(m.container.querySelector('[data-label=home]'));
    await settle(() => void nav.push(<Counter label="menu" />));
    const [home, menu] = pageEls(m.container);
    expect(home?.textContent).toBe('home:1');
    expect(home?.style.visibility).toBe('hidden');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(menu?.style.visibility).toBe('');
    await settle(() => nav.pop());
    const [again] = pageEls(m.container);
    // Compares the element itself: the view keys pages by route id, so React keeps the same node
    // while pages above come and go.
    expect(again).toBe(home);
    expect(again?.textContent).toBe('home:1');
    expect(again?.hasAttribute('inert')).toBe(false);
    await m.unmount();
  });

  it('lets the page below show while the top page is not opaque', async () => {
    const nav = new Navigator({ first: <Page label="home" /> });
    const m = await mount(<NavigatorView navigator={nav} />);
    await settle(() => void nav.push(<Page label="loading" />));
    // The view searches from the top for the first opaque page and hides what lies below it. With
    // the top page see-through the search ends at index 0 and nothing is hidden; once it is opaque
    // again it ends at index 1 and page 0 is hidden.
    await settle(() => nav.top?.setOpaque(false));
    expect(pageEls(m.container).map((e) => e.style.visibility)).toEqual(['', '']);
    await settle(() => nav.top?.setOpaque(true));
    expect(pageEls(m.container).map((e) => e.style.visibility)).toEqual(['hidden', '']);
    await m.unmount();
  });

  it('gives each page its route through useRoute, which pops it with a result', async () => {
    function Picker() {
      const route = useRoute();
      return (
        <button type="button" className="pick" onClick={() => route?.pop('chosen')}>
          {route?.name}
        </button>
      );
    }
    const nav = new Navigator({ first: <Page label="home" /> });
    const m = await mount(<NavigatorView navigator={nav} />);
    let opened: Promise<string | undefined> = Promise.resolve(undefined);
    await settle(() => {
      opened = nav.push<string>({ name: 'pos/picker', content: <Picker /> });
    });
    expect(m.container.querySelector('.pick')?.textContent).toBe('pos/picker');
    await click(m.container.querySelector('.pick'));
    await expect(opened).resolves.toBe('chosen');
    expect(pageEls(m.container)).toHaveLength(1);
    await m.unmount();
  });

  it('answers isFront at event time: false for a page under a dialog, true inside the dialog', async () => {
    const fronts: Record<string, boolean | undefined> = {};
    function Probe({ name }: { name: string }) {
      const route = useRoute();
      // isFront is called in the click handler rather than during render, so it reports the stack
      // as it stands at the moment of the click.
      return (
        <button type="button" className={name} onClick={() => (fronts[name] = route?.isFront())} />
      );
    }
    const dialogs = new DialogService();
    const nav = new Navigator({ first: <Probe name="page" />, dialogs });
    const m = await mount(
      <>
        <NavigatorView navigator={nav} />
        <DialogHost service={dialogs} />
      </>,
    );
    await click(m.container.querySelector('.page'));
    expect(fronts.page).toBe(true);
    await settle(() => dialogs.showDialog(() => <Probe name="dialog" />));
    // An open dialog does not make the page inert, so this click still reaches its button and
    // overwrites the earlier true with false.
    await click(m.container.querySelector('.page'));
    await click(m.container.querySelector('.dialog'));
    expect(fronts).toEqual({ page: false, dialog: true });
    await m.unmount();
  });
});
