import { tr } from '../../utils/translate';

/** The word of the row whose reason is typed. */
export const otherReason = (): string => tr('Diğer');

/** The given presets, with "Diğer" at the end unless they hold it already. */
export function reasonList(reasons: readonly string[]): string[] {
  const other = otherReason();
  return reasons.includes(other) ? [...reasons] : [...reasons, other];
}

/** The reason the dialog would confirm: the typed one for "Diğer", else the choice. */
export function effectiveReason(choice: string | undefined, typed: string): string {
  if (choice === otherReason()) return typed.trim();
  return choice ?? '';
}

/** Height kept for the dialog's chrome around the list. */
export function reasonChrome(q: { amountLine: boolean; label: boolean; extra: boolean }): number {
  return (q.amountLine ? 192 : 160) + (q.label ? 28 : 0) + 68 + (q.extra ? 80 : 0);
}

/** Rows of 64 px, 6 px apart. */
export function reasonRowsPerPage(bodyHeight: number): number {
  return Math.min(99, Math.max(3, Math.floor(bodyHeight / 70)));
}

export function reasonOpeningPage(
  stored: number | undefined,
  list: readonly string[],
  choice: string | undefined,
  perPage: number,
): number {
  if (stored !== undefined) return stored;
  const index = choice === undefined ? -1 : list.indexOf(choice);
  return index >= 0 ? Math.floor(index / perPage) : 0;
}

/**
 * The comment after a tap on a preset: it follows the tapped preset while it is empty or still
 * holds a preset; a comment the user wrote stays, and "Diğer" never touches it.
 */
export function commentAfterTap(comment: string, tapped: string, list: readonly string[]): string {
  if (tapped === otherReason()) return comment;
  if (comment.trim() === '' || list.includes(comment)) return tapped;
  return comment;
}

/** The warning of the disabled confirming button. */
export function missingReasonText(choice: string | undefined): string {
  return choice === otherReason() ? tr('Nedeni yaz') : tr('Önce nedeni seç');
}
