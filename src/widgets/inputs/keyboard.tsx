/*
 * Draws the keyboard and turns key presses into edits of a text controller that the caller owns. A
 * press takes the controller's current value, runs it through the pure functions of the keyboard
 * model, writes the result back and reports the new text. Layout, shift and Alt Gr are local state
 * and decide which characters the keys show and type. Finishing and cancelling go to the caller's
 * handlers, or else close the surrounding route with or without the text.
 */
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { appLocale } from '../../utils/locale';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { useRoute } from '../frame/route';
import { useNotifier } from '../frame/use-notifier';
import { Glyph } from '../blocks/glyph';
import { glyphs } from '../../utils/glyphs';
import {
  backspaceText,
  digitRow,
  insertText,
  keyboardKeyHeight,
  keyboardLayouts,
  layoutAt,
  layoutIndexFor,
  letterRows,
  nextFieldPrefix,
  numericRows,
  shiftKey,
  splitKeys,
  type EditValue,
} from './keyboard-model';
import { PosTextField } from './text-field';
import type { TextController } from './text-controller';

export interface PosKeyboardProps {
  /**
   * Holds the text and caret. Every key writes to it at once, so its text is already changed
   * before "Tamam" is pressed.
   */
  controller: TextController;
  /**
   * Drawn above the text field; left out when missing or empty.
   */
  title?: string | undefined;
  /** Called with the new text after every change. */
  onChanged?: ((text: string) => void) | undefined;
  /** Enter inserts a line break instead of finishing. */
  multiline?: boolean;
  /** In code units. */
  maxLength?: number | undefined;
  /** "Tamam"; without it the keyboard closes its route with the text. */
  onDone?: ((text: string) => void) | undefined;
  /** "Vazgeç"; without it the keyboard closes its route with no result. */
  onCancel?: (() => void) | undefined;
  /** Only the keys: no title, text field or bottom buttons. */
  keysOnly?: boolean;
  /** Capital first letter of every word. */
  capitalize?: boolean;
  /**
   * Shows digits, "+" and backspace in place of the letter rows; Enter, shift, Alt Gr, clear and
   * the layout key are not drawn.
   */
  numeric?: boolean;
  /** Offer "Sonraki", which closes the route asking for the next field. */
  hasNext?: boolean;
  /** Starts in this language's layout (en when there is none). Default: the app's language. */
  language?: string;
}

/**
 * Background of the keys around the letters, such as backspace, shift and Enter; a key without its
 * own `bg` is white.
 */
const keyGrey = 0xffe2e8f0;

interface KeyOptions {
  bg?: number;
  fg?: number;
  /**
   * Share of the row's width, 2 when left out; a key with 3 is about one and a half letter keys
   * wide.
   */
  flex?: number;
  /**
   * Drawn in place of the label, which still names the key in `data-key`.
   */
  icon?: number;
  /**
   * Pressed state of a toggle key. Leave it undefined for other keys: even false marks the button
   * as a toggle through `aria-pressed`.
   */
  on?: boolean;
}

