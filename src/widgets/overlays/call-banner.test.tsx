/*
 * Drives the incoming-call banner with a real CallProvider and a real Navigator; only the API and
 * the live link are fakes. A test hands records to `load`, which makes the provider fetch them,
 * then clicks the drawn buttons and checks which id was answered, how many pages the navigator
 * holds and what the banner shows next. The navigator and the `CallScreens` builders are
 * module-wide state, so the hooks set up or clear them around each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallProvider } from '../../providers/call-provider';
import type { CallRecord } from '../../services/api';
import { DialogService } from '../frame/dialogs';
import { Navigator, setAppNavigator } from '../frame/navigator';
import { click, mount, type Mounted } from '../frame/testing/render';
import { CallBanner, CallScreens } from './call-banner';

/** Runs `fn` inside act and waits for it, so React renders what it changed. */
const settled = (fn: () => unknown): Promise<void> =>
  act(async () => {
    await fn();
  });

/**
 * What the fake server reports. `activeCalls` reads the variable when it is called, so a
 * reassignment shows up at the next refresh; answering a call does not take its record out of
 * here.
 */
let calls: CallRecord[];
const api = {
  activeCalls: vi.fn(async () => calls),
  answerCall: vi.fn(async (_id: string) => {}),
};
const call = (id: string, extra: Partial<CallRecord> = {}): CallRecord => ({
  id,
  phone: '05321234567',
  customer: { name: `Müşteri ${id}`, orders: 0 },
  open_order: null,
  ...extra,
});

let provider: CallProvider;
let m: Mounted;
let navigator: Navigator;

/**
 * Label and kind in drawing order, so comparing the whole list also checks which way on comes
 * first.
 */
const buttons = () =>
  [...m.container.querySelectorAll<HTMLElement>('.call-button')].map((b) => [
    b.querySelector('.call-label')?.textContent,
    b.dataset.kind,
  ]);
/**
 * Matches by prefix because one label ends in a number: "Siparişi aç" finds "Siparişi aç #12".
 * Gives undefined when no such button is drawn.
 */
const button = (label: string) =>
  [...m.container.querySelectorAll<HTMLElement>('.call-button')].find((b) =>
    b.querySelector('.call-label')?.textContent?.startsWith(label),
  );

async function load(next: CallRecord[]): Promise<void> {
  // Must come before the refresh, which reads this variable through the fake API.
  calls = next;
  await settled(() => provider.refresh());
}

beforeEach(async () => {
  calls = [];
  // The spy is shared by the tests, so its recorded calls are dropped here; otherwise a
  // `not.toHaveBeenCalled` check would see answers from an earlier test.
  api.answerCall.mockClear();
  // Starts with one page, so a later length of 2 or 3 means one or two pushes.
  navigator = new Navigator({ first: <div />, dialogs: new DialogService() });
  setAppNavigator(navigator);
  provider = new CallProvider({ live: () => ({ dispose: () => {} }), api: () => api });
  // Gives the provider the branch id 'b1', which the builders receive later; with a null branch
  // the ways on would be disabled.
  provider.update('b1', true, true);
  m = await mount(<CallBanner provider={provider} />);
});
afterEach(async () => {
  await m.unmount();
  provider.dispose();
  setAppNavigator(undefined);
  CallScreens.newDelivery = undefined;
  CallScreens.order = undefined;
});

