/*
 * Checks which dictionary keys qualify as templates, how they are ordered, and what a filled-in
 * text turns into. The matching cases go through `translate`, which builds the templates anew from
 * a plain object for each text, so cases share no state and need no loaded language.
 */
import { describe, expect, it } from 'vitest';
import { buildTemplates, fillPlaceholders, matchTemplate, templateOf } from './translate-templates';

function translate(entries: Record<string, string>, text: string): string | null {
  const dict = new Map(Object.entries(entries));
  return matchTemplate(buildTemplates(dict), dict, text);
}

describe('which keys become templates', () => {
  // The second column counts letters outside the placeholders, null meaning the key is rejected:
  // "yalnız {v0}" has exactly the required 6. The long keys sit on either side of the length
  // limit: 588 + 1 + 4 + 1 + 6 = 600 passes, one more "a" does not.
  it.each<[string, number | null]>([
    ['Şubeler: {v0}', 7],
    ['{v0} için iş açılıyor{v1}', 14],
    ['yalnız {v0}', 6],
    ['{v0} dk', null], // 2 letters
    ['{v0} sa {v1} dk', null],
    ['Şubeler', null], // no placeholder
    ['Şubeler {}', null], // braces without a name
    ['Masa {v-0} açık', null], // not a placeholder name
    [`${'a'.repeat(588)} {v0} bbbbbb`, 594], // exactly 600 characters
    [`${'a'.repeat(589)} {v0} bbbbbb`, null], // 601
  ])('%s has %s letters', (key, letters) => {
    expect(templateOf(key)?.letters ?? null).toBe(letters);
  });

  it('lists placeholder names in order, repeats included, and sorts by letters', () => {
    expect(templateOf('{a} ile {b} ve yine {a}')?.names).toEqual(['a', 'b', 'a']);
    const list = buildTemplates(
      new Map([
        ['yalnız {v0}', ''],
        ['{v0} için iş açılıyor{v1}', ''],
        ['{v0} dk', ''],
      ]),
    );
    // The key with 14 letters comes before the one with 6 although the map holds them the other
    // way round.
    expect(list.map((t) => t.key)).toEqual(['{v0} için iş açılıyor{v1}', 'yalnız {v0}']);
  });
});

describe('matching a filled-in text', () => {
  const dict = {
    'Şubeler: {v0}': 'Branches: {v0}',
    '{v0} için iş açılıyor{v1}': 'Opening a task for {v0}{v1}',
    'yalnız {v0}': 'only {v0}',
    '{adet} adet {urun} eklendi': '{urun} added ({adet})',
    '{a} ile {b} birleşti, yine {a}': '{b} merged into {a}',
    'Fiyat (KDV dahil): {v0} [{v1}]': 'Price (incl. VAT): {v0} [{v1}]',
    'Uyarı: {v0}\\nDevam edilsin mi?': 'Warning: {v0}\\nContinue?',
    'Sipariş {v0} hazır {v9}': 'Order {v0} ready {v9} {v7}',
  };

  // "yalnız Ali için iş açılıyor" fits two templates; the one with 14 letters is tried before the
  // one with 6, so {v0} takes "yalnız Ali" and {v1} the empty rest.
  it.each([
    ['Şubeler: Merkez, Moda', 'Branches: Merkez, Moda'],
    ['yalnız Ali için iş açılıyor', 'Opening a task for yalnız Ali'], // most letters wins
    ['yalnız Ali', 'only Ali'],
    ['3 adet Çay eklendi', 'Çay added (3)'], // placeholders in another order
    ['X ile Y birleşti, yine Z', 'Y merged into X'], // a repeated name keeps its first capture
    ['Fiyat (KDV dahil): 1.5 [a|b]', 'Price (incl. VAT): 1.5 [a|b]'], // literal regex characters
    ['Şubeler: ', 'Branches: '], // an empty capture binds the empty text
    ['Şubeler: A\nB', 'Branches: A\nB'], // captures take line breaks
    ['Uyarı: C:\\new\\nDevam edilsin mi?', 'Warning: C:\\new\nContinue?'], // only the translation's escapes
    ['Sipariş 7 hazır ', 'Order 7 ready  {v7}'], // an unbound placeholder of the translation stays
  ])('%j gives %j', (text, expected) => {
    expect(translate(dict, text)).toBe(expected);
  });

  it.each(['şubeler: Moda', 'Şubeler Moda', 'Bu yalnız Ali', 'x Şubeler: Moda'])(
    'matches the whole text, case-sensitively: %j gives none',
    (text) => {
      expect(translate(dict, text)).toBeNull();
    },
  );

  it('fills placeholders at once, without rescanning what it put in', () => {
    // Replacing name by name would turn the "{b}" put in for {a} into "B" as well and give
    // "B-B-{c}".
    expect(fillPlaceholders('{a}-{b}-{c}', (n) => ({ a: '{b}', b: 'B' })[n])).toBe('{b}-B-{c}');
  });
});
