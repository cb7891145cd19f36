/*
 * Draws a search box whose text lives in a `TextController`, either the owner's or one made here.
 * Typing, the clear button and the on-screen keyboard report through `changed`, which calls
 * `onChanged` at once or restarts a single timer. The ref `latest` gives a delayed report the
 * newest props. A height limit from `maxHeight` or the context decides between filling a bar and
 * standing free.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { useNotifier } from '../frame/use-notifier';
import { Glyph } from '../blocks/glyph';
import { glyphs } from '../../utils/glyphs';
import { showPosKeyboard } from './show-keyboard';
import { PosTextField } from './text-field';
import { TextController } from './text-controller';

/**
 * The greatest height the place of a search field gives it. A bar that holds a search field
 * provides its height here; at most 120 makes the field fill the bar.
 */
export const PosSearchFieldBounds = createContext<number | undefined>(undefined);

export interface PosSearchFieldProps {
  /**
   * Lets the owner hold the text; without it the field keeps a controller of its own.
   */
  controller?: TextController | undefined;
  /** Also the keyboard's title. */
  hint: string;
  /**
   * Also receives the empty text after a clear, and the restored text after a cancelled keyboard
   * that had changed it.
   */
  onChanged: (text: string) => void;
  /** Shows "En üste", which runs this. */
  onTop?: (() => void) | undefined;
  /** Shows the "Ekran klavyesi" button. */
  keyboardButton?: boolean;
  /** Delay (ms) before `onChanged`; immediate without one. */
  debounce?: number | undefined;
  /** The free-standing field is at most this plus 120 wide. Default 480. */
  width?: number;
  autofocus?: boolean;
  /** Whether the field may call up the device's own keyboard. Default false. */
  systemKeyboard?: boolean;
  onSubmitted?: (() => void) | undefined;
  /** Overrides the height given by `PosSearchFieldBounds`. */
  maxHeight?: number | undefined;
}

/**
 * Cancelling the press keeps the browser from moving the focus to the button, so the input stays
 * focused while the click still fires. `name` becomes part of the class, as in `pos-search-clear`.
 */
function Square(props: {
  icon: number;
  tooltip: string;
  onTap: () => void;
  filled?: boolean;
  name: string;
}): ReactNode {
  const filled = props.filled ?? false;
  return (
    <button
      type="button"
      className={`pos-search-${props.name}`}
      title={props.tooltip}
      aria-label={props.tooltip}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
      style={{
        flex: 'none',
        width: 52,
        height: 52,
        margin: 4,
        padding: 0,
        borderRadius: 12,
        border: 'none',
        background: filled ? '#fff' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      <Glyph code={props.icon} size={26} colour={filled ? 0xff334155 : 0xffcbd5e1} />
    </button>
  );
}

/** The search field of list screens: filters as the user types, with its own keyboard button. */
export function PosSearchField(props: PosSearchFieldProps): ReactNode {
  // The initialiser runs once, so the text outlives rerenders.
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  useNotifier(controller);
  const bounds = useContext(PosSearchFieldBounds);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(props);
  // Has no dependency list, so it runs after each render; a timer started earlier then calls the
  // current `onChanged`, not the one from the render in which the user typed.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(
    () => () => {
      // A report still waiting at unmount is dropped, so the owner is not called for a field that
      // has gone.
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const changed = (text: string): void => {
    const delay = latest.current.debounce;
    // Only a missing delay reports directly; a delay of 0 still goes through a timer.
    if (delay === undefined) {
      latest.current.onChanged(text);
      return;
    }
    // A new edit cancels the waiting report. With a delay of 300, edits at 0 and 100 ms give one
    // report at 400 ms.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // Reads the controller when the timer fires, not `text`, so the report carries what the
      // field holds by then.
      latest.current.onChanged(controller.text);
    }, delay);
  };

  const maxHeight = props.maxHeight ?? bounds;
  // Limits of 78 and 120 give a bar; 121, infinity or no limit at all give the free-standing
  // field.
  const bar = maxHeight !== undefined && Number.isFinite(maxHeight) && maxHeight <= 120;
  const hasText = controller.text !== '';

  // React's focus and blur events bubble, so this box sees those of the input inside it. The bar
  // keeps a transparent 2 px border when unfocused, so its content does not shift when the blue
  // one appears.
  const field = (
    <div
      className="pos-search-box"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderRadius: bar ? 18 : 12,
        boxSizing: 'border-box',
        border: bar
          ? `2px solid ${focused ? argb(0xff2563eb) : 'transparent'}`
          : `1px solid ${argb(focused ? 0xff2563eb : 0xffcbd5e1)}`,
        alignSelf: bar ? 'stretch' : undefined,
        minHeight: 56,
      }}
    >
      <Glyph
        code={glyphs.search}
        size={22}
        colour={0xff64748b}
        style={{ margin: '0 8px 0 14px' }}
      />
      <PosTextField
        controller={controller}
        hint={props.hint}
        autoFocus={props.autofocus ?? false}
        systemKeyboard={props.systemKeyboard ?? false}
        inputMode="search"
        enterKeyHint="search"
        onChange={changed}
        onSubmit={props.onSubmitted}
        className="pos-search-input"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          height: bar ? '100%' : 56,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 16,
          padding: 0,
          textOverflow: 'ellipsis',
        }}
      />
      {hasText && (
        <Square
          name="clear"
          icon={glyphs.close}
          tooltip={tr('Temizle')}
          onTap={() => {
            // Emptied before the report, because a delayed report reads the controller. With a
            // delay the empty text waits like typed text.
            controller.clear();
            changed('');
          }}
        />
      )}
    </div>
  );

  // By default the free-standing field is at most 480 + 120 = 600 px wide, its side padding
  // included.
  return (
    <div
      className={bar ? 'pos-search-field bar' : 'pos-search-field'}
      style={
        bar
          ? { display: 'flex', alignItems: 'stretch', height: '100%', width: '100%' }
          : {
              display: 'flex',
              alignItems: 'center',
              padding: '12px 8px',
              maxWidth: (props.width ?? 480) + 120,
              boxSizing: 'border-box',
            }
      }
    >
      {props.keyboardButton && (
        <Square
          name="keyboard"
          icon={glyphs.keyboard}
          tooltip={tr('Ekran klavyesi')}
          filled
          onTap={() => {
            // Sharing the controller makes the keys edit this field live, and passing `changed`
            // puts them under the same delay as typing. The returned text is not needed, since the
            // controller already holds it.
            void showPosKeyboard(props.hint, { controller, onChanged: changed });
          }}
        />
      )}
      {field}
      {props.onTop && (
        <Square name="top" icon={glyphs.toTop} tooltip={tr('En üste')} onTap={props.onTop} />
      )}
    </div>
  );
}
