/*
 * Asks for a reason from a paged list, with a text field for one typed by hand and, on request, a
 * comment panel beside it. The view holds the tapped choice, the page picked in the pager and two
 * text controllers, and derives the effective reason from choice and typed text on each render.
 * That reason decides whether the confirm button has an action. Confirming passes reason and
 * comment to close, which completes the promise of showReasonDialog; cancelling passes nothing.
 */
import { useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { useNotifier } from '../frame/use-notifier';
import { PosPager } from '../forms/pager';
import { Glyph } from '../blocks/glyph';
import { glyphs } from '../../utils/glyphs';
import { showPosKeyboard } from '../inputs/show-keyboard';
import { PosTextField } from '../inputs/text-field';
import { TextController } from '../inputs/text-controller';
import { posBodyHeight, posPage } from '../layout/blocks';
import { PosPickRow } from '../forms/option-button';
import { posPickList } from './pickers';
import { PosDialog } from './pos-dialog';
import {
  commentAfterTap,
  effectiveReason,
  missingReasonText,
  otherReason,
  reasonChrome,
  reasonList,
  reasonOpeningPage,
  reasonRowsPerPage,
} from './reason-rules';
import { showPosDialog } from './service';

export interface ReasonResult {
  /**
   * Not empty when it comes from this dialog, since an empty reason leaves the confirm button
   * without an action.
   */
  readonly reason: string;
  /**
   * Trimmed. Empty when the panel is not shown or nothing stands in it.
   */
  readonly comment: string;
}

export interface ReasonDialogOptions {
  /** The amount at stake, under the title in dark red. */
  amountLine?: string | undefined;
  /** Default "Tamam". */
  confirmLabel?: string | undefined;
  /**
   * Turns the confirm button red; it is primary as well, but danger wins.
   */
  danger?: boolean;
  /** A block under the list, given the dialog's rebuild function. */
  extra?: ((rebuild: () => void) => ReactNode) | undefined;
  /**
   * Chosen from the start. A text outside the list ticks no row and can still be confirmed.
   */
  initial?: string | undefined;
  /** A caption above the list. */
  label?: string | undefined;
  /** Called with the reason on every row tap. */
  onSelect?: ((reason: string) => void) | undefined;
  /** Shows the comment panel. */
  withComment?: boolean;
}

function KeyboardButton({ onTap }: { onTap: () => void }): ReactNode {
  // Serves as tooltip and as accessible name, because the button shows only a glyph.
  const tip = tr('Ekran klavyesi');
  return (
    <button
      type="button"
      className="reason-keyboard"
      title={tip}
      aria-label={tip}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 56,
        height: 56,
        borderRadius: 12,
        border: `1px solid ${argb(0xffcbd5e1)}`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph code={glyphs.keyboard} size={26} colour={0xff334155} />
    </button>
  );
}

const fieldStyle = {
  flex: '1 1 0',
  minWidth: 0,
  fontSize: 16,
  padding: '0 14px',
  borderRadius: 12,
  border: `1px solid ${argb(0xffcbd5e1)}`,
  background: '#fff',
} as const;

export interface ReasonDialogProps extends ReasonDialogOptions {
  reasons: readonly string[];
  title: string;
  close: (result?: ReasonResult) => void;
}

/**
 * The reasons and the initial choice are read once, when the dialog mounts; changing these props
 * later has no effect. The other props are read on each render.
 */
export function ReasonDialogView(props: ReasonDialogProps): ReactNode {
  const canvas = useCanvasScale();
  // The initialiser function makes each controller once per dialog. A new one on every render
  // would lose the text.
  const [typed] = useState(() => new TextController());
  const [comment] = useState(() => new TextController());
  // The texts live outside React state, yet the confirm button depends on them, so the view has to
  // render again when they change.
  useNotifier(typed);
  useNotifier(comment);
  const [list] = useState(() => reasonList(props.reasons));
  const [choice, setChoice] = useState<string | undefined>(props.initial);
  const [stored, setStored] = useState<number | undefined>(undefined);
  // The number itself is not read. Raising it makes React render again, so the extra block can
  // show data that changed outside this view.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((t) => t + 1);
  const withComment = props.withComment ?? false;
  const other = otherReason();

  // A tapped preset is the reason itself; for "Diğer" it is the typed text without outer spaces,
  // so "  Masa değişti " gives "Masa değişti" and blanks give an empty string.
  const reason = effectiveReason(choice, typed.text);
  // Only the presence of the optional blocks counts here, not their content. The height they take
  // is unavailable to the list, so they can lower the number of rows on a page.
  const chrome = reasonChrome({
    amountLine: props.amountLine !== undefined,
    label: props.label !== undefined,
    extra: props.extra !== undefined,
  });
  const perPage = reasonRowsPerPage(posBodyHeight(canvas, { chrome, max: 2000 }));
  // stored is undefined until the pager is used; until then the choice can decide the page, which
  // is how an initial reason far down the list comes into view.
  const win = posPage(list.length, perPage, reasonOpeningPage(stored, list, choice, perPage));

  // The new comment is worked out from the current one: a preset filled in by an earlier tap is
  // replaced by the next preset, while text the user wrote is kept. onSelect runs before the
  // comment changes.
  const tap = (r: string): void => {
    setChoice(r);
    props.onSelect?.(r);
    if (withComment) comment.setText(commentAfterTap(comment.text, r, list));
  };

  // Each row compares and reports the untranslated text and translates it only for display, so
  // callers get the same string in any language. The typed field exists only while "Diğer" is
  // chosen, but its controller outlives it, so the text is back when the user returns to that row.
  const reasons = (
    <div>
      {props.label !== undefined && (
        <div style={{ fontSize: 14, fontWeight: 500, color: argb(0xff64748b), marginBottom: 8 }}>
          {props.label}
        </div>
      )}
      {posPickList(
        list
          .slice(win.offset, win.offset + perPage)
          .map((r) => (
            <PosPickRow
              key={r}
              label={tr(r)}
              minHeight={64}
              checkSlot
              selected={r === choice}
              onTap={() => tap(r)}
            />
          )),
      )}
      {choice === other && (
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <PosTextField
            controller={typed}
            hint={tr('Nedeni yaz')}
            autoFocus
            className="reason-typed"
            style={fieldStyle}
          />
          <KeyboardButton
            onTap={() => void showPosKeyboard(tr('Nedeni yaz'), { controller: typed })}
          />
        </div>
      )}
      {props.extra && <div style={{ marginTop: 12 }}>{props.extra(rebuild)}</div>}
    </div>
  );
  // With the panel, list and comment share the width 3 to 2, and the dialog asks for 1000 px
  // instead of 640.
  const body = withComment ? (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}>
      <div style={{ flex: '3 1 0', minWidth: 0 }}>{reasons}</div>
      <div style={{ flex: '2 1 0', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: argb(0xff0f172a) }}>
            {tr('Açıklama')}
          </div>
          <KeyboardButton
            onTap={() =>
              void showPosKeyboard(tr('Açıklama'), { controller: comment, multiline: true })
            }
          />
        </div>
        <PosTextField
          controller={comment}
          multiline
          rows={7}
          hint={tr('Açıklama yaz')}
          className="reason-comment"
          style={{
            ...fieldStyle,
            width: '100%',
            marginTop: 8,
            padding: 12,
            resize: 'none',
            minHeight: 6 * 24,
          }}
        />
      </div>
    </div>
  ) : (
    reasons
  );

  // While the reason is empty, onTap is undefined: PosDialog then draws the confirm button
  // disabled, and a tap shows the missing-reason text as a warning.
  return (
    <PosDialog
      title={props.title}
      subtitleNode={
        props.amountLine !== undefined ? (
          <div
            className="reason-amount"
            style={{ fontSize: 18, fontWeight: 600, color: argb(0xffb91c1c) }}
          >
            {props.amountLine}
          </div>
        ) : undefined
      }
      width={withComment ? 1000 : 640}
      body={body}
      headerTrailing={
        win.pages >= 2 ? (
          <PosPager page={win.page} pageCount={win.pages} onPage={(p) => setStored(p)} />
        ) : undefined
      }
      actions={[
        { label: tr('Vazgeç'), onTap: () => props.close() },
        {
          label: props.confirmLabel ?? tr('Tamam'),
          primary: true,
          danger: props.danger ?? false,
          onTap:
            reason !== ''
              ? () => props.close({ reason, comment: withComment ? comment.text.trim() : '' })
              : undefined,
          disabledReason: missingReasonText(choice),
        },
      ]}
    />
  );
}

/**
 * Asks why an operation is done: a preset, or "Diğer" with a typed reason, and optionally a
 * comment. Completes with the reason and comment, or undefined when closed without confirming.
 */
export function showReasonDialog(
  reasons: readonly string[],
  title: string,
  options: ReasonDialogOptions = {},
): Promise<ReasonResult | undefined> {
  // Cancel, Escape and a tap on the barrier all end in undefined, so a caller needs one check for
  // not confirmed.
  return showPosDialog<ReasonResult>(
    ({ close }) => <ReasonDialogView {...options} reasons={reasons} title={title} close={close} />,
    { name: 'pos-reason' },
  );
}
