import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { textFieldFocused } from '../../services/scanner/scan-listener';
import { useRoute } from '../frame/route';

/** A hardware key press as the pads see it (a DOM `KeyboardEvent` fits). */
export interface PosKeyEvent {
  readonly key: string;
  readonly code: string;
}

export interface PosKeysProps {
  /** Gets key-down and key-repeat events; answers whether it handled the event. */
  onKey: (event: KeyboardEvent) => boolean;
  children?: ReactNode;
}

/** True when the element holding the keyboard focus is a text field, even a read-only one. */
const typing = (): boolean => textFieldFocused(false);

/**
 * Lets a screen or dialog react to a physical keyboard or keypad without owning a text field:
 * only while its route is the one in front and no text field has the focus. Key-up events are
 * never passed. A handled event has its default action prevented.
 */
export function PosKeys({ onKey, children }: PosKeysProps): ReactNode {
  const route = useRoute();
  const handler = useRef(onKey);
  useLayoutEffect(() => {
    handler.current = onKey;
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent): void => {
      if (route && !route.isFront()) return;
      if (typing()) return;
      if (handler.current(event)) event.preventDefault();
    };
    // Key repeats arrive as further keydown events.
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [route]);

  return children;
}
PosKeys.typing = typing;

/** Enter or the keypad's Enter. */
export function isEnter(event: PosKeyEvent): boolean {
  return event.key === 'Enter' || event.code === 'NumpadEnter';
}

/**
 * The amount-pad key an event means: "⌫" for Backspace; "," for the comma, the period and the
 * keypad's decimal and comma keys; a single digit as typed; else undefined (letters, function
 * keys, a digit key whose character a modifier changed).
 */
export function amountKey(event: PosKeyEvent): string | undefined {
  if (event.key === 'Backspace') return '⌫';
  if (event.key === ',' || event.key === '.') return ',';
  const keypadPoint = event.code === 'NumpadDecimal' || event.code === 'NumpadComma';
  // With Num Lock off the keypad's decimal key is Delete, not a separator.
  if (keypadPoint && [...event.key].length === 1) return ',';
  if (/^[0-9]$/.test(event.key)) return event.key;
  return undefined;
}
