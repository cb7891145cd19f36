import type { ReactNode } from 'react';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { showPosDialog } from '../dialogs/service';
import { nextFieldPrefix } from './keyboard-model';
import { PosKeyboard } from './keyboard';
import { TextController } from './text-controller';

export interface PosKeyboardOptions {
  capitalize?: boolean;
  /** Edited live; a cancelled keyboard puts its entry text back. */
  controller?: TextController | undefined;
  /** Text of the controller made when none is given. */
  initial?: string;
  maxLength?: number | undefined;
  multiline?: boolean;
  numeric?: boolean;
  onChanged?: ((text: string) => void) | undefined;
  /** Offers "Sonraki"; run when the user asks for the next field. */
  onNext?: (() => void) | undefined;
}

/** A sheet from the bottom of the canvas; a tap above it closes it like the barrier. */
function KeyboardSheet({
  onOutside,
  children,
}: {
  onOutside: () => void;
  children: ReactNode;
}): ReactNode {
  const canvas = useCanvasScale();
  return (
    <div
      className="pos-keyboard-sheet"
      style={{
        width: canvas.width,
        height: canvas.height,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onOutside();
      }}
    >
      <div
        style={{
          background: argb(0xfff1f5f9),
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          maxHeight: '100%',
          overflowY: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows the on-screen keyboard (a bottom sheet for text, a small centred dialog for numbers) and
 * completes with the typed text, or undefined when it was closed without a result. A result that
 * asks for the next field runs `onNext` and is handed back without its marker.
 */
export async function showPosKeyboard(
  title: string,
  options: PosKeyboardOptions = {},
): Promise<string | undefined> {
  const controller = options.controller ?? new TextController(options.initial ?? '');
  const entry = controller.text;
  const keyboard = (
    <PosKeyboard
      controller={controller}
      title={title}
      onChanged={options.onChanged}
      multiline={options.multiline ?? false}
      maxLength={options.maxLength}
      capitalize={options.capitalize ?? false}
      numeric={options.numeric ?? false}
      hasNext={options.onNext !== undefined}
    />
  );
  const result = await showPosDialog<string>(
    ({ close }) =>
      options.numeric ? (
        <div
          className="pos-keyboard-dialog"
          style={{
            width: 480,
            margin: 16,
            background: argb(0xfff1f5f9),
            borderRadius: 18,
            overflow: 'hidden',
          }}
        >
          {keyboard}
        </div>
      ) : (
        <KeyboardSheet onOutside={() => close()}>{keyboard}</KeyboardSheet>
      ),
    // The numeric pad sits on a slightly darker barrier.
    { name: 'pos-keyboard', ...(options.numeric ? { barrierColor: 0x660f172a } : {}) },
  );
  if (result !== undefined && result.startsWith(nextFieldPrefix)) {
    options.onNext?.();
    return result.slice(nextFieldPrefix.length);
  }
  if (result === undefined && options.controller && controller.text !== entry) {
    controller.setText(entry);
    options.onChanged?.(entry);
  }
  return result;
}
