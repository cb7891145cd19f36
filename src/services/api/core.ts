// The request pipeline: one HTTP client for the service's API (the cloud or the branch's main
// till), the tokens on every request, path routing with a per-host fallback, repeats of
// connection errors, the last failed requests, and the hooks of the session and the
// connection watch. The endpoint groups (endpoints/*.ts) are separate classes over this one,
// merged into the client by `withGroups`.
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import type { SecureStore } from '../../platform';
import { appLocale } from '../../utils/locale';
import { ApiCredentials } from './credentials';
import { failureKind, type FailureKind } from './errors';
import { isMap } from './json';
import { PosApi } from './routing';
import { collectSecrets, maskPath, maskText } from './secrets';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Pipeline options that travel with one request (and its repeats). */
    pos?: PosRequestOptions;
  }
}

export interface PosRequestOptions {
  /** Never repeat this request after a connection error. */
  noRetry?: boolean;
  /** False: never route this request (a legacy re-send). */
  posApi?: boolean;
  /** The path as the caller wrote it, kept when the path was rewritten. */
  legacyPath?: string;
  /** Repeats made so far. */
  retry?: number;
  /** The caller brought its own Authorization header (decided on the first pass). */
  ownAuth?: boolean;
}

/** Stage time-outs in ms. The page cannot see the stages of a request apart, so a request
 *  gives up after the longest stage time-out it names (the receive time-out by default). */
export interface Timeouts {
  connect?: number;
  send?: number;
  receive?: number;
}

export interface CallOptions {
  /** Query texts, in the order they are sent. */
  query?: Record<string, string>;
  /** JSON body; undefined sends none. */
  body?: unknown;
  /** Never repeat this request after a connection error. */
  noRetry?: boolean;
  /** The body key holding the client-made id of this write (`id`, `new_order_id`). A write is
   *  repeated after a connection error only when it names one and the body carries it. */
  clientId?: string;
  /** Send to the cloud API's base address even while a main till serves the branch. */
  cloud?: boolean;
  /** Own bearer token, kept instead of the session token. */
  token?: string;
  timeouts?: Timeouts;
  /** Read the reply as raw bytes. */
  bytes?: boolean;
}

export interface ApiErrorEntry {
  /** UTC, ISO-8601. */
  at: string;
  /** Method, a blank, and the path as the caller wrote it (secrets masked). */
  where: string;
  message: string;
  status: number | null;
}

