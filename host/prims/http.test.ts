/*
 * Exercises http.request end to end against small devices run inside the test. The TLS half
 * records each TCP connection with a count of the request bytes it received, which shows that a
 * failed certificate check sent nothing. The plain half uses an HTTP server whose /hold and /drop
 * paths leave a request unanswered or cut its connection, so time-outs, cancels and resets can be
 * told apart by code and by the sent flag. Each half shares one host, client and device among its
 * tests.
 */
import { X509Certificate, createHash } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server as HttpServer,
} from 'node:http';
import { createServer as createNetServer, type Server as NetServer } from 'node:net';
import { TLSSocket, createSecureContext } from 'node:tls';
import { generate } from 'selfsigned';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeClient } from '../../src/platform/bridge/client';
import type { TlsOptions } from '../../src/platform/bridge/protocol';
import { b64, startTestHost, type TestHost } from '../testing/bridge-harness';

interface Conn {
  /**
   * Counts decrypted bytes only, so a handshake by itself leaves it at 0.
   */
  bytes: number;
  /**
   * Settles when the TLS socket has closed. Only then is the count final, so tests that expect 0
   * await it first.
   */
  closed: Promise<void>;
}

/** A TLS device that counts every request byte it receives and answers one fixed HTTP reply.
 *  Each TCP connection is recorded at once, so a client that gives up mid-handshake shows too. */
async function tlsDevice(
  key: string,
  cert: string,
): Promise<{ server: NetServer; port: number; conns: Conn[] }> {
  const conns: Conn[] = [];
  const secureContext = createSecureContext({ key, cert });
  const server = createNetServer((raw) => {
    const socket = new TLSSocket(raw, { isServer: true, secureContext });
    let text = '';
    // The promise executor runs synchronously, so the real resolver is in place before any
    // listener can call this.
    let done: () => void = () => undefined;
    const conn: Conn = { bytes: 0, closed: new Promise((r) => (done = r)) };
    conns.push(conn);
    // A client that gives up mid-handshake can raise an error on either socket, and an 'error'
    // event without a listener would be thrown as an uncaught exception.
    raw.on('error', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => done());
    socket.on('data', (chunk: Buffer) => {
      conn.bytes += chunk.length;
      // The blank line that ends the headers may be split over two chunks, so the text is
      // collected before it is searched.
      text += chunk.toString('latin1');
      if (text.includes('\r\n\r\n'))
        socket.end('HTTP/1.1 200 OK\r\nContent-Length: 6\r\nX-Device: printer\r\n\r\nstatus');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, port: (server.address() as { port: number }).port, conns };
}

describe('https to a device with a self-signed certificate', () => {
  let t: TestHost;
  let client: BridgeClient;
  let device: Awaited<ReturnType<typeof tlsDevice>>;
  let der: Buffer;
  let pin: string;
  const get = (tls: TlsOptions) =>
    client.call('http.request', {
      method: 'GET',
      url: `https://127.0.0.1:${device.port}/status`,
      tls,
      connectTimeoutMs: 5000,
    });

  beforeAll(async () => {
    const pems = await generate([{ name: 'commonName', value: 'pos-device' }], {
      keyType: 'ec',
      algorithm: 'sha256',
    });
    der = Buffer.from(new X509Certificate(pems.cert).raw);
    pin = createHash('sha256').update(der).digest('hex');
    device = await tlsDevice(pems.private, pems.cert);
    t = await startTestHost();
    client = await t.connect();
  });
  afterAll(async () => {
    await t.stop();
    device.server.close();
  });

  // Both spellings of the digest have to work. connectSocket compares against plain lower-case
  // hex, so the form with colons must be normalised before it gets there.
  it.each([
    ['lower-case hex', () => pin],
    ['upper case with colons', () => pin.toUpperCase().match(/../g)?.join(':') ?? ''],
  ])('the right pin (%s) gets the reply and the certificate DER', async (_name, pinText) => {
    const reply = await get({ mode: 'pin', pinSha256: pinText() });
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.body, 'base64').toString()).toBe('status');
    expect(reply.headers['x-device']).toBe('printer');
    expect(Buffer.from(reply.peerCertificate ?? '', 'base64').equals(der)).toBe(true);
    // The counter sees requests that are sent.
    expect(device.conns.at(-1)?.bytes).toBeGreaterThan(0);
  });

  it('a wrong pin fails as pin_mismatch before one request byte reaches the device', async () => {
    // The list length before the call is the index of the connection the call will add.
    const before = device.conns.length;
    // 'ab' repeated 32 times gives 64 hex digits, the length of a SHA-256 digest, so the pin fails
    // on its value and not on its form.
    const error = await get({ mode: 'pin', pinSha256: 'ab'.repeat(32) }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'pin_mismatch', sent: false });
    const conn = device.conns[before];
    expect(conn).toBeDefined();
    await conn?.closed;
    expect(conn?.bytes).toBe(0);
  });

  it("'self-signed' accepts the certificate for this request only; 'system' still refuses it", async () => {
    const reply = await get({ mode: 'self-signed' });
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.peerCertificate ?? '', 'base64').equals(der)).toBe(true);

    const before = device.conns.length;
    // Leaving tls out must behave like 'system'. Both run after a 'self-signed' success, so a
    // choice that carried over to later requests would show here.
    for (const tls of [{ mode: 'system' as const }, undefined]) {
      const error = await client
        .call('http.request', { method: 'GET', url: `https://127.0.0.1:${device.port}/`, tls })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'tls', sent: false });
    }
    for (const conn of device.conns.slice(before)) {
      await conn.closed;
      expect(conn.bytes).toBe(0);
    }
  });
});

