/*
 * Renders the PIN screen inside a dialog host with a fake sign-in and a stubbed clock service,
 * then walks one clock-in from the clock key to the closing notice. A card typed as key events
 * first goes to the service without an action, which yields the person's state. The start button
 * then sends the same card again with an action. Each stage is flushed before its result is
 * checked, because the stubs answer asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClockStateRecord } from '../../../services/api';
import { Notifier } from '../../../utils/notifier';
import { PosNotices } from '../../../providers/notices';
import { flush, kitHost, type KitHost } from '../../../widgets/dialogs/testing/kit-host';
import { click, settle } from '../../../widgets/frame/testing/render';
import { AuthContext, type AuthSession } from '../../auth/auth-context';
import { PinScreen } from '../../auth/pin-screen';
import { PinScreenEnvContext, type PinScreenEnv } from '../../auth/pin-screen-env';

class FakeAuth extends Notifier implements AuthSession {
  device = { name: 'Kasa 1' };
  branchName = 'Merkez';
  setupMessage = null;
  registerDevice = vi.fn(async () => null);
  pinLogin = vi.fn(async (): Promise<string | null> => null);
  cardLogin = vi.fn(async (): Promise<string | null> => null);
}

let host: KitHost | undefined;
// The flash hook is shared static state, so it is cleared along with the host to keep one test's
// spy out of the next.
afterEach(async () => {
  await host?.close();
  host = undefined;
  PosNotices.flash = undefined;
});

describe('the PIN screen clock key', () => {
  it('opens the device clock dialog, which takes a card and shows the result on the screen', async () => {
    // Answers by phase: without an action it reports Ali Demir as off, with one only the new
    // state. The second reply names nobody, so the name in the final notice cannot come from it.
    const deviceClock = vi.fn(
      async (o: { card?: string | null; action?: string | null }): Promise<ClockStateRecord> =>
        o.action ? { state: 'in' } : { state: 'off', user: { name: 'Ali Demir' } },
    );
    const env: PinScreenEnv = {
      api: { deviceReservations: vi.fn(async () => []), deviceClock },
      alerts: { alerts: [], subscribe: () => () => {} },
      // The screen's own reader stays quiet here.
      scanner: { listen: () => () => {}, lastScan: () => null },
      connection: () => ({ issue: 'none', viaBranchServer: false }),
      holdAlertSlot: () => () => {},
    };
    const toast = vi.fn();
    PosNotices.flash = toast;
    const auth = new FakeAuth();
    host = await kitHost(
      <AuthContext.Provider value={auth}>
        <PinScreenEnvContext.Provider value={env}>
          <PinScreen />
        </PinScreenEnvContext.Provider>
      </AuthContext.Provider>,
    );
    await flush();
    const root = host.m.container;

    await click(root.querySelector('.pos-pad-key[data-key=""]'));
    expect(host.service.count).toBe(1);
    expect(host.top().textContent).toContain('Mesai giriş-çıkış');

    // The reader types the card; the dialog in front reads it.
    await settle(() => {
      // Eleven characters and then Enter arrive as separate keydown events on the document, so the
      // dialog has to assemble the card itself.
      for (const key of [...'KART-ALI-03', 'Enter'])
        document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });
    await flush();
    expect(deviceClock).toHaveBeenCalledWith({ card: 'KART-ALI-03' });
    // The PIN screen lies under the dialog, and the same card must not also sign its holder in.
    expect(auth.cardLogin).not.toHaveBeenCalled();
    const start = [...host.top().querySelectorAll('button')].find(
      (b) => b.textContent === 'Mesaiye başla',
    );
    await click(start);
    await flush();

    expect(deviceClock).toHaveBeenLastCalledWith({ card: 'KART-ALI-03', action: 'in' });
    expect(host.service.count).toBe(0);
    expect(root.querySelector('.pin-notice')?.textContent).toContain('Ali Demir: Mesaiye başladı');
    expect(toast).not.toHaveBeenCalled();
  });
});
