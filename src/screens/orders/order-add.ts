// Adding cart lines: a tap, a size-group tap, a long press or a scanned code turns a menu item
// into an unsent line, after the stop, stock and sale-hours checks; equal lines merge by key.
import { formatMoney, formatQty } from '../../utils/format';
import { toDouble, roundMoney } from '../../utils/num';
import { tr } from '../../utils/translate';
import type { PosNoticeKind } from '../../providers/notices';
import { okcAllows, refreshMenu, reloadOrder } from './order-load';
import { prebillAllows } from './prebill';
import { offerUpsell } from './order-upsell';
import { textOf, type CartLine, type MenuItem, type ModifierChoice } from './order-state';
import type { OrderScreenState } from './order-state';
import { halfName } from './pickers-model';
import { halfPriceOf, priceOf, unitPriceOf } from './pricing';
import { looksLikeCoupon, promoErrorText, showPromoResult } from './promo';

/**
 * These colours double as the keys of TOASTS, so a new one without an entry there falls back to
 * the plain info notice.
 */
export const RED = 0xffdc2626;
export const GREEN = 0xff059669;
export const AMBER = 0xffd97706;

const TOASTS: Record<number, [PosNoticeKind, number]> = {
  [RED]: ['danger', 5000],
  [GREEN]: ['success', 3000],
  [AMBER]: ['warning', 3000],
};

/** The screen's notice; the colour chooses its kind and time. Nothing once the screen is gone. */
export function toast(s: OrderScreenState, text: string, colour?: number): void {
  if (!s.mounted) return;
  // A missing or unlisted colour gives an info notice of 3000 ms.
  const [kind, ms] = (colour !== undefined && TOASTS[colour]) || ['info', 3000];
  s.env.ui.flash(text, kind, ms);
}

/** The quantity of a line or an order item; 0 when missing or not a number. */
export function qty(line: { quantity?: unknown }): number {
  return toDouble(line.quantity);
}

export function isKg(item: MenuItem): boolean {
  return textOf(item.unit).toLowerCase() === 'kg';
}

/**
 * Leaves out modifiers, course and guest, so differing lines of one product in one size count
 * together against its stock.
 */
export function productKeyOf(item: MenuItem): string {
  return `${textOf(item.product_id)}|${textOf(item.size_id)}`;
}

/**
 * Matches by product and size for the stock check, unlike cartQuantity, which matches by menu item
 * id.
 */
export function cartQtyOfProduct(s: OrderScreenState, item: MenuItem): number {
  const key = productKeyOf(item);
  return s.cart.reduce((sum, l) => (l.product_key === key ? sum + qty(l) : sum), 0);
}

export function cartQuantity(s: OrderScreenState, itemId: string): number {
  return s.cart.reduce((sum, l) => (textOf(l.menu_item_id) === itemId ? sum + qty(l) : sum), 0);
}

export function cartTotal(s: OrderScreenState): number {
  // The line price already includes its modifiers, and rounding happens once, on the sum, so line
  // fractions are not rounded one by one.
  return roundMoney(s.cart.reduce((sum, l) => sum + l.price * qty(l), 0));
}

/** One choice as the line key writes it: option id, "x", quantity. */
export function choiceKey(c: { option_id?: unknown; quantity?: unknown }): string {
  return `${textOf(c.option_id)}x${String(toDouble(c.quantity))}`;
}

/** The modifier part of a line key: order of choosing does not matter. */
export function modifierKey(choices: readonly ModifierChoice[]): string {
  // map() returns a new array, so the sort leaves the caller's choices in the order they were
  // picked.
  return choices
    .map(choiceKey)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(',');
}

/** True when the item may not be added, after a danger notice. */
export function stopBlocks(s: OrderScreenState, item: MenuItem, quantity: number): boolean {
  // The checks run from sale hours to stop to stock and end at the first refusal, so one notice
  // appears. The quantity is what would be added on top of the cart, not the new total.
  const name = textOf(item.name);
  if (item.hours_closed === true) {
    toast(
      s,
      tr('{v0} şu an satışta değil (satış saati: {v1})', { v0: name, v1: textOf(item.hours_text) }),
      RED,
    );
    return true;
  }
  if (item.stopped === true) {
    toast(s, tr('{v0} tükendi', { v0: name }), RED);
    return true;
  }
  // A missing or null value means no stock limit, while 0 refuses a whole unit. The small
  // tolerance absorbs floating-point sums: 0.1 in the cart plus 0.2 makes slightly more than 0.3
  // and still passes with 0.3 left.
  const remaining = item.remaining;
  if (
    remaining !== undefined &&
    remaining !== null &&
    cartQtyOfProduct(s, item) + quantity > toDouble(remaining) + 0.0001
  ) {
    toast(s, tr('{v0}: sadece {v1} adet kaldı', { v0: name, v1: formatQty(remaining) }), RED);
    return true;
  }
  return false;
}

