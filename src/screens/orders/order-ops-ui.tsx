// The real services of the order operations. The dialogs of this area are drawn here; the
// salon, splitting, discount and customer flows of other areas are least forms until their own
// screens come: plain pickers over the cloud calls, or a notice that the screen is not here yet.
import { apiErrorMessage, apiService, type JsonMap } from '../../services/api';
import { printOrder } from '../../providers/print-provider';
import { showPosToast } from '../../providers/notices';
import { formatMoney, formatQty } from '../../utils/format';
import type { LifetimeScope } from '../../utils/lifetime';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { posAlert } from '../../widgets/dialogs/confirm';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { appNavigator } from '../../widgets/frame/navigator';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import { PosPageRoute } from '../../widgets/layout/hold';
import { showCloseCheckDialog } from './close-check-dialog';
import { moveItems } from './item-actions-ui';
import { showOrderOperations } from './op-dialog';
import type { CustomerAnswer, OpsServices } from './order-ops-env';
import { textOf } from './order-state';
import { addressRow, orderTypeLabel } from './order-type';
import { StopListScreen } from './stop-list-screen';
import { showTablePad } from './table-pad';
import { showScaleSettings } from './weight-entry';

/**
 * Icon codes by order type; a type that is not listed gets an undefined icon.
 */
const TYPE_ICONS: Record<string, number> = { dine_in: 0xeba1, takeaway: 0xf5f8, delivery: 0xecbc };

/**
 * Returns the alert's promise, so a flow can wait for it to close before reporting that nothing
 * was done.
 */
const notHere = () => posAlert(tr('Bu ekran henüz hazır değil.'), tr('Sipariş işlemleri'));

/**
 * Shows the error's own message where one can be read from it, otherwise the given fallback.
 */
const danger = (e: unknown, fallback: string) =>
  showPosToast(apiErrorMessage(e, fallback), { kind: 'danger', duration: 5000 });

/**
 * Offers the branch's staff without the `except` user and resolves to the chosen id, or undefined
 * when the picker is dismissed. A failed staff request is not caught here: it rejects through
 * handoverFlow, and toWaiter then reports it as a failed hand-over.
 */
async function pickWaiter(branchId: string, except: string): Promise<string | undefined> {
  const staff = await apiService().branchStaff(branchId);
  const options = staff
    .filter((u) => textOf(u.id) !== except)
    .map((u) => ({ value: textOf(u.id), label: textOf(u.name) }));
  return showPosPicker(options, tr('Hangi garsona?'), { columns: 2 });
}

/**
 * Reads the tables afresh and lets the user choose one. The result is wrapped in a list because
 * the service contract returns several tables, and the caller in the move flow takes the first.
 */
async function freeTables(branchId: string, title: string, exceptOrderId: string) {
  const tables = await apiService().getTables(branchId);
  const options = tables
    .filter((t) => t.active_order_id == null && textOf(t.active_order_id) !== exceptOrderId)
    .map((t) => ({ value: t, label: textOf(t.name) }));
  // The option's value is the table record itself, so no second lookup by id is needed.
  const table = await showPosPicker(options, title, { columns: 4 });
  return table ? [table] : undefined;
}

/**
 * Resolves to the lines to add again. A failed request and an empty history each show their own
 * notice and give undefined, the same result as a dismissed picker.
 */
