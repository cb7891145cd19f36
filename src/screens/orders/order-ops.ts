// The operations dialog of the order screen: the entries for the order as it is now
// (order-ops-groups.ts), then the operation chosen.
import { tr } from '../../utils/translate';
import { changeGuests } from './bill-header';
import { showCloseCheck } from './close-check';
import { pricesShown } from './menu-panel-layout';
import { load, okcAllows, refreshMenu, reloadOrder } from './order-load';
import { discount, printBill, reorder, toTab } from './order-customer';
import { afterSalon, handover, moveTable, splitBill, toWaiter } from './order-move';
import { operationGroups } from './order-ops-groups';
import { sendOrder } from './order-send';
import { textOf, type OrderScreenState } from './order-state';
import { changeOrderTypeFlow } from './order-type';
import { voidOrder } from './order-void';
import { cancelPrebill, pickPriceList } from './prebill';
import { cashRegister } from './quick-pay';
import { selectedItems } from './selection';

/**
 * Shows the operations dialog and passes the chosen key to runOperation. The okcAllows check comes
 * first, so a refusal ends here before any dialog opens. The mounted flag is read again after each
 * wait, because the screen may have closed while the check or the dialog was pending.
 */
export async function operations(s: OrderScreenState): Promise<void> {
  if (!(await okcAllows(s)) || !s.mounted) return;
  // Built only after the check has finished, so the entries follow the state at this moment and
  // not the one at the tap.
  const groups = operationGroups(s);
  const subtitle =
    s.selected.size > 0 ? tr('{v0} satır seçili', { v0: String(s.selected.size) }) : null;
  const key = await s.env.ops.showOperations(groups, subtitle);
  // An undefined key means nothing was chosen, so nothing runs.
  if (key === undefined || !s.mounted) return;
  await runOperation(s, key);
}

/** Runs the operation of that key. */
export async function runOperation(s: OrderScreenState, key: string): Promise<void> {
  const order = s.order;
  const ops = s.env.ops;
  // A key without a case falls out of the switch and does nothing. The cases that need an order
  // test it first, so without one their flow is not started.
  switch (key) {
    case 'table':
      return moveTable(s);
    case 'waiter':
      return handover(s);
    case 'type':
      // The screen closes only when the flow reports a change; a falsy result leaves it open with
      // the order as it was.
      if (order && (await changeOrderTypeFlow(s, order)) && s.mounted) s.env.close();
      return;
    case 'guests':
      return changeGuests(s);
    case 'merge':
      if (order && (await ops.mergeOrderFlow(s.branchId, order))) await afterSalon(s, 'merge');
      return;
    case 'join':
      if (order && (await ops.joinTablesFlow(s.branchId, order))) await afterSalon(s, 'join');
      return;
    case 'split':
      return splitBill(s);
    case 'why_open': {
      const result = await showCloseCheck(s, textOf(order?.id));
      if (!s.mounted) return;
      // Only 'pay' goes on to the till. Every other result, a dismissed dialog included, reloads
      // the order, and a failed reload is swallowed so that the operation still ends normally.
      if (result === 'pay') await cashRegister(s);
      else await reloadOrder(s).catch(() => undefined);
      return;
    }
    case 'why_campaign':
      return ops.campaignCheck(textOf(order?.id));
    case 'void':
      await voidOrder(s);
      return;
    case 'to_guest':
      if (order && (await ops.guestSplit(order)) && s.mounted) await load(s).catch(() => {});
      return;
    case 'to_table': {
      const sel = selectedItems(s);
      // One selected row passes its id on its own; none or several pass null. With rows 4 and 7
      // selected, sel.length is 2 and only is null.
      const only = sel.length === 1 && sel[0] ? textOf(sel[0].id) : null;
      if (order && (await ops.moveItemsFlow(s.branchId, order, only))) await afterSalon(s, 'items');
      return;
    }
    case 'to_waiter':
      return toWaiter(s);
    case 'to_tab':
      return toTab(s);
    case 'discount':
      return discount(s);
    case 'reorder':
      return reorder(s);
    case 'exit_hold':
      await sendOrder(s, { holdAll: true });
      // Lines left in the cart mean the send did not take everything, so the screen stays open to
      // keep them.
      if (s.mounted && s.cart.length === 0) s.env.close();
      return;
    case 'prices': {
      // The override is set to the opposite of what is visible now, not of its own old value. If
      // no override is set and the layout shows prices, shown is true and the override becomes
      // false, so the first tap already has an effect.
      const shown = pricesShown(s.pricesOverride, s.layout);
      s.update(() => (s.pricesOverride = !shown));
      return;
    }
    case 'price_list':
      return pickPriceList(s);
    case 'stop':
      await ops.stopList(s.branchId);
      if (s.mounted) await refreshMenu(s);
      return;
    case 'prebill':
      await cancelPrebill(s);
      return;
    case 'prebill_print':
      return printBill(s);
    case 'hide_served':
      s.update(() => (s.hideServed = !s.hideServed));
      return;
    case 'by_course':
      s.update(() => (s.byCourse = !s.byCourse));
      return;
    case 'scale':
      return ops.scaleSettings();
  }
}
