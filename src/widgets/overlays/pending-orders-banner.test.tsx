/*
 * Drives the banner with a `PendingOrdersProvider` over a fake API that answers with the shared
 * `rows`, then tests the alert tone on a fake audio context. A banner test fills `rows` and then
 * refreshes the provider inside `settled`, so the orders are loaded and rendered before the DOM is
 * read. Fake timers go on before the provider is created, which puts any timer it starts under the
 * test's control. The cleanup restores them and clears the global navigation hooks.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingOrdersProvider } from '../../providers/pending-orders-provider';
import type { OrderRecord } from '../../services/api';
import { PosNav } from '../chrome/nav';
import { Navigator, setAppNavigator } from '../frame/navigator';
import { click, mount, type Mounted } from '../frame/testing/render';
import {
  PendingOrdersBanner,
  pendingOrdersDetail,
  pendingOrdersTitle,
  webAudioSound,
  type ToneContext,
} from './pending-orders-banner';

/** Runs `fn` inside act and waits for it, so React renders what it changed. */
const settled = (fn: () => unknown): Promise<void> =>
  act(async () => {
    // Awaiting here keeps act open until the asynchronous work of `fn` ends, so late state changes
    // are rendered too.
    await fn();
  });

/**
 * The mock reads this variable when called, so assigning a new array before a refresh changes the
 * reply.
 */
let rows: OrderRecord[];
const api = { getDeliveryBoard: vi.fn(async () => rows) };
/**
 * The order number is the id without its first letter: "o2" becomes 2 and shows as #2. A null
 * label makes the banner write Platform.
 */
const order = (id: string, label: string | null = 'Web'): OrderRecord => ({
  id,
  order_no: Number(id.slice(1)),
  channel: 'online',
  channel_label: label,
  status: 'open',
  delivery_status: 'pending',
});

let provider: PendingOrdersProvider;
let m: Mounted;

beforeEach(async () => {
  vi.useFakeTimers();
  rows = [];
  provider = new PendingOrdersProvider({ live: () => ({ dispose: () => {} }), api: () => api });
  // The branch id given here is the one the tap test expects the board to be built for.
  provider.update('b1', true, true);
  m = await mount(<PendingOrdersBanner provider={provider} />);
});
afterEach(async () => {
  await m.unmount();
  provider.dispose();
  // The builder and the navigator are module-wide, so leftovers would reach the next test.
  PosNav.deliveryBuilder = undefined;
  setAppNavigator(undefined);
  vi.useRealTimers();
});

describe('PendingOrdersBanner', () => {
  it('counts the waiting orders, names the first three, and hides while a board is open', async () => {
    // Four orders wait, so the title counts 4 while the detail stops after the third.
    rows = [order('o1'), order('o2', null), order('o3'), order('o4')];
    await settled(() => provider.refresh());
    expect(m.container.querySelector('.pending-title')?.textContent).toBe(
      '4 sipariş onay bekliyor',
    );
    expect(m.container.querySelector('.pending-detail')?.textContent).toBe(
      'Web #1 · Platform #2 · Web #3',
    );
    // An open board hides the banner even though the four orders still wait.
    provider.board(1);
    await settled(() => vi.advanceTimersByTimeAsync(0));
    expect(m.container.querySelector('.pending-orders-banner')).toBeNull();
  });

  it('opens the delivery board for the branch', async () => {
    const navigator = new Navigator({ first: <div /> });
    setAppNavigator(navigator);
    const built = vi.fn((_b: string) => <div />);
    PosNav.deliveryBuilder = built;
    rows = [order('o1')];
    await settled(() => provider.refresh());
    await click(m.container.querySelector('.pending-orders-banner'));
    expect(built).toHaveBeenCalledWith('b1');
    // The first page and the pushed board make two.
    expect(navigator.pages).toHaveLength(2);
  });

  it('says "1 sipariş onay bekliyor" for one order', () => {
    expect(pendingOrdersTitle([order('o9')])).toBe('1 sipariş onay bekliyor');
    expect(pendingOrdersDetail([order('o9')])).toBe('Web #9');
  });
});

describe('webAudioSound', () => {
  // The same tone and gain objects are handed out on every call, so counts from several alerts add
  // up. `connect` returns its argument, as Web Audio does for nodes, because the sound code chains
  // the calls.
  function fakeContext(state = 'running') {
    const param = () => ({ setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() });
    const tone = {
      type: '',
      frequency: param(),
      connect: vi.fn((node: unknown) => node),
      start: vi.fn(),
      stop: vi.fn(),
    };
    const gain = { gain: param(), connect: vi.fn((node: unknown) => node) };
    const context = {
      state,
      currentTime: 5,
      destination: {},
      resume: vi.fn(async () => {}),
      createOscillator: vi.fn(() => tone),
      createGain: vi.fn(() => gain),
    };
    return { context, tone };
  }

  it('plays a short tone per alert on one context, resuming a suspended one', () => {
    const { context, tone } = fakeContext('suspended');
    const make = vi.fn(() => context as unknown as ToneContext);
    const sound = webAudioSound(make);
    sound.alert();
    sound.alert();
    expect(make).toHaveBeenCalledTimes(1);
    // The fake `resume` leaves `state` at "suspended", so the second alert resumes again.
    expect(context.resume).toHaveBeenCalledTimes(2);
    expect(tone.start).toHaveBeenCalledWith(5);
    expect(tone.stop).toHaveBeenCalledTimes(2);
  });

  it('stays quiet without Web Audio and never throws', () => {
    expect(() => webAudioSound(() => null).alert()).not.toThrow();
    // The factory runs inside `alert`, not when the sound is made, so this error falls within its
    // try block.
    const broken = webAudioSound(() => {
      throw new Error('blocked');
    });
    expect(() => broken.alert()).not.toThrow();
    expect(() => broken.heavyHaptic()).not.toThrow();
  });
});
