// The device host: serves the built page on 127.0.0.1 and runs the bridge for it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BRIDGE_CLOSE,
  BRIDGE_PATH,
  type BootConfig,
  type BridgeRole,
} from '../src/platform/bridge/protocol';
import { serveBridge, type BridgeContext } from './bridge';
import { unsupportedChannels, type ChannelHandler } from './channels';
import { CredentialStore } from './prims/credentials';
import { PrefsStore } from './prims/prefs';
import { systemSerial, type SerialBackend } from './prims/serial';
import type { TcpConnectFn } from './prims/tcp';
import { serveStatic } from './static';

export interface HostOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** The built page (dist/); null serves no page (tests, bench). */
  staticDir: string | null;
  cloudUrl: string;
  /** The host's own command-line arguments, reported by process.info. */
  args?: string[];
  channels?: ChannelHandler;
  /** Serial port library; tests pass the library's mock. */
  serial?: SerialBackend;
  /** Makes raw TCP sockets; tests pass one that never connects. */
  tcpConnect?: TcpConnectFn;
  /** Environment read by process.info (default process.env). */
  env?: NodeJS.ProcessEnv;
  /** Fault injection for tests: runs between the temp write and the rename of prefs.json. */
  prefsBeforeRename?: (file: string) => void | Promise<void>;
}

export interface RunningHost {
  port: number;
  /** http://127.0.0.1:<port>/ */
  url: string;
  /** ws://127.0.0.1:<port>/bridge */
  bridgeUrl: string;
  token: string;
  close(): Promise<void>;
}

/** Close code for a request that names no valid role. */
const POLICY_VIOLATION = 1008;

function sameSecret(given: string | null, token: string): boolean {
  // Hash both so the comparison takes the same time whatever the length of the guess.
  const a = createHash('sha256')
    .update(given ?? '')
    .digest();
  const b = createHash('sha256').update(token).digest();
  return given !== null && timingSafeEqual(a, b);
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  mkdirSync(options.dataDir, { recursive: true });
  const ctx: BridgeContext = {
    prefs: PrefsStore.open(options.dataDir, { beforeRename: options.prefsBeforeRename }),
    credentials: new CredentialStore(options.dataDir),
    channels: options.channels ?? unsupportedChannels,
    serial: options.serial ?? systemSerial,
    tcpConnect: options.tcpConnect,
    args: options.args ?? [],
    env: options.env ?? process.env,
  };
  const token = randomBytes(32).toString('base64url');
  let port = 0;
  const boot = (): BootConfig => ({
    bridgeToken: token,
    bridgeUrl: `ws://127.0.0.1:${port}${BRIDGE_PATH}`,
    cloudUrl: options.cloudUrl,
  });

  const server = createServer((req, res) => {
    const { staticDir } = options;
    if (staticDir === null) {
      res.writeHead(404).end();
      return;
    }
    serveStatic(req, res, staticDir, boot()).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  const slots: Record<BridgeRole, WebSocket | null> = { till: null, display: null };

  // A refused page is told why: the upgrade completes and the socket is closed at once with a
  // BRIDGE_CLOSE code (4401 token, 4403 origin, 4409 slot taken), before any message is read.
  // A browser sees only 1006 for a rejected upgrade, so it could not tell "busy" from "wrong".
  const admit = (
    req: IncomingMessage,
    url: URL,
  ): { code: number; reason: string } | { role: BridgeRole } => {
    if (!sameSecret(url.searchParams.get('token'), token))
      return { code: BRIDGE_CLOSE.badToken, reason: 'bad token' };
    const origin = req.headers.origin;
    if (origin !== `http://127.0.0.1:${port}` && origin !== `http://localhost:${port}`) {
      return { code: BRIDGE_CLOSE.badOrigin, reason: 'bad origin' };
    }
    const role = url.searchParams.get('role');
    if (role !== 'till' && role !== 'display')
      return { code: POLICY_VIOLATION, reason: 'bad role' };
    // A page that has started closing (its close frame arrived) no longer holds the slot, so a
    // reload is never turned away while the old socket finishes closing.
    const holder = slots[role];
    if (holder && holder.readyState === holder.OPEN) {
      return { code: BRIDGE_CLOSE.busy, reason: `a ${role} page is already connected` };
    }
    holder?.terminate();
    return { role };
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    let url: URL | null = null;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      // an unparsable target is treated as any other wrong path
    }
    if (url?.pathname !== BRIDGE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const target = url;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const verdict = admit(req, target);
      if ('code' in verdict) {
        ws.close(verdict.code, verdict.reason);
        return;
      }
      const { role } = verdict;
      slots[role] = ws;
      ws.on('close', () => {
        if (slots[role] === ws) slots[role] = null;
      });
      serveBridge(ws, role, ctx);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    bridgeUrl: `ws://127.0.0.1:${port}${BRIDGE_PATH}`,
    token,
    close() {
      closing ??= (async () => {
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        wss.close();
        // A write already running finishes; it was promised to be durable once answered.
        await ctx.prefs.idle();
      })();
      return closing;
    },
  };
}
