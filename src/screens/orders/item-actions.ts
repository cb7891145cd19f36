// Row selection and the actions on sent items: the item picker (served, repeat, comp, guest,
// move, void) and the strip's raise and lower of cart lines. Quantities and splits are in
// item-quantity.ts, re-exported here so the bill reaches every row action through this module.
import { apiErrorMessage, type JsonMap } from '../../services/api';
import { formatMoney, formatQty } from '../../utils/format';
import { roundHalfAway, toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import type { PosOption } from '../../widgets/dialogs/pickers';
import { askVoidReason, runWithApproval } from './approval';
import { courseNumber } from './courses';
import { assignGuest, guestName, guestNumber } from './guests';
import { reviseLines } from './line-edit';
import { addLine, isKg, qty, RED, stopBlocks, toast } from './order-add';
import { okcAllows, reloadOrder } from './order-load';
import { prebillAllows } from './prebill';
import { textOf, type CartLine, type MenuItem, type ModifierChoice } from './order-state';
import type { OrderScreenState } from './order-state';
import { voidItems } from './order-void';

export { setItemQuantity, setQuantity, splitItem, splitLine } from './item-quantity';

/** Kitchen states in which a table's item can still be marked served. */
const SERVABLE = new Set(['pending', 'sent_to_kitchen', 'preparing', 'ready']);

/** A tap on a row: it alone is selected, or the selection clears when it was the only one. */
export function tapRow(s: OrderScreenState, key: string): void {
  s.update(() => {
    const only = s.selected.size === 1 && s.selected.has(key);
    s.selected = only ? new Set() : new Set([key]);
  });
}

/** The selection strip of a row adds or removes that row. */
export function toggleRow(s: OrderScreenState, key: string): void {
  s.update(() => {
    const next = new Set(s.selected);
    if (!next.delete(key)) next.add(key);
    s.selected = next;
  });
}

export const isCover = (item: JsonMap): boolean => item.is_cover === true;

/** Not a cover and not added by a rule. */
export function isRepeatable(item: JsonMap): boolean {
  const auto = item.auto_add_id;
  return !isCover(item) && (auto === undefined || auto === null);
}

/** "kg" for a weighed item, else "adet". */
export function unitOf(menuItem: MenuItem | null): string {
  return menuItem && isKg(menuItem) ? 'kg' : tr('adet');
}

/** "Adet artır" / "Tekrarla": one more of each line, then each repeatable item once again. */
export async function increaseRows(
  s: OrderScreenState,
  lines: readonly CartLine[],
  items: readonly JsonMap[],
): Promise<void> {
  if (lines.length > 0) s.update(() => reviseLines(s, lines, (l) => (l.quantity = qty(l) + 1)));
  if (!s.open) return;
  for (const item of items) {
    if (!isRepeatable(item)) continue;
    await repeatItem(s, item);
    if (!s.mounted) return;
  }
}

/** "Adet azalt": one less of each line above 1; sent items are never touched. */
export function decreaseRows(s: OrderScreenState, lines: readonly CartLine[]): void {
  const above = lines.filter((l) => qty(l) > 1.0005);
  if (above.length === 0) return;
  s.update(() =>
    reviseLines(s, above, (l) => (l.quantity = roundHalfAway((qty(l) - 1) * 1000) / 1000)),
  );
}

type ItemChoice = 'served' | 'repeat' | 'comp' | 'guest' | 'move' | 'void';

/** The picker of one sent item (long press or "Satır işlemleri"). */
export async function itemActions(s: OrderScreenState, item: JsonMap): Promise<void> {
  if (item.status === 'cancelled' || s.order?.status === 'closed') return;
  const table = s.isTable;
  const cover = isCover(item);
  const options: PosOption<ItemChoice>[] = [];
  if (table && SERVABLE.has(textOf(item.status)) && !cover)
    options.push({ value: 'served', label: tr('Servis edildi') });
  if (isRepeatable(item))
    options.push({
      value: 'repeat',
      label: tr('Tekrarla'),
      subtitle: tr('Aynı ürün aynı opsiyonlarla'),
    });
  options.push({
    value: 'comp',
    label: item.is_comp === true ? tr('İkramı geri al') : tr('İkram et'),
  });
  if (table && !cover) {
    const guest = guestNumber(item.guest_no);
    options.push({
      value: 'guest',
      label: tr('Misafire yaz'),
      subtitle: guest === null ? tr('Ortak') : guestName(guest),
    });
  }
  if (table) options.push({ value: 'move', label: tr('Başka masaya taşı') });
  options.push({ value: 'void', label: tr('İptal et') });

  const title = `${formatQty(item.quantity)} × ${textOf(item.product_name)}`;
  const choice = await s.env.ui.pick(options, title, { columns: 2 });
  if (choice === undefined || !s.mounted) return;
  switch (choice) {
    case 'void':
      return voidItems(s, [item]);
    case 'comp':
      return compItem(s, item, item.is_comp !== true);
    case 'repeat':
      return repeatItem(s, item);
    case 'guest':
      return assignGuest(s, item);
    case 'served':
      return markServed(s, item);
    case 'move':
      return moveItem(s, item);
  }
}

async function markServed(s: OrderScreenState, item: JsonMap): Promise<void> {
  try {
    await s.env.api.updateOrderItemStatus(textOf(s.order?.id), textOf(item.id), 'served');
    if (!s.mounted) return;
    await reloadOrder(s);
  } catch (e) {
    toast(s, apiErrorMessage(e, tr('Kaydedilemedi')), RED);
  }
}

async function moveItem(s: OrderScreenState, item: JsonMap): Promise<void> {
  const order = s.order;
  if (!order) return;
  const moved = await s.env.ui.moveItems(s.branchId, order, textOf(item.id));
  if (!moved || !s.mounted) return;
  await reloadOrder(s).catch(() => undefined);
}

/** Comp (`comp` true) or take the comp back; a stamp card's gift is taken back as a reward. */
export async function compItem(s: OrderScreenState, item: JsonMap, comp: boolean): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted) return;
  const orderId = textOf(s.order?.id);
  const itemId = textOf(item.id);
  if (!comp && textOf(item.comp_reason).startsWith('Damga hediyesi')) {
    try {
      await s.env.api.removeStampReward(orderId, itemId);
      if (!s.mounted) return;
      await reloadOrder(s);
    } catch (e) {
      toast(s, apiErrorMessage(e, tr('Hediye geri alınamadı')), RED);
    }
    return;
  }
  let reason: string | null = null;
  if (comp) {
    const title = tr('{v0}× {v1} ikram edilsin mi?', {
      v0: formatQty(item.quantity),
      v1: textOf(item.product_name),
    });
    const asked = await askVoidReason(s, title, {
      kind: 'comp',
      label: 'İkram nedeni',
      confirm: 'İkram et',
      amount: formatMoney(toDouble(item.total_price)),
    });
    if (asked === undefined || !s.mounted) return;
    reason = asked;
  }
  const done = await runWithApproval(s, async (approverPin) => {
    await s.env.api.compItem(orderId, itemId, { comp, reason, approverPin });
  });
  if (done && s.mounted) await reloadOrder(s).catch(() => undefined);
}

