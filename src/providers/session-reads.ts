// Small readers of the session holder: stored records, field texts, what a failure says, and
// the tokens read at the restore.
import type { Prefs } from '../platform';
import {
  failureBody,
  failureKind,
  failureStatus,
  isMap,
  type ApiService,
  type JsonMap,
} from '../services/api';

/** A stored JSON text as an object; anything else counts as absent. */
export function readMap(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** A non-empty text, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Failed without any answer (refused, lost or timed out). */
export function noAnswer(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'connection' || kind === 'timeout';
}

/** The service refuses the device, not the person. */
export function refusesDevice(error: unknown): boolean {
  if (failureStatus(error) !== 401) return false;
  const body = failureBody(error);
  return isMap(body) && typeof body.error === 'string' && body.error.startsWith('Cihaz');
}

/** Runs a hook of another part; its fault never stops the session change. */
export function runHook(hook: (() => void) | null): void {
  try {
    hook?.();
  } catch {
    // ignored
  }
}

/** Reads the tokens, moving a plain value left in the preferences into the secure store. */
export async function loadCredentials(
  credentials: ApiService['credentials'],
  prefs: Prefs,
): Promise<void> {
  await credentials.load();
  const moves: [string, string | null, (v: string) => Promise<void>][] = [
    ['token', credentials.token, (v) => credentials.setToken(v)],
    ['device_token', credentials.deviceToken, (v) => credentials.setDeviceToken(v)],
  ];
  for (const [key, secured, move] of moves) {
    if (!prefs.has(key)) continue;
    const plain = prefs.getString(key);
    if (!secured && plain) await move(plain);
    await prefs.remove(key);
  }
}
