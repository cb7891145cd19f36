// The pay dialog: a payment group and type, one amount on the cash keypad or the keyboard, an
// optional comment and information panel.
import { useState, type ReactNode } from 'react';
import type { PaymentTypeRecord } from '../../services/api';
import { apiService, ScreenMemo } from '../../services/api';
import { apiErrorMessage } from '../../services/api/errors';
import { showPosToast } from '../../providers/notices';
import { formatMoney } from '../../utils/format';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { Tap } from '../../widgets/blocks/tap';
import { font } from '../../widgets/blocks/style';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { showPosDialog } from '../../widgets/dialogs/service';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { TextController } from '../../widgets/inputs/text-controller';
import { PosTextField } from '../../widgets/inputs/text-field';
import { PosKeys } from '../../widgets/layout/keys';
import { PosAmountDisplay } from './amount-display';
import { PosCashPad } from './cash-pad';
import { payGroupIcon, payGroupLabel } from './pay-groups';
import type { PayDialogResult } from './payment-env';
import {
  DEFAULT_PAY_KINDS,
  loadPayTypes,
  PayDialogModel,
  type PayDialogOptions,
  type PayTypesMemo,
} from './pay-dialog-model';

/** The dialog's width and whether the side column stands beside the keypad. */
export function payDialogLayout(
  screenWidth: number,
  hasSide: boolean,
): { width: number; beside: boolean } {
  // Both conditions are needed. A canvas of 899 with a side column gives 560 and stacks the
  // columns; at 900 the wide dialog takes the full width.
  const beside = hasSide && screenWidth >= 900;
  return { width: beside ? 900 : 560, beside };
}

/**
 * The whole object is also handed to the model as its options, so `exact`, `prefill`, `presets`,
 * `allowZero` and `validate` act there. The fields added here serve the loading and the panel
 * around it.
 */
export interface ShowPayDialogOptions extends PayDialogOptions {
  /** The branch whose payment types are offered. */
  branchId: string;
  /**
   * Compared with undefined, not tested for truth: passing null still reserves the side column.
   */
  info?: ReactNode;
  /** The caller is still shown; default always. */
  alive?: () => boolean;
  /** For tests: the cache and the loader of the payment types. */
  memo?: PayTypesMemo;
  loadTypes?: () => Promise<PaymentTypeRecord[]>;
}

/**
 * Takes the highlight from the model's current type, so a tile lights up only after a choice is
 * made, not when its picker opens. It does not subscribe to the model itself and relies on
 * `PayDialogView` rendering again on each change.
 */
function GroupTiles({ m }: { m: PayDialogModel }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      {m.groups.map((g) => {
        const on = m.group === g;
        // Colours are numbers with the alpha byte first; `argb` turns them into CSS.
        const colour = on ? 0xffffffff : 0xff0f172a;
        return (
          <Tap
            key={g}
            selected={on}
            label={payGroupLabel(g)}
            onTap={() =>
              void m.pickGroup(
                g,
                (options, selected) => showPosPicker(options, payGroupLabel(g), { selected }),
                () => true,
              )
            }
            style={{
              flex: '1 1 0',
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              borderRadius: 10,
              background: argb(on ? 0xff2563eb : 0xffffffff),
              border: on ? 'none' : `1px solid ${argb(0xffcbd5e1)}`,
            }}
          >
            <Glyph code={payGroupIcon[g]} size={24} colour={colour} />
            <span style={font(16, 600, colour)}>{payGroupLabel(g)}</span>
          </Tap>
        );
      })}
    </div>
  );
}

/**
 * Holds no amount or type of its own: keypad, presets, tiles and hardware keys all write to the
 * model, whose notification renders this view again. What is shown is therefore derived from the
 * model on each render.
 */
