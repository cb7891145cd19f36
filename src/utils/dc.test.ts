/*
 * Checks the way from a key to the shown text: `dcText` finds the Turkish source, `tr` translates
 * it, and `dc` fills the placeholders last. The current language is shared state, so each test
 * starts in Turkish and switches by itself when it needs another.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dc, dcText } from './dc';
import { loadLanguage, setLanguage } from './translate';

beforeAll(async () => {
  await Promise.all([loadLanguage('en'), loadLanguage('sl')]);
});

beforeEach(() => {
  setLanguage('tr');
});

describe('dc', () => {
  it.each([
    ['ok', 'Tamam', 'OK'],
    ['cancel', 'Vazgeç', 'Cancel'],
    ['term_close', 'Kapat', 'Close'],
    ['mine_due', 'Kasaya teslim edilecek nakit', 'Cash to hand over to the till'],
    [
      'handover_required',
      'Şube ayarı: teslim edilmeden vardiya kapanmaz',
      'Branch setting: the shift cannot close before handover',
    ],
  ])('%s is %j in Turkish and %j in English', (key, turkish, english) => {
    expect(dc(key)).toBe(turkish);
    setLanguage('en');
    expect(dc(key)).toBe(english);
  });

  it('fills the placeholders with the values given', () => {
    expect(dc('unlinked_button', { n: 3 })).toBe('Karttan çekilenler (3)');
    expect(dc('tfind_item', { vendor: 'Paytef', serial: 'A-7' })).toBe('Paytef № A-7');
    setLanguage('en');
    expect(dc('viva_pick_title', { amount: '€12.00' })).toBe('Which terminal should €12.00 go to?');
  });

  it('lets a placeholder without a value disappear', () => {
    expect(dc('handover_saved', { name: 'Ali', handed: '₺100,00' })).toBe(
      'Ali: ₺100,00 teslim alındı',
    );
    expect(dc('term_approved', { auth: '123456' })).toBe('Onaylandı · provizyon 123456');
    // Null and undefined must read like a value left out, not as the words "null" or "undefined";
    // the text around the gap, its trailing space included, stays.
    expect(dc('term_approved', { auth: null, card: undefined })).toBe('Onaylandı · provizyon ');
    setLanguage('en');
    expect(dc('term_refund_failed')).toBe('Card refund failed: ');
  });

  it('puts one keyed text inside another, and never rescans a value', () => {
    // The shortfall text brings its own leading separator, so leaving `diff` out of the outer text
    // leaves no stray dot behind.
    const diff = dc('handover_short', { amount: '₺5,00' });
    expect(diff).toBe(' · ₺5,00 eksik');
    expect(dc('handover_saved', { name: 'Ali', handed: '₺95,00', diff })).toBe(
      'Ali: ₺95,00 teslim alındı · ₺5,00 eksik',
    );
    // Filling runs once over the template. A second pass would take this value for a placeholder
    // without a value and erase it.
    expect(dc('term_refund_failed', { error: '{amount}' })).toBe(
      'Karttan iade yapılamadı: {amount}',
    );
  });

  // French and German are not loaded above, yet the two-line layout must hold for them as well.
  it.each(['tr', 'en', 'fr', 'sl', 'de'])(
    'shows the test terminal amount on a second line in %s',
    (code) => {
      setLanguage(code);
      const lines = dc('term_sim_body', { amount: '₺5,00' }).split('\n');
      expect(lines).toHaveLength(2);
      // The label varies with the language, so only its shape is fixed: one run without spaces, a
      // colon, then the amount.
      expect(lines[1]).toMatch(/^\S+: ₺5,00$/);
    },
  );

  it('keeps real line breaks and turns escaped paragraph breaks into two of them', () => {
    expect(dc('term_sending', { amount: '₺5,00' })).toBe(
      'Kart terminale gönderildi: ₺5,00\nMüşteri kartı okutsun.',
    );
    setLanguage('en');
    const body = dc('term_refund_body', { auth: '77', amount: '€3.00' });
    expect(body.split('\n\n')).toHaveLength(2);
    expect(body).toContain('(authorisation 77). Send €3.00 back');
  });

  it('gives back an unknown key as itself, translated when the dictionary holds it', () => {
    expect(dc('no_such_key')).toBe('no_such_key');
    // Every object inherits these names; the own-property check in `dcText` keeps them from being
    // found in the table as functions.
    expect(dc('constructor')).toBe('constructor');
    expect(dcText('toString')).toBe('toString');
    setLanguage('en');
    // Neither text is a key, so it goes to the dictionary as its own source, with `{v0}` still
    // unfilled so that it can match.
    expect(dc('Tamam')).toBe('OK');
    expect(dc('Şubeler: {v0}', { v0: 'Moda' })).toBe('Branches: Moda');
  });

  it('translates a keyed text the dictionary lacks through a template', () => {
    setLanguage('en');
    // The service may send a keyed text back filled in; it still matches its key as a template.
    expect(dc('Karttan iade yapılamadı: zaman aşımı')).toBe('Card refund failed: zaman aşımı');
  });
});
