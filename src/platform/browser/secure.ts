/*
 * Keeps named text values encrypted in IndexedDB. Each read, write or delete waits its turn in
 * _serial, takes the AES key from _mainKey if it needs one, and reaches the values through
 * _request, which opens the database on first use. The open database and the key are held as
 * promises that later operations share, and a failed promise is dropped so that the next operation
 * can try again.
 */
import { utf8Decode, utf8Encode } from '../bytes';
import { PlatformError, type SecureStore } from '../types';

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Credentials for a page without the host: AES-GCM under a key the page cannot export, kept in
 *  IndexedDB with the ciphertexts. Each ciphertext is bound to its entry's name, so entries
 *  cannot be swapped. */
export class IndexedDbSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  /**
   * Tail of the queue: the promise of the operation that was added last.
   */
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _factory: IDBFactory | undefined,
    private readonly _crypto: Crypto | undefined,
    private readonly _dbName = 'pos-secure',
  ) {}

  read(name: string): Promise<string | null> {
    return this._serial(async () => {
      const sealed = await this._request<Sealed | undefined>(VALUES, 'readonly', (s) =>
        s.get(name),
      );
      // An unknown name ends here, before any key is loaded or created.
      if (!sealed) return null;
      const key = await this._mainKey();
      try {
        // GCM checks the name along with the ciphertext. Data sealed as "a" and read as "b" fails
        // here, and so does a damaged entry.
        const plain = await this._webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8Encode(name) },
          key,
          sealed.data,
        );
        return utf8Decode(new Uint8Array(plain));
      } catch {
        throw new PlatformError('io', `stored credential "${name}" cannot be decrypted`);
      }
    });
  }

  write(name: string, value: string): Promise<void> {
    return this._serial(async () => {
      const key = await this._mainKey();
      // Every write needs a fresh IV, because repeating one under the same key breaks AES-GCM. It
      // is no secret, so it is stored beside the ciphertext for read to use.
      const iv = this._webCrypto().getRandomValues(new Uint8Array(12));
      const data = await this._webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8Encode(name) },
        key,
        utf8Encode(value),
      );
      const sealed: Sealed = { iv, data };
      await this._request(VALUES, 'readwrite', (s) => s.put(sealed, name));
    });
  }

  delete(name: string): Promise<void> {
    return this._serial(async () => {
      await this._request(VALUES, 'readwrite', (s) => s.delete(name));
    });
  }

  /** One operation at a time, so that writes land in the order they were made. */
  private _serial<T>(op: () => Promise<T>): Promise<T> {
    // Swallowing the previous failure lets this operation run anyway; the caller of the failed one
    // still gets its error. An op must not await read, write or delete of the same store, since it
    // would wait for itself forever.
    const next = this._chain.catch(() => undefined).then(op);
    this._chain = next;
    return next;
  }

  private _webCrypto(): Crypto {
    // Plain-http LAN origins have no SubtleCrypto.
    if (!this._crypto?.subtle)
      throw new PlatformError('not_supported', 'Web Crypto is not available on this page');
    return this._crypto;
  }

  private _mainKey(): Promise<CryptoKey> {
    if (!this._key) {
      const key = this._loadOrCreateKey();
      this._key = key;
      // A failure is not remembered: the next operation tries again.
      key.catch(() => {
        if (this._key === key) this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this._request<CryptoKey | undefined>(KEYS, 'readonly', (s) =>
      s.get(MAIN_KEY),
    );
    if (existing) return existing;
    // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself. The key is generated before the transaction starts, because a transaction commits by
    // itself while it waits for unrelated work.
    const created = await this._webCrypto().subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    // Another tab may have made one meanwhile: `add` keeps the first and we use that.
    const db = await this._open();
    return new Promise<CryptoKey>((resolve, reject) => {
      // The lookup and the add share one readwrite transaction, and IndexedDB runs such
      // transactions on a store one after the other, across tabs too. If tabs A and B both
      // generated a key and A commits first, B finds A's key and drops its own.
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let key = created;
      const get = store.get(MAIN_KEY);
      get.onsuccess = () => {
        const found = get.result as CryptoKey | undefined;
        if (found) key = found;
        else store.add(created, MAIN_KEY);
      };
      // Handing the key out only after the commit keeps values from being encrypted under a key
      // that was never stored.
      tx.oncomplete = () => resolve(key);
      tx.onerror = () => reject(ioError(tx.error));
      tx.onabort = () => reject(ioError(tx.error));
    });
  }

  private _open(): Promise<IDBDatabase> {
    if (this._db) return this._db;
    const db = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this._factory) {
        reject(new PlatformError('not_supported', 'IndexedDB is not available on this page'));
        return;
      }
      const request = this._factory.open(this._dbName, DB_VERSION);
      // Runs only when the database is new or has a lower version, so another object store also
      // needs a higher DB_VERSION.
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(ioError(request.error));
      request.onblocked = () =>
        reject(new PlatformError('io', 'credential database is blocked by another tab'));
    });
    this._db = db;
    db.catch(() => {
      if (this._db === db) this._db = null;
    });
    return db;
  }

  private async _request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      // make has to issue its request at once: a transaction with nothing pending commits and
      // accepts no more requests.
      const request = make(tx.objectStore(storeName));
      // Resolve on commit, not on the request's success: a write is only done once it is durable.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(ioError(tx.error));
      // A transaction can abort with no failed request, for example when the quota runs out at
      // commit. Without this handler the promise would then never settle.
      tx.onabort = () => reject(ioError(tx.error));
    });
  }
}

function ioError(error: DOMException | null): PlatformError {
  return new PlatformError('io', `credential database: ${error?.message ?? 'unknown error'}`);
}
