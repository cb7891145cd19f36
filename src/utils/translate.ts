import {
  buildTemplates,
  matchTemplate,
  type Dictionary,
  type Template,
} from './translate-templates';

// User texts are written in Turkish in the code and translated when shown. A dictionary maps
// the Turkish text itself (placeholders and "\n" escapes included) to its translation.

/** Languages of the user interface; Turkish is the source and has no dictionary. */
export const uiLanguages = [
  'tr',
  'en',
  'es',
  'hr',
  'pl',
  'ka',
  'lv',
  'de',
  'ru',
  'el',
  'ar',
  'sl',
] as const;

export type TrArgs = Readonly<Record<string, unknown>>;

interface DictModule {
  default: Record<string, unknown>;
}

// Loaded on demand so that the start bundle carries none of them. A language missing here
// reads the English dictionary.
const fullDictionaries: Record<string, () => Promise<DictModule>> = {
  en: () => import('../l10n/en.json'),
};
// Languages built as English with some texts of their own laid over it.
const overlayDictionaries: Record<string, () => Promise<DictModule>> = {
  sl: () => import('../l10n/sl.json'),
};

/** Texts this long or longer that miss the dictionary are never matched against templates. */
const maxTemplateText = 1000;
/** The template result cache is emptied once it grows past this. */
export const maxMatched = 2000;

const dicts = new Map<string, Dictionary>();
const loading = new Map<string, Promise<void>>();
const templates = new WeakMap<Dictionary, Template[]>();
const matched = new Map<string, string | null>();
let language = 'tr';
let scans = 0;

function toDictionary(data: Record<string, unknown>, base?: Dictionary): Map<string, string> {
  const out = new Map<string, string>(base ?? []);
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out.set(k, v);
  return out;
}

/** The dictionary `tr` uses for a language: its own, else English; none for Turkish. */
function dictionaryOf(code: string): Dictionary | null {
  if (code === 'tr') return null;
  return dicts.get(code) ?? dicts.get('en') ?? null;
}

function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

async function load(code: string): Promise<void> {
  const full = own(fullDictionaries, code);
  if (full) {
    dicts.set(code, toDictionary((await full()).default));
  } else {
    await loadLanguage('en');
    const overlay = own(overlayDictionaries, code);
    const en = dicts.get('en');
    if (overlay && en) dicts.set(code, toDictionary((await overlay()).default, en));
  }
  // Results cached while the language read another dictionary are stale now.
  matched.clear();
}

/**
 * Loads what `tr` needs for a language (its dictionary, or English when it has none). Await it
 * before switching with `setLanguage`; until then the language's texts show in Turkish.
 */
export function loadLanguage(code: string): Promise<void> {
  if (code === 'tr' || dicts.has(code)) return Promise.resolve();
  let p = loading.get(code);
  if (!p) {
    p = load(code).catch((error: unknown) => {
      loading.delete(code);
      throw error;
    });
    loading.set(code, p);
  }
  return p;
}

/** Sets the user-interface language (the locale's device or branch language). */
export function setLanguage(code: string): void {
  language = code;
}

export function currentLanguage(): string {
  return language;
}

/** Right to left for Arabic, left to right for every other language. */
export function textDirectionOf(code: string): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

/** The text direction of the current language. */
export function appTextDirection(): 'rtl' | 'ltr' {
  return textDirectionOf(language);
}

/** The text form of a placeholder value; none gives the empty text. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      return ''; // undefined, functions, symbols
  }
}

function fromTemplate(code: string, dict: Dictionary, text: string): string | null {
  const key = `${code}\u0000${text}`;
  const hit = matched.get(key);
  if (hit !== undefined) return hit;
  let list = templates.get(dict);
  if (!list) {
    list = buildTemplates(dict);
    templates.set(dict, list);
  }
  scans++;
  const result = matchTemplate(list, dict, text);
  if (matched.size > maxMatched) matched.clear();
  matched.set(key, result);
  return result;
}

/**
 * The Turkish `text` in the current language. `args` fill the "{name}" placeholders; a text with
 * `args` is looked up as it is and never matched against templates. Every backslash-n becomes a
 * line break.
 */
export function tr(text: string, args?: TrArgs | null): string {
  const dict = dictionaryOf(language);
  if (dict && args == null && !dict.has(text) && text.length < maxTemplateText) {
    const t = fromTemplate(language, dict, text);
    if (t !== null) return t;
  }
  let work = dict?.get(text) ?? text;
  if (args != null) {
    for (const [name, value] of Object.entries(args))
      work = work.split(`{${name}}`).join(textForm(value));
  }
  return work.replaceAll('\\n', '\n');
}

/** The short Turkish word on a Turkish screen, the meaning of the longer key elsewhere. */
export function trAs(turkish: string, key: string): string {
  return language === 'tr' ? turkish : tr(key);
}

/** How many times texts were matched against templates (cache misses); for diagnostics. */
export function templateScanCount(): number {
  return scans;
}
