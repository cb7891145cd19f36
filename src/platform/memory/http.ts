/*
 * Answers LAN HTTP requests from a handler function instead of a socket. A request is normalised
 * and recorded, then handed to the handler, whose reply races against the caller's abort signal
 * and the shortest time limit. Whichever comes first settles the promise, and `toResponse` gives a
 * reply the shape callers expect.
 */
import { utf8Encode } from '../bytes';
import {
  PlatformError,
  type LanHttp,
  type LanHttpRequest,
  type LanHttpResponse,
  type TlsOptions,
} from '../types';

export interface MemoryHttpRequest {
  method: string;
  url: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  tls?: TlsOptions;
  /** Aborted when the caller gives up (its signal or a time-out). */
  signal: AbortSignal;
}

export interface MemoryHttpReply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  peerCertificate?: Uint8Array;
}

/** Answers a request, or throws a PlatformError to script a failure. */
export type MemoryHttpHandler = (
  request: MemoryHttpRequest,
) => MemoryHttpReply | Promise<MemoryHttpReply>;

/** LAN HTTP answered by a handler the test sets. With no handler every request is 'refused'. */
export class MemoryLanHttp implements LanHttp {
  /** Every request that reached the handler, in order. */
  readonly requests: MemoryHttpRequest[] = [];

  constructor(private _handler: MemoryHttpHandler | null = null) {}

  setHandler(handler: MemoryHttpHandler | null): void {
    this._handler = handler;
  }

  async request(request: LanHttpRequest): Promise<LanHttpResponse> {
    const outer = request.signal;
    if (outer?.aborted) throw new PlatformError('aborted', 'request aborted', false);
    // Read once per request, so a later `setHandler` does not affect a request already under way.
    const handler = this._handler;
    if (!handler) throw new PlatformError('refused', `nothing answers ${request.url}`, false);

    // The handler gets this signal and not the caller's own, since it must fire on a time-out as
    // well as on the caller's abort.
    const controller = new AbortController();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers ?? {})) headers[k.toLowerCase()] = v;
    // A missing body becomes zero bytes, text becomes UTF-8, and bytes are copied so that later
    // edits by the caller do not alter the recorded request.
    const body =
      request.body == null
        ? new Uint8Array(0)
        : typeof request.body === 'string'
          ? utf8Encode(request.body)
          : request.body.slice();
    const seen: MemoryHttpRequest = {
      method: request.method,
      url: request.url,
      headers,
      body,
      signal: controller.signal,
    };
    if (request.tls) seen.tls = request.tls;
    this.requests.push(seen);

    // In memory the whole answer arrives at once, so the idle and total limits both bound the wait.
    const limits = [request.totalTimeoutMs, request.idleTimeoutMs].filter(
      (v): v is number => v !== undefined,
    );
    return new Promise<LanHttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      // The single way out for reply, failure, abort and time-out. The first call wins and later
      // ones are ignored, so a handler that answers after the time-out changes nothing. It also
      // clears the timer and the abort listener, which would otherwise outlive the request.
      const finish = (error: PlatformError | null, response?: LanHttpResponse): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        outer?.removeEventListener('abort', onAbort);
        if (error) {
          // Tells a handler that is still working that its answer is no longer wanted.
          controller.abort();
          reject(error);
        } else if (response) resolve(response);
      };
      const onAbort = (): void => finish(new PlatformError('aborted', 'request aborted', true));
      outer?.addEventListener('abort', onAbort);
      // With limits of 5000 and 2000 ms the timer is set to 2000. With no limit there is no timer,
      // and a silent handler keeps the request pending until the caller aborts.
      if (limits.length > 0) {
        timer = setTimeout(
          () => finish(new PlatformError('timeout', `${request.url} did not answer in time`, true)),
          Math.min(...limits),
        );
      }
      // Calling the handler inside `then` turns a synchronous throw into a rejection, so both
      // kinds of failure reach the same error branch. A PlatformError passes unchanged; anything
      // else is wrapped as 'io'.
      Promise.resolve()
        .then(() => handler(seen))
        .then(
          (reply) => finish(null, toResponse(reply)),
          (error: unknown) =>
            finish(
              error instanceof PlatformError ? error : new PlatformError('io', String(error), true),
            ),
        );
    });
  }
}

/**
 * Applies the same rules to the reply as `request` does to the request: lower-case header names,
 * text encoded as UTF-8, bytes copied, and no body read as zero bytes.
 */
function toResponse(reply: MemoryHttpReply): LanHttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  const body =
    reply.body === undefined
      ? new Uint8Array(0)
      : typeof reply.body === 'string'
        ? utf8Encode(reply.body)
        : reply.body.slice();
  const response: LanHttpResponse = { status: reply.status, headers, body };
  if (reply.peerCertificate) response.peerCertificate = reply.peerCertificate;
  return response;
}
