/*
 * Tests the TCP calls from a bridge client through a running host against small servers on the
 * loopback address. Each server follows one scripted behaviour, and an event log per handle
 * records what the client receives, so the tests can check both the bytes and the order of events.
 * The connect time-out is tested apart from these, with a socket that stays unconnected and a
 * clock moved by hand.
 */
import { Socket, createServer, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeClient } from '../../src/platform/bridge/client';
import { EventLog, b64, startTestHost, type TestHost } from '../testing/bridge-harness';

type Behaviour = 'echo' | 'greet-and-end' | 'reset';

async function peer(behaviour: Behaviour): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    // An 'error' event without a listener would throw and bring down the test process, and a
    // broken connection is expected in some cases.
    socket.on('error', () => undefined);
    if (behaviour === 'echo') socket.on('data', (d) => socket.write(d));
    if (behaviour === 'greet-and-end') socket.end('hello');
    // Waits for the first bytes so that the connect has succeeded; the reset then hits an open
    // connection and not the opening call.
    if (behaviour === 'reset') socket.once('data', () => socket.resetAndDestroy());
  });
  // Port 0 lets the system pick a free port, and the number can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, port: (server.address() as { port: number }).port };
}

/**
 * Takes a port from the system and gives it back, leaving a number on which nothing should be
 * listening, so a connect is refused.
 */
async function freePort(): Promise<number> {
  const { server, port } = await peer('echo');
  await new Promise((r) => server.close(r));
  return port;
}

describe('tcp through the bridge', () => {
  let t: TestHost;
  let client: BridgeClient;
  const servers: Server[] = [];
  const open = async (behaviour: Behaviour): Promise<{ handle: string; log: EventLog }> => {
    const { server, port } = await peer(behaviour);
    servers.push(server);
    const { handle } = await client.call('tcp.open', { host: '127.0.0.1', port, timeoutMs: 2000 });
    return { handle, log: new EventLog(client, handle) };
  };

  beforeAll(async () => {
    t = await startTestHost();
    client = await t.connect();
  });
  afterAll(async () => {
    await t.stop();
    for (const s of servers) s.close();
  });

  it('carries bytes both ways to an echo server and ends with close on destroy', async () => {
    const { handle, log } = await open('echo');
    // Bytes 0 to 255 followed by 0 to 43. All byte values occur, so treating the data as text
    // somewhere on the way would change it.
    const payload = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));
    await client.call('tcp.write', { handle, data: b64(payload) });
    await log.untilBytes(payload.length);
    expect(log.bytes()).toEqual(payload);
    await client.call('tcp.destroy', { handle });
    await log.until('tcp.close');
    expect(log.kinds().at(-1)).toBe('tcp.close');
    // Writing to a closed handle is a clean error; destroying again is harmless.
    await expect(client.call('tcp.write', { handle, data: b64('x') })).rejects.toMatchObject({
      code: 'closed',
    });
    await expect(client.call('tcp.destroy', { handle })).resolves.toEqual({});
  });

  it('reports a peer that sends and hangs up as data, end, close', async () => {
    const { server, port } = await peer('greet-and-end');
    servers.push(server);
    const { handle } = await client.call('tcp.open', { host: '127.0.0.1', port, timeoutMs: 2000 });
    const log = new EventLog(client, handle);
    await log.until('tcp.close');
    expect(log.bytes().toString()).toBe('hello');
    // Only the tail is compared, because the greeting may arrive in one data event or several.
    expect(log.kinds().slice(-2)).toEqual(['tcp.end', 'tcp.close']);
  });

  it('reports a reset by the peer as tcp.error reset, then close', async () => {
    const { handle, log } = await open('reset');
    await client.call('tcp.write', { handle, data: b64('boom') });
    await log.until('tcp.close');
    expect(log.events).toContainEqual(
      expect.objectContaining({ kind: 'tcp.error', code: 'reset' }),
    );
    expect(log.kinds().at(-1)).toBe('tcp.close');
  });

  it('a refused connect fails with refused', async () => {
    const port = await freePort();
    await expect(
      client.call('tcp.open', { host: '127.0.0.1', port, timeoutMs: 2000 }),
    ).rejects.toMatchObject({
      code: 'refused',
    });
  });
});

describe('tcp connect time-out', () => {
  afterEach(() => {
    // Runs even when the test fails halfway, so faked timers do not leak into later tests.
    vi.useRealTimers();
  });

  it('fails with timeout when the peer never answers, and drops the socket', async () => {
    // A socket that is never connected stands in for a SYN nobody answers.
    const pending: Socket[] = [];
    // A placeholder until the promise below assigns its resolver; the host calls it as soon as it
    // asks for a socket.
    let called: () => void = () => undefined;
    const wasCalled = new Promise<void>((r) => (called = r));
    const t = await startTestHost({
      tcpConnect: () => {
        const s = new Socket();
        pending.push(s);
        called();
        return s;
      },
    });
    const client = await t.connect();
    // Timers are faked only after the host and client are connected, and only these two functions,
    // so the network traffic between them still runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = client
      .call('tcp.open', { host: '192.0.2.1', port: 9100, timeoutMs: 3000 })
      .catch((e: unknown) => e);
    // The call has to reach the host first; moving the clock sooner could pass before the time-out
    // is set.
    await wasCalled;
    await vi.advanceTimersByTimeAsync(2999);
    expect(pending[0]?.destroyed).toBe(false);
    // 2999 + 1 reaches the 3000 ms limit exactly: the socket is still alive one millisecond before
    // it and destroyed at it.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ code: 'timeout' });
    expect(pending[0]?.destroyed).toBe(true);
    // Real timers come back before stopping, so a timer used during shutdown can fire.
    vi.useRealTimers();
    await t.stop();
  });
});
