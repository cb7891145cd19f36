import { Notifier } from '../../utils/notifier';
import type { EditValue } from './keyboard-model';

/**
 * The text of one field and its caret, shared by the field, the on-screen keyboard and the
 * screen that owns the value. Listeners hear every change.
 */
export class TextController extends Notifier {
  private current: EditValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: null };
  }

  get text(): string {
    return this.current.text;
  }

  /** Same as `setText`. */
  set text(text: string) {
    this.setText(text);
  }

  get selection(): EditValue['selection'] {
    return this.current.selection;
  }

  get value(): EditValue {
    return this.current;
  }

  /** Replaces the text; the caret goes to the end. */
  setText(text: string): void {
    this.setValue({ text, selection: null });
  }

  /** Replaces text and caret; listeners hear it only when something changed. */
  setValue(next: EditValue): void {
    const prev = this.current;
    const same =
      prev.text === next.text &&
      prev.selection?.start === next.selection?.start &&
      prev.selection?.end === next.selection?.end;
    if (same) return;
    this.current = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setValue({ text: '', selection: null });
  }
}
