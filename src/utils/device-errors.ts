import { tr } from './translate';

// What the user sees under a fiscal device's or card terminal's own failure message: a short
// title and numbered steps, chosen by an error code.

export type DeviceErrorCode =
  | 'paper_out'
  | 'cover_open'
  | 'z_required'
  | 'cashier_login'
  | 'department_missing'
  | 'not_connected'
  | 'timeout'
  | 'busy'
  | 'memory_full'
  | 'not_integrated'
  | 'date_mismatch'
  | 'card_declined'
  | 'card_cancelled'
  | 'no_answer'
  | 'key_rejected'
  | 'cert_changed'
  | 'no_bank'
  | 'settle_required'
  | 'not_logged_on'
  | 'closedoc_pending'
  | 'other';

export interface DeviceErrorHelp {
  readonly title: string;
  readonly steps: readonly string[];
}

/** Turkish source texts of the help, translated when asked for. */
export const deviceHelpTexts: Readonly<Record<DeviceErrorCode, DeviceErrorHelp>> = {
  paper_out: {
    title: 'Kağıt bitti',
    steps: [
      'Cihazın kağıt kapağını aç',
      'Yeni rulo takın (ısıl yüzü dışa bakacak)',
      'Kapağı kapatıp fişi tekrar dene',
    ],
  },
  cover_open: {
    title: 'Cihazın kapağı açık',
    steps: ['Kağıt kapağını tık sesi gelene kadar kapat', 'Fişi tekrar dene'],
  },
  z_required: {
    title: 'Cihaz gün sonu (Z raporu) istiyor',
    steps: [
      'Açık hesap kalmadıysa Kasa → Z raporu al',
      'Z raporundan sonra fişleri tekrar dene',
      'Cihaz 24 saat dolmadan yeni gün açmaz; Z raporunu her gün sonunda al',
    ],
  },
  cashier_login: {
    title: 'Cihazda kasiyer girişi yok',
    steps: ['Cihazın ekranından kasiyer / satış moduna gir', 'Fişi tekrar dene'],
  },
  department_missing: {
    title: 'KDV oranı için cihazda kısım tanımlı değil',
    steps: [
      'Panelde Ayarlar → Yazarkasa ekranında KDV oranlarının kısım numaralarını yaz',
      'Cihazda aynı kısımların tanımlı olduğunu kontrol et',
    ],
  },
  not_connected: {
    title: 'Cihaza bağlanılamadı',
    steps: [
      'Cihazın açık olduğunu ve kablosunun takılı olduğunu kontrol et',
      'Ağdaki cihazda IP adresinin değişmediğini kontrol et',
      'Cihazı kapatıp aç, sonra tekrar dene',
    ],
  },
  timeout: {
    title: 'Cihaz zamanında cevap vermedi',
    steps: [
      'Cihazın ekranında bekleyen bir uyarı olup olmadığına bak',
      'Fişin basılıp basılmadığını kontrol et; basıldıysa tekrar deneme',
      'Basılmadıysa tekrar dene',
    ],
  },
  busy: {
    title: 'Cihaz başka bir işlemde',
    steps: ['Cihazdaki işlemin bitmesini bekle', 'Fişi tekrar dene'],
  },
  memory_full: {
    title: 'Mali hafıza / EKÜ doldu ya da arızalı',
    steps: [
      'Cihazı kullanmayı bırak',
      'Yetkili servisi ara (EKÜ değişimi)',
      'Bu sürede satışları "cihaz dışı" kaydet',
    ],
  },
  not_integrated: {
    title: 'Bu cihazın entegrasyonu kasada yok',
    steps: [
      'Panelde yazarkasa markasının doğru seçildiğini kontrol et',
      'Destek ekibine cihaz markasını bildir',
    ],
  },
  date_mismatch: {
    title: 'Cihaz tarihi / saati uyuşmuyor',
    steps: ['Cihazın tarih ve saatini kontrol et', 'Gerekirse Z raporu alıp servisten ayar iste'],
  },
  card_declined: {
    title: 'Kart reddedildi',
    steps: ['Müşteriden başka kart ya da ödeme türü iste'],
  },
  card_cancelled: {
    title: 'Kart işlemi iptal edildi',
    steps: ['Cihazda işlem iptal edildi; gerekirse ödemeyi yeniden başlat'],
  },
  no_answer: {
    title: 'Terminal ağda cevap vermiyor',
    steps: [
      'Terminalin açık ve Comercia servisinin çalıştığını kontrol et',
      'Kasa ile terminalin aynı Wi-Fi ağında olduğunu kontrol et',
      'Terminal kartındaki IP adresinin terminalin gösterdiğiyle aynı olduğunu kontrol et',
    ],
  },
  key_rejected: {
    title: 'Terminal API anahtarını kabul etmedi',
    steps: [
      'Terminal kartındaki kendi API anahtarını kontrol et',
      'Kendi anahtarı yoksa Quorvane desteğine yaz',
    ],
  },
  cert_changed: {
    title: 'Terminalin sertifikası değişti',
    steps: [
      'Bu adreste başka bir cihaz cevap veriyor ya da terminal yeniden kuruldu; kasa ödeme göndermez',
      'Terminal bilerek değiştirildiyse terminal kartında "Yeni sertifikayı kabul et" düğmesine bas',
    ],
  },
  no_bank: {
    title: 'Terminal bankaya bağlı değil',
    steps: ['Terminalin internet bağlantısını (Wi-Fi ya da mobil veri) kontrol et'],
  },
  settle_required: {
    title: 'Terminal gün sonu istiyor',
    steps: [
      'Terminal yeni işlem almadan önce günü kapatmak istiyor',
      'Araçlar → Ekipman → Gün sonu (panelde izin verildiyse) ya da terminalin kendi menüsünden al',
      'Gün sonundan sonra kart ödemesi yeniden geçer',
    ],
  },
  not_logged_on: {
    title: 'Terminal sisteme girmemiş',
    steps: [
      'Terminal bankaya giriş yapmamış',
      'Terminali kapatıp aç',
      'Düzelmezse NLB desteğini ara',
    ],
  },
  closedoc_pending: {
    title: 'Terminal işlemin onayını bekliyor',
    steps: [
      'Kasa onayı terminale kendisi tekrar gönderir; kasiyerin bir şey yapması gerekmez',
      'Birkaç dakikada geçmezse terminal bilgisayarının ve ağın açık olduğunu kontrol et',
      'Karttan çekilen ama adisyona yazılmayan işlem Kasa → Karttan çekilenler listesinde görünür',
    ],
  },
  other: {
    title: 'Cihaz hatası',
    steps: [
      'Cihazın ekranındaki mesajı oku',
      'Cihazı kapatıp aç ve tekrar dene',
      'Devam ederse Destek iste ile ekrandaki mesajı gönder',
    ],
  },
};

