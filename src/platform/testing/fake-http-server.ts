// A loopback HTTP peer for the LanHttp contract runs that go over real sockets.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { PeerHandler } from './contract-http';

/**
 * The port is known only after the start, so callers build their addresses from `url`, which has
 * no trailing slash.
 */
export interface FakeHttpServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `handler` on 127.0.0.1. With `cors`, it answers as a device must for a browser page
 *  to read it (preflights allowed, every header exposed). */
export async function startFakeHttpServer(
  handler: PeerHandler,
  options: { cors?: boolean } = {},
): Promise<FakeHttpServer> {
  // Tracks open connections so that `close` can cut those still idle or left hanging.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => void answer(req, res));

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before the handler runs, so ordinary replies carry these headers too. A preflight is
    // answered here and never reaches the handler, so it isn't recorded as a request.
    if (options.cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', '*');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', '*');
        res.setHeader('Access-Control-Allow-Headers', '*');
        res.end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    // Node already lower-cases the names. A header it gives as an array, such as set-cookie, is
    // joined into one string.
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const reply = handler({
      method: req.method ?? '',
      path: req.url ?? '',
      headers,
      body: new Uint8Array(Buffer.concat(chunks)),
    });
    // Leaves the response open; the client has to give up, or `close` destroys the socket.
    if (reply === 'hang') return;
    res.statusCode = reply.status;
    for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
    res.end(
      typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body ?? new Uint8Array(0)),
    );
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Sockets go first, because the callback of `server.close` waits for open connections to
        // end.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
