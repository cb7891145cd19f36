/*
 * Mounts the page frame on a rig of app holders and checks how the overlay column, the main-till
 * lock and the page react to the device record, the session, alert slots and dialogs. Each test
 * gets a new rig, prepares its holders and replies, mounts through `frame` and, where answers from
 * the providers matter, waits with `flush`. Later changes run inside `settle`, so the DOM is up to
 * date when it is queried. The alert list and the slot count are module-level stores outside the
 * rig, which is why one test compares the count with its value before mounting.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdPosAlertSlot, posAlertSlots, posAlerts, showPosFlash } from '../providers/alerts';
import { usePinScreenEnv } from '../screens/auth/pin-screen-env';
import { ZelvoTopBar } from '../widgets/chrome/top-bar';
import { openPosDialog } from '../widgets/dialogs/service';
import type { OpenDialog } from '../widgets/frame/dialogs';
import { settle } from '../widgets/frame/testing/render';
import { PlatformAccept } from '../widgets/overlays/platform-pending-banner';
import { TILL, USER, frameRig, type FrameRig } from './testing/frame-rig';

let rig: FrameRig;

beforeEach(async () => {
  rig = await frameRig();
});

afterEach(() => rig.end());

/**
 * These wrappers read `rig` when called, because beforeEach assigns a new one for every test.
 */
const q = (selector: string): HTMLElement | null => rig.q(selector);
const frame = (page?: ReactNode) => rig.mount(page);
const flush = () => rig.flush();

/** The overlay column's parts, in order. */
function columnParts(): string[] {
  // Looks through the floating wrapper to the banner inside it. A wrapper whose banner draws
  // nothing shows up as '(empty)', so a stray gap in the column would fail the comparison.
  const column = q('.pos-overlay-column');
  return [...(column?.children ?? [])].map((child) => {
    const inner = child.classList.contains('pos-floating-banner') ? child.firstElementChild : child;
    return inner?.className ?? '(empty)';
  });
}

