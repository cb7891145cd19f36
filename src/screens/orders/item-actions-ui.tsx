// The kit's dialogs behind the bill's line and item actions. The quantity pad, the split sheet
// and the table move are the least forms until their own screens come: a number pad, equal
// parts, and a whole item to a picked table.
import { apiErrorMessage, apiService, type JsonMap } from '../../services/api';
import { formatQty } from '../../utils/format';
import { tr } from '../../utils/translate';
import { AmountPad } from '../payment/amount-pad';
import { showPosToast } from '../../providers/notices';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { showReasonDialog } from '../../widgets/dialogs/reason-dialog';
import { PosSegment } from '../../widgets/forms/segment';
import { stepperQuantityPad } from '../../widgets/forms/quantity-entry';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { newUuid } from '../../utils/ids';
import type { BillActionsUi, PreparedHolder, SplitPart } from './item-actions-env';
import { showApproval } from './approval-dialog';
import { editCartLine } from './line-sheet';
import { textOf } from './order-state';

/**
 * Largest number of parts the split picker offers, however large the quantity is.
 */
const MAX_PARTS = 10;

/**
 * Both ways of asking end in the same promise: a number above zero, or undefined. Callers in
 * item-quantity.ts read undefined as a dismissed question and change nothing.
 */
async function askQuantity(
  title: string,
  o: { initial: number; unit?: string; subtitle?: string },
): Promise<number | undefined> {
  // A quantity pad, when there is one, is used first; the keyboard below is the fallback.
  const pad = stepperQuantityPad();
  if (pad) {
    const v = await pad(title, {
      initial: o.initial,
      fractions: true,
      submitLabel: tr('Tamam'),
      unit: o.unit,
      subtitle: o.subtitle,
    });
    // Zero and below count as dismissed too, so typing 0 on a sent item does not cancel it.
    return v === null || v === undefined || v <= 0 ? undefined : v;
  }
  // The keyboard takes a single heading, so the subtitle is joined to the title, as in "Köfte · Şu
  // an 3".
  const heading = o.subtitle ? `${title} · ${o.subtitle}` : title;
  const text = await showPosKeyboard(heading, {
    numeric: true,
    initial: formatQty(o.initial),
  });
  if (text === undefined) return undefined;
  const n = AmountPad.parse(text);
  return n > 0 ? n : undefined;
}

/**
 * Holds no state of its own: the value shown comes from the holder at each draw, so a tap is seen
 * only after the dialog is rebuilt.
 */
function PreparedChoice({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <PosSegment<boolean>
      options={[
        [false, tr('Hazırlanmadı')],
        [true, tr('Hazırlandı')],
      ]}
      value={value}
      onChanged={onChanged}
      height={56}
    />
  );
}

/** Equal parts, the remainder on the first, in thousandths. */
export function equalParts(quantity: number, count: number): SplitPart[] {
  // Counting in whole thousandths makes the parts add up exactly to the rounded quantity. For 1 in
  // 3 parts: total 1000, each 333, and the first gets 1000 - 666 = 334, so 0.334, 0.333, 0.333.
  // `count` must be at least 1.
  const total = Math.round(quantity * 1000);
  const each = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) => ({
    quantity: (i === 0 ? total - each * (count - 1) : each) / 1000,
    guestNo: null,
  }));
}

/**
 * Parts come back with no guest: `splitLine` then keeps the line's own guest, and `splitItem`
 * sends no guest_no.
 */
async function splitSheet(o: { name: string; quantity: number }): Promise<SplitPart[] | undefined> {
  // Two parts are offered even for a quantity of 1 (0.5 each). 7.5 offers 2 to 7, and 25 stops at
  // 10.
  const most = Math.min(MAX_PARTS, Math.max(2, Math.floor(o.quantity)));
  const options = [];
  for (let n = 2; n <= most; n++)
    options.push({ value: n, label: tr('{v0} parça', { v0: String(n) }) });
  const count = await showPosPicker(options, tr('{v0}: kaç parça?', { v0: o.name }), {
    columns: 3,
  });
  return count === undefined ? undefined : equalParts(o.quantity, count);
}

/**
 * Resolves true only once the server has taken the move, since the caller reloads the order on
 * true alone. Errors are shown here and end as false.
 */
export async function moveItems(
  branchId: string,
  order: JsonMap,
  itemId: string,
): Promise<boolean> {
  const api = apiService();
  try {
    const tables = await api.getTables(branchId);
    const item = (Array.isArray(order.items) ? (order.items as JsonMap[]) : []).find(
      (i) => textOf(i.id) === itemId,
    );
    // The order's own table is left out, so an item can't be moved to where it already is.
    const options = tables
      .filter((t) => textOf(t.id) !== textOf(order.table_id))
      .map((t) => ({ value: textOf(t.id), label: textOf(t.name) }));
    const tableId = await showPosPicker(options, tr('Hangi masaya?'), { columns: 4 });
    // A dismissed picker, or an item id not found in the order, sends nothing.
    if (tableId === undefined || !item) return false;
    await api.moveItemsToTable(textOf(order.id), {
      items: [{ id: itemId, quantity: Number(item.quantity ?? 0) }],
      newOrderId: newUuid(),
      tableId,
    });
    return true;
  } catch (e) {
    showPosToast(apiErrorMessage(e, tr('Ürün taşınamadı')), { kind: 'danger', duration: 5000 });
    return false;
  }
}

/**
 * Writes into the caller's own object, then redraws. The value must be set first because the
 * redraw reads it.
 */
function setPrepared(holder: PreparedHolder, value: boolean, rebuild: () => void): void {
  holder.value = value;
  rebuild();
}

export function billActionsUi(): BillActionsUi {
  return {
    pick: (options, title, settings) => showPosPicker(options, title, settings),
    askQuantity: (title, o) => askQuantity(title, o),
    askVoidReason: async (title, o = {}) => {
      // The same holder is kept for the whole dialog: `setItemQuantity` reads its value afterwards
      // as the `waste` flag of the cancel. Without a holder the choice isn't drawn.
      const prepared = o.prepared;
      const result = await showReasonDialog(o.reasons ?? [], title, {
        confirmLabel: o.confirm ?? tr('İptal et'),
        danger: o.danger ?? true,
        amountLine: o.amount,
        label: o.label,
        onSelect: o.onSelect,
        extra: prepared
          ? (rebuild) => (
              <PreparedChoice
                value={prepared.value}
                onChanged={(v) => setPrepared(prepared, v, rebuild)}
              />
            )
          : undefined,
      });
      // Only the reason is returned; the prepared choice has already reached the caller through
      // the holder.
      return result?.reason;
    },
    approve: (run) => showApproval(run),
    splitItemSheet: (o) => splitSheet(o),
    editCartLine: (line, o) =>
      editCartLine({ line, shortcuts: o.shortcuts, showCourse: o.showCourse, hasExtras: o.extras }),
    moveItems,
  };
}
