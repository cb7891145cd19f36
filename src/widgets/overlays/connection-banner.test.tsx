/*
 * Checks which text, pending line and kind the connection strip shows for a given connection and
 * session state. Two small test subclasses let a test write the state directly and notify, so the
 * banner redraws through the same listeners it uses in the application. The strip is mounted first
 * and the state changed afterwards, which means the checks cover the subscriptions as well as the
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectionProvider,
  type ConnectionApi,
  type ConnectionIssue,
} from '../../providers/connection-provider';
import { Notifier } from '../../utils/notifier';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { ConnectionBanner } from './connection-banner';

const quietApi = (): ConnectionApi => ({
  usesLocalServer: false,
  onServerTrouble: null,
  // A promise that does not settle, so no server answer can overwrite the state a test has set.
  serverStatus: () => new Promise(() => {}),
});

/**
 * Sets the connection state by hand in place of the provider's own detection.
 */
class TestConnection extends ConnectionProvider {
  set(fields: { issue: ConnectionIssue; viaBranchServer?: boolean; pending?: number }): void {
    // The defaults come first and `fields` last, so what a call leaves out goes back to false and
    // 0 instead of carrying over from the call before.
    Object.assign(this, { viaBranchServer: false, pending: 0, ...fields });
    this.notifyListeners();
  }
}

class TestSession extends Notifier {
  mainTillPending = false;
  setPending(value: boolean): void {
    // Changed before notifying, since listeners read the field when they are told.
    this.mainTillPending = value;
    this.notifyListeners();
  }
}

let m: Mounted | null = null;
let connection: TestConnection;
let session: TestSession;

beforeEach(() => {
  // Installed before the provider is built, so timers it may start are fake ones too.
  vi.useFakeTimers();
  connection = new TestConnection({ api: quietApi() });
  session = new TestSession();
});

afterEach(async () => {
  // The banner goes first, so it is no longer listening when the provider is disposed.
  await m?.unmount();
  // Without this, a test whose mount fails would unmount the previous test's tree again.
  m = null;
  connection.dispose();
  vi.useRealTimers();
});

const strip = (): HTMLElement | null => m?.container.querySelector('.connection-banner') ?? null;

describe('ConnectionBanner', () => {
  // Columns after the name: issue, `viaBranchServer`, pending count, expected text, expected
  // pending line. A null text means that nothing is drawn.
  it.each<[string, ConnectionIssue, boolean, number, string | null, string | null]>([
    ['nothing while all is well', 'none', false, 0, null, null],
    ['nothing through a main till that reaches the cloud', 'none', true, 0, null, null],
    [
      'a main till without internet, with its pending records',
      'cloudOffline',
      true,
      12,
      'İnternet yok. Satış devam ediyor; kayıtlar kasada saklanıyor, bağlantı gelince aktarılacak.',
      '12 kayıt bekliyor',
    ],
    [
      'a main till without internet and nothing pending',
      'cloudOffline',
      true,
      0,
      'İnternet yok. Satış devam ediyor; kayıtlar kasada saklanıyor, bağlantı gelince aktarılacak.',
      null,
    ],
    [
      'an unreachable main till',
      'serverUnreachable',
      true,
      0,
      'Ana kasaya ulaşılamıyor. Ana kasanın açık ve ağa bağlı olduğunu kontrol et.',
      null,
    ],
    [
      'an unreachable cloud without a main till',
      'serverUnreachable',
      false,
      0,
      "İnternet yok. Bu şubede ana kasa kurulu olmadığı için satış durdu. İnternetsiz çalışmak için Backoffice > Cihazlar'da ana kasa seç.",
      null,
    ],
  ])('%s', async (_, issue, viaBranchServer, pending, text, pendingLine) => {
    m = await mount(<ConnectionBanner connection={connection} auth={session} canHostMainTill />);
    await settle(() => connection.set({ issue, viaBranchServer, pending }));
    if (text === null) {
      // Stricter than looking for the strip: not even an empty wrapper may remain.
      expect(m.container.innerHTML).toBe('');
      return;
    }
    expect(strip()?.querySelector('.connection-banner-text')?.textContent).toBe(text);
    // A missing element gives undefined, which `?? null` turns into the null used in the table.
    expect(strip()?.querySelector('.connection-banner-pending')?.textContent ?? null).toBe(
      pendingLine,
    );
    expect(strip()?.getAttribute('role')).toBe('status');
  });

  it('offers the main-till setup to a chosen device that can host it, and follows the session', async () => {
    const opened: number[] = [];
    m = await mount(
      <ConnectionBanner
        connection={connection}
        auth={session}
        canHostMainTill
        onSetup={() => opened.push(1)}
      />,
    );
    // The device can host a main till but has not been chosen yet, so there is no offer.
    expect(strip()).toBeNull();
    await settle(() => session.setPending(true));
    expect(strip()?.querySelector('.connection-banner-text')?.textContent).toBe(
      'Bu cihaz şubenin ana kasası seçildi. Kurulumu başlatmak için dokun.',
    );
    await click(strip());
    expect(opened).toEqual([1]);
    // Any issue takes precedence over the offer.
    await settle(() => connection.set({ issue: 'cloudOffline', viaBranchServer: true }));
    // The session is still pending here, so this shows the issue winning over the offer.
    expect(strip()?.getAttribute('data-kind')).toBe('cloudOffline');

    await m.render(
      <ConnectionBanner connection={connection} auth={session} canHostMainTill={false} />,
    );
    // Leaves the missing ability to host as the only reason for no offer: the session is still
    // pending, and this call also resets `viaBranchServer` to false.
    await settle(() => connection.set({ issue: 'none' }));
    expect(strip()).toBeNull();
  });
});
