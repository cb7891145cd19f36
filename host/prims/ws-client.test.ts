/*
 * Drives the bridge's WebSocket client end to end: a bridge client asks a test host to open
 * sockets to servers running in the same process, and the results come back as call replies and
 * logged events. The first suite uses a plain server that demands a header, picks a protocol and
 * echoes. The second uses TLS with a freshly generated self-signed certificate and checks how pins
 * decide the outcome. Each suite shares one host and one client, started in beforeAll once the
 * server's port is known.
 */
import { X509Certificate, createHash } from 'node:crypto';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { BridgeClient } from '../../src/platform/bridge/client';
import { EventLog, b64, startTestHost, type TestHost } from '../testing/bridge-harness';

describe('ws client through the bridge', () => {
  let t: TestHost;
  let client: BridgeClient;
  let device: WebSocketServer;
  let port: number;
  const seenHeaders: (string | undefined)[] = [];

  beforeAll(async () => {
    device = new WebSocketServer({
      port: 0,
      host: '127.0.0.1',
      // Any other key, or none, is answered with 401 in place of the upgrade, which is what the
      // refused handshake test relies on.
      verifyClient: (info, done) => done(info.req.headers['x-device-key'] === 'k1', 401),
      // Returning false accepts the connection without naming a subprotocol. Given pos.v1 and
      // pos.v2 it picks the second, so the reply shows the server's choice and not just the first
      // offer.
      handleProtocols: (protocols) => (protocols.has('pos.v2') ? 'pos.v2' : false),
    });
    device.on('connection', (ws, req) => {
      seenHeaders.push(String(req.headers['x-device-key']));
      // The echo keeps the frame type, so a text frame returns as text and a binary one as binary.
      // Only a text 'bye' makes the server close, with a code and reason the test can recognise.
      ws.on('message', (data, isBinary) => {
        if (!isBinary && (data as Buffer).toString() === 'bye') ws.close(4000, 'done');
        else ws.send(data, { binary: isBinary });
      });
    });
    // Port 0 lets the system choose, so the address can be read only after 'listening'.
    await new Promise((r) => device.once('listening', r));
    port = (device.address() as { port: number }).port;
    t = await startTestHost();
    client = await t.connect();
  });
  afterAll(async () => {
    await t.stop();
    device.close();
  });

  it('opens with handshake headers and a protocol, echoes text and bytes, and reports the close', async () => {
    const { handle, protocol } = await client.call('ws.open', {
      url: `ws://127.0.0.1:${port}/socket`,
      headers: { 'X-Device-Key': 'k1' },
      protocols: ['pos.v1', 'pos.v2'],
    });
    expect(protocol).toBe('pos.v2');
    expect(seenHeaders.at(-1)).toBe('k1');
    const log = new EventLog(client, handle);
    await client.call('ws.send', { handle, text: 'merhaba ğ' });
    // The byte 255 cannot occur in valid UTF-8, so sending these bytes as text would corrupt them.
    // In base64 they travel as AP8B.
    await client.call('ws.send', { handle, data: b64(Buffer.from([0, 255, 1])) });
    await log.waitFor(() => log.events.length >= 2);
    expect(log.events.slice(0, 2)).toEqual([
      { kind: 'ws.message', text: 'merhaba ğ' },
      { kind: 'ws.message', data: b64(Buffer.from([0, 255, 1])) },
    ]);
    await client.call('ws.send', { handle, text: 'bye' });
    await log.until('ws.close');
    expect(log.events.at(-1)).toEqual({ kind: 'ws.close', code: 4000, reason: 'done' });
    // By the time ws.close is logged, the host has already removed the handle from its table, so
    // this send cannot reach a socket.
    await expect(client.call('ws.send', { handle, text: 'late' })).rejects.toMatchObject({
      code: 'closed',
    });
  });

  // No headers are passed, so the device answers 401. 'sent' is true because the upgrade request
  // had already gone out when the answer came.
  it('a refused handshake fails as refused, sent', async () => {
    await expect(
      client.call('ws.open', { url: `ws://127.0.0.1:${port}/socket` }),
    ).rejects.toMatchObject({
      code: 'refused',
      sent: true,
    });
  });
});

describe('wss with a pinned certificate', () => {
  let t: TestHost;
  let client: BridgeClient;
  let server: HttpsServer;
  let port: number;
  let pin: string;

  beforeAll(async () => {
    const pems = await generate([{ name: 'commonName', value: 'pos-device' }], {
      keyType: 'ec',
      algorithm: 'sha256',
    });
    // The pin is the SHA-256 of the certificate's DER bytes, written as 64 hex digits.
    pin = createHash('sha256').update(new X509Certificate(pems.cert).raw).digest('hex');
    server = createHttpsServer({ key: pems.private, cert: pems.cert });
    // Greets at once, so the message can arrive right behind the handshake. It is lost if the host
    // attaches its listener late.
    new WebSocketServer({ server }).on('connection', (ws) => ws.send('hello'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
    t = await startTestHost();
    client = await t.connect();
  });
  afterAll(async () => {
    await t.stop();
    server.closeAllConnections();
    server.close();
  });

  it('connects with the right pin and fails before the handshake with a wrong one', async () => {
    const { handle } = await client.call('ws.open', {
      url: `wss://127.0.0.1:${port}/`,
      tls: { mode: 'pin', pinSha256: pin },
    });
    const log = new EventLog(client, handle);
    await log.until('ws.message');
    expect(log.events[0]).toEqual({ kind: 'ws.message', text: 'hello' });
    await client.call('ws.close', { handle, code: 1000 });
    await log.until('ws.close');

    // A pin of the right length with the wrong value, so the comparison fails and not the format
    // check. 'sent' is false because no upgrade request was written.
    await expect(
      client.call('ws.open', {
        url: `wss://127.0.0.1:${port}/`,
        tls: { mode: 'pin', pinSha256: '00'.repeat(32) },
      }),
    ).rejects.toMatchObject({ code: 'pin_mismatch', sent: false });
    // Without a tls choice the host falls back to system trust, which does not include this
    // self-signed certificate.
    await expect(client.call('ws.open', { url: `wss://127.0.0.1:${port}/` })).rejects.toMatchObject(
      { code: 'tls', sent: false },
    );
  });
});
