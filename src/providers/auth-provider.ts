// The one holder of this device's registration and of the user session: restored at start,
// kept up to date with the service, and the source of every permission question.
//
// Every end of a user session (lock, a 401, a server switch, the loss of the registration)
// goes through `_endSession`, which drops the token from the request pipeline at once and
// from the credential store, so a dropped user's bearer is never sent again.
import { getPlatform, type Prefs } from '../platform';
import {
  ApiReplyError,
  LOCAL_SERVER_URL,
  ScreenMemo,
  apiErrorMessage,
  apiService,
  failureStatus,
  isMap,
  type ApiService,
  type DeviceRecord,
  type SessionRecord,
  type UserRecord,
} from '../services/api';
import { appLocale, type CountryProfile } from '../utils/locale';
import { tr } from '../utils/translate';
import { permissionTexts, salonAccess } from './auth-permissions';
import { AuthState } from './auth-state';
import { MainTillSetup } from './main-till-setup';
import {
  loadCredentials,
  noAnswer,
  readMap,
  refusesDevice,
  runHook,
  textOrNull,
} from './session-reads';

export { roleLabels, type Role } from './auth-permissions';

export const PREF_USER = 'user';
export const PREF_DEVICE = 'device';
export const PREF_LOCAL_SERVER_URL = 'local_server_url';
export const PREF_IS_MAIN_TILL = 'is_main_till';

const DROPPED = 'Bu cihazın kaydı kapatılmış. Yönetici yeniden kaydetmeli.';
const NOT_KNOWN_YET = 'Kasa sunucusu bu cihazı henüz tanımıyor. Birkaç saniye sonra tekrar dene.';

/** What the holder uses; each defaults to the process's own. */
export interface AuthDeps {
  api: ApiService;
  prefs: Prefs;
  locale: { apply(profile: CountryProfile): Promise<void> };
  setup: Pick<MainTillSetup, 'reset' | 'onFinished'>;
  memo: { clear(): void };
}

/** Started after each sign-in with the branch id (device-record preloads); never awaited. */
export type SignInPreload = (branchId: string) => unknown;

/** The registration was dropped while a device record was being loaded. */
class StaleRegistration extends Error {}

export class AuthProvider extends AuthState {
  /** Pops the application navigator to its first page; set by start-up. */
  static onLock: (() => void) | null = null;
  /** Filled by the device services (fiscal device, card terminal, cash machine). */
  static readonly preloads: SignInPreload[] = [];

  loading = true;
  setupMessage: string | null = null;
  /** Settles when the restore has ended (it never rejects). */
  readonly restored: Promise<void>;

  private readonly _api: ApiService;
  private readonly _prefs: Prefs;
  private readonly _locale: AuthDeps['locale'];
  private readonly _setup: AuthDeps['setup'];
  private readonly _memo: AuthDeps['memo'];
  /** Grows whenever the registration is dropped; loads begun before give up. */
  private _registration = 0;

  constructor(deps: Partial<AuthDeps> = {}) {
    super();
    this._api = deps.api ?? apiService();
    this._prefs = deps.prefs ?? getPlatform().prefs;
    this._locale = deps.locale ?? appLocale;
    this._setup = deps.setup ?? MainTillSetup.instance;
    this._memo = deps.memo ?? ScreenMemo;
    this._api.onUnauthorized = () => {
      if (this.signedIn) void this.lock().catch(() => undefined);
    };
    this._api.branchIdSource = () => this.branchId;
    this._setup.onFinished = () => this.becomeMainTill();
    this.restored = this._init();
  }

  get mainTillPending(): boolean {
    return this.device?.main_till === 'pending';
  }

  /** Registers this device to a branch with a manager's token; the error text, or null. */
  async registerDevice(
    branchId: string,
    kind: string | null,
    managerToken: string,
    name: string,
  ): Promise<string | null> {
    try {
      const credentials = this._api.credentials;
      if (!credentials.deviceToken) {
        const reply = await this._api.registerDevice({ branchId, kind, token: managerToken, name });
        const token = textOrNull(reply.token);
        if (token === null) throw new ApiReplyError('registration reply without a device token');
        await credentials.setDeviceToken(token);
      }
      try {
        this.device = await this._loadDevice();
      } catch (error) {
        if (failureStatus(error) === 401) await this._clearDevice();
        throw error;
      }
      this.setupMessage = null;
      this.notifyListeners();
      return null;
    } catch (error) {
      return apiErrorMessage(error, 'Cihaz kaydedilemedi');
    }
  }

