import dcTexts from '../l10n/dc-texts.json';
import { textForm, tr, type TrArgs } from './translate';
import { fillPlaceholders } from './translate-templates';

// The texts of the card terminals, the terminal finder, the waiter cash handover and a waiter's
// own collections are asked for by key; the table holds each Turkish text once.
const table: Readonly<Record<string, string>> = dcTexts;

/** The Turkish text of a key; an unknown key stands for itself. */
export function dcText(key: string): string {
  return Object.hasOwn(table, key) ? (table[key] ?? key) : key;
}

/**
 * The keyed text in the current language with its placeholders filled. The text is translated
 * without arguments (so templates and "\n" apply); a placeholder without a value disappears.
 */
export function dc(key: string, args?: TrArgs | null): string {
  const translated = tr(dcText(key));
  return fillPlaceholders(translated, (name) =>
    args && Object.hasOwn(args, name) ? textForm(args[name]) : '',
  );
}
