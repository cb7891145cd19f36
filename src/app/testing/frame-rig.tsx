// The root's holders over scripted replies, with a session the test sets directly, and the page
// frame mounted around a test page with a dialog layer.
import type { ReactNode } from 'react';
import { Prefs, setPlatform } from '../../platform';
import { MemoryPrefsBackend, createMemoryPlatform } from '../../platform/memory/platform';
import { hidePosFlash, posAlerts } from '../../providers/alerts';
import { AuthProvider } from '../../providers/auth-provider';
import { CallProvider } from '../../providers/call-provider';
import { ConnectionProvider } from '../../providers/connection-provider';
import { MainTillSetup } from '../../providers/main-till-setup';
import { PendingOrdersProvider, silentSound } from '../../providers/pending-orders-provider';
import { PlatformPendingProvider } from '../../providers/platform-pending-provider';
import { PrintProvider, type LiveRefreshFactory } from '../../providers/print-provider';
import {
  setApiService,
  type CallRecord,
  type DeviceRecord,
  type OrderRecord,
  type PrintJobRecord,
  type UserRecord,
} from '../../services/api';
import { refusedUrl } from '../../services/api/testing/fake-cloud';
import { makeApi } from '../../services/api/testing/harness';
import { setKitDialogs } from '../../widgets/dialogs/service';
import { DialogHost, DialogService } from '../../widgets/frame/dialogs';
import { Navigator, setAppNavigator } from '../../widgets/frame/navigator';
import { mount, settle, type Mounted } from '../../widgets/frame/testing/render';
import { PlatformAccept } from '../../widgets/overlays/platform-pending-banner';
import { supportOffer } from '../../widgets/overlays/alerts-feed';
import { HoldersScope } from '../../widgets/frame/holders-scope';
import { AppHolders } from '../holders';
import { PosPageFrame } from '../page-frame';

/** A session holder whose state the test sets directly. */
export class TestAuth extends AuthProvider {
  /**
   * Writes just the keys it is given: `put({ user: null })` clears the user and leaves device and
   * token alone. Listeners are told once, after all the fields are in place.
   */
  put(o: { device?: DeviceRecord | null; user?: UserRecord | null; token?: string | null }): void {
    Object.assign(this, o);
    this.notifyListeners();
  }
}

/**
 * With `kind` null the root choice treats this record as a till.
 */
export const TILL: DeviceRecord = {
  branch_id: 'b1',
  branch_name: 'Merkez',
  kind: null,
  name: 'Kasa 1',
};
export const USER: UserRecord = {
  id: 'u1',
  name: 'Ayşe',
  permissions: ['order.create', 'delivery.manage'],
};

/**
 * Ignores what it is given and never asks for a refresh, so no reload comes from this side.
 */
const live: LiveRefreshFactory = () => ({ dispose: () => {} });
/**
 * A promise that never settles; as `serverStatus` it keeps a status request pending for the whole
 * test.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => {});

export interface FrameRig {
  auth: TestAuth;
  connection: ConnectionProvider;
  holders: AppHolders;
  dialogs: DialogService;
  /** What the scripted listings answer; change before the load that should see it. */
  replies: {
    platform: Record<string, unknown>;
    printJobs: PrintJobRecord[];
    calls: CallRecord[];
    board: OrderRecord[];
  };
  /**
   * Ids passed to `answerCall`, in the order they were answered.
   */
  answered: string[];
  mounted: Mounted | null;
  mount(page?: ReactNode): Promise<Mounted>;
  /** Lets the holders' loads land. */
  flush(): Promise<void>;
  q(selector: string): HTMLElement | null;
  end(): Promise<void>;
}

/**
 * Builds the parts in dependency order: platform and API service first, then the session, then the
 * holders that use it. Several of these are set process-wide, so run one rig at a time and call
 * `end` before making the next.
 */
