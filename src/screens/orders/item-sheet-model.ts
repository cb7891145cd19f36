// The menu item sheet's content and its stop-list writes: price, allergens, diet labels and the
// sale state of one item, and for users who may edit the stop list "sold out", "back on sale"
// and "how many are left". The sheet never changes the item map; its caller reloads.
import { apiErrorMessage, type ApiService, type JsonMap } from '../../services/api';
import type { PosNoticeKind } from '../../providers/notices';
import { formatMoney, formatQty } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';

const text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The allergens in their fixed order; the position is the allergen's number. */
export function allergenLabels(): Map<string, string> {
  return new Map([
    ['gluten', tr('Gluten')],
    ['kabuklu', tr('Kabuklular')],
    ['yumurta', tr('Yumurta')],
    ['balik', tr('Balık')],
    ['yerfistigi', tr('Yer fıstığı')],
    ['soya', tr('Soya')],
    ['sut', tr('Süt')],
    ['kuruyemis', tr('Sert kabuklu yemişler')],
    ['kereviz', tr('Kereviz')],
    ['hardal', tr('Hardal')],
    ['susam', tr('Susam')],
    ['sulfit', tr('Sülfit')],
    ['acibakla', tr('Acı bakla')],
    ['yumusakca', tr('Yumuşakçalar')],
  ]);
}

export function dietLabels(): Map<string, string> {
  return new Map([
    ['vegan', tr('Vegan')],
    ['vejetaryen', tr('Vejetaryen')],
    ['glutensiz', tr('Glutensiz')],
    ['acili', tr('Acılı')],
    ['helal', tr('Helal')],
  ]);
}

/** The labels the table knows, in the list's order. */
export function labelsOf(list: unknown, table: ReadonlyMap<string, string>): string[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const label = table.get(text(entry));
    return label === undefined ? [] : [label];
  });
}

export type AllergenState = 'listed' | 'none' | 'unknown';

export const ALLERGEN_COLOURS: Record<AllergenState, number> = {
  listed: 0xff92400e,
  none: 0xff065f46,
  unknown: 0xff64748b,
};

export interface ItemSheetContent {
  title: string;
  subtitle: string | null;
  price: string | null;
  allergens: { text: string; state: AllergenState };
  diet: string | null;
  sale: { text: string; red: boolean };
}

export function itemSheetContent(item: JsonMap): ItemSheetContent {
  const table = allergenLabels();
  const keys = [...table.keys()];
  const present = new Set(Array.isArray(item.allergens) ? item.allergens.map(text) : []);
  const listed = keys
    .map((key, i) => ({ key, no: i + 1 }))
    .filter((a) => present.has(a.key))
    .map((a) => `${a.no}. ${table.get(a.key) ?? ''}`);
  const allergens =
    listed.length > 0
      ? { text: listed.join(' · '), state: 'listed' as const }
      : item.allergens_checked === true
        ? { text: tr('Alerjen içermez'), state: 'none' as const }
        : { text: tr('Alerjen bilgisi girilmemiş'), state: 'unknown' as const };
  const diet = labelsOf(item.diet_tags, dietLabels()).join(' · ');
  const rawPrice = item.price ?? item.base_price;
  const remaining = item.remaining;
  const limited = remaining !== undefined && remaining !== null;
  const sale =
    item.stopped === true
      ? { text: tr('Tükendi'), red: true }
      : !limited
        ? { text: tr('Satışta · stok sınırı yok'), red: false }
        : { text: tr('{v0} adet kaldı', { v0: formatQty(remaining) }), red: true };
  const description = text(item.description);
  return {
    title: text(item.name),
    subtitle: description !== '' ? description : null,
    price: rawPrice === undefined || rawPrice === null ? null : formatMoney(toDouble(rawPrice)),
    allergens,
    diet: diet !== '' ? diet : null,
    sale,
  };
}

export type SheetAction = 'stop' | 'clear' | 'count';

/** The sheet's actions besides "Kapat", in order. */
export function sheetActions(item: JsonMap, canEdit: boolean): SheetAction[] {
  if (!canEdit) return [];
  const out: SheetAction[] = [];
  if (item.stopped !== true) out.push('stop');
  if (hasStopId(item)) out.push('clear');
  out.push('count');
  return out;
}

function hasStopId(item: JsonMap): boolean {
  return item.stop_id !== undefined && item.stop_id !== null && text(item.stop_id) !== '';
}

export interface ItemSheetDeps {
  api: Pick<ApiService, 'setStop' | 'clearStop'>;
  /** Shows the sheet; the chosen action, or undefined for "Kapat" and dismissal. */
  show(content: ItemSheetContent, actions: SheetAction[]): Promise<SheetAction | undefined>;
  /** The count pad (zero allowed, whole numbers); undefined when cancelled. */
  askCount(title: string): Promise<number | undefined>;
  flash(text: string, kind: PosNoticeKind): void;
  /** The caller's screen is still shown. */
  alive(): boolean;
}

/** The sheet and its write; true when a stop-list change was saved. */
export async function runMenuItemSheet(
  deps: ItemSheetDeps,
  item: JsonMap,
  branchId: string,
  canEdit: boolean,
): Promise<boolean> {
  const action = await deps.show(itemSheetContent(item), sheetActions(item, canEdit));
  if (action === undefined || !deps.alive()) return false;
  const name = text(item.name);
  const productId = text(item.product_id);
  const sizeId = item.size_id === undefined || item.size_id === null ? null : text(item.size_id);
  try {
    if (action === 'clear') {
      await deps.api.clearStop(text(item.stop_id));
    } else if (action === 'count') {
      const count = await deps.askCount(tr('{v0}: kaç adet kaldı?', { v0: name }));
      if (count === undefined || !deps.alive()) return false;
      await deps.api.setStop(branchId, productId, { sizeId, remaining: count });
    } else {
      await deps.api.setStop(branchId, productId, {
        sizeId,
        reason: tr('Tablette tükendi denildi'),
      });
    }
  } catch (e) {
    if (deps.alive()) deps.flash(apiErrorMessage(e, 'Kaydedilemedi'), 'danger');
    return false;
  }
  if (deps.alive()) {
    const done =
      action === 'clear'
        ? tr('{v0} yeniden satışta', { v0: name })
        : action === 'stop'
          ? tr('{v0} tükendi olarak işaretlendi', { v0: name })
          : tr('Kalan adet kaydedildi');
    deps.flash(done, 'success');
  }
  return true;
}