/**
 * The guest is read only together with keepGuest; without that flag the line takes the screen's
 * current guest. A null course means "use the screen's course", not "no course".
 */
export interface AddLineOptions {
  course?: number | null;
  guest?: number | null;
  half?: MenuItem | null;
  keepGuest?: boolean;
  openName?: string | null;
  openPrice?: number | null;
}

/** Adds a line, or 1 to an equal line; the line's id. */
export function addLine(
  s: OrderScreenState,
  item: MenuItem,
  modifiers: readonly ModifierChoice[],
  quantity: number | null | undefined,
  o: AddLineOptions = {},
): string {
  const table = s.isTable;
  const course = table ? (o.course ?? s.course) : null;
  // With keepGuest, a missing guest stays null instead of falling back to the guest chosen on the
  // screen.
  const guest = table ? (o.keepGuest === true ? (o.guest ?? null) : s.guestNo) : null;
  const openPrice = o.openPrice ?? null;
  const openName = o.openName ?? null;
  const half = o.half ?? null;
  // A given quantity blocks merging even when it is 1, because merging adds exactly 1 to the old
  // line. An open price blocks it because the price is not part of the key.
  const noMerge = (quantity !== undefined && quantity !== null) || openPrice !== null;
  const rule = s.priceRule;
  // Six parts in a fixed order: item, second half, modifiers, course, guest, price rule. Whatever
  // should keep two lines apart has to be here, since an equal key merges them without comparing
  // anything else.
  const key = [
    textOf(item.item_id),
    half ? textOf(half.item_id) : '',
    modifierKey(modifiers),
    course === null ? '' : String(course),
    guest === null ? '' : String(guest),
    rule ?? '',
  ].join('|');
  // An open price replaces the catalogue price, including 0, and modifiers are still added on top
  // of it.
  const base = openPrice ?? basePrice(s, item, half);

  let result = '';
  // The result is set inside the callback and read right after, so this relies on update() running
  // it synchronously.
  s.update(() => {
    const same = noMerge ? undefined : s.cart.find((l) => l.key === key);
    if (same) {
      // The old line keeps its price, notes and hold state; just the quantity grows. Array and
      // line are replaced rather than changed in place.
      s.cart = s.cart.map((l) => (l === same ? { ...l, quantity: qty(l) + 1 } : l));
      result = same.id;
    } else {
      // The new id also ends the key of a line that must not merge, which keeps that key out of
      // reach of later plain lines.
      const id = s.env.newId();
      const line: CartLine = {
        id,
        key: noMerge ? `${key}#${id}` : key,
        menu_item_id: item.item_id,
        product_key: productKeyOf(item),
        name: openName ?? (half ? halfName(item, half) : textOf(item.name)),
        ...(half ? { half_menu_item_id: half.item_id } : {}),
        base,
        price: unitPriceOf(base, modifiers),
        modifiers: [...modifiers],
        quantity: quantity ?? 1,
        ...(openPrice !== null ? { open_price: openPrice } : {}),
        ...(openName !== null ? { custom_name: openName } : {}),
        course: table ? (course ?? courseOf(item)) : null,
        guest_no: guest,
        hold: false,
        notes: '',
        price_rule: rule,
      };
      s.cart = [...s.cart, line];
      result = id;
    }
    // Replaces the whole selection with the added or merged line; the "c:" prefix goes before the
    // cart line's id.
    s.selected = new Set([`c:${result}`]);
  });
  s.billScroll?.();
  return result;
}

/** The unit price before modifiers under the current rule; the dearer half of a half-and-half. */
export function basePrice(s: OrderScreenState, item: MenuItem, half: MenuItem | null): number {
  const rule = s.priceRule;
  return half ? halfPriceOf(item, half, rule, s.priceScope) : priceOf(item, rule, s.priceScope);
}

