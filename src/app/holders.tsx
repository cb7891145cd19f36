/*
 * Makes the long-lived state holders on demand and keeps them in step with the session. The first
 * read of a fed holder calls its maker, stores the result and passes it the session's present
 * values; that also reads `auth`, whose single subscription later feeds the realtime channel and
 * the holders that exist by then. A holder nobody has read stays unmade and is passed over. Makers
 * can be replaced one by one, and the two order holders share one sound. `SessionScope` hands the
 * same session object to the sign-in screens through a React context.
 */
import type { ReactNode } from 'react';
import { AuthProvider } from '../providers/auth-provider';
import { CallProvider } from '../providers/call-provider';
import { ConnectionProvider } from '../providers/connection-provider';
import { MainTillSetup } from '../providers/main-till-setup';
import { PendingOrdersProvider, type PosSound } from '../providers/pending-orders-provider';
import { PlatformPendingProvider } from '../providers/platform-pending-provider';
import { PrintProvider, type LiveRefreshFactory } from '../providers/print-provider';
import { deviceHealth, type DeviceHealth } from '../services/device-health';
import { LiveRefresh } from '../services/live-refresh';
import { realtime } from '../services/realtime';
import { AuthContext } from '../screens/auth/auth-context';
import { useHolders, type PosHolders } from '../widgets/frame/holders-scope';
import { webAudioSound } from '../widgets/overlays/pending-orders-banner';

/** The realtime channel as the root feeds it. */
export interface RealtimeFeed {
  configure(branchId: string | null, hasDevice: boolean, token: string | null): void;
}

/** How each holder is made; tests replace some. */
export interface HolderMakers {
  auth: () => AuthProvider;
  mainTillSetup: () => MainTillSetup;
  realtime: () => RealtimeFeed;
  /** The live refresh the list holders reload through. */
  live: LiveRefreshFactory;
  connection: () => ConnectionProvider;
  /**
   * `live` comes in as an argument and is not captured, so replacing the `live` maker alone also
   * reaches the default makers of the list holders.
   */
  print: (live: LiveRefreshFactory) => PrintProvider;
  calls: (live: LiveRefreshFactory) => CallProvider;
  /** The new-order tone and pulse, one for both order holders; tests give a silent one. */
  sound: () => PosSound;
  pendingOrders: (live: LiveRefreshFactory, sound: PosSound) => PendingOrdersProvider;
  platformPending: (live: LiveRefreshFactory, sound: PosSound) => PlatformPendingProvider;
  deviceHealth: () => DeviceHealth;
}

/** The holders reload through the process's realtime channel. */
const liveRefresh: LiveRefreshFactory = (loader, options) => new LiveRefresh(loader, options);

/**
 * `mainTillSetup`, `realtime` and `deviceHealth` are taken from their modules and not constructed
 * here; `dispose()` below accordingly leaves them alone.
 */
const processMakers: HolderMakers = {
  auth: () => new AuthProvider(),
  mainTillSetup: () => MainTillSetup.instance,
  realtime: () => realtime(),
  live: liveRefresh,
  connection: () => new ConnectionProvider(),
  print: (live) => new PrintProvider({ live }),
  calls: (live) => new CallProvider({ live }),
  sound: () => webAudioSound(),
  pendingOrders: (live, sound) => new PendingOrdersProvider({ live, sound }),
  platformPending: (live, sound) => new PlatformPendingProvider({ live, sound }),
  deviceHealth: () => deviceHealth(),
};

/**
 * The process-wide state holders above the application, each made once on its first read.
 * The session holder comes first (its first read starts the restore, under the splash); every
 * other holder is fed from the session when it is made and again at every notification of the
 * session, and its own update decides what changed.
 */
export class AppHolders implements PosHolders {
  private readonly _make: HolderMakers;
  private _auth: AuthProvider | null = null;
  private _realtime: RealtimeFeed | null = null;
  private _connection: ConnectionProvider | null = null;
  private _print: PrintProvider | null = null;
  private _calls: CallProvider | null = null;
  private _pendingOrders: PendingOrdersProvider | null = null;
  private _platformPending: PlatformPendingProvider | null = null;
  private _sound: PosSound | null = null;
  private _stopFeeding: (() => void) | null = null;

  constructor(makers: Partial<HolderMakers> = {}) {
    // Shallow merge: a key that is present with the value undefined would hide the default, so
    // leave out the makers that are not replaced.
    this._make = { ...processMakers, ...makers };
  }

  get auth(): AuthProvider {
    if (this._auth) return this._auth;
    const auth = this._make.auth();
    // Stored before subscribing, so a notification or a nested read during the next steps finds
    // this session and does not make a second one.
    this._auth = auth;
    this._stopFeeding = auth.subscribe(() => this._feedAll());
    this._realtime = this._make.realtime();
    // The subscription reports later changes only, so the state of this moment has to be passed on
    // by hand.
    this._feedRealtime(auth);
    return auth;
  }

