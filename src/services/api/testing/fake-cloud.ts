// A scriptable stand-in for the cloud API on a loopback port, for the client's tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" without one). */
  raw: string;
  /** The body parsed as JSON, or undefined. */
  body: unknown;
}

export type Reply =
  | {
      status?: number;
      body?: unknown;
      headers?: Record<string, string>;
      rawBody?: string;
      /** False: answer without the "x-pos-api" header (a server of the old family). */
      posHeader?: boolean;
    }
  /** Accept the request and never answer. */
  | 'hang'
  /** Drop the connection without an answer. */
  | 'reset';

export type Script = (req: SeenRequest) => Reply;

export class FakeCloud {
  readonly requests: SeenRequest[] = [];
  /** Answers each request; by default 200 with {} and the new-family header. */
  script: Script = () => ({ body: {} });
  private readonly _server: http.Server;
  private _url = '';

  private constructor() {
    this._server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = raw === '' ? undefined : JSON.parse(raw);
        } catch {
          body = undefined;
        }
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          raw,
          body,
        };
        this.requests.push(seen);
        const reply = this.script(seen);
        if (reply === 'hang') return;
        if (reply === 'reset') {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          ...(reply.headers ?? {}),
        };
        if (reply.posHeader !== false) headers['x-pos-api'] ??= '1';
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.rawBody ?? JSON.stringify(reply.body ?? {}));
      });
    });
  }

  static async start(): Promise<FakeCloud> {
    const cloud = new FakeCloud();
    await new Promise<void>((resolve) => cloud._server.listen(0, '127.0.0.1', resolve));
    const { port } = cloud._server.address() as AddressInfo;
    cloud._url = `http://127.0.0.1:${port}`;
    return cloud;
  }

  /** The server's base address, e.g. http://127.0.0.1:54321 */
  get url(): string {
    return this._url;
  }

  /** The last request seen. */
  get last(): SeenRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request seen');
    return r;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** A loopback address where nothing listens (connections are refused). */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
