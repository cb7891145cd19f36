/*
 * Shows the text of a caller-owned controller in a large read-only input and opens the on-screen
 * keyboard on that same controller when tapped. The keyboard writes to the controller, and the
 * controller's notifications make the box render again. The caller hears of the edit once, after
 * the keyboard has closed, and of Enter through a separate callback.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { argb } from '../color';
import { useNotifier } from '../frame/use-notifier';
import { Glyph } from '../blocks/glyph';
import { font, oneLine } from '../blocks/style';
import { showPosKeyboard } from '../inputs/show-keyboard';
import type { TextController } from '../inputs/text-controller';
import { glyphs } from '../../utils/glyphs';

export interface PosCodeBoxProps {
  /** Owned by the caller; scanned codes are written into it by the dialog around the box. */
  controller: TextController;
  /**
   * Serves as the input's accessible name, as the first argument to the keyboard and as the grey
   * text shown while the controller is empty.
   */
  hint: string;
  error?: string | null | undefined;
  onSubmit?: (() => void) | undefined;
  onChange?: (() => void) | undefined;
}

/** The large code entry of the promo-code and gift-card dialogs; typed on the on-screen keyboard. */
export function PosCodeBox({
  controller,
  hint,
  error,
  onSubmit,
  onChange,
}: PosCodeBoxProps): ReactNode {
  // The text is read from the controller on each render and not copied into state, so without this
  // subscription the input would go stale.
  useNotifier(controller);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref; otherwise the flag would stay false and onChange would not be called.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openKeyboard = async (): Promise<void> => {
    // Resolves when the keyboard closes; by then the box may have been unmounted, hence the check
    // before onChange. The text is not compared, so closing without an edit is reported too.
    await showPosKeyboard(hint, { controller });
    if (mounted.current) onChange?.();
  };

  // An empty error string counts as no error, for both the outline and the line below.
  const hasError = !!error;
  const text = controller.text;
  const textStyle = font(22, 600, 0xff0f172a, { letterSpacing: 1 });
  return (
    <div>
      <div
        style={{
          height: 64,
          boxSizing: 'border-box',
          backgroundColor: '#fff',
          borderRadius: 12,
          border: `2px solid ${argb(hasError ? 0xffdc2626 : 0xff2563eb)}`,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            readOnly
            aria-label={hint}
            value={text}
            inputMode="none"
            autoComplete="off"
            spellCheck={false}
            onClick={() => void openKeyboard()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from also triggering the browser's own action, such as submitting a
                // surrounding form.
                e.preventDefault();
                onSubmit?.();
              }
            }}
            style={{
              ...textStyle,
              width: '100%',
              border: 'none',
              outline: 'none',
              padding: 0,
              margin: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          />
          {text === '' ? (
            <span
              style={{
                ...font(22, 400, 0xff94a3b8),
                ...oneLine,
                position: 'absolute',
                left: 0,
                right: 0,
                pointerEvents: 'none',
              }}
            >
              {hint}
            </span>
          ) : null}
        </div>
        <Glyph code={glyphs.scan} size={24} colour={0xff475569} />
      </div>
      {hasError ? <div style={{ ...font(14, 400, 0xffdc2626), marginTop: 8 }}>{error}</div> : null}
    </div>
  );
}
