/*
 * Puts together the Platform object for a plain browser page and re-exports the classes it is
 * built from. Preferences go to localStorage, credentials to IndexedDB with Web Crypto, and HTTP
 * and WebSocket to the classes beside this one. TCP, serial ports, network interfaces and native
 * channels get classes whose methods reject.
 */
import type { Platform } from '../index';
import { Prefs } from '../prefs';
import { FetchLanHttp } from './http';
import { LocalStoragePrefsBackend } from './prefs';
import { BrowserProcessInfo } from './process';
import { IndexedDbSecureStore } from './secure';
import {
  UnsupportedChannels,
  UnsupportedNetInfo,
  UnsupportedSerial,
  UnsupportedTcp,
} from './unsupported';
import { BrowserWsDialer } from './ws';

export { FetchLanHttp } from './http';
export { LocalStoragePrefsBackend, PREFS_PREFIX } from './prefs';
export { BrowserProcessInfo, osFromUserAgent } from './process';
export { IndexedDbSecureStore } from './secure';
export {
  UnsupportedChannels,
  UnsupportedNetInfo,
  UnsupportedSerial,
  UnsupportedTcp,
} from './unsupported';
export { BrowserWsDialer } from './ws';

/** The platform of a page that runs without the device host. The prefs mirror is not loaded yet. */
export function createBrowserPlatform(cloudUrl: string): Platform {
  // localStorage is read right here, so a page that is denied storage makes this call throw.
  // Missing IndexedDB or Web Crypto shows up later, when a credential operation rejects.
  return {
    kind: 'browser',
    prefs: new Prefs(new LocalStoragePrefsBackend(window.localStorage)),
    secure: new IndexedDbSecureStore(globalThis.indexedDB, globalThis.crypto),
    tcp: new UnsupportedTcp(),
    http: new FetchLanHttp(),
    ws: new BrowserWsDialer(),
    net: new UnsupportedNetInfo(),
    serial: new UnsupportedSerial(),
    channels: new UnsupportedChannels(),
    process: new BrowserProcessInfo(),
    cloudUrl,
  };
}