export interface ApiServiceOptions {
  /** The cloud API's base address, the client's first base address. */
  cloudUrl: string;
  secure: SecureStore;
  /** Clock for the legacy marks and the failure times (ms since the epoch). */
  now?: () => number;
  /** The wait before a repeat. */
  sleep?: (ms: number) => Promise<void>;
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

/** The main-till server on this device. */
export const LOCAL_SERVER_URL = 'http://127.0.0.1:3000';
export const RETRY_DELAYS: readonly number[] = [500, 1500];
const DEFAULT_TIMEOUT_MS = 10_000;
const MAX_ERRORS = 10;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

function pathPart(path: string): string {
  try {
    return new URL(path, 'http://path.invalid').pathname;
  } catch {
    return path;
  }
}

export function overallTimeout(t: Timeouts): number {
  return Math.max(t.connect ?? 0, t.send ?? 0, t.receive ?? DEFAULT_TIMEOUT_MS);
}

/** Methods that change nothing on the server. */
const READS: ReadonlySet<string> = new Set(['GET', 'HEAD']);

/**
 * Whether the pipeline may send a request again after a connection error ("may have been
 * sent"): a read may; a write only when its body carries its client-made id, so that the
 * server can answer a repeat as the same record. `noRetry` forbids it for any request.
 */
export function mayRepeat(method: string, call: CallOptions = {}): boolean {
  if (call.noRetry === true) return false;
  if (READS.has(method.toUpperCase())) return true;
  if (call.clientId === undefined || !isMap(call.body)) return false;
  const id = call.body[call.clientId];
  return typeof id === 'string' && id !== '';
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class ApiCore {
  /** Called without arguments on a rejected session (the session holder locks). */
  onUnauthorized: (() => void) | null = null;
  /** Called without arguments when the local server did not answer (an immediate re-check). */
  onServerTrouble: (() => void) | null = null;
  /** The current branch id, set by the session holder. */
  branchIdSource: (() => string | null | undefined) | null = null;
  /** The country code of the country profile (payment types of other countries are dropped). */
  countrySource: (() => string | null | undefined) | null = () => appLocale.countryCode;
  /** The session and device tokens sent with each request. */
  readonly credentials: ApiCredentials;

  protected readonly _client: AxiosInstance;
  protected readonly _router: PosApi;
  private readonly _cloudUrl: string;
  private _baseUrl: string;
  private readonly _errors: ApiErrorEntry[] = [];
  private readonly _now: () => number;
  private readonly _sleep: (ms: number) => Promise<void>;

  constructor(options: ApiServiceOptions) {
    this._cloudUrl = options.cloudUrl;
    this._baseUrl = options.cloudUrl;
    this._now = options.now ?? Date.now;
    this._sleep = options.sleep ?? realSleep;
    this.credentials = new ApiCredentials(options.secure);
    this._router = new PosApi(this._now);
    this._client = axios.create({
      baseURL: this._baseUrl,
      timeout: DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this._client.interceptors.request.use(this._onRequest);
    this._client.interceptors.response.use(undefined, this._onError);
  }

  /** The base address in use. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The cloud API's base address. */
  get cloudUrl(): string {
    return this._cloudUrl;
  }

  /** Switches the base address (none: the cloud); returns the address now in use. */
  useServer(url: string | null | undefined): string {
    this._baseUrl = url || this._cloudUrl;
    this._client.defaults.baseURL = this._baseUrl;
    return this._baseUrl;
  }

  /** True while the base address is not the cloud's. */
  get usesLocalServer(): boolean {
    return trimSlash(this._baseUrl) !== trimSlash(this._cloudUrl);
  }

  /** The last failed requests, oldest first. */
  get recentErrors(): readonly ApiErrorEntry[] {
    return Object.freeze(this._errors.map((e) => Object.freeze({ ...e })));
  }

  /** { branch_id } of the session's branch, or nothing without one. */
  get _branchQuery(): Record<string, string> {
    const id = this.branchIdSource?.();
    return id ? { branch_id: id } : {};
  }

  /** One request through the pipeline; the decoded reply (bytes with `bytes`). */
  async request(method: Method, path: string, call: CallOptions = {}): Promise<unknown> {
    const config: AxiosRequestConfig = {
      method,
      url: call.cloud ? trimSlash(this._cloudUrl) + path : path,
      pos: { noRetry: !mayRepeat(method, call) },
    };
    if (call.query && Object.keys(call.query).length > 0) config.params = call.query;
    if (call.body !== undefined) config.data = call.body;
    if (call.token) config.headers = { Authorization: `Bearer ${call.token}` };
    if (call.timeouts) config.timeout = overallTimeout(call.timeouts);
    if (call.bytes) config.responseType = 'arraybuffer';
    const reply = await this._client.request<unknown>(config);
    return reply.data;
  }

  private _legacyPathOf(config: AxiosRequestConfig): string {
    return config.pos?.legacyPath ?? config.url ?? '';
  }

  /** Tokens go only to the base address, the cloud and the main-till server on this device. */
  private _mayCarryTokens(url: string): boolean {
    const target = originOf(url, this._baseUrl);
    if (target === null) return false;
    return [this._baseUrl, this._cloudUrl, LOCAL_SERVER_URL].some((a) => originOf(a) === target);
  }

  private readonly _onRequest = (
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig => {
    const pos = (config.pos ??= {});
    const url = config.url ?? '';
    const headers = config.headers;
    pos.ownAuth ??= headers.has('Authorization');
    const trusted = this._mayCarryTokens(url);
    if (!pos.ownAuth) {
      const token = this.credentials.token;
      if (token && trusted) headers.set('Authorization', `Bearer ${token}`);
      else headers.delete('Authorization');
    }
    const device = this.credentials.deviceToken;
    if (device && trusted) headers.set('X-Device-Token', device);
    else headers.delete('X-Device-Token');
    if (pos.legacyPath == null && pos.posApi !== false) {
      const host = PosApi.hostOf(url, this._baseUrl);
      if (!this._router.isLegacy(host)) {
        const routed = PosApi.route(config.method ?? 'get', url);
        if (routed !== null) {
          pos.legacyPath = url;
          config.url = routed;
        }
      }
    }
    return config;
  };

  private readonly _onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const pos = (config.pos ??= {});
    const reply = error.response;

    if (pos.legacyPath != null && pos.posApi !== false && reply?.status === 404) {
      const header: unknown = reply.headers['x-pos-api'];
      const missing = header === undefined || header === null || header === '';
      if (missing || PosApi.unknownOperation(reply.data)) {
        if (missing) this._router.markLegacy(PosApi.hostOf(pos.legacyPath, this._baseUrl));
        config.url = pos.legacyPath;
        pos.posApi = false;
        delete pos.legacyPath;
        return this._client.request(config);
      }
    }

    const kind = failureKind(error);
    const n = pos.retry ?? 0;
    const delay = RETRY_DELAYS[n];
    if (kind === 'connection' && delay !== undefined && pos.noRetry !== true) {
      await this._sleep(delay);
      pos.retry = n + 1;
      return this._client.request(config);
    }

    this._remember(error, kind);
    const toCloud = (config.url ?? '').startsWith(trimSlash(this._cloudUrl));
    if (
      this.usesLocalServer &&
      !reply &&
      !toCloud &&
      (kind === 'connection' || kind === 'timeout')
    ) {
      callHook(this.onServerTrouble);
    }
    if (
      reply?.status === 401 &&
      !(this.usesLocalServer && toCloud) &&
      !this._legacyPathOf(config).startsWith('/api/auth/')
    ) {
      callHook(this.onUnauthorized);
    }
    throw error;
  };

  private _remember(error: AxiosError, kind: FailureKind): void {
    const config: AxiosRequestConfig = error.config ?? {};
    const path = this._legacyPathOf(config);
    if (path.includes('/device-support')) return;
    const secrets = this._secretsOf(config);
    const body: unknown = error.response?.data;
    let message: string;
    if (isMap(body) && body.error !== undefined && body.error !== null) {
      message = typeof body.error === 'string' ? body.error : JSON.stringify(body.error);
    } else {
      message = error.message || kind;
    }
    this._errors.push({
      at: new Date(this._now()).toISOString(),
      where: `${(config.method ?? 'get').toUpperCase()} ${maskPath(pathPart(path), secrets)}`,
      message: maskText(message, secrets),
      status: error.response?.status ?? null,
    });
    if (this._errors.length > MAX_ERRORS) this._errors.shift();
  }

  /** Everything secret that this request carried: tokens and values under secret keys. */
  private _secretsOf(config: AxiosRequestConfig): Set<string> {
    const out = new Set<string>();
    for (const t of [this.credentials.token, this.credentials.deviceToken]) if (t) out.add(t);
    const headers = config.headers;
    const auth: unknown =
      headers instanceof AxiosHeaders ? headers.get('Authorization') : headers?.Authorization;
    if (typeof auth === 'string' && auth.startsWith('Bearer ')) out.add(auth.slice(7));
    let data: unknown = config.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        data = null;
      }
    }
    collectSecrets(data, out);
    collectSecrets(config.params, out);
    return out;
  }
}

/** A hook's own fault never replaces the request's failure. */
function callHook(hook: (() => void) | null): void {
  try {
    hook?.();
  } catch {
    // ignored
  }
}
