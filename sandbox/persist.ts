// The state file: what requests made (devices and their tokens, sessions, clocks, every
// module's store) kept across restarts of the stand-in. The seed part (organisation, accounts,
// menus, floors, payment types, reservations) is read from the seed files at every start.
// Written whole to a temporary file, synced and renamed over the old one, so a crash leaves
// either the old or the new state, never a part of one.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import type { SandboxState } from './state';

export const STATE_FORMAT = 1;
/** Changes are written this long after the last one (and at once on close). */
export const SAVE_DELAY_MS = 200;

interface SavedState {
  format: number;
  devices: [string, unknown][];
  device_tokens: [string, unknown][];
  sessions: [string, unknown][];
  manager_tokens: [string, unknown][];
  challenges: [string, unknown][];
  clocks: [string, unknown][];
  stores: Record<string, unknown>;
}

const MAPS = [
  ['devices', 'devices'],
  ['device_tokens', 'deviceTokens'],
  ['sessions', 'sessions'],
  ['manager_tokens', 'managerTokens'],
  ['challenges', 'challenges'],
  ['clocks', 'clocks'],
] as const;

export function serialiseState(state: SandboxState): string {
  const saved: Record<string, unknown> = { format: STATE_FORMAT };
  for (const [key, field] of MAPS) saved[key] = [...state[field].entries()];
  saved.stores = state.stores.dump();
  return `${JSON.stringify(saved)}\n`;
}

export class StateFileError extends Error {
  constructor(file: string, reason: string) {
    super(
      `sandbox state file ${file} cannot be read (${reason}); ` +
        'delete it or start with POS_SANDBOX_RESET=1 to start from the seed',
    );
    this.name = 'StateFileError';
  }
}

const isEntries = (value: unknown): value is [string, unknown][] =>
  Array.isArray(value) &&
  value.every(
    (entry) => Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string',
  );

/** Puts the file's records into a freshly seeded state. */
export function restoreState(state: SandboxState, text: string, file: string): void {
  let saved: Partial<SavedState>;
  try {
    saved = JSON.parse(text) as Partial<SavedState>;
  } catch {
    throw new StateFileError(file, 'not JSON');
  }
  if (typeof saved !== 'object' || saved === null || saved.format !== STATE_FORMAT)
    throw new StateFileError(file, 'unknown format');
  for (const [key, field] of MAPS) {
    const entries = saved[key];
    if (!isEntries(entries)) throw new StateFileError(file, `bad "${key}"`);
    const map = state[field] as Map<string, unknown>;
    for (const [id, value] of entries) map.set(id, value);
  }
  const stores = saved.stores;
  if (typeof stores !== 'object' || stores === null || Array.isArray(stores))
    throw new StateFileError(file, 'bad "stores"');
  state.stores.load(stores);
}

/** The stand-in's state file; writes only what changed since the last write. */
export class StateFile {
  private _timer: NodeJS.Timeout | undefined;
  private _written: string | undefined;

  constructor(
    readonly path: string,
    private readonly _state: () => SandboxState,
  ) {}

  /** Fills the state from the file, when there is one. */
  load(state: SandboxState): void {
    if (!existsSync(this.path)) return;
    const text = readFileSync(this.path, 'utf8');
    restoreState(state, text, this.path);
    this._written = text;
  }

  /** Forgets the file: the next write starts it again from the given (seeded) state. */
  remove(): void {
    rmSync(this.path, { force: true });
    this._written = undefined;
  }

  /** Writes after a short quiet time; several changes in a row make one write. */
  schedule(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this.flush(), SAVE_DELAY_MS);
    this._timer.unref();
  }

  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const text = serialiseState(this._state());
    if (text === this._written) return;
    writeAtomically(this.path, text);
    this._written = text;
  }
}

/** Temporary file, fsync, rename, then fsync of the directory so the rename is kept too. */
export function writeAtomically(path: string, text: string): void {
  const dir = dirname(path);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temp = `${path}.${process.pid}.tmp`;
  // It holds device and session tokens: readable by the owner only.
  const fd = openSync(temp, 'w', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, path);
  const dirFd = openSync(dir, 'r');
  try {
    fsyncSync(dirFd);
  } finally {
    closeSync(dirFd);
  }
}
