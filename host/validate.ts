// Checks of the page's arguments. Every op's args pass through here before a primitive sees
// them; a bad field answers 'invalid' and never reaches Node's APIs.
import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { JsonValue, TlsOptions } from '../src/platform/bridge/protocol';
import { HostError } from './errors';

export type Fields = Record<string, unknown>;

function invalid(message: string): HostError {
  return new HostError('invalid', message);
}

export function fields(value: unknown, what = 'args'): Fields {
  // null and arrays need their own tests because typeof gives 'object' for both. The fields stay
  // unknown until a reader below checks them.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw invalid(`${what} must be an object`);
  return value as Fields;
}

/**
 * An empty string passes unless nonEmpty is set.
 */
export function str(o: Fields, key: string, nonEmpty = false): string {
  const v = o[key];
  if (typeof v !== 'string' || (nonEmpty && v === ''))
    throw invalid(`${key} must be a${nonEmpty ? ' non-empty' : ''} string`);
  return v;
}

/** The "url" field: a URL whose scheme is `plain` or `secure` ("http", "https"). */
export function urlArg(o: Fields, plain: string, secure: string): string {
  const url = str(o, 'url', true);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw invalid('url is not valid');
  }
  if (parsed.protocol !== `${plain}:` && parsed.protocol !== `${secure}:`)
    throw invalid(`url must be ${plain} or ${secure}`);
  // Gives back the caller's text, not the parsed, normalised form.
  return url;
}

export function optStr(o: Fields, key: string): string | undefined {
  // Only undefined counts as absent; null goes on to str and is refused.
  return o[key] === undefined ? undefined : str(o, key);
}

export function int(o: Fields, key: string, min: number, max: number): number {
  const v = o[key];
  // Both bounds are allowed; isInteger also refuses NaN, Infinity and 1.5.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(`${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

export function optInt(o: Fields, key: string, min: number, max: number): number | undefined {
  return o[key] === undefined ? undefined : int(o, key, min, max);
}

export function oneOf<T extends string | number>(
  o: Fields,
  key: string,
  allowed: readonly T[],
): T | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  // Compared strictly, so "1" does not match 1; returning the list's own entry gives the type T
  // without a cast.
  const hit = allowed.find((a) => a === v);
  if (hit === undefined) throw invalid(`${key} must be one of ${allowed.join(', ')}`);
  return hit;
}

export function strList(o: Fields, key: string): string[] {
  const v = o[key];
  // An empty list passes.
  if (!Array.isArray(v) || !v.every((e): e is string => typeof e === 'string'))
    throw invalid(`${key} must be a list of strings`);
  return v;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function base64(o: Fields, key: string): string {
  const v = str(o, key);
  // The pattern alone would let "QQ" through; the length test demands the padded "QQ==". An empty
  // string passes both.
  if (v.length % 4 !== 0 || !BASE64.test(v)) throw invalid(`${key} must be base64`);
  return v;
}

export function optBase64(o: Fields, key: string): string | undefined {
  // Unlike optStr, null counts as absent here.
  return o[key] === undefined || o[key] === null ? undefined : base64(o, key);
}

/** Request headers: names and values Node would accept on the wire (no CR/LF injection). */
export function optHeaders(o: Fields, key: string): Record<string, string> | undefined {
  if (o[key] === undefined) return undefined;
  const raw = fields(o[key], key);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value !== 'string') throw invalid(`header ${name} must be a string`);
    // Node's validators throw errors of their own; the catch turns them into the 'invalid' answer.
    try {
      validateHeaderName(name);
      validateHeaderValue(name, value);
    } catch {
      throw invalid(`header ${name} is not valid`);
    }
    // Plain assignment to a header named "__proto__" would reach the prototype setter and lose the
    // value; defining it makes an ordinary own property.
    Object.defineProperty(out, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Accepts "AB:CD:..." or upper case and gives the 64 lower-case hex digits. */
export function normalisePin(pin: string): string {
  // Separators go before the length is tested: 32 pairs with 31 colons are 95 characters, and 64
  // remain.
  const hex = pin.replace(/[:\s]/g, '').toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw invalid('pinSha256 must be a SHA-256 in hex');
  return hex;
}

export function optTls(o: Fields, key: string): TlsOptions | undefined {
  if (o[key] === undefined) return undefined;
  const t = fields(o[key], key);
  const mode = oneOf(t, 'mode', ['system', 'self-signed', 'pin'] as const);
  if (mode === undefined) throw invalid('tls.mode is required');
  // A pinSha256 sent with another mode is dropped unread.
  if (mode !== 'pin') return { mode };
  return { mode, pinSha256: normalisePin(str(t, 'pinSha256')) };
}

/** JSON.parse can still give Infinity (1e999) and deep nesting; refuse both. */
export function isJsonValue(v: unknown, depth = 0): v is JsonValue {
  // The outermost value has depth 0, so values up to 64 levels below it pass; stopping here also
  // bounds the recursion.
  if (depth > 64) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((e) => isJsonValue(e, depth + 1));
  if (typeof v === 'object') return Object.values(v).every((e) => isJsonValue(e, depth + 1));
  return false;
}

/**
 * Checks only the form; whether the handle is still open is for Handles.need to tell.
 */
export function handleOf(o: Fields): string {
  return str(o, 'handle', true);
}
