import { createBrowserPlatform } from './browser/platform';
import { BRIDGE_CLOSE } from './bridge/protocol';
import { BridgeClient, BridgeRefusedError } from './bridge/client';
import { createHostPlatform } from './bridge/platform';
import type { BootConfig, BridgeRole } from './bridge/protocol';
import type { Platform } from './index';

declare global {
  interface Window {
    /** Put into the page by the device host that served it. */
    __POS_BOOT__?: BootConfig;
  }
  interface ImportMetaEnv {
    /** Cloud base address for a page served without the device host. */
    readonly VITE_POS_CLOUD_URL?: string;
  }
}

/** The boot settings the host put into this page, or null when no host served it. */
export function readBootConfig(): BootConfig | null {
  return typeof window !== 'undefined' && window.__POS_BOOT__ ? window.__POS_BOOT__ : null;
}

/** Chooses the platform once at start and loads the preferences. A page the host served must
 *  reach the host: if the bridge fails this rejects rather than carrying on with browser
 *  storage, which would hide the till's real settings and credentials. */
export async function createPlatform(role: BridgeRole = 'till'): Promise<Platform> {
  const boot = readBootConfig();
  if (boot) {
    // Served to a browser the host did not admit: no bridge, and no quiet browser storage.
    if (boot.bridgeToken === null)
      throw new BridgeRefusedError(BRIDGE_CLOSE.badToken, 'not admitted');
    const client = await BridgeClient.connect({
      url: boot.bridgeUrl,
      token: boot.bridgeToken,
      role,
    });
    const platform = createHostPlatform(client, boot.cloudUrl);
    try {
      await platform.prefs.load();
    } catch (error) {
      client.close();
      throw error;
    }
    return platform;
  }
  const configured = import.meta.env.VITE_POS_CLOUD_URL;
  const platform = createBrowserPlatform(configured ? configured : window.location.origin);
  await platform.prefs.load();
  return platform;
}
