/*
 * Holds the shared vitest cases that a `LanHttp` implementation runs against a peer scripted by
 * each case. A case starts the peer through the local `serve`, which records every request in
 * `seen` and settles `arrived`, then sends a request through `s.http` and compares both ends. The
 * cases that abort or time out wait for `arrived` first, so that the failure strikes after the
 * request went out. `seen` and `arrived` are made anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utf8Decode, utf8Encode } from '../bytes';
import { PlatformError, type LanHttp } from '../types';

export interface PeerRequest {
  method: string;
  /** Path and query. */
  path: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface PeerReply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** 'hang' never answers. */
export type PeerHandler = (request: PeerRequest) => PeerReply | 'hang';

export interface HttpContractSetup {
  http: LanHttp;
  /** Serves `handler`; returns the base URL without a trailing slash. */
  serve(handler: PeerHandler): Promise<string>;
  /** 'fake': time-outs run on the test's fake timers; 'real': the implementation's clock is out
   *  of reach (another process), so a short real time-out is used against a peer that never answers. */
  clock: 'fake' | 'real';
  close(): Promise<void>;
}

/**
 * Holds each byte value from 0 to 255 once. The run is not valid UTF-8, so an implementation that
 * passes the body through a text decoder damages it and fails the comparison.
 */
const binary = Uint8Array.from({ length: 256 }, (_, i) => i);

/** What every `LanHttp` must do against a peer. */
export function runHttpContract(name: string, setup: () => Promise<HttpContractSetup>): void {
  describe(`http contract: ${name}`, () => {
    let s: HttpContractSetup;
    let seen: PeerRequest[];
    let arrived: Promise<void>;
    let markArrived: () => void;

    beforeEach(async () => {
      s = await setup();
      seen = [];
      // The executor runs synchronously, so `markArrived` is set before a case can start a peer.
      arrived = new Promise((resolve) => (markArrived = resolve));
    });
    afterEach(async () => {
      // Comes before the close so that a teardown using `setTimeout` doesn't wait on a faked
      // clock, also when the case failed halfway.
      vi.useRealTimers();
      await s.close();
    });

    // Records and signals before asking for the reply, so a peer that answers 'hang' still reports
    // the arrival. Further requests call the resolver again without effect.
    function serve(reply: (request: PeerRequest) => PeerReply | 'hang'): Promise<string> {
      return s.serve((request) => {
        seen.push(request);
        markArrived();
        return reply(request);
      });
    }

    it('GETs with headers and returns status, lower-case headers and body', async () => {
      const base = await serve(() => ({
        status: 200,
        headers: { 'X-Reply': 'Yes', 'Content-Type': 'text/plain; charset=utf-8' },
        body: 'merhaba ğü 😀',
      }));
      const response = await s.http.request({
        method: 'GET',
        url: `${base}/status?x=1&y=ş`,
        headers: { 'X-Device-Token': 'abc' },
        totalTimeoutMs: 10_000,
      });
      expect(response.status).toBe(200);
      expect(response.headers['x-reply']).toBe('Yes');
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(Object.keys(response.headers).every((k) => k === k.toLowerCase())).toBe(true);
      expect(utf8Decode(response.body)).toBe('merhaba ğü 😀');
      expect(seen).toHaveLength(1);
      // The client must percent-encode the query as UTF-8: ş is the two bytes C5 9F.
      expect(seen[0]).toMatchObject({ method: 'GET', path: '/status?x=1&y=%C5%9F' });
      expect(seen[0]!.headers['x-device-token']).toBe('abc');
    });

    // The peer echoes the body, so each row checks the way out through `seen` and the way back
    // through the response.
    it.each([
      ['text encoded as UTF-8', 'satış: 12,50 ₺ 😀', utf8Encode('satış: 12,50 ₺ 😀')],
      ['bytes as they are', binary, binary],
    ])('POSTs a body of %s and reads a binary reply', async (_label, body, expected) => {
      const base = await serve((request) => ({
        status: 201,
        headers: { 'Content-Type': 'application/octet-stream' },
        body: request.body,
      }));
      const response = await s.http.request({
        method: 'POST',
        url: `${base}/pay`,
        headers: { 'Content-Type': 'application/octet-stream' },
        body,
      });
      expect(seen[0]?.method).toBe('POST');
      expect(seen[0]?.body).toEqual(expected);
      expect(response.status).toBe(201);
      expect(response.body).toEqual(expected);
    });

    it.each([204, 404, 500])('resolves with status %i rather than rejecting', async (status) => {
      // HTTP allows no body on a 204, hence the empty one.
      const base = await serve(() => ({ status, body: status === 204 ? '' : 'no' }));
      const response = await s.http.request({ method: 'GET', url: `${base}/x` });
      expect(response.status).toBe(status);
    });

    it('aborts through the signal once the request has gone out', async () => {
      const base = await serve(() => 'hang');
      const controller = new AbortController();
      // The catch is attached at once, so an early rejection is handled while the case still waits
      // for the arrival. A request that resolves fails the `PlatformError` check below.
      const pending = s.http
        .request({ method: 'GET', url: `${base}/slow`, signal: controller.signal })
        .catch((e: unknown) => e);
      // Aborting before this point could hit a request not yet sent, which is the next case.
      await arrived;
      controller.abort();
      const error = await pending;
      expect(error).toBeInstanceOf(PlatformError);
      expect((error as PlatformError).code).toBe('aborted');
      // Accepts true and 'maybe', since an implementation may be unable to tell; false would be
      // wrong once the peer has the request.
      expect((error as PlatformError).sent).not.toBe(false);
    });

    it('sends nothing when the signal is already aborted', async () => {
      const base = await serve(() => ({ status: 200 }));
      const controller = new AbortController();
      controller.abort();
      const error = await s.http
        .request({ method: 'GET', url: `${base}/x`, signal: controller.signal })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'aborted', sent: false });
      expect(seen).toHaveLength(0);
    });

    it('gives up with "timeout" when the peer never answers', async () => {
      const base = await serve(() => 'hang');
      // A fake clock skips 5000 ms at no cost, while a real one has to be waited out, hence 200
      // ms.
      const limit = s.clock === 'fake' ? 5000 : 200;
      // Must precede the request, or its time-out would sit on the real clock. Only these two
      // functions are faked, so promises and socket traffic go on as usual.
      if (s.clock === 'fake') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pending = s.http
        .request({ method: 'GET', url: `${base}/slow`, totalTimeoutMs: limit })
        .catch((e: unknown) => e);
      await arrived;
      // Advances by exactly the limit, so a time-out that is set later than asked doesn't fire and
      // the case hangs.
      if (s.clock === 'fake') await vi.advanceTimersByTimeAsync(limit);
      const error = await pending;
      expect(error).toBeInstanceOf(PlatformError);
      expect((error as PlatformError).code).toBe('timeout');
      expect((error as PlatformError).sent).not.toBe(false);
    });
  });
}