describe('plain http to a device', () => {
  let t: TestHost;
  let client: BridgeClient;
  let server: HttpServer;
  let port: number;
  const held: IncomingMessage[] = [];
  let arrived: () => void = () => undefined;

  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // The paths are acted on only after the whole body has been read, so a held or dropped
      // request has been sent in full, and the tests can expect sent: true.
      req.on('end', () => {
        if (req.url === '/hold') {
          held.push(req);
          arrived();
          return;
        }
        if (req.url === '/drop') {
          req.socket.destroy();
          return;
        }
        // Two cookies check how repeated headers are joined, since the reply holds one string per
        // header name.
        res.setHeader('Set-Cookie', ['a=1', 'b=2']);
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({
            method: req.method,
            auth: req.headers['x-auth'],
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
    t = await startTestHost();
    client = await t.connect();
  });
  afterEach(() => {
    // Done after each test, so a time-out test that fails halfway does not leave its fake clock to
    // the next one.
    vi.useRealTimers();
  });
  afterAll(async () => {
    await t.stop();
    // close() alone would wait for a connection that a held request still keeps open.
    server.closeAllConnections();
    server.close();
  });

  // Replaces arrived with the resolver of a new promise, so it must be called before the request
  // goes out, or the arrival would be missed.
  const holdArrived = (): Promise<void> => new Promise((r) => (arrived = r));

  it('sends method, headers and body and returns status, lower-case headers and body', async () => {
    const reply = await client.call('http.request', {
      method: 'POST',
      url: `http://127.0.0.1:${port}/pay?x=1`,
      headers: { 'X-Auth': 'k', 'Content-Type': 'application/json' },
      body: b64('{"amount":1250}'),
    });
    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.headers['set-cookie']).toBe('a=1, b=2');
    expect(reply.peerCertificate).toBeUndefined();
    expect(JSON.parse(Buffer.from(reply.body, 'base64').toString())).toEqual({
      method: 'POST',
      auth: 'k',
      body: '{"amount":1250}',
    });
  });

  it('a total time-out ends a request the device never answers, as sent', async () => {
    // The fake clock must be in place before the call, so that the total time-out is set on it;
    // advancing by 4000 ms then fires it without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const came = holdArrived();
    const call = client
      .call('http.request', {
        method: 'GET',
        url: `http://127.0.0.1:${port}/hold`,
        totalTimeoutMs: 4000,
      })
      .catch((e: unknown) => e);
    // Time moves only once the device holds the request. Otherwise the time-out could strike
    // before anything was sent, and sent: true would not hold.
    await came;
    await vi.advanceTimersByTimeAsync(4000);
    expect(await call).toMatchObject({ code: 'timeout', sent: true });
  });

  it('cancel aborts a request in flight', async () => {
    const came = holdArrived();
    const controller = new AbortController();
    const call = client
      .call(
        'http.request',
        { method: 'GET', url: `http://127.0.0.1:${port}/hold` },
        { signal: controller.signal },
      )
      .catch((e: unknown) => e);
    await came;
    // The listener is added before the abort so that the close cannot be missed. Awaiting it shows
    // that the cancel ended the device's connection too, not just the client's promise.
    const gone = new Promise((r) => held.at(-1)?.socket.once('close', r));
    controller.abort();
    expect(await call).toMatchObject({ code: 'aborted', sent: true });
    await gone;
  });

  it('a dropped connection after the request is reset, sent; a refused one is not sent', async () => {
    await expect(
      client.call('http.request', { method: 'GET', url: `http://127.0.0.1:${port}/drop` }),
    ).rejects.toMatchObject({
      code: 'reset',
      sent: true,
    });
    // Listening on port 0 and closing again yields a port number on which nothing listens any
    // more, so the connect is refused.
    const closed = createNetServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const freePort = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    await expect(
      client.call('http.request', { method: 'GET', url: `http://127.0.0.1:${freePort}/` }),
    ).rejects.toMatchObject({
      code: 'refused',
      sent: false,
    });
  });
});
