// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createPlatform } from './boot';
import { BridgePrefsBackend } from './bridge/storage';
import { PlatformError } from './types';
import { startTestHost, type TestHost } from './testing/host.node';

describe('createPlatform with a host', () => {
  let test: TestHost;

  beforeEach(async () => {
    test = await startTestHost();
    const origin = `http://127.0.0.1:${test.host.port}`;
    // The page's own WebSocket sends its origin; Node's needs telling.
    vi.stubGlobal(
      'WebSocket',
      class extends WebSocket {
        constructor(url: string) {
          super(url, { origin });
        }
      },
    );
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await test.close();
  });

  const boot = (token: string): void => {
    vi.stubGlobal('window', {
      __POS_BOOT__: {
        bridgeUrl: test.host.bridgeUrl,
        bridgeToken: token,
        cloudUrl: 'http://cloud.test',
      },
    });
  };

  it('connects the till and a display and loads the host prefs', async () => {
    const seed = await test.connect('till');
    await new BridgePrefsBackend(seed).write({ lang: 'tr' }, []);
    seed.close();
    boot(test.host.token);
    const till = await createPlatform();
    const display = await createPlatform('display');
    expect(till).toMatchObject({ kind: 'host', cloudUrl: 'http://cloud.test' });
    expect(till.prefs.getString('lang')).toBe('tr');
    expect(display.prefs.getString('lang')).toBe('tr');
    await expect(createPlatform('till')).rejects.toBeInstanceOf(PlatformError);
  });

  it('rejects instead of falling back to browser storage when the host refuses the page', async () => {
    boot('wrong-token');
    await expect(createPlatform()).rejects.toMatchObject({ code: 'refused' });
  });
});
