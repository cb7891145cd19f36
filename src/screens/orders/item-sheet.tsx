// The menu item sheet's view: a dialog of form rows over `runMenuItemSheet`.
import type { ReactNode } from 'react';
import { apiService, type JsonMap } from '../../services/api';
import { showPosToast } from '../../providers/notices';
import { glyphs } from '../../utils/glyphs';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';
import { AmountPad } from '../payment/amount-pad';
import { Glyph } from '../../widgets/blocks/glyph';
import { clampLines, font } from '../../widgets/blocks/style';
import { PosDialog, type PosDialogAction } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { PosFieldGroup, PosFieldRow } from '../../widgets/forms';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import {
  ALLERGEN_COLOURS,
  runMenuItemSheet,
  type ItemSheetContent,
  type SheetAction,
} from './item-sheet-model';

/**
 * The labels are functions so that `tr` runs when the sheet is drawn, not once at module load. The
 * record type makes an action without a label a compile error.
 */
const LABELS: Record<SheetAction, () => string> = {
  stop: () => tr('Tükendi'),
  clear: () => tr('Satışa aç'),
  count: () => tr('Kalan adet'),
};

/**
 * Holds no state: a tap only closes the dialog with the chosen action, and `runMenuItemSheet` does
 * the write once it has that answer. A null price or diet leaves its row out, while the allergen
 * and sale rows are drawn for every item.
 */
function SheetView(p: {
  content: ItemSheetContent;
  actions: SheetAction[];
  close: (a?: SheetAction) => void;
}): ReactNode {
  const { content } = p;
  const colour = ALLERGEN_COLOURS[content.allergens.state];
  const rows: ReactNode[] = [];
  if (content.price !== null)
    rows.push(<PosFieldRow key="price" label={tr('Fiyat')} valueText={content.price} />);
  // Only 'none' gets the check mark. 'unknown' shares the triangle with 'listed', so an item whose
  // allergens were not entered does not look like one without allergens.
  rows.push(
    <PosFieldRow
      key="allergen"
      label={tr('Alerjen')}
      value={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Glyph
            code={content.allergens.state === 'none' ? glyphs.circleCheck : glyphs.alertTriangle}
            size={20}
            colour={colour}
          />
          <span style={{ ...font(16, 500, colour), ...clampLines(2) }}>
            {content.allergens.text}
          </span>
        </div>
      }
    />,
  );
  if (content.diet !== null)
    rows.push(<PosFieldRow key="diet" label={tr('Diyet')} valueText={content.diet} />);
  rows.push(
    <PosFieldRow
      key="sale"
      label={tr('Satış')}
      value={
        <span style={font(16, 600, content.sale.red ? 0xff991b1b : 0xff0f172a)}>
          {content.sale.text}
        </span>
      }
    />,
  );
  // Closing without an argument answers undefined, which the model reads as no action. For a user
  // who may not edit, "Kapat" is the only button.
  const actions: PosDialogAction[] = [
    ...p.actions.map((a) => ({
      label: LABELS[a](),
      primary: a === 'stop',
      onTap: () => p.close(a),
    })),
    { label: tr('Kapat'), onTap: () => p.close() },
  ];
  return (
    <PosDialog
      title={content.title}
      subtitle={content.subtitle ?? undefined}
      width={640}
      body={<PosFieldGroup rows={rows} labelWidth={140} />}
      actions={actions}
    />
  );
}

/** A whole count from the number pad; zero allowed. */
async function askCount(title: string): Promise<number | undefined> {
  // A dismissed pad and a blank entry both cancel. This is tested before parsing, so that an
  // emptied field is not taken for a number, while a typed "0" goes on as a count.
  const typed = await showPosKeyboard(title, { numeric: true });
  if (typed === undefined || typed.trim() === '') return undefined;
  // Cuts towards zero and then lifts negatives: 2.9 becomes 2, and -3 becomes 0.
  return Math.max(0, Math.trunc(AmountPad.parse(typed)));
}

/** The item sheet of a long press; true when a stop-list change was saved. */
export function showMenuItemSheet(
  lifetime: LifetimeScope,
  item: JsonMap,
  branchId: string,
  canEdit: boolean,
): Promise<boolean> {
  return runMenuItemSheet(
    {
      api: apiService(),
      show: (content, actions) =>
        showPosDialog<SheetAction>(({ close }) => (
          <SheetView content={content} actions={actions} close={close} />
        )),
      askCount,
      flash: (text, kind) => showPosToast(text, { kind }),
      // Read anew at each call, since the screen can go away while the sheet, the pad or the write
      // is pending.
      alive: () => lifetime.alive,
    },
    item,
    branchId,
    canEdit,
  );
}
