// Guests of a table's bill: the number of guest columns, the current guest for new lines, and
// putting selected lines or sent items on a guest ("Ortak" is the shared part, no guest number).
import { apiErrorMessage, type JsonMap } from '../../services/api';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { detach, reviseLines } from './line-edit';
import { GREEN, RED, toast } from './order-add';
import { reloadOrder } from './order-load';
import { textOf, type OrderScreenState } from './order-state';
import { selectedItems, selectedLines } from './selection';

const MAX_COLUMNS = 99;

export function guestName(n: number): string {
  return tr('Misafir {n}', { n: String(n) });
}

/** A guest number as a whole number, or none. */
export function guestNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Math.trunc(toDouble(value));
  return n > 0 ? n : null;
}

/** Guest columns: the order's guest count, raised to the highest guest in use, plus the
 *  columns added on screen; at most 99. */
export function guestColumns(s: OrderScreenState): number {
  const own = s.order?.guest_count;
  const start = own !== undefined && own !== null ? own : (s.input.guestCount ?? 0);
  let n = Math.trunc(toDouble(start));
  for (const row of [...s.items, ...s.cart]) n = Math.max(n, guestNumber(row.guest_no) ?? 0);
  return Math.min(MAX_COLUMNS, n + s.addedGuests);
}

/** A guest chip: the selected rows go to that guest, or with nothing selected it becomes (or
 *  stops being) the guest of new lines. */
export async function tapGuest(s: OrderScreenState, guestNo: number | null): Promise<void> {
  const lines = selectedLines(s);
  const items = selectedItems(s);
  if (lines.length === 0 && items.length === 0) {
    s.update(() => (s.guestNo = guestNo === s.guestNo ? null : guestNo));
    return;
  }
  if (lines.length > 0)
    s.update(() =>
      reviseLines(s, lines, (l) => {
        l.guest_no = guestNo;
        detach(l);
      }),
    );
  if (items.length === 0) return;
  const orderId = textOf(s.order?.id);
  let failure: unknown = null;
  for (const item of items) {
    try {
      await s.env.api.setItemGuest(orderId, textOf(item.id), guestNo);
    } catch (e) {
      failure = e;
      break;
    }
    if (!s.mounted) return;
  }
  if (!s.mounted) return;
  if (failure !== null) {
    toast(s, apiErrorMessage(failure, tr('Kaydedilemedi')), RED);
    // The items moved before the failure stay moved: the bill must show them where they are.
    await reloadOrder(s).catch(() => undefined);
    return;
  }
  try {
    await reloadOrder(s);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Kaydedilemedi')), RED);
    return;
  }
  const who = guestNo === null ? tr('Ortak') : guestName(guestNo);
  toast(s, tr('{v0} ürün {v1} hesabına yazıldı', { v0: String(items.length), v1: who }), GREEN);
}

/** "Ortak (misafirsiz)" (0) and one guest more than the columns shown. */
export function pickGuest(
  s: OrderScreenState,
  title: string,
  current: number | null,
): Promise<number | undefined> {
  const last = Math.max(guestColumns(s), 1) + 1;
  const options = [{ value: 0, label: tr('Ortak (misafirsiz)') }];
  for (let n = 1; n <= last; n++) options.push({ value: n, label: guestName(n) });
  return s.env.ui.pick(options, title, { columns: 2, selected: current ?? 0 });
}

/** The item action "Misafire yaz". */
export async function assignGuest(s: OrderScreenState, item: JsonMap): Promise<void> {
  const choice = await pickGuest(
    s,
    tr('{v0} hangi misafirin?', { v0: textOf(item.product_name) }),
    guestNumber(item.guest_no),
  );
  if (choice === undefined || !s.mounted) return;
  try {
    await s.env.api.setItemGuest(
      textOf(s.order?.id),
      textOf(item.id),
      choice === 0 ? null : choice,
    );
    if (!s.mounted) return;
    await reloadOrder(s);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Kaydedilemedi')), RED);
  }
}

/** Guest chips are drawn at a table once guests are in use. */
export function guestsInUse(s: OrderScreenState): boolean {
  if (!s.isTable || (s.order !== null && !s.open)) return false;
  if (s.guestsShown || s.guestNo !== null) return true;
  return [...s.items, ...s.cart].some((r) => guestNumber(r.guest_no) !== null);
}

/** "Misafir": shows the guest columns; once they are shown (or there are none) it adds one
 *  and makes the new last guest current. */
export function addGuestColumn(s: OrderScreenState): void {
  s.update(() => {
    const shown = guestsInUse(s);
    const none = guestColumns(s) === 0;
    s.guestsShown = true;
    if (shown || none) {
      s.addedGuests += 1;
      s.guestNo = guestColumns(s);
    }
  });
}
