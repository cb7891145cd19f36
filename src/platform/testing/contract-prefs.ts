/*
 * Holds the shared vitest cases that a `PrefsBackend` implementation runs, driven through a real
 * `Prefs` mirror. Each case starts with a loaded mirror over a new setup. Since reads come from
 * the mirror's memory, they prove nothing about the store; the cases that test durability
 * therefore open a second mirror through `reloaded` and compare what that one loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../prefs';
import { PlatformError, type JsonValue, type PrefsBackend } from '../types';

export interface PrefsContractSetup {
  backend: PrefsBackend;
  /** A new backend over the same durable store, as after a restart. */
  reopen(): Promise<PrefsBackend>;
  /** Makes the store refuse writes from now on (or until `repairWrites`). */
  breakWrites(): Promise<void>;
  repairWrites(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Values that a loose encoding would alter: 2 ** 40 does not fit in 32 bits, and a stored null
 * must stay apart from a missing key, for which `get` gives undefined.
 */
const VALUES: [string, JsonValue][] = [
  ['text', 'İstanbul ğüşıöç 😀'],
  ['empty', ''],
  ['flag', false],
  ['count', 42],
  ['negative', -12.5],
  ['big', 2 ** 40],
  ['list', ['a', 'ı', '']],
  ['emptyList', []],
  ['nested', { a: [1, { b: null }], 'key with space': 'x' }],
  ['nothing', null],
];

/** What every `PrefsBackend` must do, seen through the `Prefs` mirror. */
export function runPrefsContract(name: string, setup: () => Promise<PrefsContractSetup>): void {
  describe(`prefs contract: ${name}`, () => {
    let s: PrefsContractSetup;
    let prefs: Prefs;

    beforeEach(async () => {
      s = await setup();
      prefs = new Prefs(s.backend);
      await prefs.load();
    });
    afterEach(async () => {
      await s.close();
    });

    // The new mirror is empty until `load` has run, so it is returned only after that.
    async function reloaded(): Promise<Prefs> {
      const again = new Prefs(await s.reopen());
      await again.load();
      return again;
    }

    it('sets, reads, removes and sets many at once', async () => {
      expect(prefs.getString('a')).toBeNull();
      await prefs.set('a', 'one');
      expect(prefs.getString('a')).toBe('one');
      // Sets and removes in a single backend write, unlike the separate calls around it.
      await prefs.setMany({ b: true, c: 3 }, ['a']);
      expect(prefs.has('a')).toBe(false);
      expect(prefs.getBool('b')).toBe(true);
      expect(prefs.getInt('c')).toBe(3);
      await prefs.remove('b');
      expect(prefs.getBool('b')).toBeNull();
      expect(prefs.keys().sort()).toEqual(['c']);
    });

    it('keeps every value and its type across a reload', async () => {
      await prefs.setMany(Object.fromEntries(VALUES));
      await prefs.set('gone', 'x');
      await prefs.remove('gone');
      const again = await reloaded();
      for (const [key, value] of VALUES) expect(again.get(key), key).toEqual(value);
      expect(again.has('gone')).toBe(false);
      expect(again.getString('text')).toBe('İstanbul ğüşıöç 😀');
      expect(again.getBool('flag')).toBe(false);
      expect(again.getInt('count')).toBe(42);
      // The value is there but is no integer, so `getInt` gives null where `getNumber` gives
      // -12.5.
      expect(again.getInt('negative')).toBeNull();
      expect(again.getNumber('negative')).toBe(-12.5);
      expect(again.getStringList('list')).toEqual(['a', 'ı', '']);
      expect(again.getStringList('nested')).toBeNull();
    });

    it('rejects a write the store refuses and keeps the old value, in the mirror and the store', async () => {
      await prefs.setMany({ k: 'old', other: 1 });
      await s.breakWrites();
      try {
        await expect(prefs.set('k', 'new')).rejects.toBeInstanceOf(PlatformError);
        // A mixed write has to fail as a whole: neither the addition nor the removal may show,
        // since `setMany` touches the mirror only after the backend has accepted.
        await expect(prefs.setMany({ added: true }, ['other'])).rejects.toBeInstanceOf(
          PlatformError,
        );
        expect(prefs.getString('k')).toBe('old');
        expect(prefs.has('added')).toBe(false);
        expect(prefs.getInt('other')).toBe(1);
      } finally {
        // Runs even when an expectation fails, so the store is not left broken for the close.
        await s.repairWrites();
      }
      const again = await reloaded();
      expect(again.getString('k')).toBe('old');
      expect(again.has('added')).toBe(false);
      expect(again.getInt('other')).toBe(1);
    });

    it('runs concurrent read-modify-writes of one key one after another', async () => {
      // All 20 updates are queued before any of them runs. The first sees undefined and stores
      // [0], the second sees [0] and stores [0, 1], and so on. Run side by side, they would read
      // the same old list and overwrite each other.
      const appends = Array.from({ length: 20 }, (_, i) =>
        prefs.update('journal', async (current) => {
          const list = Array.isArray(current) ? current : [];
          // Yield between the read and the write, where an unserialised update would interleave.
          await Promise.resolve();
          return [...list, i];
        }),
      );
      // A throwing step must reject its own promise only. The next update on the chain swallows
      // that error and goes on from the last stored list.
      const failing = prefs.update('journal', () => {
        throw new Error('step failed');
      });
      const after = prefs.update('journal', (current) => [
        ...(Array.isArray(current) ? current : []),
        'after',
      ]);
      // `failing` may reject during this wait; that is handled already, because the update queued
      // after it chained on its promise.
      await Promise.all(appends);
      await expect(failing).rejects.toThrow('step failed');
      await after;
      const expected = [...Array.from({ length: 20 }, (_, i) => i), 'after'];
      expect(prefs.get('journal')).toEqual(expected);
      const again = await reloaded();
      expect(again.get('journal')).toEqual(expected);
      // Returning undefined removes the key instead of storing a value.
      await again.update('journal', () => undefined);
      expect(again.has('journal')).toBe(false);
    });
  });
}