function isCode(code: string): code is DeviceErrorCode {
  return Object.hasOwn(deviceHelpTexts, code);
}

// A pattern matches whole words only: an alternative must start a word, and a "whole" one must
// also end it. Stems stay open at the end because Turkish, Polish and Croatian messages inflect
// ("zaman aşımı", "papieru", "declined"). Letters are Unicode letters, so "ç" or "ş" next to an
// alternative is part of the word (\b would call it a boundary).
const before = '(?<![\\p{L}\\p{N}_])';
const after = '(?![\\p{L}\\p{N}_])';

function words(stems: readonly string[], whole: readonly string[] = []): RegExp {
  const alts: string[] = [];
  if (stems.length > 0) alts.push(`${before}(?:${stems.join('|')})`);
  if (whole.length > 0) alts.push(`${before}(?:${whole.join('|')})${after}`);
  return new RegExp(alts.join('|'), 'iu');
}

/** Tried in this order; the first that occurs in the message gives the code. */
export const deviceErrorPatterns: readonly (readonly [DeviceErrorCode, RegExp])[] = [
  ['paper_out', words(['ka[ğg][ıi]t', 'paper', 'papier', 'papel', 'papir'])],
  ['cover_open', words(['kapa[kğ]', 'cover', 'pokryw'])],
  [
    'z_required',
    words([
      'z\\s*rapor',
      'z\\s*report',
      'g[üu]n\\s*sonu',
      '24\\s*saat',
      'raport\\s*dobowy',
      'day\\s*end',
      'end of day',
    ]),
  ],
  ['cashier_login', words(['kasiyer', 'cashier', 'kasjer'])],
  ['department_missing', words(['k[ıi]s[ıi]m', 'department', 'kdv oran'])],
  ['memory_full', words(['mali haf[ıi]za', 'fiscal memory', 'memory full'], ['ek[uü]'])],
  ['not_integrated', words(['entegrasyon', 'integration', 'eklenmedi', 'not supported'])],
  ['date_mismatch', words(['tarih', 'saat uyu', 'clock'], ['date'])],
  ['timeout', words(['zaman a[sş][ıi]m', 'cevap vermedi', 'timeout', 'timed out', 'yan[ıi]t'])],
  ['busy', words(['me[sş]gul', 'busy', 'zaj[eę]t'])],
  ['card_declined', words(['declin', 'onaylanmad', 'odrzuc'], ['red(?:dedildi)?'])],
  ['card_cancelled', words(['iptal', 'cancel', 'anulow'])],
  [
    'not_connected',
    words(
      ['ba[ğg]lan', 'connect', 'ula[sş][ıi]lam', 'offline', 'unreachable', 'refused'],
      ['port'],
    ),
  ],
];

// Socket error names that drivers pass on as their message, in the words the patterns know.
const errnoWords: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ECONNABORTED: 'connection aborted',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  ETIMEDOUT: 'timed out',
};

/**
 * The message with joined words apart, so that "ConnectTimeout" or "NotConnected" read like
 * "Connect Timeout" and "Not Connected": a break before a capital that follows a small letter,
 * and before the last capital of a run that starts a word ("HTTPTimeout"). All-capital words
 * stay whole ("KAĞIT YOK"), and socket error names are spelled out.
 */
export function spacedWords(message: string): string {
  return message
    .replace(/(?<![\p{L}\p{N}_])E[A-Z]+(?![\p{L}\p{N}_])/gu, (name) => errnoWords[name] ?? name)
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, '$1 $2');
}

/**
 * The error code of a failed device operation: the driver's own code when the help table knows
 * it, else the first pattern found in the message, else "other"; none for an empty message.
 */
export function classifyDeviceError(
  message: string | null | undefined,
  code?: string | null,
): DeviceErrorCode | null {
  if (code && isCode(code)) return code;
  if (!message) return null;
  // Case-insensitive matching folds "I" to "i" but leaves the Turkish capital "İ" alone; the
  // words are split first, while the capitals still mark where they join.
  const text = spacedWords(message).replaceAll('İ', 'i');
  for (const [c, re] of deviceErrorPatterns) if (re.test(text)) return c;
  return 'other';
}

/** The help of a code in the current language, or none for a code the table does not know. */
export function deviceErrorHelp(code: string | null | undefined): DeviceErrorHelp | null {
  if (!code || !isCode(code)) return null;
  const help = deviceHelpTexts[code];
  return { title: tr(help.title), steps: help.steps.map((s) => tr(s)) };
}