describe('PosPageFrame', () => {
  it('stacks the flash and the banners in order while no alert slot is mounted', async () => {
    rig.connection.issue = 'cloudOffline';
    // The connection banner needs only the device; the call and print banners also need a
    // signed-in user.
    rig.auth.put({ device: TILL, user: USER, token: 'S1' });
    await frame();
    await flush();
    await settle(() => showPosFlash('Kaydedildi'));
    expect(columnParts()).toEqual([
      'pos-flash-floating',
      'connection-banner',
      'call-banner',
      'print-banner',
    ]);

    // A slot on screen (a top bar, the PIN screen) shows alerts and flash itself.
    let release = (): void => {};
    // One held slot takes the count above 0, which removes the flash and all three banners
    // together.
    await settle(() => (release = holdPosAlertSlot()));
    expect(columnParts()).toEqual([]);
    // Back at 0 the four parts return, the flash among them, as it is still the current one.
    await settle(release);
    expect(columnParts()).toHaveLength(4);
  });

  it('offers only the connection banner before sign-in and nothing without a device', async () => {
    rig.connection.issue = 'cloudOffline';
    await frame();
    // The connection problem exists already, but without a device record the column does not offer
    // its banner.
    expect(columnParts()).toEqual([]);
    await settle(() => rig.auth.put({ device: TILL }));
    expect(columnParts()).toEqual(['connection-banner']);
  });

  it('the main-till lock is in the stack only while a device record exists', async () => {
    rig.connection.issue = 'serverUnreachable';
    // The lock's cause is in place before mounting, so the device record is the only thing that
    // changes between the two checks.
    rig.connection.viaBranchServer = true;
    await frame();
    expect(q('.main-till-lock')).toBeNull();
    await settle(() => rig.auth.put({ device: TILL }));
    expect(q('.main-till-lock')).not.toBeNull();
    // It lies over the page and the overlay column.
    const stack = q('.pos-stack');
    expect(stack?.lastElementChild?.className).toBe('main-till-lock');
  });

  it('on a handheld the column stands above the page; the page is never rebuilt', async () => {
    let mounts = 0;
    function Page(): ReactNode {
      // The ref belongs to one instance: an effect run again in the same page is not counted,
      // while a rebuilt page starts with a new ref and raises `mounts` to 2.
      const seen = useRef(false);
      useEffect(() => {
        if (!seen.current) mounts++;
        seen.current = true;
      }, []);
      return <div className="the-page" />;
    }
    await frame(<Page />);
    expect(q('.pos-overlay-holder')?.style.position).toBe('absolute');
    expect(q('.pos-overlay-holder')?.style.maxWidth).toBe('760px');

    // The record arrives after the page is mounted, so the layout switches under a live page.
    await settle(() => rig.auth.put({ device: { ...TILL, kind: 'handheld' } }));
    const stack = q('.pos-stack');
    expect(stack?.getAttribute('data-handheld')).toBe('true');
    expect(stack?.style.flexDirection).toBe('column');
    // The column moves to the top through CSS order alone. Its place in the tree stays behind the
    // page, so React keeps the page instance.
    expect(q('.pos-overlay-holder')?.style.order).toBe('-1');
    // The frame writes the basis as 0; it reads back with a unit.
    expect(q('.pos-page')?.style.flex).toBe('1 1 0px');
    expect(mounts).toBe(1);
  });

  it('the PIN screen’s slot hides the floating flash', async () => {
    function PinLike(): ReactNode {
      const env = usePinScreenEnv();
      // The release function doubles as the effect's cleanup, so unmounting the page gives the
      // slot back.
      useEffect(() => env.holdAlertSlot(), [env]);
      return null;
    }
    const before = posAlertSlots.value;
    await frame(<PinLike />);
    expect(posAlertSlots.value).toBe(before + 1);
    await settle(() => showPosFlash('Kaydedildi'));
    expect(q('.pos-flash-floating')).toBeNull();
    // Swapping the page unmounts PinLike; the count falls back and the flash shown earlier now
    // floats.
    await frame(<div />);
    expect(posAlertSlots.value).toBe(before);
    expect(q('.pos-flash-floating')).not.toBeNull();
  });

  it('the top bar shows the holders’ alerts and flash through the chrome', async () => {
    rig.auth.put({ device: TILL, user: USER, token: 'S1' });
    await frame(<ZelvoTopBar lead={[<span key="t">Masalar</span>]} />);
    await flush();
    // The print problem and the call reach the bar's slot, compact beside the title.
    expect(posAlerts.value.map((a) => a.id)).toEqual(['print', 'call']);
    expect(q('.zelvo-top-bar .pos-alert-slot-compact .pos-alert-count')?.textContent).toBe('2');
    await settle(() => showPosFlash('Kaydedildi', { kind: 'success' }));
    expect(q('.zelvo-flash .pos-flash')?.getAttribute('data-kind')).toBe('success');
    // The bar holds a slot and no dialog covers it, so neither condition for the floating flash is
    // met.
    expect(q('.pos-flash-floating')).toBeNull();
  });

  it('a dialog over the top bar: the flash floats over the dialog instead of hiding in the bar', async () => {
    rig.auth.put({ device: TILL, user: USER, token: 'S1' });
    await frame(<ZelvoTopBar lead={[<span key="t">Masalar</span>]} />);
    await flush();
    let open: OpenDialog<void> | undefined;
    // The open dialog raises the dialog count while the bar still holds its slot: the one case in
    // which the column floats the flash but leaves out the banners.
    await settle(() => (open = openPosDialog<void>(() => <div className="a-sheet" />)));
    await settle(() => showPosFlash('Pişirme derecesi: en az 1 seçim yap', { kind: 'warning' }));
    expect(q('.zelvo-flash')).toBeNull();
    expect(q('.pos-flash-floating .pos-flash-message')?.textContent).toBe(
      'Pişirme derecesi: en az 1 seçim yap',
    );
    // The dialog gone, the bar shows the flash again and nothing floats.
    await settle(() => open?.close());
    expect(q('.zelvo-flash .pos-flash')).not.toBeNull();
    expect(q('.pos-flash-floating')).toBeNull();
  });

  it('the platform alert has no tap before sign-in and becomes tappable after it', async () => {
    rig.replies.platform = {
      count: 1,
      first: { id: 'p1', order_no: 12, channel_label: 'Yemeksepeti' },
    };
    // Nothing else turns up with the sign-in.
    rig.replies.printJobs = [];
    rig.replies.calls = [];
    const show = vi.fn(async () => {});
    PlatformAccept.show = show;
    rig.auth.put({ device: TILL });
    await frame();
    await flush();
    // Looks the alert up afresh each time, since the list may hold a new object after the sign-in.
    const platform = () => posAlerts.value.find((a) => a.id === 'platform');
    expect(platform()?.title).toBe('Yemeksepeti siparişi #12 onay bekliyor');
    expect(platform()?.onTap).toBeFalsy();

    // Same order, same texts: only the tap is new, and it must reach the list.
    await settle(() => rig.auth.put({ user: USER, token: 'S1' }));
    await flush();
    expect(platform()?.title).toBe('Yemeksepeti siparişi #12 onay bekliyor');
    expect(posAlerts.value.map((a) => a.id)).toEqual(['platform']);
    const tap = platform()?.onTap;
    expect(tap).toBeTruthy();
    await settle(() => tap?.());
    await flush();
    expect(show).toHaveBeenCalledWith('b1', expect.objectContaining({ id: 'p1' }));
  });
});
