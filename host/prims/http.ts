// One HTTP(S) request to a device on the LAN. The socket is opened and checked first (see
// connect.ts); only then is the request written, so every failure can say whether it was sent.
import { request, type IncomingHttpHeaders } from 'node:http';
import type { HttpRequestSpec, HttpResponseSpec } from '../../src/platform/bridge/protocol';
import { HostError, errnoCode, errorMessage, socketErrorCode } from '../errors';
import { fields, optBase64, optHeaders, optInt, optTls, str, urlArg } from '../validate';
import { connectSocket, endpointOf, type Connected } from './connect';

const DEFAULT_CONNECT_MS = 10_000;
const DEFAULT_IDLE_MS = 30_000;
const MAX_MS = 3_600_000;
const MAX_BODY = 64 * 1024 * 1024;
/**
 * Both anchors make the whole method match, so a space or line break anywhere fails: "GET" passes,
 * "GET /x" does not.
 */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * Checks an untyped value and builds the request spec. No defaults are filled in here: httpRequest
 * and exchange replace a missing connect or idle time-out, and a missing total time-out means no
 * overall limit.
 */
export function httpRequestArgs(raw: unknown): HttpRequestSpec {
  const o = fields(raw);
  const method = str(o, 'method', true);
  if (!TOKEN.test(method)) throw new HostError('invalid', 'method is not valid');
  const url = urlArg(o, 'http', 'https');
  return {
    method,
    url,
    headers: optHeaders(o, 'headers'),
    body: optBase64(o, 'body'),
    connectTimeoutMs: optInt(o, 'connectTimeoutMs', 1, MAX_MS),
    idleTimeoutMs: optInt(o, 'idleTimeoutMs', 1, MAX_MS),
    totalTimeoutMs: optInt(o, 'totalTimeoutMs', 1, MAX_MS),
    tls: optTls(o, 'tls'),
  };
}

export async function httpRequest(
  spec: HttpRequestSpec,
  signal: AbortSignal,
): Promise<HttpResponseSpec> {
  const url = new URL(spec.url);
  const { host, port, secure } = endpointOf(url, 'https:');
  // The total time-out and the page's cancel both end the request through one signal.
  const local = new AbortController();
  let timedOut = false;
  const onOuterAbort = (): void => local.abort();
  signal.addEventListener('abort', onOuterAbort, { once: true });
  // A signal that was aborted earlier fires no further event, so the listener alone would miss it.
  if (signal.aborted) local.abort();
  const total =
    spec.totalTimeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          // The flag must be set before the abort, because abort listeners run synchronously and
          // read it to choose between 'timeout' and 'aborted'.
          timedOut = true;
          local.abort();
        }, spec.totalTimeoutMs);
  try {
    let connected: Connected;
    try {
      connected = await connectSocket({
        host,
        port,
        secure,
        tls: spec.tls ?? { mode: 'system' },
        timeoutMs: spec.connectTimeoutMs ?? DEFAULT_CONNECT_MS,
        signal: local.signal,
      });
    } catch (error) {
      // An abort during connect shows up as 'aborted' whoever caused it. If the total timer did,
      // it becomes a time-out with sent = false, since no request bytes have been written yet.
      if (timedOut && error instanceof HostError && error.code === 'aborted') {
        throw new HostError('timeout', 'request timed out', false);
      }
      throw error;
    }
    // The await matters: without it the finally block would run at once, clearing the total timer
    // and detaching the cancel listener while the exchange is still going.
    return await exchange(spec, url, host, port, connected, local.signal, () => timedOut);
  } finally {
    clearTimeout(total);
    signal.removeEventListener('abort', onOuterAbort);
  }
}

function exchange(
  spec: HttpRequestSpec,
  url: URL,
  host: string,
  port: number,
  connected: Connected,
  signal: AbortSignal,
  timedOut: () => boolean,
): Promise<HttpResponseSpec> {
  const { socket } = connected;
  return new Promise((resolve, reject) => {
    let settled = false;
    // The first outcome wins. Destroying the socket sets off further events that call this again,
    // and the settled flag makes those calls do nothing. The socket is used for one exchange and
    // destroyed on success too.
    const finish = (error: HostError | null, response?: HttpResponseSpec): void => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      socket.destroy();
      if (error) reject(error);
      else if (response) resolve(response);
    };
    // From here on a failure may have reached the device: sent = true.
    const onAbort = (): void =>
      finish(
        timedOut()
          ? new HostError('timeout', 'request timed out', true)
          : new HostError('aborted', 'request cancelled', true),
      );
    signal.addEventListener('abort', onAbort, { once: true });
    // This limit counts silence on the socket and starts again with traffic, so a slow but steady
    // reply is bounded only by the total time-out.
    socket.setTimeout(spec.idleTimeoutMs ?? DEFAULT_IDLE_MS, () =>
      finish(new HostError('timeout', 'device stopped answering', true)),
    );
    const req = request({
      method: spec.method,
      host,
      port,
      path: `${url.pathname}${url.search}`,
      headers: spec.headers ?? {},
      // Hands over the socket that is already connected, and for HTTPS already checked, so the
      // request opens no connection of its own.
      createConnection: () => socket,
    });
    req.on('error', (error) => {
      const code = socketErrorCode(errnoCode(error));
      finish(
        new HostError(
          code === 'reset' ? 'reset' : 'io',
          `request to ${host}:${port} failed: ${errorMessage(error)}`,
          true,
        ),
      );
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // The size is tested before the chunk is kept, so memory stays bounded. A body of exactly
        // 67,108,864 bytes is accepted; one byte more fails.
        if (size > MAX_BODY) finish(new HostError('io', 'reply body too large', true));
        else chunks.push(chunk);
      });
      // Also runs on the 'close' that follows a complete reply, where finish has already settled
      // and ignores it.
      const brokeOff = (): void =>
        finish(new HostError('reset', `reply from ${host}:${port} broke off`, true));
      res.on('error', brokeOff);
      // 'close' without 'end' first: the device dropped the connection mid-reply.
      res.on('close', brokeOff);
      res.on('end', () => {
        const reply: HttpResponseSpec = {
          status: res.statusCode ?? 0,
          headers: flatHeaders(res.headers),
          body: Buffer.concat(chunks).toString('base64'),
        };
        if (connected.peerCertificate)
          reply.peerCertificate = connected.peerCertificate.toString('base64');
        finish(null, reply);
      });
    });
    if (spec.body) req.end(Buffer.from(spec.body, 'base64'));
    else req.end();
  });
}

/**
 * Gives each header a single string. Node reports a repeated set-cookie as an array, so ["a=1",
 * "b=2"] becomes "a=1, b=2".
 */
function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // Defining the property keeps a header named __proto__ as an ordinary own entry; a plain
    // assignment would reach the prototype setter instead.
    Object.defineProperty(out, name, {
      value: Array.isArray(value) ? value.join(', ') : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
