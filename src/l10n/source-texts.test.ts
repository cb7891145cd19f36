// @vitest-environment node
// Every Turkish literal that the program passes to `tr` has its English text, so a device set
// to English (or to a language without a dictionary, which falls back to English) never shows
// Turkish.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from './en.json';

const srcDir = join(import.meta.dirname, '..');
const dictionary = en as Record<string, string>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return name === 'testing' || name === 'kit_gallery' ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// tr('...') and trAs('...') with a plain string literal as the first argument.
const call = /\btr(?:As)?\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1/g;

function unescape(literal: string): string {
  return literal.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

describe('English dictionary', () => {
  it('has every source text that goes through tr', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(call)) {
        const text = unescape(match[2] ?? '');
        if (!(text in dictionary)) missing.push(`${relative(srcDir, file)}: ${text}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