export async function frameRig(): Promise<FrameRig> {
  const platform = createMemoryPlatform();
  await platform.prefs.load();
  setPlatform(platform);
  const t = await makeApi(await refusedUrl());
  setApiService(t.api);
  // The session gets its own store, separate from `platform.prefs`.
  const prefs = new Prefs(new MemoryPrefsBackend({}));
  await prefs.load();
  const auth = new TestAuth({
    api: t.api,
    prefs,
    setup: new MainTillSetup(),
    locale: { apply: async () => {} },
    memo: { clear: () => {} },
  });
  // Waits for the restore to finish, so it cannot land later over a state the test has put.
  await auth.restored;
  const connection = new ConnectionProvider({
    api: { serverStatus: never, usesLocalServer: false, onServerTrouble: null },
  });
  // The fakes read these properties at each call, so assigning `rig.replies.calls` shows in the
  // next load. Replacing the whole `replies` object would not, as the fakes keep hold of this one.
  const replies: FrameRig['replies'] = {
    platform: { count: 0, first: null },
    printJobs: [{ id: 'j1', status: 'failed', printer_name: 'Mutfak' }],
    calls: [{ id: 'c1', phone: '' }],
    board: [],
  };
  const answered: string[] = [];
  // Answers both the branch-wide and the device listing, so the two cannot differ.
  const listing = async () => replies.platform;
  const holders = new AppHolders({
    auth: () => auth,
    realtime: () => ({ configure: () => {} }),
    connection: () => connection,
    sound: () => silentSound,
    print: () =>
      new PrintProvider({
        live,
        api: () => ({
          getPrintProblems: async () => replies.printJobs,
          retryPrintJob: async () => {},
          cancelPrintJob: async () => {},
          deviceHeartbeat: async () => {},
          reportDeviceInfo: async () => {},
        }),
        health: () => ({ start: () => {}, peripherals: {} }),
        osVersion: async () => '',
      }),
    calls: () =>
      new CallProvider({
        live,
        api: () => ({
          activeCalls: async () => replies.calls,
          // Records the id and nothing more: the call stays in `replies.calls` until the test
          // takes it out.
          answerCall: async (id) => void answered.push(id),
        }),
      }),
    pendingOrders: () =>
      new PendingOrdersProvider({
        live,
        api: () => ({ getDeliveryBoard: async () => replies.board }),
      }),
    platformPending: () =>
      new PlatformPendingProvider({
        live,
        api: { platformPending: listing, platformPendingDevice: listing },
      }),
  });
  const dialogs = new DialogService();
  // The kit, the navigator and the `DialogHost` below share this one service, so a dialog opened
  // through any of them appears in the same layer.
  setKitDialogs(dialogs);
  setAppNavigator(new Navigator({ first: () => <div />, dialogs }));

  const framed = (page: ReactNode): ReactNode => (
    <HoldersScope holders={holders}>
      <PosPageFrame holders={holders} language="tr" dialogs={dialogs}>
        {page}
        <DialogHost service={dialogs} />
      </PosPageFrame>
    </HoldersScope>
  );
  const rig: FrameRig = {
    auth,
    connection,
    holders,
    dialogs,
    replies,
    answered,
    mounted: null,
    // A second call renders into the existing tree instead of mounting anew, so the holders and
    // the frame carry on and the same `Mounted` comes back.
    async mount(page = <div className="the-page" />) {
      if (rig.mounted) await rig.mounted.render(framed(page));
      else rig.mounted = await mount(framed(page));
      return rig.mounted;
    },
    async flush() {
      // Several rounds, because a reply passes through more than one await before it shows; a
      // longer chain needs another `flush`.
      for (let i = 0; i < 5; i++) await settle(() => Promise.resolve());
    },
    // Null before the first mount, and it looks inside the mounted container only.
    q: (selector) => rig.mounted?.container.querySelector<HTMLElement>(selector) ?? null,
    async end() {
      // Dialogs close while their host is still mounted, and the tree goes before the holders it
      // listens to. The process-wide settings are cleared last, so nothing carries over to the
      // next test.
      await settle(() => dialogs.closeAll());
      await rig.mounted?.unmount();
      holders.dispose();
      hidePosFlash();
      posAlerts.set([]);
      supportOffer.set(null);
      PlatformAccept.show = undefined;
      setKitDialogs(undefined);
      setAppNavigator(undefined);
      setApiService(null);
      setPlatform(null);
    },
  };
  return rig;
}
