// Client-made ids: a version 4 UUID for every record the client names itself (orders, payments,
// tips, returns, shifts, cash movements, ...), made once per action and kept for its repeats.

/** What the id needs of Web Crypto. */
export interface UuidSource {
  randomUUID?: () => string;
  getRandomValues<T extends Uint8Array>(array: T): T;
}

/**
 * A new version 4 UUID in lower-case text. `randomUUID` exists only in secure contexts (the
 * host's loopback page is one, a plain-http LAN address is not); without it the id is built
 * from 16 random bytes with the version and variant bits set.
 */
export function newUuid(source: UuidSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const b = source.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40; // version 4
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80; // variant 10xx
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
