// Builders for the client's tests: an ApiService over an in-memory secure store, with the
// waits before repeats recorded instead of slept and a clock the test moves.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStore } from '../../../platform';
import { ApiService } from '../service';

export class TestSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store refused');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store refused');
    this.values.delete(key);
  }
}

export interface TestApi {
  api: ApiService;
  secure: TestSecureStore;
  /** The waits asked for before repeats, in ms. */
  waits: number[];
  /** Requests handed to the HTTP adapter (every attempt). */
  attempts: InternalAxiosRequestConfig[];
  clock: { now: number };
  /** Runs during each wait before a repeat. */
  onWait: { fn: (() => Promise<void> | void) | null };
}

export async function makeApi(
  cloudUrl: string,
  o: { tokens?: Record<string, string>; baseUrl?: string; adapter?: AxiosAdapter } = {},
): Promise<TestApi> {
  const secure = new TestSecureStore(o.tokens ?? {});
  const waits: number[] = [];
  const attempts: InternalAxiosRequestConfig[] = [];
  const clock = { now: Date.parse('2024-05-01T12:00:00Z') };
  const onWait: TestApi['onWait'] = { fn: null };
  const inner = o.adapter ?? axios.getAdapter('http');
  const api = new ApiService({
    cloudUrl,
    secure,
    now: () => clock.now,
    sleep: async (ms) => {
      waits.push(ms);
      await onWait.fn?.();
    },
    adapter: (config) => {
      attempts.push(config);
      return inner(config);
    },
  });
  await api.credentials.load();
  if (o.baseUrl) api.useServer(o.baseUrl);
  return { api, secure, waits, attempts, clock, onWait };
}
