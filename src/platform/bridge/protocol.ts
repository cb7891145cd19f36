// The wire between the page and the device host: one WebSocket on 127.0.0.1, one JSON object
// per text frame. Shared by both ends, so it holds types and constants only.

/** Path of the bridge socket on the host. */
export const BRIDGE_PATH = '/bridge';
/** Close codes the host gives the admitted page when it cannot connect it; anything else is
 *  refused with 403 before the upgrade. */
export const BRIDGE_CLOSE = {
  /** The token is not this start's (the page came from an earlier start): reload. */
  badToken: 4401,
  /** Another page holds the slot. */
  busy: 4409,
} as const;

/** Which page is connecting: the till (one at a time) or the customer display (one at a time). */
export type BridgeRole = 'till' | 'display';

/** What the host puts into the page it serves, as `window.__POS_BOOT__`. */
export interface BootConfig {
  /** Random per host start; the bridge refuses any client without it. Null when the page was
   *  loaded by a browser the host did not admit (no session cookie). */
  bridgeToken: string | null;
  /** ws://127.0.0.1:port/bridge */
  bridgeUrl: string;
  /** Cloud base address the page starts with (the sandbox, or POS_CLOUD_URL). */
  cloudUrl: string;
}

/** Bytes travel as base64 text. */
export type Base64 = string;

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface TlsOptions {
  /** 'system': normal verification; 'self-signed': accept any certificate, for the URL's host only;
   *  'pin': accept only a leaf whose DER SHA-256 (hex, lower case) equals `pinSha256`. */
  mode: 'system' | 'self-signed' | 'pin';
  pinSha256?: string;
}

export interface HttpRequestSpec {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Base64 | null;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  totalTimeoutMs?: number;
  tls?: TlsOptions;
}

export interface HttpResponseSpec {
  status: number;
  headers: Record<string, string>;
  body: Base64;
  /** DER bytes of the peer's leaf certificate, for every HTTPS reply. */
  peerCertificate?: Base64;
}

export interface NetInterface {
  name: string;
  address: string;
  prefix: number;
  internal: boolean;
}

export interface SerialPortInfo {
  path: string;
  manufacturer?: string;
  serialNumber?: string;
  vendorId?: string;
  productId?: string;
}

export interface SerialOpenSpec {
  path: string;
  baudRate: number;
  dataBits?: 5 | 6 | 7 | 8;
  stopBits?: 1 | 1.5 | 2;
  parity?: 'none' | 'even' | 'odd' | 'mark' | 'space';
}

export interface ProcessInfo {
  args: string[];
  env: { CASH_MACHINE_ALLOW_NON_WINDOWS: string | null };
  osName: string;
  osRelease: string;
  isWindows: boolean;
}

export const NATIVE_CHANNELS = [
  'quorvane/ana_kasa',
  'quorvane/payment_terminal',
  'quorvane/fiscal',
  'quorvane/kiosk',
  'quorvane/updater',
] as const;
export type NativeChannel = (typeof NATIVE_CHANNELS)[number];

/** Every call the page can make, keyed by `op`, with the shape of its result. */
export interface CallMap {
  'prefs.load': { args: Record<string, never>; result: { values: Record<string, JsonValue> } };
  /** Applied and on disk (fsync, rename) before the reply. */
  'prefs.write': {
    args: { set: Record<string, JsonValue>; remove: string[] };
    result: Record<string, never>;
  };
  'cred.read': { args: { key: string }; result: { value: string | null } };
  'cred.write': { args: { key: string; value: string }; result: Record<string, never> };
  'cred.delete': { args: { key: string }; result: Record<string, never> };
  /** Opens a socket; its events arrive with `handle`. */
  'tcp.open': {
    args: { host: string; port: number; timeoutMs: number };
    result: { handle: string };
  };
  'tcp.write': { args: { handle: string; data: Base64 }; result: Record<string, never> };
  'tcp.destroy': { args: { handle: string }; result: Record<string, never> };
  'http.request': { args: HttpRequestSpec; result: HttpResponseSpec };
  'ws.open': {
    args: {
      url: string;
      headers?: Record<string, string>;
      protocols?: string[];
      timeoutMs?: number;
      tls?: TlsOptions;
    };
    result: { handle: string; protocol: string };
  };
  'ws.send': {
    args: { handle: string; text?: string; data?: Base64 };
    result: Record<string, never>;
  };
  'ws.close': {
    args: { handle: string; code?: number; reason?: string };
    result: Record<string, never>;
  };
  'net.interfaces': { args: Record<string, never>; result: { interfaces: NetInterface[] } };
  'serial.list': { args: Record<string, never>; result: { ports: SerialPortInfo[] } };
  'serial.open': { args: SerialOpenSpec; result: { handle: string } };
  'serial.write': { args: { handle: string; data: Base64 }; result: Record<string, never> };
  'serial.close': { args: { handle: string }; result: Record<string, never> };
  'channel.invoke': {
    args: { channel: NativeChannel; method: string; args?: JsonValue };
    result: { value: JsonValue };
  };
  'process.info': { args: Record<string, never>; result: ProcessInfo };
}
export type CallOp = keyof CallMap;
export type CallArgs<K extends CallOp> = CallMap[K]['args'];
export type CallResult<K extends CallOp> = CallMap[K]['result'];

/** Events of an open handle (socket, ws, serial port). */
export type HandleEvent =
  | { kind: 'tcp.data'; data: Base64 }
  | { kind: 'tcp.end' }
  | { kind: 'tcp.error'; code: string; message: string }
  | { kind: 'tcp.close' }
  | { kind: 'ws.message'; text?: string; data?: Base64 }
  | { kind: 'ws.close'; code: number; reason: string }
  | { kind: 'ws.error'; message: string }
  | { kind: 'serial.data'; data: Base64 }
  | { kind: 'serial.error'; message: string }
  | { kind: 'serial.close' };

/** Error codes a call can fail with. */
export const BRIDGE_ERROR_CODES = [
  'refused',
  'timeout',
  'unreachable',
  'reset',
  'tls',
  'pin_mismatch',
  'aborted',
  'not_supported',
  'not_found',
  'invalid',
  'io',
  'closed',
] as const;

export type BridgeErrorCode = (typeof BRIDGE_ERROR_CODES)[number];

export interface BridgeErrorBody {
  code: BridgeErrorCode;
  message: string;
  /** For requests to devices: whether any byte of the request left this machine. */
  sent?: boolean;
}

// Page to host.
export type ClientMessage =
  | { [K in CallOp]: { type: 'call'; id: number; op: K; args: CallArgs<K> } }[CallOp]
  /** Abandons the call `id` (an HTTP request is aborted; its reply becomes an 'aborted' error). */
  | { type: 'cancel'; id: number };

// Host to page.
export type HostMessage =
  /** First message on an accepted connection: the page may start calling. A refused page gets a
   *  close with a BRIDGE_CLOSE code instead. */
  | { type: 'ready'; role: BridgeRole }
  | { type: 'reply'; id: number; result: unknown }
  | { type: 'error'; id: number; error: BridgeErrorBody }
  | { type: 'event'; handle: string; event: HandleEvent };
