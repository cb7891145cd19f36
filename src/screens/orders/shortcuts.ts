// Changing a selected cart line without a sheet: the chips of its optional modifiers and the
// size change; and whether the menu has half-and-half items at all.
import { isList } from '../../services/api';
import { formatMoney } from '../../utils/format';
import {
  maxSelect,
  optionId,
  optionsOf,
  readInt,
  readPrice,
  type ModifierGroup,
  type ModifierOption,
} from '../../utils/modifiers';
import { tr } from '../../utils/translate';
import { detach, menuItemOf, reviseLines } from './line-edit';
import { AMBER, productKeyOf, stopBlocks, toast } from './order-add';
import { textOf, type CartLine, type ModifierChoice, type OrderScreenState } from './order-state';
import { priceOf, unitPriceOf } from './pricing';

const MAX_CHIPS = 6;

export interface ModifierChip {
  group: ModifierGroup;
  option: ModifierOption;
  on: boolean;
}

function groupsOf(item: { modifier_groups?: unknown } | null): ModifierGroup[] {
  const groups = item?.modifier_groups;
  return isList(groups) ? (groups as ModifierGroup[]) : [];
}

/** Chips of the line's optional groups (minimum 0, missing or not a number), at most 6. */
export function modifierChips(s: OrderScreenState, line: CartLine): ModifierChip[] {
  const chosen = new Set(line.modifiers.map((c) => textOf(c.option_id)));
  const chips: ModifierChip[] = [];
  for (const group of groupsOf(menuItemOf(s, line))) {
    if (readInt(group.min_select) !== 0) continue;
    for (const option of optionsOf(group)) {
      if (chips.length === MAX_CHIPS) return chips;
      chips.push({ group, option, on: chosen.has(optionId(option)) });
    }
  }
  return chips;
}

/** A chip's tap: the option leaves the line when it is on, else joins it within the group's
 *  maximum (a one-of group swaps its option). */
export function toggleShortcut(
  s: OrderScreenState,
  line: CartLine,
  group: ModifierGroup,
  option: ModifierOption,
): void {
  const id = optionId(option);
  let choices: ModifierChoice[] = line.modifiers.map((c) => ({ ...c }));
  if (choices.some((c) => textOf(c.option_id) === id)) {
    choices = choices.filter((c) => textOf(c.option_id) !== id);
  } else {
    const max = maxSelect(group);
    const ids = new Set(optionsOf(group).map(optionId));
    const inGroup = (c: ModifierChoice) => ids.has(textOf(c.option_id));
    if (max === 1) choices = choices.filter((c) => !inGroup(c));
    else if (max > 1 && choices.filter(inGroup).length >= max) {
      toast(
        s,
        tr('{v0}: en fazla {max} seçim yapılabilir', {
          v0: textOf(group.name),
          max: String(max),
        }),
        AMBER,
      );
      return;
    }
    choices.push({
      option_id: id,
      name: textOf(option.name),
      price: readPrice(option.price),
      quantity: 1,
    });
  }
  s.update(() =>
    reviseLines(s, [line], (l) => {
      l.modifiers = choices;
      l.price = unitPriceOf(l.base, choices);
      detach(l);
    }),
  );
}

/** The sizes a line can change to; none for an open-price or half-and-half line. */
export function lineSizes(s: OrderScreenState, line: CartLine) {
  if (line.open_price !== undefined && line.open_price !== null) return [];
  if (line.half_menu_item_id !== undefined && line.half_menu_item_id !== null) return [];
  const sizes = s.menuIndex.sizesOf(menuItemOf(s, line));
  return sizes.length < 2 ? [] : sizes;
}

/** "Boy: …": another size of the same product, options kept. */
export async function changeSize(s: OrderScreenState, line: CartLine): Promise<void> {
  const sizes = lineSizes(s, line);
  if (sizes.length === 0) return;
  const size = await s.env.ui.pickSize(
    textOf(sizes[0]?.product_name),
    sizes,
    (item) => formatMoney(priceOf(item, s.priceRule, s.priceScope)),
    { current: textOf(line.menu_item_id) },
  );
  if (size === undefined || !s.mounted) return;
  if (textOf(size.item_id) === textOf(line.menu_item_id)) return;
  if (stopBlocks(s, size, line.quantity)) return;
  const base = priceOf(size, line.price_rule, s.priceScope);
  s.update(() =>
    reviseLines(s, [line], (l) => {
      l.menu_item_id = size.item_id;
      l.product_key = productKeyOf(size);
      l.name = textOf(size.name);
      l.base = base;
      l.price = unitPriceOf(base, l.modifiers);
      detach(l);
    }),
  );
}

/** Some item of the loaded menus can be sold half and half. */
export function hasHalf(s: OrderScreenState): boolean {
  return s.menuIndex.allItems.some((i) => i.half_enabled === true);
}
