// The six actions under the bill, for the rows selected when the strip was drawn: raise or
// repeat, lower, type a quantity, split, the order's operations, delete or void.
import type { JsonMap } from '../../services/api';
import { tr } from '../../utils/translate';
import type { BillAction } from './bill-rows';
import {
  decreaseRows,
  increaseRows,
  isCover,
  isRepeatable,
  setItemQuantity,
  setQuantity,
  splitItem,
  splitLine,
} from './item-actions';
import { qty } from './order-add';
import { operations } from './order-ops';
import type { CartLine, OrderScreenState } from './order-state';
import { voidItems } from './order-void';
import { selectedItems, selectedLines } from './selection';

/** Icons of the tiles by position: plus, minus, (text), cut, dots, trash. */
export const STRIP_ICONS: readonly (number | string)[] = [60171, 60146, '123', 60038, 60052, 60245];

/**
 * The six tiles come back in the same order whatever is selected, so their places under the bill
 * stay fixed; a tile that cannot act has a null onTap. The closures keep the rows read here, not
 * the selection at the moment of the tap.
 */
export function rowActions(s: OrderScreenState): BillAction[] {
  const lines = selectedLines(s);
  const items = selectedItems(s);
  // Counts both kinds together, so one cart line plus one sent item gives 2 and switches off
  // typing a quantity and splitting, which need a single row.
  const live = lines.length + items.length;
  const repeatable = items.filter(isRepeatable);
  const raise = lines.length > 0;
  const oneLine = live === 1 ? lines[0] : undefined;
  const lone = live === 1 && lines.length === 0 ? items[0] : undefined;
  // A sent item can be retyped or split while the order is open and the item is no cover; a cart
  // line has no such conditions.
  const oneItem = lone && s.open && !isCover(lone) ? lone : undefined;
  const typeQty = oneLine
    ? () => void setQuantity(s, oneLine)
    : oneItem
      ? () => void setItemQuantity(s, oneItem)
      : null;
  const split = oneLine
    ? () => void splitLine(s, oneLine)
    : oneItem
      ? () => void splitItem(s, oneItem)
      : null;

  return [
    {
      icon: STRIP_ICONS[0] as number,
      label: raise ? tr('Adet artır') : tr('Tekrarla'),
      short: raise ? tr('Artır') : tr('Tekrarla'),
      onTap:
        raise || (repeatable.length > 0 && s.open)
          ? () => void increaseRows(s, lines, repeatable)
          : null,
    },
    {
      icon: STRIP_ICONS[1] as number,
      label: tr('Adet azalt'),
      short: tr('Azalt'),
      onTap: lines.some((l) => qty(l) > 1.0005) ? () => decreaseRows(s, lines) : null,
    },
    {
      icon: '123',
      label: tr('Adet / miktar yaz'),
      short: tr('Adet'),
      onTap: typeQty,
    },
    {
      icon: STRIP_ICONS[3] as number,
      label: tr('Ürünü böl'),
      short: tr('Böl'),
      onTap: split,
    },
    {
      icon: STRIP_ICONS[4] as number,
      label: tr('Sipariş işlemleri'),
      short: tr('İşlemler'),
      onTap: s.order !== null || s.cart.length > 0 ? () => void operations(s) : null,
    },
    {
      icon: STRIP_ICONS[5] as number,
      label: tr('Sil / iptal et'),
      short: tr('Sil'),
      focus: 'bill:delete',
      onTap: live > 0 ? () => void deleteRows(s, lines, items) : null,
    },
  ];
}

/**
 * Removes the selected cart lines at once, with an undo that puts each back where it stood,
 * then hands the selected sent items to the void flow (reason, approval).
 */
export async function deleteRows(
  s: OrderScreenState,
  lines: readonly CartLine[],
  items: readonly JsonMap[],
): Promise<void> {
  if (lines.length > 0) {
    const noted: { at: number; line: CartLine }[] = [];
    // The positions must be read before the filter below, as the undo needs the places the lines
    // had in the full cart. They are noted in rising order.
    s.cart.forEach((line, at) => {
      if (s.selected.has(`c:${line.id}`)) noted.push({ at, line });
    });
    s.update(() => {
      const gone = new Set(noted.map((n) => n.line));
      s.cart = s.cart.filter((l) => !gone.has(l));
      // Drops the keys of cart lines alone, so sent items stay selected for the void flow that
      // follows.
      s.selected = new Set([...s.selected].filter((k) => !k.startsWith('c:')));
    });
    const first = noted[0];
    const text =
      noted.length === 1 && first
        ? tr('{v0} silindi', { v0: first.line.name })
        : tr('{v0} satır silindi', { v0: noted.length });
    if (s.mounted)
      s.env.ui.flashAction(text, tr('Geri al'), () =>
        s.update(() => {
          const cart = [...s.cart];
          // Rising order matters. With A B C D and B, C deleted, noted holds 1 and 2: A D becomes
          // A B D, then A B C D. Putting C back first would end in A B D C. The clamp covers a
          // cart that has become shorter since, where a late position falls to the end.
          for (const n of noted) cart.splice(Math.min(Math.max(n.at, 0), cart.length), 0, n.line);
          s.cart = cart;
        }),
      );
  }
  // Runs after the cart lines are gone; the undo above restores cart lines and does not touch sent
  // items.
  if (items.length > 0) await voidItems(s, items);
}
