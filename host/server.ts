// The device host: serves the built page on 127.0.0.1 and runs the bridge for it.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BRIDGE_CLOSE,
  BRIDGE_PATH,
  type BootConfig,
  type BridgeRole,
} from '../src/platform/bridge/protocol';
import {
  Admission,
  LAUNCH_PARAM,
  ensureDataDir,
  foreignRequest,
  launchUrl,
  sameSecret,
  sessionCookieName,
} from './admission';
import { LIMITS, serveBridge, type BridgeContext } from './bridge';
import { unsupportedChannels, type ChannelHandler } from './channels';
import { CredentialStore } from './prims/credentials';
import { PrefsStore } from './prims/prefs';
import { systemSerial, type SerialBackend } from './prims/serial';
import type { TcpConnectFn } from './prims/tcp';
import { OPEN_ROLES } from './roles';
import { serveStatic, setSecurityHeaders } from './static';

/** Answers 204 with nothing in it: the page polls it while the host is away. */
export const HEALTH_PATH = '/health';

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
  /** A Cookie header value that admits a client, for tests and the bench. */
  sessionCookie: string;
  /** The address that admits a browser while the launch secret of `launch` is unspent. */
  launchUrl(launch: string): string;
  /** Replaces the launch secret; the start command mints one before the host starts instead. */
  newLaunch(): Promise<string>;
  close(): Promise<void>;
}

const FORBIDDEN = 'HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const NOT_FOUND = 'HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

function parseTarget(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  ensureDataDir(options.dataDir);
  const admission = await Admission.open(options.dataDir);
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
  // The token only for the admitted browser; the bridge address on the name the page was
  // loaded from, so its cookie goes with the upgrade.
  const boot = (req: IncomingMessage): BootConfig => ({
    bridgeToken: admission.hasCookie(req, port) ? token : null,
    bridgeUrl: `ws://${req.headers.host ?? `127.0.0.1:${port}`}${BRIDGE_PATH}`,
    cloudUrl: options.cloudUrl,
  });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setSecurityHeaders(res);
    const url = parseTarget(req);
    if (foreignRequest(req, port) !== null || url === null) {
      res.writeHead(403).end();
      return;
    }
    if (url.pathname === HEALTH_PATH) {
      if (req.method !== 'GET' && req.method !== 'HEAD') res.writeHead(405, { Allow: 'GET, HEAD' });
      else res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    const launch = url.searchParams.get(LAUNCH_PARAM);
    if (launch !== null && (req.method === 'GET' || req.method === 'HEAD')) {
      // The secret leaves the address bar (and the history) whether or not it was good.
      const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
      if (await admission.redeem(launch)) headers['Set-Cookie'] = admission.setCookieHeader(port);
      url.searchParams.delete(LAUNCH_PARAM);
      headers.Location = `/${url.pathname.replace(/^\/+/, '')}${url.search}`;
      res.writeHead(303, headers).end();
      return;
    }
    if (options.staticDir === null) {
      res.writeHead(404).end();
      return;
    }
    await serveStatic(req, res, options.staticDir, () => boot(req));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: LIMITS.bulkMessageBytes });
  const slots: Record<BridgeRole, WebSocket | null> = { till: null, display: null };

  // Who is not the admitted browser is refused with 403 before the upgrade. The admitted page
  // is told why it cannot connect: the upgrade completes and the socket is closed at once with
  // 4401 (the token of an older start: reload) or 4409 (the slot is taken), since a browser
  // sees only 1006 for a rejected upgrade.
  const refusal = (req: IncomingMessage, url: URL): string | null => {
    const foreign = foreignRequest(req, port);
    if (foreign !== null) return foreign;
    if (req.headers.origin === undefined) return 'no origin';
    if (!admission.hasCookie(req, port)) return 'not admitted';
    const role = url.searchParams.get('role');
    if (!OPEN_ROLES.some((r) => r === role)) return 'role not open';
    return null;
  };
  const admit = (url: URL, role: BridgeRole): { code: number; reason: string } | null => {
    if (!sameSecret(url.searchParams.get('token'), token))
      return { code: BRIDGE_CLOSE.badToken, reason: 'bad token' };
    // A page that has started closing (its close frame arrived) no longer holds the slot, so a
    // reload is never turned away while the old socket finishes closing.
    const holder = slots[role];
    if (holder && holder.readyState === holder.OPEN) {
      return { code: BRIDGE_CLOSE.busy, reason: `a ${role} page is already connected` };
    }
    holder?.terminate();
    return null;
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => undefined);
    const url = parseTarget(req);
    if (url?.pathname !== BRIDGE_PATH) {
      socket.end(NOT_FOUND);
      return;
    }
    if (refusal(req, url) !== null) {
      socket.end(FORBIDDEN);
      return;
    }
    const role = url.searchParams.get('role') as BridgeRole;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const refused = admit(url, role);
      if (refused) {
        ws.close(refused.code, refused.reason);
        return;
      }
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
    sessionCookie: `${sessionCookieName(port)}=${admission.session}`,
    launchUrl: (launch) => launchUrl(`http://127.0.0.1:${port}/`, launch),
    newLaunch: () => admission.mint(),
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
