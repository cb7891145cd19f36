import type { Platform } from '../index';
import { Prefs } from '../prefs';
import type { BridgeClient } from './client';
import {
  BridgeNativeChannels,
  BridgeNetInfo,
  BridgeProcessInfo,
  BridgeSerialPorts,
} from './devices';
import { BridgeLanHttp } from './http';
import { BridgePrefsBackend, BridgeSecureStore } from './storage';
import { BridgeTcpTransport } from './tcp';
import { BridgeWsDialer } from './ws';

export {
  BridgeNativeChannels,
  BridgeNetInfo,
  BridgeProcessInfo,
  BridgeSerialPorts,
} from './devices';
export { BridgeLanHttp } from './http';
export { BridgePrefsBackend, BridgeSecureStore } from './storage';
export { BridgeTcpTransport } from './tcp';
export { BridgeWsDialer } from './ws';

/** The platform served by the device host. The prefs mirror is not loaded yet. */
export function createHostPlatform(client: BridgeClient, cloudUrl: string): Platform {
  return {
    kind: 'host',
    prefs: new Prefs(new BridgePrefsBackend(client)),
    secure: new BridgeSecureStore(client),
    tcp: new BridgeTcpTransport(client),
    http: new BridgeLanHttp(client),
    ws: new BridgeWsDialer(client),
    net: new BridgeNetInfo(client),
    serial: new BridgeSerialPorts(client),
    channels: new BridgeNativeChannels(client),
    process: new BridgeProcessInfo(client),
    cloudUrl,
    link: client,
  };
}
