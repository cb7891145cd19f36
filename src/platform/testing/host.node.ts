// A real device host for the bridge contract runs: started in the test process on port 0 over a
// temporary data directory, with page clients that send the Origin the host expects.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startHost, type HostOptions, type RunningHost } from '../../../host/server';
import { BridgeClient, type WebSocketLike } from '../bridge/client';
import type { BridgeRole } from '../bridge/protocol';

export interface TestHost {
  readonly dataDir: string;
  readonly host: RunningHost;
  /** A page client, as the page the host served would make it. */
  connect(role?: BridgeRole): Promise<BridgeClient>;
  /** Closes the clients and the host, then starts a new host over the same data directory. */
  restart(): Promise<void>;
  /** The bytes of every file in the data directory. */
  files(): Promise<Uint8Array[]>;
  close(): Promise<void>;
}

export async function startTestHost(options: Partial<HostOptions> = {}): Promise<TestHost> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pos-bridge-'));
  const start = (): Promise<RunningHost> =>
    startHost({ port: 0, dataDir, staticDir: null, cloudUrl: 'http://127.0.0.1:9/', ...options });
  let host = await start();
  const clients: BridgeClient[] = [];

  const closeClients = (): void => {
    for (const client of clients.splice(0)) client.close();
  };

  return {
    dataDir,
    get host() {
      return host;
    },
    async connect(role: BridgeRole = 'till') {
      const origin = `http://127.0.0.1:${host.port}`;
      const client = await BridgeClient.connect({
        url: host.bridgeUrl,
        token: host.token,
        role,
        // ws types its handlers with its own event classes, hence the cast.
        createSocket: (url) =>
          new WebSocket(url, {
            origin,
            headers: { cookie: host.sessionCookie },
          }) as unknown as WebSocketLike,
      });
      clients.push(client);
      return client;
    },
    async restart() {
      closeClients();
      await host.close();
      host = await start();
    },
    async files() {
      const names = await readdir(dataDir);
      return Promise.all(
        names.map(async (name) => new Uint8Array(await readFile(join(dataDir, name)))),
      );
    },
    async close() {
      closeClients();
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
