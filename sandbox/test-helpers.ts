// Small clients for the sandbox's own tests: one HTTP call, a registered device, a signed-in
// user, a WebSocket whose frames are read one at a time, and a till with all of them.
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { startSandbox, type Sandbox } from './server';

/**
 * `rawBody` goes out unchanged and wins over `body` when both are given, so a test can send text
 * that `JSON.stringify` would not produce. Only undefined means no body: a `body` of null is sent
 * as the text "null".
 */
export interface CallOptions {
  body?: unknown;
  rawBody?: string;
  token?: string;
  deviceToken?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  body: Record<string, unknown> & { error?: string; code?: string };
  /**
   * Holds the rows when the reply is a JSON array and is empty for anything else, so a refusal
   * looks like an empty list unless the status is checked too.
   */
  list: Record<string, unknown>[];
}

export async function call(
  sb: Sandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  // A copy, so the caller's object stays as it was; the entries set below replace those of the
  // same spelling in it.
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined || options.rawBody !== undefined)
    headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.deviceToken) headers['X-Device-Token'] = options.deviceToken;
  const response = await fetch(sb.url + path, {
    method,
    headers,
    body:
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  // An empty reply has no JSON to parse and becomes null, then {} in `body`; a reply that is not
  // JSON makes the call reject.
  const parsed: unknown = text === '' ? null : JSON.parse(text);
  return {
    status: response.status,
    headers: response.headers,
    body: (parsed ?? {}) as CallResult['body'],
    list: Array.isArray(parsed) ? (parsed as Record<string, unknown>[]) : [],
  };
}

export const DEMO_MANAGER = { email: 'yonetici@demo.test', password: 'demo1234' };

/**
 * The status is not checked here: a refused login yields the text "undefined", which shows up only
 * in the call that uses the token.
 */
export async function managerToken(sb: Sandbox): Promise<string> {
  const reply = await call(sb, 'POST', '/api/pos/v1/session/login', { body: DEMO_MANAGER });
  return String(reply.body.token);
}

/**
 * Signs the manager in on each call, so a request log holds a login entry before the register
 * entry.
 */
export async function registerDevice(
  sb: Sandbox,
  branchId = 'branch-merkez',
  kind?: string,
): Promise<{ deviceToken: string; record: Record<string, unknown> }> {
  const token = await managerToken(sb);
  const body: Record<string, unknown> = { branch_id: branchId, name: 'Kasa 1' };
  if (kind !== undefined) body.kind = kind;
  const reply = await call(sb, 'POST', '/api/pos/v1/device/register', { token, body });
  if (reply.status !== 201) throw new Error(`register failed: ${reply.status}`);
  return { deviceToken: String(reply.body.token), record: reply.body };
}

export async function pinLogin(sb: Sandbox, deviceToken: string, pin: string): Promise<string> {
  const reply = await call(sb, 'POST', '/api/pos/v1/session/pin-login', {
    deviceToken,
    body: { pin },
  });
  return String(reply.body.token);
}

export interface WsPeer {
  ws: WebSocket;
  send(message: unknown): void;
  /** The next frame, decoded. */
  next(): Promise<Record<string, unknown>>;
  close(): void;
}

export async function openWs(sb: Sandbox): Promise<WsPeer> {
  const ws = new WebSocket(`${sb.url.replace(/^http/, 'ws')}/ws`);
  const queue: Record<string, unknown>[] = [];
  // Readers waiting for a frame, oldest first. A frame goes to a waiter if there is one and to
  // `queue` otherwise, so the two lists are never both filled and frames come out in order of
  // arrival.
  const waiting: ((message: Record<string, unknown>) => void)[] = [];
  // Attached before the wait for "open", so a frame that arrives right after the handshake is not
  // lost.
  ws.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    // A string is sent as it stands, which lets a test send a frame that is not JSON.
    send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next: () => {
      const queued = queue.shift();
      if (queued) return Promise.resolve(queued);
      // There is no timeout: without a further frame this stays pending until the test runner
      // gives up.
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => ws.close(),
  };
}

/** A running sandbox with a registered till, one user signed in on it by PIN and a subscriber of
 *  the branch whose "subscribed" frame is already read. */
export interface Till {
  sb: Sandbox;
  deviceToken: string;
  token: string;
  ws: WsPeer;
  close: () => Promise<void>;
}

export interface TillOptions {
  now?: () => number;
  /** The subscriber signs in with the till's device token instead of the user's. */
  subscribeAsDevice?: boolean;
  /** Runs before the subscriber connects, so what it sets up sends it no frames. */
  beforeSubscribe?(till: Pick<Till, 'sb' | 'deviceToken' | 'token'>): Promise<void>;
}

export async function openTill(pin: string, options: TillOptions = {}): Promise<Till> {
  const sb = await startSandbox({ port: 0, testMode: true, now: options.now });
  const { deviceToken } = await registerDevice(sb);
  const token = await pinLogin(sb, deviceToken, pin);
  await options.beforeSubscribe?.({ sb, deviceToken, token });
  const ws = await openWs(sb);
  ws.send({
    type: 'subscribe',
    branch_id: 'branch-merkez',
    ...(options.subscribeAsDevice ? { device_token: deviceToken } : { token }),
  });
  // Reading this frame confirms the subscription and leaves the test's first `next()` to return
  // whatever comes after it.
  expect(await ws.next()).toMatchObject({ type: 'subscribed' });
  return {
    sb,
    deviceToken,
    token,
    ws,
    close: async () => {
      ws.close();
      await sb.close();
    },
  };
}
