/*
 * Checks the byte helpers against Node's Buffer as the reference, for base64 in both directions
 * and for UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, concatBytes, utf8Decode, utf8Encode } from './bytes';

const nodeBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

describe('base64', () => {
  it('matches the standard encoding for every length around the padding boundaries', () => {
    for (let length = 0; length <= 20; length++) {
      // Lengths 0 to 20 meet each remainder of 3 several times. The bytes start 255, 96, 193, so
      // high bits are covered.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 255) & 255);
      expect(bytesToBase64(bytes), `length ${length}`).toBe(nodeBase64(bytes));
      expect(base64ToBytes(nodeBase64(bytes))).toEqual(bytes);
    }
  });

  it('round-trips every byte value in a payload long enough to span the internal chunks', () => {
    // The encoder starts a new piece after 8192 characters, or 6144 bytes, so this fills eleven
    // pieces and part of another. 31 is odd, so the pattern runs through all 256 values.
    const bytes = new Uint8Array(70_001);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) & 255;
    const text = bytesToBase64(bytes);
    expect(text).toBe(nodeBase64(bytes));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  // Covers wrong lengths, misplaced padding, a space, a non-ASCII letter and the URL-safe
  // characters.
  it.each(['A', 'AB=', 'A===', '=AAA', 'AA=A', 'AAAA=AAA', 'AA AA', 'AAÇA', 'AA-_'])(
    'rejects %j',
    (text) => {
      expect(() => base64ToBytes(text)).toThrow(expect.objectContaining({ code: 'invalid' }));
    },
  );
});

describe('utf8 and concat', () => {
  it('encodes Turkish letters and astral characters as UTF-8', () => {
    const text = 'ığüşöçİ 😀';
    expect(utf8Encode(text)).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it('joins chunks in order', () => {
    expect(concatBytes([new Uint8Array([1]), new Uint8Array(0), new Uint8Array([2, 3])])).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });
});
