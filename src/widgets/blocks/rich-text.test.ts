/*
 * Fixes the announcement markup in two stages, first the kind of each line, then the styled runs
 * inside a line. Many cases are near misses that must stay literal, because ordinary text with
 * hyphens, asterisks or numbers should not turn into formatting. Comparisons are exact, so a span
 * also has to carry over the base style's fields.
 */
import { describe, expect, it } from 'vitest';
import { richBlocks, richSpans, type RichStyle } from './rich-text';

const base: RichStyle = { fontSize: 16, fontWeight: 400 };

describe('richBlocks', () => {
  // A marker counts only when whitespace follows it, so `-indirim` and `3.Adım` remain text.
  // Bullets and numbers may be indented, a heading may not. Both `10)` and `10.` are shown with a
  // stop.
  it.each([
    ['heading', '## Duyuru', { kind: 'heading', text: 'Duyuru', first: true }],
    [
      'heading with several spaces',
      '##   Yeni menü',
      { kind: 'heading', text: 'Yeni menü', first: true },
    ],
    ['no space: text', '##Duyuru', { kind: 'text', text: '##Duyuru' }],
    ['three hashes: text', '### Duyuru', { kind: 'text', text: '### Duyuru' }],
    ['hyphen bullet', '- Masaları sil', { kind: 'item', marker: '•', text: 'Masaları sil' }],
    ['bullet sign after spaces', '   • Kasa', { kind: 'item', marker: '•', text: 'Kasa' }],
    ['hyphen before a letter: text', '-indirim', { kind: 'text', text: '-indirim' }],
    ['numbered with a stop', '2. Kapat', { kind: 'item', marker: '2.', text: 'Kapat' }],
    [
      'numbered with a bracket shows a stop',
      '  10) Aç',
      { kind: 'item', marker: '10.', text: 'Aç' },
    ],
    ['number and stop before text: text', '3.Adım', { kind: 'text', text: '3.Adım' }],
    ['text keeps leading spaces', '  girinti', { kind: 'text', text: '  girinti' }],
    ['spaces only: gap', '    ', { kind: 'gap' }],
  ])('%s', (_name, line, block) => {
    expect(richBlocks(line)).toEqual([block]);
  });

  it('splits CRLF text, gives one gap per blank line and no space above a first heading only', () => {
    expect(richBlocks('## A\r\nmetin\r\n\r\n  \r\n## B')).toEqual([
      { kind: 'heading', text: 'A', first: true },
      { kind: 'text', text: 'metin' },
      { kind: 'gap' },
      { kind: 'gap' },
      { kind: 'heading', text: 'B', first: false },
    ]);
  });

  // Splitting an empty string still yields one line, so the result is a gap and not an empty list.
  it('an empty text is one empty line', () => {
    expect(richBlocks('')).toEqual([{ kind: 'gap' }]);
  });
});

describe('richSpans', () => {
  it('plain text is one span', () => {
    expect(richSpans('Merhaba', base)).toEqual([{ text: 'Merhaba', style: base }]);
  });

  it('links show the label only, blue and underlined', () => {
    expect(richSpans('Bkz. [kılavuz](https://x.io/a) sonra', base)).toEqual([
      { text: 'Bkz. ', style: base },
      {
        text: 'kılavuz',
        style: { ...base, color: 0xff2563eb, underline: true, decorationColor: 0xff2563eb },
      },
      { text: ' sonra', style: base },
    ]);
  });

  // The target may not contain whitespace, so the whole source, brackets included, comes back as
  // one plain span.
  it('a link whose target has a space stays literal', () => {
    expect(richSpans('[a](b c)', base)).toEqual([{ text: '[a](b c)', style: base }]);
  });

  it('bold holding italic, underline holding bold: styles add up', () => {
    // The outer bold is matched first and its inside is parsed again with weight 700 already set,
    // which is why the italic run is bold as well. Text before and after the inner run becomes
    // spans of its own.
    expect(richSpans('**çok *önemli* not**', base)).toEqual([
      { text: 'çok ', style: { ...base, fontWeight: 700 } },
      { text: 'önemli', style: { ...base, fontWeight: 700, italic: true } },
      { text: ' not', style: { ...base, fontWeight: 700 } },
    ]);
    expect(richSpans('__x **y**__', base)).toEqual([
      { text: 'x ', style: { ...base, underline: true } },
      { text: 'y', style: { ...base, underline: true, fontWeight: 700 } },
    ]);
  });

  // Opening and closing markers must touch a non-space character, and a single asterisk cannot
  // open italic right after a word character. In `2*3*4` both asterisks follow a digit, so nothing
  // matches.
  it.each([
    ['asterisk after a digit stays literal', '2*3*4', [{ text: '2*3*4', style: base }]],
    [
      'spaces inside the markers stay literal',
      '* a * ve __ b __',
      [{ text: '* a * ve __ b __', style: base }],
    ],
    [
      'italic between words',
      'bir *iki* üç',
      [
        { text: 'bir ', style: base },
        { text: 'iki', style: { ...base, italic: true } },
        { text: ' üç', style: base },
      ],
    ],
  ])('%s', (_name, text, spans) => {
    expect(richSpans(text, base)).toEqual(spans);
  });
});
