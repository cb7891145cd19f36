// Typed amounts: keypads collect text with a decimal comma, which the record reader refuses.
import { toDouble } from '../../utils/num';

export const AmountPad = {
  /** Typed amount text as a number: every comma read as the decimal point; 0 when empty or
   *  not a number ("1.234,5" has two separators and gives 0). */
  parse(text: string): number {
    return typeof text === 'string' ? toDouble(text.replaceAll(',', '.')) : 0;
  },
};
