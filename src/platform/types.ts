// What the page needs of the machine it runs on. Each interface has a bridge implementation
// (through the device host), a browser fallback (no host) and an in-memory one for tests.
import type {
  BridgeErrorCode,
  JsonValue,
  NativeChannel,
  NetInterface,
  ProcessInfo,
  SerialOpenSpec,
  SerialPortInfo,
  TlsOptions,
} from './bridge/protocol';

export type {
  JsonValue,
  NativeChannel,
  NetInterface,
  ProcessInfo,
  SerialOpenSpec,
  SerialPortInfo,
  TlsOptions,
};

/** The same codes as the bridge's, so a host failure keeps its code. */
export type PlatformErrorCode = BridgeErrorCode;

/** A failure of a platform primitive. `sent` tells whether a request left the machine:
 *  true, false, or 'maybe' where nobody can tell (browser fetch, no answer from the host). Only
 *  a failure known to have stopped before anything left says false; the default is 'maybe'. */
export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  readonly sent: boolean | 'maybe';
  constructor(code: PlatformErrorCode, message: string, sent: boolean | 'maybe' = 'maybe') {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.sent = sent;
  }
}

/** Durable key-value storage behind the synchronous `Prefs` mirror. */
export interface PrefsBackend {
  load(): Promise<Record<string, JsonValue>>;
  /** Resolves only once the change is durable; rejects when it is not. */
  write(set: Record<string, JsonValue>, remove: string[]): Promise<void>;
}

/** Encrypted storage for the few credentials (session token, device token, main-till key). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type TcpEvent =
  | { type: 'data'; data: Uint8Array }
  /** The peer ended its side. */
  | { type: 'end' }
  | { type: 'error'; code: PlatformErrorCode; message: string }
  /** The socket is gone; always the last event. */
  | { type: 'close' };

export interface TcpConnection {
  write(data: Uint8Array): Promise<void>;
  /** Listeners see every event from now on; returns the unsubscribe. */
  onEvent(listener: (event: TcpEvent) => void): () => void;
  destroy(): void;
}

export interface TcpTransport {
  /** Rejects with PlatformError 'refused', 'timeout' or 'unreachable' when no connection is made. */
  connect(host: string, port: number, options: { timeoutMs: number }): Promise<TcpConnection>;
}

export interface LanHttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string | null;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  totalTimeoutMs?: number;
  tls?: TlsOptions;
  signal?: AbortSignal;
}

export interface LanHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** DER of the peer's leaf certificate, for HTTPS replies where the implementation can see it. */
  peerCertificate?: Uint8Array;
}

/** HTTP(S) to devices on the LAN. Rejects with PlatformError; `sent` says whether the request left. */
export interface LanHttp {
  request(request: LanHttpRequest): Promise<LanHttpResponse>;
}

export type WsEvent =
  | { type: 'message'; text?: string; data?: Uint8Array }
  | { type: 'error'; message: string }
  | { type: 'close'; code: number; reason: string };

export interface WsConnection {
  readonly protocol: string;
  sendText(text: string): Promise<void>;
  sendBytes(data: Uint8Array): Promise<void>;
  onEvent(listener: (event: WsEvent) => void): () => void;
  close(code?: number, reason?: string): void;
}

/** WebSocket client that can set handshake headers (device connectors need them). */
export interface WsOpenOptions {
  headers?: Record<string, string>;
  protocols?: string[];
  timeoutMs?: number;
  tls?: TlsOptions;
}

export interface WsDialer {
  open(url: string, options?: WsOpenOptions): Promise<WsConnection>;
}

export interface NetInfo {
  /** IPv4 interfaces with their prefix lengths. */
  interfaces(): Promise<NetInterface[]>;
}

export type SerialEvent =
  { type: 'data'; data: Uint8Array } | { type: 'error'; message: string } | { type: 'close' };

export interface SerialConnection {
  write(data: Uint8Array): Promise<void>;
  onEvent(listener: (event: SerialEvent) => void): () => void;
  close(): Promise<void>;
}

export interface SerialPorts {
  list(): Promise<SerialPortInfo[]>;
  /** Only a port that `list` reports can be opened. */
  open(spec: SerialOpenSpec): Promise<SerialConnection>;
}

/** The program's native side. A channel the machine lacks rejects with 'not_supported'. */
export interface NativeChannels {
  invoke(channel: NativeChannel, method: string, args?: JsonValue): Promise<JsonValue>;
}

export interface ProcessInfoSource {
  info(): Promise<ProcessInfo>;
}
