import { textDirectionOf } from '../utils/translate';

/** Gives the document the language of the interface, so that the browser picks the fonts, the
 *  hyphenation and the direction of its own controls to match. */
export function applyDocumentLanguage(
  code: string,
  root: HTMLElement = document.documentElement,
): void {
  root.lang = code;
  root.dir = textDirectionOf(code);
}
