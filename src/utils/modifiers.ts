// The modifier rules: which choices of an item's modifier groups are valid, what they cost, how
// they are named and what is chosen by default. Plain functions over the cloud's maps, shared by
// the modifier sheet, the order screen, the handheld and the payment screen so that every place
// shows the same rule lines, error texts and totals. Malformed limits never throw: they read 0,
// so a broken group behaves as optional and unlimited.

import { toDouble } from './num';
import { textForm, tr } from './translate';

/** A modifier group as the menu sends it (`name`, `min_select`, `max_select`, `options`). */
export type ModifierGroup = { readonly [key: string]: unknown };
/** A modifier option as the menu sends it (`id`, `name`, `price`, `is_default`). */
export type ModifierOption = { readonly [key: string]: unknown };

/** The form a cart line keeps under `modifiers`, sent with order items and read back. */
export type ModifierChoice = {
  option_id: string;
  name: string;
  price: number;
  quantity: number;
};

/** Option id to a count of 1 or more; an id that is missing counts 0. Keeps insertion order. */
export type CountMap = Map<string, number>;
/** Chosen option ids, each at most once. */
export type SelectionSet = ReadonlySet<string>;

const integerSyntax = /^[+-]?\d+$/;

/** An integer field: an integer as it is, else its text parsed as an integer; anything else 0. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value === null || value === undefined || typeof value === 'object') return 0;
  const text = textForm(value).trim();
  if (!integerSyntax.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A price field: a number as it is, else its text in point notation; 0 when it does not read. */
export function readPrice(value: unknown): number {
  return toDouble(value);
}

/** The group's options; an absent or malformed list reads as empty. */
export function optionsOf(group: ModifierGroup): readonly ModifierOption[] {
  const options = group['options'];
  if (!Array.isArray(options)) return [];
  return options.filter(
    (o): o is ModifierOption => typeof o === 'object' && o !== null && !Array.isArray(o),
  );
}

/** The option's id as text; ids are compared as text everywhere. */
export function optionId(option: ModifierOption): string {
  return textForm(option['id']);
}

const nameOf = (value: unknown): string => textForm(value);

export const minSelect = (group: ModifierGroup): number => readInt(group['min_select']);
export const maxSelect = (group: ModifierGroup): number => readInt(group['max_select']);

/** A group whose minimum is 1 or more must be answered. */
export const isRequired = (group: ModifierGroup): boolean => minSelect(group) >= 1;

/** The sum of the counts of the group's own options. */
export function groupCount(group: ModifierGroup, counts: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const option of optionsOf(group)) sum += counts.get(optionId(option)) ?? 0;
  return sum;
}

function limitError(group: ModifierGroup, count: number): string | null {
  const min = minSelect(group);
  const max = maxSelect(group);
  const v0 = nameOf(group['name']);
  if (count < min) return tr('{v0}: en az {min} seçim yap', { v0, min });
  if (max >= 1 && count > max) return tr('{v0}: en fazla {max} seçim yapılabilir', { v0, max });
  return null;
}

/** The error text of the first group (in menu order) that fails its limits, or null. */
export function countsError(
  groups: readonly ModifierGroup[],
  counts: ReadonlyMap<string, number>,
): string | null {
  for (const group of groups) {
    const error = limitError(group, groupCount(group, counts));
    if (error !== null) return error;
  }
  return null;
}

/** As `countsError` for a selection set: each chosen option counts once. */
export function selectionError(
  groups: readonly ModifierGroup[],
  selection: SelectionSet,
): string | null {
  for (const group of groups) {
    const count = optionsOf(group).filter((o) => selection.has(optionId(o))).length;
    const error = limitError(group, count);
    if (error !== null) return error;
  }
  return null;
}

/** The rule line of a group ("2 seçim zorunlu", "İsteğe bağlı, en fazla 3", ...). */
export function ruleText(group: ModifierGroup): string {
  const min = minSelect(group);
  const max = maxSelect(group);
  if (min >= 1 && max === min) return tr('{min} seçim zorunlu', { min });
  if (min < 1 && max < 1) return tr('İsteğe bağlı');
  if (min < 1) return tr('İsteğe bağlı, en fazla {max}', { max });
  if (max < 1) return tr('En az {min}', { min });
  return tr('En az {min}, en fazla {max}', { min, max });
}

function choiceOf(option: ModifierOption, quantity: number): ModifierChoice {
  return {
    option_id: optionId(option),
    name: nameOf(option['name']),
    price: readPrice(option['price']),
    quantity,
  };
}

/** The counted options in group and option order; ids not on the menu drop out. */
export function countedOptions(
  groups: readonly ModifierGroup[],
  counts: ReadonlyMap<string, number>,
): ModifierChoice[] {
  const out: ModifierChoice[] = [];
  for (const group of groups) {
    for (const option of optionsOf(group)) {
      const count = counts.get(optionId(option)) ?? 0;
      if (count >= 1) out.push(choiceOf(option, count));
    }
  }
  return out;
}

/** The chosen options, each with quantity 1; an option in two groups is taken for each. */
export function selectedOptions(
  groups: readonly ModifierGroup[],
  selection: SelectionSet,
): ModifierChoice[] {
  const out: ModifierChoice[] = [];
  for (const group of groups) {
    for (const option of optionsOf(group)) {
      if (selection.has(optionId(option))) out.push(choiceOf(option, 1));
    }
  }
  return out;
}

// Only the boolean true marks a default; "true" and 1 do not.
const defaultIds = (groups: readonly ModifierGroup[]): string[] =>
  groups.flatMap((g) =>
    optionsOf(g)
      .filter((o) => o['is_default'] === true)
      .map(optionId),
  );

/** The ids of every default option. */
export function defaultSelection(groups: readonly ModifierGroup[]): Set<string> {
  return new Set(defaultIds(groups));
}

/** Every default option counted once; not limited by the group's maximum. */
export function defaultCounts(groups: readonly ModifierGroup[]): CountMap {
  return new Map(defaultIds(groups).map((id) => [id, 1]));
}

/** A line's choices as a count map; a later choice of the same option replaces the count. */
export function countsOf(choices: readonly { readonly [key: string]: unknown }[]): CountMap {
  const counts: CountMap = new Map();
  for (const choice of choices) {
    const id = choice['option_id'];
    if (id === undefined || id === null) continue;
    const quantity = readInt(choice['quantity']);
    counts.set(textForm(id), quantity >= 1 ? quantity : 1);
  }
  return counts;
}

/** Price × quantity over the choices, not rounded: the caller rounds the line amount. */
export function optionsTotal(choices: readonly ModifierChoice[]): number {
  let total = 0.0;
  for (const choice of choices) total += choice.price * choice.quantity;
  return total;
}

/** One choice's name: "2 × Peynir", or the name alone below two. */
export function choiceName(choice: { readonly [key: string]: unknown }): string {
  const quantity = readInt(choice['quantity']);
  const name = nameOf(choice['name']);
  return quantity < 2 ? name : `${quantity} × ${name}`;
}

/** The choices named and joined with ", ". */
export function modifierNames(choices: readonly { readonly [key: string]: unknown }[]): string {
  return choices.map(choiceName).join(', ');
}
