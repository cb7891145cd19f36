/*
 * Holds one shared set of vitest cases that a `SecureStore` implementation runs against itself.
 * The caller passes a factory; each case gets its own setup from it and closes that setup
 * afterwards, so no case relies on what another stored. The optional members of the setup decide
 * how far a run goes: without `reopen` the durability checks are left out, without `rawStorage`
 * the scan for plaintext is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64, utf8Encode } from '../bytes';
import type { SecureStore } from '../types';

export interface CredentialsContractSetup {
  store: SecureStore;
  /** A new store over the same durable storage, as after a restart; absent where nothing lasts. */
  reopen?: () => Promise<SecureStore>;
  /** Every byte of the underlying storage, where the implementation exposes it. */
  rawStorage?: () => Promise<Uint8Array[]>;
  close(): Promise<void>;
}

const VALUES: [string, string][] = [
  ['ascii', 'token-123'],
  ['turkish', 'şifre ĞÜŞİÖÇ ığüşöç'],
  ['emoji', '🔑 👨‍👩‍👧 \u{10FFFF}'],
  ['empty', ''],
  ['long', 'x'.repeat(20_000)],
];

/**
 * Tries each offset where the needle still fits and moves on at the first byte that differs. With
 * haystack [1, 2, 3] and needle [2, 3], offset 0 fails at once and offset 1 matches. A needle
 * longer than the haystack gives false, because the loop never starts.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** What every `SecureStore` must do. */
export function runCredentialsContract(
  name: string,
  setup: () => Promise<CredentialsContractSetup>,
): void {
  describe(`credentials contract: ${name}`, () => {
    let s: CredentialsContractSetup;

    beforeEach(async () => {
      s = await setup();
    });
    afterEach(async () => {
      await s.close();
    });

    it('reads null for a missing key and deletes a missing key quietly', async () => {
      expect(await s.store.read('missing')).toBeNull();
      await s.store.delete('missing');
      expect(await s.store.read('missing')).toBeNull();
    });

    it('writes, overwrites and deletes one key without touching the others', async () => {
      await s.store.write('session', 'first');
      await s.store.write('device', 'dev-token');
      expect(await s.store.read('session')).toBe('first');
      await s.store.write('session', 'second');
      expect(await s.store.read('session')).toBe('second');
      await s.store.delete('session');
      expect(await s.store.read('session')).toBeNull();
      expect(await s.store.read('device')).toBe('dev-token');
    });

    it('keeps every kind of text exactly', async () => {
      for (const [key, value] of VALUES) await s.store.write(key, value);
      for (const [key, value] of VALUES) expect(await s.store.read(key), key).toBe(value);
      // The reads above already count for a store that keeps nothing, so the case ends here
      // instead of being skipped.
      if (!s.reopen) return;
      const again = await s.reopen();
      for (const [key, value] of VALUES) expect(await again.read(key), key).toBe(value);
    });

    it('keeps values and deletions across a reopen', async ({ skip }) => {
      // `skip()` throws and so ends the case, which is why `s.reopen!` below can't be undefined.
      if (!s.reopen) skip();
      await s.store.write('kept', 'yes');
      await s.store.write('dropped', 'no');
      await s.store.delete('dropped');
      const again = await s.reopen!();
      expect(await again.read('kept')).toBe('yes');
      expect(await again.read('dropped')).toBeNull();
    });

    it('never keeps a value in clear in its storage', async ({ skip }) => {
      if (!s.rawStorage) skip();
      const secret = 'main-till-key-Çö-7f3a9c';
      await s.store.write('mainTillKey', secret);
      const raw = await s.rawStorage!();
      // An empty list would let the loop below pass without comparing a single byte.
      expect(raw.length).toBeGreaterThan(0);
      const forms = [
        utf8Encode(secret),
        utf8Encode(bytesToBase64(utf8Encode(secret))),
        utf8Encode(JSON.stringify(secret)),
      ];
      // The needles are bytes, not strings, so a chunk of binary data needs no decoding before the
      // search.
      for (const chunk of raw) for (const form of forms) expect(contains(chunk, form)).toBe(false);
    });
  });
}
