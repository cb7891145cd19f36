// The durable preferences: one JSON object in <dataDir>/prefs.json. Every write is on disk
// (temp file, fsync, rename, fsync of the directory) before it is acknowledged, and writes run
// one at a time so the file always holds a state the page was told about.
import { chmodSync, readFileSync, readdirSync, renameSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonValue } from '../../src/platform/bridge/protocol';
import {
  AfterRenameError,
  tempPrefix,
  writeFileAtomic,
  type AtomicWriteOptions,
} from '../atomic-file';
import { HostError, errorMessage, errnoCode } from '../errors';

export const PREFS_FILE = 'prefs.json';
/** Owner only: the file holds the card and cash journals. */
const MODE = 0o600;

export class PrefsStore {
  private values: Map<string, JsonValue>;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly file: string;
  private readonly beforeRename: AtomicWriteOptions['beforeRename'];

  private constructor(
    file: string,
    values: Map<string, JsonValue>,
    beforeRename: AtomicWriteOptions['beforeRename'],
  ) {
    this.file = file;
    this.values = values;
    this.beforeRename = beforeRename;
  }

  /** Reads the file once at start. A missing file is empty; a corrupt one is kept aside
   *  (prefs.json.corrupt-<time>) and the store starts empty. */
  static open(
    dataDir: string,
    options: { beforeRename?: AtomicWriteOptions['beforeRename'] } = {},
  ): PrefsStore {
    const file = join(dataDir, PREFS_FILE);
    removeStaleTemps(dataDir, file);
    return new PrefsStore(file, readValues(file), options.beforeRename);
  }

  load(): Record<string, JsonValue> {
    return Object.fromEntries(this.values);
  }

  /** Applies `set`, then `remove`, and resolves once the new state is durable. A failure leaves
   *  both memory and file at the previous state. */
  write(set: Record<string, JsonValue>, remove: string[]): Promise<void> {
    const run = this.chain.then(() => this.apply(set, remove));
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Resolves when no write is running. */
  async idle(): Promise<void> {
    await this.chain;
  }

  private async apply(set: Record<string, JsonValue>, remove: string[]): Promise<void> {
    const previous = this.values;
    const next = new Map(previous);
    for (const [key, value] of Object.entries(set)) next.set(key, value);
    for (const key of remove) next.delete(key);
    try {
      await writeFileAtomic(this.file, serialise(next), {
        mode: MODE,
        beforeRename: this.beforeRename,
      });
    } catch (error) {
      if (error instanceof AfterRenameError) {
        // The new file is in place but not known to be durable: put the old state back so
        // file and memory agree with what the page will be told.
        await writeFileAtomic(this.file, serialise(previous), { mode: MODE }).catch(
          () => undefined,
        );
      }
      throw new HostError('io', `preferences not saved: ${errorMessage(error)}`);
    }
    this.values = next;
  }
}

function serialise(values: Map<string, JsonValue>): string {
  return JSON.stringify(Object.fromEntries(values));
}

function readValues(file: string): Map<string, JsonValue> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
    // A file from an older start may be 0644.
    chmodSync(file, MODE);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return new Map();
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return new Map(Object.entries(parsed as Record<string, JsonValue>));
    }
  } catch {
    // fall through: corrupt
  }
  renameSync(file, `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  return new Map();
}

/** Temp files of a write that a crash interrupted; the real file is whole without them. */
function removeStaleTemps(dataDir: string, file: string): void {
  const prefix = tempPrefix(file);
  let names: string[];
  try {
    names = readdirSync(dataDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith(prefix)) {
      try {
        unlinkSync(join(dataDir, name));
      } catch {
        // another process may have taken it already
      }
    }
  }
}
