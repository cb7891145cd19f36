// The one dialog for typing a money amount (or a plain number), with an optional reason.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { glyphs } from '../../utils/glyphs';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { PosTextField } from '../../widgets/inputs/text-field';
import { PosKeys } from '../../widgets/layout/keys';
import { PosAmountDisplay } from './amount-display';
import {
  AskAmountModel,
  type AmountAnswer,
  type AskAmountOptions,
  type DialogKeyEvent,
} from './ask-amount-model';
import { PosAmountPad, PosCashPad } from './cash-pad';

export type { AmountAnswer, AskAmountOptions } from './ask-amount-model';

/** The dialogs' keypad body insets. */
export const padBodyInset = { start: 16, top: 8, end: 16, bottom: 16 } as const;

/** What the keypad dialogs' frame asks of their model. */
export interface PadDialogModel {
  /**
   * True claims the key for the dialog; false leaves it to whoever handles it next.
   */
  key(event: DialogKeyEvent): boolean;
  /**
   * Shown as given, so the model has to translate it.
   */
  readonly submitLabel: string;
  /**
   * Read while rendering, so whoever renders the frame must render again when it changes;
   * `AskAmountView` does so through `useNotifier`.
   */
  readonly canSubmit: boolean;
  /**
   * `AskAmountModel` does not define it, so the amount dialog passes undefined.
   */
  readonly disabledReason?: string | undefined;
  /**
   * The button's handler reflects the last render, so a model should check again before answering,
   * as `AskAmountModel` does.
   */
  submit(): void;
}

/** The keypad dialogs' frame: hardware keys go to the model, "Vazgeç" closes, the primary
 *  action submits while the model allows it. */
export function PadDialog(props: {
  m: PadDialogModel;
  title: string;
  subtitle: string | undefined;
  width: number;
  body: ReactNode;
  /**
   * Called without a value, for cancelling; a submit answers through the model's own callback
   * instead.
   */
  close: () => void;
}): ReactNode {
  const { m } = props;
  // The arrow function calls `key` on the model; handing over `m.key` itself would lose its
  // `this`.
  return (
    <PosKeys onKey={(e) => m.key(e)}>
      <PosDialog
        title={props.title}
        subtitle={props.subtitle}
        width={props.width}
        bodyInset={padBodyInset}
        scroll
        body={props.body}
        actions={[
          { label: tr('Vazgeç'), onTap: () => props.close() },
          {
            label: m.submitLabel,
            primary: true,
            onTap: m.canSubmit ? () => m.submit() : undefined,
            disabledReason: m.disabledReason,
          },
        ]}
      />
    </PosKeys>
  );
}

/**
 * Has no `flex`, which `ReasonColumn` adds for the wide layout. `border-box` keeps the padding and
 * border inside the full width.
 */
const fieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  fontSize: 16,
  padding: 12,
  borderRadius: 12,
  border: `1px solid ${argb(0xffcbd5e1)}`,
  background: '#fff',
  resize: 'none',
};

/** An outlined button of the dialogs' bodies, 56 high. */
export function PadBodyButton(props: {
  label: string;
  icon?: number;
  onTap: () => void;
  className?: string;
}): ReactNode {
  // A zero basis with `minWidth` 0 lets buttons share a row evenly, without a long label widening
  // its own. This needs a flex parent, such as the row around the exact-amount button.
  return (
    <button
      type="button"
      className={props.className}
      onClick={props.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 56,
        borderRadius: 12,
        border: 'none',
        boxShadow: `inset 0 0 0 1px ${argb(0xffcbd5e1)}`,
        background: '#fff',
        color: argb(0xff0f172a),
        fontSize: 16,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {props.icon !== undefined && <Glyph code={props.icon} size={22} />}
      {props.label}
    </button>
  );
}

/**
 * The text field and the on-screen keyboard work on the same controller, the model's `reason`. The
 * model listens to it and notifies in turn, so the submit button follows the typing. In the wide
 * layout the column is 300 wide and the field grows to fill its height; in the narrow one the
 * field has two rows.
 */
function ReasonColumn({ m }: { m: AskAmountModel }): ReactNode {
  // Used as tooltip and as accessible name, since the button shows nothing but a glyph.
  const tip = tr('Ekran klavyesi');
  return (
    <div
      className="ask-amount-reason"
      style={{ display: 'flex', flexDirection: 'column', width: m.wide ? 300 : undefined }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: '1 1 0', fontSize: 16, fontWeight: 600, color: argb(0xff0f172a) }}>
          {m.reasonLabel}
        </div>
        <button
          type="button"
          className="ask-amount-keyboard"
          title={tip}
          aria-label={tip}
          onClick={() => void showPosKeyboard(m.reasonHint, { controller: m.reason })}
          style={{
            width: 56,
            height: 56,
            borderRadius: 12,
            border: `1px solid ${argb(0xffcbd5e1)}`,
            background: '#fff',
          }}
        >
          <Glyph code={glyphs.keyboard} size={26} colour={0xff334155} />
        </button>
      </div>
      <PosTextField
        controller={m.reason}
        hint={m.reasonHint}
        multiline
        rows={m.wide ? 8 : 2}
        className="ask-amount-reason-field"
        style={{ ...fieldStyle, flex: m.wide ? '1 1 auto' : undefined }}
      />
    </div>
  );
}

