// Loose JSON shapes of the cloud's replies. Records are read key by key; keys the program does
// not name pass through untouched.

/** A JSON object as the cloud sends it. */
export type JsonMap = { [key: string]: unknown };

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Field values as the cloud may send them: any key may be missing or null. */
export type Text = string | null;
/** Amounts arrive as numbers or numeric text; read them with the project's number parser. */
export type Amount = number | string | null;
export type Count = number | null;
export type Flag = boolean | null;
/** ISO-8601 text. */
export type IsoTime = string | null;

/** `{ key: value }` when the value is given (not undefined or null), else nothing; for bodies
 *  built with spreads so that key order stays the order written. */
export function given(key: string, value: unknown): JsonMap {
  return value === undefined || value === null ? {} : { [key]: value };
}

/** `{ key: value }` only for a non-empty text. */
export function nonEmpty(key: string, value: string | null | undefined): JsonMap {
  return value === undefined || value === null || value === '' ? {} : { [key]: value };
}

/** `{ key: true }` only when the flag is set. */
export function flagged(key: string, on: boolean | null | undefined): JsonMap {
  return on === true ? { [key]: true } : {};
}

/** A query map of texts, without the keys whose value is not given. */
export function query(
  entries: Record<string, string | number | null | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) {
    if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
}