  pinLogin(pin: string): Promise<string | null> {
    return this._deviceLogin(() => this._api.pinLogin(pin));
  }

  /** A staff card or QR code. */
  cardLogin(card: string): Promise<string | null> {
    return this._deviceLogin(() => this._api.cardLogin(card));
  }

  /** Closes the user session; the registration and the server address stay. */
  lock(): Promise<void> {
    return this._endSession();
  }

  /** Drops the registration; `message` is shown on the registration screen. */
  async forgetDevice(message?: string | null): Promise<void> {
    const ended = this._endSession();
    this.device = null;
    this.setupMessage = message ?? null;
    const cleared = this._clearDevice();
    this.notifyListeners();
    await Promise.all([ended, cleared]);
  }

  /** Asks the cloud which server this device must use and applies it; failures change nothing. */
  async refreshServerAddress(): Promise<void> {
    if (!this.device) return;
    const registration = this._registration;
    try {
      const record = await this._api.getDeviceFromCloud();
      if (registration !== this._registration || !this.device) return;
      if (record.main_till == null) this._setup.reset();
      await this._applyServer(textOrNull(record.local_server_url), registration);
      const held = this.device;
      const state = record.main_till ?? null;
      if (held && state !== (held.main_till ?? null)) {
        this.device = { ...held, main_till: state };
        this.notifyListeners();
      }
    } catch {
      // the next check tries again
    }
  }

  /** Switches this device to its own main-till server; the staff sign in again there. */
  async becomeMainTill(): Promise<void> {
    await this._prefs.setMany({
      [PREF_IS_MAIN_TILL]: true,
      [PREF_LOCAL_SERVER_URL]: LOCAL_SERVER_URL,
    });
    this._api.useServer(LOCAL_SERVER_URL);
    await this.lock();
  }

  private async _init(): Promise<void> {
    let fromStorage = false;
    try {
      // A failing credential store must not skip the rest: the base address and whatever the
      // store could give still count.
      await loadCredentials(this._api.credentials, this._prefs).catch(() => undefined);
      this._api.useServer(this._prefs.getString(PREF_LOCAL_SERVER_URL));
      const deviceToken = this._api.credentials.deviceToken;
      const stored = readMap(this._prefs.getString(PREF_DEVICE));
      if (deviceToken && stored) {
        this.device = stored;
        fromStorage = true;
      } else if (deviceToken) {
        try {
          this.device = await this._loadDevice();
        } catch (error) {
          if (failureStatus(error) === 401) {
            await this._clearDevice();
            this.setupMessage = tr(DROPPED);
          } else {
            this.device = stored;
          }
        }
      }
      const token = this._api.credentials.token;
      const userText = this._prefs.getString(PREF_USER);
      if (this.device && token && userText !== null) {
        const user = readMap(userText);
        if (user) {
          this.token = token;
          this.user = user;
        }
      }
    } catch {
      // whatever failed, the restore ends and the root decides from what is held
    }
    // A stored token without a session it belongs to is never sent again.
    if (!this.signedIn && (this._api.credentials.token || this._prefs.has(PREF_USER))) {
      await this._endSession().catch(() => undefined);
    }
    this.loading = false;
    this.notifyListeners();
    if (fromStorage) void this._refreshDevice();
    if (this.device && this._api.usesLocalServer) void this.refreshServerAddress();
  }

  private async _refreshDevice(): Promise<void> {
    const registration = this._registration;
    try {
      const record = await this._loadDevice();
      if (registration !== this._registration) return;
      this.device = record;
      this.notifyListeners();
    } catch (error) {
      if (failureStatus(error) !== 401 || registration !== this._registration) return;
      await this.forgetDevice(tr(DROPPED)).catch(() => undefined);
    }
  }

  private async _loadDevice(): Promise<DeviceRecord> {
    const registration = this._registration;
    let record: DeviceRecord;
    try {
      record = await this._api.getDevice();
    } catch (error) {
      const local = this._api.usesLocalServer;
      if (!local || !(noAnswer(error) || failureStatus(error) === 401)) throw error;
      record = await this._api.getDeviceFromCloud();
    }
    this._stillRegistered(registration);
    if (record.main_till == null) this._setup.reset();
    if (record.is_local_server !== true)
      await this._applyServer(textOrNull(record.local_server_url), registration);
    await this._prefs.set(PREF_DEVICE, JSON.stringify(record));
    if (registration !== this._registration) {
      // Dropped while the record was written: the drop wins.
      await this._prefs.remove(PREF_DEVICE);
      this._stillRegistered(registration);
    }
    if (isMap(record.locale)) await this._locale.apply(record.locale);
    return record;
  }

