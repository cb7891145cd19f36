// Editing a cart line from the bill: the line sheet (course, hold, note) and the options step
// after it. A line changed here stands alone: its key gets "#" and its id, so a new tap of the
// same menu item starts a new line instead of raising this one.
import { isList } from '../../services/api';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import type { CartLine, MenuItem, OrderScreenState } from './order-state';
import { textOf } from './order-state';
import { unitPriceOf } from './pricing';

/** Makes the line stand alone (in place): "#" and its id after its key, once. */
export function detach(line: CartLine): void {
  if (!line.key.includes('#')) line.key = `${line.key}#${line.id}`;
}

/**
 * Replaces each of `lines` in the cart by a copy changed by `change`; call inside an update.
 * Lines are matched by id, so a line replaced meanwhile is still found.
 */
export function reviseLines(
  s: OrderScreenState,
  lines: readonly CartLine[],
  change: (line: CartLine) => void,
): void {
  const ids = new Set(lines.map((l) => l.id));
  s.cart = s.cart.map((l) => {
    if (!ids.has(l.id)) return l;
    const copy: CartLine = { ...l, modifiers: [...l.modifiers] };
    change(copy);
    return copy;
  });
}

/** The cart line of that id as it is now. */
export function lineById(s: OrderScreenState, id: string): CartLine | undefined {
  return s.cart.find((l) => l.id === id);
}

/** The menu item of a line or an item, or null when it has left the menu. */
export function menuItemOf(s: OrderScreenState, row: { menu_item_id?: unknown }): MenuItem | null {
  const found = s.menuIndex.itemById(row.menu_item_id);
  return found ? { ...found } : null;
}

/** The salon's note shortcuts. */
export function noteShortcuts(s: OrderScreenState): string[] {
  const list = s.salon.note_shortcuts;
  return isList(list) ? list.map((t) => textOf(t)) : [];
}

function hasGroups(item: MenuItem | null): item is MenuItem {
  return item !== null && isList(item.modifier_groups) && item.modifier_groups.length > 0;
}

/** The line sheet for one cart line; its result is written into the line. */
export async function editLine(s: OrderScreenState, line: CartLine): Promise<void> {
  const menuItem = menuItemOf(s, line);
  const result = await s.env.ui.editCartLine(line, {
    extras: hasGroups(menuItem),
    shortcuts: noteShortcuts(s),
    showCourse: s.isTable,
  });
  if (result === undefined || !s.mounted) return;
  const { extras, ...values } = result;
  s.update(() =>
    reviseLines(s, [line], (l) => {
      l.course = values.course;
      l.hold = values.hold;
      l.notes = values.notes;
      detach(l);
    }),
  );
  const now = lineById(s, line.id);
  if (extras === true && now && hasGroups(menuItem)) await editExtras(s, now, menuItem);
}

/** The modifier sheet over the line's options; the quantity stays. */
export async function editExtras(
  s: OrderScreenState,
  line: CartLine,
  menuItem: MenuItem,
): Promise<void> {
  const base = toDouble(line.base);
  const choices = await s.env.ui.showModifierSheet(menuItem, base, {
    initial: line.modifiers,
    submitLabel: tr('Kaydet'),
  });
  if (choices === undefined || !s.mounted) return;
  s.update(() =>
    reviseLines(s, [line], (l) => {
      l.modifiers = [...choices];
      l.price = unitPriceOf(base, choices);
      detach(l);
    }),
  );
}
