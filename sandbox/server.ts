// The cloud stand-in: the service's "/api/pos/v1" routes, "/api/server-status" and the
// realtime channel "/ws", on loopback, with state in memory seeded from sandbox/seed/ and,
// when given a state file, kept there across restarts.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { BodyError, applyCors, readJsonBody, sendJson } from './http';
import { registerModules } from './modules';
import { setBranchFlags, type BranchFlags } from './modules/branch-flags';
import { RealtimeHub } from './realtime';
import { Refusal, badRequest, notFound, unknownOperation } from './refusals';
import { Router, ok, type RealtimeEventOut, type Reply, type RouteContext } from './router';
import { StateFile } from './persist';
import { findBranch, loadState, type SandboxState } from './state';
import { FaultScript, RequestLog, maskHeaders, maskSecrets } from './testing';

export interface SandboxOptions {
  /** 0 picks any free port. */
  port: number;
  /** Serves "/__test/..." (request log, faults, broadcast, reset). */
  testMode?: boolean;
  seedDir?: string;
  /** Clock for token lifetimes and times in records; the system clock by default. */
  now?: () => number;
  /** How a fault's delay waits; a real timer by default. */
  sleep?: (ms: number) => Promise<void>;
  /** Where the state is kept across restarts; none: in memory only. */
  stateFile?: string;
  /** Starts from the seed, dropping what the state file held. */
  resetState?: boolean;
}

export interface Sandbox {
  port: number;
  url: string;
  /** The current state; a reset replaces it, so read it anew each time. */
  readonly state: SandboxState;
  /** Pushes one event to every subscriber of the branch; returns how many sockets got it. */
  broadcast(branchId: string, event: RealtimeEventOut): number;
  /** The events, then one "data_changed" naming the tables. */
  notify(branchId: string, tables: string[], events?: RealtimeEventOut[]): void;
  /** Reseeds the state and clears the request log and the faults. */
  reset(): void;
  /** Writes the state file now (close does it too); nothing without a state file. */
  flush(): void;
  /** Open sockets subscribed to the branch. */
  subscribers(branchId: string): number;
  close(): Promise<void>;
}

const DEFAULT_SEED_DIR = join(import.meta.dirname, 'seed');
const POS_PREFIX = '/api/pos/v1';

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const now = options.now ?? Date.now;
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let state = loadState(seedDir, now());
  const stateFile = options.stateFile ? new StateFile(options.stateFile, () => state) : undefined;
  if (stateFile && options.resetState) stateFile.remove();
  else stateFile?.load(state);
  // Only tests read the log, so only test mode keeps one.
  const log = options.testMode ? new RequestLog() : undefined;
  const faults = new FaultScript();
  const hub = new RealtimeHub(() => state, now);

  const broadcast = (branchId: string, event: RealtimeEventOut): number =>
    hub.broadcast(branchId, event);
  const notify = (branchId: string, tables: string[], events: RealtimeEventOut[] = []): void => {
    for (const event of events) hub.broadcast(branchId, event);
    if (tables.length > 0) hub.broadcast(branchId, { type: 'data_changed', tables: [...tables] });
  };
  const reset = (): void => {
    state = loadState(seedDir, now());
    log?.clear();
    faults.clear();
    stateFile?.schedule();
  };

  const router = new Router();
  registerModules(router);
  const testRouter = log ? testRoutes(log, faults, broadcast, reset) : undefined;

  const context = (
    req: IncomingMessage,
    url: URL,
    body: unknown,
    params: Record<string, string>,
  ): RouteContext => ({
    method: req.method ?? 'GET',
    path: url.pathname,
    params,
    query: url.searchParams,
    body,
    headers: req.headers,
    state,
    now,
    notify,
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;

    let body: unknown;
    let bodyError: BodyError | undefined;
    try {
      body = await readJsonBody(req);
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      bodyError = error;
    }

    if (testRouter && path.startsWith('/__test/')) {
      const match = testRouter.match(method, path);
      if (bodyError) return reply(res, badRequest(bodyError.message));
      if (!match) return reply(res, notFound());
      return run(res, () => match.handler(context(req, url, body, match.params)));
    }

    const entry = log?.add({
      at: new Date(now()).toISOString(),
      method,
      path,
      query: url.searchParams,
      headers: maskHeaders(req.headers),
      body: maskSecrets(body ?? null),
    });
    res.on('finish', () => {
      if (entry) entry.status = res.statusCode;
    });

    const fault = faults.take(method, path);
    if (fault) {
      if (entry) entry.fault = fault.path;
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== null) {
        const faultBody = fault.body ?? { error: 'Sunucu hatası (betik)', code: 'scripted_fault' };
        sendJson(res, fault.status, faultBody, !fault.omitPosApi);
        return;
      }
    }

    if (bodyError) {
      sendJson(res, bodyError.status, { error: bodyError.message, code: 'bad_body' });
      return;
    }
    const match = router.match(method, path);
    if (!match) {
      const inFamily = path === POS_PREFIX || path.startsWith(`${POS_PREFIX}/`);
      return reply(res, inFamily ? unknownOperation() : notFound('Bulunamadı'));
    }
    const answer = await settle(() => match.handler(context(req, url, body, match.params)));
    stateFile?.schedule();
    // The write is done; the till sees no reply, as when a connection breaks on the way back.
    if (fault?.dropReply) req.socket.destroy();
    else sendJson(res, answer.status, answer.body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => failed(res, req, error));
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
    if (path === '/ws') {
      hub.handleUpgrade(req, socket, head);
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    get state() {
      return state;
    },
    broadcast,
    notify,
    reset,
    flush: () => stateFile?.flush(),
    subscribers: (branchId: string) => hub.subscribers(branchId),
    async close() {
      await hub.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      stateFile?.flush();
    },
  };
}