/** The item's options as cart choices. */
function choicesOf(item: JsonMap): ModifierChoice[] {
  const list = Array.isArray(item.modifiers) ? (item.modifiers as JsonMap[]) : [];
  return list
    .filter((m) => m.option_id !== undefined && m.option_id !== null)
    .map((m) => ({
      option_id: textOf(m.option_id),
      name: textOf(m.name),
      price: toDouble(m.price),
      quantity: roundHalfAway(toDouble(m.quantity)),
    }));
}

/** An unsent line repeating a sent item with its options, guest and (at a table) course. */
export async function repeatItem(
  s: OrderScreenState,
  item: JsonMap,
  o: { quantity?: number } = {},
): Promise<void> {
  const found = s.menuIndex.itemById(item.menu_item_id);
  if (!found) {
    toast(s, tr('{v0} artık menüde yok', { v0: textOf(item.product_name) }), RED);
    return;
  }
  const menuItem: MenuItem = { ...found };
  const quantity = o.quantity ?? null;
  if (stopBlocks(s, menuItem, quantity ?? 1)) return;
  if (!(await prebillAllows(s)) || !s.mounted) return;
  let openPrice: number | null = null;
  let openName: string | null = null;
  if (menuItem.open_price === true) {
    openPrice = toDouble(item.unit_price);
    const name = textOf(item.product_name);
    if (name !== textOf(menuItem.product_name)) openName = name;
  }
  addLine(s, menuItem, choicesOf(item), quantity, {
    course: s.isTable ? courseNumber(item.course) : null,
    guest: guestNumber(item.guest_no),
    keepGuest: true,
    openPrice,
    openName,
  });
}
