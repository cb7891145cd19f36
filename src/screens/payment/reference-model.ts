// The reference dialog's rules: when "Ödemeyi kaydet" may answer, and with what.

/** What the reference dialog of a line asks. */
export interface ReferenceAsk {
  title: string;
  label: string;
  required: boolean;
}

export const REFERENCE_MAX = 100;

/** "Ödemeyi kaydet" (and the field's action key) may answer. */
export function canSaveReference(text: string, required: boolean): boolean {
  return !required || text.trim() !== '';
}

/** The answer of a confirmed dialog; undefined while it may not answer. */
export function referenceAnswer(text: string, required: boolean): string | undefined {
  return canSaveReference(text, required) ? text.trim() : undefined;
}
