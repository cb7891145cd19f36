// Registration and sign-in, the device's state reports, the server status probes, the support
// desk and agent, and the program's updates. Operations marked "cloud" reach the cloud even
// while a main till serves the branch.
import { given, type JsonMap } from '../json';
import { LOCAL_SERVER_URL } from '../core';
import type {
  BranchRecord,
  DeviceRecord,
  ServerStatusRecord,
  SessionRecord,
} from '../records/devices';
import type { ReservationRecord } from '../records/orders';
import { EndpointGroup } from './group';

/** The program's own version and platform, as the cloud knows the builds. */
export const APP_VERSION = '1.0.415';
export const APP_PLATFORM = 'android';

const STATUS_TIMEOUT_MS = 4000;
const LOCAL_STATUS_TIMEOUT_MS = 3000;

export class DeviceEndpoints extends EndpointGroup {
  /** This device's record from the current base address. */
  async getDevice(): Promise<DeviceRecord> {
    return this._map('GET', '/api/auth/device');
  }

  async getDeviceFromCloud(): Promise<DeviceRecord> {
    return this._map('GET', '/api/auth/device', { cloud: true });
  }

  /** Authorised by the manager's token for this one request; the reply's `token` is the
   *  device token. No kind registers a till. */
  async registerDevice(o: {
    branchId: string;
    kind?: string | null;
    token: string;
    name: string;
  }): Promise<JsonMap> {
    return this._map('POST', '/api/devices', {
      token: o.token,
      body: { branch_id: o.branchId, name: o.name, ...given('kind', o.kind) },
    });
  }

  async getBranches(token: string): Promise<BranchRecord[]> {
    return this._list('GET', '/api/branches', { token });
  }

  async login(email: string, password: string): Promise<SessionRecord> {
    return this._map('POST', '/api/auth/login', { body: { email, password } });
  }

  async verifyTwoFactor(challenge: string, code: string): Promise<SessionRecord> {
    return this._map('POST', '/api/auth/2fa/verify', { body: { challenge, code } });
  }

  async pinLogin(pin: string): Promise<SessionRecord> {
    return this._map('POST', '/api/auth/pin-login', { body: { pin } });
  }

  /** The code read from a staff card. */
  async cardLogin(card: string): Promise<SessionRecord> {
    return this._map('POST', '/api/auth/pin-login', { body: { card } });
  }

  async deviceReservations(): Promise<ReservationRecord[]> {
    return this._list('GET', '/api/auth/device/reservations', { noRetry: true });
  }

  async deviceHeartbeat(peripherals: JsonMap): Promise<void> {
    return this._nothing('POST', '/api/auth/device/heartbeat', {
      cloud: true,
      noRetry: true,
      body: { peripherals },
    });
  }

  async reportDeviceInfo(info: JsonMap): Promise<void> {
    return this._nothing('POST', '/api/auth/device/info', {
      cloud: true,
      noRetry: true,
      body: info,
    });
  }

  /** The server behind the current base address; gives up after 4 s. */
  async serverStatus(): Promise<ServerStatusRecord> {
    return this._map('GET', '/api/server-status', {
      noRetry: true,
      timeouts: { connect: STATUS_TIMEOUT_MS, send: STATUS_TIMEOUT_MS, receive: STATUS_TIMEOUT_MS },
    });
  }

  /** The main-till server running on this device. */
  async localServerStatus(): Promise<ServerStatusRecord> {
    return this._map('GET', `${LOCAL_SERVER_URL}/api/server-status`, {
      noRetry: true,
      timeouts: { send: LOCAL_STATUS_TIMEOUT_MS, receive: LOCAL_STATUS_TIMEOUT_MS },
    });
  }

  /** A one-time code for the local server; whatever stands in `token`, as text. */
  async mainTillCode(): Promise<string> {
    const token = await this._field('POST', '/api/auth/device/main-till-code', 'token', {
      cloud: true,
    });
    if (token === undefined || token === null) return '';
    if (typeof token === 'string') return token;
    if (typeof token === 'number' || typeof token === 'boolean') return String(token);
    return JSON.stringify(token);
  }

  async supportSuggest(q: string): Promise<JsonMap> {
    return this._map('GET', '/api/device-support/suggest', { cloud: true, query: { q } });
  }

  async supportRequest(request: JsonMap): Promise<JsonMap> {
    return this._map('POST', '/api/device-support/requests', { cloud: true, body: request });
  }

  async supportRequests(): Promise<JsonMap[]> {
    return this._list('GET', '/api/device-support/requests', { cloud: true });
  }

  async supportAgentConfig(): Promise<JsonMap> {
    return this._map('GET', '/api/device-support/agent', { cloud: true, noRetry: true });
  }

  async supportAgentSession(payload: JsonMap): Promise<JsonMap> {
    return this._map('POST', '/api/device-support/agent/sessions', {
      cloud: true,
      noRetry: true,
      timeouts: { send: 10_000, receive: 15_000 },
      body: payload,
    });
  }

  async updateCheck(): Promise<JsonMap> {
    return this._map('POST', '/api/pos-update/check', {
      cloud: true,
      noRetry: true,
      body: { platform: APP_PLATFORM, version: APP_VERSION },
    });
  }

  async updateState(state: string, detail: string | null = null): Promise<void> {
    return this._nothing('POST', '/api/pos-update/state', {
      cloud: true,
      noRetry: true,
      body: { state, ...given('detail', detail) },
    });
  }
}
