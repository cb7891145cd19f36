/** One language layout of the on-screen keyboard. */
export interface KeyboardLayout {
  readonly code: string;
  readonly label: string;
  /** The three letter rows, keys separated by single blanks. */
  readonly rows: readonly [string, string, string];
  /** Replaces the first letter row while Alt Gr is on. */
  readonly altGr: string;
  /** When not empty, replaces upper-casing for shifted keys. */
  readonly shifted: Readonly<Record<string, string>>;
}

/** In the order of the layout key's cycle. */
export const keyboardLayouts: readonly KeyboardLayout[] = [
  {
    code: 'tr',
    label: 'TR',
    rows: ['q w e r t y u ı o p ğ ü', 'a s d f g h j k l ş i', 'z x c v b n m ö ç .'],
    altGr: 'â î û é ä ë @ # & %',
    shifted: {},
  },
  {
    code: 'en',
    label: 'EN',
    rows: ['q w e r t y u i o p', "a s d f g h j k l '", 'z x c v b n m , .'],
    altGr: 'é è à ç ä ö ü @ # &',
    shifted: {},
  },
  {
    code: 'es',
    label: 'ES',
    rows: ['q w e r t y u i o p', 'a s d f g h j k l ñ', 'z x c v b n m , .'],
    altGr: 'á é í ó ú ü ¿ ¡ @ #',
    shifted: {},
  },
  {
    code: 'hr',
    label: 'HR',
    rows: ['q w e r t z u i o p š đ', 'a s d f g h j k l č ć ž', 'y x c v b n m , .'],
    altGr: '@ # & % - _ / ( ) €',
    shifted: {},
  },
  {
    code: 'pl',
    label: 'PL',
    rows: ['q w e r t y u i o p', 'a s d f g h j k l', 'z x c v b n m , .'],
    altGr: 'ą ć ę ł ń ó ś ź ż @',
    shifted: {},
  },
  {
    code: 'lv',
    label: 'LV',
    rows: ['q w e r t y u i o p', 'a s d f g h j k l', 'z x c v b n m , .'],
    altGr: 'ā č ē ģ ī ķ ļ ņ š ū ž',
    shifted: {},
  },
  {
    code: 'ka',
    label: 'KA',
    rows: ['ქ წ ე რ ტ ყ უ ი ო პ', 'ა ს დ ფ გ ჰ ჯ კ ლ', 'ზ ხ ც ვ ბ ნ მ , .'],
    altGr: '@ # & % - _ / ( ) €',
    shifted: { წ: 'ჭ', რ: 'ღ', ტ: 'თ', ს: 'შ', ჯ: 'ჟ', ზ: 'ძ', ც: 'ჩ' },
  },
];

export const digitRow = '1 2 3 4 5 6 7 8 9 0 -';
export const numericRows = ['1 2 3', '4 5 6', '7 8 9'] as const;

/** Marks a keyboard result that asks the form for its next field. */
export const nextFieldPrefix = '\u0000>';

/** Index of the layout for a language code; en when there is none. */
export function layoutIndexFor(language: string): number {
  const code = language.toLowerCase().split(/[-_]/)[0] ?? '';
  const found = keyboardLayouts.findIndex((l) => l.code === code);
  return found >= 0 ? found : keyboardLayouts.findIndex((l) => l.code === 'en');
}

export function layoutAt(index: number): KeyboardLayout {
  const layout = keyboardLayouts[index] ?? keyboardLayouts[0];
  if (!layout) throw new Error('no keyboard layouts');
  return layout;
}

export function splitKeys(row: string): string[] {
  return row.split(' ').filter((k) => k !== '');
}

/** The keys of the second text row: the first letter row, or the Alt Gr row while it is on. */
export function letterRows(layout: KeyboardLayout, altGr: boolean): [string[], string[], string[]] {
  return [
    splitKeys(altGr ? layout.altGr : layout.rows[0]),
    splitKeys(layout.rows[1]),
    splitKeys(layout.rows[2]),
  ];
}

function turkishUpper(ch: string): string {
  if (ch === 'i') return 'İ';
  if (ch === 'ı') return 'I';
  return ch.toUpperCase();
}

/** What a key types while shift is on. */
export function shiftKey(layout: KeyboardLayout, key: string): string {
  if (Object.keys(layout.shifted).length > 0) return layout.shifted[key] ?? key;
  if (layout.code === 'tr') return turkishUpper(key);
  return key.toUpperCase();
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** First character (grapheme) upper-cased by the Turkish rule, whatever the language. */
export function posUpperFirst(text: string): string {
  if (text === '') return text;
  const first = segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  return turkishUpper(first) + text.slice(first.length);
}

/** Every blank-separated word through `posUpperFirst`; runs of blanks stay as they were. */
export function posCapWords(text: string): string {
  return text
    .split(' ')
    .map((w) => posUpperFirst(w))
    .join(' ');
}

/** Text with a caret or selection; a missing selection means "at the end". */
export interface EditValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number } | null;
}

function range(value: EditValue): [number, number] {
  const s = value.selection;
  const n = value.text.length;
  if (!s || s.start < 0 || s.end < 0 || s.start > n || s.end > n) return [n, n];
  return s.start <= s.end ? [s.start, s.end] : [s.end, s.start];
}

/** Puts `typed` in place of the selection; null when it would pass the length limit. */
export function insertText(
  value: EditValue,
  typed: string,
  options: { maxLength?: number | undefined; capitalize?: boolean; shift?: boolean } = {},
): EditValue | null {
  const [a, b] = range(value);
  const { text } = value;
  if (options.maxLength !== undefined && text.length - (b - a) + typed.length > options.maxLength) {
    return null;
  }
  let t = typed;
  if (options.capitalize && !options.shift && (a === 0 || text[a - 1] === ' ')) {
    t = posUpperFirst(t);
  }
  const caret = a + t.length;
  return { text: text.slice(0, a) + t + text.slice(b), selection: { start: caret, end: caret } };
}

/**
 * Deletes the selection, or the character before the caret. A whole grapheme goes, so a
 * character outside the basic plane is never split in half.
 */
export function backspaceText(value: EditValue): EditValue | null {
  const [a, b] = range(value);
  const { text } = value;
  if (a === b) {
    if (a === 0) return null;
    let from = a - 1;
    for (const seg of segmenter.segment(text.slice(0, a))) from = seg.index;
    return { text: text.slice(0, from) + text.slice(a), selection: { start: from, end: from } };
  }
  return { text: text.slice(0, a) + text.slice(b), selection: { start: a, end: a } };
}

/** Height of every key on a canvas of the given height. */
export function keyboardKeyHeight(canvasHeight: number): number {
  return Math.min(64, Math.max(48, (canvasHeight * 0.55 - 64 - 56 - 48) / 5));
}