/**
 * Builds the dialog around one model. Pad taps and the exact-amount button reach it through
 * `setText` and `fillExact`, hardware keys through the frame and `key`; a changed text notifies,
 * and the view renders again from the model's getters.
 */
export function AskAmountView({
  title,
  options,
  close,
}: {
  title: string;
  options: AskAmountOptions;
  /**
   * Called with an answer by the model's `submit` and without one by "Vazgeç", hence the optional
   * parameter.
   */
  close: (answer?: AmountAnswer) => void;
}): ReactNode {
  const canvas = useCanvasScale();
  // Made once, as a new model on each render would lose the typed text. Options, width and `close`
  // are therefore those of the first render, and a later resize does not switch between wide and
  // narrow.
  const [m] = useState(() => new AskAmountModel(options, canvas.width, close));
  // `m` stays the same object, so without this subscription React would not learn of its changes.
  useNotifier(m);
  // Undefined only when no exact amount was given: an exact 0 still gets its button.
  const exact = m.exactLabel;
  // The wide layout's heading is 56 high, like the heading row of the reason column, so the
  // display and the reason field start level.
  const amount = (
    <div className="ask-amount-column" style={{ flex: '1 1 0', minWidth: 0 }}>
      {m.wide && (
        <div style={{ height: 56, display: 'flex', alignItems: 'center', fontWeight: 600 }}>
          {tr('Tutar')}
        </div>
      )}
      <PosAmountDisplay text={m.display} dim={m.dim} />
      <div style={{ marginTop: 8 }}>
        {m.cashPad ? (
          <PosCashPad
            text={m.text}
            onChanged={(t) => m.setText(t)}
            keyHeight={64}
            decimals={m.decimals}
          />
        ) : (
          <PosAmountPad
            text={m.text}
            onChanged={(t) => m.setText(t)}
            ratio={1.9}
            decimals={m.decimals}
          />
        )}
      </div>
      {exact !== undefined && (
        <div style={{ marginTop: 8, display: 'flex' }}>
          <PadBodyButton className="ask-amount-exact" label={exact} onTap={() => m.fillExact()} />
        </div>
      )}
    </div>
  );
  // `m.wide` already implies a reason field, so the second test only tells the two layouts with a
  // reason apart: beside the amount and in front of it, or below it.
  const body = !m.withReason ? (
    amount
  ) : m.wide ? (
    <div style={{ display: 'flex', gap: 24, alignItems: 'stretch' }}>
      <ReasonColumn m={m} />
      {amount}
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {amount}
      <ReasonColumn m={m} />
    </div>
  );
  // `hint` may be null, while the frame takes a string or undefined, hence the conversion.
  return (
    <PadDialog
      m={m}
      title={title}
      subtitle={options.hint ?? undefined}
      width={m.dialogWidth}
      body={body}
      close={close}
    />
  );
}

/**
 * Asks for an amount (and, with `withReason`, why). Completes with the amount and the trimmed
 * reason, or undefined when cancelled.
 */
export function askAmount(
  title: string,
  options: AskAmountOptions = {},
): Promise<AmountAnswer | undefined> {
  // Without options this asks for money above 0 on the cash pad, 520 wide, with no reason field.
  return showPosDialog<AmountAnswer>(
    ({ close }) => <AskAmountView title={title} options={options} close={close} />,
    { name: 'ask-amount' },
  );
}
