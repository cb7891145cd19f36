/*
 * Checks the path from a failed device operation to the help shown for it. `classifyDeviceError`
 * prefers a known driver code, then separates joined words with `spacedWords` and tries the
 * patterns in order; `deviceErrorHelp` turns the resulting code into a translated title and steps.
 * The tables of messages pin that order and the word boundaries, so a new or moved pattern shows
 * its side effects here.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  classifyDeviceError,
  deviceErrorHelp,
  deviceHelpTexts,
  spacedWords,
} from './device-errors';
import { loadLanguage, setLanguage } from './translate';

beforeAll(async () => {
  await loadLanguage('en');
});

beforeEach(() => {
  // The language is shared between tests, so one that switches to English must not affect the
  // next.
  setLanguage('tr');
});

describe('classifyDeviceError', () => {
  it.each([
    // the order of the patterns decides
    ['Kağıt kapağı açık', 'paper_out'],
    ['Printer cover open', 'cover_open'],
    ['Bağlantı zaman aşımı', 'timeout'],
    ['Z raporu alınmalı', 'z_required'],
    ['24 saat doldu', 'z_required'],
    ['Gün sonu gerekli', 'z_required'],
    ['Cashier not logged in', 'cashier_login'],
    ['Kısım tanımsız', 'department_missing'],
    ['EKÜ dolu', 'memory_full'],
    ["EKÜ'de hata", 'memory_full'],
    ['Fiscal memory full', 'memory_full'],
    ['Operation not supported', 'not_integrated'],
    ['Invalid date', 'date_mismatch'],
    ['Tarihi geçersiz', 'date_mismatch'],
    ['Device timed out', 'timeout'],
    ['Yanıt yok', 'timeout'],
    ['Cihaz meşgul', 'busy'],
    ['Card declined by issuer', 'card_declined'],
    ['Kart red', 'card_declined'],
    ['Reddedildi.', 'card_declined'],
    ['İşlem onaylanmadı', 'card_declined'],
    ['Transaction cancelled', 'card_cancelled'],
    ['Connection refused', 'not_connected'],
    ['Yazıcıya ulaşılamadı', 'not_connected'],
    ['COM3 port closed', 'not_connected'],
    ['Port: 9100', 'not_connected'],
    // upper case, Turkish capitals included
    ['KAĞIT YOK', 'paper_out'],
    ['KASİYER GİRİŞİ YOK', 'cashier_login'],
    ['İPTAL EDİLDİ', 'card_cancelled'],
    ['PAPER OUT', 'paper_out'],
    // other languages, inflected
    ['Brak papieru', 'paper_out'],
    ['Nema papira', 'paper_out'],
    ['Papel agotado', 'paper_out'],
    ['Drukarka zajęta', 'busy'],
    ['Transakcja odrzucona', 'card_declined'],
    ['Płatność anulowana', 'card_cancelled'],
    ['Raport dobowy wymagany', 'z_required'],
  ])('%j is %s', (message, code) => {
    // Several messages fit two patterns and the earlier one wins: "Kağıt kapağı açık" also fits
    // cover_open, and "Bağlantı zaman aşımı" also fits not_connected. The capitals check the order
    // inside the classifier too: were "İ" lowered before the words are split, "KASİYER" would
    // become "KASiYER" and be broken apart at the small letter.
    expect(classifyDeviceError(message, null)).toBe(code);
  });

  // Whole words only: a pattern inside another word is no hit.
  it.each([
    'Device not registered', // "red" at the end of a word
    'Error in report', // "port" inside a word
    'Sale not imported',
    'Datei nicht gefunden', // "date" starting a longer word
    'Ekümenik hata', // "ekü" starting a longer word
    'çport', // a non-ASCII letter right before the word
    'şred',
    'Unknown failure 0x1F',
  ])('%j matches no pattern and is "other"', (message) => {
    // A message with no hit still gets a code; null is kept for the case where there is nothing to
    // classify.
    expect(classifyDeviceError(message)).toBe('other');
  });

  // Joined words are classified like their spaced forms.
  it.each([
    ['ConnectTimeout', 'connect timeout', 'timeout'],
    ['NotConnected', 'not connected', 'not_connected'],
    ['ConnectionRefused', 'connection refused', 'not_connected'],
    ['HostUnreachable', 'host unreachable', 'not_connected'],
    ['ECONNREFUSED', 'connection refused', 'not_connected'],
    ['connect ECONNREFUSED 10.0.0.5:9100', 'connect connection refused', 'not_connected'],
    ['ETIMEDOUT', 'timed out', 'timeout'],
    ['ECONNRESET', 'connection reset', 'not_connected'],
    ['PaperOut', 'paper out', 'paper_out'],
    ['CoverOpen', 'cover open', 'cover_open'],
    ['DeviceBusy', 'device busy', 'busy'],
    ['CardDeclined', 'card declined', 'card_declined'],
    ['TransactionCancelled', 'transaction cancelled', 'card_cancelled'],
    ['HTTPTimeout', 'http timeout', 'timeout'],
    ['ZReportRequired', 'z report required', 'z_required'],
    ['CashierNotLoggedIn', 'cashier not logged in', 'cashier_login'],
    ['FiscalMemoryFull', 'fiscal memory full', 'memory_full'],
    ['KağıtBitti', 'kağıt bitti', 'paper_out'],
    ['CihazMeşgul', 'cihaz meşgul', 'busy'],
    ['İşlemİptal', 'işlem iptal', 'card_cancelled'],
  ])('%j is classified like %j (%s)', (joined, spaced, code) => {
    // Without the split, "NotConnected" would hit nothing, because "connect" does not start a word
    // there. ECONNREFUSED needs its spelled-out form for the same reason: "refused" sits inside a
    // longer word. "Connect Timeout" fits two patterns and is a timeout because that one is tried
    // first.
    expect(classifyDeviceError(joined)).toBe(code);
    expect(classifyDeviceError(spaced)).toBe(code);
  });

  it.each([
    ['ConnectTimeout', 'Connect Timeout'],
    ['HTTPTimeout', 'HTTP Timeout'],
    ['KAĞIT YOK', 'KAĞIT YOK'],
    ["EKÜ'de hata", "EKÜ'de hata"],
    ['EPERM denied', 'EPERM denied'], // not a socket name the patterns need
  ])('spacedWords(%j) is %j', (message, spaced) => {
    // "HTTPTimeout" breaks before the last capital of the run, since a small letter follows it.
    // Text in capitals has no such place and stays whole, and EPERM is looked up as a socket name
    // but returned unchanged.
    expect(spacedWords(message)).toBe(spaced);
  });

  it('takes a known driver code over the message and ignores an unknown one', () => {
    // The message alone would give paper_out, so this shows that the driver code wins.
    expect(classifyDeviceError('Out of paper', 'key_rejected')).toBe('key_rejected');
    expect(classifyDeviceError('Out of paper', 'E042')).toBe('paper_out');
    // The code is looked at before the message, so a missing message does not hide it.
    expect(classifyDeviceError(null, 'closedoc_pending')).toBe('closedoc_pending');
    // An inherited name is not an entry of the help table; accepted as a code, it would be
    // returned here instead of null.
    expect(classifyDeviceError('', 'toString')).toBeNull();
  });

  it('gives no code for an empty message without a known code', () => {
    expect(classifyDeviceError('', null)).toBeNull();
    expect(classifyDeviceError(null, null)).toBeNull();
    expect(classifyDeviceError(undefined, '')).toBeNull();
  });
});

describe('deviceErrorHelp', () => {
  it('has a title and steps for each of the 21 codes', () => {
    // The table's type already demands an entry per code, so adding a code means raising this
    // number as well.
    expect(Object.keys(deviceHelpTexts)).toHaveLength(21);
    for (const help of Object.values(deviceHelpTexts)) {
      expect(help.title).not.toBe('');
      expect(help.steps.length).toBeGreaterThan(0);
    }
  });

  it('asks to read the screen, restart and send the message for "other"', () => {
    expect(deviceErrorHelp('other')).toEqual({
      title: 'Cihaz hatası',
      steps: [
        'Cihazın ekranındaki mesajı oku',
        'Cihazı kapatıp aç ve tekrar dene',
        'Devam ederse Destek iste ile ekrandaki mesajı gönder',
      ],
    });
  });

  it('is translated', () => {
    setLanguage('en');
    // Title and steps are translated at the time of the call, so a language switch shows in the
    // next call while the Turkish table stays as it is.
    expect(deviceErrorHelp('card_declined')).toEqual({
      title: 'Card declined',
      steps: ['Ask the customer for another card or payment type'],
    });
  });

  it('gives none for an unknown code or none', () => {
    expect(deviceErrorHelp('E042')).toBeNull();
    expect(deviceErrorHelp(null)).toBeNull();
    // The classifier's null can be passed straight on, with no check in between.
    expect(deviceErrorHelp(classifyDeviceError('', null))).toBeNull();
  });
});
