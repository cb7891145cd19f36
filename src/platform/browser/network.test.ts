import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { PlatformError, type WsEvent } from '../types';
import { runHttpContract } from '../testing/contract-http';
import { refusedPort } from '../testing/fake-tcp-server';
import { startFakeHttpServer, type FakeHttpServer } from '../testing/fake-http-server';
import {
  createBrowserPlatform,
  FetchLanHttp,
  osFromUserAgent,
  BrowserProcessInfo,
  BrowserWsDialer,
} from './platform';

runHttpContract('browser fetch', async () => {
  const servers: FakeHttpServer[] = [];
  return {
    http: new FetchLanHttp(),
    clock: 'fake',
    serve: async (handler) => {
      const server = await startFakeHttpServer(handler, { cors: true });
      servers.push(server);
      return server.url;
    },
    close: async () => void (await Promise.all(servers.map((s) => s.close()))),
  };
});

describe('browser LAN http', () => {
  let server: FakeHttpServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it.each(['pin', 'self-signed'] as const)(
    'refuses TLS mode %s before sending anything',
    async (mode) => {
      let calls = 0;
      server = await startFakeHttpServer(() => (calls++, { status: 200 }), { cors: true });
      const error = await new FetchLanHttp()
        .request({
          method: 'GET',
          url: server.url.replace('http:', 'https:'),
          tls: { mode, pinSha256: 'ab' },
        })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'not_supported', sent: false });
      expect(calls).toBe(0);
    },
  );

  it('counts a failure without an answer as maybe sent', async () => {
    const port = await refusedPort();
    const error = await new FetchLanHttp()
      .request({ method: 'POST', url: `http://127.0.0.1:${port}/pay`, body: 'x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).sent).toBe('maybe');
  });

  it.each(['not a url', 'ftp://10.0.0.1/x'])('rejects %s as invalid, unsent', async (url) => {
    await expect(new FetchLanHttp().request({ method: 'GET', url })).rejects.toMatchObject({
      code: 'invalid',
      sent: false,
    });
  });
});

describe('browser websocket', () => {
  let wss: WebSocketServer | null = null;
  afterEach(async () => {
    await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
    wss = null;
  });

  const dialer = (): BrowserWsDialer =>
    new BrowserWsDialer(NodeWebSocket as unknown as typeof WebSocket);

  it('refuses handshake headers and relaxed TLS', async () => {
    await expect(
      dialer().open('ws://127.0.0.1:1/x', { headers: { Authorization: 'x' } }),
    ).rejects.toMatchObject({ code: 'not_supported' });
    await expect(
      dialer().open('wss://127.0.0.1:1/x', { tls: { mode: 'self-signed' } }),
    ).rejects.toMatchObject({ code: 'not_supported' });
  });

  it('opens, carries text and bytes, and reports the close', async () => {
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'v2' });
    wss.on('connection', (socket) => {
      socket.send('welcome');
      socket.on('message', (data, isBinary) => {
        if (isBinary) socket.send(data, { binary: true });
        else socket.close(4000, `got ${(data as Buffer).toString('utf8')}`);
      });
    });
    await new Promise<void>((resolve) => wss!.on('listening', () => resolve()));
    const { port } = wss.address() as AddressInfo;
    const ws = await dialer().open(`ws://127.0.0.1:${port}/`, {
      protocols: ['v1', 'v2'],
      timeoutMs: 5000,
    });
    expect(ws.protocol).toBe('v2');
    const events: WsEvent[] = [];
    const closed = new Promise<void>((resolve) =>
      ws.onEvent((e) => (events.push(e), e.type === 'close' && resolve())),
    );
    await ws.sendBytes(new Uint8Array([1, 2, 3]));
    await new Promise<void>((resolve) =>
      ws.onEvent((e) => e.type === 'message' && e.data && resolve()),
    );
    await ws.sendText('bye');
    await closed;
    expect(events).toEqual([
      { type: 'message', text: 'welcome' },
      { type: 'message', data: new Uint8Array([1, 2, 3]) },
      { type: 'close', code: 4000, reason: 'got bye' },
    ]);
    await expect(ws.sendText('late')).rejects.toMatchObject({ code: 'closed' });
  });

  it('rejects when nothing answers', async () => {
    const port = await refusedPort();
    await expect(dialer().open(`ws://127.0.0.1:${port}/`)).rejects.toMatchObject({
      code: 'unreachable',
    });
  });
});

describe('browser platform', () => {
  it('says "not_supported" for everything that needs the host', async () => {
    const platform = createBrowserPlatform('http://cloud.test');
    expect(platform.kind).toBe('browser');
    const attempts: [string, () => Promise<unknown>][] = [
      ['tcp', () => platform.tcp.connect('127.0.0.1', 9100, { timeoutMs: 1000 })],
      ['serial list', () => platform.serial.list()],
      ['serial open', () => platform.serial.open({ path: '/dev/ttyUSB0', baudRate: 9600 })],
      ['net', () => platform.net.interfaces()],
      ['channel', () => platform.channels.invoke('quorvane/ana_kasa', 'status')],
      ['channel', () => platform.channels.invoke('quorvane/updater', 'check', { force: true })],
    ];
    for (const [what, attempt] of attempts)
      await expect(attempt(), what).rejects.toMatchObject({ code: 'not_supported' });
  });

  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      'windows',
      '10.0',
      true,
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-T500) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      'android',
      '13',
      false,
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
      '17.2',
      false,
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15',
      'macos',
      '10.15.7',
      false,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      'linux',
      '',
      false,
    ],
    ['', 'unknown', '', false],
  ])('reads the OS from %s', async (ua, osName, osRelease, isWindows) => {
    expect(osFromUserAgent(ua)).toEqual({ osName, osRelease });
    expect(await new BrowserProcessInfo(ua).info()).toEqual({
      args: [],
      env: { CASH_MACHINE_ALLOW_NON_WINDOWS: null },
      osName,
      osRelease,
      isWindows,
    });
  });
});