  get mainTillSetup(): MainTillSetup {
    // Not cached: each read asks the maker again, so a replaced maker must itself return the same
    // object if callers rely on that.
    return this._make.mainTillSetup();
  }

  get deviceHealth(): DeviceHealth {
    return this._make.deviceHealth();
  }

  get connection(): ConnectionProvider {
    if (this._connection) return this._connection;
    const made = this._make.connection();
    // Stored before `this.auth` is read. That read makes the session if nothing has done so yet,
    // and a notification meanwhile would already feed this holder, so an update has to accept the
    // same values twice. The getters below follow the same order.
    this._connection = made;
    this._feedConnection(this.auth, made);
    return made;
  }

  get print(): PrintProvider {
    if (this._print) return this._print;
    const made = this._make.print(this._make.live);
    this._print = made;
    this._feedPrint(this.auth, made);
    return made;
  }

  get calls(): CallProvider {
    if (this._calls) return this._calls;
    const made = this._make.calls(this._make.live);
    this._calls = made;
    this._feedCalls(this.auth, made);
    return made;
  }

  get pendingOrders(): PendingOrdersProvider {
    if (this._pendingOrders) return this._pendingOrders;
    const made = this._make.pendingOrders(this._make.live, this._alertSound());
    this._pendingOrders = made;
    this._feedPendingOrders(this.auth, made);
    return made;
  }

  get platformPending(): PlatformPendingProvider {
    if (this._platformPending) return this._platformPending;
    const made = this._make.platformPending(this._make.live, this._alertSound());
    this._platformPending = made;
    this._feedPlatformPending(this.auth, made);
    return made;
  }

  /** Ends every holder made here (tests; the application keeps them for the process). */
  dispose(): void {
    // Feeding stops first, so that a session notification during the disposals cannot update a
    // holder that has ended. The session itself goes last, after the holders that are fed from it.
    // The fields keep the ended holders, so use a new instance afterwards.
    this._stopFeeding?.();
    this._stopFeeding = null;
    for (const holder of [
      this._connection,
      this._print,
      this._calls,
      this._pendingOrders,
      this._platformPending,
      this._auth,
    ]) {
      holder?.dispose();
    }
  }

  private _alertSound(): PosSound {
    // Made when the first order holder is read and then reused, whichever of the two that is.
    this._sound ??= this._make.sound();
    return this._sound;
  }

  private _feedAll(): void {
    // Reads the fields, not the getters, here and below: a getter would make each missing holder
    // at the first notification.
    const auth = this._auth;
    if (!auth) return;
    this._feedRealtime(auth);
    if (this._connection) this._feedConnection(auth, this._connection);
    if (this._print) this._feedPrint(auth, this._print);
    if (this._calls) this._feedCalls(auth, this._calls);
    if (this._pendingOrders) this._feedPendingOrders(auth, this._pendingOrders);
    if (this._platformPending) this._feedPlatformPending(auth, this._platformPending);
  }

  private _feedRealtime(auth: AuthProvider): void {
    // Takes the token itself, not `signedIn`. A registered till with nobody signed in gives, for
    // example, b1, true, null.
    this._realtime?.configure(auth.branchId, auth.registered, auth.token);
  }

  private _feedConnection(auth: AuthProvider, connection: ConnectionProvider): void {
    // Receives the whole session and not single values, because the connection watch also calls
    // back into it for the server address.
    connection.update(auth);
  }

  private _feedPrint(auth: AuthProvider, print: PrintProvider): void {
    // The middle flag is the registration here, but the delivery permission for the calls and the
    // pending orders below.
    print.update(auth.branchId, auth.registered, auth.signedIn);
  }

  private _feedCalls(auth: AuthProvider, calls: CallProvider): void {
    calls.update(auth.branchId, auth.can('delivery.manage'), auth.signedIn);
  }

  private _feedPendingOrders(auth: AuthProvider, pending: PendingOrdersProvider): void {
    pending.update(auth.branchId, auth.can('delivery.manage'), auth.signedIn);
  }

  private _feedPlatformPending(auth: AuthProvider, platform: PlatformPendingProvider): void {
    // The order is permission, registration, sign-in. A swapped pair of flags would still compile;
    // a registered till without a user must give false, true, false.
    platform.update(auth.branchId, auth.can('delivery.manage'), auth.registered, auth.signedIn);
  }
}

/** The session for the sign-in screens, above every page and dialog. */
export function SessionScope({ children }: { children?: ReactNode }): ReactNode {
  // The session stays the same object while its contents change, so the context value does not
  // change with it. A consumer that must redraw at a login or lock has to subscribe to the
  // session.
  const auth = useHolders().auth;
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}
