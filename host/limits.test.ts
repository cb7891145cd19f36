/*
 * Checks the bounds the host puts on one page: message size, calls in flight, open handles, event
 * data waiting for a slow reader, and the ops each role may use. The tests of the first group
 * share one host and one TCP listener, so each opens its own page or client and closes it at the
 * end. Backpressure is tried twice: on a bare SessionState with a buffer count set by hand, then
 * with 24 MiB sent through a real bridge to a paused page.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CallOp } from '../src/platform/bridge/protocol';
import { LIMITS } from './bridge';
import { allowedOps } from './roles';
import { HIGH_WATER, LOW_WATER, SessionState, type Flow } from './session';
import { FakeChannels } from './testing/fake-channels';
import { b64, rawPage, startTestHost, type TestHost } from './testing/bridge-harness';

describe('limits of one page', () => {
  let t: TestHost;
  let server: Server;
  let port: number;
  const peers: Socket[] = [];
  // A 'hang' call is answered only when a test runs the function pushed here, so it stays in
  // flight for as long as the test needs.
  const releases: (() => void)[] = [];
  const channels = new FakeChannels().script(
    'quorvane/fiscal',
    'hang',
    () => new Promise((resolve) => releases.push(() => resolve(null))),
  );
  beforeAll(async () => {
    t = await startTestHost({ channels });
    server = createServer((s) => peers.push(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await t.stop();
    // Accepted sockets are destroyed first, because a net server finishes closing only when its
    // connections have ended.
    for (const p of peers) p.destroy();
    server.close();
  });

  it('refuses a message over 1 MiB, except for the ops that carry bulk bytes', async () => {
    const page = await rawPage(t);
    // The padding alone is as long as the limit, so the JSON around it puts the message over.
    const pad = 'x'.repeat(LIMITS.messageBytes);
    const call = (id: number, op: string, args: unknown): void =>
      page.ws.send(JSON.stringify({ type: 'call', id, op, args }));
    call(1, 'prefs.load', { pad });
    expect(await page.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'invalid', sent: false },
    });
    // A bulk write is read and answered on its merits: here, an unknown handle.
    call(2, 'tcp.write', { handle: 'tcp-9', data: b64(Buffer.alloc(LIMITS.messageBytes)) });
    expect(await page.next()).toMatchObject({ type: 'error', id: 2, error: { code: 'closed' } });
    call(3, 'prefs.write', { set: { big: pad }, remove: [] });
    expect(await page.next()).toEqual({ type: 'reply', id: 3, result: {} });
    page.ws.close();
  });

  it(`runs at most ${LIMITS.callsInFlight} calls at once`, async () => {
    const client = await t.connect();
    const hang = (): Promise<unknown> =>
      client.call('channel.invoke', { channel: 'quorvane/fiscal', method: 'hang' });
    // Array.from starts all these calls without waiting for one, which fills every slot; the next
    // hang() is the one too many, and even a quick prefs.load is refused until the slots are free.
    const running = Array.from({ length: LIMITS.callsInFlight }, hang);
    await expect(hang()).rejects.toMatchObject({ code: 'invalid', sent: false });
    await expect(client.call('prefs.load', {})).rejects.toMatchObject({ code: 'invalid' });
    // splice(0) empties the list while its functions run, so no used resolver stays behind.
    for (const release of releases.splice(0)) release();
    await Promise.all(running);
    await expect(client.call('prefs.load', {})).resolves.toBeDefined();
    client.close();
  });

  it(`keeps at most ${LIMITS.openHandles} handles open, counting opens still connecting`, async () => {
    const client = await t.connect();
    const open = (): Promise<{ handle: string }> =>
      client.call('tcp.open', { host: '127.0.0.1', port, timeoutMs: 2000 });
    // One open more than the limit starts before any has connected, so counting finished opens
    // alone would let it through. allSettled keeps the one refusal from hiding the handles that
    // did open.
    const results = await Promise.allSettled(Array.from({ length: LIMITS.openHandles + 1 }, open));
    const opened = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.handle] : []));
    expect(opened).toHaveLength(LIMITS.openHandles);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { code: 'invalid', sent: false },
    });
    // A handle that is gone frees its place.
    await client.call('tcp.destroy', { handle: opened[0] ?? '' });
    // The poll allows for the place coming free a little after tcp.destroy has replied: a refused
    // try yields its error instead of 'opened', and the poll tries again.
    await expect
      .poll(() =>
        open().then(
          () => 'opened',
          (e: unknown) => e,
        ),
      )
      .toBe('opened');
    client.close();
  });
});

describe('events to a page that does not read', () => {
  function rig(): {
    session: SessionState;
    buffered: { bytes: number };
    written: (() => void)[];
    flow: () => Flow & { paused: boolean };
  } {
    const buffered = { bytes: 0 };
    const written: (() => void)[] = [];
    const session = new SessionState({
      // The callback is queued, not run, so the test decides when each event counts as written.
      send: (_handle, _event, done) => written.push(done),
      buffered: () => buffered.bytes,
    });
    const flow = (): Flow & { paused: boolean } => {
      const f = {
        paused: false,
        pause: () => void (f.paused = true),
        resume: () => void (f.paused = false),
      };
      return f;
    };
    return { session, buffered, written, flow };
  }

  it('pauses every source above the high mark and resumes them below the low mark', () => {
    const { session, buffered, written, flow } = rig();
    const tcp = flow();
    const serial = flow();
    session.tcp.add({} as never, () => undefined, tcp);
    session.serial.add({} as never, () => undefined, serial);
    buffered.bytes = HIGH_WATER + 1;
    // Two events leave two callbacks in written: the first is run at exactly LOW_WATER, the second
    // one byte below it.
    session.emit('tcp-1', { kind: 'tcp.data', data: '' });
    session.emit('tcp-1', { kind: 'tcp.data', data: '' });
    expect([tcp.paused, serial.paused]).toEqual([true, true]);
    // A handle opened meanwhile starts paused.
    const ws = flow();
    session.ws.add({} as never, () => undefined, ws);
    expect(ws.paused).toBe(true);
    // A count equal to the low mark is not yet below it, so the sources must stay paused here.
    buffered.bytes = LOW_WATER;
    written.shift()?.();
    expect(tcp.paused).toBe(true);
    buffered.bytes = LOW_WATER - 1;
    written.shift()?.();
    expect([tcp.paused, serial.paused, ws.paused]).toEqual([false, false, false]);
  });

  it('streams through the bridge without loss once the page reads again', async () => {
    const t = await startTestHost();
    // This has to exceed what the sockets and the host's buffers can take in together, or the
    // write would finish while the page is paused.
    const total = 24 * 1024 * 1024;
    let peer: Socket | undefined;
    const server = createServer((s) => (peer = s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const page = await rawPage(t);
    page.ws.send(
      JSON.stringify({
        type: 'call',
        id: 1,
        op: 'tcp.open',
        args: { host: '127.0.0.1', port, timeoutMs: 2000 },
      }),
    );
    const opened = await page.next();
    expect(opened).toMatchObject({ type: 'reply', id: 1 });
    page.ws.pause();
    // The reply to tcp.open may arrive before the server's connection callback has run, so peer
    // can still be unset here.
    await expect.poll(() => peer).toBeDefined();
    const sender = peer as Socket;
    const payload = Buffer.alloc(total, 7);
    let flushed = false;
    sender.write(payload, () => (flushed = true));
    // Half a second gives the bytes time to get through if nothing held them back; the two checks
    // that follow then show that the flow stood still.
    await new Promise((r) => setTimeout(r, 500));
    // The host stopped reading the device: the bytes wait in the sender, not in host memory.
    expect(flushed).toBe(false);
    expect(sender.writableLength).toBeGreaterThan(0);
    page.ws.resume();
    let got = 0;
    // A lost chunk would leave this loop waiting for data that does not come, and a repeated one
    // would push got past the total, so the exact match covers both.
    while (got < total) {
      const m = await page.next();
      if (m.type === 'event' && m.event.kind === 'tcp.data')
        got += Buffer.from(m.event.data, 'base64').length;
    }
    expect(got).toBe(total);
    page.ws.close();
    sender.destroy();
    server.close();
    await t.stop();
  });
});

// Every op, checked complete by the type.
const ALL: Record<CallOp, true> = {
  'prefs.load': true,
  'prefs.write': true,
  'cred.read': true,
  'cred.write': true,
  'cred.delete': true,
  'tcp.open': true,
  'tcp.write': true,
  'tcp.destroy': true,
  'http.request': true,
  'ws.open': true,
  'ws.send': true,
  'ws.close': true,
  'net.interfaces': true,
  'serial.list': true,
  'serial.open': true,
  'serial.write': true,
  'serial.close': true,
  'channel.invoke': true,
  'process.info': true,
};
const CALL_OPS = Object.keys(ALL) as CallOp[];

describe('the display allow-list', () => {
  // The first group matches by prefix, the last two names exactly: 'tcp.open' is denied to a
  // display, while 'prefs.load' stays allowed although 'prefs.write' is not.
  const denied = /^(cred\.|tcp\.|serial\.|ws\.)|^prefs\.write$|^http\.request$/;
  it.each(CALL_OPS.map((op) => [op]))('%s', (op) => {
    expect(allowedOps('till', CALL_OPS).has(op)).toBe(true);
    expect(allowedOps('display', CALL_OPS).has(op)).toBe(!denied.test(op));
  });
});
