import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../frame/use-notifier';
import type { TextController } from './text-controller';

export interface PosTextFieldProps {
  controller: TextController;
  hint?: string | undefined;
  multiline?: boolean;
  /** Visible lines of a multi-line field. */
  rows?: number;
  maxLength?: number | undefined;
  autoFocus?: boolean;
  /**
   * Whether the field may call up the device's own keyboard. Off by default: a hardware keyboard
   * still types into it, but touching it raises nothing.
   */
  systemKeyboard?: boolean;
  /** The device keyboard to ask for when `systemKeyboard` is on. */
  inputMode?: 'text' | 'search' | 'numeric' | 'tel';
  enterKeyHint?: 'search' | 'done' | 'next' | 'enter';
  /** Called with the new text after the user typed into the field. */
  onChange?: ((text: string) => void) | undefined;
  /** Enter in a one-line field. */
  onSubmit?: (() => void) | undefined;
  className?: string;
  style?: CSSProperties;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** A text field bound to a `TextController`; the caret follows the controller's selection. */
export function PosTextField(props: PosTextFieldProps): ReactNode {
  const { controller } = props;
  useNotifier(controller);
  const ref = useRef<Field>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    const sel = controller.selection;
    if (!el || !sel || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== sel.start || el.selectionEnd !== sel.end) {
      el.setSelectionRange(sel.start, sel.end);
    }
  });

  const changed = (el: Field): void => {
    const text = el.value;
    // The limit is ours to keep (pasted and hardware-typed text included).
    if (
      props.maxLength !== undefined &&
      text.length > props.maxLength &&
      text.length > controller.text.length
    ) {
      el.value = controller.text;
      return;
    }
    controller.setValue({
      text,
      selection: { start: el.selectionStart ?? text.length, end: el.selectionEnd ?? text.length },
    });
    props.onChange?.(text);
  };
  const selected = (el: Field): void => {
    if (el.value !== controller.text) return;
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    controller.setValue({ text: controller.text, selection: { start, end } });
  };

  const common = {
    className: props.className,
    value: controller.text,
    placeholder: props.hint,
    autoFocus: props.autoFocus,
    inputMode: props.systemKeyboard ? (props.inputMode ?? 'text') : ('none' as const),
    enterKeyHint: props.enterKeyHint,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    style: { minHeight: 56, boxSizing: 'border-box' as const, ...props.style },
    onSelect: (e: { currentTarget: Field }) => selected(e.currentTarget),
  };
  if (props.multiline) {
    return (
      <textarea
        {...common}
        ref={ref as RefObject<HTMLTextAreaElement>}
        rows={props.rows}
        onChange={(e) => changed(e.currentTarget)}
      />
    );
  }
  return (
    <input
      {...common}
      ref={ref as RefObject<HTMLInputElement>}
      type="text"
      onChange={(e) => changed(e.currentTarget)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          props.onSubmit?.();
        }
      }}
    />
  );
}
