// The thin client of the native main-till server behind `quorvane/ana_kasa`, and the reader of
// the server's status on the loopback address.
import {
  getPlatform,
  type JsonValue,
  type LanHttp,
  type NativeChannels,
  type Prefs,
  type SecureStore,
} from '../../platform';
import { utf8Decode } from '../../platform/bytes';
import { LOCAL_SERVER_URL, apiService, isMap, type ServerStatusRecord } from '../api';

const CHANNEL = 'quorvane/ana_kasa';
/** The main-till signing secret: a credential, kept in the encrypted store. */
const MAIN_TILL_SECRET_KEY = 'ana_kasa_jwt';
const MAIN_TILL_PORT = 3000;
const LOCAL_STATUS_TIMEOUT_MS = 3000;
const LOCAL_CONNECT_TIMEOUT_MS = 10_000;

/** The native server's own account of its progress; read key by key, any key may be missing. */
export interface MainTillStatus {
  /** "starting", "updating", "waiting", "opening", "running" or "failed". */
  state?: string;
  attempt?: number;
  done?: number;
  total?: number;
  /** Why a download failed: "cert", "auth", "server" or another. */
  code?: string;
  detail?: string;
  /** Why the server failed to open. */
  message?: string;
  [key: string]: unknown;
}

/** Handed to the native side once per setup run. */
export interface MainTillConfig {
  cloud_url: string;
  sync_token: string;
  jwt_secret: string;
  port: number;
  /** Made fresh for every run; the local server echoes it in its status, so the setup knows
   *  the server answering on the loopback address is the one it started. */
  setup_nonce: string;
}

/** The loopback status as the setup reads it, with the run's echo. */
export interface LocalServerStatus extends ServerStatusRecord {
  setup_nonce?: string;
}

export interface InstallerDeps {
  channels: NativeChannels;
  secure: SecureStore;
  prefs: Prefs;
  /** The cloud API's base address, as the API client uses it. */
  cloudUrl: () => string;
}

function defaults(given: Partial<InstallerDeps>): InstallerDeps {
  return {
    channels: given.channels ?? getPlatform().channels,
    secure: given.secure ?? getPlatform().secure,
    prefs: given.prefs ?? getPlatform().prefs,
    cloudUrl: given.cloudUrl ?? (() => apiService().cloudUrl),
  };
}

/** `bytes` random bytes from the platform's secure source, as lower-case hexadecimal. */
export function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  crypto.getRandomValues(buffer);
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

export class MainTillInstaller {
  /** This device can run the branch's main-till server; false until start-up asks. */
  static supported = false;

  /** Asks the native side once at start; no answer, or anything but true, leaves it false. */
  static async init(channels: NativeChannels = getPlatform().channels): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await channels.invoke(CHANNEL, 'supported');
    } catch {
      return;
    }
    MainTillInstaller.supported = answer === true;
  }

  /** The native server's status; null for no answer, no status entry or any failure. */
  static async androidStatus(deps: Partial<InstallerDeps> = {}): Promise<MainTillStatus | null> {
    try {
      const answer = await (deps.channels ?? getPlatform().channels).invoke(CHANNEL, 'status');
      if (!isMap(answer)) return null;
      return readJsonObject(answer.status);
    } catch {
      return null;
    }
  }

  /** The status of the native server on this platform. */
  static localStatus(deps: Partial<InstallerDeps> = {}): Promise<MainTillStatus | null> {
    return MainTillInstaller.androidStatus(deps);
  }

  /** Starts the native server with a one-time code; true when the start was accepted. A
   *  failing channel or store rejects. */
  static async launch(
    code: string,
    nonce: string,
    deps: Partial<InstallerDeps> = {},
  ): Promise<boolean> {
    const d = defaults(deps);
    const config = await MainTillInstaller._config(code, nonce, d);
    return MainTillInstaller._launchAndroid(config, d);
  }

  /** The configuration of one run; the signing secret is made on first use and kept. */
  static async _config(code: string, nonce: string, d: InstallerDeps): Promise<MainTillConfig> {
    return {
      cloud_url: d.cloudUrl(),
      sync_token: code,
      jwt_secret: await MainTillInstaller._secret(d),
      port: MAIN_TILL_PORT,
      setup_nonce: nonce,
    };
  }

  static async _launchAndroid(config: MainTillConfig, d: InstallerDeps): Promise<boolean> {
    const answer = await d.channels.invoke(CHANNEL, 'start', { config: JSON.stringify(config) });
    return answer === true;
  }

  private static async _secret(d: InstallerDeps): Promise<string> {
    const secured = await d.secure.read(MAIN_TILL_SECRET_KEY);
    if (secured) return secured;
    // A plain value left by an older build is moved into the encrypted store once.
    const plain = d.prefs.getString(MAIN_TILL_SECRET_KEY);
    const secret = plain || randomHex(24);
    await d.secure.write(MAIN_TILL_SECRET_KEY, secret);
    if (d.prefs.has(MAIN_TILL_SECRET_KEY)) await d.prefs.remove(MAIN_TILL_SECRET_KEY);
    return secret;
  }
}

/**
 * The status of the main-till server on this device (never retried; 3 s to send and to wait
 * for the answer). Null when nothing answers, the answer fails or is not a status object.
 */
export async function readLocalServerStatus(
  http: LanHttp = getPlatform().http,
  base: string = LOCAL_SERVER_URL,
): Promise<LocalServerStatus | null> {
  try {
    const reply = await http.request({
      method: 'GET',
      url: `${base.replace(/\/+$/, '')}/api/server-status`,
      headers: { accept: 'application/json' },
      connectTimeoutMs: LOCAL_CONNECT_TIMEOUT_MS,
      idleTimeoutMs: LOCAL_STATUS_TIMEOUT_MS,
    });
    if (reply.status < 200 || reply.status > 299) return null;
    return readJsonObject(utf8Decode(reply.body));
  } catch {
    return null;
  }
}
