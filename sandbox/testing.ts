// What tests may script and read in test mode: the request log (secrets masked) and faults
// (a status, a delay, a dropped request, or a reply dropped after the request was carried out,
// for requests matching a method and path pattern).
import type { IncomingHttpHeaders } from 'node:http';
import { badRequest } from './refusals';

const MASK = '***';
const SECRET_HEADERS = new Set(['authorization', 'x-device-token', 'cookie', 'set-cookie']);
const SECRET_KEYS = new Set(['code', 'card']);
const SECRET_PARTS = new Set([
  'pin',
  'password',
  'passwd',
  'token',
  'secret',
  'challenge',
  'otp',
  'jwt',
  'key',
]);

/** Keys whose values must never be kept: "pin", "approver_pin", "device_token", "code", ... */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (SECRET_KEYS.has(lower)) return true;
  return lower.split(/[_-]/).some((part) => SECRET_PARTS.has(part));
}

/** A key set as an own property of a prototype-less object: "__proto__" or "constructor"
 *  from a request stay plain keys and change no prototype. */
function setOwn<T>(out: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

function record<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A copy with every secret value masked, nested objects and lists included. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    const out = record<unknown>();
    for (const [key, inner] of Object.entries(value))
      setOwn(out, key, isSecretKey(key) ? MASK : maskSecrets(inner));
    return out;
  }
  return value;
}

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out = record<string>();
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    setOwn(out, key, SECRET_HEADERS.has(key) ? MASK : text);
  }
  return out;
}

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** The reply's status; null while pending or when the reply was dropped. */
  status: number | null;
  /** The fault pattern that applied, if any. */
  fault: string | null;
}

/** The newest entries a log keeps. */
export const LOG_LIMIT = 500;

export class RequestLog {
  private _entries: LogEntry[] = [];
  private _seq = 0;

  constructor(private readonly _limit = LOG_LIMIT) {}

  add(
    entry: Omit<LogEntry, 'seq' | 'status' | 'fault' | 'query'> & { query: URLSearchParams },
  ): LogEntry {
    const query = record<string>();
    for (const [key, value] of entry.query) setOwn(query, key, isSecretKey(key) ? MASK : value);
    const logged: LogEntry = { ...entry, seq: ++this._seq, query, status: null, fault: null };
    this._entries.push(logged);
    if (this._entries.length > this._limit)
      this._entries.splice(0, this._entries.length - this._limit);
    return logged;
  }

  entries(): LogEntry[] {
    return [...this._entries];
  }

  clear(): void {
    this._entries = [];
  }
}

export interface Fault {
  method: string | null;
  path: string;
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
  /** The request is carried out, then the connection drops before the reply. */
  dropReply: boolean;
  /** Times it still applies; Infinity until cleared. */
  remaining: number;
  omitPosApi: boolean;
  pattern: RegExp;
}

/** "*" stands for one path segment or part of it, "**" for anything, slashes included. */
export function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const ch = glob[i] ?? '';
    if (ch === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (ch === '*') {
      source += '[^/]*';
    } else {
      source += ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

function parseFault(raw: unknown): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw badRequest('Hata betiği bir nesne olmalı');
  const item = raw as Record<string, unknown>;
  const { method, path, status, delay_ms: delayMs, drop, count, omit_pos_api: omitPosApi } = item;
  const dropReply = item.drop_reply;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('path "/" ile başlamalı');
  if (method !== undefined && typeof method !== 'string') throw badRequest('method metin olmalı');
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)
  ) {
    throw badRequest('status 100 ile 599 arasında olmalı');
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))
  ) {
    throw badRequest('delay_ms sıfır ya da pozitif olmalı');
  }
  if (count !== undefined && !(Number.isInteger(count) && Number(count) > 0))
    throw badRequest('count pozitif tam sayı olmalı');
  if (drop !== undefined && typeof drop !== 'boolean')
    throw badRequest('drop true ya da false olmalı');
  if (dropReply !== undefined && typeof dropReply !== 'boolean')
    throw badRequest('drop_reply true ya da false olmalı');
  if (omitPosApi !== undefined && typeof omitPosApi !== 'boolean')
    throw badRequest('omit_pos_api true ya da false olmalı');
  if (status === undefined && delayMs === undefined && drop !== true && dropReply !== true)
    throw badRequest('status, delay_ms, drop ya da drop_reply gerekli');
  return {
    method: method === undefined ? null : method.toUpperCase(),
    path,
    status: status === undefined ? null : Number(status),
    body: item.body,
    delayMs: delayMs ?? 0,
    drop: drop === true,
    dropReply: dropReply === true,
    remaining: count === undefined ? Infinity : Number(count),
    omitPosApi: omitPosApi === true,
    pattern: globToRegExp(path),
  };
}

export class FaultScript {
  private _faults: Fault[] = [];

  /** Adds the faults of a script: one fault, a list, or {faults: [...]}. */
  add(script: unknown): void {
    const list =
      typeof script === 'object' && script !== null && !Array.isArray(script) && 'faults' in script
        ? script.faults
        : script;
    const items = Array.isArray(list) ? list : [list];
    const parsed = items.map(parseFault);
    this._faults.push(...parsed);
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const upper = method.toUpperCase();
    const index = this._faults.findIndex(
      (fault) => (fault.method === null || fault.method === upper) && fault.pattern.test(path),
    );
    const fault = this._faults[index];
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this._faults.splice(index, 1);
    return fault;
  }

  describe(): { method: string | null; path: string; remaining: number | null }[] {
    return this._faults.map((fault) => ({
      method: fault.method,
      path: fault.path,
      remaining: Number.isFinite(fault.remaining) ? fault.remaining : null,
    }));
  }

  clear(): void {
    this._faults = [];
  }
}
