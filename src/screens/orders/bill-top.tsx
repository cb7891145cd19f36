// The top bar's actions on the bill's lines: the note sheet, the size, the modifier chips of
// one selected cart line, the guest chips and the course picker.
import type { ReactNode } from 'react';
import { textOf } from './order-state';
import type { OrderScreenState } from './order-state';
import { tr } from '../../utils/translate';
import { ZelvoTopAction } from '../../widgets/chrome/top-action';
import { chooseCourse } from './courses';
import {
  addGuestColumn,
  guestColumns,
  guestName,
  guestsInUse,
  pickGuest,
  tapGuest,
} from './guests';
import { editLine, menuItemOf } from './line-edit';
import { selectedItems, selectedLines } from './selection';
import { changeSize, lineSizes, modifierChips, toggleShortcut } from './shortcuts';

/** Above this many guests the chips give way to one picker chip. */
const CHIP_GUESTS = 3;

/**
 * Builds the chips anew at each draw, in display order: those of the single selected line, then
 * guests and courses for a table. The keys carry prefixes (mod-, guest-) so that React tells a
 * modifier from a guest when the list changes.
 */
export function billTopActions(s: OrderScreenState): ReactNode[] {
  const out: ReactNode[] = [];
  const lines = selectedLines(s);
  // A sent item selected beside the line also rules these chips out, since they edit one cart
  // line.
  const one = lines.length === 1 && selectedItems(s).length === 0 ? lines[0] : undefined;
  if (one) {
    out.push(
      <ZelvoTopAction key="notes" label={tr('Notlar')} onTap={() => void editLine(s, one)} />,
    );
    if (lineSizes(s, one).length > 0)
      out.push(
        <ZelvoTopAction
          key="size"
          label={tr('Boy: {v0}', { v0: textOf(menuItemOf(s, one)?.size_name) })}
          onTap={() => void changeSize(s, one)}
        />,
      );
    for (const chip of modifierChips(s, one))
      out.push(
        <ZelvoTopAction
          key={`mod-${textOf(chip.option.id)}`}
          label={textOf(chip.option.name)}
          active={chip.on}
          onTap={() => toggleShortcut(s, one, chip.group, chip.option)}
        />,
      );
  }
  if (s.isTable) {
    if (guestsInUse(s)) {
      const columns = guestColumns(s);
      // Three columns still give four chips, the shared one and guests 1 to 3; a fourth column
      // replaces them all with the single picker.
      if (columns > CHIP_GUESTS) {
        const current = s.guestNo;
        out.push(
          <ZelvoTopAction
            key="guest-pick"
            label={current === null ? tr('Ortak') : guestName(current)}
            active={current !== null}
            onTap={() =>
              void pickGuest(s, tr('Misafir'), current).then((n) => {
                // The picker answers with numbers, where 0 stands for the shared column that the
                // state keeps as null; undefined leaves the guest as it is. The screen may have
                // gone while the picker was up, hence the mounted check.
                if (n !== undefined && s.mounted) void tapGuest(s, n === 0 ? null : n);
              })
            }
          />,
        );
      } else {
        // Without columns there is nothing to tell the shared part from, so its chip is left out
        // too.
        if (columns > 0)
          out.push(
            <ZelvoTopAction
              key="guest-0"
              label={tr('Ortak')}
              active={s.guestNo === null}
              onTap={() => void tapGuest(s, null)}
            />,
          );
        for (let n = 1; n <= columns; n++)
          out.push(
            <ZelvoTopAction
              key={`guest-${n}`}
              label={guestName(n)}
              active={s.guestNo === n}
              onTap={() => void tapGuest(s, n)}
            />,
          );
      }
    }
    // A new guest can be added before the order exists or while it is open, not on a finished one.
    if (s.order === null || s.open)
      out.push(
        <ZelvoTopAction key="guest-add" label={tr('Misafir')} onTap={() => addGuestColumn(s)} />,
      );
    out.push(
      <ZelvoTopAction
        key="courses"
        label={tr('Kurslar')}
        active={s.course !== null}
        onTap={() => void chooseCourse(s)}
      />,
    );
  }
  return out;
}
