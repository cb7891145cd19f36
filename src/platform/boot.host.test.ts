// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createPlatform } from './boot';
import { BRIDGE_CLOSE } from './bridge/protocol';
import { BridgePrefsBackend } from './bridge/storage';
import { PlatformError } from './types';
import { startTestHost, type TestHost } from './testing/host.node';

describe('createPlatform with a host', () => {
  let test: TestHost;

  beforeEach(async () => {
    test = await startTestHost();
    const origin = `http://127.0.0.1:${test.host.port}`;
    // The host checks the page's origin and session cookie as well as the token, so both go on
    // every socket a test opens through the global WebSocket.
    const cookie = test.host.sessionCookie;
    // The page's own WebSocket sends its origin; Node's needs telling.
    vi.stubGlobal(
      'WebSocket',
      class extends WebSocket {
        constructor(url: string) {
          super(url, { origin, headers: { cookie } });
        }
      },
    );
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await test.close();
  });

  // Tests here run in Node, where no window exists, so this stub is what makes readBootConfig
  // return settings and createPlatform take the bridge path.
  const boot = (token: string | null): void => {
    vi.stubGlobal('window', {
      __POS_BOOT__: {
        bridgeUrl: test.host.bridgeUrl,
        bridgeToken: token,
        cloudUrl: 'http://cloud.test',
      },
    });
  };

  it('connects the till and loads the host prefs; the display slot is closed', async () => {
    const seed = await test.connect('till');
    await new BridgePrefsBackend(seed).write({ lang: 'tr' }, []);
    // The seeding client must let go of the till slot first, or createPlatform below would find it
    // taken.
    seed.close();
    boot(test.host.token);
    const till = await createPlatform();
    expect(till).toMatchObject({ kind: 'host', cloudUrl: 'http://cloud.test' });
    expect(till.prefs.getString('lang')).toBe('tr');
    await expect(createPlatform('display')).rejects.toBeInstanceOf(PlatformError);
    // The first till is still connected and holds the slot, so a second one is turned away.
    await expect(createPlatform('till')).rejects.toBeInstanceOf(PlatformError);
  });

  it('rejects instead of falling back to browser storage when the host refuses the page', async () => {
    boot('wrong-token');
    await expect(createPlatform()).rejects.toMatchObject({ code: 'refused' });
  });

  it('refuses at once, without a connection, a page the host did not admit', async () => {
    boot(null);
    // createPlatform throws this itself before it opens any socket, so the close code comes from
    // the page and not from a host answer.
    await expect(createPlatform()).rejects.toMatchObject({
      name: 'BridgeRefusedError',
      closeCode: BRIDGE_CLOSE.badToken,
    });
    // The till slot was never taken.
    const till = await test.connect('till');
    till.close();
  });
});