async function reorderSheet(branchId: string, customerId: string): Promise<JsonMap[] | undefined> {
  let reply: JsonMap;
  try {
    reply = await apiService().customerReorder(customerId, branchId);
  } catch (e) {
    danger(e, 'Önceki siparişler alınamadı');
    return undefined;
  }
  // A reply without a proper list is treated as an empty one, which keeps the mapping below from
  // throwing.
  const orders = Array.isArray(reply.orders) ? (reply.orders as JsonMap[]) : [];
  const favourites = Array.isArray(reply.favorites) ? (reply.favorites as JsonMap[]) : [];
  // Favourites alone do not open the sheet; at least one earlier order is required.
  if (orders.length === 0) {
    showPosToast(tr('Müşterinin kapanmış siparişi yok'), { kind: 'info' });
    return undefined;
  }
  const itemsOf = (o: JsonMap) => (Array.isArray(o.items) ? (o.items as JsonMap[]) : []);
  // Both kinds of option carry a list of lines as their value. A favourite becomes one line of
  // quantity 1, whatever quantity its label shows. An earlier order gives copies of the lines
  // marked available: with three lines and one off the menu, the subtitle names all three and the
  // value holds two. An order with no available line is disabled, since choosing it would add
  // nothing.
  const options = [
    ...favourites.map((f) => ({
      value: [
        { menu_item_id: f.menu_item_id, quantity: 1, modifiers: [], product_name: f.name },
      ] as JsonMap[],
      label: `${textOf(f.name)} · ${formatQty(f.quantity)}`,
      subtitle: tr('Sık aldıkları'),
    })),
    ...orders.map((o) => ({
      value: itemsOf(o)
        .filter((i) => i.available === true)
        .map((i) => ({ ...i })),
      label: `#${textOf(o.order_no)} · ${textOf(o.branch_name)}`,
      subtitle: itemsOf(o)
        .map(
          (i) =>
            `${formatQty(i.quantity)} × ${textOf(i.product_name)}${i.available === true ? '' : ` ${tr('menüde yok')}`}`,
        )
        .join('  '),
      note: formatMoney(toDouble(o.total_amount)),
      enabled: itemsOf(o).some((i) => i.available === true),
    })),
  ];
  return showPosPicker(options, tr('Önceki siparişler'));
}

/**
 * Builds the services the order screen calls. `userId` is passed on as a function, so the id is
 * read when a flow needs it and not when this object is made; `lifetime` is needed for printing
 * the bill.
 */
