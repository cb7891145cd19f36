/*
 * Checks both ways `newUuid` gets its text: straight from `randomUUID` where the source offers it,
 * or built from bytes, where a fixed fill makes the exact result predictable.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, type UuidSource } from './ids';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Web Crypto without `randomUUID`, as on a plain-http LAN origin, giving `fill` bytes. */
function bytesOnly(fill: (i: number) => number): UuidSource {
  return {
    getRandomValues<T extends Uint8Array>(array: T): T {
      array.forEach((_, i) => (array[i] = fill(i)));
      return array;
    },
  };
}

describe('newUuid', () => {
  it('uses randomUUID where it exists', () => {
    const source: UuidSource = { ...bytesOnly(() => 0), randomUUID: () => 'from-crypto' };
    expect(newUuid(source)).toBe('from-crypto');
    expect(newUuid()).toMatch(V4);
  });

  // Byte 6 keeps its low four bits and byte 8 its low six. In the counting row 0x66 becomes 0x46,
  // while 0x88 already has the variant bits and stays.
  it.each([
    ['all ones', () => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['all zeros', () => 0x00, '00000000-0000-4000-8000-000000000000'],
    ['counting', (i: number) => i * 17, '00112233-4455-4677-8899-aabbccddeeff'],
  ])('builds a v4 from random bytes (%s)', (_name, fill, expected) => {
    expect(newUuid(bytesOnly(fill))).toBe(expected);
  });

  it('gives the version and variant bits on real random bytes, and no repeats', () => {
    // Leaving `randomUUID` out forces the byte path even where the platform has it.
    const real: UuidSource = { getRandomValues: (a) => globalThis.crypto.getRandomValues(a) };
    const ids = Array.from({ length: 200 }, () => newUuid(real));
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