function reply(res: ServerResponse, refusal: Refusal): void {
  sendJson(res, refusal.status, refusal.body);
}

/** The handler's reply, or its refusal as one. */
async function settle(
  handler: () => Reply | Promise<Reply>,
): Promise<{ status: number; body: unknown }> {
  try {
    const result = await handler();
    return { status: result.status ?? 200, body: result.body };
  } catch (error) {
    if (error instanceof Refusal) return { status: error.status, body: error.body };
    throw error;
  }
}

async function run(res: ServerResponse, handler: () => Reply | Promise<Reply>): Promise<void> {
  const answer = await settle(handler);
  sendJson(res, answer.status, answer.body);
}

function failed(res: ServerResponse, req: IncomingMessage, error: unknown): void {
  // Only the method, path and message: bodies and headers may hold secrets.
  const path = (req.url ?? '').split('?')[0] ?? '';
  process.stderr.write(
    `sandbox: ${req.method ?? ''} ${path} failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  if (!res.headersSent) sendJson(res, 500, { error: 'Sunucu hatası', code: 'internal' });
  else res.destroy();
}

function testRoutes(
  log: RequestLog,
  faults: FaultScript,
  broadcast: (branchId: string, event: RealtimeEventOut) => number,
  reset: () => void,
): Router {
  const router = new Router();
  router.get('/__test/log', () => ok({ entries: log.entries() }));
  router.add('DELETE', '/__test/log', () => {
    log.clear();
    return ok({ ok: true });
  });
  router.post('/__test/faults', (ctx) => {
    faults.add(ctx.body);
    return ok({ faults: faults.describe() });
  });
  router.add('DELETE', '/__test/faults', () => {
    faults.clear();
    return ok({ ok: true });
  });
  router.post('/__test/broadcast', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const event = body.event as Record<string, unknown> | undefined;
    if (
      typeof body.branch_id !== 'string' ||
      typeof event !== 'object' ||
      event === null ||
      typeof event.type !== 'string'
    ) {
      throw badRequest('branch_id ve type alanı olan bir event gerekli');
    }
    return ok({ sent: broadcast(body.branch_id, event as RealtimeEventOut) });
  });
  router.post('/__test/branch-flags', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const change: Partial<BranchFlags> = {};
    for (const key of ['shift_closed', 'feedback'] as const)
      if (typeof body[key] === 'boolean') change[key] = body[key];
    if (typeof body.branch_id !== 'string' || !findBranch(ctx.state, body.branch_id))
      throw badRequest('Bilinen bir branch_id gerekli');
    return ok({ flags: setBranchFlags(ctx.state, body.branch_id, change) });
  });
  router.post('/__test/reset', () => {
    reset();
    return ok({ ok: true });
  });
  return router;
}