describe('CallBanner', () => {
  it('shows the first of two calls with "+1 arama daha"; "Kapat" moves on to the second', async () => {
    expect(m.container.querySelector('.call-banner')).toBeNull();
    await load([call('c1'), call('c2')]);
    expect(m.container.querySelector('.call-title')?.textContent).toBe(
      'Müşteri c1 · 0532 123 45 67 · +1 arama daha',
    );
    expect(m.container.querySelector('.call-info')?.textContent).toBe('Henüz siparişi yok');
    expect(buttons()).toEqual([
      ['Paket sipariş', 'primary'],
      ['Gel-al', 'plain'],
      ['Kapat', 'plain'],
    ]);
    // The banner moves on because the provider drops c1 itself: no new load happens, and the fake
    // server still lists both calls.
    await click(button('Kapat'));
    expect(api.answerCall).toHaveBeenCalledWith('c1');
    expect(m.container.querySelector('.call-title')?.textContent).toBe(
      'Müşteri c2 · 0532 123 45 67',
    );
    await click(button('Kapat'));
    expect(m.container.querySelector('.call-banner')).toBeNull();
  });

  it('offers the open order first and opens it for the branch', async () => {
    const opened = vi.fn((_b: string, _o: string) => <div />);
    // Set before the load, because the banner reads `CallScreens` while it renders and an
    // assignment alone redraws nothing.
    CallScreens.order = opened;
    await load([call('c1', { open_order: { id: 77, order_no: 12 } })]);
    expect(buttons()).toEqual([
      ['Siparişi aç #12', 'primary'],
      ['Paket sipariş', 'plain'],
      ['Gel-al', 'plain'],
      ['Kapat', 'plain'],
    ]);
    await click(button('Siparişi aç'));
    expect(api.answerCall).toHaveBeenCalledWith('c1');
    expect(navigator.pages).toHaveLength(2);
    // The record holds the number 77; the builder gets it as text.
    expect(opened).toHaveBeenCalledWith('b1', '77');
    expect(m.container.querySelector('.call-banner')).toBeNull();
  });

  it('starts a takeaway or delivery order for the caller’s phone', async () => {
    const made = vi.fn((_b: string, _t: string, _p: string) => <div />);
    CallScreens.newDelivery = made;
    // Two calls, so the banner is still there after the first is answered and the second way on
    // can be tried on c2.
    await load([call('c1'), call('c2')]);
    await click(button('Gel-al'));
    expect(api.answerCall).toHaveBeenCalledWith('c1');
    expect(made).toHaveBeenLastCalledWith('b1', 'takeaway', '05321234567');
    await click(button('Paket sipariş'));
    expect(api.answerCall).toHaveBeenLastCalledWith('c2');
    // The first page, the takeaway order and the delivery order.
    expect(navigator.pages).toHaveLength(3);
    expect(made).toHaveBeenLastCalledWith('b1', 'delivery', '05321234567');
  });

  // Each row takes away one condition: the first leaves the builders unset while a navigator
  // exists, the second sets both builders but removes the navigator.
  it.each<[string, () => void]>([
    ['no screen is built yet', () => {}],
    [
      'no navigator is mounted',
      () => {
        CallScreens.order = () => <div />;
        CallScreens.newDelivery = () => <div />;
        setAppNavigator(undefined);
      },
    ],
  ])('keeps the call while %s: the ways on are disabled', async (_, arrange) => {
    // Runs before the load so that the render it causes already sees the changed builders and
    // navigator.
    arrange();
    await load([call('c1', { open_order: { id: 77, order_no: 12 } })]);
    const ways = ['Siparişi aç', 'Paket sipariş', 'Gel-al'];
    for (const label of ways) {
      expect(button(label)?.hasAttribute('disabled')).toBe(true);
      await click(button(label));
    }
    expect(api.answerCall).not.toHaveBeenCalled();
    expect(provider.calls.map((c) => c.id)).toEqual(['c1']);
    // The shared ways used by the call dialog refuse as well.
    CallBanner.openOrder(provider, call('c1'), { id: 77 });
    // Called directly, past the disabled buttons: the push is refused, so the answer that would
    // follow it is not sent and the call stays in the list.
    CallBanner.openNew(provider, call('c1'), 'delivery');
    expect(provider.calls).toHaveLength(1);
    // Closing needs neither a builder nor a navigator, so it stays possible in both rows.
    expect(button('Kapat')?.hasAttribute('disabled')).toBe(false);
  });

  it('a screen set later opens the call that waited', async () => {
    await load([call('c1', { open_order: { id: 77, order_no: 12 } })]);
    const opened = vi.fn((_b: string, _o: string) => <div />);
    CallScreens.order = opened;
    // This load redraws the banner, which then finds the builder set above. c1 is still first in
    // the list, so it remains the call on show.
    await load([call('c1', { open_order: { id: 77, order_no: 12 } }), call('c2')]);
    await click(button('Siparişi aç'));
    expect(opened).toHaveBeenCalledWith('b1', '77');
    expect(api.answerCall).toHaveBeenCalledWith('c1');
  });
});
