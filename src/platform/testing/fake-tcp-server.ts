// A loopback TCP peer for the TcpTransport contract runs over real sockets.
import { createServer, type AddressInfo, type Socket } from 'node:net';
import type { TcpPeer } from './contract-tcp';

export interface FakeTcpServer {
  host: string;
  port: number;
  close(): Promise<void>;
}

export async function startFakeTcpServer(
  onConnection: (peer: TcpPeer) => void,
): Promise<FakeTcpServer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    let closed = false;
    const closedListeners: (() => void)[] = [];
    // A normal shutdown raises both 'end' and 'close'; the flag makes the listeners run once, at
    // whichever comes first.
    const markClosed = (): void => {
      if (closed) return;
      closed = true;
      for (const l of closedListeners) l();
    };
    socket.on('end', markClosed);
    socket.on('close', markClosed);
    // Node throws on an 'error' event without a listener, so a connection reset would bring down
    // the test process. 'close' still follows and does the bookkeeping.
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    onConnection({
      write: (data) => void socket.write(data),
      end: () => void socket.end(),
      onData: (listener) =>
        void socket.on('data', (chunk: Buffer) => listener(new Uint8Array(chunk))),
      // A listener added after the closing is called at once, so it can't miss it.
      onClosed: (listener) => (closed ? listener() : void closedListeners.push(listener)),
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Open sockets would otherwise hold back the callback of `server.close`.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port nothing listens on: bound once, then released. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read before the close, as `address()` gives null afterwards.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
