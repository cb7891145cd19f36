import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { glyphs } from './glyphs';

// A code point the bundled font lacks draws an empty box on the till.
const css = readFileSync('node_modules/@tabler/icons-webfont/dist/tabler-icons.css', 'utf8');
const inFont = new Set(
  [...css.matchAll(/content:\s*"\\([0-9a-f]+)"/g)].map((m) => parseInt(m[1] ?? '', 16)),
);

describe('glyphs', () => {
  it.each(Object.entries(glyphs))('%s is in the bundled icon font', (_, code) => {
    expect(inFont.has(code)).toBe(true);
  });

  it('names each code point once', () => {
    const codes = Object.values(glyphs);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
