// The reference dialog of one payment line: one field, "Vazgeç" and "Ödemeyi kaydet".
import { useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { font } from '../../widgets/blocks/style';
import { Glyph } from '../../widgets/blocks/glyph';
import { Tap } from '../../widgets/blocks/tap';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { TextController } from '../../widgets/inputs/text-controller';
import { PosTextField } from '../../widgets/inputs/text-field';
import {
  canSaveReference,
  REFERENCE_MAX,
  referenceAnswer,
  type ReferenceAsk,
} from './reference-model';

/**
 * Closing with a string confirms and closing with no value cancels, so an optional reference left
 * empty answers '' and stays distinct from undefined.
 */
function ReferenceDialog(p: { ask: ReferenceAsk; close: (v?: string) => void }): ReactNode {
  // The initialiser function creates one controller per mounted dialog; the field, the on-screen
  // keyboard and the save check share it, so text typed either way lands in the same place.
  const [field] = useState(() => new TextController());
  // The button's state is computed during render, so the dialog has to redraw as the controller's
  // text changes.
  useNotifier(field);
  const save = (): void => {
    // The field's action key calls this even while the button has no handler, so the rule is
    // checked again here. For a required reference, '   ' gives undefined and the dialog stays
    // open, while ' A12 ' closes with 'A12'.
    const answer = referenceAnswer(field.text, p.ask.required);
    // Compared with undefined rather than tested for truth, because '' is a valid answer when the
    // reference is optional.
    if (answer !== undefined) p.close(answer);
  };
  const enabled = canSaveReference(field.text, p.ask.required);
  return (
    <PosDialog
      title={p.ask.title}
      width={560}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <label style={font(14, 600, 0xff475569)}>{p.ask.label}</label>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <PosTextField
              controller={field}
              maxLength={REFERENCE_MAX}
              autoFocus
              systemKeyboard
              enterKeyHint="done"
              onSubmit={save}
              style={{ flex: 1, height: 56, fontSize: 20 }}
            />
            <Tap
              title={tr('Ekran klavyesi')}
              label={tr('Ekran klavyesi')}
              onTap={() =>
                void showPosKeyboard(p.ask.label, { controller: field, maxLength: REFERENCE_MAX })
              }
              style={{ width: 56, height: 56, display: 'grid', placeItems: 'center' }}
            >
              <Glyph code={0xebd6} size={28} colour={0xff475569} />
            </Tap>
          </div>
          {p.ask.required ? null : (
            <span style={font(14, 400, 0xff64748b)}>{tr('Boş bırakılabilir')}</span>
          )}
        </div>
      }
      actions={[
        { label: tr('Vazgeç'), onTap: () => p.close() },
        { label: tr('Ödemeyi kaydet'), primary: true, onTap: enabled ? save : undefined },
      ]}
    />
  );
}

/** The trimmed reference, or undefined when cancelled. */
export function showReferenceDialog(ask: ReferenceAsk): Promise<string | undefined> {
  // The promise carries what close received: the trimmed text from saving, or undefined from
  // "Vazgeç".
  return showPosDialog<string>(({ close }) => <ReferenceDialog ask={ask} close={close} />, {
    name: 'payment-reference',
  });
}
