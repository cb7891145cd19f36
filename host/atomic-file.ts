// Durable replacement of a small file: a crash at any point leaves either the old file or the
// new one whole, never a mix.
import { randomBytes } from 'node:crypto';
import { open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export interface AtomicWriteOptions {
  mode?: number;
  /** Runs after the temp file is on disk and before the rename (fault injection in tests). */
  beforeRename?: (file: string) => void | Promise<void>;
}

/** Thrown when the rename happened but the directory could not be synced afterwards. */
export class AfterRenameError extends Error {
  override readonly cause: unknown;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'AfterRenameError';
    this.cause = cause;
  }
}

export function tempPrefix(file: string): string {
  return `${basename(file)}.tmp-`;
}

export async function writeFileAtomic(
  file: string,
  data: Uint8Array | string,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const dir = dirname(file);
  const temp = join(dir, `${tempPrefix(file)}${process.pid}-${randomBytes(6).toString('hex')}`);
  const mode = options.mode ?? 0o644;
  try {
    const handle = await open(temp, 'wx', mode);
    try {
      await handle.writeFile(data);
      // The umask may have narrowed the mode; never widened it, but set it exactly.
      await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await options.beforeRename?.(file);
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
  try {
    await syncDir(dir);
  } catch (error) {
    throw new AfterRenameError(error);
  }
}

async function syncDir(dir: string): Promise<void> {
  // Windows cannot open a directory for syncing; its rename is durable enough there.
  if (process.platform === 'win32') return;
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