  /** Ends a step that began under a registration that has since been dropped. */
  private _stillRegistered(registration: number): void {
    if (registration !== this._registration) throw new StaleRegistration('registration dropped');
  }

  private async _applyServer(address: string | null, registration: number): Promise<void> {
    this._stillRegistered(registration);
    let url = address;
    if (url !== null && this._prefs.getBool(PREF_IS_MAIN_TILL) === true) url = LOCAL_SERVER_URL;
    if (url === null) await this._prefs.setMany({}, [PREF_LOCAL_SERVER_URL, PREF_IS_MAIN_TILL]);
    else await this._prefs.set(PREF_LOCAL_SERVER_URL, url);
    if (registration !== this._registration) {
      // Dropped meanwhile: the device is back on the cloud and keeps no server address.
      await this._prefs.setMany({}, [PREF_LOCAL_SERVER_URL, PREF_IS_MAIN_TILL]);
      this._stillRegistered(registration);
    }
    const wasLocal = this._api.usesLocalServer;
    this._api.useServer(url);
    // A session never survives a switch between the cloud and a main till.
    if (wasLocal !== this._api.usesLocalServer && this.signedIn) await this.lock();
  }

  private async _deviceLogin(call: () => Promise<SessionRecord>): Promise<string | null> {
    try {
      const reply = await this._callServer(call);
      const user: UserRecord | null = isMap(reply.user) ? reply.user : null;
      if (this.device?.kind === 'handheld') {
        if (!salonAccess(permissionTexts(user?.permissions))) {
          return tr('Bu iş için yetki yok');
        }
      }
      const token = textOrNull(reply.token);
      if (token === null || user === null) return tr('Giriş yapılamadı');
      await this._storeSession(token, user);
      this.token = token;
      this.user = user;
      if (isMap(reply.locale)) {
        // The profile is in effect even when keeping it for the next start fails.
        await this._locale.apply(reply.locale).catch(() => undefined);
      }
      this.notifyListeners();
      this._startPreloads();
      return null;
    } catch (error) {
      if (refusesDevice(error)) {
        if (this._api.usesLocalServer) {
          try {
            await this._api.getDeviceFromCloud();
            return tr(NOT_KNOWN_YET);
          } catch (cloud) {
            if (failureStatus(cloud) !== 401) return tr(NOT_KNOWN_YET);
          }
        }
        await this.forgetDevice(tr(DROPPED)).catch(() => undefined);
      }
      return apiErrorMessage(error, 'Giriş yapılamadı');
    }
  }

  private async _storeSession(token: string, user: UserRecord): Promise<void> {
    const credentials = this._api.credentials;
    try {
      await credentials.setToken(token);
      await this._prefs.set(PREF_USER, JSON.stringify(user));
    } catch (error) {
      await credentials.setToken(null).catch(() => undefined);
      throw error;
    }
  }

  /** Runs a sign-in once more when the main till did not answer and the cloud names another. */
  private async _callServer<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!noAnswer(error) || !this._api.usesLocalServer) throw error;
      const before = this._api.baseUrl;
      await this.refreshServerAddress();
      if (this._api.baseUrl === before) throw error;
      return call();
    }
  }

  private _startPreloads(): void {
    const branchId = this.branchId;
    if (branchId === null) return;
    for (const preload of AuthProvider.preloads) {
      try {
        void Promise.resolve(preload(branchId)).catch(() => undefined);
      } catch {
        // a preload's fault is its own
      }
    }
  }

  /** The one way a user session ends. */
  private _endSession(): Promise<void> {
    this.token = null;
    this.user = null;
    // The pipeline's copy is cleared before this returns; the stores follow.
    const stored = Promise.all([
      this._api.credentials.setToken(null),
      this._prefs.remove(PREF_USER),
    ]);
    runHook(AuthProvider.onLock);
    this.notifyListeners();
    return stored.then(() => undefined);
  }

  private async _clearDevice(): Promise<void> {
    this._registration++;
    this._api.useServer(null);
    this._memo.clear();
    await Promise.all([
      this._api.credentials.setDeviceToken(null),
      this._prefs.setMany({}, [PREF_DEVICE, PREF_LOCAL_SERVER_URL, PREF_IS_MAIN_TILL]),
    ]);
  }
}
