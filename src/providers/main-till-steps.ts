// The four steps of the main-till setup, their texts, and the readings of the native side's
// status that the setup follows them by.
import type { MainTillStatus } from '../services/main-till/installer';
import { tr } from '../utils/translate';

export type MainTillStep = 'code' | 'download' | 'database' | 'data';
/**
 * 'waiting' is what the setup reports for a step that has no entry in its map.
 */
export type MainTillStepState = 'waiting' | 'active' | 'done' | 'failed';

/**
 * The order carries meaning: setting a step marks those before it done, and the position gives the
 * number shown, so `database` appears as 3/4.
 */
export const STEPS: readonly MainTillStep[] = ['code', 'download', 'database', 'data'];

export const TITLES: Record<MainTillStep, string> = {
  code: 'Kurulum kodu alınıyor',
  download: 'Ana kasa programı indiriliyor',
  database: 'Veritabanı hazırlanıyor',
  data: 'Şubenin verisi ana kasaya iniyor',
};
export const HINTS: Record<MainTillStep, string> = {
  code: 'Bulut bu bilgisayarın ana kasa olmasına izin veriyor',
  download: 'Yaklaşık 10 MB, bir kez iner',
  database: 'Bu bilgisayarda şubenin veritabanı kurulur',
  data: 'Menü, masalar, personel ve ayarlar',
};

/**
 * 0 and false count as present; only undefined, null and the empty string don't.
 */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Numeric text, NaN and infinities give null, so callers fall back instead of calculating with
 * them.
 */
export function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The download's failure in words, by the native side's reason. */
export function downloadError(status: MainTillStatus): string {
  const detail = typeof status.detail === 'string' && status.detail !== '' ? status.detail : null;
  // The native detail is added untranslated in brackets, as in "… (x509)".
  const withDetail = (text: string): string =>
    detail === null ? tr(text) : `${tr(text)} (${detail})`;
  switch (status.code) {
    case 'cert':
      return withDetail(
        "Bilgisayardaki güvenlik programı bağlantıyı engelliyor. Tekrar dene; düzelmezse güvenlik programında Quorvane'a izin ver.",
      );
    // Leaves the detail out even when there is one.
    case 'auth':
      return tr('Kurulum kodunun süresi geçmiş. Tekrar dene, yeni kod alınır.');
    case 'server':
      return withDetail('Bulut şu an yanıt vermiyor. Biraz sonra tekrar dene.');
    // Also takes an absent or unknown code, so a repeated wait always has a text.
    default:
      return withDetail(
        'Bu bilgisayar buluta ulaşamıyor. İnternet bağlantısını kontrol edip tekrar dene.',
      );
  }
}
