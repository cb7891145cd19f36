// Test helpers: a host on a temp data dir and pages connected to it the way a browser would
// (token in the query, the host's own Origin).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { BridgeClient, type WebSocketLike } from '../../src/platform/bridge/client';
import type { BridgeRole, HandleEvent } from '../../src/platform/bridge/protocol';
import { startHost, type HostOptions, type RunningHost } from '../server';

export function originOf(host: RunningHost): string {
  return host.url.replace(/\/$/, '');
}

export function nodeSocketFactory(origin: string | undefined): (url: string) => WebSocketLike {
  return (url) =>
    new WebSocket(url, origin === undefined ? {} : { origin }) as unknown as WebSocketLike;
}

export interface TestHost {
  host: RunningHost;
  dataDir: string;
  connect(role?: BridgeRole): Promise<BridgeClient>;
  /** Stops the host and starts a new one over the same data directory. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestHost(options: Partial<HostOptions> = {}): Promise<TestHost> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pos-host-'));
  const clients: BridgeClient[] = [];
  const start = (): Promise<RunningHost> =>
    startHost({ port: 0, staticDir: null, cloudUrl: 'http://127.0.0.1:1', ...options, dataDir });
  const t: TestHost = {
    host: await start(),
    dataDir,
    async connect(role = 'till') {
      const client = await BridgeClient.connect({
        url: t.host.bridgeUrl,
        token: t.host.token,
        role,
        createSocket: nodeSocketFactory(originOf(t.host)),
      });
      clients.push(client);
      return client;
    },
    async restart() {
      for (const c of clients.splice(0)) c.close();
      await t.host.close();
      t.host = await start();
    },
    async stop() {
      for (const c of clients.splice(0)) c.close();
      await t.host.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** Collects a handle's events; `waitFor` resolves once a condition on them holds. */
export class EventLog {
  readonly events: HandleEvent[] = [];
  private waiters: { test: () => boolean; resolve: () => void }[] = [];

  constructor(client: BridgeClient, handle: string) {
    client.onHandle(handle, (event) => {
      this.events.push(event);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test()) return true;
        w.resolve();
        return false;
      });
    });
  }

  kinds(): string[] {
    return this.events.map((e) => e.kind);
  }

  waitFor(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  until(kind: HandleEvent['kind']): Promise<void> {
    return this.waitFor(() => this.events.some((e) => e.kind === kind));
  }

  untilBytes(count: number): Promise<void> {
    return this.waitFor(() => this.bytes().length >= count);
  }

  /** Bytes of every data event so far. */
  bytes(): Buffer {
    return Buffer.concat(
      this.events.flatMap((e) =>
        'data' in e && e.data !== undefined ? [Buffer.from(e.data, 'base64')] : [],
      ),
    );
  }
}

export function b64(text: string | Buffer): string {
  return (typeof text === 'string' ? Buffer.from(text) : text).toString('base64');
}
