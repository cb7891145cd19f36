/*
 * Tests the browser's preference and credential storage. The shared contract suites get factories
 * that supply a store, a way to reopen it and access to the storage below, and the tests after
 * them cover cases particular to the browser. readRecord and putRecord bypass the store and work
 * on the database directly. Credential tests build their own IDBFactory and so start empty, while
 * localStorage is shared and must be cleared.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utf8Encode } from '../bytes';
import { Prefs } from '../prefs';
import { runCredentialsContract } from '../testing/contract-credentials';
import { runPrefsContract } from '../testing/contract-prefs';
import { LocalStoragePrefsBackend, PREFS_PREFIX } from './prefs';
import { IndexedDbSecureStore } from './secure';

const quotaError = (): never => {
  throw new DOMException('quota exceeded', 'QuotaExceededError');
};

runPrefsContract('browser localStorage', async () => {
  localStorage.clear();
  let broken: { mockRestore(): void } | null = null;
  return {
    backend: new LocalStoragePrefsBackend(localStorage),
    // A new backend over the same storage acts like a page reload: it knows only what was really
    // stored.
    reopen: async () => new LocalStoragePrefsBackend(localStorage),
    breakWrites: async () => {
      // Only setItem fails. Reading and removing still work, as they do in a browser that is out
      // of quota.
      broken = vi.spyOn(localStorage, 'setItem').mockImplementation(quotaError);
    },
    repairWrites: async () => broken?.mockRestore(),
    close: async () => localStorage.clear(),
  };
});

/** Everything in the database and in localStorage, as bytes. */
async function dumpStorage(factory: IDBFactory, dbName: string): Promise<Uint8Array[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, an existing database opens at the version it has.
    const request = factory.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  const out: Uint8Array[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    for (const value of values) {
      // The main key is a CryptoKey object and offers no bytes to collect. The remaining values
      // are sealed entries.
      if (value instanceof CryptoKey) continue;
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      out.push(iv, new Uint8Array(data));
    }
  }
  db.close();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    // Key and value are both included, so a secret that leaked into either one would be found.
    out.push(utf8Encode(key + (localStorage.getItem(key) ?? '')));
  }
  return out;
}

runCredentialsContract('browser IndexedDB + Web Crypto', async () => {
  // The store, its reopened copy and the dump share this factory, which is what makes them see the
  // same database.
  const factory = new IDBFactory();
  return {
    store: new IndexedDbSecureStore(factory, crypto, 'creds'),
    reopen: async () => new IndexedDbSecureStore(factory, crypto, 'creds'),
    rawStorage: () => dumpStorage(factory, 'creds'),
    close: async () => undefined,
  };
});

async function readRecord(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = factory.open('creds');
    request.onsuccess = () => resolve(request.result);
  });
  const value = await new Promise<unknown>((resolve) => {
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return value;
}

async function putRecord(
  factory: IDBFactory,
  store: string,
  key: string,
  value: unknown,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = factory.open('creds');
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('browser credentials', () => {
  it('keeps its key non-extractable', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecureStore(factory, crypto, 'creds').write('a', 'b');
    // 'keys' and 'main' repeat the KEYS and MAIN_KEY constants of the store, which are not
    // exported, so they have to change together. The same goes for 'values' below.
    const key = (await readRecord(factory, 'keys', 'main')) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a ciphertext moved under another name', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSecureStore(factory, crypto, 'creds');
    await store.write('deviceToken', 'secret');
    // The IV, the ciphertext and the key all stay the same. Only the name differs: sealed as
    // "deviceToken", opened as "sessionToken".
    await putRecord(
      factory,
      'values',
      'sessionToken',
      await readRecord(factory, 'values', 'deviceToken'),
    );
    await expect(store.read('sessionToken')).rejects.toMatchObject({ code: 'io' });
  });

  it('shares one key between two stores that start at the same time', async () => {
    const factory = new IDBFactory();
    const one = new IndexedDbSecureStore(factory, crypto, 'creds');
    const two = new IndexedDbSecureStore(factory, crypto, 'creds');
    // Each store has its own queue and key promise, so both can find no key and generate one. Had
    // each kept its own, the crossed reads below would fail to decrypt.
    await Promise.all([one.write('a', 'from one'), two.write('b', 'from two')]);
    expect(await one.read('b')).toBe('from two');
    expect(await two.read('a')).toBe('from one');
  });

  it.each([
    ['no IndexedDB', undefined, crypto],
    ['no Web Crypto', new IDBFactory(), undefined],
  ])('rejects "not_supported" with %s', async (_label, factory, webCrypto) => {
    // Without IndexedDB the open rejects. Without Web Crypto the database does open, but no key is
    // found and creating one rejects.
    const store = new IndexedDbSecureStore(factory, webCrypto, 'creds');
    await expect(store.write('a', 'b')).rejects.toMatchObject({ code: 'not_supported' });
  });
});

describe('browser prefs', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('undoes the part of a write that got in before the browser refused the rest', async () => {
    const backend = new LocalStoragePrefsBackend(localStorage);
    const prefs = new Prefs(backend);
    await prefs.load();
    await prefs.setMany({ a: 'old', c: 'keep' });
    // Bound before the spy is installed, so that the mock can pass calls on to the real method.
    const real = localStorage.setItem.bind(localStorage);
    let calls = 0;
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Call 1 stores the new "a" and call 2 fails on "b". Undoing "a" is call 3, which must get
      // through, hence a test for exactly 2 rather than for 2 and above.
      if (++calls === 2) quotaError();
      real(key, value);
    });
    await expect(prefs.setMany({ a: 'new', b: 'added' }, ['c'])).rejects.toMatchObject({
      code: 'io',
    });
    vi.restoreAllMocks();
    // A fresh backend shows what is really in storage. "c" is still there because removals run
    // after all the sets, and the write failed before reaching them.
    expect(await new LocalStoragePrefsBackend(localStorage).load()).toEqual({
      a: 'old',
      c: 'keep',
    });
    // The Prefs object must not keep the rejected value in memory either.
    expect(prefs.getString('a')).toBe('old');
  });

  it('reads only its own prefix and skips items that are not JSON', async () => {
    // One foreign item, one good item and one with broken JSON: only the good one comes back, with
    // the prefix cut off its name.
    localStorage.setItem('other.app', '"x"');
    localStorage.setItem(`${PREFS_PREFIX}good`, '{"n":1}');
    localStorage.setItem(`${PREFS_PREFIX}bad`, '{not json');
    expect(await new LocalStoragePrefsBackend(localStorage).load()).toEqual({ good: { n: 1 } });
  });
});
