// Secrets never reach the failed-request list: values sent under these keys, and the tokens,
// are masked wherever they could show up in a remembered path or message.
import { isMap } from './json';

const SECRET_KEYS = new Set([
  'pin',
  'approver_pin',
  'staff_pin',
  'current_pin',
  'new_pin',
  'password',
  'card',
  'card_code',
  'gift_card_code',
  'code',
  'token',
  'api_key',
  'secret',
  'key',
  'challenge',
]);

export const MASK = '***';

/** Adds the secret values found under secret keys of a body or query (any depth). */
export function collectSecrets(value: unknown, out: Set<string>, depth = 0): void {
  if (depth > 8) return;
  if (Array.isArray(value)) {
    for (const v of value) collectSecrets(v, out, depth + 1);
    return;
  }
  if (!isMap(value)) return;
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEYS.has(k.toLowerCase()) && (typeof v === 'string' || typeof v === 'number')) {
      const text = String(v);
      if (text !== '') out.add(text);
    } else {
      collectSecrets(v, out, depth + 1);
    }
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces each secret standing on its own (not inside a longer word or number). */
export function maskText(text: string, secrets: ReadonlySet<string>): string {
  let out = text;
  const sorted = [...secrets].sort((a, b) => b.length - a.length);
  for (const s of sorted) {
    out = out.replace(
      new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(s)}(?![\\p{L}\\p{N}])`, 'gu'),
      MASK,
    );
  }
  return out;
}

/** Masks whole path segments that are secrets, then any secret left in the text. */
export function maskPath(path: string, secrets: ReadonlySet<string>): string {
  const masked = path
    .split('/')
    .map((seg) => {
      let decoded = seg;
      try {
        decoded = decodeURIComponent(seg);
      } catch {
        // keep the raw segment
      }
      return secrets.has(decoded) || secrets.has(seg) ? MASK : seg;
    })
    .join('/');
  return maskText(masked, secrets);
}
