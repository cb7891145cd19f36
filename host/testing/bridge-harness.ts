// Test helpers: a host on a temp data dir and pages connected to it the way the admitted
// browser would (token in the query, the host's own Origin, the session cookie).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { BridgeClient, type WebSocketLike } from '../../src/platform/bridge/client';
import type {
  BootConfig,
  BridgeRole,
  HandleEvent,
  HostMessage,
} from '../../src/platform/bridge/protocol';
import { startHost, type HostOptions, type RunningHost } from '../server';

export function originOf(host: RunningHost): string {
  return host.url.replace(/\/$/, '');
}

export function nodeSocketFactory(
  origin: string | undefined,
  cookie?: string,
): (url: string) => WebSocketLike {
  return (url) =>
    new WebSocket(url, {
      ...(origin === undefined ? {} : { origin }),
      ...(cookie === undefined ? {} : { headers: { cookie } }),
    }) as unknown as WebSocketLike;
}

/** A raw page socket, to send what the typed client never would. */
export async function rawPage(
  t: TestHost,
): Promise<{ ws: WebSocket; next(): Promise<HostMessage> }> {
  const ws = new WebSocket(`${t.host.bridgeUrl}?token=${t.host.token}&role=till`, {
    origin: originOf(t.host),
    headers: { cookie: t.host.sessionCookie },
  });
  const queue: HostMessage[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (data: Buffer) => {
    queue.push(JSON.parse(data.toString()) as HostMessage);
    wake?.();
  });
  const next = async (): Promise<HostMessage> => {
    while (queue.length === 0) await new Promise<void>((r) => (wake = r));
    return queue.shift() as HostMessage;
  };
  const first = await next();
  if (first.type !== 'ready') throw new Error(`not accepted: ${JSON.stringify(first)}`);
  return { ws, next };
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
  // A restart takes the same port, as the start command's would: the cookie is named by it.
  const start = (port = options.port ?? 0): Promise<RunningHost> =>
    startHost({ staticDir: null, cloudUrl: 'http://127.0.0.1:1', ...options, port, dataDir });
  const t: TestHost = {
    host: await start(),
    dataDir,
    async connect(role = 'till') {
      const client = await BridgeClient.connect({
        url: t.host.bridgeUrl,
        token: t.host.token,
        role,
        createSocket: nodeSocketFactory(originOf(t.host), t.host.sessionCookie),
      });
      clients.push(client);
      return client;
    },
    async restart() {
      for (const c of clients.splice(0)) c.close();
      await t.host.close();
      t.host = await start(t.host.port);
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

/** Opens the launch address as a browser would and gives the cookie it was answered with. */
export async function admitOverHttp(launchUrl: string): Promise<string> {
  const reply = await fetch(launchUrl, { redirect: 'manual' });
  const cookie = reply.headers.get('set-cookie');
  if (reply.status !== 303 || !cookie) throw new Error(`launch not accepted: ${reply.status}`);
  return cookie.split(';')[0] ?? '';
}

/** The boot config of the page at `url`, as it is served with `cookie` (or none). */
export async function bootOverHttp(url: string, cookie?: string): Promise<BootConfig> {
  const html = await (await fetch(url, cookie ? { headers: { cookie } } : {})).text();
  const match = /__POS_BOOT__ = (.*?)<\/script>/.exec(html);
  if (!match?.[1]) throw new Error('no boot script');
  return JSON.parse(match[1]) as BootConfig;
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with a raw path (so ".." reaches the host as sent) and any headers, Host included. */
export function httpGet(
  url: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export interface UpgradeOptions {
  token?: string;
  role?: string;
  /** undefined sends none */
  origin?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

/** What the host does with an upgrade: the HTTP status it refused with, the close code it
 *  closed with at once, or 'accepted' (the ready message came). */
export function upgradeAttempt(
  host: RunningHost,
  options: UpgradeOptions,
): Promise<number | 'accepted'> {
  const query = new URLSearchParams();
  if (options.token !== undefined) query.set('token', options.token);
  query.set('role', options.role ?? 'till');
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${host.bridgeUrl}?${query.toString()}`, {
      ...(options.origin === undefined ? {} : { origin: options.origin }),
      headers: { ...(options.cookie ? { cookie: options.cookie } : {}), ...options.headers },
    });
    ws.on('unexpected-response', (req, res) => {
      req.destroy();
      resolve(res.statusCode ?? 0);
    });
    ws.on('message', () => {
      ws.close();
      resolve('accepted');
    });
    ws.on('close', (code) => resolve(code));
    ws.on('error', reject);
  });
}