/** The program's own keyboard, typing live into `controller`. */
export function PosKeyboard(props: PosKeyboardProps): ReactNode {
  const { controller } = props;
  useNotifier(controller);
  // Null outside a page or dialog; finishing or cancelling without a handler then does nothing.
  const route = useRoute();
  const scale = useCanvasScale();
  // The initializer runs on the first render only, so a later change of `language` doesn't switch
  // the layout or undo the user's choice.
  const [layoutIndex, setLayoutIndex] = useState(() =>
    layoutIndexFor(props.language ?? appLocale.language),
  );
  const [shift, setShift] = useState(false);
  const [altGr, setAltGr] = useState(false);
  const layout = layoutAt(layoutIndex);
  const keyHeight = keyboardKeyHeight(scale.height);

  // Null means there is nothing to change, such as backspace at the start of the text, and then no
  // change is reported. The controller is written before `onChanged` is called.
  const store = (next: EditValue | null): void => {
    if (!next) return;
    controller.setValue(next);
    props.onChanged?.(next.text);
  };
  // `typed` arrives with shift already applied. `shift` is passed along only to hold back word
  // capitals, so a shifted key isn't capitalised a second time by another rule.
  const insert = (typed: string): void => {
    const next = insertText(controller.value, typed, {
      maxLength: props.maxLength,
      capitalize: props.capitalize ?? false,
      shift,
    });
    // A character refused by the length limit returns here, so shift stays on for the next try.
    if (!next) return;
    store(next);
    // Shift holds for one character.
    if (shift) setShift(false);
  };
  const finish = (): void => {
    if (props.onDone) props.onDone(controller.text);
    else route?.pop(controller.text);
  };
  // Leaves the typed text in the controller; whoever opened the keyboard has to restore the old
  // text if it is wanted back.
  const cancel = (): void => {
    if (props.onCancel) props.onCancel();
    else route?.pop(undefined);
  };
  const clear = (): void => {
    controller.clear();
    props.onChanged?.('');
  };
  const nextLayout = (): void => {
    // Wraps at the end of the list: with seven layouts, index 6 goes to 0.
    setLayoutIndex((i) => (i + 1) % keyboardLayouts.length);
    // Both toggles go off, so the new layout opens with its plain letters.
    setShift(false);
    setAltGr(false);
  };

  // Builds one key button. `label` is the face when there is no icon, and also the `data-key` and
  // part of the React key, so labels must differ within a row.
  const key = (label: string, action: () => void, o: KeyOptions = {}): ReactNode => {
    const on = o.on ?? false;
    // A zero flex basis with `minWidth` 0 makes widths follow the flex shares and not the length
    // of the labels.
    const style: CSSProperties = {
      flex: `${o.flex ?? 2} 1 0`,
      minWidth: 0,
      height: keyHeight,
      margin: 3,
      padding: 0,
      borderRadius: 12,
      border: 'none',
      background: argb(on ? 0xff2563eb : (o.bg ?? 0xffffffff)),
      color: argb(on ? 0xffffffff : (o.fg ?? 0xff0f172a)),
      fontSize: 22,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    };
    return (
      <button
        key={`${label}:${o.icon ?? ''}`}
        type="button"
        className="pos-key"
        data-key={label}
        aria-pressed={o.on === undefined ? undefined : on}
        style={style}
        // Keeps the caret in the text field.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={action}
      >
        {o.icon !== undefined ? <Glyph code={o.icon} size={26} /> : label}
      </button>
    );
  };
  // Draws one row, with optional wider keys before and after the characters.
  const letters = (keys: string[], lead?: ReactNode, tail?: ReactNode): ReactNode => (
    <div style={{ display: 'flex' }}>
      {lead}
      {keys.map((k) => {
        // Worked out during render, so the face and the inserted character are the same. In tr
        // with shift on, "i" is drawn and typed as "İ"; a digit stays as it is but still uses up
        // the shift.
        const typed = shift ? shiftKey(layout, k) : k;
        return key(typed, () => insert(typed));
      })}
      {tail}
    </div>
  );
  // Builds one button of the bottom row; `primary` gives it the filled blue look.
  const band = (
    label: string,
    action: () => void,
    o: { flex?: number; primary?: boolean } = {},
  ): ReactNode => (
    <button
      key={label}
      type="button"
      className="pos-keyboard-band"
      style={{
        flex: `${o.flex ?? 1} 1 0`,
        minWidth: 0,
        height: 56,
        padding: 0,
        borderRadius: 12,
        fontSize: 18,
        fontWeight: 600,
        // Outlines drawn inside, so the flex shares stay exact (Tamam twice Vazgeç).
        border: 'none',
        boxShadow: o.primary ? 'none' : `inset 0 0 0 1px ${argb(0xffcbd5e1)}`,
        background: argb(o.primary ? 0xff2563eb : 0xffffffff),
        color: argb(o.primary ? 0xffffffff : 0xff334155),
      }}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={action}
    >
      {label}
    </button>
  );

  // Goes through `store` and not `insert`, so deleting doesn't use up a pending shift. The value
  // is read at the press, which picks up the latest caret.
  const backspace = (flex: number) =>
    key('backspace', () => store(backspaceText(controller.value)), {
      flex,
      bg: keyGrey,
      icon: glyphs.backspace,
    });
  let keys: ReactNode;
  if (props.numeric) {
    keys = (
      <>
        {numericRows.map((row) => (
          <Fragment key={row}>{letters(splitKeys(row))}</Fragment>
        ))}
        <div style={{ display: 'flex' }}>
          {key('+', () => insert('+'))}
          {key('0', () => insert('0'))}
          {backspace(2)}
        </div>
      </>
    );
  } else {
    // Alt Gr changes only `first`; the other two rows stay. Shift still applies to the replaced
    // row, so in en with both on, "é" types "É".
    const [first, second, third] = letterRows(layout, altGr);
    keys = (
      <>
        {letters(splitKeys(digitRow), undefined, backspace(3))}
        {letters(first)}
        {letters(
          second,
          undefined,
          key(tr('Enter'), () => (props.multiline ? insert('\n') : finish()), {
            flex: 3,
            bg: keyGrey,
          }),
        )}
        {letters(
          third,
          key('shift', () => setShift((s) => !s), {
            flex: 3,
            bg: keyGrey,
            icon: glyphs.shift,
            on: shift,
          }),
        )}
        <div style={{ display: 'flex' }}>
          {key(layout.label, nextLayout, { flex: 3, bg: keyGrey })}
          {key(' ', () => insert(' '), { flex: 14 })}
          {key('Alt Gr', () => setAltGr((g) => !g), { flex: 3, bg: keyGrey, on: altGr })}
          {key(tr('Temizle'), clear, { flex: 4, bg: keyGrey })}
        </div>
      </>
    );
  }

  // Without the bottom buttons, the Enter key of a single-line letter keyboard is the one key left
  // that finishes; the number pad has none. "Sonraki" pops the route directly with the next-field
  // marker before the text and doesn't call `onDone`.
  const keysOnly = props.keysOnly ?? false;
  return (
    <div
      className="pos-keyboard"
      data-layout={layout.code}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {!keysOnly && props.title !== undefined && props.title !== '' && (
        <div
          className="pos-keyboard-title"
          style={{
            height: 48,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            fontSize: 18,
            fontWeight: 600,
            color: argb(0xff0f172a),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </div>
      )}
      <div style={{ margin: 8 }}>
        {!keysOnly && (
          <PosTextField
            controller={controller}
            multiline={props.multiline ?? false}
            maxLength={props.maxLength}
            autoFocus
            onChange={(text) => props.onChanged?.(text)}
            onSubmit={finish}
            className="pos-keyboard-field"
            style={{
              width: '100%',
              height: 64,
              marginBottom: 3,
              padding: '0 16px',
              fontSize: 22,
              fontWeight: 600,
              textAlign: props.numeric ? 'center' : 'start',
              borderRadius: 12,
              border: `2px solid ${argb(0xff2563eb)}`,
              outline: 'none',
              background: '#fff',
              resize: 'none',
            }}
          />
        )}
        {keys}
      </div>
      {!keysOnly && (
        <div style={{ display: 'flex', gap: 6, margin: '0 11px 11px' }}>
          {band(tr('Vazgeç'), cancel)}
          {props.hasNext
            ? [
                band(tr('Tamam'), finish),
                band(tr('Sonraki'), () => route?.pop(nextFieldPrefix + controller.text), {
                  flex: 2,
                  primary: true,
                }),
              ]
            : band(tr('Tamam'), finish, { flex: 2, primary: true })}
        </div>
      )}
    </div>
  );
}
