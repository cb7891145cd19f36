// The questions the bill's line and item actions ask. The order screen's view serves them with
// the kit's dialogs (item-actions-ui.tsx); tests answer them with fakes.
import type { JsonMap } from '../../services/api';
import type { PosOption, PosPickerOptions } from '../../widgets/dialogs/pickers';
import type { ReasonQuestion } from './approval';
import type { CartLine } from './order-state';

/** One part of a split: its quantity and, when given, the guest it goes to. */
export interface SplitPart {
  quantity: number;
  guestNo: number | null;
}

/** What the cart line sheet closes with. */
export interface LineSheetResult {
  course: number | null;
  hold: boolean;
  notes: string;
  /** The sheet was left through "Opsiyonlar": the options are edited next. */
  extras?: true;
}

/** The write-off choice of a void, changed by the reason dialog. */
export interface PreparedHolder {
  value: boolean;
}

export interface BillActionsUi {
  /** One choice; undefined when dismissed. */
  pick<T>(
    options: readonly PosOption<T>[],
    title: string,
    settings?: PosPickerOptions<T>,
  ): Promise<T | undefined>;
  /** A typed quantity in `unit`; a weighed item's pad also takes off a tare. */
  askQuantity(
    title: string,
    o: { initial: number; unit: string; subtitle?: string; weighed?: boolean },
  ): Promise<number | undefined>;
  /** The reason dialog of a void, comp or cancel (`askVoidReason` fills it); undefined when
   *  dismissed. */
  askVoidReason(title: string, o?: ReasonQuestion): Promise<string | undefined>;
  /** The approval dialog: runs `run` with each PIN or card given until one succeeds; false
   *  when closed without one. A failed run's error stays in the dialog. */
  approve(run: (pin: string) => Promise<void>): Promise<boolean>;
  splitItemSheet(o: {
    guests: number;
    name: string;
    unitPrice: number | null;
    quantity: number;
  }): Promise<SplitPart[] | undefined>;
  editCartLine(
    line: CartLine,
    o: { extras: boolean; shortcuts: readonly string[]; showCourse: boolean },
  ): Promise<LineSheetResult | undefined>;
  /** Moves the item of `onlyItemId`, whole, to a table the user picks; true when moved. */
  moveItems(branchId: string, order: JsonMap, onlyItemId: string): Promise<boolean>;
}
