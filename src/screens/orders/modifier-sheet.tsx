/*
 * Asks for an item's modifiers and resolves to the choices, by one of two routes. An item that
 * fits the one-tap form goes through the shared picker, whose single answer is turned into a
 * choice list. Any other item opens a dialog around a ModifierSheetModel, where the footer buttons
 * drive the model and the last step's result closes the dialog. Both routes give undefined when
 * the user backs out, so callers handle one result type.
 */
import { useMemo, type ReactNode } from 'react';
import type { MenuItemRecord } from '../../services/api';
import { formatMoney } from '../../utils/format';
import {
  countedOptions,
  defaultCounts,
  optionsOf,
  readPrice,
  type ModifierChoice,
  type ModifierGroup,
} from '../../utils/modifiers';
import { textForm, tr } from '../../utils/translate';
import { font, tabular } from '../../widgets/blocks/style';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { posBodyHeight } from '../../widgets/layout/blocks';
import type { LifetimeScope } from '../../utils/lifetime';
import {
  gridColumnsFor,
  ModifierSheetModel,
  sheetMeasures,
  type SheetInput,
} from './modifier-sheet-model';
import { ChosenBlock, OptionsBlock, StepColumn } from './modifier-sheet-parts';

export interface ModifierSheetOptions {
  /**
   * An empty array still counts as editing a line: it rules out the one-tap grid and starts with
   * nothing chosen in place of the groups' defaults.
   */
  initial?: SheetInput['initial'];
  /**
   * Replaces the last step's label, which otherwise shows the total; the one-tap grid does not use
   * it.
   */
  submitLabel?: string | null | undefined;
  /** The calling screen; when it has gone the sheet does not open. */
  lifetime?: LifetimeScope | undefined;
}

/**
 * The modifiers of an item: the one-tap grid for a single one-of group of 2 to 6 options on a
 * new line, else the stepwise sheet. Completes with the choices, or undefined when cancelled.
 */
export async function showModifierSheet(
  item: MenuItemRecord,
  basePrice: number,
  options: ModifierSheetOptions = {},
): Promise<ModifierChoice[] | undefined> {
  const raw = item.modifier_groups;
  const groups: ModifierGroup[] = Array.isArray(raw) ? raw : [];
  const columns = gridColumnsFor(groups, options.initial);
  const group = groups[0];
  // A column count already implies exactly one group; the second test is there to narrow the type.
  if (columns !== null && group) {
    // The picker works on option ids as text. The preselected entry is the first key of the
    // group's default counts, or undefined when there is none.
    const picked = await showPosPicker(
      optionsOf(group).map((o) => {
        const price = readPrice(o['price']);
        const name = textForm(o['name']);
        return {
          value: textForm(o['id']),
          label: price > 0 ? `${name}  +${formatMoney(price)}` : name,
        };
      }),
      textForm(item.name),
      {
        subtitle: textForm(group['name']),
        grid: true,
        columns,
        optionHeight: 88,
        width: 640,
        selected: [...defaultCounts([group]).keys()][0],
      },
    );
    // A cancelled picker has to leave before the lookup, which needs a real id.
    if (picked === undefined) return undefined;
    // Running the picked id through countedOptions with a count of 1 gives the same shape as the
    // stepwise sheet's chosen list.
    return countedOptions([group], new Map([[picked, 1]]));
  }
  // A caller whose screen has ended gets the same undefined as after a cancel.
  if (options.lifetime && !options.lifetime.alive) return undefined;
  const input: SheetInput = {
    item,
    basePrice,
    initial: options.initial,
    submitLabel: options.submitLabel,
  };
  return showPosDialog<ModifierChoice[]>(
    ({ close }) => <ModifierSheet input={input} close={close} />,
    { name: 'modifier-sheet' },
  );
}

function ModifierSheet({
  input,
  close,
}: {
  input: SheetInput;
  close: (v?: ModifierChoice[]) => void;
}): ReactNode {
  // The model holds all the selections, so it must outlive renders. The input object is built once
  // per call; a new one would start a new model and drop what was chosen.
  const m = useMemo(() => new ModifierSheetModel(input), [input]);
  useNotifier(m);
  const canvas = useCanvasScale();
  // The step count is at least 1, even without groups, so the division in sheetMeasures cannot be
  // by zero.
  const layout = sheetMeasures(posBodyHeight(canvas), m.steps.length);
  const main = m.mainButton;
  return (
    <PosDialog
      title={textForm(input.item.name)}
      width={1200}
      scroll={false}
      bodyInset={{ start: 0, top: 0, end: 0, bottom: 0 }}
      headerTrailing={
        <span className="modifier-total" style={{ ...font(24, 600, 0xff0f172a), ...tabular }}>
          {formatMoney(m.total)}
        </span>
      }
      body={
        <div
          style={{
            height: posBodyHeight(canvas),
            boxSizing: 'border-box',
            padding: '4px 24px 16px',
            display: 'flex',
            gap: 16,
          }}
        >
          {layout.withSteps ? <StepColumn m={m} rowHeight={layout.stepRow} /> : null}
          <OptionsBlock m={m} layout={layout} />
          <ChosenBlock m={m} layout={layout} />
        </div>
      }
      actions={[
        { label: tr('Vazgeç'), onTap: () => close() },
        ...(m.step > 0 ? [{ label: tr('Geri'), onTap: () => m.back() }] : []),
        {
          label: main.label,
          primary: true,
          onTap: main.enabled
            ? () => {
                // Before the last step main moves on and gives null, so the sheet stays open. On
                // the last step an empty array is still truthy, and a sheet with nothing chosen
                // closes with an empty list instead of looking cancelled.
                const result = m.main();
                if (result) close(result);
              }
            : undefined,
          disabledReason: main.reason ?? undefined,
        },
      ]}
    />
  );
}