export function opsServices(o: { lifetime: LifetimeScope; userId: () => string }): OpsServices {
  // Looks the service up at each use instead of keeping one instance from the time of creation.
  const api = () => apiService();
  return {
    userId: o.userId,
    showOperations: (groups, subtitle) => showOrderOperations(groups, subtitle),
    // The table list is not needed here, because the matcher passed by moveTable already searches
    // that same list.
    tablePad: (title, _tables, match) => showTablePad(title, match),
    pickTables: (branchId, title, except) => freeTables(branchId, title, except),
    // Answers yes without asking, so moveTable goes straight on to the move request.
    confirmMoveJoined: async () => true,
    // Throws when the hand-over is refused, so the caller can tell what failed.
    handoverFlow: async (branchId, _canAll, userId, orderId) => {
      // The user's own id is left out of the choice, so an order cannot be handed to the person
      // who already holds the screen.
      const to = await pickWaiter(branchId, userId);
      // A dismissed picker ends here, before anything is written.
      if (to === undefined) return false;
      await api().handOverOrders(branchId, [orderId], to);
      return true;
    },
    billSplitSheet: async (live, preselected) => {
      // Takes the full quantity of a line; this form has no way to split off part of it.
      const whole = (i: JsonMap) => ({ id: textOf(i.id), quantity: toDouble(i.quantity) });
      // Filtering the live lines by the selected ids drops a selected id that is no longer among
      // them.
      const pre = live.filter((i) => preselected.includes(textOf(i.id)));
      // With a selection no picker opens: two selected lines out of three go to the new bill at
      // once, both whole.
      if (pre.length > 0) return pre.map(whole);
      const options = live.map((i) => ({
        value: i,
        label: `${formatQty(i.quantity)} × ${textOf(i.product_name)}`,
      }));
      // Without a selection one line can be chosen, and it moves whole: a line of quantity 3 takes
      // all three pieces along.
      const one = await showPosPicker(options, tr('Yeni hesaba hangi ürün?'));
      return one ? [whole(one)] : undefined;
    },
    // The comma expression waits for the notice to be closed and then yields false, so the caller
    // sees a flow that changed nothing.
    mergeOrderFlow: async () => (await notHere(), false),
    joinTablesFlow: async () => (await notHere(), false),
    moveItemsFlow: async (branchId, order, only) => {
      // A single item has a working flow of its own; null, meaning no particular item, falls
      // through to the notice.
      if (only !== null) return moveItems(branchId, order, only);
      await notHere();
      return false;
    },
    guestSplit: async () => (await notHere(), false),
    campaignCheck: () => notHere(),
    stopList: async (branchId) => {
      // Waits for the pushed screen, so the caller continues after it is closed. Without a
      // navigator the call is skipped and this resolves straight away.
      await appNavigator()?.push(
        PosPageRoute(() => <StopListScreen branchId={branchId} />, { name: 'stop-list' }),
      );
    },
    scaleSettings: () => showScaleSettings(),
    cardTerminalTypes: async () => [],
    closeCheckDialog: (model) => showCloseCheckDialog(model, notHere),
    orderTypeChoice: (current, types) =>
      showPosPicker(
        types.map((t) => ({ value: t, label: orderTypeLabel(t), icon: TYPE_ICONS[t] })),
        tr('Sipariş türünü değiştir'),
        { subtitle: tr('Şimdiki tür: {v0}', { v0: current }), width: 420 },
      ),
    // The option's value is the address id, as the contract asks, while the visible texts come
    // from labelOf.
    addressChoice: (addresses) =>
      showPosPicker(
        addresses.map((a) => ({ value: textOf(a.id), icon: 0xeae8, ...labelOf(a) })),
        tr('Teslimat adresi'),
        { width: 520 },
      ),
    discountFlow: async () => (await notHere(), false),
    reorderSheet,
    pickCustomer: async () => {
      const phone = await showPosKeyboard(tr('Müşteri telefonu'), { numeric: true });
      // Covers both a dismissed keyboard and an empty entry, so no lookup is made for an empty
      // phone number.
      if (!phone) return undefined;
      try {
        const found = await api().lookupCustomer(phone.trim());
        if (!found) showPosToast(tr('Müşteri bulunamadı'), { kind: 'warning' });
        // Turns a null lookup result into undefined, the contract's answer for "no customer"; the
        // warning above has already told the user.
        return found ?? undefined;
      } catch (e) {
        danger(e, 'Müşteri eklenemedi');
        return undefined;
      }
    },
    topup: async () => (await notHere(), undefined),
    // The options depend on the flags passed in: a table order, for example, gets no delivery
    // entry.
    customerDialog: async (d) => {
      const options: { value: CustomerAnswer | null; label: string; danger?: boolean }[] = [];
      if (d.canRemove)
        options.push({ value: { kind: 'remove' }, label: tr('Kaldır'), danger: true });
      if (!d.atTable) options.push({ value: { kind: 'delivery' }, label: tr('Teslimat') });
      if (d.topupEnabled) options.push({ value: { kind: 'topup' }, label: tr('Bakiye yükle') });
      // The closing button carries null as its value, which keeps it apart from the real answers.
      options.push({ value: null, label: tr('Tamam') });
      const name = textOf(d.customer?.name);
      const answer = await showPosPicker(options, tr('Müşteri'), {
        subtitle: name === '' ? tr('Siparişe bağlı') : `${tr('Siparişe bağlı')} · ${name}`,
      });
      // Brings the closing button's null and a dismissed picker together as undefined, so the
      // caller handles one "no action" case.
      return answer ?? undefined;
    },
    deliveryData: async () => (await notHere(), undefined),
    printBill: (orderId) => printOrder(o.lifetime, orderId, 'bill'),
  };
}

/**
 * Renames the address row's title to the label field that the picker's options use.
 */
function labelOf(a: JsonMap): { label: string; subtitle: string } {
  const { title, subtitle } = addressRow(a);
  return { label: title, subtitle };
}
