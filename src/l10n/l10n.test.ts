/*
 * Holds the dictionaries to each other. A source text is itself the key and its translation the
 * value, so the checks compare the two sides of an entry, then look up texts kept in other tables
 * as keys of the English dictionary.
 */
import { describe, expect, it } from 'vitest';
import dcTexts from './dc-texts.json';
import en from './en.json';
import sl from './sl.json';
import { deviceHelpTexts } from '../utils/device-errors';

/**
 * Sorted, so a translation may reorder placeholders but not drop or repeat one: "{b} {a} {a}"
 * gives a, a, b.
 */
const placeholders = (s: string) => [...s.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
const enMap = new Map(Object.entries(en as Record<string, unknown>));

describe('dictionaries', () => {
  it('hold only texts, and every translation uses the placeholders of its key', () => {
    for (const dict of [en, sl] as Record<string, unknown>[]) {
      for (const [key, value] of Object.entries(dict)) {
        expect(typeof value, key).toBe('string');
        expect(placeholders(value as string), key).toEqual(placeholders(key));
        // Counts the two characters backslash and n left after JSON parsing; a real line break is
        // not counted.
        const escapes = (s: string) => s.split('\\n').length;
        expect(escapes(value as string), key).toBe(escapes(key));
      }
    }
  });

  it('give Slovenian only over texts the English dictionary has', () => {
    for (const key of Object.keys(sl)) expect(enMap.has(key), key).toBe(true);
  });
});

describe('keyed texts', () => {
  const table = dcTexts as Record<string, string>;

  it('has the 406 keys, each with a Turkish text and its English translation', () => {
    // The count is exact, so adding or removing a key means changing it here too.
    expect(Object.keys(table)).toHaveLength(406);
    for (const [key, text] of Object.entries(table)) {
      expect(text, key).not.toBe('');
      // Looked up by the Turkish text, not by the snake-case key.
      expect(enMap.has(text), key).toBe(true);
    }
  });

  it('writes keys in snake case with a group prefix', () => {
    // The group is the part before the first underscore; a new one must be added to this list.
    const groups = new Set(Object.keys(table).map((k) => k.split('_')[0]));
    expect([...groups].sort()).toEqual(
      [
        'cancel',
        'cmc',
        'handover',
        'mine',
        'nlb',
        'ok',
        'pf',
        'ptf',
        'teya',
        'term',
        'tfind',
        'tlk',
        'unlinked',
        'viva',
      ].sort(),
    );
    for (const key of Object.keys(table)) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });
});

describe('device-error help', () => {
  it('has an English translation for every title and step', () => {
    for (const [code, help] of Object.entries(deviceHelpTexts)) {
      for (const text of [help.title, ...help.steps])
        expect(enMap.has(text), `${code}: ${text}`).toBe(true);
    }
  });
});
