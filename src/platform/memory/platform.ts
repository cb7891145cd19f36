import type { Platform } from '../index';
import { Prefs } from '../prefs';
import { FakeNativeChannels, MemoryNetInfo, MemoryProcessInfo } from './devices';
import { MemoryLanHttp } from './http';
import { MemoryPrefsBackend } from './prefs';
import { MemorySecureStore } from './secure';
import { MemorySerialPorts } from './serial';
import { MemoryNetwork } from './tcp';
import { MemoryWsDialer } from './ws';

export { FakeNativeChannels, MemoryNetInfo, MemoryProcessInfo, type ChannelReply } from './devices';
export {
  MemoryLanHttp,
  type MemoryHttpHandler,
  type MemoryHttpReply,
  type MemoryHttpRequest,
} from './http';
export { MemoryPrefsBackend } from './prefs';
export { MemorySecureStore } from './secure';
export { MemorySerialDevice, MemorySerialPorts } from './serial';
export { MemoryNetwork, MemoryTcpSocket } from './tcp';
export { MemoryWsDialer, MemoryWsSocket, type MemoryWsRequest } from './ws';

/** A platform made only of in-memory parts, with their scripting handles in the types. */
export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly prefsBackend: MemoryPrefsBackend;
  readonly secure: MemorySecureStore;
  readonly tcp: MemoryNetwork;
  readonly http: MemoryLanHttp;
  readonly ws: MemoryWsDialer;
  readonly net: MemoryNetInfo;
  readonly serial: MemorySerialPorts;
  readonly channels: FakeNativeChannels;
  readonly process: MemoryProcessInfo;
}

export type MemoryPlatformOverrides = Partial<Omit<Platform, 'kind'>> & {
  prefsBackend?: MemoryPrefsBackend;
};

/** A full platform for tests (pass it to `setPlatform`). Parts given in `overrides` replace the
 *  in-memory defaults and keep their own types. The default prefs start empty, so the mirror
 *  needs no load; with a `prefsBackend` that holds values, `await platform.prefs.load()`. */
export function createMemoryPlatform<O extends MemoryPlatformOverrides = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  const prefsBackend = overrides?.prefsBackend ?? new MemoryPrefsBackend();
  const base: MemoryPlatform = {
    kind: 'memory',
    prefsBackend,
    prefs: new Prefs(prefsBackend),
    secure: new MemorySecureStore(),
    tcp: new MemoryNetwork(),
    http: new MemoryLanHttp(),
    ws: new MemoryWsDialer(),
    net: new MemoryNetInfo(),
    serial: new MemorySerialPorts(),
    channels: new FakeNativeChannels(),
    process: new MemoryProcessInfo(),
    cloudUrl: 'http://cloud.test',
  };
  return Object.assign(base, overrides);
}
