import { base64ToBytes, bytesToBase64, utf8Encode } from '../bytes';
import { PlatformError, type LanHttp, type LanHttpRequest, type LanHttpResponse } from '../types';
import type { BridgeClient } from './client';
import type { HttpRequestSpec } from './protocol';

/** LAN HTTP(S) through the host, which can tell whether a failed request was sent. */
export class BridgeLanHttp implements LanHttp {
  constructor(private readonly _client: BridgeClient) {}

  async request(request: LanHttpRequest): Promise<LanHttpResponse> {
    if (request.signal?.aborted) throw new PlatformError('aborted', 'request aborted', false);
    const spec: HttpRequestSpec = { method: request.method, url: request.url };
    if (request.headers) spec.headers = request.headers;
    if (request.body != null) {
      const bytes = typeof request.body === 'string' ? utf8Encode(request.body) : request.body;
      spec.body = bytesToBase64(bytes);
    }
    if (request.connectTimeoutMs !== undefined) spec.connectTimeoutMs = request.connectTimeoutMs;
    if (request.idleTimeoutMs !== undefined) spec.idleTimeoutMs = request.idleTimeoutMs;
    if (request.totalTimeoutMs !== undefined) spec.totalTimeoutMs = request.totalTimeoutMs;
    if (request.tls) spec.tls = request.tls;

    const reply = await this._client.call(
      'http.request',
      spec,
      request.signal ? { signal: request.signal } : undefined,
    );
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers)) headers[k.toLowerCase()] = v;
    const response: LanHttpResponse = {
      status: reply.status,
      headers,
      body: base64ToBytes(reply.body),
    };
    if (reply.peerCertificate) response.peerCertificate = base64ToBytes(reply.peerCertificate);
    return response;
  }
}
