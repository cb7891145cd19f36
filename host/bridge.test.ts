/*
 * Exercises a running host through its bridge, from malformed frames to the lifetime of open
 * sockets. Broken frames go through a raw socket, while the other tests use the bridge client and
 * look at the results or errors it yields. Each group starts its own host and stops it at the end.
 * The native channels are played by a scripted fake, and a local TCP server stands in for a
 * device, so that the far end of a connection can be watched.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeClient } from '../src/platform/bridge/client';
import { PlatformError } from '../src/platform/types';
import { NATIVE_CHANNELS, type CallOp } from '../src/platform/bridge/protocol';
import { FakeChannels } from './testing/fake-channels';
import { rawPage, startTestHost, type TestHost } from './testing/bridge-harness';

describe('message checks', () => {
  let t: TestHost;
  beforeAll(async () => {
    t = await startTestHost();
  });
  afterAll(async () => {
    await t.stop();
  });

  it('answers malformed messages with invalid and keeps serving', async () => {
    const page = await rawPage(t);
    // The number is the id the error must carry, with -1 where no usable id was read. An array
    // counts as an object and is refused for its missing id, and 1.5 is not an integer. toString
    // and __proto__ are names a plain property lookup would find on any object. 1e999 is valid
    // JSON text but parses to Infinity, which is not a JSON value.
    const frames: [string | Buffer, number][] = [
      ['not json', -1],
      ['[1,2]', -1],
      ['{"type":"call","op":"prefs.load","args":{}}', -1],
      ['{"type":"call","id":1.5,"op":"prefs.load"}', -1],
      ['{"type":"shout","id":2}', 2],
      ['{"type":"call","id":3,"op":"fs.read","args":{}}', 3],
      ['{"type":"call","id":4,"op":"toString","args":{}}', 4],
      ['{"type":"call","id":5,"op":"__proto__","args":{}}', 5],
      ['{"type":"call","id":6,"op":"prefs.write","args":{"set":{"a":1e999},"remove":[]}}', 6],
      [Buffer.from([1, 2, 3]), -1],
    ];
    for (const [frame, id] of frames) {
      page.ws.send(frame, { binary: typeof frame !== 'string' });
      // Each answer is awaited before the next frame goes out, so an error can be matched to its
      // frame even when the id is -1.
      expect(await page.next()).toMatchObject({ type: 'error', id, error: { code: 'invalid' } });
    }
    page.ws.send('{"type":"call","id":9,"op":"prefs.load","args":{}}');
    // The same socket still serves a good call, and the empty values show that the refused
    // prefs.write stored nothing.
    expect(await page.next()).toEqual({ type: 'reply', id: 9, result: { values: {} } });
    page.ws.close();
  });

  // Null arguments are replaced by an empty object in the host, so that row is refused for its
  // missing `set`. Close code 1006 is reserved for reporting a lost connection and may not be
  // sent. The line breaks in a method or header value would otherwise let one field add lines to
  // the HTTP request.
  const bad: [CallOp, unknown][] = [
    ['prefs.write', { set: [], remove: [] }],
    ['prefs.write', { set: {}, remove: 'a' }],
    ['prefs.write', null],
    ['cred.write', { key: '', value: 'x' }],
    ['cred.write', { key: 'a', value: 3 }],
    ['tcp.open', { host: '127.0.0.1', port: 0, timeoutMs: 100 }],
    ['tcp.open', { host: '127.0.0.1', port: 80.5, timeoutMs: 100 }],
    ['tcp.open', { host: '', port: 80, timeoutMs: 100 }],
    ['tcp.open', { host: '127.0.0.1', port: 80 }],
    ['tcp.write', { handle: 'tcp-1', data: 'not base64!' }],
    ['http.request', { method: 'GET', url: 'file:///etc/passwd' }],
    ['http.request', { method: 'GET / HTTP/1.1\r\n', url: 'http://127.0.0.1/' }],
    [
      'http.request',
      { method: 'GET', url: 'http://127.0.0.1/', headers: { 'x-a': 'b\r\nx-injected: 1' } },
    ],
    [
      'http.request',
      { method: 'GET', url: 'https://127.0.0.1/', tls: { mode: 'pin', pinSha256: 'abc' } },
    ],
    ['http.request', { method: 'GET', url: 'https://127.0.0.1/', tls: { mode: 'trust-all' } }],
    ['ws.open', { url: 'http://127.0.0.1/' }],
    ['ws.send', { handle: 'ws-1' }],
    ['ws.send', { handle: 'ws-1', text: 'a', data: 'YQ==' }],
    ['ws.close', { handle: 'ws-1', code: 1006 }],
    ['serial.open', { path: '/dev/ttyS0', baudRate: 0 }],
    ['serial.open', { path: '/dev/ttyS0', baudRate: 9600, dataBits: 9 }],
    ['channel.invoke', { channel: 'quorvane/shell', method: 'run' }],
    ['channel.invoke', { channel: 'quorvane/kiosk', method: '' }],
  ];
  it('refuses bad arguments of every op', async () => {
    const client = await t.connect();
    for (const [op, args] of bad) {
      // Deliberately ill-typed: the host must not trust the page's types.
      const error = await client.call(op, args as never).catch((e: unknown) => e);
      // The catch turns a rejection into a value, so a call that wrongly succeeds shows up here as
      // a plain result. The label names the row, since the whole table runs in one test.
      expect(error, `${op} ${JSON.stringify(args)}`).toBeInstanceOf(PlatformError);
      expect(error, `${op} ${JSON.stringify(args)}`).toMatchObject({
        code: 'invalid',
        sent: false,
      });
    }
    client.close();
  });
});

describe('process, network and native channels', () => {
  let t: TestHost;
  let client: BridgeClient;
  const channels = new FakeChannels().script('quorvane/fiscal', 'status', {
    value: { ready: true },
  });
  beforeAll(async () => {
    t = await startTestHost({
      args: ['--musteri-ekrani', '--port=7421'],
      env: { CASH_MACHINE_ALLOW_NON_WINDOWS: 'true' },
      channels,
    });
    client = await t.connect();
  });
  afterAll(async () => {
    await t.stop();
  });

  it('reports the host arguments, the one variable and the system', async () => {
    const info = await client.call('process.info', {});
    expect(info).toMatchObject({
      args: ['--musteri-ekrani', '--port=7421'],
      env: { CASH_MACHINE_ALLOW_NON_WINDOWS: 'true' },
      isWindows: process.platform === 'win32',
    });
    expect(info.osName).not.toBe('');
  });

  it('lists IPv4 interfaces with their prefix', async () => {
    const { interfaces } = await client.call('net.interfaces', {});
    // `lo` is the Linux name of the loopback interface, so this expectation holds there; prefix 8
    // stands for the netmask 255.0.0.0.
    expect(interfaces).toContainEqual({
      name: 'lo',
      address: '127.0.0.1',
      prefix: 8,
      internal: true,
    });
    expect(interfaces.every((i) => /^\d+\.\d+\.\d+\.\d+$/.test(i.address))).toBe(true);
  });

  it('passes channel calls to the handler, which answers not_supported unless scripted', async () => {
    await expect(
      client.call('channel.invoke', {
        channel: 'quorvane/fiscal',
        method: 'status',
        args: { a: 1 },
      }),
    ).resolves.toEqual({
      value: { ready: true },
    });
    await expect(
      client.call('channel.invoke', { channel: 'quorvane/kiosk', method: 'lock' }),
    ).rejects.toMatchObject({
      code: 'not_supported',
    });
    expect(channels.calls).toContainEqual({
      channel: 'quorvane/fiscal',
      method: 'status',
      args: { a: 1 },
    });
  });

  it('the default host has none of the native channels', async () => {
    // Started without a `channels` option, unlike the group's host, and stopped in the test
    // because no hook knows of it.
    const plain = await startTestHost();
    const client = await plain.connect();
    for (const channel of NATIVE_CHANNELS) {
      await expect(
        client.call('channel.invoke', { channel, method: 'anything' }),
      ).rejects.toMatchObject({
        code: 'not_supported',
      });
    }
    await plain.stop();
  });
});

describe('handles of a page', () => {
  let t: TestHost;
  let server: Server;
  const peers: Socket[] = [];
  beforeAll(async () => {
    t = await startTestHost();
    server = createServer((s) => peers.push(s));
    // Port 0 lets the system pick a free port, which the test reads back from the server's
    // address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(async () => {
    await t.stop();
    server.close();
  });

  it('are destroyed when the page disconnects', async () => {
    const client = await t.connect();
    const port = (server.address() as { port: number }).port;
    await client.call('tcp.open', { host: '127.0.0.1', port, timeoutMs: 2000 });
    // The client's open can resolve before the server has reported the connection, so this looks
    // again on each turn of the event loop until the socket is there.
    const peer = await new Promise<Socket>((resolve) => {
      const check = (): void => (peers[0] ? resolve(peers[0]) : void setImmediate(check));
      check();
    });
    // The listener is attached before the client closes, so the event cannot be missed. Awaiting
    // it is the whole check: if the host kept the socket open, the test would time out.
    const ended = new Promise((resolve) => peer.once('close', resolve));
    client.close();
    await ended;
  });
});
