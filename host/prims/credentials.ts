// Encrypted credentials: <dataDir>/credentials.bin, mode 0600, AES-256-GCM with a fresh IV per
// write. The key lives in <dataDir>/credentials.key (0600): this is the desktop stand-in for an
// OS keystore, which keeps the secret off the preferences file and out of casual copies.
// Values are never logged.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../atomic-file';
import { HostError, errnoCode } from '../errors';

export const CREDENTIALS_FILE = 'credentials.bin';
export const CREDENTIALS_KEY_FILE = 'credentials.key';

const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

type Contents = { ok: true; values: Map<string, string> } | { ok: false };

export class CredentialStore {
  private readonly file: string;
  private readonly keyFile: string;
  private key: Buffer | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(dataDir: string) {
    this.file = join(dataDir, CREDENTIALS_FILE);
    this.keyFile = join(dataDir, CREDENTIALS_KEY_FILE);
  }

  /** Refuses ('io') while the file fails its integrity check: a wrong value is worse than none. */
  read(name: string): Promise<string | null> {
    return this.serial(async () => {
      const contents = await this.readContents();
      if (!contents.ok) throw new HostError('io', 'credentials file failed its integrity check');
      return contents.values.get(name) ?? null;
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.update((values) => values.set(name, value));
  }

  delete(name: string): Promise<void> {
    return this.update((values) => values.delete(name));
  }

  /** A file that fails its check cannot be repaired; it is kept aside and a new one started so
   *  the till can sign in again. */
  private update(change: (values: Map<string, string>) => void): Promise<void> {
    return this.serial(async () => {
      const contents = await this.readContents();
      let values = new Map<string, string>();
      if (contents.ok) values = contents.values;
      else await rename(this.file, `${this.file}.corrupt-${Date.now()}`);
      change(values);
      const key = await this.loadKey(true);
      if (!key) throw new HostError('io', 'credentials key missing');
      await writeFileAtomic(this.file, seal(key, values), { mode: 0o600 });
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async readContents(): Promise<Contents> {
    let data: Buffer;
    try {
      data = await readFile(this.file);
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') return { ok: true, values: new Map() };
      throw error;
    }
    const key = await this.loadKey(false);
    if (!key) return { ok: false };
    const values = unseal(key, data);
    return values ? { ok: true, values } : { ok: false };
  }

  private async loadKey(create: boolean): Promise<Buffer | null> {
    if (this.key) return this.key;
    let key: Buffer | null = null;
    try {
      key = await readFile(this.keyFile);
    } catch (error) {
      if (errnoCode(error) !== 'ENOENT') throw error;
    }
    if (key) {
      if (key.length !== KEY_BYTES) throw new HostError('io', 'credentials key has the wrong size');
    } else {
      if (!create) return null;
      key = randomBytes(KEY_BYTES);
      // 'wx': never replace a key another start created; that would orphan the file.
      const handle = await open(this.keyFile, 'wx', 0o600);
      try {
        await handle.writeFile(key);
        await handle.sync();
      } finally {
        await handle.close();
      }
    }
    this.key = key;
    return key;
  }
}

/** version(1) | iv(12) | tag(16) | ciphertext of the JSON object; the version byte is bound
 *  as additional data. */
function seal(key: Buffer, values: Map<string, string>): Buffer {
  const iv = randomBytes(IV_BYTES);
  const header = Buffer.from([VERSION]);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(header);
  const body = Buffer.concat([
    cipher.update(JSON.stringify(Object.fromEntries(values)), 'utf8'),
    cipher.final(),
  ]);
  return Buffer.concat([header, iv, cipher.getAuthTag(), body]);
}

function unseal(key: Buffer, data: Buffer): Map<string, string> | null {
  if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== VERSION) return null;
  const iv = data.subarray(1, 1 + IV_BYTES);
  const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
    decipher.setAAD(data.subarray(0, 1));
    decipher.setAuthTag(tag);
    const text = Buffer.concat([
      decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const values = new Map<string, string>();
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value !== 'string') return null;
      values.set(name, value);
    }
    return values;
  } catch {
    return null;
  }
}
