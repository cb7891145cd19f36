// Ids and codes go into paths here and nowhere else: each one becomes exactly one path
// segment, encoded once, so that no value can change the route that is called.

/** A value that cannot stand as a path segment (empty, "." or ".."). Raised before any request. */
export class ApiPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiPathError';
  }
}

export type Segment = string | number;

/** Encodes one path segment; refuses values that would name no segment or another level. */
export function segment(value: Segment): string {
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new ApiPathError('invalid id in path');
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ApiPathError('invalid id in path');
  return encodeURIComponent(text);
}

/** Tagged template for endpoint paths: the literal parts are written by the program, every
 *  interpolated value is one encoded segment. `api\`/api/orders/${id}/items\`` */
export function api(literals: TemplateStringsArray, ...values: Segment[]): string {
  let out = literals[0] ?? '';
  values.forEach((v, i) => {
    out += segment(v) + (literals[i + 1] ?? '');
  });
  return out;
}
