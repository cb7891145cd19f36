// Translation of texts that arrive already filled in (a service message with a number or a name
// inside): the dictionary keys with placeholders become templates that such texts are matched
// against.

export type Dictionary = ReadonlyMap<string, string>;

/** A placeholder: "{", ASCII word characters, "}". */
const placeholder = /\{([A-Za-z0-9_]+)\}/g;
const letter = /\p{L}/gu;

/** Keys longer than this never become templates. */
const maxTemplateKey = 600;
/** A key needs this many letters outside its placeholders to be specific enough. */
const minTemplateLetters = 6;

export interface Template {
  readonly key: string;
  readonly regex: RegExp;
  /** Placeholder names in the order they occur, repeats included. */
  readonly names: readonly string[];
  /** Unicode letters of the key outside its placeholders. */
  readonly letters: number;
  /** The literal parts between the placeholders, for a cheap test before the expression. */
  readonly parts: readonly string[];
}

/** Replaces every placeholder of `text` at once; one whose lookup gives undefined stays. */
export function fillPlaceholders(
  text: string,
  lookup: (name: string) => string | undefined,
): string {
  return text.replace(placeholder, (whole, name: string) => lookup(name) ?? whole);
}

function escapeLiteral(s: string): string {
  return s.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** The template of one key, or null when the key cannot serve as one. */
export function templateOf(key: string): Template | null {
  if (!key.includes('{') || key.length > maxTemplateKey) return null;
  const names: string[] = [];
  const parts: string[] = [];
  let last = 0;
  for (const m of key.matchAll(placeholder)) {
    parts.push(key.slice(last, m.index));
    names.push(m[1] ?? '');
    last = m.index + m[0].length;
  }
  if (names.length === 0) return null;
  parts.push(key.slice(last));
  const letters = parts.join('').match(letter)?.length ?? 0;
  if (letters < minTemplateLetters) return null;
  const source = parts.map(escapeLiteral).join('([\\s\\S]*?)');
  return { key, regex: new RegExp(`^${source}$`, 'u'), names, letters, parts };
}

/** The templates of a dictionary, most specific (most letters) first. */
export function buildTemplates(dict: Dictionary): Template[] {
  const list: Template[] = [];
  for (const key of dict.keys()) {
    const t = templateOf(key);
    if (t) list.push(t);
  }
  return list.sort((a, b) => b.letters - a.letters);
}

// Necessary for a whole match: the text starts with the first part, ends with the last, and holds
// the middle parts in order between them. Most templates fail here without running the regex.
function couldMatch(t: Template, text: string): boolean {
  const first = t.parts[0] ?? '';
  const lastPart = t.parts[t.parts.length - 1] ?? '';
  if (text.length < first.length + lastPart.length) return false;
  if (!text.startsWith(first) || !text.endsWith(lastPart)) return false;
  let at = first.length;
  const end = text.length - lastPart.length;
  for (let i = 1; i < t.parts.length - 1; i++) {
    const part = t.parts[i] ?? '';
    const found = text.indexOf(part, at);
    if (found < 0 || found + part.length > end) return false;
    at = found + part.length;
  }
  return true;
}

/**
 * The translation of `text` through the first template that matches it whole, or null.
 * Line-break escapes of the translation are turned into line breaks before the captured
 * values go in, so that a value is shown exactly as it came.
 */
export function matchTemplate(
  templates: readonly Template[],
  dict: Dictionary,
  text: string,
): string | null {
  for (const t of templates) {
    if (!couldMatch(t, text)) continue;
    const m = t.regex.exec(text);
    if (!m) continue;
    const bound = new Map<string, string>();
    t.names.forEach((name, i) => {
      if (!bound.has(name)) bound.set(name, m[i + 1] ?? '');
    });
    const translation = (dict.get(t.key) ?? t.key).replaceAll('\\n', '\n');
    return fillPlaceholders(translation, (name) => bound.get(name));
  }
  return null;
}
