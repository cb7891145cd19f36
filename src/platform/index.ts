import type { BridgeCloseInfo } from './bridge/client';
import type { Prefs } from './prefs';
import type {
  LanHttp,
  NativeChannels,
  NetInfo,
  ProcessInfoSource,
  SecureStore,
  SerialPorts,
  TcpTransport,
  WsDialer,
} from './types';

export * from './types';
export type { BridgeCloseInfo } from './bridge/client';
export { Prefs } from './prefs';

/** Everything the page uses of the machine, chosen once at start (host, browser or memory). */
export interface Platform {
  /** 'host': through the device host; 'browser': no host; 'memory': tests. */
  readonly kind: 'host' | 'browser' | 'memory';
  readonly prefs: Prefs;
  readonly secure: SecureStore;
  readonly tcp: TcpTransport;
  readonly http: LanHttp;
  readonly ws: WsDialer;
  readonly net: NetInfo;
  readonly serial: SerialPorts;
  readonly channels: NativeChannels;
  readonly process: ProcessInfoSource;
  /** The cloud base address the page was started with. */
  readonly cloudUrl: string;
  /** The connection to the device host, for a platform served by one. */
  readonly link?: HostLink;
}

/** What the page can watch of its connection to the device host. */
export interface HostLink {
  /** Called once when the connection ends (at once if it has). */
  onClose(listener: (info: BridgeCloseInfo) => void): () => void;
}

let current: Platform | null = null;

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not set up');
  return current;
}

/** Set once at start; tests replace it with an in-memory platform. */
export function setPlatform(platform: Platform | null): void {
  current = platform;
}