function courseOf(item: MenuItem): number | null {
  // A course sent as text, such as "3", is not converted and gives null.
  const c = item.course;
  return typeof c === 'number' && Number.isFinite(c) ? c : null;
}

/** The second halves offered for an item. */
export function halfOptions(s: OrderScreenState, item: MenuItem): MenuItem[] {
  // Keeps items of another product in the same size that allow halves. The set drops an item id
  // that occurs twice in the index, and the menu's order is kept.
  const seen = new Set<string>();
  const out: MenuItem[] = [];
  for (const other of s.menuIndex.allItems) {
    if (other.half_enabled !== true) continue;
    if (textOf(other.product_id) === textOf(item.product_id)) continue;
    if (textOf(other.size_id) !== textOf(item.size_id)) continue;
    const id = textOf(other.item_id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(other);
  }
  return out;
}

/**
 * Reads the price rule when a price is asked for, so the pickers show prices under the rule of
 * that moment.
 */
const priceText =
  (s: OrderScreenState) =>
  (item: MenuItem): string =>
    formatMoney(priceOf(item, s.priceRule, s.priceScope));

/** A tap on a menu item: checks, questions, then the line. */
export async function onItemTap(
  s: OrderScreenState,
  item: MenuItem,
  o: { quantity?: number | null; upsell?: boolean } = {},
): Promise<void> {
  // A pause for an answer is followed by a check that the screen is still mounted, because it may
  // close while a dialog is open. The cart changes at the end, so a cancel on the way adds
  // nothing.
  const ui = s.env.ui;
  if (!(await okcAllows(s)) || !s.mounted) return;
  let quantity = o.quantity ?? null;
  // An early check with one unit, or the given quantity, so a refused item asks no questions.
  if (stopBlocks(s, item, quantity ?? 1)) return;
  if (!(await prebillAllows(s)) || !s.mounted) return;
  const name = textOf(item.name);

  // A scanned weight arrives as a quantity and skips the scale dialog.
  if (quantity === null && isKg(item)) {
    const raw: unknown = s.layout.tare_containers;
    const weight = await ui.askWeight(name, Array.isArray(raw) ? (raw as unknown[]) : []);
    if (weight === undefined || !s.mounted) return;
    // The first check assumed 1. With 2 kg left it passes, but a weight of 2.5 is refused here.
    if (stopBlocks(s, item, weight)) return;
    quantity = weight;
  }

  let half: MenuItem | null = null;
  if (s.halfMode) {
    if (item.half_enabled !== true) {
      toast(s, tr('{v0} yarım yarım satılmaz', { v0: name }), AMBER);
      return;
    }
    const picked = await ui.pickHalf(item, halfOptions(s, item), priceText(s));
    if (picked === undefined || !s.mounted) return;
    // The second half is checked with 0.5 because half a unit of it is used; the tapped item was
    // checked above.
    if (stopBlocks(s, picked, 0.5)) return;
    half = picked;
    // Half mode ends once a permitted half is picked. A cancel or a refusal before this point
    // leaves it on for another try.
    s.update(() => (s.halfMode = false));
  }

  let choices: ModifierChoice[] = [];
  const groups = Array.isArray(item.modifier_groups) ? item.modifier_groups : [];
  if (groups.length > 0) {
    // A copy, so the sheet can show both halves' names without renaming the menu item.
    const sheetItem = half ? { ...item, name: halfName(item, half) } : item;
    const picked = await ui.showModifierSheet(sheetItem, basePrice(s, item, half));
    if (picked === undefined || !s.mounted) return;
    choices = picked;
  }

  let openPrice: number | null = null;
  let openName: string | null = null;
  if (item.open_price === true) {
    const catalogue = toDouble(item.price);
    const amount = await ui.askAmount(tr('{v0}: fiyat', { v0: name }), {
      initial: catalogue > 0 ? catalogue : null,
      submitLabel: tr('Ekle'),
    });
    if (amount === undefined || !s.mounted) return;
    openPrice = amount;
    // Without a catalogue price the item may stand for something unlisted, so a name is asked too.
    // A blank name keeps the item's own, while a cancel drops the line.
    if (catalogue <= 0) {
      const typed = await ui.askTabName(tr('Ürün adı (boş bırakılırsa {v0})', { v0: name }));
      if (typed === undefined || !s.mounted) return;
      openName = typed.trim() === '' ? null : typed;
    }
  }

  // A plain tap passes a null quantity, which is what lets addLine merge it.
  addLine(s, item, choices, quantity, { half, openPrice, openName });
  if (o.upsell !== false) await offerUpsell(s, item);
}

/** A size group without a default size: the size picker, then the usual tap. */
export async function onGroupTap(s: OrderScreenState, group: readonly MenuItem[]): Promise<void> {
  // An empty group gives undefined here, which the optional access below allows for.
  const first = group[0];
  const size = await s.env.ui.pickSize(textOf(first?.product_name), group, priceText(s));
  if (size !== undefined && s.mounted) await onItemTap(s, size);
}

/** A long press: the item sheet; a change there reads the menu again. */
export async function onItemLongPress(s: OrderScreenState, item: MenuItem): Promise<void> {
  const changed = await s.env.ui.showMenuItemSheet(item, s.branchId, s.env.can('menu.stop'));
  if (changed && s.mounted) await refreshMenu(s);
}

/** The item whose code or barcode is the scanned code. */
export function itemByCode(s: OrderScreenState, code: string): MenuItem | null {
  // Compares without regard to case and returns the first match in menu order, with an item's code
  // tried before its barcodes. A blank scan must end here, or it could match an item with an empty
  // code.
  const wanted = code.trim().toLowerCase();
  if (wanted === '') return null;
  for (const item of s.menuIndex.allItems) {
    const barcodes = Array.isArray(item.barcodes) ? item.barcodes : [];
    for (const candidate of [item.code, ...barcodes]) {
      if (candidate === undefined || candidate === null) continue;
      if (textOf(candidate).toLowerCase() === wanted) return item;
    }
  }
  return null;
}

/** The item and its weight in kg of a weight barcode: "2", product code, grams, check digit. */
export function weighed(s: OrderScreenState, code: string): [MenuItem, number] | null {
  const c = code.trim();
  if (!/^2\d{12}$/.test(c)) return null;
  // In "2112345007503" the product digits are "12345" and the grams "00750", so the weight is 0.75
  // kg. Zero grams is treated as no match.
  const grams = Number(c.slice(7, 12));
  if (grams === 0) return null;
  const product = c.slice(2, 7);
  for (const item of s.menuIndex.allItems) {
    const own = textOf(item.code);
    const barcodes = Array.isArray(item.barcodes) ? item.barcodes : [];
    // Three ways to match: the same text, the same number when the item's code is all digits ("45"
    // meets "00045"), or a stored barcode equal to the first seven digits.
    if (
      own === product ||
      (/^\d+$/.test(own) && Number(own) === Number(product)) ||
      barcodes.some((b) => textOf(b) === c.slice(0, 7))
    )
      return [item, grams / 1000];
  }
  return null;
}

/** Every code the scanner reads on the order screen. */
export async function onScan(s: OrderScreenState, code: string): Promise<void> {
  if (s.order?.status === 'closed') return;
  // An exact code or barcode is tried before the weight reading, so an item stored under a full
  // 13-digit code starting with 2 is found as itself.
  const item = itemByCode(s, code);
  if (item) return onItemTap(s, item);
  const scaled = weighed(s, code);
  // An item not sold by kg is added as 1, and the weight in the label is ignored.
  if (scaled) return onItemTap(s, scaled[0], { quantity: isKg(scaled[0]) ? scaled[1] : 1 });
  const orderId = s.order?.id ?? null;
  const coupon = looksLikeCoupon(code);
  if (orderId === null && coupon) {
    toast(s, tr('Kuponu okutmak için önce siparişi gönder'), AMBER);
    return;
  }
  // Past this point the code looks like a coupon and an order exists to attach it to.
  if (orderId === null || !coupon) {
    toast(s, tr('Bu kodla ürün bulunamadı: {v0}', { v0: code }), RED);
    return;
  }
  try {
    const reply = await s.env.api.addPromoCode(textOf(orderId), code);
    if (!s.mounted) return;
    showPromoResult(s, reply);
    // Reads the order again after the coupon is accepted. A failure thrown here ends in the same
    // catch as a refused coupon.
    await reloadOrder(s);
  } catch (e) {
    // No mounted check is needed, because toast() does nothing once the screen is gone.
    toast(s, promoErrorText(e), RED);
  }
}
