import { concatBytes } from '../bytes';
import { PlatformError, type LanHttp, type LanHttpRequest, type LanHttpResponse } from '../types';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

type Stop = 'aborted' | 'timeout';

/** LAN HTTP with the browser's fetch. It cannot relax TLS checks, and it cannot tell a refused
 *  connection from a reply lost after sending, so every failure without an answer is
 *  sent='maybe'. The device must answer CORS for the page to read its replies. */
export class FetchLanHttp implements LanHttp {
  constructor(private readonly _fetch: FetchFn = (input, init) => globalThis.fetch(input, init)) {}

  async request(request: LanHttpRequest): Promise<LanHttpResponse> {
    if (request.tls && request.tls.mode !== 'system') {
      throw new PlatformError(
        'not_supported',
        `TLS mode "${request.tls.mode}" needs the device host`,
        false,
      );
    }
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new PlatformError('invalid', `not a URL: ${request.url}`, false);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new PlatformError('invalid', `not an HTTP URL: ${request.url}`, false);
    const outer = request.signal;
    if (outer?.aborted) throw new PlatformError('aborted', 'request aborted', false);

    const controller = new AbortController();
    let stopped: Stop | null = null;
    const stop = (why: Stop): void => {
      if (stopped) return;
      stopped = why;
      controller.abort();
    };
    const onAbort = (): void => stop('aborted');
    outer?.addEventListener('abort', onAbort);
    const total =
      request.totalTimeoutMs !== undefined
        ? setTimeout(() => stop('timeout'), request.totalTimeoutMs)
        : undefined;
    // fetch shows no connect step: until the headers arrive both the connect and the idle limit
    // apply; after that, the idle limit between body chunks.
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const quietFor = (ms: number | undefined): void => {
      clearTimeout(quiet);
      if (ms !== undefined) quiet = setTimeout(() => stop('timeout'), ms);
    };
    const firstWait =
      request.connectTimeoutMs === undefined && request.idleTimeoutMs === undefined
        ? undefined
        : (request.connectTimeoutMs ?? 0) + (request.idleTimeoutMs ?? 0);
    quietFor(firstWait);

    let answered = false;
    try {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers ?? {},
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      };
      if (request.body != null)
        init.body = typeof request.body === 'string' ? request.body : request.body.slice();
      const response = await this._fetch(url.href, init);
      answered = true;
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          quietFor(request.idleTimeoutMs);
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
      }
      return { status: response.status, headers, body: concatBytes(chunks) };
    } catch (error) {
      const sent = answered ? true : 'maybe';
      if (stopped === 'timeout')
        throw new PlatformError('timeout', `${url.host} did not answer in time`, sent);
      if (stopped === 'aborted') throw new PlatformError('aborted', 'request aborted', sent);
      throw new PlatformError(
        answered ? 'reset' : 'unreachable',
        `${url.host}: ${describe(error)}`,
        sent,
      );
    } finally {
      clearTimeout(total);
      clearTimeout(quiet);
      outer?.removeEventListener('abort', onAbort);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