function PayDialogView(p: {
  m: PayDialogModel;
  title: string;
  subtitle: string;
  confirmLabel: string;
  info?: ReactNode;
  close: (v?: PayDialogResult) => void;
}): ReactNode {
  const { m } = p;
  useNotifier(m);
  const canvas = useCanvasScale();
  // Created once, in the state initializer. Each typed character notifies the model and renders
  // the view, so a controller made in the body would be replaced while typing and lose its text.
  // The text field and the screen keyboard share it, which keeps them in step.
  const [comment] = useState(() => {
    const c = new TextController();
    c.addListener(() => m.setComment(c.text));
    return c;
  });
  const withComment = m.o.withComment === true;
  // The second argument must match the condition that builds `side` below; otherwise the dialog
  // could be wide with no column to fill it.
  const layout = payDialogLayout(canvas.width, p.info !== undefined || withComment);
  // Shared by the confirm button and the Enter key. Null means the amount may not be submitted yet
  // and does nothing; a validation text is shown and leaves the dialog open with its input kept;
  // only a valid answer closes it.
  const submit = (): void => {
    const r = m.result();
    if (!r) return;
    if ('error' in r) showPosToast(r.error, { kind: 'danger' });
    else p.close(r.ok);
  };
  // Null hides the full-amount button, while 0 still shows it, as does a negative amount, which
  // the model raises to 0.
  const exact = m.exact;
  // The display formats the parsed amount, so an empty input is dimmed to set it apart from a
  // typed 0. `minWidth: 0` lets this column shrink beside the fixed side column instead of
  // overflowing the row.
  const main = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, flex: 1, minWidth: 0 }}>
      <GroupTiles m={m} />
      {(m.o.presets ?? []).length > 0 ? (
        <div style={{ display: 'flex', gap: 8 }}>
          {(m.o.presets ?? []).map((preset, i) => (
            <Tap
              key={i}
              onTap={() => m.setAmount(preset.amount)}
              style={{
                flex: '1 1 0',
                height: 56,
                borderRadius: 10,
                border: `1px solid ${argb(0xffcbd5e1)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={font(14, 700, 0xff0f172a)}>{preset.label}</span>
              <span style={font(13, 400, 0xff475569)}>{formatMoney(preset.amount)}</span>
            </Tap>
          ))}
        </div>
      ) : null}
      <PosAmountDisplay
        text={formatMoney(m.amount)}
        caption={String(m.type.name ?? '')}
        dim={m.input === ''}
      />
      <PosCashPad text={m.input} onChanged={(t) => m.setInput(t)} keyHeight={64} decimals />
      {exact !== null ? (
        <Tap
          onTap={() => m.setAmount(exact)}
          style={{
            height: 56,
            borderRadius: 10,
            border: `1px solid ${argb(0xffcbd5e1)}`,
            display: 'grid',
            placeItems: 'center',
            ...font(16, 600, 0xff0f172a),
          }}
        >
          {tr('Tam tutar · {v0}', { v0: formatMoney(exact) })}
        </Tap>
      ) : null}
    </div>
  );
  // Rendered before the main column, so it stands on the left when beside it and on top when
  // stacked. The width of 300 applies only beside; stacked, the column is left to size itself.
  const side =
    p.info !== undefined || withComment ? (
      <div
        style={{
          width: layout.beside ? 300 : undefined,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {p.info !== undefined ? <div style={{ marginBottom: 4 }}>{p.info}</div> : null}
        {withComment ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ ...font(15, 600, 0xff0f172a), flex: 1 }}>{tr('Açıklama')}</span>
              <Tap
                title={tr('Ekran klavyesi')}
                label={tr('Ekran klavyesi')}
                onTap={() =>
                  void showPosKeyboard(m.o.commentHint ?? tr('Açıklama'), {
                    controller: comment,
                    multiline: true,
                  })
                }
                style={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}
              >
                <Glyph code={0xebd6} size={24} colour={0xff475569} />
              </Tap>
            </div>
            <PosTextField
              controller={comment}
              multiline
              rows={3}
              hint={m.o.commentHint ?? tr('Açıklama yaz')}
              style={{ minHeight: 84, maxHeight: 156 }}
            />
          </>
        ) : null}
      </div>
    ) : null;
  // The amount joins the label only above 0. A zero permitted by `allowZero` can be confirmed
  // under the plain label.
  const label = m.total > 0 ? `${p.confirmLabel} · ${formatMoney(m.total)}` : p.confirmLabel;
  // Hardware keys reach the model even when no button has focus. Cancelling closes without a
  // value, which the caller receives as undefined, and the confirm action has no handler until the
  // model may submit.
  return (
    <PosKeys onKey={(e) => m.key(e, submit)}>
      <PosDialog
        title={p.title}
        subtitle={p.subtitle}
        width={layout.width}
        body={
          <div
            style={{
              display: 'flex',
              flexDirection: layout.beside ? 'row' : 'column',
              gap: layout.beside ? 24 : 12,
              alignItems: 'flex-start',
            }}
          >
            {side}
            {main}
          </div>
        }
        actions={[
          { label: tr('Vazgeç'), onTap: () => p.close() },
          { label, primary: true, onTap: m.canSubmit ? submit : undefined },
        ]}
      />
    </PosKeys>
  );
}

/**
 * One payment line with its type and an optional comment; undefined when cancelled, when the
 * types fail to load or when the branch offers none of `kinds`.
 */
export async function showPayDialog(
  title: string,
  subtitle: string,
  confirmLabel: string,
  o: ShowPayDialogOptions,
): Promise<PayDialogResult | undefined> {
  // Asked again after the load, since the caller's screen may have gone away in the meantime.
  const alive = o.alive ?? (() => true);
  let types: PaymentTypeRecord[];
  // Only the load is guarded. Its failure ends in a toast and undefined, so a caller cannot tell
  // it from a cancelled dialog and has no error to catch.
  try {
    types = await loadPayTypes(
      o.memo ?? ScreenMemo,
      o.loadTypes ?? (() => apiService().getPaymentTypes()),
      o.branchId,
      o.kinds ?? DEFAULT_PAY_KINDS,
    );
  } catch (error) {
    if (alive()) showPosToast(apiErrorMessage(error), { kind: 'danger' });
    return undefined;
  }
  // Stops before any toast or dialog appears over a screen that has moved on.
  if (!alive()) return undefined;
  // Has to come before the model is built, because its constructor throws on an empty list. The
  // list can be empty although the branch has types: one with only gift_card types has none left
  // after filtering by the default kinds.
  if (types.length === 0) {
    showPosToast(tr('Ödeme tipi tanımlı değil'), { kind: 'danger' });
    return undefined;
  }
  // Built once per opening and outside the render callback, so rendering the dialog again keeps
  // the typed amount and the chosen type.
  const m = new PayDialogModel(types, o);
  return showPosDialog<PayDialogResult>(
    ({ close }) => (
      <PayDialogView
        m={m}
        title={title}
        subtitle={subtitle}
        confirmLabel={confirmLabel}
        info={o.info}
        close={close}
      />
    ),
    { name: 'pay-dialog' },
  );
}
